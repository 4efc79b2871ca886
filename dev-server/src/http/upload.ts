/*
 * Receives one file as a multipart form and stores it for the user named by the upload token. The
 * whole body is read and parsed before the token can be checked, because the token is itself a
 * form field. Refusals share one helper, whose CORS headers let a page on another origin read the
 * error.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../app.ts';
import { userById } from '../db/users.ts';
import { MAX_UPLOAD_BYTES, storeUpload, verifyUploadToken } from '../domain/uploads.ts';
import { BodyTooLarge, readBody, sendJson } from './util.ts';

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accesstoken',
};

/** The object-storage upload: a multipart form with `key`, `token` and `file`; 200 with `{key}` or another status with `{error}`. */
export async function handleUpload(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const fail = (status: number, error: string) => sendJson(res, status, { error }, CORS_HEADERS);
  let form: FormData;
  try {
    // The extra 64 KiB leaves room for the other fields and the multipart boundaries; the file
    // alone is measured again below.
    const body = await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024);
    const headers = new Headers();
    headers.set('content-type', String(req.headers['content-type'] ?? ''));
    // Nothing is sent to this address: the Request exists only for its form parser, which needs
    // the original content type for the boundary.
    form = await new Request('http://upload.local/', {
      method: 'POST',
      headers,
      body: new Blob([new Uint8Array(body)]),
    }).formData();
  } catch (err) {
    return fail(
      err instanceof BodyTooLarge ? 413 : 400,
      err instanceof BodyTooLarge ? 'file too large' : 'invalid form',
    );
  }
  const key = form.get('key');
  const token = form.get('token');
  const file = form.get('file');
  if (typeof token !== 'string' || !token) return fail(401, 'invalid token');
  const userId = verifyUploadToken(app.config.uploadSecret, token, app.now());
  const user = userId ? userById(app.db, userId) : undefined;
  // Looked up on each upload, so a user blocked after receiving a token is refused too.
  if (!user || user.blocked) return fail(401, 'invalid token');
  if (typeof key !== 'string' || !key) return fail(400, 'invalid key');
  // A string here means the field arrived as plain text, without a file.
  if (!file || typeof file === 'string') return fail(400, 'missing file');
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > MAX_UPLOAD_BYTES) return fail(413, 'file too large');
  const outcome = storeUpload(app, user.id, key, bytes);
  if ('key' in outcome) sendJson(res, 200, { key: outcome.key }, CORS_HEADERS);
  else fail(outcome.status, outcome.error);
}
