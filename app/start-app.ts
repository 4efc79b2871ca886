import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the client: on phones, as Expo registers any app. */
export function startApp(App: ComponentType) {
  registerRootComponent(App);
}
