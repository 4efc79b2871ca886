// Row shapes as stored. Times are Unix milliseconds; flags are 0/1.

export interface UserRow {
  id: string;
  nickname: string;
  /**
   * Null when the account has no password stored.
   */
  password_hash: string | null;
  email: string | null;
  phone: string | null;
  area_code: string | null;
  avatar: string | null;
  brief: string;
  gender: number | null;
  role: number;
  theme: number;
  source: number;
  blocked: number;
  banned_to_post: number;
  qq: string | null;
  weibo: string | null;
  github: string | null;
  /**
   * The counters from here to block_comment_count are stored totals, not computed on read;
   * bumpUser changes them and keeps them at 0 or above.
   */
  posts_count: number;
  comment_count: number;
  fans_count: number;
  like_count: number;
  follow_people_count: number;
  follow_topic_count: number;
  follow_posts_count: number;
  block_people_count: number;
  block_posts_count: number;
  block_comment_count: number;
  create_at: number;
  last_sign_at: number | null;
  /**
   * Null until setNickname first runs, as insertUser does not fill it.
   */
  nickname_reset_at: number | null;
  find_notification_at: number | null;
  /**
   * insertUser sets this to the creation time, but it is not among the markers moveMarker accepts.
   */
  last_find_posts_at: number | null;
  last_find_feed_at: number | null;
  last_find_subscribe_at: number | null;
  last_find_excellent_at: number | null;
}

export interface TopicRow {
  id: string;
  name: string;
  brief: string;
  description: string;
  avatar: string | null;
  background: string | null;
  follow_count: number;
  posts_count: number;
  comment_count: number;
  sort: number;
  create_at: number;
  language: string;
  recommend: number;
  user_id: string | null;
  /**
   * Refers to another topic; null at the top level. topicFollowerIds climbs one step through it.
   */
  parent_id: string | null;
}

export interface PostRow {
  id: string;
  user_id: string;
  topic_id: string;
  title: string;
  /** Left out of lists; read on demand. */
  content?: string;
  content_html: string;
  create_at: number;
  update_at: number;
  last_comment_at: number;
  /**
   * Leading key of the main list indexes, with create_at and then id breaking ties in the widest
   * of them.
   */
  sort_by_date: number;
  comment_count: number;
  reply_count: number;
  like_count: number;
  follow_count: number;
  view_count: number;
  /**
   * A post with 1 here stays in the table but is left out of the posts_live_sort index.
   */
  deleted: number;
  weaken: number;
  recommend: number;
  verify: number;
  device: number;
  type: number;
  ip: string;
}

export interface CommentRow {
  id: string;
  posts_id: string;
  user_id: string;
  parent_id: string | null;
  reply_id: string | null;
  /** Left out of lists; read on demand. */
  content?: string;
  /** Left out of the commenters row; read on demand. */
  content_html?: string;
  create_at: number;
  update_at: number;
  reply_count: number;
  like_count: number;
  device: number;
  ip: string;
  blocked: number;
  deleted: number;
  verify: number;
  weaken: number;
  recommend: number;
  forward: number;
}

/**
 * These strings are stored as they are in follows.kind, so renaming one would orphan existing
 * rows.
 */
export type FollowKind = 'people' | 'topic' | 'posts';
export type BlockKind = 'people' | 'posts' | 'comment';

export interface FollowRow {
  id: string;
  user_id: string;
  kind: FollowKind;
  /**
   * Which table this id belongs to depends on kind, so the schema declares no foreign key for it.
   */
  target_id: string;
  create_at: number;
}

export interface BlockRow {
  id: string;
  user_id: string;
  kind: BlockKind;
  target_id: string;
  ip: string;
  create_at: number;
}

export interface NotificationRow {
  id: string;
  type: string;
  sender_id: string;
  addressee_id: string;
  posts_id: string | null;
  comment_id: string | null;
  has_read: number;
  deleted: number;
  create_at: number;
}

export interface FeedRow {
  id: string;
  user_id: string;
  posts_id: string;
  comment_id: string | null;
  topic_id: string | null;
  create_at: number;
}

export interface SessionRow {
  id: string;
  /**
   * The smaller of the two ids by string comparison, with user_b the larger; position says nothing
   * about who started the session.
   */
  user_a: string;
  user_b: string;
  create_at: number;
  top_at: number | null;
  /**
   * Null, like last_message_at, until insertMessage records a first message.
   */
  last_message_id: string | null;
  last_message_at: number | null;
}

export interface MessageRow {
  id: string;
  session_id: string;
  /**
   * The sender; unreadMessageTotal checks this id against the people the viewer blocked.
   */
  user_id: string;
  addressee_id: string;
  type: number;
  content: string;
  content_html: string;
  device: number;
  /**
   * Describes the addressee's reading, not the sender's.
   */
  has_read: number;
  create_at: number;
}

export interface CodeRow {
  id: string;
  type: string;
  address: string;
  code: string;
  user_id: string | null;
  create_at: number;
  expires_at: number;
  used: number;
  /**
   * The column came with a later migration and defaults to 0, so a row may be built without it.
   */
  tries?: number;
}

export interface UploadRow {
  key: string;
  file: string;
  sha256: string;
  size: number;
  content_type: string;
  user_id: string | null;
  create_at: number;
}
