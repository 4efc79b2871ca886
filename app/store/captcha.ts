import { graphqlRequest, type Args } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppAction, AppThunk, RootState } from './types';

/** What addCaptcha answers: an image captcha carries `_id` and `url`, a sent code `success`. */
export interface Captcha {
  success?: boolean;
  _id?: string;
  url?: string;
}

/** Captcha id (`sign-in`, ...) to the image captcha last received under it. */
export type CaptchaState = Readonly<Record<string, Captcha>>;

export const ADD_CAPTCHA_ID = 'ADD_CAPTCHA_ID';

const initial: CaptchaState = {};

export default function captcha(state = initial, action: AppAction): CaptchaState {
  if (action.type === ADD_CAPTCHA_ID) return { ...state, [action.id]: action.data };
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getCaptchaById = (state: RootState, id: string): Captcha | undefined =>
  state.captcha[id];

export interface AddCaptchaParams {
  id?: string;
  args: Args;
  fields?: string;
}

/** Asks the server for a code or an image captcha; image captchas are kept under `id`. */
export const addCaptcha =
  ({ id, args, fields = 'success' }: AddCaptchaParams): AppThunk<Promise<Pair<Captcha>>> =>
  async (dispatch, getState) => {
    const { accessToken } = getState().user;
    const [error, value] = await graphqlRequest<Captcha>({
      type: 'mutation',
      apis: [{ api: 'addCaptcha', args, fields }],
      // A visitor's request goes without the header at all.
      headers: accessToken ? { accessToken } : undefined,
    });
    if (error) return [error];
    if (value?._id && value.url) {
      dispatch({ type: ADD_CAPTCHA_ID, id: id || String(Date.now()), data: value });
    }
    return [null, value || {}];
  };
