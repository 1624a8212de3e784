import { shell } from './shell.ts';

/**
 * Hand-over points to features that plug into navigation and the login
 * without these importing them: each feature installs its handler at start-up.
 */
export const seams = {
  /** The login dialog (fields emptied, not dismissible); with a locked node pending, its login opens that node. */
  openLoginDialog(): void {},
  /** The terms dialog (`gdprAccept`). */
  openTermsDialog(): void {},
  /** Starts the introduction (`redirectPage`). */
  redirectPage(): void {},
  /** The version echo that follows every good PIN entry. */
  versionEcho(): void {},
  /** Logout without confirmation. Until the dialogs are installed, only the login is cleared. */
  logout(): void {
    const { access } = shell.nav;
    if (access.user.joined) access.unjoin();
  },
  /** Hides the full-screen busy layer. */
  hideBusyLayer(): void {
    const layer = document.getElementById('iperlock');
    if (layer) layer.style.display = 'none';
  },
};
