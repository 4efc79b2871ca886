import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PageViewProps } from './page-view.types';

// The page ships inside the app: iOS resolves a scheme-less address in the app bundle, Android
// has it among its assets.
const SOURCE =
  Platform.OS === 'ios' ? { uri: 'editor/dist/index.html' } : { uri: 'file:///android_asset/index.html' };

/** The editor page in a web view. */
export default function PageView({ ref, onLoad, onMessage }: PageViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ post: (text: string) => view.current?.postMessage(text) }), []);

  const receive = (event: WebViewMessageEvent) => {
    // Only the bundled page speaks for the editor, never a page it may have been led to.
    if (!event.nativeEvent.url.startsWith('file://')) return;
    onMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={view}
      style={styles.page}
      source={SOURCE}
      originWhitelist={['*']}
      allowFileAccess
      hideKeyboardAccessoryView
      keyboardDisplayRequiresUserAction={false}
      onLoad={onLoad}
      onMessage={receive}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
