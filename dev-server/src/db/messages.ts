/*
 * Stores private messages and the two-member sessions that hold them. A session has to exist
 * before its messages, since each message carries a session id, and adding a message also
 * refreshes the latest-message fields on its session. Unread state lives in has_read on the
 * message rows and is seen from the addressee's side, so the counting and marking queries filter
 * on addressee_id.
 */
import type { Db } from './index.ts';
import type { MessageRow, SessionRow } from './rows.ts';

/** One session per pair of members, stored with the two ids in sorted order. */
export function sessionOfPair(db: Db, a: string, b: string): SessionRow | undefined {
  const [x, y] = a < b ? [a, b] : [b, a];
  return db.get<SessionRow>('SELECT * FROM sessions WHERE user_a = ? AND user_b = ?', x, y);
}

export function sessionById(db: Db, id: string): SessionRow | undefined {
  return db.get<SessionRow>('SELECT * FROM sessions WHERE id = ?', id);
}

export function insertSession(db: Db, id: string, a: string, b: string, at: number): void {
  // Must sort exactly as sessionOfPair does: the unique index on (user_a, user_b) would accept a
  // swapped pair as a second session.
  const [x, y] = a < b ? [a, b] : [b, a];
  db.run('INSERT INTO sessions (id, user_a, user_b, create_at) VALUES (?, ?, ?, ?)', id, x, y, at);
}

export function insertMessage(db: Db, m: MessageRow): void {
  db.run(
    `INSERT INTO messages (id, session_id, user_id, addressee_id, type, content, content_html, device, has_read, create_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    m.id,
    m.session_id,
    m.user_id,
    m.addressee_id,
    m.type,
    m.content,
    m.content_html,
    m.device,
    m.has_read,
    m.create_at,
  );
  // A message older than the recorded latest leaves the session alone: with last_message_at 500,
  // one at 400 changes nothing, while one at 500 takes over.
  db.run(
    'UPDATE sessions SET last_message_id = ?, last_message_at = ? WHERE id = ? AND (last_message_at IS NULL OR last_message_at <= ?)',
    m.id,
    m.create_at,
    m.session_id,
    m.create_at,
  );
}

/**
 * Rows come back in no promised order, and unknown ids are simply missing.
 */
export function messagesByIds(db: Db, ids: readonly string[]): MessageRow[] {
  return db.all<MessageRow>(
    'SELECT * FROM messages WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify(ids),
  );
}

/**
 * Sessions with nothing unread have no entry in the map, so callers must read a missing key as
 * zero.
 */
export function unreadInSessions(
  db: Db,
  viewer: string,
  sessionIds: readonly string[],
): Map<string, number> {
  const rows = db.all<{ session_id: string; n: number }>(
    `SELECT session_id, count(*) AS n FROM messages
     WHERE addressee_id = ? AND has_read = 0 AND session_id IN (SELECT value FROM json_each(?)) GROUP BY session_id`,
    viewer,
    JSON.stringify(sessionIds),
  );
  return new Map(rows.map((r) => [r.session_id, r.n]));
}

export function unreadMessageTotal(db: Db, viewer: string): number {
  // Sessions with people the viewer blocked are not listed, so their messages are not counted either.
  return db.get<{ n: number }>(
    `SELECT count(*) AS n FROM messages WHERE addressee_id = ? AND has_read = 0
       AND user_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
    viewer,
    viewer,
  )!.n;
}

/**
 * Messages the viewer sent in this session keep their flag, because it belongs to the other
 * member.
 */
export function markSessionRead(db: Db, sessionId: string, viewer: string): void {
  db.run(
    'UPDATE messages SET has_read = 1 WHERE session_id = ? AND addressee_id = ? AND has_read = 0',
    sessionId,
    viewer,
  );
}
