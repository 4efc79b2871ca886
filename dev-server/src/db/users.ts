/*
 * Finds, creates and updates member accounts. Lookups by id go through a shared cache helper,
 * while lookups by email, phone, nickname or OAuth id query the table directly. Updates are
 * narrow, each setting a column or two on one account, apart from the password hash swap that can
 * touch many. Where a column is picked at run time, its name comes from a fixed set in the code
 * and never from the caller's text, because SQL cannot bind a column name as a parameter.
 */
import { cachedByIds, type Db } from './index.ts';
import type { UserRow } from './rows.ts';

/**
 * Shares the cached path of usersByIds; an unknown id yields an empty list, and so undefined.
 */
export function userById(db: Db, id: string): UserRow | undefined {
  return usersByIds(db, [id])[0];
}

/**
 * The query receives the ids the cache helper passes back as missing, not the full list.
 */
export function usersByIds(db: Db, ids: readonly string[]): UserRow[] {
  return cachedByIds(db, 'users', ids, (missing) =>
    db.all<UserRow>(
      'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(missing),
    ),
  );
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
}

/**
 * The comparison is case-sensitive, as is the unique index on nickname, so "Ann" and "ann" are two
 * different members.
 */
export function userByNickname(db: Db, nickname: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE nickname = ?', nickname);
}

export type OAuthName = 'qq' | 'weibo' | 'github';

export function userByOAuth(db: Db, name: OAuthName, openid: string): UserRow | undefined {
  // name is one of three fixed column names
  return db.get<UserRow>(`SELECT * FROM users WHERE ${oauthColumn(name)} = ?`, openid);
}

/**
 * Anything other than qq or weibo ends up as github, so a new name in OAuthName needs its own
 * branch here as well as a column.
 */
function oauthColumn(name: OAuthName): string {
  return name === 'qq' ? 'qq' : name === 'weibo' ? 'weibo' : 'github';
}

/**
 * The counters are not part of this type; a new account takes their schema default of 0.
 */
export interface NewUser {
  id: string;
  nickname: string;
  password_hash: string | null;
  email: string | null;
  phone: string | null;
  area_code: string | null;
  avatar: string | null;
  brief: string;
  gender: number | null;
  source: number;
  role?: number;
  create_at: number;
  qq?: string | null;
  weibo?: string | null;
  github?: string | null;
}

/**
 * create_at is bound seven times: once for itself and once for the sign-in time and each of the
 * five last-seen markers, so a new member starts with everything earlier counted as seen. The
 * values are positional and must follow the column list exactly. An omitted role becomes 0 and
 * omitted OAuth ids become NULL. A taken nickname, email, phone or OAuth id makes the insert
 * throw.
 */
export function insertUser(db: Db, u: NewUser): void {
  db.run(
    `INSERT INTO users (id, nickname, password_hash, email, phone, area_code, avatar, brief, gender, source, role, create_at,
       last_sign_at, last_find_feed_at, last_find_subscribe_at, last_find_excellent_at, find_notification_at, last_find_posts_at, qq, weibo, github)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    u.id,
    u.nickname,
    u.password_hash,
    u.email,
    u.phone,
    u.area_code,
    u.avatar,
    u.brief,
    u.gender,
    u.source,
    u.role ?? 0,
    u.create_at,
    u.create_at,
    u.create_at,
    u.create_at,
    u.create_at,
    u.create_at,
    u.create_at,
    u.qq ?? null,
    u.weibo ?? null,
    u.github ?? null,
  );
}

/**
 * Stamps the time of the change in the same statement. A nickname held by another account violates
 * the unique index and throws.
 */
export function setNickname(db: Db, id: string, nickname: string, at: number): void {
  db.run('UPDATE users SET nickname = ?, nickname_reset_at = ? WHERE id = ?', nickname, at, id);
}
export function setBrief(db: Db, id: string, brief: string): void {
  db.run('UPDATE users SET brief = ? WHERE id = ?', brief, id);
}
export function setGender(db: Db, id: string, gender: number): void {
  db.run('UPDATE users SET gender = ? WHERE id = ?', gender, id);
}
export function setAvatar(db: Db, id: string, avatar: string): void {
  db.run('UPDATE users SET avatar = ? WHERE id = ?', avatar, id);
}
/** Gives every account that has one password hash another (the seeded accounts share theirs). */
export function replacePasswordHash(db: Db, from: string, to: string): number {
  // Accounts without a password are untouched, since NULL never equals the old hash. The result is
  // the number of accounts changed.
  return db.run('UPDATE users SET password_hash = ? WHERE password_hash = ?', to, from).changes;
}

export function setPassword(db: Db, id: string, hash: string): void {
  db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, id);
}
export function setEmail(db: Db, id: string, email: string): void {
  db.run('UPDATE users SET email = ? WHERE id = ?', email, id);
}
/**
 * The number and its area code are written together so that they cannot drift apart.
 */
export function setPhone(db: Db, id: string, phone: string, areaCode: string): void {
  db.run('UPDATE users SET phone = ?, area_code = ? WHERE id = ?', phone, areaCode, id);
}
/**
 * Passing null unlinks the account. The unique index skips nulls, so many accounts can be unlinked
 * at once.
 */
export function setOAuth(db: Db, id: string, name: OAuthName, openid: string | null): void {
  db.run(`UPDATE users SET ${oauthColumn(name)} = ? WHERE id = ?`, openid, id);
}
export function setBlocked(db: Db, id: string, blocked: boolean): void {
  db.run('UPDATE users SET blocked = ? WHERE id = ?', blocked ? 1 : 0, id);
}
export function touchSignIn(db: Db, id: string, at: number): void {
  db.run('UPDATE users SET last_sign_at = ? WHERE id = ?', at, id);
}

export type ReadMarker =
  | 'last_find_feed_at'
  | 'last_find_subscribe_at'
  | 'last_find_excellent_at'
  | 'find_notification_at';
/**
 * Whole statements are spelled out per marker, and the Record type makes the compiler demand one
 * for every name in ReadMarker.
 */
const markers: Record<ReadMarker, string> = {
  last_find_feed_at: 'UPDATE users SET last_find_feed_at = ? WHERE id = ?',
  last_find_subscribe_at: 'UPDATE users SET last_find_subscribe_at = ? WHERE id = ?',
  last_find_excellent_at: 'UPDATE users SET last_find_excellent_at = ? WHERE id = ?',
  find_notification_at: 'UPDATE users SET find_notification_at = ? WHERE id = ?',
};
/**
 * The new time is written without comparing it to the old one, so an earlier value moves the
 * marker back.
 */
export function moveMarker(db: Db, id: string, marker: ReadMarker, at: number): void {
  db.run(markers[marker], at, id);
}

export type UserCounter =
  | 'posts_count'
  | 'comment_count'
  | 'fans_count'
  | 'like_count'
  | 'follow_people_count'
  | 'follow_topic_count'
  | 'follow_posts_count'
  | 'block_people_count'
  | 'block_posts_count'
  | 'block_comment_count';

/**
 * The two-argument max is SQLite's scalar function and stops a counter at 0: 5 with a change of -1
 * gives 4, but 1 with -3 gives 0, not -2. The part cut off is forgotten, so a later +1 gives 1.
 * Adding inside the statement also avoids reading the row first and writing back a stale total.
 */
const userCounters: Record<UserCounter, string> = {
  posts_count: 'UPDATE users SET posts_count = max(posts_count + ?, 0) WHERE id = ?',
  comment_count: 'UPDATE users SET comment_count = max(comment_count + ?, 0) WHERE id = ?',
  fans_count: 'UPDATE users SET fans_count = max(fans_count + ?, 0) WHERE id = ?',
  like_count: 'UPDATE users SET like_count = max(like_count + ?, 0) WHERE id = ?',
  follow_people_count:
    'UPDATE users SET follow_people_count = max(follow_people_count + ?, 0) WHERE id = ?',
  follow_topic_count:
    'UPDATE users SET follow_topic_count = max(follow_topic_count + ?, 0) WHERE id = ?',
  follow_posts_count:
    'UPDATE users SET follow_posts_count = max(follow_posts_count + ?, 0) WHERE id = ?',
  block_people_count:
    'UPDATE users SET block_people_count = max(block_people_count + ?, 0) WHERE id = ?',
  block_posts_count:
    'UPDATE users SET block_posts_count = max(block_posts_count + ?, 0) WHERE id = ?',
  block_comment_count:
    'UPDATE users SET block_comment_count = max(block_comment_count + ?, 0) WHERE id = ?',
};

/**
 * The change may be negative, as when a follow is removed. An unknown id updates no row and raises
 * no error.
 */
export function bumpUser(db: Db, id: string, counter: UserCounter, by: number): void {
  db.run(userCounters[counter], by, id);
}
