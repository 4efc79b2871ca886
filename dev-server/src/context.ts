/*
 * Holds what one request knows: who is asking and which records have been loaded for them. A list
 * announces the ids of its rows, and the first field that reads one triggers a load, whose
 * callback may announce further ids to other batches, so posts lead on to authors, topics, likes
 * and commenters. The viewer is looked up on first need, and the flag, unread and reply batches
 * depend on it. Loaded values stay for the life of the context, so a change made during the
 * request shows up only if it is handed in with `put`.
 */
import type { App } from './app.ts';
import * as contentDb from './db/content.ts';
import * as messagesDb from './db/messages.ts';
import type { CommentRow, FollowKind, MessageRow, PostRow, TopicRow, UserRow } from './db/rows.ts';
import * as socialDb from './db/social.ts';
import * as usersDb from './db/users.ts';
import { memberOfToken } from './domain/auth.ts';
import { ApiError, blockedError } from './domain/errors.ts';

/**
 * Records loaded once per request. Lists announce the ids their rows will ask for (`want`), and
 * the first field that needs one loads all announced ids in one statement, so a page costs a
 * fixed number of queries whatever its size.
 */
export class Batch<V> {
  /**
   * A null value means the id was looked for and not found, which stops it from being queried
   * again.
   */
  private readonly known = new Map<string, V | null>();
  private readonly wanted = new Set<string>();
  constructor(private readonly fetch: (ids: string[]) => Map<string, V>) {}

  /**
   * Runs no query. Empty ids and ids already known are skipped, and the set removes duplicates.
   */
  want(ids: Iterable<string | null | undefined>): void {
    for (const id of ids) if (id && !this.known.has(id)) this.wanted.add(id);
  }

  /**
   * Stores a value already in hand, replacing any loaded one. The id is also withdrawn from
   * `wanted`, or the next load would overwrite the value.
   */
  put(id: string, value: V): void {
    this.known.set(id, value);
    this.wanted.delete(id);
  }

  /**
   * After `want(['a', 'b'])`, `get('a')` fetches both and `get('b')` then answers from memory. An
   * id nobody announced still works, and takes along whatever is waiting.
   */
  get(id: string | null | undefined): V | null {
    if (!id) return null;
    if (!this.known.has(id)) {
      this.wanted.add(id);
      const ids = [...this.wanted];
      // Cleared before the fetch because a fetch can announce ids to this same batch: loading
      // comments wants the comments they reply to. Clearing afterwards would lose those.
      this.wanted.clear();
      const found = this.fetch(ids);
      for (const k of ids) this.known.set(k, found.get(k) ?? null);
    }
    return this.known.get(id) ?? null;
  }
}

function byId<T extends { id: string }>(rows: T[]): Map<string, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Keeps the order of the rows within each list, so the ordering of the SQL survives. A key without
 * rows gets no entry, which a batch reports as null and not as an empty list.
 */
function groupBy<T>(rows: T[], key: (r: T) => string | null): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    if (k === null) continue;
    let list = m.get(k);
    if (!list) m.set(k, (list = []));
    list.push(r);
  }
  return m;
}

/**
 * Gives each requested id an explicit true or false; the query returns only the ids that matched.
 */
function flagSet(ids: string[], found: string[]): Map<string, boolean> {
  const set = new Set(found);
  return new Map(ids.map((id) => [id, set.has(id)]));
}

export const REPLIES_EMBEDDED = 3;
export const COMMENTERS_SHOWN = 3;

export class RequestContext {
  /**
   * Undefined means not looked up yet, while `{ member: null }` means looked up and found to be a
   * visitor. The wrapper lets that null be remembered.
   */
  private viewerState: { member: UserRow | null } | undefined;

  readonly users: Batch<UserRow>;
  readonly topics: Batch<TopicRow>;
  readonly posts: Batch<PostRow>;
  readonly comments: Batch<CommentRow>;
  readonly messages: Batch<MessageRow>;
  readonly children: Batch<TopicRow[]>;
  readonly latestComments: Batch<CommentRow[]>;
  readonly replies: Batch<CommentRow[]>;
  readonly likes: Batch<boolean>;
  readonly follows: Record<FollowKind, Batch<boolean>>;
  readonly unread: Batch<number>;

  constructor(
    readonly app: App,
    readonly token: string | null,
    /** Host and port as the caller addressed this server; image addresses are answered against it. */
    readonly host: string,
    readonly ip: string,
  ) {
    const db = app.db;
    this.users = new Batch((ids) => {
      // `follows` is assigned further down, which works because this callback runs on a `get`,
      // after the constructor has finished.
      this.follows.people.want(ids);
      return byId(usersDb.usersByIds(db, ids));
    });
    this.topics = new Batch((ids) => byId(contentDb.topicsByIds(db, ids)));
    this.posts = new Batch((ids) => {
      const rows = contentDb.postsByIds(db, ids);
      this.wantPostParts(rows);
      return byId(rows);
    });
    this.comments = new Batch((ids) => {
      const rows = contentDb.commentsByIds(db, ids);
      this.wantCommentParts(rows);
      return byId(rows);
    });
    this.messages = new Batch((ids) => byId(messagesDb.messagesByIds(db, ids)));
    this.children = new Batch((ids) => groupBy(contentDb.childTopics(db, ids), (t) => t.parent_id));
    this.latestComments = new Batch((ids) => {
      const rows = contentDb.latestCommentsOfPosts(db, ids, COMMENTERS_SHOWN);
      this.users.want(rows.map((r) => r.user_id));
      return groupBy(rows, (c) => c.posts_id);
    });
    this.replies = new Batch((ids) => {
      const rows = contentDb.firstRepliesOfComments(db, ids, REPLIES_EMBEDDED, this.viewerId());
      this.wantCommentParts(rows);
      return groupBy(rows, (c) => c.parent_id);
    });
    const viewerFlags = (load: (viewer: string, ids: string[]) => string[]) =>
      new Batch<boolean>((ids) => {
        // For a visitor no flag query runs; the empty map makes each flag null instead of false.
        const viewer = this.viewerId();
        return viewer ? flagSet(ids, load(viewer, ids)) : new Map();
      });
    this.likes = viewerFlags((v, ids) => contentDb.likedAmong(db, v, ids));
    this.follows = {
      people: viewerFlags((v, ids) => socialDb.followedAmong(db, v, 'people', ids)),
      topic: viewerFlags((v, ids) => socialDb.followedAmong(db, v, 'topic', ids)),
      posts: viewerFlags((v, ids) => socialDb.followedAmong(db, v, 'posts', ids)),
    };
    this.unread = new Batch((ids) => {
      const viewer = this.viewerId();
      return viewer ? messagesDb.unreadInSessions(db, viewer, ids) : new Map();
    });
  }

  /** The signed-in member, or null for a visitor (no, unknown or expired token). A blocked member is refused. */
  member(): UserRow | null {
    // The lookup is kept, but the blocked check below it runs on each call, so a later call
    // refuses a blocked member too.
    if (!this.viewerState) this.viewerState = { member: memberOfToken(this.app, this.token) };
    const m = this.viewerState.member;
    if (m?.blocked) throw blockedError();
    return m;
  }

  /**
   * The message depends on whether a token came with the request: with one, the sign-in has
   * expired; without one, the caller is asked to sign in.
   */
  requireMember(): UserRow {
    const m = this.member();
    if (!m) throw new ApiError(this.token ? '登录已过期，请重新登录' : '请先登录');
    return m;
  }

  viewerId(): string | null {
    return this.viewerState?.member?.id ?? this.member()?.id ?? null;
  }

  /** Announces what the fields of these comments will ask for. */
  wantCommentParts(rows: CommentRow[]): void {
    this.users.want(rows.map((r) => r.user_id));
    this.comments.want(rows.map((r) => r.reply_id));
    this.posts.want(rows.map((r) => r.posts_id));
    this.likes.want(rows.map((r) => r.id));
  }

  /**
   * Only announces; nothing is read yet. For 25 posts by 10 authors it leaves 10 user ids and 25
   * like ids waiting, each group loaded by one later statement.
   */
  wantPostParts(rows: PostRow[]): void {
    this.users.want(rows.map((r) => r.user_id));
    this.topics.want(rows.map((r) => r.topic_id));
    this.likes.want(rows.map((r) => r.id));
    this.follows.posts.want(rows.map((r) => r.id));
    this.follows.people.want(rows.map((r) => r.user_id));
    this.latestComments.want(rows.map((r) => r.id));
  }
}
