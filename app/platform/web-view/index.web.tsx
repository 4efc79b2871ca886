import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RemoteWebViewProps } from './types';

export type { RemoteWebViewProps } from './types';

const POLL_MS = 200;
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 };

/**
 * The web build's web view: an iframe. Its pages are of the same origin as the client, so the
 * view can read the frame's address; it reports each change and unloads any page it may not
 * show (a frame it can no longer read has left the allowed origins).
 */
export default function RemoteWebView({
  uri,
  onNavigationStateChange,
  allow = () => true,
  style,
  testID,
}: RemoteWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onNavigationStateChange);
  const allowRef = useRef(allow);
  useLayoutEffect(() => {
    report.current = onNavigationStateChange;
    allowRef.current = allow;
  });
  const allowed = allow(uri);

  useEffect(() => {
    if (!allowed) return undefined;
    let last = '';
    const check = () => {
      const element = frame.current;
      if (!element) return;
      let url: string;
      try {
        url = element.contentWindow?.location.href ?? '';
      } catch {
        url = '';
      }
      if (url === 'about:blank' && last === '') return;
      if (!url || !allowRef.current(url)) {
        if (url !== 'about:blank') element.src = 'about:blank';
        return;
      }
      if (url !== last) {
        last = url;
        report.current?.({ url });
      }
    };
    const element = frame.current;
    element?.addEventListener('load', check);
    const timer = setInterval(check, POLL_MS);
    return () => {
      element?.removeEventListener('load', check);
      clearInterval(timer);
    };
  }, [uri, allowed]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {allowed ? <iframe ref={frame} src={uri} title="web-view" style={FRAME_STYLE} /> : null}
    </View>
  );
}

/** Removes the cookies that the frame's pages left on this origin. */
export async function clearCookies(): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0].trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
