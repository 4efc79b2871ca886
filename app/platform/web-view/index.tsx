import { WebView } from 'react-native-webview';

import type { RemoteWebViewProps } from './types';

export type { RemoteWebViewProps } from './types';

/**
 * A remote page in a web view. The view is incognito (iOS keeps its cookies only for the
 * view's life; Android drops all web-view cookies when one opens), so no third party's session
 * outlives a sign-in.
 */
export default function RemoteWebView({
  uri,
  onNavigationStateChange,
  allow = () => true,
  onLoadEnd,
  style,
  testID,
}: RemoteWebViewProps) {
  if (!allow(uri)) return null;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
      incognito
      javaScriptEnabled
      sharedCookiesEnabled={false}
      onShouldStartLoadWithRequest={(request) => !request.isTopFrame || allow(request.url)}
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url })}
      onLoadEnd={onLoadEnd}
    />
  );
}

/** Nothing to do on phones: the incognito views keep no cookies beyond their sign-in. */
export async function clearCookies(): Promise<void> {}
