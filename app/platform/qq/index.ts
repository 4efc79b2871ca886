import config from '../../global/config';
import type { QQLogin } from './types';

export type { QQAuthorization } from './types';

// Debug builds sign in with the development stand-in. The bundler folds the test below at build
// time and leaves the stand-in out of release bundles, which have no QQ SDK linked.
const standIn: QQLogin | undefined =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dev') as typeof import('./dev')).login
    : undefined;

/** Whether this build can sign in with QQ (a release build needs the SDK and an app id). */
export const qqSignInAvailable = standIn !== undefined && config.qqAppid !== '';

/** QQ sign-in; completes with nothing when it is cancelled, fails or cannot be made here. */
export const login: QQLogin = () => (standIn ? standIn() : Promise.resolve(undefined));
