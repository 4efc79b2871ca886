/** What a web sign-in or binding page ended on. */
export type ReturnAddress =
  | { kind: 'signed-in'; accessToken: string; expires?: string }
  | { kind: 'notice'; notice?: string };

/** Each parameter's value is the text after its first "=" up to any further "=", not decoded. */
function rawParameters(query: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (!part) continue;
    const [name, value = ''] = part.split('=');
    values[name] = value;
  }
  return values;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Reads the site's two return addresses; anything else gives nothing. Only an address that is
 * itself on the site counts: a third party's page whose address merely mentions the return
 * address (in its query, say) could otherwise sign the member in to an account of its choosing.
 */
export function parseReturnAddress(url: string, website: string): ReturnAddress | undefined {
  if (url.startsWith(`${website}/oauth?access_token=`)) {
    const values = rawParameters(url.slice(url.lastIndexOf('?') + 1));
    return {
      kind: 'signed-in',
      accessToken: values.access_token || '',
      expires: values.expires || undefined,
    };
  }
  if (url.startsWith(`${website}/notice?`)) {
    const query = url.slice(website.length + '/notice?'.length).split('#')[0];
    for (const part of query.split('&')) {
      const at = part.indexOf('=');
      const name = decode(at < 0 ? part : part.slice(0, at));
      if (name === 'notice')
        return { kind: 'notice', notice: at < 0 ? '' : decode(part.slice(at + 1)) };
    }
    return { kind: 'notice' };
  }
  return undefined;
}

/**
 * Whether the view may show the page: its origin is one of `origins`. An origin may end in
 * ":*" for any port of that host (development servers).
 */
export function isAllowedAddress(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && origins.some((allowed) => sameOrigin(origin, allowed));
}

function sameOrigin(origin: string, allowed: string): boolean {
  const anyPort = /^(https?:\/\/[^/:?#@]+):\*$/i.exec(allowed);
  if (anyPort) {
    const host = anyPort[1].toLowerCase();
    return origin === host || origin.startsWith(`${host}:`);
  }
  return originOf(allowed) === origin;
}

/** scheme://host[:port] in lower case; default ports are left out, as browsers do. */
function originOf(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80')))
    host = host.slice(0, host.lastIndexOf(':'));
  return `${scheme}://${host}`;
}
