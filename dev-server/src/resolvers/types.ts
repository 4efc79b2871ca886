// Field resolvers of the record types: stored rows (ids as `id`, flags 0/1, times in ms) become
// the answer shapes, nested references load through the request's batches.
import type { RequestContext } from '../context.ts';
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
} from '../db/rows.ts';
import { storedImage, toPublicAddresses } from '../domain/html.ts';
import { commentText, postContent } from '../db/content.ts';
import { iso } from '../lib/time.ts';

/**
 * A field resolver over a stored row. None of the fields below reads its arguments, hence unknown.
 */
type R<T> = (row: T, args: unknown, ctx: RequestContext) => unknown;

/**
 * The key is checked against the row type but its value is only cast, so name just columns that
 * hold milliseconds or null.
 */
const time =
  <T>(key: keyof T): R<T> =>
  (row) =>
    iso(row[key] as number | null);
/**
 * Accepts 1 or true and turns anything else into false: 0, null and an absent column all give
 * false, so a non-null Boolean field can rely on it.
 */
const flag =
  <T>(key: keyof T): R<T> =>
  (row) =>
    row[key] === 1 || row[key] === true;
const id: R<{ id: string }> = (row) => row.id;
/**
 * Addresses are made public when the answer is built, with the host of this request, so the stored
 * text need not be tied to one host.
 */
const html: R<{ content_html: string }> = (row, _a, ctx) =>
  toPublicAddresses(row.content_html, ctx.host);
/**
 * A row may come without its HTML, which is then read by id, and only if the field is asked for.
 * An empty stored text counts as present and causes no read; a comment with no text at all gives
 * an empty string.
 */
const commentHtml: R<CommentRow> = (row, _a, ctx) =>
  toPublicAddresses(
    row.content_html ?? commentText(ctx.app.db, row.id)?.content_html ?? '',
    ctx.host,
  );

export const DEFAULT_AVATAR = storedImage('seed/avatar-default.png');

/** The address a post, comment or block was made from: only its author may see it. */
const ownIp: R<{ ip: string; user_id: string }> = (row, _a, ctx) =>
  row.user_id === ctx.viewerId() ? row.ip : null;

/**
 * Guards the private fields through own, and also settles the follow flag of a user.
 */
function isSelf(row: UserRow, ctx: RequestContext): boolean {
  return ctx.viewerId() === row.id;
}

/** Fields only the member sees of their own account. */
const own =
  (pick: (row: UserRow) => unknown): R<UserRow> =>
  (row, _a, ctx) =>
    isSelf(row, ctx) ? pick(row) : null;

/**
 * A schema field with no entry here is answered by GraphQL's default, the row's property of the
 * same name. A new column meant for the member alone therefore needs an own entry, or it goes out
 * to everyone who selects it.
 */
const User: Record<string, R<UserRow>> = {
  _id: id,
  id,
  nickname_reset_at: time('nickname_reset_at'),
  create_at: time('create_at'),
  last_sign_at: time('last_sign_at'),
  blocked: flag('blocked'),
  banned_to_post: flag('banned_to_post'),
  has_password: own((r) => r.password_hash !== null),
  // Passes a missing avatar on as it is; avatar_url puts the default picture in its place and asks
  // for a thumbnail.
  avatar: (row, _a, ctx) => toPublicAddresses(row.avatar, ctx.host),
  avatar_url: (row, _a, ctx) =>
    toPublicAddresses(row.avatar ?? DEFAULT_AVATAR, ctx.host) + '?imageMogr2/thumbnail/!50',
  email: own((r) => r.email ?? ''),
  phone: own((r) => r.phone ?? ''),
  area_code: own((r) => r.area_code ?? ''),
  qq: own((r) => r.qq ?? ''),
  weibo: own((r) => r.weibo ?? ''),
  github: own((r) => r.github ?? ''),
  block_people_count: own((r) => r.block_people_count),
  block_posts_count: own((r) => r.block_posts_count),
  block_comment_count: own((r) => r.block_comment_count),
  find_notification_at: own((r) => iso(r.find_notification_at)),
  last_find_posts_at: own((r) => iso(r.last_find_posts_at)),
  last_find_feed_at: own((r) => iso(r.last_find_feed_at)),
  last_find_subscribe_at: own((r) => iso(r.last_find_subscribe_at)),
  last_find_excellent_at: own((r) => iso(r.last_find_excellent_at)),
  // Members never count as following themselves, so for their own row the batch is not even asked.
  // Comparing with true turns a missing entry into false.
  follow: (row, _a, ctx) => !isSelf(row, ctx) && ctx.follows.people.get(row.id) === true,
};

const Topic: Record<string, R<TopicRow>> = {
  _id: id,
  avatar: (row, _a, ctx) => toPublicAddresses(row.avatar, ctx.host),
  background: (row, _a, ctx) => toPublicAddresses(row.background, ctx.host),
  create_at: time('create_at'),
  recommend: flag('recommend'),
  follow: (row, _a, ctx) => ctx.follows.topic.get(row.id) === true,
  // Despite its name the field answers the parent topic itself, not its id.
  parent_id: (row, _a, ctx) => ctx.topics.get(row.parent_id),
  // The tree has two levels: a topic with a parent gets an empty list at once, a root without
  // children falls back to one.
  children: (row, _a, ctx) => (row.parent_id ? [] : (ctx.children.get(row.id) ?? [])),
};

/**
 * Lists may leave the long text out of a row; it is then read by id when the field is selected.
 */
const postContentField: R<PostRow> = (row, _a, ctx) =>
  toPublicAddresses(row.content ?? postContent(ctx.app.db, row.id), ctx.host);
/**
 * Like commentHtml, but a comment without stored text ends as null here rather than as an empty
 * string.
 */
const commentContentField: R<CommentRow> = (row, _a, ctx) =>
  toPublicAddresses(row.content ?? commentText(ctx.app.db, row.id)?.content ?? null, ctx.host);

const Post: Record<string, R<PostRow>> = {
  _id: id,
  ip: ownIp,
  content: postContentField,
  content_html: html,
  create_at: time('create_at'),
  update_at: time('update_at'),
  last_comment_at: time('last_comment_at'),
  sort_by_date: time('sort_by_date'),
  deleted: flag('deleted'),
  weaken: flag('weaken'),
  recommend: flag('recommend'),
  verify: flag('verify'),
  // topic_id and user_id resolve to whole records, so a query selects fields beneath them.
  topic_id: (row, _a, ctx) => ctx.topics.get(row.topic_id),
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
  follow: (row, _a, ctx) => ctx.follows.posts.get(row.id) === true,
  like: (row, _a, ctx) => ctx.likes.get(row.id) === true,
  // A post without comments has no entry in the batch and is answered with an empty list.
  comment: (row, _a, ctx) => ctx.latestComments.get(row.id) ?? [],
};

/** A post reference resolves to null when the post is gone. */
export function livePost(ctx: RequestContext, postsId: string | null): PostRow | null {
  const p = ctx.posts.get(postsId);
  // Covers both ways of being gone: no such row, or a row still stored with deleted set to 1.
  return p && !p.deleted ? p : null;
}

/**
 * The fields shared by Comment, Reply and FeedComment. Those spread it first, so an entry of their
 * own with the same name would win. posts_id and parent_id stay out because their shape differs
 * between the types.
 */
const commentCommon: Record<string, R<CommentRow>> = {
  _id: id,
  ip: ownIp,
  content_html: commentHtml,
  create_at: time('create_at'),
  update_at: time('update_at'),
  like: (row, _a, ctx) => ctx.likes.get(row.id) === true,
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
  reply_id: (row, _a, ctx) => ctx.comments.get(row.reply_id),
};

const Comment: Record<string, R<CommentRow>> = {
  ...commentCommon,
  content: commentContentField,
  blocked: flag('blocked'),
  deleted: flag('deleted'),
  verify: flag('verify'),
  weaken: flag('weaken'),
  recommend: flag('recommend'),
  // A comment can outlive its post; the reference is then null while the comment itself is still
  // answered.
  posts_id: (row, _a, ctx) => livePost(ctx, row.posts_id),
  // A top-level comment has a null parent, which clients receive as an empty string.
  parent_id: (row) => row.parent_id ?? '',
  // Replies carry no replies of their own: the comment screen lists them with the same component.
  reply: (row, _a, ctx) => (row.parent_id ? [] : (ctx.replies.get(row.id) ?? [])),
};

const Reply: Record<string, R<CommentRow>> = {
  ...commentCommon,
  weaken: flag('weaken'),
  // Here posts_id is the bare id, whereas Comment gives the post itself under the same name.
  posts_id: (row) => row.posts_id,
  parent_id: (row) => row.parent_id ?? '',
};

const CommentTarget: Record<string, R<CommentRow>> = {
  _id: id,
  content_html: commentHtml,
  create_at: time('create_at'),
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
};

const FeedComment: Record<string, R<CommentRow>> = {
  ...commentCommon,
  parent_id: (row) => row.parent_id ?? '',
};

const NotificationComment: Record<string, R<CommentRow>> = {
  _id: id,
  content_html: commentHtml,
  posts_id: (row, _a, ctx) => livePost(ctx, row.posts_id),
  reply_id: (row, _a, ctx) => ctx.comments.get(row.reply_id),
  // The parent comment itself, so null for a top-level one; the other comment types give an id or
  // an empty string.
  parent_id: (row, _a, ctx) => ctx.comments.get(row.parent_id),
};

const CommentRef: Record<string, R<CommentRow>> = { _id: id, content_html: commentHtml };

const BlockComment: Record<string, R<CommentRow>> = {
  _id: id,
  content_html: commentHtml,
  // Bare ids again, which need no further loading.
  posts_id: (row) => row.posts_id,
  parent_id: (row) => row.parent_id ?? '',
};

const Feed: Record<string, R<FeedRow>> = {
  _id: id,
  create_at: time('create_at'),
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
  // A feed entry whose post was deleted stays in the list with a null post.
  posts_id: (row, _a, ctx) => livePost(ctx, row.posts_id),
  comment_id: (row, _a, ctx) => ctx.comments.get(row.comment_id),
};

const Notification: Record<string, R<NotificationRow>> = {
  _id: id,
  has_read: flag('has_read'),
  deleted: flag('deleted'),
  create_at: time('create_at'),
  sender_id: (row, _a, ctx) => ctx.users.get(row.sender_id),
  addressee_id: (row, _a, ctx) => ctx.users.get(row.addressee_id),
  posts_id: (row, _a, ctx) => livePost(ctx, row.posts_id),
  comment_id: (row, _a, ctx) => ctx.comments.get(row.comment_id),
};

/**
 * For a session of m1 as user_a and m2 as user_b, m1 gets m2 and m2 gets m1. A viewer who is
 * neither would get user_a, so the rows must belong to the viewer.
 */
function otherMember(row: SessionRow, ctx: RequestContext): string {
  return row.user_a === ctx.viewerId() ? row.user_b : row.user_a;
}

const Session: Record<string, R<SessionRow>> = {
  _id: id,
  // Seen from the viewer: user_id is the other member, addressee_id the viewer.
  user_id: (row, _a, ctx) => ctx.users.get(otherMember(row, ctx)),
  addressee_id: (row, _a, ctx) => ctx.users.get(ctx.viewerId()),
  last_message: (row, _a, ctx) => ctx.messages.get(row.last_message_id),
  // The batch holds no entry when nothing is unread, hence the 0.
  unread_count: (row, _a, ctx) => ctx.unread.get(row.id) ?? 0,
  create_at: time('create_at'),
  top_at: time('top_at'),
};

const Message: Record<string, R<MessageRow>> = {
  _id: id,
  content_html: html,
  create_at: time('create_at'),
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
  addressee_id: (row, _a, ctx) => ctx.users.get(row.addressee_id),
};

const Follow: Record<string, R<FollowRow>> = {
  _id: id,
  // A constant, not read from the row.
  deleted: () => false,
  create_at: time('create_at'),
  user_id: (row, _a, ctx) => ctx.users.get(row.user_id),
  // Of the three target fields at most one is filled, chosen by kind. The check comes first so
  // that a topic's id is never looked up among users.
  people_id: (row, _a, ctx) => (row.kind === 'people' ? ctx.users.get(row.target_id) : null),
  topic_id: (row, _a, ctx) => (row.kind === 'topic' ? ctx.topics.get(row.target_id) : null),
  posts_id: (row, _a, ctx) => (row.kind === 'posts' ? livePost(ctx, row.target_id) : null),
};

const Block: Record<string, R<BlockRow>> = {
  _id: id,
  ip: ownIp,
  deleted: () => false,
  create_at: time('create_at'),
  // The bare id of the member who made the block, where Follow gives the user.
  user_id: (row) => row.user_id,
  people_id: (row, _a, ctx) => (row.kind === 'people' ? ctx.users.get(row.target_id) : null),
  // Taken straight from the batch and not through livePost, so a blocked post is still answered
  // after it has been flagged deleted.
  posts_id: (row, _a, ctx) => (row.kind === 'posts' ? ctx.posts.get(row.target_id) : null),
  comment_id: (row, _a, ctx) => (row.kind === 'comment' ? ctx.comments.get(row.target_id) : null),
};

/**
 * The keys must be the type names of the schema, since they are spread next to Query and Mutation
 * and matched by name.
 */
export const typeResolvers = {
  User,
  Topic,
  Post,
  Comment,
  Reply,
  CommentTarget,
  FeedComment,
  NotificationComment,
  CommentRef,
  BlockComment,
  Feed,
  Notification,
  Session,
  Message,
  Follow,
  Block,
};
