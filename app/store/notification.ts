import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_NOTIFICATION_LIST_BY_ID = 'SET_NOTIFICATION_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Notification = Record<string, any>;

export default function notification(state: ListState<Notification> = initialListState<Notification>(), action: { type: string }) {
  return listCases(SET_NOTIFICATION_LIST_BY_ID, state, action) ?? state;
}

export const getNotificationListById = (state: RootState, name: string) => selectListRecord(state.notification, name);
