import { graphqlRequest, type Args } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppThunk } from './types';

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
