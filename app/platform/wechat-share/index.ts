import config from '../../global/config';
import type { WechatCard } from './types';

export type { WechatCard, WechatScene } from './types';

// Debug builds share through the development stand-in. The bundler folds the test below at build
// time and leaves the stand-in out of release bundles, which have no WeChat SDK linked.
const standIn =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dev') as typeof import('./dev'))
    : undefined;

/** Whether this build can share to WeChat (a release build needs the SDK and an app id). */
export const wechatShareAvailable = standIn !== undefined && config.wechatAppid !== '';

const unavailable = () => Promise.reject(new Error('WeChat sharing is not in this build'));

/** To a chat or a group. */
export const shareToSession = (card: WechatCard): Promise<void> =>
  standIn ? standIn.shareToSession(card) : unavailable();

/** To Moments. */
export const shareToTimeline = (card: WechatCard): Promise<void> =>
  standIn ? standIn.shareToTimeline(card) : unavailable();
