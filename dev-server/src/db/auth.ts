import type { Db } from './index.ts';
import type { CodeRow, UploadRow } from './rows.ts';

// ---------- access tokens (stored as hashes only) ----------

export function insertAccessToken(
  db: Db,
  hash: string,
  userId: string,
  at: number,
  expiresAt: number,
): void {
  db.run(
    'INSERT INTO access_tokens (token_hash, user_id, create_at, expires_at) VALUES (?, ?, ?, ?)',
    hash,
    userId,
    at,
    expiresAt,
  );
}

export function accessToken(
  db: Db,
  hash: string,
): { user_id: string; expires_at: number } | undefined {
  return db.get('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?', hash);
}

/** Revokes every token of a member but the one kept (its hash), if any. */
export function revokeAccessTokens(db: Db, userId: string, keepHash: string | null): void {
  db.run('DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?', userId, keepHash ?? '');
}

export function purgeAccessTokens(db: Db, now: number): void {
  db.run('DELETE FROM access_tokens WHERE expires_at <= ?', now);
}

export function purgeUnlockTokens(db: Db, now: number): void {
  db.run('DELETE FROM unlock_tokens WHERE expires_at <= ?', now);
}

// ---------- unlock tokens ----------

export function insertUnlockToken(db: Db, hash: string, userId: string, expiresAt: number): void {
  db.run(
    'INSERT INTO unlock_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    hash,
    userId,
    expiresAt,
  );
}

export function unlockToken(
  db: Db,
  hash: string,
): { user_id: string; expires_at: number } | undefined {
  return db.get('SELECT user_id, expires_at FROM unlock_tokens WHERE token_hash = ?', hash);
}

/** Uses up an unlock token; false when it was already used. */
export function deleteUnlockToken(db: Db, hash: string): boolean {
  return db.run('DELETE FROM unlock_tokens WHERE token_hash = ?', hash).changes > 0;
}

// ---------- codes and captchas ----------

export function insertCode(db: Db, c: CodeRow): void {
  // The statement writes `used` as 0 itself, so a new code starts unused whatever the row passed
  // in says.
  db.run(
    'INSERT INTO codes (id, type, address, code, user_id, create_at, expires_at, used) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    c.id,
    c.type,
    c.address,
    c.code,
    c.user_id,
    c.create_at,
    c.expires_at,
  );
}

/**
 * Returns used and expired codes as well, so a match here does not show that the code can still be
 * redeemed.
 */
export function codeById(db: Db, id: string): CodeRow | undefined {
  return db.get<CodeRow>('SELECT * FROM codes WHERE id = ?', id);
}

export function lastCodeTo(db: Db, address: string): CodeRow | undefined {
  return db.get<CodeRow>(
    "SELECT * FROM codes WHERE address = ? AND type != 'sign-in' ORDER BY create_at DESC LIMIT 1",
    address,
  );
}

/** Unused, unexpired codes of the given types sent to an address, newest first. */
export function liveCodes(
  db: Db,
  types: readonly string[],
  address: string,
  now: number,
): CodeRow[] {
  return db.all<CodeRow>(
    'SELECT * FROM codes WHERE address = ? AND type IN (SELECT value FROM json_each(?)) AND used = 0 AND expires_at > ? ORDER BY create_at DESC',
    address,
    JSON.stringify(types),
    now,
  );
}

/** Only the newest code of an address and type is live: the ones before it die when it is sent. */
export function retireCodes(db: Db, address: string, type: string, exceptId: string): void {
  db.run(
    'UPDATE codes SET used = 1 WHERE address = ? AND type = ? AND id != ? AND used = 0',
    address,
    type,
    exceptId,
  );
}

/** Counts a wrong try against each code; a code dies at `maxTries`. */
export function addCodeTries(db: Db, ids: readonly string[], maxTries: number): void {
  db.run(
    'UPDATE codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id IN (SELECT value FROM json_each(?))',
    maxTries,
    JSON.stringify(ids),
  );
}

/** Keeps the newest `keep` sign-in captchas of a client address; the older ones go, with their outbox rows. */
export function retireOldCaptchas(db: Db, ip: string, keep: number): void {
  const old = db.all<{ id: string }>(
    "SELECT id FROM codes WHERE address = ? AND type = 'sign-in' ORDER BY create_at DESC, id DESC LIMIT -1 OFFSET ?",
    ip,
    keep,
  );
  if (old.length === 0) return;
  const ids = JSON.stringify(old.map((r) => r.id));
  db.run('DELETE FROM outbox WHERE captcha_id IN (SELECT value FROM json_each(?))', ids);
  db.run('DELETE FROM codes WHERE id IN (SELECT value FROM json_each(?))', ids);
}

/**
 * Deletes expired codes and captchas, except codes sent after `keepSentAfter` (they still hold back
 * the next code to their address), and the outbox rows sent before it (none of them is live).
 */
export function purgeCodes(db: Db, now: number, keepSentAfter: number): void {
  db.run(
    "DELETE FROM codes WHERE expires_at <= ? AND (type = 'sign-in' OR create_at < ?)",
    now,
    keepSentAfter,
  );
  db.run('DELETE FROM outbox WHERE at < ?', keepSentAfter);
}

/**
 * Checks and marks in one statement, so a code can be redeemed once: the first call returns true,
 * a second finds `used` at 1 and returns false. An unknown id is false too.
 */
export function useCode(db: Db, id: string): boolean {
  return db.run('UPDATE codes SET used = 1 WHERE id = ? AND used = 0', id).changes > 0;
}

export function insertOutbox(
  db: Db,
  address: string,
  type: string,
  code: string,
  captchaId: string | null,
  at: number,
): void {
  db.run(
    'INSERT INTO outbox (address, type, code, captcha_id, at) VALUES (?, ?, ?, ?, ?)',
    address,
    type,
    code,
    captchaId,
    at,
  );
}

export function outbox(
  db: Db,
  address: string | null,
): { to: string; type: string; code: string; captcha_id: string | null; at: number }[] {
  if (address === null)
    return db.all('SELECT address AS "to", type, code, captcha_id, at FROM outbox ORDER BY seq');
  return db.all(
    'SELECT address AS "to", type, code, captcha_id, at FROM outbox WHERE address = ? ORDER BY seq',
    address,
  );
}

// ---------- QQ stand-in grants ----------

export function insertOAuthGrant(db: Db, hash: string, openid: string, expiresAt: number): void {
  db.run(
    'INSERT INTO oauth_grants (token_hash, openid, expires_at) VALUES (?, ?, ?)',
    hash,
    openid,
    expiresAt,
  );
}

export function oauthGrant(
  db: Db,
  hash: string,
): { openid: string; expires_at: number } | undefined {
  return db.get('SELECT openid, expires_at FROM oauth_grants WHERE token_hash = ?', hash);
}

// ---------- uploads ----------

export function uploadByKey(db: Db, key: string): UploadRow | undefined {
  return db.get<UploadRow>('SELECT * FROM uploads WHERE key = ?', key);
}

/**
 * Returns false when a row with the same unique key exists; that row stays as it was and nothing
 * of `u` is stored.
 */
export function insertUpload(db: Db, u: UploadRow): boolean {
  return (
    db.run(
      'INSERT OR IGNORE INTO uploads (key, file, sha256, size, content_type, user_id, create_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      u.key,
      u.file,
      u.sha256,
      u.size,
      u.content_type,
      u.user_id,
      u.create_at,
    ).changes > 0
  );
}

/** Bytes a member has stored in all. */
export function uploadedBytes(db: Db, userId: string): number {
  return db.get<{ n: number }>(
    'SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ?',
    userId,
  )!.n;
}
