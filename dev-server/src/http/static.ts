/*
 * Turns request paths into files below a root folder and streams them with a type, a length and a
 * caching rule. sendFile does not check where its file lies, so a path from a request has to go
 * through fileUnder first. A separate page with build instructions stands in when there is no web
 * client to serve.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NOSNIFF } from './policy.ts';
import { page, sendHtml } from './util.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** A file under `root` named by the request path, or null; the path can never leave `root`. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // `%00` decodes to a NUL character, which no file name can hold.
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // Normalizing from `/` drops leading `..` steps, so `/../a` becomes `/a`; the dot in front then
  // makes it relative to the base instead of the disk's root.
  let file = resolve(base, '.' + normalize('/' + decoded));
  // The separator matters: with a base of `/srv/web`, a bare prefix test would also accept
  // `/srv/web-old`.
  if (file !== base && !file.startsWith(base + sep)) return null;
  // A folder stands for its index page; if it has none, the last check returns null.
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  // Bundles carry content hashes in their names; index pages must be fetched afresh.
  const cache = type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600';
  // The caller's headers are spread last, so they can replace the ones set here.
  res.writeHead(200, {
    'content-type': type,
    'content-length': size,
    'cache-control': cache,
    ...NOSNIFF,
    ...headers,
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function webBuildMissing(res: ServerResponse): void {
  sendHtml(
    res,
    200,
    page(
      'Quorvel 开发服务器',
      `<h1>Quorvel 开发服务器</h1><p>还没有客户端的网页版本。请在仓库根目录运行 <code>npm run build:web</code>，然后刷新本页。</p>
<p class="muted">GraphQL 地址：<code>/graphql</code></p>`,
    ),
  );
}
