import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** Sent with everything this server answers: no type guessing. */
export const NOSNIFF = { 'x-content-type-options': 'nosniff' };

const cache = new Map<string, { mtime: number; headers: Record<string, string> }>();

function cached(
  file: string,
  build: (html: string) => Record<string, string>,
): Record<string, string> {
  const mtime = statSync(file).mtimeMs;
  const hit = cache.get(file);
  if (hit && hit.mtime === mtime) return hit.headers;
  const headers = build(readFileSync(file, 'utf8'));
  cache.set(file, { mtime, headers });
  return headers;
}

/**
 * The web client's page: the policy the build wrote into its meta tag, as a header too, with the
 * parts a meta tag cannot carry (who may frame the page).
 */
export function clientPageHeaders(indexFile: string): Record<string, string> {
  return cached(indexFile, (html) => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
    const policy =
      meta ?? "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'";
    return {
      'content-security-policy': `${policy}; frame-ancestors 'self'`,
      'referrer-policy': 'strict-origin-when-cross-origin',
      ...NOSNIFF,
    };
  });
}

/**
 * The editor page is one file with its script inline (phones load it as a text): that script,
 * and only it, may run, named by its hash.
 */
export function editorPageHeaders(indexFile: string): Record<string, string> {
  return cached(indexFile, (html) => {
    const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
      (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
    );
    const policy = [
      "default-src 'none'",
      `script-src ${hashes.join(' ') || "'none'"}`,
      "style-src 'unsafe-inline'",
      "img-src 'self' data: blob: http: https:",
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'self'",
    ].join('; ');
    return { 'content-security-policy': policy, 'referrer-policy': 'same-origin', ...NOSNIFF };
  });
}

/** The web sign-in pages carry tokens in their addresses: no referrer, framed only by the client. */
export const SIGN_IN_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
  'referrer-policy': 'no-referrer',
  ...NOSNIFF,
};

/** The user agreement: text only; framed only by the client. */
export const AGREEMENT_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'referrer-policy': 'strict-origin-when-cross-origin',
  ...NOSNIFF,
};

/**
 * A post's public page, opened from share cards: no script, pictures from anywhere (a post's may
 * be elsewhere), and no other site may frame it.
 */
export const POST_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
  ...NOSNIFF,
};
