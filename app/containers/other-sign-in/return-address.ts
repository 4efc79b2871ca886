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

/** Reads the site's two return addresses; anything else gives nothing. */
export function parseReturnAddress(url: string, website: string): ReturnAddress | undefined {
  if (url.includes(`${website}/oauth?access_token=`)) {
    const values = rawParameters(url.slice(url.lastIndexOf('?') + 1));
    return {
      kind: 'signed-in',
      accessToken: values.access_token || '',
      expires: values.expires || undefined,
    };
  }
  const notice = url.indexOf(`${website}/notice?`);
  if (notice >= 0) {
    const query = url.slice(notice + website.length + '/notice?'.length).split('#')[0];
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

/** Only the API host and the site may be shown: the view carries the member's token. */
export function isAllowedAddress(url: string, origins: string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && origins.some((allowed) => originOf(allowed) === origin);
}

function originOf(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(url);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : undefined;
}
