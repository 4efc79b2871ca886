// Every paged list and its count are built here from one WHERE clause, so a count always agrees
// with the pages. Column names and fragments are fixed text; every value is a bound parameter.
import { COMMENT_COLUMNS, POST_COLUMNS } from './content.ts';
import type { Db, Param } from './index.ts';
import type {
  BlockRow,
  CommentRow,
  FeedRow,
  FollowRow,
  MessageRow,
  NotificationRow,
  PostRow,
  SessionRow,
  TopicRow,
  UserRow,
} from './rows.ts';

/**
 * All fields are optional and come as the client sent them; `limits` and `orderBy` bring them into
 * range.
 */
export interface Paging {
  page_number?: number | null;
  page_size?: number | null;
  sort_by?: string | null;
}

/**
 * Collects conditions and their bound values side by side. SQLite fills plain `?` marks from left
 * to right, so `params` must stay in the order in which the marks appear in `parts`.
 */
class Where {
  readonly parts: string[] = [];
  readonly params: Param[] = [];
  /**
   * Pass one value for each `?` in `sql`, in the same order. A condition containing OR must bring
   * its own parentheses, because the parts are joined with AND.
   */
  add(sql: string, ...params: Param[]): void {
    this.parts.push(sql);
    this.params.push(...params);
  }
  /**
   * Adds a constant false condition. The query still runs, giving an empty page and a count of 0,
   * so callers need no separate path for contradictory filters.
   */
  never(): void {
    this.parts.push('0');
  }
  text(): string {
    return this.parts.length ? ' WHERE ' + this.parts.join(' AND ') : '';
  }
}

/** "a,b,c" → ["a","b","c"]; the filter grammar joins alternatives with commas. */
export function splitList(value: string): string[] {
  // Blank entries disappear: " a, ,b " gives ["a","b"], and an empty string gives an empty list.
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/**
 * An empty list matches nothing rather than everything, so a filter sent without usable ids can't
 * widen the result. Several ids are bound as one JSON array, so two ids and fifty share one
 * statement text and one slot in the statement cache.
 */
function inList(w: Where, column: string, ids: string[]): void {
  if (ids.length === 0) w.never();
  else if (ids.length === 1) w.add(`${column} = ?`, ids[0]!);
  else w.add(`${column} IN (SELECT value FROM json_each(?))`, JSON.stringify(ids));
}

/** An id filter: absent imposes nothing; "exists"/"not-exists" test presence; otherwise any of the listed ids. */
function idFilter(w: Where, column: string, value: string | null | undefined): void {
  // Undefined and null both mean the filter was not sent. An empty string counts as "not-exists",
  // while "," is split into no ids and matches nothing.
  if (value === undefined || value === null) return;
  if (value === 'exists') w.add(`${column} IS NOT NULL`);
  else if (value === 'not-exists' || value === '') w.add(`${column} IS NULL`);
  else inList(w, column, splitList(value));
}

function flag(w: Where, column: string, value: boolean | null | undefined): void {
  // False is a real filter and selects the rows holding 0; leaving the value out is the way to get
  // both kinds.
  if (value === undefined || value === null) return;
  w.add(`${column} = ?`, value ? 1 : 0);
}

/**
 * `instr` compares plain text, so `%` and `_` in a search have no special meaning as they would
 * with LIKE. SQLite's built-in `lower` folds only ASCII letters, so accented or Cyrillic letters
 * must match in case. An empty search imposes nothing.
 */
function contains(w: Where, column: string, value: string | null | undefined): void {
  if (value === undefined || value === null || value === '') return;
  w.add(`instr(lower(${column}), lower(?)) > 0`, value);
}

/**
 * "key", "key:-1" and "key:1", joined by ",". A bare key sorts descending (newest first), which is
 * what every caller of the client expects. Keys not in `allowed` are ignored.
 */
export function orderBy(
  sortBy: string | null | undefined,
  allowed: Record<string, string>,
  fallback: string,
  tiebreak: string,
): string {
  // With the post sorts, "like_count:1,view_count" becomes `p.like_count ASC, p.view_count DESC`,
  // followed by the tiebreak.
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const part of splitList(sortBy ?? '')) {
    // Any direction other than "1" sorts descending, including a missing or misspelt one.
    const [key, dir] = part.split(':').map((s) => s.trim());
    const column = key ? allowed[key] : undefined;
    // A key named twice sorts by its first mention, so the statements stay few.
    if (!column || seen.has(column)) continue;
    seen.add(column);
    keys.push(`${column} ${dir === '1' ? 'ASC' : 'DESC'}`);
  }
  // The tiebreak is added even after the client's own keys. Without a unique last key, rows with
  // equal values could change places between two queries, and a row could show up on two pages or
  // on none.
  return ' ORDER BY ' + (keys.length ? keys.join(', ') : fallback) + ', ' + tiebreak;
}

/**
 * Upper bound for one page, whatever size the client asks for.
 */
export const MAX_PAGE_SIZE = 200;

/**
 * Fractions are cut and out-of-range values are pulled to the nearest bound instead of failing:
 * size 0 becomes 1, size 1000 becomes 200, page -4 becomes 1. Page 3 at the default size of 25
 * gives offset 50.
 */
export function limits(p: Paging): { limit: number; offset: number } {
  const size = Math.min(Math.max(Math.trunc(p.page_size ?? 25), 1), MAX_PAGE_SIZE);
  const page = Math.max(Math.trunc(p.page_number ?? 1), 1);
  return { limit: size, offset: (page - 1) * size };
}

/**
 * What a list and its count share. `from` sets the table alias that the conditions, the selected
 * columns and the sort keys all rely on.
 */
interface Built {
  from: string;
  where: Where;
}

/**
 * The limit and offset are bound last because their marks stand at the end of the statement, after
 * those of the WHERE clause.
 */
function page<T>(db: Db, select: string, built: Built, order: string, p: Paging): T[] {
  const { limit, offset } = limits(p);
  return db.all<T>(
    `SELECT ${select} FROM ${built.from}${built.where.text()}${order} LIMIT ? OFFSET ?`,
    ...built.where.params,
    limit,
    offset,
  );
}

/**
 * Ignores paging, so the number covers all pages. `count(*)` without GROUP BY returns one row even
 * when nothing matches, which is why the `!` holds.
 */
function count(db: Db, built: Built): number {
  return db.get<{ n: number }>(
    `SELECT count(*) AS n FROM ${built.from}${built.where.text()}`,
    ...built.where.params,
  )!.n;
}

/**
 * Hides both the single items the viewer blocked and everything by people they blocked. Without a
 * viewer there is nothing to hide and no condition is added. `kind` goes into the SQL text itself,
 * so it must stay limited to the literals of its type.
 */
function viewerHides(
  w: Where,
  viewer: string | null,
  idColumn: string,
  userColumn: string,
  kind: 'posts' | 'comment',
): void {
  if (!viewer) return;
  w.add(
    `${idColumn} NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = '${kind}')`,
    viewer,
  );
  w.add(
    `${userColumn} NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
    viewer,
  );
}

// ---------- posts ----------

export interface PostFilters extends Paging {
  _id?: string | null;
  user_id?: string | null;
  topic_id?: string | null;
  title?: string | null;
  /**
   * True gives an empty list; false and absent give the same result, because deleted posts are
   * left out anyway.
   */
  deleted?: boolean | null;
  weaken?: boolean | null;
  recommend?: boolean | null;
  /**
   * "subscribe" is the one value with an effect; others are ignored.
   */
  method?: string | null;
}

/**
 * Maps the client's sort keys to SQL columns. The right-hand sides are pasted into the statement,
 * so they must be fixed text using the alias `p`.
 */
const postSorts: Record<string, string> = {
  sort_by_date: 'p.sort_by_date',
  last_comment_at: 'p.last_comment_at',
  create_at: 'p.create_at',
  update_at: 'p.update_at',
  like_count: 'p.like_count',
  comment_count: 'p.comment_count',
  view_count: 'p.view_count',
  follow_count: 'p.follow_count',
};

/**
 * Builds the conditions for both `listPosts` and `countPosts`; a filter added here reaches both,
 * and one added to either alone would make them disagree.
 */
function postsWhere(f: PostFilters, viewer: string | null): Built {
  const w = new Where();
  // Deleted posts are never served, not even by id.
  w.add('p.deleted = 0');
  if (f.deleted === true) w.never();
  // These id filters don't know the words "exists" and "not-exists": such a word is taken as an
  // id, and an empty string matches nothing.
  if (f._id != null) inList(w, 'p.id', splitList(f._id));
  if (f.user_id != null) inList(w, 'p.user_id', splitList(f.user_id));
  if (f.topic_id != null) {
    // A parent topic stands for the posts of its children.
    const ids = splitList(f.topic_id);
    // The ids are bound twice, once for the topics themselves and once for their parents. If t2
    // and t3 are children of t1, asking for t1 finds the posts of all three. The match goes one
    // level down, not to grandchildren.
    w.add(
      'p.topic_id IN (SELECT id FROM topics WHERE id IN (SELECT value FROM json_each(?)) OR parent_id IN (SELECT value FROM json_each(?)))',
      JSON.stringify(ids),
      JSON.stringify(ids),
    );
  }
  flag(w, 'p.weaken', f.weaken);
  flag(w, 'p.recommend', f.recommend);
  contains(w, 'p.title', f.title);
  // Narrows the list to the posts the viewer follows. A visitor who isn't signed in follows
  // nothing and gets an empty list, not the unfiltered one.
  if (f.method === 'subscribe') {
    if (!viewer) w.never();
    else
      w.add(`p.id IN (SELECT target_id FROM follows WHERE user_id = ? AND kind = 'posts')`, viewer);
  }
  viewerHides(w, viewer, 'p.id', 'p.user_id', 'posts');
  return { from: 'posts p', where: w };
}

/**
 * `f` serves twice, as the filters for `postsWhere` and as the paging for `page`.
 */
export function listPosts(db: Db, f: PostFilters, viewer: string | null): PostRow[] {
  return page<PostRow>(
    db,
    POST_COLUMNS,
    postsWhere(f, viewer),
    orderBy(f.sort_by, postSorts, 'p.sort_by_date DESC', 'p.create_at DESC, p.id DESC'),
    f,
  );
}

export function countPosts(db: Db, f: PostFilters, viewer: string | null): number {
  return count(db, postsWhere(f, viewer));
}

// ---------- comments ----------

export interface CommentFilters extends Paging {
  _id?: string | null;
  posts_id?: string | null;
  parent_id?: string | null;
  reply_id?: string | null;
  user_id?: string | null;
  deleted?: boolean | null;
  weaken?: boolean | null;
}

/**
 * Same role as `postSorts`, with the alias `c`.
 */
const commentSorts: Record<string, string> = {
  create_at: 'c.create_at',
  update_at: 'c.update_at',
  like_count: 'c.like_count',
  reply_count: 'c.reply_count',
};

/**
 * Shared by the list and its count. The deleted check comes without regard to the filters, so
 * asking for deleted comments yields nothing.
 */
function commentsWhere(f: CommentFilters, viewer: string | null): Built {
  const w = new Where();
  w.add('c.deleted = 0');
  if (f.deleted === true) w.never();
  if (f._id != null) inList(w, 'c.id', splitList(f._id));
  if (f.posts_id != null) inList(w, 'c.posts_id', splitList(f.posts_id));
  // These two accept the presence words: `parent_id` "not-exists" selects top-level comments,
  // "exists" selects replies, and leaving it out mixes both.
  idFilter(w, 'c.parent_id', f.parent_id);
  idFilter(w, 'c.reply_id', f.reply_id);
  if (f.user_id != null) inList(w, 'c.user_id', splitList(f.user_id));
  flag(w, 'c.weaken', f.weaken);
  viewerHides(w, viewer, 'c.id', 'c.user_id', 'comment');
  return { from: 'comments c', where: w };
}

export function listComments(db: Db, f: CommentFilters, viewer: string | null): CommentRow[] {
  // Without a sort, oldest first: the client appends new comments at the end.
  return page<CommentRow>(
    db,
    COMMENT_COLUMNS,
    commentsWhere(f, viewer),
    orderBy(f.sort_by, commentSorts, 'c.create_at ASC', 'c.id ASC'),
    f,
  );
}

/**
 * Takes the viewer as well, since blocked comments must be missing from the count just as they are
 * from the pages.
 */
export function countComments(db: Db, f: CommentFilters, viewer: string | null): number {
  return count(db, commentsWhere(f, viewer));
}

// ---------- topics ----------

export interface TopicFilters extends Paging {
  _id?: string | null;
  parent_id?: string | null;
  type?: string | null;
  recommend?: boolean | null;
  name?: string | null;
}

const topicSorts: Record<string, string> = {
  sort: 't.sort',
  posts_count: 't.posts_count',
  follow_count: 't.follow_count',
  comment_count: 't.comment_count',
  create_at: 't.create_at',
};

/**
 * Takes no viewer: topics are listed the same for everyone.
 */
function topicsWhere(f: TopicFilters): Built {
  const w = new Where();
  if (f._id != null) inList(w, 't.id', splitList(f._id));
  idFilter(w, 't.parent_id', f.parent_id);
  // Other values of `type` impose nothing. The condition adds to `parent_id` rather than replacing
  // it, so "parent" together with a specific parent id matches nothing.
  if (f.type === 'parent') w.add('t.parent_id IS NULL');
  else if (f.type === 'child') w.add('t.parent_id IS NOT NULL');
  flag(w, 't.recommend', f.recommend);
  contains(w, 't.name', f.name);
  return { from: 'topics t', where: w };
}

/**
 * Reads the table directly and neither uses nor fills the cache behind `topicsByIds`.
 */
export function listTopics(db: Db, f: TopicFilters): TopicRow[] {
  return page<TopicRow>(
    db,
    't.*',
    topicsWhere(f),
    orderBy(f.sort_by, topicSorts, 't.sort DESC', 't.create_at ASC, t.id ASC'),
    f,
  );
}

export function countTopics(db: Db, f: TopicFilters): number {
  return count(db, topicsWhere(f));
}

// ---------- users ----------

export interface UserFilters extends Paging {
  _id?: string | null;
  nickname?: string | null;
}

const userSorts: Record<string, string> = {
  create_at: 'u.create_at',
  fans_count: 'u.fans_count',
  posts_count: 'u.posts_count',
  last_sign_at: 'u.last_sign_at',
};

function usersWhere(f: UserFilters, viewer: string | null): Built {
  const w = new Where();
  if (f._id != null) inList(w, 'u.id', splitList(f._id));
  // An empty nickname still counts as a search: `contains` adds no text condition, but blocked
  // people are left out all the same.
  if (f.nickname != null) {
    contains(w, 'u.nickname', f.nickname);
    // Searching leaves out the people the viewer blocked; a page opened by id still loads.
    if (viewer)
      w.add(
        `u.id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
        viewer,
      );
  }
  return { from: 'users u', where: w };
}

export function listUsers(db: Db, f: UserFilters, viewer: string | null): UserRow[] {
  return page<UserRow>(
    db,
    'u.*',
    usersWhere(f, viewer),
    orderBy(f.sort_by, userSorts, 'u.create_at DESC', 'u.id DESC'),
    f,
  );
}

export function countUsers(db: Db, f: UserFilters, viewer: string | null): number {
  return count(db, usersWhere(f, viewer));
}

// ---------- follows ----------

export interface FollowFilters extends Paging {
  _id?: string | null;
  user_id?: string | null;
  people_id?: string | null;
  topic_id?: string | null;
  posts_id?: string | null;
  deleted?: boolean | null;
}

const followSorts: Record<string, string> = { create_at: 'f.create_at' };

/**
 * A follow row has one `kind` and one `target_id`, so each of the three id filters also says
 * something about the kind. This adds the condition on the target and records a wanted kind in
 * `kinds`, which the caller must turn into a condition once all filters are read.
 */
function kindFilter(
  w: Where,
  kind: string,
  value: string | null | undefined,
  kinds: string[],
): void {
  if (value === undefined || value === null) return;
  // Asking for the absence of one kind leaves the other kinds in, and is not recorded as a wanted
  // kind.
  if (value === 'not-exists' || value === '') {
    w.add(`f.kind != '${kind}'`);
    return;
  }
  kinds.push(kind);
  // "exists" accepts any target of this kind, so the kind alone is enough.
  if (value !== 'exists') inList(w, 'f.target_id', splitList(value));
}

function followsWhere(f: FollowFilters): Built {
  const w = new Where();
  // Unfollowing deletes the row, so `deleted:true` matches nothing.
  if (f.deleted === true) w.never();
  if (f._id != null) inList(w, 'f.id', splitList(f._id));
  if (f.user_id != null) inList(w, 'f.user_id', splitList(f.user_id));
  const kinds: string[] = [];
  kindFilter(w, 'people', f.people_id, kinds);
  kindFilter(w, 'topic', f.topic_id, kinds);
  kindFilter(w, 'posts', f.posts_id, kinds);
  // One row can't be of two kinds, so two wanted kinds match nothing. For example, `people_id`
  // "u1" with `topic_id` "not-exists" gives `target_id = 'u1'`, `kind != 'topic'` and `kind =
  // 'people'`, which is satisfiable.
  if (kinds.length > 1) w.never();
  else if (kinds.length === 1) w.add(`f.kind = '${kinds[0]}'`);
  // A favourite whose post is gone is not listed.
  w.add(
    `(f.kind != 'posts' OR EXISTS (SELECT 1 FROM posts WHERE id = f.target_id AND deleted = 0))`,
  );
  return { from: 'follows f', where: w };
}

export function listFollows(db: Db, f: FollowFilters): FollowRow[] {
  return page<FollowRow>(
    db,
    'f.*',
    followsWhere(f),
    orderBy(f.sort_by, followSorts, 'f.create_at DESC', 'f.id DESC'),
    f,
  );
}

export function countFollows(db: Db, f: FollowFilters): number {
  return count(db, followsWhere(f));
}

// ---------- blocks ----------

export interface BlockFilters extends Paging {
  _id?: string | null;
  people_id?: string | null;
  posts_id?: string | null;
  comment_id?: string | null;
}

/**
 * The viewer's own rows are fixed by the first condition, so the filters after it can only narrow
 * within them; an id belonging to someone else's block finds nothing.
 */
function blocksWhere(f: BlockFilters, viewer: string): Built {
  const w = new Where();
  w.add('b.user_id = ?', viewer);
  if (f._id != null) inList(w, 'b.id', splitList(f._id));
  const kinds: string[] = [];
  for (const [kind, value] of [
    ['people', f.people_id],
    ['posts', f.posts_id],
    ['comment', f.comment_id],
  ] as const) {
    // Follows the same grammar as `kindFilter`, written out for the `b` alias: skip when absent,
    // exclude the kind on "not-exists", otherwise record it and match its targets.
    if (value === undefined || value === null) continue;
    if (value === 'not-exists' || value === '') {
      w.add(`b.kind != '${kind}'`);
      continue;
    }
    kinds.push(kind);
    if (value !== 'exists') inList(w, 'b.target_id', splitList(value));
  }
  // As with follows, two wanted kinds contradict each other and give an empty list.
  if (kinds.length > 1) w.never();
  else if (kinds.length === 1) w.add(`b.kind = '${kinds[0]}'`);
  return { from: 'blocks b', where: w };
}

export function listBlocks(db: Db, f: BlockFilters, viewer: string): BlockRow[] {
  return page<BlockRow>(
    db,
    'b.*',
    blocksWhere(f, viewer),
    orderBy(f.sort_by, { create_at: 'b.create_at' }, 'b.create_at DESC', 'b.id DESC'),
    f,
  );
}

export function countBlocks(db: Db, f: BlockFilters, viewer: string): number {
  return count(db, blocksWhere(f, viewer));
}

// ---------- notifications ----------

export interface NotificationFilters extends Paging {
  _id?: string | null;
  addressee_id?: string | null;
  type?: string | null;
  has_read?: boolean | null;
  deleted?: boolean | null;
}

function notificationsWhere(f: NotificationFilters, viewer: string): Built {
  const w = new Where();
  // Only the addressee reads their notifications, whatever addressee_id says.
  w.add('n.addressee_id = ?', viewer);
  // A list that includes the viewer adds nothing, since the condition above already limits the
  // rows to them. A list without them gives an empty result instead of an error.
  if (f.addressee_id != null && !splitList(f.addressee_id).includes(viewer)) w.never();
  w.add('n.deleted = 0');
  w.add(
    `n.sender_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
    viewer,
  );
  if (f.deleted === true) w.never();
  if (f._id != null) inList(w, 'n.id', splitList(f._id));
  if (f.type != null) inList(w, 'n.type', splitList(f.type));
  // Passing false here with `countNotifications` gives the number of unread ones.
  flag(w, 'n.has_read', f.has_read);
  return { from: 'notifications n', where: w };
}

export function listNotifications(
  db: Db,
  f: NotificationFilters,
  viewer: string,
): NotificationRow[] {
  return page<NotificationRow>(
    db,
    'n.*',
    notificationsWhere(f, viewer),
    orderBy(f.sort_by, { create_at: 'n.create_at' }, 'n.create_at DESC', 'n.id DESC'),
    f,
  );
}

export function countNotifications(db: Db, f: NotificationFilters, viewer: string): number {
  return count(db, notificationsWhere(f, viewer));
}

// ---------- feed ----------

export interface FeedFilters extends Paging {
  _id?: string | null;
  preference?: boolean | null;
  user_id?: string | null;
}

/**
 * Without `preference` this covers the actions of all members, including the viewer's own; the
 * block and deletion conditions at the end apply in both cases.
 */
function feedWhere(f: FeedFilters, viewer: string): Built {
  const w = new Where();
  if (f._id != null) inList(w, 'e.id', splitList(f._id));
  if (f.user_id != null) inList(w, 'e.user_id', splitList(f.user_id));
  // The topic half takes only entries without a comment, so a comment in a followed topic appears
  // when its author is followed, not because of the topic. The outer parentheses keep the OR from
  // escaping the surrounding ANDs.
  if (f.preference) {
    w.add('e.user_id != ?', viewer);
    // What the people and topics the member follows have done; a parent topic covers its children.
    w.add(
      `(e.user_id IN (SELECT target_id FROM follows WHERE user_id = ? AND kind = 'people')
        OR (e.comment_id IS NULL AND e.topic_id IN (
          SELECT t.id FROM topics t JOIN follows fo ON fo.user_id = ? AND fo.kind = 'topic'
            AND (fo.target_id = t.id OR fo.target_id = t.parent_id))))`,
      viewer,
      viewer,
    );
  }
  w.add(
    `e.user_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
    viewer,
  );
  w.add(
    `e.posts_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'posts')`,
    viewer,
  );
  // The null check is needed because in SQL `NULL NOT IN (...)` is not true once the list has a
  // row; without it, a viewer who blocked one comment would lose all entries that have no comment.
  w.add(
    `(e.comment_id IS NULL OR e.comment_id NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'comment'))`,
    viewer,
  );
  // Entries about a comment vanish once that comment is deleted, though the feed row stays in the
  // table.
  w.add(
    `(e.comment_id IS NULL OR EXISTS (SELECT 1 FROM comments WHERE id = e.comment_id AND deleted = 0))`,
  );
  return { from: 'feed e', where: w };
}

export function listFeed(db: Db, f: FeedFilters, viewer: string): FeedRow[] {
  return page<FeedRow>(
    db,
    'e.*',
    feedWhere(f, viewer),
    orderBy(f.sort_by, { create_at: 'e.create_at' }, 'e.create_at DESC', 'e.id DESC'),
    f,
  );
}

export function countFeed(db: Db, f: FeedFilters, viewer: string): number {
  return count(db, feedWhere(f, viewer));
}

// ---------- sessions ----------

export interface SessionFilters extends Paging {
  _id?: string | null;
}

/**
 * The viewer may stand on either side of a session, so both columns are tested. An id lookup keeps
 * this condition and skips the two that apply to the list.
 */
function sessionsWhere(f: SessionFilters, viewer: string): Built {
  const w = new Where();
  w.add('(s.user_a = ? OR s.user_b = ?)', viewer, viewer);
  if (f._id != null) inList(w, 's.id', splitList(f._id));
  // The list shows a conversation once it has a message, and not with people the viewer blocked;
  // a lookup by id finds it at once.
  else {
    w.add('s.last_message_id IS NOT NULL');
    // The CASE picks the other person: for a viewer v, a session (v, w) yields w, and so does (w,
    // v). The viewer is bound twice, first for that choice and then for their blocks.
    w.add(
      `(CASE WHEN s.user_a = ? THEN s.user_b ELSE s.user_a END) NOT IN (SELECT target_id FROM blocks WHERE user_id = ? AND kind = 'people')`,
      viewer,
      viewer,
    );
  }
  return { from: 'sessions s', where: w };
}

/**
 * The last message time falls back to the creation time, so a session without one still has a
 * value to sort by instead of NULL.
 */
const sessionSorts: Record<string, string> = {
  last_message: 'coalesce(s.last_message_at, s.create_at)',
  create_at: 's.create_at',
  top_at: 's.top_at',
};

export function listSessions(db: Db, f: SessionFilters, viewer: string): SessionRow[] {
  return page<SessionRow>(
    db,
    's.*',
    sessionsWhere(f, viewer),
    orderBy(f.sort_by, sessionSorts, 'coalesce(s.last_message_at, s.create_at) DESC', 's.id DESC'),
    f,
  );
}

export function countSessions(db: Db, f: SessionFilters, viewer: string): number {
  return count(db, sessionsWhere(f, viewer));
}

// ---------- messages ----------

export interface MessageFilters extends Paging {
  _id?: string | null;
  user_id?: string | null;
  addressee_id?: string | null;
}

/**
 * The viewer must be the sender or the addressee, whatever else is asked. The parentheses matter:
 * AND binds tighter than OR, so without them the later filters would apply to the addressee half
 * alone.
 */
function messagesWhere(f: MessageFilters, viewer: string): Built {
  const w = new Where();
  w.add('(m.user_id = ? OR m.addressee_id = ?)', viewer, viewer);
  if (f._id != null) inList(w, 'm.id', splitList(f._id));
  if (f.user_id != null) inList(w, 'm.user_id', splitList(f.user_id));
  // Both filters together select a conversation: for viewer u1, "u1,u2" in `user_id` and in
  // `addressee_id` returns the messages in both directions.
  if (f.addressee_id != null) inList(w, 'm.addressee_id', splitList(f.addressee_id));
  return { from: 'messages m', where: w };
}

/**
 * Newest first by default, so page 1 holds the latest messages; a client showing them in reading
 * order has to reverse the page or sort with "create_at:1".
 */
export function listMessages(db: Db, f: MessageFilters, viewer: string): MessageRow[] {
  return page<MessageRow>(
    db,
    'm.*',
    messagesWhere(f, viewer),
    orderBy(f.sort_by, { create_at: 'm.create_at' }, 'm.create_at DESC', 'm.id DESC'),
    f,
  );
}

export function countMessages(db: Db, f: MessageFilters, viewer: string): number {
  return count(db, messagesWhere(f, viewer));
}
