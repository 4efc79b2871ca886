import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import AlertHost from './components/alert-host';
import ToastHost from './components/toast-host';
import WebFrame from './components/web-frame';
import NavigationRoot from './containers/navigation';
import config from './global/config';
import { redPointWatcher } from './global/red-points';
import { installSessionOperations } from './global/session';
import { addListener, removeListener } from './platform/push';
import { registerApp } from './platform/wechat';
import { createAppStore } from './store';

function createRoot() {
  addListener();
  const store = createAppStore({}, [redPointWatcher]);
  installSessionOperations(store.dispatch, store.getState);
  registerApp(config.wechatAppid);
  return store;
}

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
  return (
    <Provider store={store}>
      <SafeAreaProvider>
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
