/*
 * Holds site-wide values in memory: the online counts, the unread notices and a topic id. Thunks
 * and other dispatchers send plain actions, and the reducer replaces one field whole for each,
 * without merging. An online object must therefore arrive complete, or the counts it lacks are
 * lost.
 */
import type { AppThunk, RootState } from './types';

export interface Online {
  connect: number;
  member: number;
  visitor: number;
  [key: string]: unknown;
}

export interface WebsiteState {
  online: Online;
  unreadNotice: string[];
  topicId: string;
}

const initial: WebsiteState = {
  online: { connect: 0, member: 0, visitor: 0 },
  unreadNotice: [],
  topicId: '',
};

type WebsiteAction =
  | { type: 'SET_ONLINE_STATUS'; online: Online }
  | { type: 'SET_UNREAD_NOTICE'; unreadNotice: string[] }
  | { type: 'SET_TOPIC_ID'; topicId: string }
  | { type: 'CLEAN' };

export default function website(state = initial, action: { type: string }): WebsiteState {
  const a = action as WebsiteAction;
  switch (a.type) {
    case 'SET_ONLINE_STATUS':
      return { ...state, online: a.online };
    case 'SET_UNREAD_NOTICE':
      return { ...state, unreadNotice: a.unreadNotice };
    case 'SET_TOPIC_ID':
      return { ...state, topicId: a.topicId };
    case 'CLEAN':
      // The same object comes back each time, so a second CLEAN in a row changes no reference and
      // selectors see nothing new.
      return initial;
    default:
      return state;
  }
}

export const getUnreadNotice = (state: RootState) => state.website.unreadNotice;
export const getTopicId = (state: RootState) => state.website.topicId;

export const setOnlineUserCount =
  (online: Online): AppThunk =>
  (dispatch) => {
    dispatch({ type: 'SET_ONLINE_STATUS', online });
  };

export const saveTopicId =
  (topicId: string): AppThunk =>
  (dispatch) => {
    dispatch({ type: 'SET_TOPIC_ID', topicId });
  };
