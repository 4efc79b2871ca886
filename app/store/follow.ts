import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_FOLLOW_LIST_BY_ID = 'SET_FOLLOW_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Follow = Record<string, any>;

export default function follow(state: ListState<Follow> = initialListState<Follow>(), action: { type: string }) {
  return listCases(SET_FOLLOW_LIST_BY_ID, state, action) ?? state;
}

export const getFollowListById = (state: RootState, name: string) => selectListRecord(state.follow, name);
