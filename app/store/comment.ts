import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_COMMENT_LIST_BY_ID = 'SET_COMMENT_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Comment = Record<string, any>;

export default function comment(state: ListState<Comment> = initialListState<Comment>(), action: { type: string }) {
  return listCases(SET_COMMENT_LIST_BY_ID, state, action) ?? state;
}

export const getCommentListById = (state: RootState, name: string) => selectListRecord(state.comment, name);
