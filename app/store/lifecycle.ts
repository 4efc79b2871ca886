/*
 * The member's session from restore to sign-out, run by the store: the stored token, its
 * renewal, the profile, the live channel. `app.signInStatus` is the value the tab screens read.
 */
import { app, type RestoreOutcome } from '../global';
import { restart } from '../global/navigation-service';
import { getConnectionType } from '../platform/netinfo';
import { removeAll } from '../platform/push';
import { getItem, removeItem, setItem } from '../platform/storage';
import { NETWORK_FAILED } from '../server/pair';
import { closeLive, openLive } from './live';
import type { AppDispatch, AppThunk } from './types';
import { addAccessToken, exchangeNewToken, loadUserInfo, removeUnlockToken } from './user';

/** A token is renewed once its expiry is this close (seconds). */
const RENEW_BEFORE = 604800;

/** Keys that belong to the member and go at sign-out. */
export const SIGN_OUT_KEYS = [
  'binding-phone-tips',
  'token',
  'token_expires',
  'posts-topic',
  'posts-title',
  'posts-content',
  'comments-content',
];

async function forgetToken() {
  await removeItem('token');
  await removeItem('token_expires');
}

async function signInWithToken(dispatch: AppDispatch, token: string): Promise<RestoreOutcome> {
  app.signInStatus = false;
  const [error] = await dispatch(loadUserInfo({ accessToken: token }));
  if (error) {
    // No answer is not a refusal: the token stays for the next attempt.
    if (error.message === NETWORK_FAILED) return 'network error';
    await forgetToken();
    return error.blocked === true ? 'block account' : 'sign in';
  }
  dispatch(addAccessToken({ accessToken: token }));
  app.signInStatus = true;
  return 'has sign in';
}

/** Restores the stored session; see RestoreOutcome for what the caller shows next. */
export const initialAppDate =
  (): AppThunk<Promise<RestoreOutcome>> =>
  async (dispatch): Promise<RestoreOutcome> => {
    const openChannel = () => void dispatch(openLive());
    console.log('init app data');
    if ((await getConnectionType()) === 'none') return 'network error';

    const token = (await getItem('token')) || '';
    const storedExpiry = await getItem('token_expires');
    if (!token) {
      openChannel();
      return undefined;
    }

    const expires = storedExpiry ? Number(storedExpiry) : NaN;
    const now = Math.floor(Date.now() / 1000);
    if (Number.isFinite(expires) && now < expires - RENEW_BEFORE) {
      const outcome = await signInWithToken(dispatch, token);
      openChannel();
      return outcome;
    }

    const [error, renewed] = await dispatch(exchangeNewToken({ accessToken: token }));
    let outcome: RestoreOutcome;
    if (!error && renewed?.access_token && renewed.expires) {
      await setItem('token', renewed.access_token);
      await setItem('token_expires', String(renewed.expires));
      outcome = await signInWithToken(dispatch, renewed.access_token);
    } else if (error?.message === NETWORK_FAILED) {
      // The server never saw the renewal: keep the token and let the member retry.
      outcome = 'network error';
    } else {
      await forgetToken();
      outcome = 'sign in';
    }
    openChannel();
    return outcome;
  };

/** Ends the session and starts again at the entrance screen as a visitor. */
export const signOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(closeLive());
  removeAll();
  app.signInStatus = false;
  dispatch(removeUnlockToken());
  for (const key of SIGN_OUT_KEYS) removeItem(key).catch(() => undefined);
  dispatch({ type: 'CLEAN' });
  restart();
};
