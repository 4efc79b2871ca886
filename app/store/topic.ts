import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_TOPIC_LIST_BY_ID = 'SET_TOPIC_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Topic = Record<string, any>;

export default function topic(state: ListState<Topic> = initialListState<Topic>(), action: { type: string }) {
  return listCases(SET_TOPIC_LIST_BY_ID, state, action) ?? state;
}

export const getTopicListById = (state: RootState, name: string) => selectListRecord(state.topic, name);
