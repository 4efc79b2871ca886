import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import config from '../../global/config';
import type { RemoteWebViewProps } from './types';

export type { RemoteWebViewProps } from './types';

const POLL_MS = 200;
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 };

/**
 * What frames the page may show at all: its own origin, the site and the API host. The browser
 * enforces this on every navigation inside a frame, also those the framed page starts itself,
 * which the client cannot see on other origins.
 */
function restrictFrames() {
  if (typeof document === 'undefined' || document.getElementById('quorvel-frame-src')) return;
  const origin = (address: string) => /^https?:\/\/[^/?#]+/i.exec(address)?.[0];
  const sources = [config.officialWebsite, config.apiDomain]
    .map(origin)
    .filter((source): source is string => Boolean(source));
  const meta = document.createElement('meta');
  meta.id = 'quorvel-frame-src';
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src 'self' ${[...new Set(sources)].join(' ')}`;
  document.head.appendChild(meta);
}

/**
 * The web build's web view: an iframe. Pages of the client's own origin can be read: the view
 * reports each address and unloads any it may not show. Pages on other origins cannot be read;
 * the frame policy above keeps them to the allowed hosts.
 */
export default function RemoteWebView({
  uri,
  onNavigationStateChange,
  allow = () => true,
  onLoadEnd,
  style,
  testID,
}: RemoteWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onNavigationStateChange);
  const allowRef = useRef(allow);
  const loaded = useRef(onLoadEnd);
  useLayoutEffect(() => {
    report.current = onNavigationStateChange;
    allowRef.current = allow;
    loaded.current = onLoadEnd;
  });
  const allowed = allow(uri);
  if (allowed) restrictFrames();

  useEffect(() => {
    if (!allowed) return undefined;
    let last = '';
    let first = true;
    const check = () => {
      const element = frame.current;
      if (!element) return;
      let url: string | undefined;
      try {
        url = element.contentWindow?.location.href ?? '';
      } catch {
        // Another origin (the site or the API host, where not the client's), or an error page
        // the policy left.
        return;
      }
      if (url === 'about:blank') return;
      if (!url || !allowRef.current(url)) {
        element.src = 'about:blank';
        return;
      }
      if (url !== last) {
        last = url;
        // A read address leaves the joint history at once: its entry keeps only the path.
        if (report.current?.({ url }) === true) {
          element.contentWindow?.history.replaceState(null, '', url.replace(/[?#].*$/, ''));
        }
      }
    };
    const onLoad = () => {
      if (first) {
        first = false;
        loaded.current?.();
      }
      check();
    };
    const element = frame.current;
    element?.addEventListener('load', onLoad);
    const timer = setInterval(check, POLL_MS);
    return () => {
      element?.removeEventListener('load', onLoad);
      clearInterval(timer);
    };
  }, [uri, allowed]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {allowed ? (
        <iframe
          ref={frame}
          src={uri}
          title="网页"
          style={FRAME_STYLE}
          referrerPolicy="no-referrer"
        />
      ) : null}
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
