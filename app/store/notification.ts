import { CallerFilters, ListPair, loadList } from '../server/load-list';
import { commentCopiesReducer, postCopiesReducer } from './copies';
import {
  initialListState,
  listCases,
  ListRecord,
  ListState,
  mapListItems,
  mapLists,
  selectListRecord,
} from './list';
import { memberCopiesReducer } from './member-copies';
import type { Notification } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_NOTIFICATION_LIST_BY_ID = 'SET_NOTIFICATION_LIST_BY_ID';
export const SET_NOTIFICATION = 'SET_NOTIFICATION';
export const UPDATE_NOTIFICATION = 'UPDATE_NOTIFICATION';

export type { Notification };
export type NotificationState = ListState<Notification>;

const PEOPLE = '_id id nickname avatar avatar_url create_at';
export const NOTIFICATION_FIELDS = `
  _id type has_read deleted create_at
  sender_id { ${PEOPLE} }
  addressee_id { ${PEOPLE} }
  posts_id { _id title content_html }
  comment_id {
    _id content_html
    posts_id { _id title content_html }
    reply_id { _id content_html }
    parent_id { _id content_html }
  }`;

/** The filter tabs of the notifications screen: list key, label and extra argument. */
export const NOTIFICATION_TABS: readonly {
  id: string;
  label: string;
  args: Record<string, string | boolean>;
}[] = [
  { id: 'unread', label: '未读', args: { has_read: false } },
  { id: 'all', label: '全部', args: {} },
  { id: 'comment', label: '评论', args: { type: 'comment' } },
  { id: 'reply', label: '回复', args: { type: 'reply' } },
  { id: 'follow-people', label: '关注', args: { type: 'follow-you' } },
  { id: 'follow-posts', label: '收藏', args: { type: 'follow-posts' } },
  { id: 'like', label: '赞', args: { type: 'like-posts,like-comment,like-reply' } },
];

const TRIM_LENGTH = 100;
// The unread set is the server's; a member who has not looked for a long time may have
// thousands, more than a request argument may hold. At most 100 ids (about 2,500 characters)
// go in one fetch; the ids left over stay in the set for the next one.
export const MAX_FETCHED_IDS = 100;
const NEW_PAGE_SIZE = 20;

/** Text of an HTML fragment: every run from "<" to the next ">" removed, cut at 100 units. */
export function contentTrim(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const text = html.replace(/<[^>]*>/g, '');
  return text.length > TRIM_LENGTH ? `${text.slice(0, TRIM_LENGTH)}...` : text;
}

function isRecord<T>(value: T): value is Extract<NonNullable<T>, object> {
  return Boolean(value) && typeof value === 'object';
}

/** Adds `content_trim` to the comment of each notification and to its parent and reply, in place. */
export function processNotificationList<T extends Notification>(list: T[]): T[] {
  for (const item of list) {
    const comment = isRecord(item) ? item.comment_id : undefined;
    if (!isRecord(comment)) continue;
    comment.content_trim = contentTrim(comment.content_html);
    if (isRecord(comment.parent_id))
      comment.parent_id.content_trim = contentTrim(comment.parent_id.content_html);
    if (isRecord(comment.reply_id))
      comment.reply_id.content_trim = contentTrim(comment.reply_id.content_html);
  }
  return list;
}

export default function notification(
  state: NotificationState = initialListState<Notification>(),
  action: AppAction,
): NotificationState {
  const listed = listCases(SET_NOTIFICATION_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_NOTIFICATION:
      return action.state || initialListState<Notification>();
    case UPDATE_NOTIFICATION:
      return mapListItems(state, (item) =>
        item && item._id === action.id ? { ...item, ...action.update } : item,
      );
    default: {
      // Notifications carry copies of posts, comments and members.
      const copies = commentCopiesReducer('notification', state, action);
      return memberCopiesReducer(
        'notification',
        postCopiesReducer('notification', copies, action),
        action,
      );
    }
  }
}

export const getNotificationListById = (state: RootState, name: string) =>
  selectListRecord(state.notification, name);

/**
 * What a loaded page changes elsewhere: unread favourites raise the post's `follow_count`,
 * unread follows the member's `fans_count` and the follower's own `follow_people_count`, and
 * every loaded id leaves the unread set.
 */
const adjustAfterLoad =
  (page: Notification[]): AppThunk =>
  (dispatch, getState) => {
    if (page.length === 0) return;
    const state = getState();
    const favourites: string[] = [];
    let newFans = 0;
    const followers: string[] = [];
    const loaded = new Set<string>();
    for (const item of page) {
      if (!isRecord(item)) continue;
      if (typeof item._id === 'string') loaded.add(item._id);
      if (item.has_read !== false) continue;
      const postsId = isRecord(item.posts_id) ? item.posts_id._id : undefined;
      if (item.type === 'follow-posts' && postsId) favourites.push(postsId);
      if (item.type === 'follow-you') {
        newFans++;
        const sender = isRecord(item.sender_id) ? item.sender_id._id : undefined;
        if (typeof sender === 'string') followers.push(sender);
      }
    }
    const unread = state.website.unreadNotice;
    const left = unread.filter((id) => !loaded.has(id));

    const profile = state.user.profile;
    if (newFans > 0 && profile._id) {
      dispatch({
        type: 'SET_USER',
        userinfo: { ...profile, fans_count: (Number(profile.fans_count) || 0) + newFans },
      });
      // The member's followers list no longer holds the new followers: it loads again when shown.
      const fans = `${profile._id}-fans`;
      if (getState().follow[fans]) {
        dispatch({ type: 'SET_FOLLOW_LIST_BY_ID', name: fans, data: { data: [] } });
      }
    }
    // The follower follows one member more, in every stored copy of them.
    for (const id of followers) {
      dispatch({ type: 'UPDATE_PEOPLE_COUNT', id, count: 'follow_people_count', by: 1 });
    }
    // A new favourite counts in every stored copy of the post, wherever it is shown.
    for (const id of favourites) {
      dispatch({ type: 'UPDATE_POSTS_COUNT', id, count: 'follow_count', by: 1 });
    }
    if (left.length !== unread.length) dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: left });
  };

export interface LoadNotificationsOptions {
  name: string;
  filters?: CallerFilters;
  restart?: boolean;
}

/** Loads the next page of notification list `name` (the first page again with `restart`). */
export const loadNotifications =
  ({
    name,
    filters = {},
    restart = false,
  }: LoadNotificationsOptions): AppThunk<Promise<ListPair<Notification>>> =>
  (dispatch, getState) => {
    // The page this load brought in, for the adjustments once it has been stored.
    let page: Notification[] = [];
    return loadList<Notification>({
      dispatch,
      getState,
      reducerName: 'notification',
      name,
      actionType: SET_NOTIFICATION_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: NOTIFICATION_FIELDS },
      restart,
      api: 'userNotifications',
      schemaName: 'userNotifications',
      processList: (items) => {
        page = processNotificationList(items);
        return page;
      },
      callback: () => dispatch(adjustAfterLoad(page)),
    });
  };

const COMMENT_TYPES = new Set<unknown>(['comment', 'like-comment', 'new-comment']);
const REPLY_TYPES = new Set<unknown>(['reply', 'like-reply']);

/** The comment lists (post ids, parent comment ids) that a new notification has made stale. */
export function staleCommentLists(item: Notification): string[] {
  if (!isRecord(item) || item.has_read !== false) return [];
  const comment = isRecord(item.comment_id) ? item.comment_id : undefined;
  const postsId = isRecord(comment?.posts_id) ? comment.posts_id._id : undefined;
  const parentId = isRecord(comment?.parent_id) ? comment.parent_id._id : undefined;
  if (COMMENT_TYPES.has(item.type)) return postsId ? [postsId] : [];
  if (REPLY_TYPES.has(item.type))
    return [postsId, parentId].filter((id): id is string => Boolean(id));
  return [];
}

/**
 * Fetches the oldest 20 notifications of the unread set and puts them on top of list `name`,
 * the newest first. The rest stay unread, for the next press.
 */
export const loadNewNotifications =
  ({ name }: { name: string }): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const unread = getState().website.unreadNotice;
    const target = getState().notification[name];
    if (unread.length === 0 || !target?.filters) return;

    const [flag, record] = await dispatch(
      loadNotifications({
        name: 'new',
        filters: {
          variables: {
            page_size: NEW_PAGE_SIZE,
            _id: unread.slice(0, MAX_FETCHED_IDS).join(','),
            sort_by: 'create_at:1',
          },
        },
        restart: true,
      }),
    );
    if (flag || !record) return;
    const fetched = record.data.filter(isRecord);
    if (fetched.length === 0) return;

    const stale = new Set(fetched.flatMap(staleCommentLists));
    if (stale.size > 0) {
      const comments = mapLists(getState().comment, (list, key) =>
        stale.has(key) ? undefined : list,
      );
      dispatch({ type: 'SET_COMMENT', state: comments });
    }

    // Read again: the list may have changed while the fetch ran.
    const current: ListRecord<Notification> = getState().notification[name] || { data: [] };
    const ids = new Set(fetched.map((item) => item._id));
    const rest = (current.data || []).filter((item) => !ids.has(item?._id));
    const data = [...fetched].reverse().concat(rest);
    const left = getState().website.unreadNotice.filter((id) => !ids.has(id));
    dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: left });
    dispatch({ type: SET_NOTIFICATION_LIST_BY_ID, name, data: { ...current, data } });
  };
