import { useSyncExternalStore } from 'react';

import { firstScreen, firstScreenPost } from '../../global/first-screen';
import { navigationRef } from '../../global/navigation-service';

/**
 * The name of the route on the screen. Until the navigator is ready it is the pre-drawn page's
 * (the host draws the frame from the same record), so that the page and the client's first draw
 * agree; a start without one shows none until then.
 */
function focusedRouteName(): string | undefined {
  if (navigationRef.isReady()) return navigationRef.getCurrentRoute()?.name;
  const first = firstScreen();
  if (!first) return undefined;
  return firstScreenPost(first.path) ? 'PostsDetail' : 'Home';
}

function subscribe(onChange: () => void) {
  return navigationRef.addListener('state', onChange);
}

export function useFocusedRoute(): string | undefined {
  return useSyncExternalStore(subscribe, focusedRouteName, focusedRouteName);
}
