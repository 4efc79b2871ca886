import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_POSTS_LIST_BY_ID = 'SET_POSTS_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Post = Record<string, any>;

export default function posts(state: ListState<Post> = initialListState<Post>(), action: { type: string }) {
  return listCases(SET_POSTS_LIST_BY_ID, state, action) ?? state;
}

export const getPostsListById = (state: RootState, name: string) => selectListRecord(state.posts, name);
