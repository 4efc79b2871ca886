/*
 * Checks that each social client is queried and that just a positive answer reaches the store.
 */
import { canOpenURL } from '../platform/url-scheme';
import { checkClientInstalled, getClientInstalled } from './client-installed';
import { createAppStore } from './index';

jest.mock('../platform/url-scheme', () => ({ canOpenURL: jest.fn() }));
const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;

/**
 * A zero timeout runs after the queued promise callbacks; the thunk returns no promise to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('only the clients that answer yes are recorded; a failed query is a no', async () => {
  canOpen.mockImplementation(async (url) => {
    // A rejection for one scheme must not stop the others.
    if (url === 'mqq://') throw new Error('not allowed');
    return url === 'weixin://';
  });
  const store = createAppStore();
  store.dispatch(checkClientInstalled());
  await settle();
  expect(canOpen.mock.calls.map(([url]) => url)).toEqual(['weibo://', 'mqq://', 'weixin://']);
  expect(getClientInstalled(store.getState())).toEqual({ weixin: true });
});
