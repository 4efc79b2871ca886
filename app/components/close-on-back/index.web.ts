import { useEffect, useRef } from 'react';

import { closeTopOverlay, installOverlayBack, openOverlay } from './overlays';

/**
 * While `open`, the browser's Back closes this overlay instead of leaving the screen under it.
 * Overlays take no history entry of their own: Back is undone and the overlay closed.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    installOverlayBack();
    return openOverlay(() => latest.current());
  }, [open]);
}

export { closeTopOverlay };
