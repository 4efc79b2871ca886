import type { ComponentType } from 'react';

import App from './app';

/** Starts the client: on phones, the app is registered while the bundle is read, as it must be. */
export function boot(startApp: (app: ComponentType) => void) {
  startApp(App);
}
