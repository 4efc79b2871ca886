import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
import NavigationRoot from './containers/navigation';
import { startFirstScreen } from './containers/entrance';
import config from './global/config';
import { firstDrawDone, firstScreen } from './global/first-screen';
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
            <NavigationRoot />
          </OverlayLayer>
        </WebFrame>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
