// Debug builds register with the development stand-in. The bundler folds the test below at build
// time and leaves the stand-in out of release bundles, which have no WeChat SDK linked.
const standIn =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dev') as typeof import('./dev'))
    : undefined;

/** Registers the app with the WeChat SDK; nothing to do without an app id or an SDK. */
export function registerApp(appId: string): void {
  if (appId) standIn?.registerApp(appId);
}
