import config from './config';

/** The server's image addresses have no scheme ("//host/path"); give them ours. */
export function imageUrl(address: unknown): string {
  // Whatever else an answer holds in its place draws no picture.
  if (!address || typeof address !== 'string') return '';
  return address.startsWith('//') ? `${config.imageScheme}${address}` : address;
}
