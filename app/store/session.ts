import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_SESSION_LIST_BY_ID = 'SET_SESSION_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Session = Record<string, any>;

export default function session(state: ListState<Session> = initialListState<Session>(), action: { type: string }) {
  return listCases(SET_SESSION_LIST_BY_ID, state, action) ?? state;
}

export const getSessionListById = (state: RootState, name: string) => selectListRecord(state.session, name);
