/*
 * Writes members' posts, comments and likes, and counts views of posts. The writing functions
 * first pass the caller through `requireMember`, then check and clean the input, and only then
 * change rows, so a refused text leaves nothing behind. New posts, comments and likes run inside
 * `transact`: rows, counters and notifications change together, and the live events queued with
 * `emit` go out after the transaction has finished. Counters on posts, comments, topics and users
 * are kept by hand with the bump calls, so a new kind of change has to move the same set of them.
 */
import type { App } from '../app.ts';
import * as contentDb from '../db/content.ts';
import type { CommentRow, PostRow, UserRow } from '../db/rows.ts';
import * as socialDb from '../db/social.ts';
import * as usersDb from '../db/users.ts';
import { newId } from '../lib/ids.ts';
import { ApiError, blockedError, bounded, forbidden, notFound, signInRequired } from './errors.ts';
import { notify, transact } from './events.ts';
import { sanitizeFor, toStoredAddresses } from './html.ts';
import { viewCounts } from './views.ts';

/**
 * Counted by `bounded` in code points, so an emoji outside the basic plane counts as one. The
 * limits apply to the text as sent, before sanitizing and address rewriting; only the title is
 * trimmed first.
 */
export const LIMITS = {
  title: 100,
  postHtml: 200_000,
  postJson: 400_000,
  commentHtml: 20_000,
  commentJson: 60_000,
};

/**
 * Narrows a possibly absent caller to a row the rest of the code can use. The two refusals differ
 * for the client: a blocked account's error carries `blocked: true`, a missing sign-in does not.
 */
export function requireMember(member: UserRow | null): UserRow {
  if (!member) throw signInRequired();
  if (member.blocked) throw blockedError();
  return member;
}

/**
 * The length is checked first, so an oversized text is refused before the sanitizer has to parse
 * it. Null passes as an empty string, which `requireBody` then refuses.
 */
function cleanHtml(app: App, html: string | null | undefined, max: number, host: string): string {
  bounded(html ?? '', max, '内容');
  return toStoredAddresses(sanitizeFor(app, html ?? ''), host);
}

/** A body must show something: text or a picture. */
function requireBody(html: string): string {
  // Tags are removed before trimming, so `<p> </p>` comes out empty and is refused, while a
  // paragraph holding only an `<img ...>` passes by the second test. Callers run this on cleaned
  // HTML, so a body made up only of dropped markup counts as empty.
  if (!html.replace(/<[^>]*>/g, '').trim() && !/<img\s/i.test(html))
    throw new ApiError('请输入内容');
  return html;
}

function checkTitle(title: string | null | undefined): string {
  // Trimming comes first, so a title of spaces is refused as missing and surrounding spaces do not
  // use up the limit.
  const t = (title ?? '').trim();
  if (!t) throw new ApiError('请输入标题');
  return bounded(t, LIMITS.title, '标题');
}

/**
 * Posts belong to topics that have a parent. A top-level topic is refused with the same error as a
 * missing or unknown one, so callers can rely on `parent_id` being set.
 */
function childTopic(app: App, topicId: string | null | undefined) {
  const topic = topicId ? contentDb.topicById(app.db, topicId) : undefined;
  if (!topic || !topic.parent_id) throw new ApiError('请选择话题');
  return topic;
}

export interface AddPostArgs {
  title?: string | null;
  content?: string | null;
  content_html?: string | null;
  topic_id?: string | null;
  device_id?: number | null;
  type?: number | null;
}

/**
 * Returns the new post's id. The checks run before the transaction opens, so a refusal costs no
 * write.
 */
export function addPost(
  app: App,
  member: UserRow | null,
  args: AddPostArgs,
  ctx: { host: string; ip: string },
): string {
  const m = requireMember(member);
  if (m.banned_to_post) throw new ApiError('你已被禁止发帖');
  const title = checkTitle(args.title);
  const topic = childTopic(app, args.topic_id);
  const html = requireBody(cleanHtml(app, args.content_html, LIMITS.postHtml, ctx.host));
  // May be empty: the rule that a body must show something is applied to the HTML alone.
  const content = toStoredAddresses(bounded(args.content ?? '', LIMITS.postJson, '内容'), ctx.host);
  return transact(app, (emit) => {
    // One reading of the clock serves the whole change, so a new post starts with equal creation,
    // update, last-comment and sort times, and its feed entry matches.
    const now = app.now();
    const id = newId(now);
    contentDb.insertPost(app.db, {
      id,
      user_id: m.id,
      topic_id: topic.id,
      title,
      content,
      content_html: html,
      create_at: now,
      update_at: now,
      last_comment_at: now,
      sort_by_date: now,
      comment_count: 0,
      reply_count: 0,
      like_count: 0,
      follow_count: 0,
      view_count: 0,
      deleted: 0,
      weaken: 0,
      recommend: 0,
      verify: 1,
      device: args.device_id ?? 1,
      type: args.type ?? 1,
      ip: ctx.ip,
    });
    usersDb.bumpUser(app.db, m.id, 'posts_count', 1);
    // A post counts for its own topic and for the parent above it; `updatePost` moves the same
    // pair when the topic changes.
    contentDb.bumpTopic(app.db, topic.id, 'posts_count', 1);
    if (topic.parent_id) contentDb.bumpTopic(app.db, topic.parent_id, 'posts_count', 1);
    socialDb.insertFeed(app.db, {
      id: newId(now),
      user_id: m.id,
      posts_id: id,
      comment_id: null,
      topic_id: topic.id,
      create_at: now,
    });
    // The set merges the author's followers with the topic's, so someone who follows both gets one
    // event.
    const audience = new Set([
      ...socialDb.followerIds(app.db, 'people', m.id),
      ...socialDb.topicFollowerIds(app.db, topic.id),
    ]);
    // Authors can follow the topic they post in, and would otherwise be told of their own post.
    audience.delete(m.id);
    for (const userId of audience) emit(userId, { type: 'new-feed', data: { postsId: id } });
    return id;
  });
}

/**
 * A deleted post answers like one that never existed, and this comes before the ownership test, so
 * a non-owner gets the permission error only for a post that is still there.
 */
function ownPost(app: App, m: UserRow, id: string | null | undefined): PostRow {
  const post = id ? contentDb.postById(app.db, id) : undefined;
  if (!post || post.deleted) throw notFound('帖子');
  if (post.user_id !== m.id) throw forbidden();
  return post;
}

/**
 * A null or absent field is left out of `changes`, while one that is sent must pass the checks of
 * a new post. An empty title is therefore an error, not a way to leave the title alone.
 */
export function updatePost(
  app: App,
  member: UserRow | null,
  args: {
    _id?: string | null;
    title?: string | null;
    content?: string | null;
    content_html?: string | null;
    topic_id?: string | null;
  },
  host: string,
): void {
  const m = requireMember(member);
  const post = ownPost(app, m, args._id);
  const changes: contentDb.PostChanges = {};
  if (args.title != null) changes.title = checkTitle(args.title);
  if (args.content != null)
    changes.content = toStoredAddresses(bounded(args.content, LIMITS.postJson, '内容'), host);
  // An edit obeys the rules of a new post: it cannot empty the body.
  if (args.content_html != null)
    changes.content_html = requireBody(cleanHtml(app, args.content_html, LIMITS.postHtml, host));
  // The topic counters and the post's `topic_id` must change together, or the counts would drift
  // from the posts. The new topic is checked before any counter moves.
  app.db.tx(() => {
    if (args.topic_id != null && args.topic_id !== post.topic_id) {
      const topic = childTopic(app, args.topic_id);
      const old = contentDb.topicById(app.db, post.topic_id);
      // Moving a post between two children of one parent takes 1 from the parent here and adds it
      // back below, so the parent's count ends unchanged. An old topic that can no longer be found
      // simply has no parent to adjust.
      for (const t of [post.topic_id, old?.parent_id])
        if (t) contentDb.bumpTopic(app.db, t, 'posts_count', -1);
      for (const t of [topic.id, topic.parent_id])
        if (t) contentDb.bumpTopic(app.db, t, 'posts_count', 1);
      changes.topic_id = topic.id;
    }
    contentDb.updatePost(app.db, post.id, changes, app.now());
  });
}

/** `viewer`: the member's id, or a visitor's address. */
export function viewPost(app: App, postsId: string | null | undefined, viewer: string): void {
  const post = postsId ? contentDb.postById(app.db, postsId) : undefined;
  if (!post || post.deleted) throw notFound('帖子');
  // `viewCounts` decides per viewer and post whether this view adds to the total; a view it turns
  // down still succeeds for the caller.
  if (viewCounts(app, viewer, post.id)) contentDb.bumpPost(app.db, post.id, 'view_count', 1);
}

export interface AddCommentArgs {
  posts_id?: string | null;
  parent_id?: string | null;
  reply_id?: string | null;
  content?: string | null;
  content_html?: string | null;
  device?: number | null;
  forward?: boolean | null;
}

/**
 * Comments are two levels deep: a top-level comment, and replies that all hang from it.
 * `parent_id` names the top-level comment and `reply_id` the one being answered, which may itself
 * be a reply. Either may be sent alone.
 */
export function addComment(
  app: App,
  member: UserRow | null,
  args: AddCommentArgs,
  ctx: { host: string; ip: string },
): string {
  const m = requireMember(member);
  const post = args.posts_id ? contentDb.postById(app.db, args.posts_id) : undefined;
  if (!post || post.deleted) throw notFound('帖子');
  let parent: CommentRow | undefined;
  let answered: CommentRow | undefined;
  if (args.reply_id) {
    answered = contentDb.commentById(app.db, args.reply_id);
    if (!answered || answered.deleted || answered.posts_id !== post.id) throw notFound('评论');
  }
  // An explicit parent wins; otherwise it is derived from the answered comment. Answering reply R
  // under comment C gives C, and answering C itself, whose `parent_id` is null, also gives C. With
  // neither id the result is empty and the comment is top-level.
  const parentId = args.parent_id || (answered ? (answered.parent_id ?? answered.id) : '');
  if (parentId) {
    parent = contentDb.commentById(app.db, parentId);
    // Refusing a parent that has a parent of its own is what keeps threads at two levels.
    if (!parent || parent.deleted || parent.posts_id !== post.id || parent.parent_id)
      throw notFound('评论');
    // With only a parent given, the parent is what is being answered, so `answered` is set
    // whenever `parent` is.
    if (!answered) answered = parent;
    // Catches ids that disagree, such as parent C1 sent with a reply that sits under C2.
    if (answered.id !== parent.id && answered.parent_id !== parent.id)
      throw new ApiError('回复的评论不属于这条评论');
  }
  const html = requireBody(cleanHtml(app, args.content_html, LIMITS.commentHtml, ctx.host));
  const content = toStoredAddresses(
    bounded(args.content ?? '', LIMITS.commentJson, '内容'),
    ctx.host,
  );
  return transact(app, (emit) => {
    const now = app.now();
    const id = newId(now);
    contentDb.insertComment(app.db, {
      id,
      posts_id: post.id,
      user_id: m.id,
      parent_id: parent?.id ?? null,
      reply_id: parent ? answered!.id : null,
      content,
      content_html: html,
      create_at: now,
      update_at: now,
      reply_count: 0,
      like_count: 0,
      device: args.device ?? 1,
      ip: ctx.ip,
      blocked: 0,
      deleted: 0,
      verify: 1,
      weaken: 0,
      recommend: 0,
      forward: args.forward ? 1 : 0,
    });
    // Top-level comments and replies feed different counters. Only the first kind raises
    // `comment_count`, refreshes the post's last-comment time and enters the feed; a reply raises
    // `reply_count` on its parent and on the post.
    if (!parent) {
      contentDb.bumpPost(app.db, post.id, 'comment_count', 1);
      contentDb.touchPostComment(app.db, post.id, now);
      usersDb.bumpUser(app.db, m.id, 'comment_count', 1);
      contentDb.bumpTopic(app.db, post.topic_id, 'comment_count', 1);
      notify(app, emit, 'comment', m.id, post.user_id, { posts_id: post.id, comment_id: id });
      for (const follower of socialDb.followerIds(app.db, 'posts', post.id)) {
        // The post's author has just been sent the `comment` notification and would get a second
        // one as a follower. `notify` itself drops the commenter.
        if (follower !== post.user_id)
          notify(app, emit, 'new-comment', m.id, follower, { posts_id: post.id, comment_id: id });
      }
      socialDb.insertFeed(app.db, {
        id: newId(now),
        user_id: m.id,
        posts_id: post.id,
        comment_id: id,
        topic_id: post.topic_id,
        create_at: now,
      });
      for (const follower of socialDb.followerIds(app.db, 'people', m.id))
        emit(follower, { type: 'new-feed', data: { commentId: id } });
    } else {
      contentDb.bumpComment(app.db, parent.id, 'reply_count', 1);
      contentDb.bumpPost(app.db, post.id, 'reply_count', 1);
      // Tells the author of the comment being answered, who need not be the author of the
      // top-level comment.
      notify(app, emit, 'reply', m.id, answered!.user_id, { posts_id: post.id, comment_id: id });
    }
    return id;
  });
}

/**
 * Null stands for a field that was not sent and is passed on as null. No counter depends on a
 * comment's text, so one update is enough.
 */
export function updateComment(
  app: App,
  member: UserRow | null,
  args: { _id?: string | null; content?: string | null; content_html?: string | null },
  host: string,
): void {
  const m = requireMember(member);
  const comment = args._id ? contentDb.commentById(app.db, args._id) : undefined;
  if (!comment || comment.deleted) throw notFound('评论');
  if (comment.user_id !== m.id) throw forbidden();
  const html =
    args.content_html != null
      ? requireBody(cleanHtml(app, args.content_html, LIMITS.commentHtml, host))
      : null;
  const content =
    args.content != null
      ? toStoredAddresses(bounded(args.content, LIMITS.commentJson, '内容'), host)
      : null;
  contentDb.updateComment(app.db, comment.id, content, html, app.now());
}

/**
 * Sets or takes back a like on a post, comment or reply. Repeating a request changes nothing:
 * like, like, unlike moves the counters by +1, 0 and -1.
 */
export function like(
  app: App,
  member: UserRow | null,
  args: {
    type?: string | null;
    target_id?: string | null;
    mood?: number | null;
    status?: boolean | null;
  },
): void {
  const m = requireMember(member);
  const id = args.target_id ?? '';
  let author: string;
  let kind: 'posts' | 'comment' | 'reply';
  let post: PostRow | undefined;
  let comment: CommentRow | undefined;
  if (args.type === 'posts') {
    post = contentDb.postById(app.db, id);
    if (!post || post.deleted) throw notFound('帖子');
    author = post.user_id;
    kind = 'posts';
  } else if (args.type === 'comment' || args.type === 'reply') {
    comment = contentDb.commentById(app.db, id);
    if (!comment || comment.deleted) throw notFound('评论');
    author = comment.user_id;
    // The stored record decides whether it is a reply, whatever the caller called it.
    kind = comment.parent_id ? 'reply' : 'comment';
  } else {
    throw new ApiError('不支持的点赞类型');
  }
  // A missing status means a like, not its removal.
  const status = args.status ?? true;
  transact(app, (emit) => {
    if (status) {
      // A false result means no like was added, so the callback ends before the counters and the
      // notification. The delete branch below does the same when there was nothing to remove.
      if (!contentDb.insertLike(app.db, m.id, id, kind, args.mood ?? 1, app.now())) return;
    } else if (!contentDb.deleteLike(app.db, m.id, id)) {
      return;
    }
    const by = status ? 1 : -1;
    if (post) contentDb.bumpPost(app.db, id, 'like_count', by);
    else contentDb.bumpComment(app.db, id, 'like_count', by);
    // The author's total follows the target's count, up and down, in the same transaction.
    usersDb.bumpUser(app.db, author, 'like_count', by);
    if (status) {
      // A like taken back and given again tells the author once.
      if (kind === 'posts')
        notify(app, emit, 'like-posts', m.id, author, { posts_id: id }, { once: true });
      else
        notify(
          app,
          emit,
          kind === 'reply' ? 'like-reply' : 'like-comment',
          m.id,
          author,
          { posts_id: comment!.posts_id, comment_id: id },
          { once: true },
        );
    }
  });
}
