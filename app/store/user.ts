import { load, remove } from '../global/expiring-store';
import { graphqlRequest, type Args } from '../server/graphql';
import type { Pair } from '../server/pair';
import { memberChange } from './member-copies';
import type { Profile } from './records';
import type { AppAction, AppThunk, RootState } from './types';

/** The signed-in member, exactly the fields selfInfo selects. */
export type { Profile };

export interface UserState {
  profile: Profile;
  accessToken: string;
  unlockToken: string;
}

const initial: UserState = { profile: {}, accessToken: '', unlockToken: '' };

export type { UserAction } from './actions';

export default function user(state: UserState = initial, action: AppAction): UserState {
  switch (action.type) {
    case 'ADD_ACCESS_TOKEN':
      return { ...state, accessToken: action.access_token };
    case 'REMOVE_ACCESS_TOKEN':
      return { ...state, accessToken: '' };
    case 'SET_USER':
      return { ...state, profile: action.userinfo || {} };
    case 'ADD_UNLOCK_TOKEN':
      return { ...state, unlockToken: action.unlockToken };
    case 'CLEAN':
      return initial;
    default: {
      // The member's own profile is one more copy of the member: following someone moves its
      // "关注" count at once.
      const change = memberChange(action, true);
      const own = state.profile as Record<string, unknown>;
      const profile = change ? (change(own) as Profile) : state.profile;
      return profile === state.profile ? state : { ...state, profile };
    }
  }
}

/**
 * Membership follows the profile's _id, not the token: a stored token with no loaded profile still
 * counts as signed out.
 */
export const isMember = (state: RootState) => Boolean(state.user.profile._id);
export const getProfile = (state: RootState): Profile | undefined =>
  state.user.profile._id ? state.user.profile : undefined;
export const getAccessToken = (state: RootState) => state.user.accessToken;
export const getUnlockToken = (state: RootState) => state.user.unlockToken;

/** The profile fields selfInfo asks for, in this order. */
export const PROFILE_FIELDS = [
  '_id',
  'nickname_reset_at',
  'create_at',
  'last_sign_at',
  'blocked',
  'role',
  'avatar',
  'brief',
  'source',
  'posts_count',
  'comment_count',
  'fans_count',
  'like_count',
  'follow_people_count',
  'follow_topic_count',
  'follow_posts_count',
  'block_people_count',
  'block_posts_count',
  'block_comment_count',
  'gender',
  'nickname',
  'banned_to_post',
  'avatar_url',
  'email',
  'weibo',
  'qq',
  'github',
  'phone',
  'area_code',
  'find_notification_at',
  'last_find_posts_at',
  'last_find_feed_at',
  'last_find_subscribe_at',
  'last_find_excellent_at',
  'has_password',
  'theme',
].join(' ');

/** Loads the member; a token passed in is used for the request and stored on success. */
export const loadUserInfo =
  ({ accessToken }: { accessToken?: string } = {}): AppThunk<Promise<Pair<Profile>>> =>
  async (dispatch, getState) => {
    const [error, profile] = await graphqlRequest<Profile>({
      apis: [{ api: 'selfInfo', fields: PROFILE_FIELDS }],
      headers: { accessToken: accessToken || getState().user.accessToken },
    });
    // Returning before the dispatches means a passed token the server refuses never replaces the
    // stored one.
    if (error) return [error];
    // The profile goes in before the token, in two dispatches, so a subscriber can briefly see the
    // new profile beside the old token.
    dispatch({ type: 'SET_USER', userinfo: profile || {} });
    if (accessToken) dispatch({ type: 'ADD_ACCESS_TOKEN', access_token: accessToken });
    return [null, profile];
  };

export const updateUser =
  (args: Args): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  (_dispatch, getState) => {
    const { user } = getState();
    // _id comes after the spread, so an _id inside args loses to the member's own. The state is
    // not changed here; the edited fields appear in it after loadUserInfo runs again.
    return graphqlRequest({
      type: 'mutation',
      apis: [
        { api: 'updateUser', args: { ...args, _id: user.profile._id || '' }, fields: 'success' },
      ],
      headers: { accessToken: user.accessToken },
    });
  };

export const updatePassword =
  (args: Args): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  (_dispatch, getState) => {
    const { user } = getState();
    // Same order as in updateUser, but the id travels as user_id.
    return graphqlRequest({
      type: 'mutation',
      apis: [
        {
          api: 'updatePassword',
          args: { ...args, user_id: user.profile._id || '' },
          fields: 'success',
        },
      ],
      headers: { accessToken: user.accessToken },
    });
  };

export interface NewToken {
  access_token?: string;
  expires?: number | string;
}

/**
 * The old token goes as an argument, without a header. Nothing is stored: the caller has to pass
 * the new access_token on to addAccessToken or loadUserInfo.
 */
export const exchangeNewToken =
  ({ accessToken }: { accessToken: string }): AppThunk<Promise<Pair<NewToken>>> =>
  () =>
    graphqlRequest<NewToken>({
      type: 'mutation',
      apis: [
        { api: 'exchangeNewToken', args: { token: accessToken }, fields: 'access_token expires' },
      ],
    });

export const addAccessToken =
  ({ accessToken }: { accessToken: string }): AppThunk =>
  (dispatch) => {
    dispatch({ type: 'ADD_ACCESS_TOKEN', access_token: accessToken });
  };

export const removeAccessToken = (): AppThunk => (dispatch) => {
  dispatch({ type: 'REMOVE_ACCESS_TOKEN' });
};

export const UNLOCK_TOKEN_KEY = 'unlock-token';

/** Start-up: brings back an unlock token saved within the last hour. */
export const initUnlockToken = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const unlockToken = await load<string>(UNLOCK_TOKEN_KEY);
    if (unlockToken) dispatch({ type: 'ADD_UNLOCK_TOKEN', unlockToken });
  } catch {
    // missing or expired: the member verifies again when needed
  }
};

export const removeUnlockToken = (): AppThunk<Promise<void>> => async () => {
  // Clears only the saved copy; unlockToken in the state lives on until CLEAN or another
  // ADD_UNLOCK_TOKEN. A failed removal is swallowed, so callers need no catch.
  await remove(UNLOCK_TOKEN_KEY).catch(() => undefined);
};

/** What the server answers a change whose unlock token it no longer takes. */
export const UNLOCK_REFUSED = '请重新验证身份';

/**
 * A change refused for its unlock token: the token is dropped, so the next change goes through
 * the identity check again instead of sending the same refused token for the rest of the hour.
 */
export const dropRefusedUnlockToken =
  (error: { message?: string } | null | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!error?.message?.includes(UNLOCK_REFUSED)) return;
    dispatch({ type: 'ADD_UNLOCK_TOKEN', unlockToken: '' });
    await remove(UNLOCK_TOKEN_KEY).catch(() => undefined);
  };
