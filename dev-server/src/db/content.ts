/*
 * Reads and writes topics, posts, comments and likes, with one small function around each SQL
 * statement and the `Db` passed in by the caller. Writes go through `db.run`, which empties the
 * caches of the table it changed and raises `contentVersion`; a write made past it would leave
 * stale rows behind. Topics by id and the latest commenters of a post are answered from those
 * caches, while the other reads go to the database. Lists of ids travel as one JSON array unpacked
 * by `json_each`, so the statement text is the same for one id or a hundred. Counters are stored
 * columns moved by the bump functions, separately from the inserts and deletes they count.
 */
import { cachedByIds, type Db } from './index.ts';
import type { CommentRow, PostRow, TopicRow } from './rows.ts';

// ---------- topics ----------

export function topicById(db: Db, id: string): TopicRow | undefined {
  // A single lookup takes the cached path too. An unknown id leaves the list empty, so the first
  // element is undefined.
  return topicsByIds(db, [id])[0];
}

/**
 * The result follows the order of `ids`: an unknown id is left out and an id given twice comes
 * back twice. The rows are the cached objects themselves, so a caller that changes one changes it
 * for later readers as well.
 */
export function topicsByIds(db: Db, ids: readonly string[]): TopicRow[] {
  return cachedByIds(db, 'topics', ids, (missing) =>
    db.all<TopicRow>(
      'SELECT * FROM topics WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(missing),
    ),
  );
}

/**
 * Reads the table directly, since the topics cache is keyed by a topic's own id and can't tell
 * whether all children of a parent are present. Children of several parents come back mixed in one
 * sorted list; group them by `parent_id`.
 */
export function childTopics(db: Db, parentIds: readonly string[]): TopicRow[] {
  return db.all<TopicRow>(
    'SELECT * FROM topics WHERE parent_id IN (SELECT value FROM json_each(?)) ORDER BY sort DESC, create_at ASC, id ASC',
    JSON.stringify(parentIds),
  );
}

/**
 * The three counters are left out of the type and the column list, so they start at the column
 * defaults. The insert also empties the topics cache.
 */
export function insertTopic(
  db: Db,
  t: Omit<TopicRow, 'follow_count' | 'posts_count' | 'comment_count'>,
): void {
  db.run(
    `INSERT INTO topics (id, name, brief, description, avatar, background, sort, create_at, language, recommend, user_id, parent_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.id,
    t.name,
    t.brief,
    t.description,
    t.avatar,
    t.background,
    t.sort,
    t.create_at,
    t.language,
    t.recommend,
    t.user_id,
    t.parent_id,
  );
}

export type TopicCounter = 'posts_count' | 'comment_count' | 'follow_count';
/**
 * One fixed statement per counter, so a column name is never assembled at run time. `max(..., 0)`
 * stops a count from going below zero: a stored 2 bumped by -3 becomes 0, not -1.
 */
const topicCounters: Record<TopicCounter, string> = {
  posts_count: 'UPDATE topics SET posts_count = max(posts_count + ?, 0) WHERE id = ?',
  comment_count: 'UPDATE topics SET comment_count = max(comment_count + ?, 0) WHERE id = ?',
  follow_count: 'UPDATE topics SET follow_count = max(follow_count + ?, 0) WHERE id = ?',
};
/**
 * `by` is a difference, negative to count down. Each bump empties the whole topics cache, not just
 * this topic's entry, so the next read by id sees the new count.
 */
export function bumpTopic(db: Db, id: string, counter: TopicCounter, by: number): void {
  db.run(topicCounters[counter], by, id);
}

// ---------- posts ----------

// Lists leave out the editor document, which only the edit screens ask for (`postContent`).
export const POST_COLUMNS =
  'p.id, p.user_id, p.topic_id, p.title, p.content_html, p.create_at, p.update_at, p.last_comment_at, p.sort_by_date, p.comment_count, p.reply_count, p.like_count, p.follow_count, p.view_count, p.deleted, p.weaken, p.recommend, p.verify, p.device, p.type, p.ip';
/**
 * Leaves out the `content` column, as the post list does. The names carry the alias `c`, so a
 * query using them must name the table `comments c`.
 */
export const COMMENT_COLUMNS =
  'c.id, c.posts_id, c.user_id, c.parent_id, c.reply_id, c.content_html, c.create_at, c.update_at, c.reply_count, c.like_count, c.device, c.ip, c.blocked, c.deleted, c.verify, c.weaken, c.recommend, c.forward';
// The commenters row shows only who commented.
const COMMENTER_COLUMNS =
  'c.id, c.posts_id, c.user_id, c.parent_id, c.reply_id, c.create_at, c.update_at, c.reply_count, c.like_count, c.device, c.deleted, c.weaken';

/**
 * Null means there is no such post; a post inserted without content holds an empty string instead.
 * Deleted posts are not filtered out here.
 */
export function postContent(db: Db, id: string): string | null {
  return db.get<{ content: string }>('SELECT content FROM posts WHERE id = ?', id)?.content ?? null;
}

export function commentText(
  db: Db,
  id: string,
): { content: string; content_html: string } | undefined {
  return db.get('SELECT content, content_html FROM comments WHERE id = ?', id);
}

/**
 * Unlike `postsByIds`, this row includes `content`. Neither function checks `deleted`, so callers
 * must look at that column themselves.
 */
export function postById(db: Db, id: string): PostRow | undefined {
  return db.get<PostRow>('SELECT * FROM posts WHERE id = ?', id);
}

/**
 * The rows come in no promised order, and an id given twice yields one row. Match them to `ids` by
 * id, not by position.
 */
export function postsByIds(db: Db, ids: readonly string[]): PostRow[] {
  return db.all<PostRow>(
    `SELECT ${POST_COLUMNS} FROM posts p WHERE p.id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  );
}

/**
 * The 22 values are bound by position, so a new column needs its name, its placeholder and its
 * value at the same place in all three lists.
 */
export function insertPost(db: Db, p: PostRow): void {
  db.run(
    `INSERT INTO posts (id, user_id, topic_id, title, content, content_html, create_at, update_at, last_comment_at, sort_by_date,
       comment_count, reply_count, like_count, follow_count, view_count, deleted, weaken, recommend, verify, device, type, ip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    p.id,
    p.user_id,
    p.topic_id,
    p.title,
    p.content ?? '',
    p.content_html,
    p.create_at,
    p.update_at,
    p.last_comment_at,
    p.sort_by_date,
    p.comment_count,
    p.reply_count,
    p.like_count,
    p.follow_count,
    p.view_count,
    p.deleted,
    p.weaken,
    p.recommend,
    p.verify,
    p.device,
    p.type,
    p.ip,
  );
}

export interface PostChanges {
  title?: string;
  content?: string;
  content_html?: string;
  topic_id?: string;
}

/**
 * Null and undefined both mean "keep", so no field can be cleared to null here, but an empty
 * string is a value and overwrites. `update_at` moves even when no other field was sent.
 */
export function updatePost(db: Db, id: string, c: PostChanges, at: number): void {
  // Only what was sent changes: a missing value keeps the stored one.
  db.run(
    `UPDATE posts SET title = coalesce(?, title), content = coalesce(?, content), content_html = coalesce(?, content_html),
       topic_id = coalesce(?, topic_id), update_at = ? WHERE id = ?`,
    c.title ?? null,
    c.content ?? null,
    c.content_html ?? null,
    c.topic_id ?? null,
    at,
    id,
  );
}

/**
 * The flag is bound twice, first as the stored value and then as the CASE condition. Taking the
 * recommendation away keeps the `sort_by_date` the post already had. It is passed as 1 or 0
 * because `Param` has no boolean.
 */
export function setPostRecommend(db: Db, id: string, recommend: boolean, at: number): void {
  // Becoming recommended brings the post to the top of the excellent list.
  db.run(
    'UPDATE posts SET recommend = ?, sort_by_date = CASE WHEN ? THEN ? ELSE sort_by_date END WHERE id = ?',
    recommend ? 1 : 0,
    recommend ? 1 : 0,
    at,
    id,
  );
}

/**
 * Stores `at` as given without comparing it to the old value, so an earlier time would move the
 * post back.
 */
export function touchPostComment(db: Db, id: string, at: number): void {
  db.run('UPDATE posts SET last_comment_at = ? WHERE id = ?', at, id);
}

export type PostCounter =
  'comment_count' | 'reply_count' | 'like_count' | 'follow_count' | 'view_count';
/**
 * Same floor at zero as the topic counters.
 */
const postCounters: Record<PostCounter, string> = {
  comment_count: 'UPDATE posts SET comment_count = max(comment_count + ?, 0) WHERE id = ?',
  reply_count: 'UPDATE posts SET reply_count = max(reply_count + ?, 0) WHERE id = ?',
  like_count: 'UPDATE posts SET like_count = max(like_count + ?, 0) WHERE id = ?',
  follow_count: 'UPDATE posts SET follow_count = max(follow_count + ?, 0) WHERE id = ?',
  view_count: 'UPDATE posts SET view_count = max(view_count + ?, 0) WHERE id = ?',
};
/**
 * Even a `view_count` bump raises `contentVersion`, so counting a view outdates the answers kept
 * for visitors.
 */
export function bumpPost(db: Db, id: string, counter: PostCounter, by: number): void {
  db.run(postCounters[counter], by, id);
}

// ---------- comments ----------

export function commentById(db: Db, id: string): CommentRow | undefined {
  return db.get<CommentRow>('SELECT * FROM comments WHERE id = ?', id);
}

/**
 * Same contract as `postsByIds`: no `content`, no promised order, deleted rows included.
 */
export function commentsByIds(db: Db, ids: readonly string[]): CommentRow[] {
  return db.all<CommentRow>(
    `SELECT ${COMMENT_COLUMNS} FROM comments c WHERE c.id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  );
}

/**
 * Values are bound by position, as in `insertPost`. Writing to `comments` also drops the lists
 * kept by `latestCommentsOfPosts`, so a new comment shows up there at once.
 */
export function insertComment(db: Db, c: CommentRow): void {
  db.run(
    `INSERT INTO comments (id, posts_id, user_id, parent_id, reply_id, content, content_html, create_at, update_at, reply_count,
       like_count, device, ip, blocked, deleted, verify, weaken, recommend, forward)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    c.id,
    c.posts_id,
    c.user_id,
    c.parent_id,
    c.reply_id,
    c.content ?? '',
    c.content_html ?? '',
    c.create_at,
    c.update_at,
    c.reply_count,
    c.like_count,
    c.device,
    c.ip,
    c.blocked,
    c.deleted,
    c.verify,
    c.weaken,
    c.recommend,
    c.forward,
  );
}

/**
 * A null `content` or `html` keeps the stored text. The two are independent, so a caller changing
 * the text must pass both or they drift apart.
 */
export function updateComment(
  db: Db,
  id: string,
  content: string | null,
  html: string | null,
  at: number,
): void {
  db.run(
    'UPDATE comments SET content = coalesce(?, content), content_html = coalesce(?, content_html), update_at = ? WHERE id = ?',
    content,
    html,
    at,
    id,
  );
}

export type CommentCounter = 'reply_count' | 'like_count';
const commentCounters: Record<CommentCounter, string> = {
  reply_count: 'UPDATE comments SET reply_count = max(reply_count + ?, 0) WHERE id = ?',
  like_count: 'UPDATE comments SET like_count = max(like_count + ?, 0) WHERE id = ?',
};
/**
 * A like or reply bump empties the cached commenter lists of all posts, whose rows carry these two
 * counts.
 */
export function bumpComment(db: Db, id: string, counter: CommentCounter, by: number): void {
  db.run(commentCounters[counter], by, id);
}

/**
 * The latest `n` top-level comments of each post, for the post's "commenters" row (one index walk
 * per post). Every list page asks for them, so they are kept per post until comments change.
 */
export function latestCommentsOfPosts(db: Db, postIds: readonly string[], n: number): CommentRow[] {
  // `n` is part of the cache name because a list cut at 3 can't answer a request for 5.
  const cache = db.cache<CommentRow[]>('comments', `latest-${n}`);
  const missing = postIds.filter((id) => !cache.has(id));
  if (missing.length) {
    // Each missing post starts with an empty list, so a post without comments is cached as empty
    // and not queried again. It also guarantees an entry for the `!` in the final loop.
    const found = new Map<string, CommentRow[]>(missing.map((id) => [id, []]));
    const rows = db.all<CommentRow>(
      `SELECT ${COMMENTER_COLUMNS} FROM json_each(?) j JOIN comments c ON c.id IN (
         SELECT id FROM comments WHERE posts_id = j.value AND parent_id IS NULL AND deleted = 0 ORDER BY create_at DESC LIMIT ?)`,
      JSON.stringify(missing),
      n,
    );
    for (const row of rows) found.get(row.posts_id)?.push(row);
    for (const [id, list] of found) cache.set(id, list);
  }
  const out: CommentRow[] = [];
  // One flat list, grouped by post in the order of `postIds`. With `n` = 3, two posts give at most
  // six rows.
  for (const id of postIds) out.push(...cache.get(id)!);
  return out;
}

/** The first `n` replies under each top-level comment, oldest first, leaving out what the viewer blocked. */
export function firstRepliesOfComments(
  db: Db,
  parentIds: readonly string[],
  n: number,
  viewer: string | null,
): CommentRow[] {
  // Blocked replies are removed before the limit applies, so they don't use up places: with `n` =
  // 2 and the oldest reply blocked, the second and third come back. The outer sort runs across all
  // parents, so callers group by `parent_id`. The answer depends on the viewer and is not cached.
  return db.all<CommentRow>(
    `SELECT ${COMMENT_COLUMNS} FROM json_each(?) j JOIN comments c ON c.id IN (
       SELECT id FROM comments WHERE parent_id = j.value AND deleted = 0
         AND id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'comment')
         AND user_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')
       ORDER BY create_at ASC LIMIT ?)
     ORDER BY c.create_at ASC, c.id ASC`,
    JSON.stringify(parentIds),
    viewer ?? '',
    viewer ?? '',
    n,
  );
}

// ---------- likes ----------

export function likedAmong(db: Db, userId: string, targetIds: readonly string[]): string[] {
  // Returns the subset of `targetIds` this user liked, in no promised order; use it as a set.
  return db
    .all<{ target_id: string }>(
      'SELECT target_id FROM likes WHERE user_id = ? AND target_id IN (SELECT value FROM json_each(?))',
      userId,
      JSON.stringify(targetIds),
    )
    .map((r) => r.target_id);
}

/**
 * A like ignored as a duplicate changes no row and gives false. Bump `like_count` only on true, or
 * a repeated like would be counted twice.
 */
export function insertLike(
  db: Db,
  userId: string,
  targetId: string,
  type: string,
  mood: number,
  at: number,
): boolean {
  return (
    db.run(
      'INSERT OR IGNORE INTO likes (user_id, target_id, type, mood, create_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      targetId,
      type,
      mood,
      at,
    ).changes > 0
  );
}

/**
 * False means there was no like to remove, in which case the counter must stay as it is.
 */
export function deleteLike(db: Db, userId: string, targetId: string): boolean {
  return (
    db.run('DELETE FROM likes WHERE user_id = ? AND target_id = ?', userId, targetId).changes > 0
  );
}
