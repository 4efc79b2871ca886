import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { firstScreen } from '../../global/first-screen';
import { listAddressParams, listParamsFromAddress } from '../list/params';
import { reportAddressParams, reportSubjectFromAddress } from '../report/report-form';
import { type RouteEntry, appRoutes, rootRoutes, signRoutes } from '../routes';

export const TAB_PATHS = {
  Home: '',
  Notifications: 'notifications',
  Sessions: 'sessions',
  Me: 'me',
};

/** Tabs a visitor cannot open: they lead to sign-in instead. */
export const MEMBER_TABS = ['Notifications', 'Sessions', 'Me'];

type PathConfig = string | Pick<RouteEntry, 'path' | 'parse' | 'stringify'>;

function paths(routes: Record<string, RouteEntry>): Record<string, PathConfig> {
  const map: Record<string, PathConfig> = {};
  for (const [name, { path, parse, stringify }] of Object.entries(routes)) {
    if (path) map[name] = parse || stringify ? { path, parse, stringify } : path;
  }
  return map;
}

// A tab's red point is the store's, never the address's: it stays out of the address, and an
// address that carries one (an old bookmark) does not set it.
const hideRedPoint = {
  stringify: { redPoint: () => undefined },
  parse: { redPoint: () => undefined },
};

function tabScreens() {
  const screens: Record<string, { path: string } & typeof hideRedPoint> = {};
  for (const [name, path] of Object.entries(TAB_PATHS)) screens[name] = { path, ...hideRedPoint };
  return screens;
}

/** Worked out once: each is read again on every navigation, from registries that never change. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export const linkingConfig = once(() => {
  return {
    screens: {
      Entrance: 'start',
      App: {
        initialRouteName: 'Index',
        screens: { Index: { screens: tabScreens() }, ...paths(appRoutes) },
      },
      Sign: { initialRouteName: 'SignIn', screens: { SignIn: 'sign-in', ...paths(signRoutes) } },
      ...paths(rootRoutes),
    },
  } as unknown as LinkingOptions<object>['config'];
});

// Every start goes through the entrance screen (the session restore); the address the client
// was opened at is kept here and opened once start-up has reached the tab bar.
let openedAt: string | undefined;

function remember(url: string | null | undefined) {
  if (!url) return;
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^(?!\/)/, '/');
  if (path && path !== '/' && !path.startsWith('/start')) openedAt = path;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const plain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

// Tokens, passwords and codes given to a screen never reach an address (history, logs, shares).
const SECRET = /token|password|captcha/i;

// Records that a route writes into its address itself (its `stringify`), by route name.
const writtenRecords = once((): Map<string, Set<string>> => {
  const written = new Map<string, Set<string>>();
  for (const routes of [rootRoutes, appRoutes, signRoutes]) {
    for (const [name, entry] of Object.entries(routes)) {
      if (entry.stringify) written.set(name, new Set(Object.keys(entry.stringify)));
    }
  }
  return written;
});

// A screen addressed by its record's id loads the record, title and all: the title its opener
// hands over for the first draw is not part of the address.
const loadsOwnTitle = once((): Set<string> => {
  const names = new Set<string>();
  for (const routes of [rootRoutes, appRoutes, signRoutes]) {
    for (const [name, entry] of Object.entries(routes)) {
      if (entry.path && /^[\w-]+\/:id$/.test(entry.path)) names.add(name);
    }
  }
  return names;
});

// Routes that hold a navigator of their own (those with screens below them in the addresses).
const navigatorRoutes = once((): Set<string> => {
  const names = new Set<string>();
  const walk = (screens: Record<string, unknown> | undefined) => {
    for (const [name, entry] of Object.entries(screens ?? {})) {
      const inner =
        typeof entry === 'object' ? (entry as { screens?: Record<string, unknown> }) : undefined;
      if (inner?.screens) {
        names.add(name);
        walk(inner.screens);
      }
    }
  };
  walk((linkingConfig() as { screens?: Record<string, unknown> }).screens);
  return names;
});

type Query = Record<string, unknown>;

/** How a route's parameters are written into its address and read back from it. */
interface AddressForm {
  write: (params: Query) => Query;
  read: (query: Query) => Query;
}

const MAX_NEXT = 500;

/** A destination from an address: a path of this site ("/…", never "//…" or "/\\…"), or none. */
export function safeNext(next: unknown): string | undefined {
  if (typeof next !== 'string' || next.length > MAX_NEXT) return undefined;
  if (!next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return undefined;
  if (/[\u0000-\u001f]/.test(next)) return undefined;
  return next;
}

// The navigators (outermost first) that hold a route, by the address configuration.
function chainOf(name: string): string[] | undefined {
  const walk = (screens: Record<string, unknown>, chain: string[]): string[] | undefined => {
    for (const [key, entry] of Object.entries(screens)) {
      if (key === name) return chain;
      const inner =
        typeof entry === 'object'
          ? (entry as { screens?: Record<string, unknown> }).screens
          : undefined;
      const found = inner && walk(inner, [...chain, key]);
      if (found) return found;
    }
    return undefined;
  };
  return walk((linkingConfig() as { screens: Record<string, unknown> }).screens, []);
}

/** The address of a route opened by name with its parameters; none for a route without one. */
export function pathOfRoute(name: unknown, params?: object): string | undefined {
  if (typeof name !== 'string') return undefined;
  const chain = chainOf(name);
  if (!chain) return undefined;
  let state: AnyState = { routes: [{ name, params }] };
  for (let i = chain.length - 1; i >= 0; i--) state = { routes: [{ name: chain[i], state }] };
  return safeNext(addressOf(state));
}

/** The route an address of this site leads to (its innermost screen) with its parameters. */
export function routeOfPath(path: string): { name: string; params?: object } | undefined {
  const state = getStateFromPath(path, linkingConfig()) as
    PartialState<NavigationState> | undefined;
  if (!state?.routes?.length) return undefined;
  let route = readAddresses(state).routes.at(-1) as {
    name: string;
    params?: object;
    state?: AnyState;
  };
  while (route.state?.routes.length) {
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1] as typeof route;
  }
  return { name: route.name, ...(route.params ? { params: route.params } : {}) };
}

// Where to go once signed in: the destination's own path in the address (`next=/post/…`), the
// route name and its parameters in memory.
const signInForm: AddressForm = {
  write: ({ routeName, setParams, ...rest }) => {
    const next = pathOfRoute(routeName, setParams as object | undefined);
    return next ? { ...rest, next } : rest;
  },
  read: ({ next, routeName: _name, setParams: _params, ...rest }) => {
    const path = safeNext(next);
    const route = path && !/^\/(sign-in|sign-up)\b/.test(path) ? routeOfPath(path) : undefined;
    if (!route) return rest;
    return { ...rest, routeName: route.name, ...(route.params ? { setParams: route.params } : {}) };
  },
};

const ADDRESS_FORMS: Record<string, AddressForm> = {
  Sign: signInForm,
  SignIn: signInForm,
  SignUp: signInForm,
  List: { write: listAddressParams, read: listParamsFromAddress },
  Report: { write: reportAddressParams, read: reportSubjectFromAddress as (query: Query) => Query },
};

/** The state an address gave, with each route's parameters read back into their own shape. */
export function readAddresses<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const form = ADDRESS_FORMS[route.name];
      const next = { ...route } as typeof route & { params?: object; state?: AnyState };
      if (form && route.params) next.params = form.read(route.params as Query);
      if (route.state) next.state = readAddresses(route.state as AnyState);
      return next;
    }),
  } as S;
}

/** Route parameters an address can hold; a nested navigator's `params` are kept the same way. */
function addressableParams(
  params: object,
  name: string | undefined,
  written: Map<string, Set<string>>,
  titled: Set<string>,
): object {
  const own = name ? written.get(name) : undefined;
  const nested = (params as { screen?: unknown }).screen;
  const form = name ? ADDRESS_FORMS[name] : undefined;
  if (form) params = form.write(params as Query);
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (SECRET.test(key)) continue;
    if (key === 'title' && name && titled.has(name)) continue;
    if (key === 'params' && value && typeof value === 'object')
      kept.params = addressableParams(
        value,
        typeof nested === 'string' ? nested : undefined,
        written,
        titled,
      );
    else if (plain(value) || (own?.has(key) && value !== undefined)) kept[key] = value;
  }
  return kept;
}

/**
 * The state without parameters that only live in memory (operations, records): an address holds
 * texts, numbers and flags; the rest would show up in it as "[object Object]" or source code.
 */
export function addressableState<S extends AnyState>(
  state: S,
  written = writtenRecords(),
  titled = loadsOwnTitle(),
): S {
  const navigators = navigatorRoutes();
  return {
    ...state,
    routes: state.routes.map((route) => {
      const next = { ...route } as typeof route & { params?: object; state?: AnyState };
      let own = route.params as Record<string, unknown> | undefined;
      let inner = route.state as AnyState | undefined;
      // `screen` and `params` tell a navigator that is not drawn yet which screen to open: the
      // address names that screen itself, never the instruction.
      if (own && typeof own.screen === 'string') {
        const {
          screen,
          params,
          initial: _initial,
          merge: _merge,
          pop: _pop,
          path: _path,
          ...rest
        } = own;
        own = rest;
        if (navigators.has(route.name)) {
          inner ??= { routes: [{ name: screen, params: params as object | undefined }] };
        }
      }
      next.params = own && addressableParams(own, route.name, written, titled);
      if (!route.params) delete next.params;
      if (inner) next.state = addressableState(inner, written, titled);
      return next;
    }),
  } as S;
}

// A path given as a value (`next=/post/…`) reads as a path: "/" needs no escape in a query.
function readablePath(path: string): string {
  const at = path.indexOf('?');
  return at < 0 ? path : path.slice(0, at) + path.slice(at).replace(/%2F/gi, '/');
}

/** The address of a navigation state: only what an address can hold, in readable form. */
export function addressOf(state: AnyState, options: unknown = linkingConfig()): string {
  return readablePath(getPathFromState(addressableState(state) as never, options as never));
}

export function buildLinking(): LinkingOptions<object> {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  let initial = web;
  return {
    prefixes: web ? [window.location.origin] : ['quorvel://'],
    config: linkingConfig(),
    // The web reads the page's address itself (no getInitialURL there): its first lookup is
    // the address the page was opened at.
    getStateFromPath(path, options) {
      if (initial) {
        initial = false;
        // A pre-drawn screen is already the address's: nothing to open after start-up.
        if (firstScreen()) return undefined;
        remember(path);
        return { routes: [{ name: 'Entrance' }] };
      }
      const state = getStateFromPath(path, options);
      return state && readAddresses(state);
    },
    getPathFromState(state, options) {
      return addressOf(state as AnyState, options);
    },
    async getInitialURL() {
      remember(await Linking.getInitialURL().catch(() => null));
      return null;
    },
  };
}

function focusedLeaf(state: PartialState<NavigationState> | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return focusedLeaf(route.state as PartialState<NavigationState> | undefined) ?? route.name;
}

/** The route the opened address leads to, when a visitor may not see it without signing in. */
export function memberTabOf(state: PartialState<NavigationState>): string | undefined {
  const name = focusedLeaf(state);
  return name && MEMBER_TABS.includes(name) ? name : undefined;
}

/** The navigation state of the address the client was opened at, once; none for the start. */
export function takeOpenedAtState(): PartialState<NavigationState> | undefined {
  const path = openedAt;
  openedAt = undefined;
  if (!path) return undefined;
  const given = getStateFromPath(path, linkingConfig()) as
    PartialState<NavigationState> | undefined;
  if (!given?.routes?.length) return undefined;
  const state = readAddresses(given);
  // Whatever the address opens sits over the tab bar, so closing it leads somewhere.
  if (state.routes[0].name === 'App') return state;
  return { ...state, index: state.routes.length, routes: [{ name: 'App' }, ...state.routes] };
}
