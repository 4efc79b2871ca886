import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../app.ts';

const HOST_RE = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Host and port as the caller wrote them, so the addresses we answer work from where the caller stands. */
export function requestHost(req: IncomingMessage, _app?: App): string {
  const host = req.headers.host ?? '';
  if (HOST_RE.test(host)) return host;
  const port = req.socket.localPort;
  return `localhost${port ? `:${port}` : ''}`;
}

/** Whether the request named one of this server's own addresses as its Host. */
export function isOwnHost(req: IncomingMessage, app: App): boolean {
  return app.ownHosts.has(String(req.headers.host ?? '').toLowerCase());
}

/**
 * Where web sign-in returns to: SITE_URL, or the address the caller used when it is one of this
 * server's own, never a Host someone else chose (the redirect carries a fresh token).
 */
export function siteOrigin(req: IncomingMessage, app: App): string {
  if (app.config.siteUrl) return app.config.siteUrl;
  if (isOwnHost(req, app)) return `http://${String(req.headers.host).toLowerCase()}`;
  return `http://${app.ownHosts.values().next().value ?? 'localhost'}`;
}

/**
 * Whether a browser sent this on behalf of another site: an Origin other than this server's, or
 * Sec-Fetch-Site saying so. Requests without either (command-line tools, test code) are not.
 */
export function isCrossSite(req: IncomingMessage, app: App): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return !(url.protocol === 'http:' && app.ownHosts.has(url.host.toLowerCase()));
  } catch {
    return true;
  }
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'content-length': 0 });
  res.end();
}

export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export class BodyTooLarge extends Error {}

/**
 * The request body, at most `max` bytes. A larger body is read on to its end without being kept
 * (up to a few times the bound), so the caller can still answer; beyond that the connection is cut.
 */
export function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  const cutOff = max * 4 + 1024 * 1024;
  return new Promise((resolve, reject) => {
    if (declared > cutOff) return reject(new BodyTooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = declared > max;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) tooLarge = true;
      if (size > cutOff) {
        req.destroy();
        reject(new BodyTooLarge());
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req, 1024 * 1024);
  if (body.length === 0) return {};
  const value = JSON.parse(body.toString('utf8')) as unknown;
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
}

/**
 * Only the title is escaped here. `body` and `extraHead` go in as they are, so callers must escape
 * the values they put into them.
 */
export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#222;line-height:1.7}
h1{font-size:22px}img{max-width:100%;height:auto}pre{background:#272822;color:#a6e22e;padding:12px;overflow:auto}
blockquote{margin:0;padding:4px 12px;border-left:5px solid #ddd;background:#f7f7f7}
.muted{color:#888;font-size:13px}button,input{font-size:16px;padding:8px 12px;margin:4px 0}
.player{background:#eee;padding:24px;text-align:center;color:#666}
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>`;
}
