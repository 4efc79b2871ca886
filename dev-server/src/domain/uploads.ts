import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { App } from '../app.ts';
import * as authDb from '../db/auth.ts';
import { hmac, randomToken, safeEqual, sha256 } from '../lib/secrets.ts';
import { isSeedImageKey } from '../lib/seed-images.ts';
import { HOUR } from '../lib/time.ts';

export const UPLOAD_TOKEN_LIFETIME = HOUR;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** `<payload>.<signature>`: the member and the expiry (Unix ms), signed with the upload secret. */
export function signUploadToken(secret: Buffer, userId: string, expiresAt: number): string {
  const payload = Buffer.from(JSON.stringify({ u: userId, e: expiresAt })).toString('base64url');
  return `${payload}.${hmac(secret, payload)}`;
}

export function verifyUploadToken(secret: Buffer, token: string, now: number): string | null {
  const [payload, signature] = token.split('.');
  if (!payload || !signature || !safeEqual(signature, hmac(secret, payload))) return null;
  try {
    const { u, e } = JSON.parse(Buffer.from(payload, 'base64url').toString()) as {
      u?: unknown;
      e?: unknown;
    };
    if (typeof u !== 'string' || typeof e !== 'number' || e <= now) return null;
    return u;
  } catch {
    return null;
  }
}

export function sniffImage(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 6 &&
    (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      bytes.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (
    bytes.length >= 12 &&
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1|avif)$/.test(bytes.subarray(8, 12).toString('latin1'))
  )
    return 'image/heic';
  return null;
}

function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes >= mb ? `${Math.floor(bytes / mb)} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export type UploadOutcome = { status: 200; key: string } | { status: number; error: string };

export function storeUpload(app: App, userId: string, key: string, bytes: Buffer): UploadOutcome {
  if (!key || key.length > 512) return { status: 400, error: 'invalid key' };
  const contentType = sniffImage(bytes);
  if (!contentType) return { status: 415, error: 'unsupported file type' };
  const digest = sha256(bytes);
  const existing = authDb.uploadByKey(app.db, key);
  if (existing || isSeedImageKey(key)) {
    // Same bytes under the same key: the storage service's own "file exists".
    if (existing?.sha256 === digest) return { status: 614, error: 'file exists' };
    // A key is never replaced, neither another member's nor a seeded picture's: other bytes get a
    // fresh key (two pictures with the same picker name must not share an address either).
    do key = `${key}-${randomToken(6)}`;
    while (authDb.uploadByKey(app.db, key));
  }
  // Checked and stored with no wait between, so uploads side by side cannot pass the quota together.
  const quota = app.config.uploadQuotaBytes;
  if (authDb.uploadedBytes(app.db, userId) + bytes.length > quota)
    return {
      status: 403,
      error: `上传空间已用完，每位成员最多 ${sizeText(quota)}`,
    };
  // Files are named by the hash of their key: a key may hold "/" or "..", the file name never does.
  const file = sha256(key);
  mkdirSync(app.uploadDir, { recursive: true });
  writeFileSync(join(app.uploadDir, file), bytes);
  authDb.insertUpload(app.db, {
    key,
    file,
    sha256: digest,
    size: bytes.length,
    content_type: contentType,
    user_id: userId,
    create_at: app.now(),
  });
  return { status: 200, key };
}
