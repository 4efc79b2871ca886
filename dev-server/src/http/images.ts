/*
 * Answers picture requests by key, looking among the uploads first and the seed pictures second,
 * so an upload wins when both know the key. Captcha drawings take a separate path and are made
 * afresh from the code held for their id. Whatever cannot be found, on either path, ends in the
 * same plain 404.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../app.ts';
import { uploadByKey } from '../db/auth.ts';
import { captchaCode } from '../domain/auth.ts';
import { captchaSvg } from '../lib/captcha-svg.ts';
import { seedPictures } from '../lib/seed-pictures.ts';

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

/** `/img/<key>`: uploaded files and the drawn seed pictures. Size suffixes in the query are ignored. */
export async function handleImage(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  rawKey: string,
): Promise<void> {
  let key: string;
  try {
    key = decodeURIComponent(rawKey);
  } catch {
    return notFound(res);
  }
  const headers = {
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=86400',
  };
  const upload = uploadByKey(app.db, key);
  if (upload) {
    res.writeHead(200, {
      ...headers,
      'content-type': upload.content_type,
      'content-length': upload.size,
    });
    if (req.method === 'HEAD') return void res.end();
    // The 200 and its length have already gone out when a read fails, so dropping the connection
    // is what tells the client the picture is incomplete.
    createReadStream(join(app.uploadDir, upload.file))
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  const drawn = await seedPictures.get(key);
  // Must come before the falsy test: 'busy' is a truthy string and would otherwise be sent as a
  // PNG.
  if (drawn === 'busy') {
    res.writeHead(503, { 'retry-after': '1', 'content-type': 'text/plain; charset=utf-8' });
    return void res.end('busy');
  }
  if (!drawn) return notFound(res);
  res.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': drawn.length });
  res.end(req.method === 'HEAD' ? undefined : drawn);
}

export function handleCaptcha(app: App, res: ServerResponse, id: string): void {
  const code = captchaCode(app, id);
  if (!code) return notFound(res);
  const svg = captchaSvg(code);
  // Unlike pictures, which may be cached for a day, a captcha must not be stored.
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  res.end(svg);
}
