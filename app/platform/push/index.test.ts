/*
 * Runs the push functions against the dev SDK, with storage replaced by an in-memory map and
 * navigation by mocks. The registration tests compare the SDK calls, aliases and account with the
 * keys left in the map, while the notification tests deliver messages and look at the navigation
 * calls. The SDK's records, the map and the push module's attached flag outlive a single test, so
 * they are reset before each one.
 */
import { navigateByName, popToTop } from '../../global/navigation-service';
import { addListener, removeAll, removeListener, start } from './index';
import { devPush } from './dev';

/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables only when
 * the name starts with "mock". The map is read when a storage function runs, by which time it
 * exists.
 */
const mockStored = new Map<string, string>();
jest.mock('../storage', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));
jest.mock('../../global/navigation-service', () => ({
  navigateByName: jest.fn(() => true),
  popToTop: jest.fn(),
}));

beforeEach(() => {
  // Clears the module's attached flag; if it stayed set, addListener would return early and, after
  // the reset below, no handler would be attached.
  removeListener();
  devPush.reset();
  mockStored.clear();
  // Forgets recorded calls but keeps implementations, so navigateByName still returns true.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('a visitor gets "tourist"; signing in swaps it for "member" and the account', async () => {
    await start('');
    expect(devPush.aliases()).toEqual(['tourist']);
    await start('u1');
    expect(devPush.aliases()).toEqual(['member']);
    expect(devPush.account()).toBe('u1');
    expect([...mockStored.entries()].sort()).toEqual([
      ['account', 'u1'],
      ['member', 'member'],
    ]);
  });

  // The session's steps in order, as the entrance screen and sign-out make them: each row gives
  // the calls that step makes and what is registered afterwards.
  const session: [string, () => Promise<void>, string[], string[], string | undefined][] = [
    ['visitor start-up', () => start(''), ['addAlias tourist'], ['tourist'], undefined],
    [
      'sign-in',
      () => start('u1'),
      ['removeAlias tourist', 'addAlias member', 'bindAccount u1'],
      ['member'],
      'u1',
    ],
    ['sign-out', () => removeAll(), ['removeAlias tourist'], ['member'], 'u1'],
    [
      'visitor start-up after sign-out',
      () => start(''),
      ['addAlias tourist', 'removeAlias member', 'unbindAccount'],
      ['tourist'],
      undefined,
    ],
    [
      'second sign-in',
      () => start('u2'),
      ['removeAlias tourist', 'addAlias member', 'bindAccount u2'],
      ['member'],
      'u2',
    ],
    ['start-up as the same member', () => start('u2'), [], ['member'], 'u2'],
  ];

  test('over visitor start-up, sign-in, sign-out and a second sign-in', async () => {
    const seen: [string, string[], string[], string | undefined][] = [];
    for (const [step, run] of session) {
      // The call log grows over the whole session, so slicing from its earlier length leaves just
      // this step's calls. The steps share one test because each starts from the state the
      // previous one left.
      const before = devPush.calls().length;
      await run();
      seen.push([step, devPush.calls().slice(before), devPush.aliases(), devPush.account()]);
    }
    expect(seen).toEqual(
      session.map(([step, , calls, aliases, account]) => [step, calls, aliases, account]),
    );
  });

  test('two starts as the same member register once', async () => {
    await start('u1');
    await start('u1');
    expect(devPush.calls()).toEqual(['addAlias member', 'bindAccount u1']);
  });

  test('sign-out then a visitor start undoes the member registration', async () => {
    await start('');
    await start('u1');
    await removeAll();
    await start('');
    expect(devPush.aliases()).toEqual(['tourist']);
    expect(devPush.account()).toBeUndefined();
    expect([...mockStored.keys()]).toEqual(['tourist']);
  });

  // start binds an account only when none is stored, so u2 never reaches bindAccount; a visitor
  // start in between would clear u1 first.
  test('another member id while bound keeps the old binding', async () => {
    await start('u1');
    await start('u2');
    expect(devPush.account()).toBe('u1');
  });

  test('a failed call stops the run and is repeated by the next start', async () => {
    devPush.failNext('addAlias member');
    await start('u1');
    // The failing call is logged before it rejects, and bindAccount is missing because the error
    // ends the run.
    expect(devPush.calls()).toEqual(['addAlias member']);
    // The key was written before the call and removed again on failure, which is what makes the
    // next start retry.
    expect(mockStored.has('member')).toBe(false);
    await start('u1');
    expect(devPush.aliases()).toEqual(['member']);
    expect(devPush.account()).toBe('u1');
  });
});

describe('notifications', () => {
  test('a tapped notification closes the modals and opens its route', () => {
    addListener();
    devPush.deliverNotification({ routeName: 'PostsDetail', params: '{"id":"p1"}' });
    expect(popToTop).toHaveBeenCalled();
    expect(navigateByName).toHaveBeenCalledWith('PostsDetail', { id: 'p1' });
  });

  test.each([
    ['not opened', { routeName: 'PostsDetail', params: { id: 'p1' } }, 'received'],
    ['without params', { routeName: 'PostsDetail' }, 'opened'],
    ['without a route', { params: { id: 'p1' } }, 'opened'],
  ])('a notification %s does nothing', (_name, extras, action) => {
    addListener();
    devPush.deliverNotification(extras, action);
    expect(navigateByName).not.toHaveBeenCalled();
  });

  test('unparsable params are logged and ignored', () => {
    addListener();
    expect(() => devPush.deliverNotification({ routeName: 'X', params: '{bad' })).not.toThrow();
    expect(navigateByName).not.toHaveBeenCalled();
  });

  test('the launching notification opens 3000 ms after the listener is attached', async () => {
    // Must come before addListener, so that the launch delay is set on the fake clock.
    jest.useFakeTimers();
    devPush.setLaunchMessage({
      type: 'notification',
      actionIdentifier: 'opened',
      extras: { routeName: 'PostsDetail', params: '{"id":"p9"}' },
    });
    addListener();
    // Lets the launch message's promise callback run and set its timer; without this turn there
    // would be no timer to advance.
    await Promise.resolve();
    jest.advanceTimersByTime(2999);
    expect(navigateByName).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigateByName).toHaveBeenCalledWith('PostsDetail', { id: 'p9' });
  });

  test('attaching twice, or again after removing, leaves one handler', () => {
    addListener();
    addListener();
    removeListener();
    addListener();
    expect(devPush.listenerCount()).toBe(1);
    // Empty params still count as present, because an empty object is truthy, so the route opens.
    devPush.deliverNotification({ routeName: 'Me', params: {} });
    expect(navigateByName).toHaveBeenCalledTimes(1);
  });
});
