import { getItem, removeItem, setItem } from '../platform/storage';

/**
 * Key-value entries that expire, over the plain key-value store. Loaded entries stay in a
 * bounded in-memory cache; each entry is stored as JSON beside its expiry time.
 */
interface Entry {
  data: unknown;
  /** Epoch milliseconds after which the entry is gone; null for never. */
  expires: number | null;
}

const CAPACITY = 1000;
// Key names stay within what the phones' secure store accepts ([A-Za-z0-9._-]).
const PREFIX = 'expiring.';
const cache = new Map<string, Entry>();

export class ExpiringStoreError extends Error {
  constructor(
    readonly kind: 'NotFoundError' | 'ExpiredError',
    key: string,
  ) {
    super(`${kind}: ${key}`);
    this.name = kind;
  }
}

function remember(key: string, entry: Entry) {
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > CAPACITY) cache.delete(cache.keys().next().value as string);
}

/** Saves `data` under `key` for `ms` milliseconds from now (forever when ms is absent). */
export async function save(key: string, data: unknown, ms?: number | null): Promise<void> {
  const entry: Entry = { data, expires: ms == null ? null : Date.now() + ms };
  remember(key, entry);
  await setItem(PREFIX + key, JSON.stringify(entry));
}

/** The entry's data; rejects with an ExpiringStoreError when it is missing or expired. */
export async function load<T = unknown>(key: string): Promise<T> {
  let entry = cache.get(key);
  if (!entry) {
    const text = await getItem(PREFIX + key);
    try {
      entry = text ? (JSON.parse(text) as Entry) : undefined;
    } catch {
      entry = undefined;
    }
    if (!entry || typeof entry !== 'object') throw new ExpiringStoreError('NotFoundError', key);
    remember(key, entry);
  }
  if (entry.expires !== null && entry.expires < Date.now()) {
    cache.delete(key);
    removeItem(PREFIX + key).catch(() => undefined);
    throw new ExpiringStoreError('ExpiredError', key);
  }
  return entry.data as T;
}

export async function remove(key: string): Promise<void> {
  cache.delete(key);
  await removeItem(PREFIX + key);
}

/** Forgets the in-memory cache (a new run reads everything from storage again). */
export function clearCache() {
  cache.clear();
}
