/*
 * Drives the web sign-in screen against a fake browser, with the platform's window functions
 * replaced by mocks. `mockBrowser` is the state both sides share: tests set its flags before
 * rendering, and the mocks add each opened window to its list. `open` renders the screen, `press`
 * uses its button, and `show` gives the latest window an address and moves the fake clock on by
 * one poll so that the screen reads it. Results are read from the two callbacks, `goBack` and the
 * window's `closed` flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import config from '../../global/config';
import type { SignInWindow } from '../../platform/sign-in-window';
import { createAppStore } from '../../store';
import OtherSignIn from './index.web';

/** A browser window as the client sees it: its address only while it is on the client's origin. */
class MockStandInWindow implements SignInWindow {
  /**
   * Undefined stands for a page the client cannot read, on which the screen goes on waiting.
   */
  shown: string | undefined = undefined;
  closed = false;
  /** The address each close left in the window's history. */
  leftInHistory: (string | undefined)[] = [];
  constructor(readonly opened: string) {}
  address() {
    return this.closed ? undefined : this.shown;
  }
  isClosed() {
    return this.closed;
  }
  close() {
    // Query and fragment are cut off before recording, so
    // `/oauth?access_token=real&expires=1767225600` leaves `/oauth`. A window closed on an
    // unreadable page records undefined.
    this.leftInHistory.push(this.shown?.replace(/[?#].*$/, ''));
    this.closed = true;
  }
}

// What the browser does in this test: the windows it opened, and whether it opens them at all.
const mockBrowser = { windows: [] as MockStandInWindow[], pressStillCounts: false, blocked: false };
// Jest hoists this call above the imports and lets the factory name outer variables only if they
// begin with "mock". They are read inside the functions, which run at render, when the constants
// above already have their values.
jest.mock('../../platform/sign-in-window', () => ({
  openSignInWindow: (url: string) => {
    // Null is the answer that puts the screen in its `blocked` phase; no window is recorded.
    if (mockBrowser.blocked) return null;
    const opened = new MockStandInWindow(url);
    mockBrowser.windows.push(opened);
    return opened;
  },
  mayOpenWithoutPress: () => mockBrowser.pressStillCounts,
}));
jest.mock('../../platform/web-view', () => ({ clearCookies: jest.fn(async () => undefined) }));

/**
 * The same array as `mockBrowser.windows`, so it has to be emptied in place; a new array there
 * would leave this name on the old one.
 */
const { windows } = mockBrowser;
const site = config.officialWebsite;
const api = config.apiDomain;
const thirdParty = 'https://github.com/login/oauth/authorize?client_id=1';
const navigation = { setOptions: jest.fn(), goBack: jest.fn() };

/**
 * Both callbacks are given in every test, so the screen takes neither its own sign-in handler nor
 * the redirect for a binding opened by address.
 */
function open(params: Record<string, unknown>) {
  const successCallback = jest.fn();
  const failCallback = jest.fn();
  const view = render(
    <Provider store={createAppStore()}>
      <OtherSignIn
        navigation={navigation as any}
        route={
          {
            key: 'o',
            name: 'OtherSignIn',
            params: { ...params, successCallback, failCallback },
          } as any
        }
      />
    </Provider>,
  );
  return { successCallback, failCallback, view };
}

/** The latest window shows `url` (undefined: a page of another origin) for one look. */
const show = (url: string | undefined) =>
  act(() => {
    // The address has to be set before the clock moves: 200 ms is one poll, and that poll reads
    // it.
    windows[windows.length - 1].shown = url;
    jest.advanceTimersByTime(200);
  });

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // Installed before the render because the screen's interval and its `Date.now()` deadline must
  // run on the same fake clock.
  jest.useFakeTimers();
  windows.length = 0;
  mockBrowser.pressStillCounts = false;
  mockBrowser.blocked = false;
  // Clears recorded calls, including those of the shared `navigation`, but keeps implementations,
  // so `clearCookies` still returns a promise.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the window reaches the return address', () => {
  // Each row holds a title, extra route parameters, the return address, and the expected callback
  // followed by its exact arguments.
  test.each([
    [
      'a sign-in gives the token and its expiry',
      {},
      `${site}/oauth?access_token=real&expires=1767225600`,
      ['success', 'real', '1767225600'],
    ],
    [
      'a finished binding',
      { accessToken: 'tok-1' },
      `${site}/notice?notice=binding_finished`,
      ['success', 'binding_finished'],
    ],
    [
      'a refused binding gives its notice',
      { accessToken: 'tok-1' },
      `${site}/notice?notice=%E8%AF%A5%E8%B4%A6%E5%8F%B7%E5%B7%B2%E8%A2%AB%E7%BB%91%E5%AE%9A`,
      ['fail', '该账号已被绑定'],
    ],
  ])('%s', (_name, params, returnAddress, [outcome, ...values]) => {
    const { successCallback, failCallback } = open({ name: 'github', ...params });
    expect(screen.getByText('将在新窗口中打开 GitHub 登录页面')).toBeTruthy();
    expect(windows).toHaveLength(0);
    press('打开登录窗口');
    const shown = windows[0];
    expect(shown.opened).toBe(
      `${api}/oauth/github${'accessToken' in params ? '?access_token=tok-1' : ''}`,
    );
    // Matched by its beginning because the ending depends on the access token: 绑定 with one, 登录
    // without.
    expect(screen.getByText(/^请在新窗口中完成/)).toBeTruthy();

    show(`${api}/oauth/github`);
    show(undefined);
    // The third party's page whose address merely mentions a return address counts for nothing.
    show(`${thirdParty}&return_to=${site}/oauth?access_token=planted`);
    // An open window matters as much as the silent callbacks: an address off the allowed list
    // would have closed it as refused.
    expect([successCallback.mock.calls, failCallback.mock.calls, shown.closed]).toEqual([
      [],
      [],
      false,
    ]);

    show(returnAddress);
    const called = outcome === 'success' ? successCallback : failCallback;
    expect(called.mock.calls).toEqual([values]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Closed with the token out of its history.
    expect(shown.leftInHistory).toEqual([returnAddress.replace(/\?.*$/, '')]);

    // Nothing is looked at any more.
    act(() => {
      // Marking the window open again would let a surviving interval read the same return address
      // and report twice. 2000 ms would give it ten polls.
      shown.closed = false;
      jest.advanceTimersByTime(2000);
    });
    expect(successCallback.mock.calls.length + failCallback.mock.calls.length).toBe(1);
  });
});

test('the press that led here opens the window at once, with the button kept to open it again', () => {
  mockBrowser.pressStillCounts = true;
  open({ name: 'weibo' });
  expect(windows.map((shown) => shown.opened)).toEqual([`${api}/oauth/weibo`]);
  press('重新打开');
  expect(windows).toHaveLength(2);
  // Opening again first stops the old watch and closes its window, so one window at most is being
  // watched.
  expect(windows[0].closed).toBe(true);
});

test('a window the browser blocks says so and keeps the button', () => {
  mockBrowser.blocked = true;
  open({ name: 'github' });
  press('打开登录窗口');
  expect(screen.getByText('浏览器拦截了登录窗口，请允许本站打开弹出窗口后再试')).toBeTruthy();
  mockBrowser.blocked = false;
  // The label is the same as before the first press, because `ready` and `blocked` share it; 重新打开
  // comes only after a window has opened.
  press('打开登录窗口');
  expect(windows).toHaveLength(1);
});

describe('a window that ends without a return address signs nobody in and can be opened again', () => {
  // Each `end` finishes the window in its own way. For the long wait, the deadline is 900000 ms
  // after opening and must be exceeded: the poll at exactly 900000 goes on, the one at 900200
  // expires, and the extra 400 ms covers it.
  test.each([
    [
      'closed by the member',
      () => {
        windows[0].closed = true;
        jest.advanceTimersByTime(200);
      },
      '登录窗口已关闭，登录没有完成',
    ],
    [
      'waited for too long',
      () => jest.advanceTimersByTime(15 * 60 * 1000 + 400),
      '等待时间过长，登录窗口已关闭，登录没有完成',
    ],
    [
      'on a page of the client’s origin that no list allows',
      () => {
        // The path looks like a return address, but the origin is checked before the address is
        // parsed, so the token is not read.
        windows[0].shown = 'https://evil.example/oauth?access_token=planted';
        jest.advanceTimersByTime(200);
      },
      '登录窗口打开了不允许的页面，已关闭，登录没有完成',
    ],
  ])('%s', (_name, end, line) => {
    const { successCallback, failCallback } = open({ name: 'github' });
    press('打开登录窗口');
    act(end);
    expect(screen.getByText(line)).toBeTruthy();
    expect(windows[0].closed).toBe(true);
    expect([successCallback, failCallback, navigation.goBack].map((fn) => fn.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
    press('重新打开');
    expect(windows).toHaveLength(2);
    // `show` acts on the second window here; the first attempt did not set the screen's `done`
    // flag, so this one can still succeed.
    show(`${site}/oauth?access_token=second&expires=1`);
    expect(successCallback).toHaveBeenCalledWith('second', '1');
  });
});

test('leaving the screen closes the window and stops watching it', () => {
  const { successCallback, view } = open({ name: 'github' });
  press('打开登录窗口');
  view.unmount();
  expect(windows[0].closed).toBe(true);
  // The window is made to look open and back on the site, so an interval left running would call
  // the callback within these 1000 ms.
  windows[0].closed = false;
  windows[0].shown = `${site}/oauth?access_token=late&expires=1`;
  jest.advanceTimersByTime(1000);
  expect(successCallback).not.toHaveBeenCalled();
});

describe('a page that is not allowed opens nothing', () => {
  // Read while the tests are being collected, before any of them changes the shared config object.
  const realApi = config.apiDomain;
  afterEach(() => {
    config.apiDomain = realApi;
  });
  test.each([
    ['a service with no web sign-in', 'facebook', realApi],
    ['an API host no list allows', 'github', 'https://evil.example'],
  ])('%s', (_name, name, apiDomain) => {
    mockBrowser.pressStillCounts = true;
    // The allowed origins were built when their module loaded, so changing the domain now alters
    // the address to open but not the list it is checked against.
    config.apiDomain = apiDomain;
    open({ name });
    expect(screen.getByText('无法打开这种登录方式')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(windows).toHaveLength(0);
  });
});
