import { DEVICE } from '../global';
import { graphqlRequest } from '../server/graphql';
import {
  type CallerFilters,
  cleanEntries,
  type EntryRule,
  type ListPair,
  loadList,
} from '../server/load-list';
import type { ErrorRecord, Pair } from '../server/pair';
import {
  initialListState,
  listCases,
  ListRecord,
  ListState,
  mapItems,
  mapListItems,
  mapLists,
  selectListRecord,
} from './list';
import { DateDiff } from '../global/date-diff';
import type { AppThunk, RootState } from './types';
import { COMMENT_FIELDS } from './comment-fields';
import { commentCopiesReducer } from './copies';
import { profileOf, withAuthorProfile } from './member-copies';
import type { Profile } from './user';

export const SET_COMMENT_LIST_BY_ID = 'SET_COMMENT_LIST_BY_ID';
export const SET_COMMENT = 'SET_COMMENT';
export const UPDATE_COMMENT = 'UPDATE_COMMENT';
export const UPDATE_COMMENT_LIKE = 'UPDATE_COMMENT_LIKE';
export const REMOVE_COMMENT_BY_ID = 'REMOVE_COMMENT_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Comment = Record<string, any>;
export type CommentState = ListState<Comment>;

export type CommentAction =
  | { type: typeof SET_COMMENT; state: CommentState }
  | { type: typeof UPDATE_COMMENT; id: string; update: Comment }
  | { type: typeof UPDATE_COMMENT_LIKE; id: string; status: boolean }
  | { type: typeof REMOVE_COMMENT_BY_ID; id: string };

export { COMMENT_FIELDS };

const SUMMARY_LENGTH = 200;

/** Text of an HTML fragment: every run from "<" to the next ">" removed, cut at 200 units. */
export function commentSummary(html: string | undefined): string {
  if (!html) return '';
  const text = html.replace(/<[^>]*>/g, '');
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}...` : text;
}

// What the processing and the rows read.
export const COMMENT_ENTRIES: EntryRule = {
  shape: {
    content_html: 'string',
    create_at: 'string',
    update_at: 'string',
    user_id: 'record',
    reply_id: 'record',
    reply: 'list',
  },
};

/** Adds the display fields to loaded comments and their embedded replies, in place. */
export function processCommentList<T extends Comment>(list: T[]): T[] {
  for (const item of list) {
    const record = item as Comment;
    if (record.create_at) record._create_at = DateDiff(record.create_at);
    if (record.update_at) record._update_at = DateDiff(record.update_at);
    record.content_summary = commentSummary(record.content_html);
    if (Array.isArray(record.reply)) {
      record.reply = processCommentList(cleanEntries(record.reply, COMMENT_ENTRIES, 'comments'));
    }
  }
  return list;
}

/** The post id of a comment, whether the server gave the post record or the bare id. */
export function commentPostsId(comment: Comment): string {
  const posts = comment.posts_id;
  return typeof posts === 'string' ? posts : posts?._id;
}

// A list put in by SET_COMMENT may lack `data`; the walkers expect it.
function withData(state: CommentState): CommentState {
  return mapLists(state, (record) => (record.data ? record : { ...record, data: [] }));
}

function removeStoredComment(state: CommentState, id: string): CommentState {
  return mapLists(withData(state), (record, name) => {
    if (name === id) return undefined;
    let changed = false;
    const data: Comment[] = [];
    for (const item of record.data) {
      if (item._id === id) {
        changed = true;
        continue;
      }
      if (Array.isArray(item.reply) && item.reply.some((entry: Comment) => entry._id === id)) {
        changed = true;
        data.push({ ...item, reply: item.reply.filter((entry: Comment) => entry._id !== id) });
      } else {
        data.push(item);
      }
    }
    return changed ? { ...record, data } : record;
  });
}

/** Drops later copies of a comment that is already in the list (an added comment, then its page). */
function uniqueById(record: ListRecord<Comment>): ListRecord<Comment> {
  const data = record.data;
  if (!data || data.length < 2) return record;
  const seen = new Set<string>();
  let kept: Comment[] | undefined;
  for (let i = 0; i < data.length; i++) {
    const id = data[i]._id;
    if (id !== undefined && seen.has(id)) {
      kept = kept || data.slice(0, i);
      continue;
    }
    seen.add(id);
    kept?.push(data[i]);
  }
  return kept ? { ...record, data: kept } : record;
}

function withOwnReplies(item: Comment, profile: Profile): Comment {
  if (!item || !Array.isArray(item.reply)) return item;
  const reply = mapItems(item.reply as Comment[], (r) => withAuthorProfile(r, 'user_id', profile));
  return reply === item.reply ? item : { ...item, reply };
}

export default function comment(
  state: CommentState = initialListState<Comment>(),
  action: { type: string },
): CommentState {
  if (action.type === SET_COMMENT_LIST_BY_ID) {
    const { name, data } = action as unknown as { name: string; data: ListRecord<Comment> };
    return { ...state, [name]: uniqueById(data) };
  }
  const listed = listCases(SET_COMMENT_LIST_BY_ID, state, action);
  if (listed) return listed;
  const profile = profileOf(action);
  if (profile) {
    // The member's own comments and replies show their reloaded name and avatar.
    return mapListItems(state, (item) =>
      withOwnReplies(withAuthorProfile(item, 'user_id', profile), profile),
    );
  }
  const a = action as CommentAction;
  switch (a.type) {
    case SET_COMMENT:
      return { ...a.state };
    case REMOVE_COMMENT_BY_ID:
      return removeStoredComment(state, a.id);
    default:
      return commentCopiesReducer('comment', state, a);
  }
}

export const getCommentListById = (state: RootState, name: string) =>
  selectListRecord(state.comment, name);

const memberHeaders = (state: RootState) => ({ accessToken: state.user.accessToken || '' });

export interface LoadCommentListOptions {
  name: string;
  filters?: CallerFilters;
  restart?: boolean;
}

export const loadCommentList =
  ({
    name,
    filters = {},
    restart = true,
  }: LoadCommentListOptions): AppThunk<Promise<ListPair<Comment>>> =>
  (dispatch, getState) =>
    loadList<Comment>({
      dispatch,
      getState,
      reducerName: 'comment',
      name,
      actionType: SET_COMMENT_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: COMMENT_FIELDS },
      restart,
      api: 'comments',
      schemaName: 'comments',
      processList: processCommentList,
      entries: COMMENT_ENTRIES,
    });

export interface AddCommentOptions {
  posts_id: string;
  parent_id?: string;
  reply_id?: string;
  contentJSON: string;
  contentHTML: string;
  deviceId?: number;
  forward?: boolean;
}

export interface AddCommentResult {
  success: boolean;
  _id: string;
}

/** Puts a just-added comment into every loaded list it belongs to. */
function insertComment(
  state: CommentState,
  added: Comment,
  postsId: string,
  parentId: string,
): CommentState {
  const reply = Boolean(added.parent_id);
  return mapLists(withData(state), (record, name) => {
    if (name === postsId) {
      if (!reply) return { ...record, data: [...record.data, added] };
      const data = mapItems(record.data, (item) =>
        item._id === added.parent_id
          ? { ...item, reply: Array.isArray(item.reply) ? [...item.reply, added] : [added] }
          : item,
      );
      return data === record.data ? record : { ...record, data };
    }
    if (parentId && name === parentId) return { ...record, data: [...record.data, added] };
    return record;
  });
}

/** Loads the new comment and adds it to the loaded lists; failures only mean a later reload. */
const placeNewComment =
  (id: string, postsId: string, parentId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const [, record] = await dispatch(
      loadCommentList({ name: 'cache', filters: { variables: { _id: id } }, restart: true }),
    );
    const added = record && Array.isArray(record.data) ? record.data[0] : undefined;
    if (!added) return;

    // Read the slices now: other actions may have changed them while the comment loaded.
    dispatch({
      type: SET_COMMENT,
      state: insertComment(getState().comment, added, postsId, parentId),
    });
    if (!parentId) {
      const posts = mapListItems(getState().posts, (post) =>
        post._id === postsId
          ? { ...post, comment_count: (Number(post.comment_count) || 0) + 1 }
          : post,
      );
      dispatch({ type: 'SET_POSTS', state: posts });
    }
  };

/**
 * Sends a comment or reply. The result comes back as soon as the server has it; the new
 * comment reaches the loaded lists afterwards.
 */
export const addComment =
  (options: AddCommentOptions): AppThunk<Promise<Pair<AddCommentResult>>> =>
  async (dispatch, getState) => {
    const {
      posts_id,
      parent_id = '',
      reply_id = '',
      contentJSON,
      contentHTML,
      deviceId = DEVICE,
      forward = false,
    } = options;
    const pair = await graphqlRequest<AddCommentResult>({
      type: 'mutation',
      apis: [
        {
          api: 'addComment',
          args: {
            posts_id,
            parent_id,
            reply_id,
            content: contentJSON,
            content_html: contentHTML,
            device: deviceId,
            forward,
          },
          fields: 'success _id',
        },
      ],
      headers: memberHeaders(getState()),
    });
    const [error, value] = pair;
    if (!error && value?.success && value._id)
      void dispatch(placeNewComment(value._id, posts_id, parent_id));
    return pair;
  };

/** Saves an edited comment: `_id` and the fields to change. */
export const updateComment =
  (record: Comment & { _id: string }): AppThunk<Promise<[ErrorRecord] | [null]>> =>
  async (dispatch, getState) => {
    const args: Record<string, string | number | boolean> = {};
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (value !== undefined && value !== null) args[key] = value;
    }
    const [error] = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'updateComment', args, fields: 'success' }],
      headers: memberHeaders(getState()),
    });
    if (error) return [error];

    const { _id, ...rest } = record;
    const [update] = processCommentList([{ ...rest }]);
    // Without new HTML the stored summary still fits the stored content.
    if (!('content_html' in rest)) delete update.content_summary;
    dispatch({ type: UPDATE_COMMENT, id: _id, update });
    return [null];
  };
