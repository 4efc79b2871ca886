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

export async function setItem(key: string, value: string): Promise<void> {
  local()?.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  local()?.removeItem(key);
}

const storage: KeyValueStore = { getItem, setItem, removeItem };
export default storage;
