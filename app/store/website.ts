/*
 * Keeps the online counts, unread notices and current topic id in one slice of the store. The
 * thunks at the end dispatch plain actions, the reducer answers with a copy that has one field
 * replaced, and the selectors read from `state.website`.
 */
import type { AppAction, AppThunk, RootState } from './types';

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

export type { WebsiteAction } from './actions';

export default function website(state = initial, action: AppAction): WebsiteState {
  switch (action.type) {
    case 'SET_ONLINE_STATUS':
      return { ...state, online: action.online };
    case 'SET_UNREAD_NOTICE':
      return { ...state, unreadNotice: action.unreadNotice };
    case 'SET_TOPIC_ID':
      return { ...state, topicId: action.topicId };
    case 'CLEAN':
      // Hands back the shared `initial` object itself, so the cases above must copy state, as they
      // do, rather than write into it.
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
