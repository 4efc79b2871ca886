/** The current connection type; "none" when the browser says it is offline. */
export async function getConnectionType(): Promise<string> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  return 'unknown';
}
