/*
 * Every plain action the store takes, one union: a dispatch of a type the slices do not know,
 * or with fields of the wrong kind, does not compile. The slices' constants are these literals.
 */
import type { Captcha } from './captcha';
import type { Country } from './countries';
import type { ListRecord, ListState } from './list';
import type {
  BlockRecord,
  Comment,
  FeedEntry,
  Follow,
  Message,
  Notification,
  People,
  Post,
  Profile,
  Session,
  Topic,
} from './records';
import type { ReportType } from './report-types';
import type { Online } from './website';

/** Puts one list record of a list slice in place. */
interface SetList<T extends string, R> {
  type: T;
  name: string;
  data: ListRecord<R>;
}

/** The list actions of the paged loader, by the type it is given. */
export type SetListAction =
  | SetList<'SET_POSTS_LIST_BY_ID', Post>
  | SetList<'SET_COMMENT_LIST_BY_ID', Comment>
  | SetList<'SET_NOTIFICATION_LIST_BY_ID', Notification>
  | SetList<'SET_FEED_LIST_BY_ID', FeedEntry>
  | SetList<'SET_FOLLOW_LIST_BY_ID', Follow>
  | SetList<'SET_PEOPLE_LIST_BY_ID', People>
  | SetList<'SET_TOPIC_LIST_BY_ID', Topic>
  | SetList<'SET_BLOCK_LIST_BY_ID', BlockRecord>
  | SetList<'SET_MESSAGE_LIST_BY_ID', Message>
  | SetList<'SET_SESSION_LIST_BY_ID', Session>;

export type ListActionType = SetListAction['type'];

/** The counts of a post that move by themselves, not with a flag of the member. */
export type PostCount = 'comment_count' | 'follow_count' | 'view_count';
/** A member's counts that others' actions move, as the client learns of them. */
export type PeopleCount = 'follow_people_count';

/** What was followed; UPDATE_FOLLOW carries it so only a member follow moves member counts. */
export type FollowKind = 'posts' | 'people' | 'topic';

export type PostsAction =
  | { type: 'SET_POSTS'; state: ListState<Post> }
  | { type: 'UPDATE_POSTS_FOLLOW'; id: string; followStatus: boolean }
  | {
      type: 'UPDATE_POSTS_AUHTOR_FOLLOW';
      peopleId: string;
      followStatus: boolean;
      selfId?: string;
    }
  | { type: 'UPDATE_POSTS_LIKE_STATUS'; id: string; status: boolean }
  | { type: 'UPDATE_POSTS_VIEW'; id: string }
  | { type: 'UPDATE_POSTS_COUNT'; id: string; count: PostCount; by: number }
  | { type: 'UPDATE_POST'; id: string; update: Partial<Post> }
  | { type: 'REMOVE_POSTS_BY_ID'; id: string };

export type CommentAction =
  | { type: 'SET_COMMENT'; state: ListState<Comment> }
  | { type: 'UPDATE_COMMENT'; id: string; update: Partial<Comment> }
  | { type: 'UPDATE_COMMENT_LIKE'; id: string; status: boolean }
  | { type: 'REMOVE_COMMENT_BY_ID'; id: string };

export type FollowAction =
  | {
      type: 'UPDATE_FOLLOW';
      id: string;
      followStatus: boolean;
      selfId?: string;
      kind?: FollowKind;
    }
  | { type: 'UPLOAD_PEOPLE_FOLLOW'; peopleId: string; followStatus: boolean; selfId?: string }
  | { type: 'UPDATE_PEOPLE_COUNT'; id: string; count: PeopleCount; by: number }
  | { type: 'UPDATE_TOPIC_FOLLOW'; id: string; followStatus: boolean };

export type NotificationAction =
  | { type: 'SET_NOTIFICATION'; state: ListState<Notification> }
  | { type: 'UPDATE_NOTIFICATION'; id: string; update: Partial<Notification> };

export type BlockAction =
  | { type: 'SET_BLOCK_STATE'; state: ListState<BlockRecord> }
  | { type: 'REMOVE_BLOCK_BY_ID'; id: string };

export type MessageAction =
  | { type: 'SET_MESSAGE'; state: ListState<Message> }
  | { type: 'UPDATE_MESSAGE'; id: string; update: Partial<Message> };

export type SessionAction =
  | { type: 'SET_SESSION'; state: ListState<Session> }
  | { type: 'UPDATE_READ_BY_ID'; id: string }
  | { type: 'UPDATE_SESSION'; id: string; update: Partial<Session> };

export type UserAction =
  | { type: 'ADD_ACCESS_TOKEN'; access_token: string }
  | { type: 'REMOVE_ACCESS_TOKEN' }
  | { type: 'SET_USER'; userinfo: Profile }
  | { type: 'ADD_UNLOCK_TOKEN'; unlockToken: string };

export type WebsiteAction =
  | { type: 'SET_ONLINE_STATUS'; online: Online }
  | { type: 'SET_UNREAD_NOTICE'; unreadNotice: string[] }
  | { type: 'SET_TOPIC_ID'; topicId: string };

export type SharedAction =
  | { type: 'SET_TIPS_BY_ID'; id: string; status: boolean | number }
  | { type: 'ADD_CAPTCHA_ID'; id: string; data: Captcha }
  | { type: 'SET_COUNTRIES'; countries: Country[] }
  | { type: 'ADD_REPORT_TYPES'; types: ReportType[] }
  | { type: 'HAS_CLIENT_INSTALLED'; name: string }
  | { type: 'CLEAN' };

/** Every plain action of the store. */
export type AppAction =
  | SetListAction
  | PostsAction
  | CommentAction
  | FollowAction
  | NotificationAction
  | BlockAction
  | MessageAction
  | SessionAction
  | UserAction
  | WebsiteAction
  | SharedAction;

export type AppActionType = AppAction['type'];
