// Expo's own set-up, before the client's modules (as its registration has always come first).
import { startApp } from './start-app';

import App from './app';

/** Starts the client: on phones, the app is registered while the bundle is read, as it must be. */
export function boot() {
  startApp(App);
}
