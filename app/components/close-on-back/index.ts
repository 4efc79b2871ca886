/**
 * Closes an overlay (sheet, dialog, picture viewer) when the browser goes Back. Phones close
 * them through the Modal's own back-button handling, so there is nothing to do here.
 */
export function useCloseOnBack(_open: boolean, _close: () => void): void {}
