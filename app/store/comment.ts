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
  mapLists,
  selectListRecord,
} from './list';
import { DateDiff } from '../global/date-diff';
import type { AppAction, AppThunk, RootState } from './types';
import { COMMENT_FIELDS } from './comment-fields';
import { commentCopiesReducer, postCopiesReducer } from './copies';
import { memberCopiesReducer } from './member-copies';
import type { Comment } from './records';

export const SET_COMMENT_LIST_BY_ID = 'SET_COMMENT_LIST_BY_ID';
export const SET_COMMENT = 'SET_COMMENT';
export const UPDATE_COMMENT = 'UPDATE_COMMENT';
export const UPDATE_COMMENT_LIKE = 'UPDATE_COMMENT_LIKE';
export const REMOVE_COMMENT_BY_ID = 'REMOVE_COMMENT_BY_ID';

export type { Comment };
export type CommentState = ListState<Comment>;
export type { CommentAction } from './actions';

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
export function processCommentList<T extends Partial<Comment>>(list: T[]): T[] {
  for (const record of list) {
    if (record.create_at) record._create_at = DateDiff(record.create_at);
    if (record.update_at) record._update_at = DateDiff(record.update_at);
    record.content_summary = commentSummary(record.content_html);
    if (Array.isArray(record.reply)) {
      const replies = cleanEntries(
        record.reply,
        COMMENT_ENTRIES,
        'comments',
      ) as unknown as Comment[];
      record.reply = processCommentList(replies);
    }
  }
  return list;
}

/** The post id of a comment, whether the server gave the post record or the bare id. */
export function commentPostsId(comment: Pick<Comment, 'posts_id'>): string | undefined {
  const posts = comment.posts_id;
  return typeof posts === 'string' ? posts : (posts?._id ?? undefined);
}

// A list put in by SET_COMMENT may lack `data`; the walkers expect it.
function withData(state: CommentState): CommentState {
  return mapLists(state, (record) => (record.data ? record : { ...record, data: [] }));
}

/** Drops later copies of a comment that is already in the list (an added comment, then its page). */
function uniqueById(record: ListRecord<Comment>): ListRecord<Comment> {
  const data = record.data;
  if (!data || data.length < 2) return record;
  const seen = new Set<string>();
  let kept: Comment[] | undefined;
  for (let i = 0; i < data.length; i++) {
    const id = data[i]._id;
    if (seen.has(id)) {
      kept = kept || data.slice(0, i);
      continue;
    }
    seen.add(id);
    kept?.push(data[i]);
  }
  return kept ? { ...record, data: kept } : record;
}

export default function comment(
  state: CommentState = initialListState<Comment>(),
  action: AppAction,
): CommentState {
  if (action.type === SET_COMMENT_LIST_BY_ID) {
    return { ...state, [action.name]: uniqueById(action.data) };
  }
  const listed = listCases(SET_COMMENT_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_COMMENT:
      return { ...action.state };
    case REMOVE_COMMENT_BY_ID: {
      // The comment's own reply list goes with it.
      const rest = mapLists(state, (record, name) => (name === action.id ? undefined : record));
      return commentCopiesReducer('comment', withData(rest), action);
    }
    default: {
      // Comments carry copies of their post and of members too.
      const comments = commentCopiesReducer('comment', state, action);
      return memberCopiesReducer('comment', postCopiesReducer('comment', comments, action), action);
    }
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
    // A top-level comment counts in every stored copy of its post, wherever it is shown.
    if (!parentId)
      dispatch({ type: 'UPDATE_POSTS_COUNT', id: postsId, count: 'comment_count', by: 1 });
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
export interface EditedComment {
  _id: string;
  content?: string;
  content_html?: string;
}

export const updateComment =
  (record: EditedComment): AppThunk<Promise<[ErrorRecord] | [null]>> =>
  async (dispatch, getState) => {
    const args: Record<string, string> = {};
    for (const key of ['_id', 'content', 'content_html'] as const) {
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
    const [update] = processCommentList<Partial<Comment>>([{ ...rest }]);
    // Without new HTML the stored summary still fits the stored content.
    if (!('content_html' in rest)) delete update.content_summary;
    dispatch({ type: UPDATE_COMMENT, id: _id, update });
    return [null];
  };
