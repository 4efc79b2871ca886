import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import PageView, { mayLoad, PAGE_ADDRESS } from './page-view';
import type { PageViewHandle } from './page-view.types';

// The native web view cannot run here: a stand-in keeps the properties it was given and what
// was posted to it.
const mockWebView = { props: {} as Record<string, any>, posted: [] as string[] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef(function WebViewStandIn(props: any, ref: any) {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({
      postMessage: (text: string) => mockWebView.posted.push(text),
    }));
    return null;
  });
  return { WebView, default: WebView };
});

function renderPage() {
  const onLoad = jest.fn();
  const onMessage = jest.fn();
  const ref = createRef<PageViewHandle>();
  render(<PageView ref={ref} onLoad={onLoad} onMessage={onMessage} />);
  return { onLoad, onMessage, ref };
}

beforeEach(() => {
  mockWebView.posted = [];
});

test('the web view is given the built editor page itself, at the page address', () => {
  renderPage();
  const built = readFileSync(path.join(__dirname, '../../../editor/dist/index.html'), 'utf8');
  expect(mockWebView.props.source).toEqual({ html: built, baseUrl: PAGE_ADDRESS });
  // The phone builds need nothing beside the bundle: no file address anywhere.
  expect(JSON.stringify(mockWebView.props.source)).not.toMatch(/file:|android_asset/);
});

test.each([
  [PAGE_ADDRESS, true],
  [`${PAGE_ADDRESS}#top`, true],
  ['about:blank', false],
  ['file:///android_asset/index.html', false],
  ['https://www.quorvel.com/', false],
  [PAGE_ADDRESS.replace(/\/$/, '.evil.example/'), false],
])('a message from %s reaches the editor: %s', (url, delivered) => {
  const { onMessage } = renderPage();
  mockWebView.props.onMessage({ nativeEvent: { url, data: '{"type":"uploaded","data":""}' } });
  expect(onMessage.mock.calls).toEqual(delivered ? [['{"type":"uploaded","data":""}']] : []);
});

test.each([
  [PAGE_ADDRESS, true],
  ['about:blank', true],
  ['https://www.quorvel.com/posts/1', false],
  ['http://editor.quorvel.invalid.evil.example/', false],
  ['javascript:alert(1)', false],
])('the web view may open %s: %s', (url, allowed) => {
  renderPage();
  expect(mockWebView.props.onShouldStartLoadWithRequest).toBe(mayLoad);
  expect(mayLoad({ url })).toBe(allowed);
});

test('the editor posts through the web view, and hears of the load', () => {
  const { ref, onLoad } = renderPage();
  ref.current?.post('%7B%7D');
  mockWebView.props.onLoad();
  expect(mockWebView.posted).toEqual(['%7B%7D']);
  expect(onLoad).toHaveBeenCalledTimes(1);
});
