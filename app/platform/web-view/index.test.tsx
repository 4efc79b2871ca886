/*
 * Renders RemoteWebView with the native view replaced by a function that keeps the props it
 * receives. The tests then inspect those props and call the callbacks in them as the native view
 * would.
 */
import { render } from '@testing-library/react-native';

import RemoteWebView from './index';

// The native web view cannot run here: a stand-in keeps the properties it was given.
const mockWebView = { props: undefined as Record<string, any> | undefined };
jest.mock('react-native-webview', () => {
  const WebView = (props: any) => {
    mockWebView.props = props;
    return null;
  };
  // Both export forms are given, so a named and a default import get the same component.
  return { WebView, default: WebView };
});

const SITE = 'https://www.quorvel.com/';
const allow = (url: string) => url.startsWith(SITE);

beforeEach(() => {
  // Without this, props from an earlier test would remain and the last test could not tell that
  // nothing was rendered.
  mockWebView.props = undefined;
});

test('the view opens the address, keeps no cookies and tells each new address', () => {
  const seen: string[] = [];
  render(
    <RemoteWebView
      uri={`${SITE}sign-in`}
      allow={allow}
      onNavigationStateChange={({ url }) => void seen.push(url)}
    />,
  );
  const props = mockWebView.props!;
  expect(props.source).toEqual({ uri: `${SITE}sign-in` });
  expect(props).toMatchObject({ incognito: true, sharedCookiesEnabled: false });
  props.onNavigationStateChange({ url: `${SITE}done?token=t`, loading: false });
  expect(seen).toEqual([`${SITE}done?token=t`]);
});

// Columns are the case, the address, whether it is the top frame, and whether it loads. The last
// row loads although allow refuses its address, since it is not the top frame.
test.each([
  ['a page of the site', `${SITE}oauth`, true, true],
  ['another page', 'https://evil.example/', true, false],
  ['a frame inside the page', 'https://evil.example/frame', false, true],
])('the view loads %s: %s', (_case, url, isTopFrame, loads) => {
  render(<RemoteWebView uri={SITE} allow={allow} />);
  expect(mockWebView.props!.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
});

test('an address the view may not load is not opened at all', () => {
  render(<RemoteWebView uri="https://evil.example/" allow={allow} />);
  expect(mockWebView.props).toBeUndefined();
});
