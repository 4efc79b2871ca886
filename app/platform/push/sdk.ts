import type { PushSdk } from './types';

export type { PushHandler, PushMessage, PushSdk } from './types';

/**
 * The push SDK this build talks to: the development stand-in in debug builds (whose web build
 * also lets browser tests push notifications), none in a release build without the SDK linked.
 * The bundler folds the test at build time and leaves the stand-in out of release bundles.
 */
export const pushSdk: PushSdk | undefined =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dev') as typeof import('./dev')).devPushSdk
    : undefined;
