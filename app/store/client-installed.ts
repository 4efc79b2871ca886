import { canOpenURL } from '../platform/url-scheme';
import type { AppAction, AppThunk, RootState } from './types';

/** Which social clients the phone has: weibo, qq and weixin. */
export type ClientInstalledState = Readonly<Record<string, true>>;

const initial: ClientInstalledState = {};

export default function clientInstalled(state = initial, action: AppAction) {
  if (action.type === 'HAS_CLIENT_INSTALLED') {
    const { name } = action;
    return state[name] ? state : { ...state, [name]: true as const };
  }
  return state;
}

export const getClientInstalled = (state: RootState) => state.clientInstalled;

const SCHEMES: [scheme: string, name: string][] = [
  ['weibo://', 'weibo'],
  ['mqq://', 'qq'],
  ['weixin://', 'weixin'],
];

/** Asks, scheme by scheme, which social clients are installed; each answer lands on its own. */
export const checkClientInstalled = (): AppThunk => (dispatch) => {
  for (const [scheme, name] of SCHEMES) {
    canOpenURL(scheme).then(
      (yes) => {
        if (yes) dispatch({ type: 'HAS_CLIENT_INSTALLED', name });
      },
      () => undefined,
    );
  }
};
