import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import AlertHost from './components/alert-host';
import ToastHost from './components/toast-host';
import WebFrame from './components/web-frame';
import './global/fonts';
import Navigator, { preloadNavigator } from './containers/navigation/later';
import FirstHome from './containers/home/first-home';
import { startFirstScreen } from './containers/entrance/first-screen-start';
import config from './global/config';
import { firstDrawDone, firstScreen } from './global/first-screen';
import { navigatorComesLater } from './global/navigation-service';
import { nextTask, whenIdle } from './global/tasks';
import { NO_ANSWER_TEXT } from './global/error-text';
import { failToast } from './global/toast';
import { useFocusedRoute } from './components/web-frame/focused-route';
import { HomeApart } from './containers/home/home-apart';
import { useAppSelector } from './store/hooks';
import { isMember } from './store/user';
import { redPointWatcher } from './global/red-points';
import { addListener, removeListener } from './platform/push';
import { registerApp } from './platform/wechat';
import { createAppStore } from './store';

function createRoot() {
  addListener();
  // A pre-drawn first screen brings the store it was drawn from.
  const store = createAppStore(firstScreen()?.state ?? {}, [redPointWatcher]);
  registerApp(config.wechatAppid);
  return store;
}

// The web knows its insets only once drawn: it starts from none (as a pre-rendered page was
// drawn), so the first screen is there at once and the provider corrects them after mounting.
const WEB_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const METRICS = Platform.OS === 'web' ? WEB_METRICS : initialWindowMetrics;

/** Toasts and the web alert dialog, drawn above every screen. */
function OverlayLayer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer}>
      {children}
      <ToastHost />
      <AlertHost />
    </View>
  );
}

/** Where the screens stand: the first home alone, or the navigator (with that home beside it). */
type Phase = 'first home' | 'navigator';

// A visitor's home drawn ahead is taken over alone (the web draws no visitor tab bar).
const startsAlone = () => Platform.OS === 'web' && firstScreen()?.path === '/';

/**
 * The navigator, or before it a visitor's home drawn ahead. The navigator is drawn behind that
 * home, unseen, once the page is idle, or at once for the first navigation from the home, and is
 * shown whenever another screen than the home is. The home stays drawn beside it, shown whenever
 * the home tab is the screen shown: Back finds it as it was left, scrolled where it was. Once the
 * visitor signs in the navigator draws the member's home itself.
 */
function Screens() {
  const [phase, setPhase] = useState<Phase>(() => (startsAlone() ? 'first home' : 'navigator'));
  const member = useAppSelector(isMember);
  const [apart, setApart] = useState(startsAlone);
  if (apart && member) setApart(false);
  const route = useFocusedRoute();
  useEffect(() => {
    if (phase !== 'first home') return;
    const drawBehind = () => startTransition(() => setPhase('navigator'));
    // A press that leaves the home has the navigator's code read in the next task, and the
    // navigator drawn in one go in the task after: in a transition, every update meanwhile (a
    // press, the lists reloaded once the page is idle) would start it over.
    const want = () =>
      nextTask(() =>
        preloadNavigator().then(
          () => nextTask(() => setPhase('navigator')),
          () => {
            // Without its code no screen can open: the next press tries again.
            failToast(NO_ANSWER_TEXT);
            navigatorComesLater(want);
          },
        ),
      );
    navigatorComesLater(want);
    // Once the page is idle the navigator is read and drawn behind the home, a slice at a
    // time, so that the first press that leaves the home waits for neither.
    let live = true;
    whenIdle(() => {
      void preloadNavigator().then(
        () => live && drawBehind(),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [phase]);
  // Until the navigator is ready its route is the drawn home's.
  const homeShown = apart && route === 'Home';
  // The same elements while only the route changes: neither is drawn again for that.
  const home = useMemo(() => <FirstHome />, []);
  const navigator = useMemo(
    () => (
      <HomeApart.Provider value={apart}>
        <Navigator />
      </HomeApart.Provider>
    ),
    [apart],
  );
  return (
    <View style={styles.layer}>
      {apart ? <View style={homeShown ? styles.layer : styles.behind}>{home}</View> : null}
      {phase !== 'first home' ? (
        <View style={homeShown ? styles.behind : styles.layer}>{navigator}</View>
      ) : null}
    </View>
  );
}

export default function App() {
  const [store] = useState(createRoot);
  useEffect(() => {
    addListener();
    return removeListener;
  }, []);
  useEffect(() => {
    firstDrawDone();
    // The entrance was skipped for the pre-drawn screen: its start-up runs behind it.
    const first = firstScreen();
    if (first) void startFirstScreen(store, first.path);
  }, [store]);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <WebFrame>
          <OverlayLayer>
            <Screens />
          </OverlayLayer>
        </WebFrame>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  // Drawn, laid out and unseen: the first home stays on the screen meanwhile.
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    visibility: 'hidden',
    pointerEvents: 'none',
  } as ViewStyle,
});
