/**
 * Hand-over points to features that plug into navigation without it
 * importing them: each feature installs its handler at start-up.
 */
export const seams = {
  /** The login dialog for a locked node (fields emptied, not dismissible). */
  openLoginDialog(): void {},
};
