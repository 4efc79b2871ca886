// The web build's content policy, written into the exported index.html as a meta tag so that it
// holds wherever the build is hosted. It follows the same settings as app/global/config.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOSTS = JSON.parse(readFileSync(path.join(ROOT, 'app/global/hosts.json'), 'utf8'));
const origin = (address) => /^https?:\/\/[^/?#]+/i.exec(address || '')?.[0];
const unique = (list) => [...new Set(list.filter(Boolean))];

/** The policy for a build made with these EXPO_PUBLIC_* settings. */
export function webPolicy(env = process.env) {
  const debug = env.EXPO_PUBLIC_DEBUG !== '0';
  // A debug build talks to the server that serves it: its own origin.
  const api = debug ? undefined : origin(env.EXPO_PUBLIC_API_DOMAIN || HOSTS.apiDomain);
  const site = debug ? undefined : origin(env.EXPO_PUBLIC_WEBSITE || HOSTS.website);
  const upload = debug ? undefined : origin(env.EXPO_PUBLIC_UPLOAD_URL || HOSTS.uploadUrl);
  const socket = api?.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the image host and from addresses inside members' content.
    `img-src 'self' data: blob: https:${debug ? ' http:' : ''}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", 'blob:', api, socket, upload]).join(' ')}`,
    // The site's pages (the agreement) and the editor; the third parties' sign-in pages refuse to
    // be framed and open in a window of their own.
    `frame-src ${unique(["'self'", site, api]).join(' ')}`,
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into `dir`/index.html, right after its charset, replacing an older one. */
export function writeWebPolicy(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) {
    throw new Error(`${file} has an inline script, which the content policy forbids`);
  }
  html = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${webPolicy(env)}" />`;
  html = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
  if (!html.includes(meta))
    throw new Error(`${file} has no charset meta tag to put the content policy after`);
  writeFileSync(file, html);
}
