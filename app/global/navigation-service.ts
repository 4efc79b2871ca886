import type { NavigationState, PartialState } from '@react-navigation/native';
// The action makers alone: the rest of the navigation library comes with the navigator.
import { CommonActions, StackActions } from '@react-navigation/routers';

import { containerRef } from './navigation-ref';
import { nextTask } from './tasks';
import type { ParamsArgs, RootParamList, RouteName, TabParamList } from './route-params';

type Params = object | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;

export const navigationRef = containerRef<RootParamList>();

let topLevel: typeof navigationRef | undefined;

// Route name -> the chain of navigator routes above it (App, Index...). A route deep in a stack
// that is not mounted yet can only be reached through its parents.
const parents = new Map<string, string[]>();

/** Declares the routes that sit below the given chain of parent routes ([] for the root). */
export function registerRoutes(chain: string[], names: string[]) {
  for (const name of names) parents.set(name, chain);
}

/** True once the navigator has registered a route of that name (a screen this build has). */
export function hasRoute(name: unknown): name is RouteName {
  return typeof name === 'string' && parents.has(name);
}

// A visitor's home drawn ahead is taken over without the navigator, whose code comes after it
// (see app/app.tsx): the first navigation asks for it, and waits for it here.
let wantNavigator: (() => void) | null = null;
const beforeNavigator: (() => void)[] = [];

/** Until the navigator is there, navigations call `want` (once), and are carried out once it is. */
export function navigatorComesLater(want: () => void) {
  wantNavigator = want;
}

function waitForNavigator(run: () => void): boolean {
  if (!wantNavigator) return false;
  beforeNavigator.push(run);
  const want = wantNavigator;
  if (beforeNavigator.length === 1) want();
  return true;
}

export function setTopLevelNavigator(navigator: typeof navigationRef) {
  topLevel = navigator;
  wantNavigator = null;
  flushPendingParams();
  if (beforeNavigator.length === 0) return;
  // In a task of its own, once the container's first effects have run: it has then written its
  // first state to the browser's address, and each waiting navigation is an entry of its own.
  nextTask(() => {
    for (const run of beforeNavigator.splice(0)) run();
  });
}

function rootKey(): string | undefined {
  return topLevel?.isReady() ? topLevel.getRootState()?.key : undefined;
}

/** Opens the route, in whichever stack holds it, with the parameters the route map gives it. */
export function navigate<K extends RouteName>(routeName: K, ...[params]: ParamsArgs<K>): boolean {
  return navigateByName(routeName, params as Params);
}

/**
 * Opens a route whose name comes from outside (a push, a jump after sign-in), unchecked by the
 * compiler: false when this build has no such route.
 */
export function navigateByName(routeName: string, params?: Params): boolean {
  if (!topLevel) return waitForNavigator(() => navigateByName(routeName, params));
  const chain = parents.get(routeName);
  if (!chain) return false;
  let name = routeName;
  let nested: Params = params;
  for (let i = chain.length - 1; i >= 0; i--) {
    nested = { screen: name, params: nested };
    name = chain[i];
  }
  topLevel.dispatch({ ...CommonActions.navigate(name, nested as object), target: rootKey() });
  return true;
}

/**
 * Resolves once the navigator has taken the last change and the browser's address has followed
 * it (a task later): a navigation after it is an entry of its own, not folded into the change.
 */
export function afterNavigationSettles(): Promise<void> {
  return new Promise((resolve) => {
    if (!topLevel?.isReady()) return resolve();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      setTimeout(resolve, 50);
    };
    const stop = topLevel.addListener('state', finish);
    // A change already taken sends no further event.
    setTimeout(finish, 200);
  });
}

/** Back to the screen below; false when there is none (or no navigator yet). */
export function goBack(): boolean {
  if (!topLevel?.isReady() || !topLevel.canGoBack()) return false;
  topLevel.goBack();
  return true;
}

/** Resets the root stack to the entrance screen alone. */
export function restart() {
  topLevel?.resetRoot({ index: 0, routes: [{ name: 'Entrance' }] });
}

/** Closes every screen above the bottom screen of the root stack. */
export function popToTop() {
  const key = rootKey();
  const state = topLevel?.isReady() ? topLevel.getRootState() : undefined;
  if (!key || !state || state.routes.length < 2) return;
  topLevel?.dispatch({ ...StackActions.popToTop(), target: key });
}

function findRoute(
  state: AnyState | undefined,
  key: string,
): { route: { key: string }; navigatorKey: string } | undefined {
  if (!state?.routes) return undefined;
  for (const route of state.routes) {
    // Tab routes are addressed by name: their generated keys are not known to callers.
    const matches = route.key === key || (state.type === 'tab' && route.name === key);
    if (matches && route.key && state.key)
      return { route: { key: route.key }, navigatorKey: state.key };
    const inner = findRoute(route.state as AnyState | undefined, key);
    if (inner) return inner;
  }
  return undefined;
}

// Params for routes that are not mounted yet (a red point set while the entrance screen
// shows); applied as soon as the route appears.
const pending = new Map<string, Record<string, unknown>>();
// What was last set on each tab route. A tab route drawn anew (a restart, the browser going
// back to an older state) gets it again: the values follow the store, not the route's past.
const tabParams = new Map<string, Record<string, unknown>>();

function tabRouteParams(state: AnyState | undefined, name: string): object | undefined | null {
  if (!state?.routes) return null;
  for (const route of state.routes) {
    if (state.type === 'tab' && route.name === name) return (route.params as object) ?? undefined;
    const inner = tabRouteParams(route.state as AnyState | undefined, name);
    if (inner !== null) return inner;
  }
  return null;
}

function apply(key: string, params: Record<string, unknown>): boolean {
  if (!topLevel?.isReady()) return false;
  const found = findRoute(topLevel.getRootState(), key);
  if (!found) return false;
  topLevel.dispatch({
    ...CommonActions.setParams(params),
    source: found.route.key,
    target: found.navigatorKey,
  });
  return true;
}

/** A tab route's parameters by its name; any other route's key is generated and unknown here. */
type KeyedParams<K extends string> = K extends keyof TabParamList
  ? NonNullable<TabParamList[K]>
  : object;

/** Merges the parameters into the route with this key; a tab route's key is its name. */
export function setParamsByRouteKey<K extends string>({
  key,
  params,
}: {
  key: K;
  params: KeyedParams<K>;
}) {
  if (parents.get(key)?.at(-1) === 'Index')
    tabParams.set(key, { ...tabParams.get(key), ...params });
  const merged = { ...pending.get(key), ...params };
  if (apply(key, merged)) pending.delete(key);
  else pending.set(key, merged);
}

/** Called on every navigation state change: applies params whose route has appeared. */
export function flushPendingParams() {
  for (const [key, params] of [...pending]) {
    if (apply(key, params)) pending.delete(key);
  }
  if (!topLevel?.isReady()) return;
  const state = topLevel.getRootState();
  for (const [name, params] of tabParams) {
    if (pending.has(name)) continue;
    const shown = tabRouteParams(state, name);
    if (shown === null) continue;
    const stale = Object.entries(params).some(
      ([field, value]) => (shown as Record<string, unknown> | undefined)?.[field] !== value,
    );
    if (stale) apply(name, params);
  }
}

/**
 * Closes a form once it is done. It goes back to the screen below it; a form opened by its address
 * has only the tab bar below, and leads to the screen it belongs to (`owner`) instead.
 */
export async function closeForm<K extends RouteName>(
  owner: K | undefined,
  ...[params]: ParamsArgs<K>
): Promise<void> {
  const root = topLevel?.isReady() ? (topLevel.getRootState() as AnyState | undefined) : undefined;
  if (!topLevel || !root) return;
  const top = root.routes[root.index ?? root.routes.length - 1];
  const app = top?.name === 'App' ? (top.state as AnyState | undefined) : undefined;
  // The form's own stack: App (a screen above the tab bar) or the root (a modal over App).
  const stack = app ?? root;
  const at = stack.index ?? stack.routes.length - 1;
  let below = stack.routes[at - 1];
  if (!app && below?.name === 'App') {
    const inner = below.state as AnyState | undefined;
    below = inner ? inner.routes[inner.index ?? inner.routes.length - 1] : { name: 'Index' };
  }
  if (!owner || (below && below.name !== 'Index')) {
    goBack();
    return;
  }
  if (app && stack.key) {
    // In the form's place, so that Back from the owner leaves as it would have from the form.
    topLevel.dispatch({ ...StackActions.replace(owner, params as object), target: stack.key });
    return;
  }
  const settled = afterNavigationSettles();
  goBack();
  await settled;
  navigateByName(owner, params as Params);
}
