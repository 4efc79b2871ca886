import { containerRef } from './navigation-ref';
import {
  navigate,
  navigatorComesLater,
  registerRoutes,
  setTopLevelNavigator,
} from './navigation-service';

// A container that records the routes it is asked to open.
function container() {
  const opened: string[] = [];
  const listeners: string[] = [];
  return {
    opened,
    listeners,
    isReady: () => true,
    getRootState: () => ({ key: 'root', routes: [{ name: 'App' }] }),
    dispatch: (action: { payload?: { name?: string; params?: { screen?: string } } }) =>
      opened.push(action.payload?.params?.screen ?? action.payload?.name ?? ''),
    addListener: (event: string) => {
      listeners.push(event);
      return () => undefined;
    },
    removeListener: () => undefined,
  };
}

test("navigations before the navigator ask for it once, and are carried out in order once it's there", async () => {
  // No navigator and nobody to ask for one: the caller (a link) leaves the press to the browser.
  expect(navigate('PostsDetail', { id: 'a' })).toBe(false);

  const want = jest.fn();
  navigatorComesLater(want);
  expect(navigate('PostsDetail', { id: 'a' })).toBe(true);
  expect(navigate('SignUp')).toBe(true);
  expect(want).toHaveBeenCalledTimes(1);

  registerRoutes([], ['App', 'Sign']);
  registerRoutes(['App'], ['Index', 'PostsDetail']);
  registerRoutes(['Sign'], ['SignIn', 'SignUp']);
  const navigator = container();
  setTopLevelNavigator(navigator as never);
  // A task later: the container has written its first address by then.
  expect(navigator.opened).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(navigator.opened).toEqual(['PostsDetail', 'SignUp']);

  // From here on navigations go straight to it, and nothing asks for another.
  expect(navigate('PostsDetail', { id: 'b' })).toBe(true);
  expect(navigator.opened).toEqual(['PostsDetail', 'SignUp', 'PostsDetail']);
  expect(want).toHaveBeenCalledTimes(1);
});

test('the container ref hands listeners added before the container to it, and answers nothing until then', () => {
  const ref = containerRef();
  const onState = jest.fn();
  const off = ref.addListener('state', onState);
  expect(ref.isReady()).toBe(false);
  expect(ref.getCurrentRoute()).toBeUndefined();
  const navigator = container();
  (ref as { current: unknown }).current = navigator;
  expect(navigator.listeners).toEqual(['state']);
  expect(ref.isReady()).toBe(true);
  expect(ref.getRootState()).toEqual({ key: 'root', routes: [{ name: 'App' }] });
  off();
});
