/**
 * The socket.io client, fetched on first use: the live channel opens once start-up is done, so
 * its code stays out of the start-up bundle on the web (phones bundle it inline).
 */
export function loadSocketClient(): Promise<typeof import('socket.io-client')> {
  return import('socket.io-client');
}
