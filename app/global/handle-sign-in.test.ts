/*
 * Runs `handleSignIn` against an in-memory store and a mocked navigator, then checks the stored
 * values, the order of writing and the root state handed on. The navigator reports itself ready,
 * so `resetRoot` is taken and not the fallback that calls `restore`. Stored values outlive a test;
 * the write order and the call records don't.
 */
import { navigate, navigationRef } from './navigation-service';
import { getItem } from '../platform/storage';
import { handleSignIn } from './handle-sign-in';

jest.mock('../platform/storage', () => {
  // Both live inside the factory, since Jest hoists `jest.mock` above the imports; `order` is
  // returned so that the tests can reach it.
  const values = new Map<string, string>();
  const order: string[] = [];
  return {
    order,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      order.push(key);
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
  };
});
jest.mock('./navigation-service', () => ({
  navigate: jest.fn(),
  navigationRef: { isReady: () => true, resetRoot: jest.fn() },
}));

const storage = jest.requireMock('../platform/storage') as { order: string[] };

beforeEach(() => {
  // Emptied in place: the mocked `setItem` goes on pushing to this same array.
  storage.order.length = 0;
  jest.clearAllMocks();
});

test('without an expiry the token is kept 30 days; both are stored, then the root restarts at Entrance, which restores the session once, with the jump', async () => {
  const restore = jest.fn(async () => {
    expect(storage.order).toEqual(['token', 'token_expires']);
    return 'has sign in' as const;
  });
  // Read before the call, so the handler's own clock may be one second further on: the difference
  // is 2592000 or 2592001.
  const now = Math.floor(Date.now() / 1000);
  const finish = jest.fn();
  await handleSignIn(restore, 'tok', undefined, {
    routeName: 'Me',
    setParams: { id: 1 },
    onSignInFinish: finish,
  });
  expect(storage.order).toEqual(['token', 'token_expires']);
  expect(await getItem('token')).toBe('tok');
  const expiry = Number(await getItem('token_expires'));
  expect(expiry - now).toBeGreaterThanOrEqual(2592000);
  expect(expiry - now).toBeLessThanOrEqual(2592001);
  // The entrance screen restores the session; a second restore here would ask for the profile
  // and open the live channel twice.
  expect(restore).not.toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith('App');
  expect(navigationRef.resetRoot).toHaveBeenCalledWith({
    index: 0,
    routes: [
      {
        name: 'Entrance',
        params: { newSession: true, jumpToRouteName: 'Me', setParams: { id: 1 }, callback: finish },
      },
    ],
  });
});

test('a given expiry is stored as it came; no jump gives Entrance only the new session', async () => {
  await handleSignIn(jest.fn(), 'tok2', '1767225600');
  expect(await getItem('token_expires')).toBe('1767225600');
  expect(navigationRef.resetRoot).toHaveBeenCalledWith({
    index: 0,
    routes: [{ name: 'Entrance', params: { newSession: true } }],
  });
});
