import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';

import { firstScreen, stopKeepingPresses } from './global/first-screen';

/**
 * Starts the client in the page. A page the server drew ahead is taken over in a transition: React
 * then walks the drawn screen in short slices, so the browser answers presses and scrolls between
 * them instead of waiting for the whole take-over. A page drawn here from nothing is drawn at once.
 */
export function startApp(App: ComponentType) {
  if (firstScreen()) {
    stopKeepingPresses();
    startTransition(() => registerRootComponent(App));
  } else {
    registerRootComponent(App);
  }
}
