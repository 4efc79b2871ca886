import { inflateSync, strFromU8 } from 'fflate';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import config from '../../global/config';
import pageDeflated from './page-html.generated';
import type { PageViewProps } from './page-view.types';

// The page travels inside the bundle and is given to the web view as HTML, so Expo Go and store
// builds need no file of their own. Its address is a name of ours that no server answers: the
// page has no origin shared with the site, and "//host/key" pictures take the app's own scheme.
export const PAGE_ADDRESS = `${config.imageScheme}//editor.quorvel.invalid/`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text (padding and anything outside the alphabet are skipped). */
export function fromBase64(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < text.length; i++) {
    const value = BASE64.indexOf(text[i]);
    if (value < 0) continue;
    held = (held << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (held >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}

// The bundle carries the page deflated (a quarter of its size); it is inflated once, when the
// first editor opens.
let source: { html: string; baseUrl: string } | undefined;
function pageSource() {
  source ??= { html: strFromU8(inflateSync(fromBase64(pageDeflated))), baseUrl: PAGE_ADDRESS };
  return source;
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
  useImperativeHandle(ref, () => ({ post: (text: string) => view.current?.postMessage(text) }), []);

  const receive = (event: WebViewMessageEvent) => {
    // Only the page we gave speaks for the editor.
    if (!isEditorPage(event.nativeEvent.url)) return;
    onMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={view}
      style={styles.page}
      source={pageSource()}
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
});
