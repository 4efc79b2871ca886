import { save } from '../global/expiring-store';
import { graphqlRequest, type Args } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppThunk } from './types';
import { UNLOCK_TOKEN_KEY } from './user';

// Requests of becoming and proving a member. They hold nothing in the store: the token goes to
// storage and the session restore loads the member.

export interface SignInAnswer {
  user_id?: string;
  access_token?: string;
}

/** Password sign-in; `data` holds password, email or phone, and the captcha when shown. */
export const signIn =
  ({ data }: { data: Args }): AppThunk<Promise<Pair<SignInAnswer>>> =>
  async () => {
    const [error, value] = await graphqlRequest<SignInAnswer>({
      apis: [{ api: 'signIn', args: data, fields: 'user_id access_token' }],
    });
    return error ? [error] : [null, value || {}];
  };

/** Creates an account (`source` 5 is this client). */
export const signUp =
  (args: Args): AppThunk<Promise<Pair<{ success?: boolean }>>> =>
  async () => {
    const [error, value] = await graphqlRequest<{ success?: boolean }>({
      type: 'mutation',
      apis: [{ api: 'addUser', args: { ...args, source: 5 }, fields: 'success' }],
    });
    return error ? [error] : [null, value || {}];
  };

/** What the QQ SDK's sign-in gives; only these four go to the server. */
export interface QQAuthorization {
  access_token: string;
  expires_in: number | string;
  oauth_consumer_key: string;
  openid: string;
}

export interface QQOAuthAnswer {
  success?: boolean;
  access_token?: string;
  expires?: number | string;
}

/** Signs a visitor in with QQ, or binds QQ to the signed-in member. */
export const QQOAuth =
  (result: QQAuthorization): AppThunk<Promise<Pair<QQOAuthAnswer>>> =>
  async (_dispatch, getState) => {
    const [error, value] = await graphqlRequest<QQOAuthAnswer>({
      type: 'mutation',
      apis: [
        {
          api: 'QQOAuth',
          args: {
            access_token: String(result.access_token),
            expires_in: String(Math.trunc(Number(result.expires_in))),
            oauth_consumer_key: String(result.oauth_consumer_key),
            openid: String(result.openid),
          },
          fields: 'success access_token expires',
        },
      ],
      headers: { accessToken: getState().user.accessToken || '' },
    });
    return error ? [error] : [null, value || {}];
  };

/** Removes a bound social account (`args.name`: qq, weibo or github). */
export const oAuthUnbinding =
  ({ args }: { args: Args }): AppThunk<Promise<Pair<{ success?: boolean }>>> =>
  async (_dispatch, getState) => {
    const [error, value] = await graphqlRequest<{ success?: boolean }>({
      type: 'mutation',
      apis: [{ api: 'oAuthUnbinding', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken },
    });
    return error ? [error] : [null, value || {}];
  };

/** Sets a new password with a code sent to the account's phone or e-mail; no sign-in needed. */
export const forgot =
  ({ args }: { args: Args }): AppThunk<Promise<Pair<{ success?: boolean }>>> =>
  () =>
    graphqlRequest<{ success?: boolean }>({
      type: 'mutation',
      apis: [{ api: 'forgot', args, fields: 'success' }],
    });

/** How long the client keeps an unlock token: one hour. */
export const UNLOCK_TOKEN_MS = 3600000;

/**
 * Exchanges a code sent to the member's own phone or e-mail (`type` "phone" or "email") for an
 * unlock token, kept an hour in the expiring store and in the user slice before the caller goes on.
 */
export const getUnlockToken =
  ({ args }: { args: Args }): AppThunk<Promise<Pair<{ unlock_token?: string }>>> =>
  async (dispatch, getState) => {
    const pair = await graphqlRequest<{ unlock_token?: string }>({
      apis: [{ api: 'getUnlockToken', args, fields: 'unlock_token' }],
      headers: { accessToken: getState().user.accessToken },
    });
    const unlockToken = pair[0] ? undefined : pair[1]?.unlock_token;
    if (unlockToken) {
      await save(UNLOCK_TOKEN_KEY, unlockToken, UNLOCK_TOKEN_MS).catch(() => undefined);
      dispatch({ type: 'ADD_UNLOCK_TOKEN', unlockToken });
    }
    return pair;
  };

/** Sets or replaces the member's e-mail (`email`, `captcha`, `unlock_token`). */
export const addEmail =
  ({ args }: { args: Args }): AppThunk<Promise<Pair<{ success?: boolean }>>> =>
  (_dispatch, getState) =>
    graphqlRequest<{ success?: boolean }>({
      type: 'mutation',
      apis: [{ api: 'addEmail', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken },
    });

/** Sets or replaces the member's phone; the header goes only when a token is held. */
export const addPhone =
  ({ args = {}, fields = 'success' }: { args?: Args; fields?: string } = {}): AppThunk<
    Promise<Pair<{ success?: boolean }>>
  > =>
  async (_dispatch, getState) => {
    const { accessToken } = getState().user;
    const [error, value] = await graphqlRequest<{ success?: boolean }>({
      type: 'mutation',
      apis: [{ api: 'addPhone', args, fields }],
      headers: accessToken ? { accessToken } : undefined,
    });
    return error ? [error] : [null, value || {}];
  };
