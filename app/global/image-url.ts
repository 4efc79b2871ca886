import config from './config';

/** The server's image addresses have no scheme ("//host/path"); give them ours. */
export function imageUrl(address: string | null | undefined): string {
  if (!address) return '';
  return address.startsWith('//') ? `${config.imageScheme}${address}` : address;
}
