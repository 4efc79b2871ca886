import type { RootState } from './types';

/** The signed-in member, exactly the fields selfInfo selects. */
export type Profile = Record<string, any> & { _id?: string };

export interface UserState {
  profile: Profile;
  accessToken: string;
  unlockToken: string;
}

const initial: UserState = { profile: {}, accessToken: '', unlockToken: '' };

export type UserAction =
  | { type: 'ADD_ACCESS_TOKEN'; access_token: string }
  | { type: 'REMOVE_ACCESS_TOKEN' }
  | { type: 'SET_USER'; userinfo: Profile }
  | { type: 'ADD_UNLOCK_TOKEN'; unlockToken: string }
  | { type: 'CLEAN' };

export default function user(state: UserState = initial, action: { type: string }): UserState {
  const a = action as UserAction;
  switch (a.type) {
    case 'ADD_ACCESS_TOKEN':
      return { ...state, accessToken: a.access_token };
    case 'REMOVE_ACCESS_TOKEN':
      return { ...state, accessToken: '' };
    case 'SET_USER':
      return { ...state, profile: a.userinfo || {} };
    case 'ADD_UNLOCK_TOKEN':
      return { ...state, unlockToken: a.unlockToken };
    case 'CLEAN':
      return initial;
    default:
      return state;
  }
}

export const isMember = (state: RootState) => Boolean(state.user.profile._id);
export const getProfile = (state: RootState): Profile | undefined =>
  state.user.profile._id ? state.user.profile : undefined;
export const getAccessToken = (state: RootState) => state.user.accessToken;
export const getUnlockToken = (state: RootState) => state.user.unlockToken;
