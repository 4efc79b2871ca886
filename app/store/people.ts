import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_PEOPLE_LIST_BY_ID = 'SET_PEOPLE_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type People = Record<string, any>;

export default function people(state: ListState<People> = initialListState<People>(), action: { type: string }) {
  return listCases(SET_PEOPLE_LIST_BY_ID, state, action) ?? state;
}

export const getPeopleListById = (state: RootState, name: string) => selectListRecord(state.people, name);
