import { load, save } from '../global/expiring-store';
import { graphqlRequest } from '../server/graphql';
import { type CallerFilters, type EntryRule, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import { initialListState, listCases, ListState, mapLists, selectListRecord } from './list';
import { memberCopiesReducer } from './member-copies';
import { forEachPostCopy, postCopiesReducer } from './copies';
import { POSTS_FIELDS } from './posts-fields';
import { processContent, processPostsList } from './posts-rules';
import type { Post } from './records';
import { markListRead, readListOfPosts } from './tips';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_POSTS = 'SET_POSTS';
export const SET_POSTS_LIST_BY_ID = 'SET_POSTS_LIST_BY_ID';
export const UPDATE_POSTS_FOLLOW = 'UPDATE_POSTS_FOLLOW';
// The server's clients have always spelt it so.
export const UPDATE_POSTS_AUHTOR_FOLLOW = 'UPDATE_POSTS_AUHTOR_FOLLOW';
export const UPDATE_POSTS_LIKE_STATUS = 'UPDATE_POSTS_LIKE_STATUS';
export const UPDATE_POSTS_VIEW = 'UPDATE_POSTS_VIEW';
export const UPDATE_POSTS_COUNT = 'UPDATE_POSTS_COUNT';
export const UPDATE_POST = 'UPDATE_POST';
export const REMOVE_POSTS_BY_ID = 'REMOVE_POSTS_BY_ID';

export type { Post };
export type PostsState = ListState<Post>;
export type { PostsAction } from './actions';
export { POSTS_FIELDS };

export default function posts(
  state: PostsState = initialListState<Post>(),
  action: AppAction,
): PostsState {
  const listed = listCases(SET_POSTS_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_POSTS:
      return action.state || initialListState<Post>();
    case REMOVE_POSTS_BY_ID: {
      // The post's own page goes with it.
      const rest = mapLists(state, (record, name) => (name === action.id ? undefined : record));
      return postCopiesReducer('posts', rest, action);
    }
    default:
      // The authors of the posts are member copies.
      return memberCopiesReducer('posts', postCopiesReducer('posts', state, action), action);
  }
}

export const getPostsListById = (state: RootState, name: string) =>
  selectListRecord(state.posts, name);

/** The first stored copy of a post in the posts lists. */
export function findStoredPost(state: RootState, id: string): Post | undefined {
  let found: Post | undefined;
  forEachPostCopy('posts', state.posts, id, (post) => {
    found = found || (post as Post);
  });
  return found;
}

// What the processing and the rows read.
export const POSTS_ENTRIES: EntryRule = {
  shape: {
    title: 'string',
    content_html: 'string',
    create_at: 'string',
    user_id: 'record',
    topic_id: 'record',
    images: 'list',
  },
};

export interface LoadPostsListOptions {
  id: string;
  filters: CallerFilters;
  restart?: boolean;
}

/** Loads the next page of the list `id` (the first page again with `restart`). */
export const loadPostsList =
  ({
    id,
    filters,
    restart = false,
  }: LoadPostsListOptions): AppThunk<ReturnType<typeof loadList<Post>>> =>
  async (dispatch, getState) => {
    const read = readListOfPosts(filters.variables || filters.query || {});
    let answered = false;
    const pair = await loadList<Post>({
      dispatch,
      getState,
      reducerName: 'posts',
      name: id,
      actionType: SET_POSTS_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: POSTS_FIELDS },
      restart,
      api: 'posts',
      schemaName: 'posts',
      processList: (items) => {
        answered = true;
        return processPostsList(items);
      },
      entries: POSTS_ENTRIES,
    });
    if (read && answered && pair[0] === null && pair[1].filters?.page_number === 1) {
      dispatch(markListRead(read, pair[1].data));
    }
    return pair;
  };

/**
 * Loads the first page of each named list again, with its own filters; lists not loaded yet are
 * left alone (they load when shown). A new post reaches the lists it belongs to this way.
 */
export const reloadPostsLists =
  (names: string[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    await Promise.all(
      [...new Set(names)].map((name) => {
        const filters = getState().posts[name]?.filters;
        if (!filters) return undefined;
        const { page_number: _first, ...query } = filters;
        return dispatch(loadPostsList({ id: name, filters: { query }, restart: true }));
      }),
    );
  };

export interface NewPosts {
  title: string;
  detail: string;
  detailHTML: string;
  topicId: string;
  device: number;
  type: number;
}

/** Publishes a post; the writing screen opens it by the `_id` it answers with. */
export const addPosts =
  ({
    title,
    detail,
    detailHTML,
    topicId,
    device,
    type,
  }: NewPosts): AppThunk<Promise<Pair<{ success: boolean; _id: string }>>> =>
  (_dispatch, getState) =>
    graphqlRequest<{ success: boolean; _id: string }>({
      type: 'mutation',
      apis: [
        {
          api: 'addPosts',
          args: {
            title,
            content: detail,
            content_html: detailHTML,
            topic_id: topicId,
            device_id: device,
            type,
          },
          fields: 'success _id',
        },
      ],
      headers: { accessToken: getState().user.accessToken },
    });

export interface EditedPosts {
  id: string;
  title?: string;
  detail?: string;
  detailHTML?: string;
  topicId?: string;
  topicName?: string;
}

/**
 * Saves an edited post and updates every stored copy. Rejects with the error record on failure
 * (callers wrap it with `to`).
 */
export const updatePosts =
  ({
    id,
    title,
    detail,
    detailHTML,
    topicId,
    topicName,
  }: EditedPosts): AppThunk<Promise<{ success: boolean }>> =>
  async (dispatch, getState) => {
    const args: Record<string, string> = { _id: id };
    if (title !== undefined) args.title = title;
    if (detail !== undefined) args.content = detail;
    if (detailHTML !== undefined) args.content_html = detailHTML;
    if (topicId) args.topic_id = topicId;
    const [error, result] = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'updatePosts', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken },
    });
    if (error) throw error;
    if (result && result.success) {
      const update: Partial<Post> = {};
      if (title !== undefined) update.title = title;
      if (detail !== undefined) update.content = detail;
      if (detailHTML !== undefined) {
        // The derived fields follow the new body; sources already suffixed stay as they are.
        if (detailHTML) Object.assign(update, processContent(detailHTML));
        else
          Object.assign(update, {
            content_html: detailHTML,
            images: undefined,
            content_summary: undefined,
          });
      }
      if (topicId) update.topic_id = { _id: topicId, name: topicName };
      dispatch({ type: UPDATE_POST, id, update });
    }
    return result as { success: boolean };
  };

const VIEW_POSTS = 'view-posts';
const VIEW_LIFETIME = 3600000;

// Views are counted one after another, so two calls for one post never both see it unviewed.
let viewing: Promise<unknown> = Promise.resolve();

async function markViewed(id: string): Promise<boolean> {
  let viewed: string[] = [];
  try {
    const stored = await load<string>(VIEW_POSTS);
    if (typeof stored === 'string' && stored) viewed = stored.split(',');
  } catch {
    // missing or expired: nothing viewed this hour
  }
  if (viewed.includes(id)) return false;
  viewed.push(id);
  await save(VIEW_POSTS, viewed.join(','), VIEW_LIFETIME).catch(() => undefined);
  return true;
}

/** Counts one view of a post, at most once per post per hour on this phone. */
export const viewPostsById =
  ({ id }: { id: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const marked = viewing.then(() => markViewed(id));
    viewing = marked.catch(() => undefined);
    // The id is saved before the request: a failed request is not retried within the hour.
    if (!(await marked)) return;
    const [error, result] = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'viewPosts', args: { posts_id: id }, fields: 'success' }],
    });
    if (!error && result && result.success) dispatch({ type: UPDATE_POSTS_VIEW, id });
  };
