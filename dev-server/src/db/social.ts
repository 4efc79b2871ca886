/*
 * Reads and writes the rows that link members to things and to each other: follows, blocks,
 * reports, notifications and feed entries, plus small lookup tables and a key-value store. Adding
 * or removing a follow or block reports whether a row really changed, which lets a caller adjust
 * stored counters once per real change, since nothing here touches those counters. Notifications
 * are read in two steps: the unread ids are fetched first, then the chosen ids are marked. Blocks
 * feed back into this, as notifications from blocked people are left out of the unread list.
 */
import type { Db } from './index.ts';
import type { BlockKind, BlockRow, FeedRow, FollowKind, NotificationRow } from './rows.ts';

// ---------- follows ----------

export function followedAmong(
  db: Db,
  userId: string,
  kind: FollowKind,
  targetIds: readonly string[],
): string[] {
  // The ids travel as one JSON array, so the SQL text stays the same for any number of them. The
  // result is the followed subset, in no promised order; an empty list gives an empty result.
  return db
    .all<{ target_id: string }>(
      'SELECT target_id FROM follows WHERE user_id = ? AND kind = ? AND target_id IN (SELECT value FROM json_each(?))',
      userId,
      kind,
      JSON.stringify(targetIds),
    )
    .map((r) => r.target_id);
}

/**
 * Returns false when the member already follows the target: the unique index on user, kind and
 * target makes the insert a no-op, and the first row keeps its id and create_at.
 */
export function insertFollow(
  db: Db,
  id: string,
  userId: string,
  kind: FollowKind,
  targetId: string,
  at: number,
): boolean {
  return (
    db.run(
      'INSERT OR IGNORE INTO follows (id, user_id, kind, target_id, create_at) VALUES (?, ?, ?, ?, ?)',
      id,
      userId,
      kind,
      targetId,
      at,
    ).changes > 0
  );
}

/**
 * Returns false when there was no such follow, so a repeated unfollow is not an error.
 */
export function deleteFollow(db: Db, userId: string, kind: FollowKind, targetId: string): boolean {
  return (
    db.run(
      'DELETE FROM follows WHERE user_id = ? AND kind = ? AND target_id = ?',
      userId,
      kind,
      targetId,
    ).changes > 0
  );
}

export function followerIds(db: Db, kind: FollowKind, targetId: string): string[] {
  return db
    .all<{ user_id: string }>(
      'SELECT user_id FROM follows WHERE kind = ? AND target_id = ?',
      kind,
      targetId,
    )
    .map((r) => r.user_id);
}

/** Members who follow a topic directly or through its parent. */
export function topicFollowerIds(db: Db, topicId: string): string[] {
  // DISTINCT matters because a member may follow both levels: with t2 under t1, someone following
  // both is returned once. For a topic without a parent the subquery gives NULL, which equals
  // nothing, so direct followers remain. Topics above the parent are not looked at.
  return db
    .all<{ user_id: string }>(
      `SELECT DISTINCT user_id FROM follows WHERE kind = 'topic'
         AND (target_id = ? OR target_id = (SELECT parent_id FROM topics WHERE id = ?))`,
      topicId,
      topicId,
    )
    .map((r) => r.user_id);
}

// ---------- blocks ----------

export function insertBlock(db: Db, b: BlockRow): boolean {
  // A second block of the same target is ignored and gives false, leaving the first row's ip and
  // time in place.
  return (
    db.run(
      'INSERT OR IGNORE INTO blocks (id, user_id, kind, target_id, ip, create_at) VALUES (?, ?, ?, ?, ?, ?)',
      b.id,
      b.user_id,
      b.kind,
      b.target_id,
      b.ip,
      b.create_at,
    ).changes > 0
  );
}

export function blockOf(
  db: Db,
  userId: string,
  kind: BlockKind,
  targetId: string,
): BlockRow | undefined {
  return db.get<BlockRow>(
    'SELECT * FROM blocks WHERE user_id = ? AND kind = ? AND target_id = ?',
    userId,
    kind,
    targetId,
  );
}

export function deleteBlock(db: Db, userId: string, kind: BlockKind, targetId: string): boolean {
  return (
    db.run(
      'DELETE FROM blocks WHERE user_id = ? AND kind = ? AND target_id = ?',
      userId,
      kind,
      targetId,
    ).changes > 0
  );
}

// ---------- reports ----------

export function insertReport(
  db: Db,
  r: {
    id: string;
    user_id: string;
    report_id: string;
    kind: string | null;
    target_id: string | null;
    detail: string;
    create_at: number;
  },
): void {
  db.run(
    'INSERT INTO reports (id, user_id, report_id, kind, target_id, detail, create_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    r.id,
    r.user_id,
    r.report_id,
    r.kind,
    r.target_id,
    r.detail,
    r.create_at,
  );
}

/** Every report, newest first (for the development controls). */
export function reports(db: Db): {
  id: string;
  user_id: string;
  report_id: string;
  kind: string | null;
  target_id: string | null;
  detail: string;
  create_at: number;
}[] {
  // The id settles the order of reports made in the same millisecond.
  return db.all(
    'SELECT id, user_id, report_id, kind, target_id, detail, create_at FROM reports ORDER BY create_at DESC, id DESC',
  );
}

export function reportTypeExists(db: Db, id: number): boolean {
  return db.get('SELECT 1 FROM report_types WHERE id = ?', id) !== undefined;
}

export function reportTypes(db: Db): { id: number; text: string }[] {
  return db.all('SELECT id, text FROM report_types ORDER BY id');
}

/**
 * Writing an existing id replaces its text, so the list can be loaded repeatedly without
 * duplicates.
 */
export function insertReportType(db: Db, id: number, text: string): void {
  db.run('INSERT OR REPLACE INTO report_types (id, text) VALUES (?, ?)', id, text);
}

export function countries(db: Db): { code: string; name: string; abbr: string }[] {
  return db.all('SELECT code, name, abbr FROM countries ORDER BY sort');
}

/**
 * The row is keyed by sort, not by code: reusing a position replaces the country that held it, and
 * the same code at two positions gives two rows.
 */
export function insertCountry(
  db: Db,
  sort: number,
  code: string,
  name: string,
  abbr: string,
): void {
  db.run(
    'INSERT OR REPLACE INTO countries (sort, code, name, abbr) VALUES (?, ?, ?, ?)',
    sort,
    code,
    name,
    abbr,
  );
}

// ---------- notifications ----------

export function insertNotification(db: Db, n: NotificationRow): void {
  db.run(
    `INSERT INTO notifications (id, type, sender_id, addressee_id, posts_id, comment_id, has_read, deleted, create_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    n.id,
    n.type,
    n.sender_id,
    n.addressee_id,
    n.posts_id,
    n.comment_id,
    n.has_read,
    n.deleted,
    n.create_at,
  );
}

/** Whether the sender already told the addressee this (read, unread or deleted alike). */
export function notificationSent(
  db: Db,
  n: Pick<NotificationRow, 'type' | 'sender_id' | 'addressee_id' | 'posts_id' | 'comment_id'>,
): boolean {
  // posts_id and comment_id are compared with IS because either may be null. With = a null would
  // match nothing, and a notification without a comment would look unsent every time.
  return (
    db.get(
      `SELECT 1 FROM notifications WHERE addressee_id = ? AND sender_id = ? AND type = ?
         AND posts_id IS ? AND comment_id IS ? LIMIT 1`,
      n.addressee_id,
      n.sender_id,
      n.type,
      n.posts_id,
      n.comment_id,
    ) !== undefined
  );
}

/**
 * Newest first, skipping deleted ones and those whose sender the member has blocked. The skipped
 * ones stay unread in the table, so they show up again if the block is removed.
 */
export function unreadNotificationIds(db: Db, userId: string): string[] {
  return db
    .all<{ id: string }>(
      `SELECT id FROM notifications WHERE addressee_id = ? AND has_read = 0 AND deleted = 0
         AND sender_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')
       ORDER BY create_at DESC, id DESC`,
      userId,
      userId,
    )
    .map((r) => r.id);
}

export function markNotificationsRead(db: Db, userId: string, ids: readonly string[]): void {
  // The addressee condition means ids belonging to another member are passed over without an
  // error. An empty list updates nothing.
  db.run(
    'UPDATE notifications SET has_read = 1 WHERE addressee_id = ? AND id IN (SELECT value FROM json_each(?))',
    userId,
    JSON.stringify(ids),
  );
}

// ---------- feed ----------

export function insertFeed(db: Db, e: FeedRow): void {
  db.run(
    'INSERT INTO feed (id, user_id, posts_id, comment_id, topic_id, create_at) VALUES (?, ?, ?, ?, ?, ?)',
    e.id,
    e.user_id,
    e.posts_id,
    e.comment_id,
    e.topic_id,
    e.create_at,
  );
}

// ---------- meta ----------

export function getMeta(db: Db, key: string): string | undefined {
  // An absent key gives undefined, which differs from a key stored with an empty string.
  return db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', key, value);
}
