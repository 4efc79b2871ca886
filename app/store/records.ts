/*
 * The records the store keeps, as the server gives them (with the display fields the loaders
 * add, which start with "_" or are named in the comments). A list's selection decides which
 * fields a stored copy holds, so every field but the identity is optional; the request client
 * checks each page's entries (load-list's entry rules) before they become these types.
 */

/** A member as some record carries them: a post's author, a follower, a sender. */
export interface Member {
  _id: string;
  id?: string | number;
  nickname?: string;
  brief?: string;
  avatar?: string;
  avatar_url?: string;
  gender?: number;
  create_at?: string;
  last_sign_at?: string;
  nickname_reset_at?: string;
  blocked?: boolean;
  banned_to_post?: string | boolean;
  role?: number | string;
  source?: number;
  posts_count?: number;
  comment_count?: number;
  fans_count?: number;
  like_count?: number;
  follow_people_count?: number;
  follow_topic_count?: number;
  follow_posts_count?: number;
  block_people_count?: number;
  block_posts_count?: number;
  block_comment_count?: number;
  /** The signed-in member follows this member (absent in copies loaded without it). */
  follow?: boolean;
}

/** What a record shows for an author the server left out. */
export const NO_AUTHOR: Member = Object.freeze({ _id: '' });

/** A member's page record in the people slice. */
export type People = Member;

/** The signed-in member as selfInfo gives them; empty for a visitor. */
export interface Profile extends Partial<Member> {
  email?: string;
  weibo?: unknown;
  qq?: unknown;
  github?: unknown;
  phone?: string;
  area_code?: string;
  find_notification_at?: string;
  last_find_posts_at?: string;
  last_find_feed_at?: string;
  last_find_subscribe_at?: string;
  last_find_excellent_at?: string;
  has_password?: boolean;
  theme?: number;
}

/** A topic, also as a post or a follow record carries it. */
export interface Topic {
  _id: string;
  name?: string;
  brief?: string;
  description?: string;
  avatar?: string;
  background?: string;
  follow_count?: number;
  posts_count?: number;
  comment_count?: number;
  sort?: number;
  create_at?: string;
  language?: string;
  recommend?: boolean;
  user_id?: string;
  follow?: boolean;
  parent_id?: Topic | null;
  children?: Topic[];
}

/** The counts a post carries. */
export type PostCounts =
  'comment_count' | 'reply_count' | 'like_count' | 'follow_count' | 'view_count';

export interface Post {
  _id: string;
  title?: string;
  content?: string;
  content_html?: string;
  create_at?: string;
  update_at?: string;
  last_comment_at?: string;
  sort_by_date?: string;
  comment_count?: number;
  reply_count?: number;
  like_count?: number;
  follow_count?: number;
  view_count?: number;
  deleted?: boolean;
  weaken?: boolean;
  recommend?: boolean;
  verify?: boolean;
  device?: number;
  ip?: string;
  type?: number;
  topic_id?: { _id: string; name?: string; avatar?: string } | null;
  user_id?: Member | null;
  /** The signed-in member has it among their favourites ("收藏"). */
  follow?: boolean;
  like?: boolean;
  comment?: { user_id?: Pick<Member, 'avatar_url'> | null }[];
  // Display fields.
  images?: string[];
  content_summary?: string;
  _create_at?: string;
}

/** A post as other records name it. */
export type PostRef = Pick<Post, '_id' | 'title' | 'content_html'>;

/** The comment or reply a comment answers. */
export interface CommentRef {
  _id?: string;
  content_html?: string;
  create_at?: string;
  user_id?: Member | null;
  content_trim?: string;
}

export interface Comment {
  _id: string;
  content?: string;
  content_html?: string;
  create_at?: string;
  update_at?: string;
  reply_count?: number;
  like_count?: number;
  like?: boolean;
  device?: number;
  ip?: string;
  blocked?: boolean;
  deleted?: boolean;
  verify?: boolean;
  weaken?: boolean;
  recommend?: boolean;
  user_id?: Member | null;
  /** The post: a record in lists, the bare id inside `reply`. */
  posts_id?: PostRef | string | null;
  /** The top-level comment of a reply; empty for a top-level comment. */
  parent_id?: string | null;
  reply_id?: CommentRef | null;
  reply?: Comment[];
  // Display fields.
  content_summary?: string;
  content_trim?: string;
  _create_at?: string;
  _update_at?: string;
}

/** One feed entry: who acted, on which post, and the comment when it was a comment. */
export interface FeedEntry {
  _id: string;
  create_at?: string;
  user_id?: Member | null;
  posts_id?: Post | null;
  comment_id?: Comment | null;
}

/** One entry of a follow list: one of the four records is what was followed. */
export interface Follow {
  _id?: string;
  people_id?: Member | null;
  user_id?: Member | null;
  topic_id?: Topic | null;
  posts_id?: Post | null;
}

export type NotificationType =
  | 'follow-you'
  | 'follow-posts'
  | 'like-posts'
  | 'reply'
  | 'comment'
  | 'new-comment'
  | 'like-reply'
  | 'like-comment';

export interface Notification {
  _id: string;
  /** One of NotificationType; the server may add kinds this client does not draw. */
  type?: NotificationType | (string & {});
  has_read?: boolean;
  deleted?: boolean;
  create_at?: string;
  sender_id?: Member | null;
  addressee_id?: Member | null;
  posts_id?: PostRef | null;
  comment_id?: NotificationComment | null;
}

/** The comment of a notification, with the comments it hangs under and answers. */
export interface NotificationComment extends Omit<Comment, 'parent_id'> {
  parent_id?: CommentRef | null;
}

/** One block: exactly one of people_id, posts_id and comment_id is set. */
export interface BlockRecord {
  _id: string;
  deleted?: boolean;
  create_at?: string;
  ip?: string;
  user_id?: string;
  comment_id?: Pick<Comment, '_id' | 'content_html' | 'posts_id' | 'parent_id'> | null;
  people_id?: Member | null;
  posts_id?: Pick<Post, '_id' | 'title'> | null;
}

export interface Message {
  _id: string;
  user_id?: Member | null;
  addressee_id?: Member | null;
  type?: number;
  content_html?: string;
  create_at?: string;
  _create_at?: string;
}

export interface Session {
  _id: string;
  user_id?: Member | null;
  addressee_id?: Member | null;
  last_message?: {
    content_html?: string;
    create_at?: string;
    _create_at?: string;
    content_summary?: string;
  } | null;
  unread_count?: number;
  create_at?: string;
  top_at?: string;
  _create_at?: string;
}
