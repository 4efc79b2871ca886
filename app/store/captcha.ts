import type { RootState } from './types';

export type CaptchaState = Readonly<Record<string, unknown>>;

const initial: CaptchaState = {};

export default function captcha(state = initial, action: { type: string }): CaptchaState {
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getCaptcha = (state: RootState) => state.captcha;
