import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_FEED_LIST_BY_ID = 'SET_FEED_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type FeedEntry = Record<string, any>;

export default function feed(state: ListState<FeedEntry> = initialListState<FeedEntry>(), action: { type: string }) {
  return listCases(SET_FEED_LIST_BY_ID, state, action) ?? state;
}

export const getFeedListById = (state: RootState, name: string) => selectListRecord(state.feed, name);
