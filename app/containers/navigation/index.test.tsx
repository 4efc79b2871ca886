/*
 * Drives the real navigator and its start-up screen with stubbed routes, home screen, push and
 * restore call. setup queues one restore outcome per start-up attempt, and the tests then follow
 * where the app lands: the tabs, sign-in, the connection screen or the blocked text. Timers are
 * fake, so the retry and callback delays are stepped by hand. Later groups cover the stored topic,
 * the navigation service and the unread counts, which travel from store actions into the tab
 * routes' parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { app, type RestoreOutcome } from '../../global';
import {
  navigate,
  navigateByName,
  navigationRef,
  setParamsByRouteKey,
} from '../../global/navigation-service';
import { redPointWatcher } from '../../global/red-points';
import { start as startPush } from '../../platform/push';
import { createAppStore } from '../../store';
import { initialAppDate } from '../../store/lifecycle';
import RootNavigator from './index';

// Each stub screen prints its label and its parameters as JSON, so a test can read from the text
// both which route opened and what it was given. The toolkit is required inside the factory
// because jest hoists the mock above the imports.
jest.mock('../routes', () => {
  const { Text: T } = jest.requireActual('react-native');
  const screen = (label: string) =>
    function Screen({ route }: { route: { params?: object } }) {
      return <T>{`${label} ${JSON.stringify(route.params ?? {})}`}</T>;
    };
  return {
    rootRoutes: {},
    appRoutes: {
      PostsDetail: { component: screen('post'), path: 'post/:id' },
      Setting: { component: screen('settings'), path: 'settings' },
    },
    signRoutes: { SignIn: { component: screen('sign-in'), path: 'sign-in' } },
  };
});
jest.mock('../home', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function Home() {
    return <T>home screen</T>;
  };
});
jest.mock('../../platform/push', () => ({ start: jest.fn() }));
jest.mock('../../store/lifecycle', () => ({ initialAppDate: jest.fn() }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('../../platform/url-scheme', () => ({ canOpenURL: async () => false }));

/**
 * Each start-up attempt takes the next outcome from the queue. An undefined outcome lets a visitor
 * in, and an exhausted queue gives undefined as well.
 */
function setup(outcomes: RestoreOutcome[], signedIn = false) {
  const user = {
    profile: { _id: 'me', nickname: '我自己', phone: '138' },
    accessToken: 't',
    unlockToken: '',
  };
  // The watcher has to be installed in the store, or the unread actions dispatched below would not
  // reach the tab routes.
  const store = createAppStore(signedIn ? ({ user } as never) : {}, [redPointWatcher]);
  jest.mocked(initialAppDate).mockImplementation(() => async () => {
    const outcome = outcomes.shift();
    // The tab press listener reads this flag, not the store, so it must agree with the signed-in
    // user placed there.
    app.signInStatus = signedIn && outcome === 'has sign in';
    return outcome;
  });
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store };
}

const currentRoute = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  app.signInStatus = false;
  // Clears the recorded calls but keeps implementations, so call counts start from zero in each
  // test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('start-up and the tab bar', () => {
  test('a visitor reaches the tabs; the push aliases start without a member', async () => {
    setup([undefined]);
    expect(await screen.findByText('交流')).toBeTruthy();
    for (const label of ['通知', '私信', '我']) expect(screen.getByText(label)).toBeTruthy();
    expect(currentRoute()?.name).toBe('Home');
    expect(startPush).toHaveBeenCalledWith('');
  });

  test.each([
    ['Notifications', '通知'],
    ['Sessions', '私信'],
    ['Me', '我'],
  ])('a visitor tapping %s is sent to sign in with its name', async (name, label) => {
    // The press is cancelled and Sign opens with the tab's name, which the sign navigator hands
    // down to SignIn as initial parameters; the stub prints them.
    setup([undefined]);
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(`sign-in {"routeName":"${name}"}`)).toBeTruthy();
    expect(currentRoute()?.name).toBe('SignIn');
  });

  test('a member opens the Me tab and goes on to the settings from it', async () => {
    setup(['has sign in'], true);
    fireEvent.press(await screen.findByText('我'));
    expect(currentRoute()?.name).toBe('Me');
    expect(await screen.findByText('我自己')).toBeTruthy();
    fireEvent.press(screen.getByText('设置'));
    expect(await screen.findByText('settings {}')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Setting');
  });

  test('the connection screen retries one second after "重新连接"', async () => {
    // The first outcome belongs to start-up, the second to the first retry and the third to the
    // second retry, which lets the visitor in.
    setup(['network error', 'network error', undefined]);
    expect(await screen.findByText('连接异常')).toBeTruthy();
    expect(screen.getByText('请尝试重新连接服务器...')).toBeTruthy();
    fireEvent.press(screen.getByText('重新连接'));
    expect(screen.queryByText('连接异常')).toBeNull();
    // At 999 ms only the start-up call has been made; the next millisecond makes the second.
    await act(async () => jest.advanceTimersByTime(999));
    expect(initialAppDate).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('连接异常')).toBeTruthy();
    fireEvent.press(screen.getByText('重新连接'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(await screen.findByText('交流')).toBeTruthy();
    expect(initialAppDate).toHaveBeenCalledTimes(3);
  });

  test('a blocked member sees the blocked text and no tabs', async () => {
    setup(['block account']);
    expect(await screen.findByText('你的账号被禁止使用')).toBeTruthy();
    expect(screen.queryByText('交流')).toBeNull();
    expect(startPush).not.toHaveBeenCalled();
  });

  test('the jump parameters open their route, and the callback runs 2000 ms later', async () => {
    // The reset below mounts the entrance again, and that start-up takes the second outcome.
    setup([undefined, undefined]);
    await screen.findByText('交流');
    const callback = jest.fn();
    await act(async () => {
      navigationRef.resetRoot({
        index: 0,
        routes: [
          {
            name: 'Entrance',
            params: { jumpToRouteName: 'PostsDetail', setParams: { id: 'p1' }, callback },
          },
        ],
      });
    });
    expect(await screen.findByText('post {"id":"p1"}')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the stored home topic', () => {
  // The last column is the topic id expected in the store. The second value is cut-off JSON; the
  // third parses, but to a bare string with no _id.
  test.each([
    ['a stored topic is restored', JSON.stringify({ _id: 't7', name: '音乐' }), 't7'],
    ['an unreadable topic is ignored', '{"_id":', ''],
    ['a topic without an id is ignored', '"音乐"', ''],
  ])('%s and start-up goes on', async (_name, stored, topicId) => {
    // Stored before setup, because the topic is read during start-up.
    await AsyncStorage.setItem('topic', stored);
    const { store } = setup([undefined]);
    expect(await screen.findByText('交流')).toBeTruthy();
    expect(store.getState().website.topicId).toBe(topicId);
    // Storage outlives the test, so the topic is removed before another start-up could restore it.
    await AsyncStorage.removeItem('topic');
  });
});

describe('navigator service and red points', () => {
  test('navigate reaches a tab and an App route from anywhere', async () => {
    setup(['has sign in'], true);
    await screen.findByText('交流');
    act(() => void navigate('PostsDetail', { id: 'p2' }));
    expect(await screen.findByText('post {"id":"p2"}')).toBeTruthy();
    // The tabs sit beneath the open post, so the service has to lead back to the nested tab;
    // getCurrentRoute reports the innermost focused route.
    act(() => void navigate('Sessions'));
    expect(currentRoute()?.name).toBe('Sessions');
    expect(navigateByName('NoSuchRoute')).toBe(false);
  });

  test('the route map rejects a missing route and wrong parameters at compile time', () => {
    // These functions are never called: the type checker does the work. An expect-error line is
    // itself an error if the call under it compiles, so the first four must be rejected and the
    // last three accepted.
    const typeChecks = [
      // @ts-expect-error a route that does not exist
      () => navigate('NoSuchRoute'),
      // @ts-expect-error the post's id is required
      () => navigate('PostsDetail', { title: 'x' }),
      // @ts-expect-error an id is text
      () => navigate('TopicDetail', { id: 1 }),
      // @ts-expect-error the settings screen takes no parameters
      () => navigate('Setting', { id: 'x' }),
      () => navigate('PostsDetail', { id: 'p1' }),
      () => navigate('Sign', { routeName: 'Me' }),
      () => navigate('Setting'),
    ];
    expect(typeChecks).toHaveLength(7);
  });

  test('red points reach the tab routes by name, also when set before the tabs exist', async () => {
    const { store } = setup([undefined]);
    // Dispatched before start-up has drawn the tabs, so the count has to wait until their routes
    // exist.
    act(() => {
      store.dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: ['n1', 'n2'] });
    });
    await screen.findByText('交流');
    // The path runs from the root's App route to its Index route and then to the tabs. Nested
    // state is missing until its navigator has been drawn, hence the optional steps.
    const tabParams = (name: string) =>
      navigationRef
        .getRootState()
        ?.routes[0]?.state?.routes[0]?.state?.routes.find((route) => route.name === name)?.params;
    // Two notice ids become the count 2.
    expect(tabParams('Notifications')).toEqual({ redPoint: 2 });
    expect(screen.getAllByText('2').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('通知，2 条未读')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'unread-message', status: 4 });
      store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'feed', status: true });
    });
    expect(tabParams('Sessions')).toEqual({ redPoint: 4 });
    // The feed's true becomes 1, yet the Home tab's spoken name below stays bare, because a tab
    // marked with a dot leaves its count out.
    expect(tabParams('Home')).toEqual({ redPoint: 1 });
    expect(screen.getAllByText('4').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('私信，4 条未读')).toBeTruthy();
    expect(screen.getByLabelText('交流')).toBeTruthy();
    // A parameter the route map does not know still merges with the red point.
    act(() => setParamsByRouteKey({ key: 'Sessions', params: { other: true } as never }));
    // Parameters set by key are merged, so the earlier count of 4 survives.
    expect(tabParams('Sessions')).toEqual({ redPoint: 4, other: true });
  });

  test('tabs drawn anew (a restart, an older state brought back) show the current red points', async () => {
    const { store } = setup(['has sign in', 'has sign in'], true);
    await screen.findByText('交流');
    act(() => {
      store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'unread-message', status: 3 });
    });
    const sessions = () =>
      navigationRef
        .getRootState()
        ?.routes[0]?.state?.routes[0]?.state?.routes.find((route) => route.name === 'Sessions')
        ?.params;
    expect(sessions()).toMatchObject({ redPoint: 3 });
    // The new App route starts with fresh tabs and no parameters. No action is dispatched after
    // the reset, so the 3 has to be applied again from what is already known.
    await act(async () => {
      navigationRef.resetRoot({ index: 0, routes: [{ name: 'App' }] });
    });
    await screen.findByText('交流');
    expect(sessions()).toMatchObject({ redPoint: 3 });
  });
});
