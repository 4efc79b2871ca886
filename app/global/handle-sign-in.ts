import { StackActions } from '@react-navigation/routers';
import { Platform } from 'react-native';

import { afterNavigationSettles, navigate, navigationRef } from './navigation-service';
import type { EntranceParams, SignInJump } from './route-params';
import { setItem } from '../platform/storage';

/** A token without an expiry of its own is taken to last 30 days. */
const DEFAULT_LIFETIME = 2592000;

export type { SignInJump };

/** The store's session restore, handed in by the screen (the store's own operation). */
export type SessionRestore = () => Promise<unknown>;

/**
 * Stores the new session and starts again through the entrance screen, which restores it (one
 * profile request, one live connection) and then opens the requested route. `expires` (Unix
 * seconds) is stored as given.
 */
export async function handleSignIn(
  restore: SessionRestore,
  token: string,
  expires: string | number | undefined,
  jump: SignInJump = {},
): Promise<void> {
  const expiry =
    expires === undefined || expires === ''
      ? Math.floor(Date.now() / 1000) + DEFAULT_LIFETIME
      : expires;
  // In this order, each write done before the next: the restore reads both.
  await setItem('token', token);
  await setItem('token_expires', String(expiry));
  let shown: Awaited<ReturnType<typeof leaveSignScreens>>;
  if (Platform.OS === 'web') shown = await leaveSignScreens();
  else navigate('App');
  const params: EntranceParams = { newSession: true };
  if (shown) {
    params.returnTo = shown.state;
    params.jumpInPlace =
      jump.routeName === shown.route.name && sameParams(jump.setParams, shown.route.params);
  }
  if (jump.routeName) params.jumpToRouteName = jump.routeName;
  if (jump.setParams) params.setParams = jump.setParams;
  if (jump.onSignInFinish) params.callback = jump.onSignInFinish;
  if (navigationRef.isReady()) {
    navigationRef.resetRoot({ index: 0, routes: [{ name: 'Entrance', params }] });
  } else {
    await restore();
  }
}

/**
 * On the web the sign screens are closed first, so that the browser goes back past their
 * history entries; the restart then takes the place of the entry the member came from.
 */
async function leaveSignScreens() {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const at = root?.routes.findIndex((route) => route.name === 'Sign') ?? -1;
  if (!root || at < 1) return undefined;
  const settled = afterNavigationSettles();
  navigationRef.dispatch({ ...StackActions.pop(root.routes.length - at), target: root.key });
  await settled;
  const route = navigationRef.getCurrentRoute();
  const state = navigationRef.getRootState();
  return route && state ? { route, state: unkeyed(state) } : undefined;
}

type Shape = { routes: { name: string; params?: object; state?: unknown }[]; index?: number };

// The same screens to be drawn anew: names, parameters and order, without the old keys.
function unkeyed(state: Shape): Shape {
  return {
    index: state.index,
    routes: state.routes.map(({ name, params, state: inner }) => ({
      name,
      params,
      ...(inner ? { state: unkeyed(inner as Shape) } : {}),
    })),
  };
}

// The jump's parameters name the same record as the shown screen's (its id, when it has one).
function sameParams(jump: object | undefined, shown: object | undefined): boolean {
  const a = (jump ?? {}) as { id?: unknown };
  const b = (shown ?? {}) as { id?: unknown };
  return String(a.id ?? '') === String(b.id ?? '');
}

/** The sign-in handler bound to a screen's jump parameters. */
export const signInHandler =
  (restore: SessionRestore, jump: SignInJump = {}) =>
  (token: string, expires?: string | number) =>
    handleSignIn(restore, token, expires, jump);
