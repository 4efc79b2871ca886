import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_MESSAGE_LIST_BY_ID = 'SET_MESSAGE_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Message = Record<string, any>;

export default function message(state: ListState<Message> = initialListState<Message>(), action: { type: string }) {
  return listCases(SET_MESSAGE_LIST_BY_ID, state, action) ?? state;
}

export const getMessageListById = (state: RootState, name: string) => selectListRecord(state.message, name);
