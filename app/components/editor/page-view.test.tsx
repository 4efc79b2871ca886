import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { readAppFile } from '../../platform/app-file';
import PageView, { mayLoad, PAGE_ADDRESS, UNREADABLE_TEXT } from './page-view';
import type { PageViewHandle } from './page-view.types';

const BUILT = path.join(__dirname, '../../../editor/dist/index.html');

// The app's files are read from the repository: the page is the one the editor build wrote.
jest.mock('../../platform/app-file', () => ({ readAppFile: jest.fn() }));
const read = jest.mocked(readAppFile);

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

/** Draws the page view and waits until it has been given the page. */
async function renderPage() {
  const onLoad = jest.fn();
  const onMessage = jest.fn();
  const ref = createRef<PageViewHandle>();
  render(<PageView ref={ref} onLoad={onLoad} onMessage={onMessage} />);
  await act(async () => undefined);
  return { onLoad, onMessage, ref };
}

beforeEach(() => {
  mockWebView.posted = [];
  mockWebView.props = {};
  read.mockImplementation(async () => readFileSync(BUILT, 'utf8'));
});

// First: the page is read once per run of the app, and only a read that succeeds is kept.
test('a page that cannot be read offers to try again, and the next try shows it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  read.mockRejectedValueOnce(new Error('disk full'));
  await renderPage();
  expect(mockWebView.props).toEqual({});
  fireEvent.press(screen.getByRole('button', { name: UNREADABLE_TEXT }));
  await act(async () => undefined);
  expect(read).toHaveBeenCalledTimes(2);
  // What is read is the file the editor build wrote.
  expect(read).toHaveBeenLastCalledWith(require('../../../editor/dist/index.html'));
  expect(mockWebView.props.source?.baseUrl).toBe(PAGE_ADDRESS);
});

test('the web view is given the built editor page itself, at the page address, read once', async () => {
  read.mockClear();
  await renderPage();
  await renderPage();
  const built = readFileSync(BUILT, 'utf8');
  expect(mockWebView.props.source).toEqual({ html: built, baseUrl: PAGE_ADDRESS });
  expect(read).not.toHaveBeenCalled();
  // The page is the app's own file and is given as text: no file address reaches the web view.
  expect(JSON.stringify(mockWebView.props.source)).not.toMatch(/file:|android_asset/);
});

test.each([
  [PAGE_ADDRESS, true],
  [`${PAGE_ADDRESS}#top`, true],
  ['about:blank', false],
  ['file:///android_asset/index.html', false],
  ['https://www.quorvel.com/', false],
  [PAGE_ADDRESS.replace(/\/$/, '.evil.example/'), false],
])('a message from %s reaches the editor: %s', async (url, delivered) => {
  const { onMessage } = await renderPage();
  mockWebView.props.onMessage({ nativeEvent: { url, data: '{"type":"uploaded","data":""}' } });
  expect(onMessage.mock.calls).toEqual(delivered ? [['{"type":"uploaded","data":""}']] : []);
});

test.each([
  [PAGE_ADDRESS, true],
  ['about:blank', true],
  ['https://www.quorvel.com/posts/1', false],
  ['http://editor.quorvel.invalid.evil.example/', false],
  ['javascript:alert(1)', false],
])('the web view may open %s: %s', async (url, allowed) => {
  await renderPage();
  expect(mockWebView.props.onShouldStartLoadWithRequest).toBe(mayLoad);
  expect(mayLoad({ url })).toBe(allowed);
});

test('the editor posts through the web view, and hears of the load', async () => {
  const { ref, onLoad } = await renderPage();
  ref.current?.post('%7B%7D');
  mockWebView.props.onLoad();
  expect(mockWebView.posted).toEqual(['%7B%7D']);
  expect(onLoad).toHaveBeenCalledTimes(1);
});
