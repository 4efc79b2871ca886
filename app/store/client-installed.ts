import type { RootState } from './types';

/** Which social clients the phone has: weibo, qq and weixin. */
export type ClientInstalledState = Readonly<Record<string, true>>;

const initial: ClientInstalledState = {};

export default function clientInstalled(state = initial, action: { type: string }) {
  if (action.type === 'HAS_CLIENT_INSTALLED') {
    const { name } = action as unknown as { name: string };
    return state[name] ? state : { ...state, [name]: true as const };
  }
  return state;
}

export const getClientInstalled = (state: RootState) => state.clientInstalled;
