import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import config from '../../global/config';
import { readAppFile } from '../../platform/app-file';
import type { PageViewProps } from './page-view.types';

// The page is a file the app carries beside its code (Expo Go fetches it from the bundler), read
// once and given to the web view as HTML. Its address is a name of ours that no server answers:
// the page has no origin shared with the site, and "//host/key" pictures take the app's own scheme.
export const PAGE_ADDRESS = `${config.imageScheme}//editor.quorvel.invalid/`;

const PAGE_FILE: number = require('../../../editor/dist/index.html');

export const UNREADABLE_TEXT = '编辑器未能打开，点击重试';

type PageSource = { html: string; baseUrl: string };

// One source for every editor: the web view loads the page again whenever it is given a new one.
let source: PageSource | undefined;
let reading: Promise<PageSource> | undefined;
function readPage(): Promise<PageSource> {
  reading ??= readAppFile(PAGE_FILE).then(
    (html) => (source = { html, baseUrl: PAGE_ADDRESS }),
    (error: unknown) => {
      // The next try reads it again.
      reading = undefined;
      throw error;
    },
  );
  return reading;
}

/** Whether an address is the page we gave (no server answers that name, so only we can fill it). */
export function isEditorPage(url: string): boolean {
  return url.startsWith(PAGE_ADDRESS);
}

/** The web view shows only the page itself and is never led elsewhere. */
export function mayLoad(request: { url: string }): boolean {
  return isEditorPage(request.url) || request.url === 'about:blank';
}

/** The editor page in a web view. */
export default function PageView({ ref, onLoad, onMessage }: PageViewProps) {
  const view = useRef<WebView>(null);
  const [page, setPage] = useState(source);
  const [unreadable, setUnreadable] = useState(false);
  useImperativeHandle(ref, () => ({ post: (text: string) => view.current?.postMessage(text) }), []);

  useEffect(() => {
    if (page || unreadable) return;
    let mounted = true;
    readPage().then(
      (read) => {
        if (mounted) setPage(read);
      },
      (error: unknown) => {
        console.log('editor page unreadable:', String(error));
        if (mounted) setUnreadable(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [page, unreadable]);

  const receive = (event: WebViewMessageEvent) => {
    // Only the page we gave speaks for the editor.
    if (!isEditorPage(event.nativeEvent.url)) return;
    onMessage(event.nativeEvent.data);
  };

  if (!page) {
    if (!unreadable) return <View style={styles.page} />;
    return (
      <Pressable
        style={[styles.page, styles.unreadable]}
        accessibilityRole="button"
        onPress={() => setUnreadable(false)}
      >
        <Text style={styles.unreadableText}>{UNREADABLE_TEXT}</Text>
      </Pressable>
    );
  }

  return (
    <WebView
      ref={view}
      style={styles.page}
      source={page}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={mayLoad}
      hideKeyboardAccessoryView
      keyboardDisplayRequiresUserAction={false}
      onLoad={onLoad}
      onMessage={receive}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  unreadable: { alignItems: 'center', justifyContent: 'center' },
  unreadableText: { fontSize: 14, color: '#666' },
});
