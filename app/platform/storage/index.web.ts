import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// The browser has no secure store: every key, the token included, lives in localStorage under
// its own name. Storage that is unavailable (private mode, quota) behaves as empty.
function local(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return local()?.getItem(key) ?? null;
}

// The web host draws a visitor's first screen ahead of the client unless this cookie says a
// member is signed in here. It says only that: the token itself never leaves localStorage.
export const SIGNED_IN_COOKIE = 'quorvel_signed_in';

function markSignedIn(signedIn: boolean) {
  if (typeof document === 'undefined') return;
  document.cookie = signedIn
    ? `${SIGNED_IN_COOKIE}=1; path=/; max-age=31536000; samesite=lax`
    : `${SIGNED_IN_COOKIE}=; path=/; max-age=0; samesite=lax`;
}

export async function setItem(key: string, value: string): Promise<void> {
  local()?.setItem(key, value);
  if (key === 'token') markSignedIn(value !== '');
}

export async function removeItem(key: string): Promise<void> {
  local()?.removeItem(key);
  if (key === 'token') markSignedIn(false);
}

const storage: KeyValueStore = { getItem, setItem, removeItem };
export default storage;
