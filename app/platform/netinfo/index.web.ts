/** The current connection type; "none" when the browser says it is offline. */
export async function getConnectionType(): Promise<string> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  return 'unknown';
}

/** Calls `listener` each time the browser comes back online; returns the way to stop. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
