import type { SignInWindow } from './types';

export type { SignInWindow } from './types';

const NAME = 'quorvel-sign-in';
const FEATURES = 'popup,width=520,height=680';

/**
 * Opens `url` in a window of its own; null when the browser refused it (a popup blocker).
 * Third parties' sign-in pages refuse to be framed, hence a window rather than a frame.
 *
 * The window keeps its opener ("noopener" is left out on purpose): with it the browser hands
 * back no handle, and the client needs one to read the return address once the window is back
 * on the site, and to close it.
 */
export function openSignInWindow(url: string): SignInWindow | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  let opened: Window | null = null;
  try {
    opened = window.open(url, NAME, FEATURES);
  } catch {
    return null;
  }
  if (!opened) return null;
  const target = opened;
  return {
    address() {
      try {
        const href = target.location.href;
        // The window's first document, before its page arrives.
        return href && href !== 'about:blank' ? href : undefined;
      } catch {
        return undefined;
      }
    },
    isClosed: () => target.closed,
    close() {
      try {
        const { href } = target.location;
        if (href && href !== 'about:blank') {
          target.history.replaceState(null, '', href.replace(/[?#].*$/, ''));
        }
      } catch {
        // Another origin's page: nothing of the client's is in its address.
      }
      target.close();
    },
  };
}

/**
 * Whether a window may open now without a fresh press: the browser still counts the press that
 * led to this screen. Where the browser cannot say, the screen waits for a press of its own.
 */
export function mayOpenWithoutPress(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation?.isActive === true;
}
