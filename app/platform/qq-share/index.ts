import config from '../../global/config';
import type { QQCard } from './types';

export type { QQCard, QQScene } from './types';

// Debug builds share through the development stand-in. The bundler folds the test below at build
// time and leaves the stand-in out of release bundles, which have no QQ SDK linked.
const standIn =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dev') as typeof import('./dev'))
    : undefined;

/** Whether this build can share to QQ (a release build needs the SDK and an app id). */
export const qqShareAvailable = standIn !== undefined && config.qqAppid !== '';

const unavailable = () => Promise.reject(new Error('QQ sharing is not in this build'));

/** To a QQ chat or group. */
export const shareToQQ = (card: QQCard): Promise<void> =>
  standIn ? standIn.shareToQQ(card) : unavailable();

export const shareToQzone = (card: QQCard): Promise<void> =>
  standIn ? standIn.shareToQzone(card) : unavailable();
