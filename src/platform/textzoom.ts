/** The system's preferred text zoom. A browser has none to turn off. */
export const textZoom = {
  setEnabled(_on: boolean): void {},
};
