import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import LoadingIndicator from '../../components/loading-indicator';
import { HEAD_FILTERS } from '../../components/topic-bar/head-filters';
import { app } from '../../global';
import {
  afterNavigationSettles,
  navigate,
  navigateByName,
  navigationRef,
} from '../../global/navigation-service';
import { start as startPush } from '../../platform/push';
import { hideSplash } from '../../platform/splash';
import { loadPostsList } from '../../store/posts';
import { loadTopicList } from '../../store/topic';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { getTopicId } from '../../store/website';
import { mainListOf } from '../../store/main-list';
import { type LazyScreen } from '../navigation/lazy-screen';
import { restoreSession } from './first-screen-start';
import type { EntranceParams, ScreenProps } from '../../global/route-params';
import { memberTabOf, takeOpenedAtState } from '../navigation/linking';
import * as memberTabs from '../navigation/member-tabs';
import { appRoutes, type RouteEntry, rootRoutes, signRoutes } from '../routes';

export type { EntranceParams };

type Phase = 'loading' | 'network error' | 'block account';

const CALLBACK_DELAY = 2000;
const RETRY_DELAY = 1000;

const PRELOAD_WAIT = 3000;
const SCREENS: Record<string, RouteEntry> = { ...appRoutes, ...signRoutes, ...rootRoutes };
// A member's tab opened by its address is a screen too: its code, come only as it was drawn,
// would show its spinner, and React holds a screen revealed after a spinner back some 300 ms more.
const TAB_SCREENS: Record<string, Pick<RouteEntry, 'component'>> = {
  Me: { component: memberTabs.Me },
  Notifications: { component: memberTabs.Notifications },
  Sessions: { component: memberTabs.Sessions },
};

function routeNames(
  state: { routes?: { name: string; state?: unknown }[] } | undefined,
  into: string[] = [],
) {
  for (const route of state?.routes ?? []) {
    into.push(route.name);
    routeNames(route.state as typeof state, into);
  }
  return into;
}

/**
 * Fetches the code of the screens in a navigation state (a member's tabs too, for a member);
 * gives up waiting after a while.
 */
async function preloadScreensOf(state: object, member: boolean) {
  const names = routeNames(state as Parameters<typeof routeNames>[0]);
  const loads: Promise<unknown>[] = [];
  for (const name of names) {
    const screen = SCREENS[name] ?? (member ? TAB_SCREENS[name] : undefined);
    const preload = (screen?.component as Partial<LazyScreen<object>> | undefined)?.preload;
    if (preload) loads.push(preload());
  }
  if (loads.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise((resolve) => (timer = setTimeout(resolve, PRELOAD_WAIT)));
  // A chunk that fails to load is retried by the screen itself.
  await Promise.race([Promise.allSettled(loads), wait]);
  clearTimeout(timer);
}

type Dispatch = ReturnType<typeof useAppDispatch>;
type Store = ReturnType<typeof useAppStore>;
type Navigation = ScreenProps<'Entrance', 'reset'>['navigation'];

/** One start-up attempt; completes with what the screen shows next ('done' once replaced). */
async function startUp(
  dispatch: Dispatch,
  store: Store,
  navigation: Navigation,
  params: EntranceParams,
): Promise<Phase | 'done'> {
  // Lists loaded for the visitor carry the visitor's likes and follows: the member's own are
  // loaded afresh (pages still on their way are dropped).
  if (params.newSession) dispatch({ type: 'CLEAN' });
  const outcome = await restoreSession(dispatch);

  let next: Phase | 'done' = 'done';
  if (outcome === 'network error' || outcome === 'block account') {
    next = outcome;
  } else {
    const { jumpToRouteName, setParams = {}, callback, jumpInPlace, returnTo } = params;
    const openedAt = jumpToRouteName ? undefined : takeOpenedAtState();
    // A screen opened by its address has its code fetched before it is drawn, so that it shows
    // at once instead of after a spinner.
    if (openedAt) await preloadScreensOf(openedAt, Boolean(app.signInStatus));
    navigation.reset({ index: 0, routes: [{ name: 'App' }] });
    if (returnTo && Platform.OS === 'web') {
      // The screen signed in from comes back in the history entry it had; the jump, unless it
      // is that screen, opens over it as an entry of its own.
      const settled = afterNavigationSettles();
      navigationRef.resetRoot(returnTo as Parameters<typeof navigationRef.resetRoot>[0]);
      if (jumpToRouteName && !jumpInPlace) {
        await settled;
        navigateByName(jumpToRouteName, setParams);
      }
    } else if (jumpToRouteName) {
      navigateByName(jumpToRouteName, setParams);
    } else {
      // The home list's first page and the topic chips above it are asked for now, while the
      // tab screen is still being drawn, so that both come in its first draw.
      if (!openedAt) {
        const { name, filters } = mainListOf(getTopicId(store.getState()));
        dispatch(loadPostsList({ id: name, filters, restart: false }));
        dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS }));
      }
      const memberTab = openedAt && !app.signInStatus ? memberTabOf(openedAt) : undefined;
      if (memberTab) {
        // On the web sign-in is an entry of its own above the tab bar's, so Back after it
        // leads somewhere.
        if (Platform.OS === 'web') await afterNavigationSettles();
        navigate('Sign', { routeName: memberTab });
      } else if (openedAt) navigationRef.resetRoot(openedAt);
    }
    if (callback) setTimeout(callback, CALLBACK_DELAY);
    startPush(store.getState().user.profile._id || '');
  }
  hideSplash();
  return next;
}

/** Start-up: restores the session, then hands over to the tab bar. */
export default function Entrance({ navigation, route }: ScreenProps<'Entrance', 'reset'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [phase, setPhase] = useState<Phase | 'done'>('loading');
  const [attempt, setAttempt] = useState(0);
  const params = route.params;

  useEffect(() => {
    let current = true;
    startUp(dispatch, store, navigation, params || {}).then((next) => {
      if (current) setPhase(next);
    });
    return () => {
      current = false;
    };
  }, [attempt, dispatch, store, navigation, params]);

  const retry = () => {
    setPhase('loading');
    setTimeout(() => setAttempt((count) => count + 1), RETRY_DELAY);
  };

  if (phase === 'network error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.title}>连接异常</Text>
        <Text style={styles.hint}>请尝试重新连接服务器...</Text>
        <Pressable style={styles.button} onPress={retry} accessibilityRole="button">
          <Text style={styles.buttonText}>重新连接</Text>
        </Pressable>
      </View>
    );
  }
  if (phase === 'block account') {
    return (
      <View style={styles.centre}>
        <Text style={styles.blocked}>你的账号被禁止使用</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  hint: { marginTop: 10, fontSize: 14, color: 'rgb(112, 112, 112)' },
  button: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    backgroundColor: '#0b6fae',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15 },
  blocked: { fontSize: 16, color: '#333', textAlign: 'center' },
});
