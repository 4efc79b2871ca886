/*
 * Checks which red point params are sent to navigation as the store changes. Through setup, most
 * tests build a store with the watcher installed, dispatch tips or notice lists, and compare the
 * ordered updates received by the mocked setParamsByRouteKey; the last test calls a watcher by
 * hand. The list must match exactly, so a needless extra update fails a test just as a missing one
 * does.
 */
import { createAppStore } from '../store';
import { setParamsByRouteKey } from './navigation-service';
import { redPointWatcher } from './red-points';

jest.mock('./navigation-service', () => ({ setParamsByRouteKey: jest.fn() }));
const setParams = setParamsByRouteKey as jest.MockedFunction<typeof setParamsByRouteKey>;

function setup() {
  setParams.mockClear();
  const store = createAppStore({}, [redPointWatcher]);
  const tip = (id: string, status: boolean | number) =>
    store.dispatch({ type: 'SET_TIPS_BY_ID', id, status });
  const notices = (ids: string[]) =>
    store.dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: ids });
  const updates = () => setParams.mock.calls.map(([update]) => [update.key, update.params]);
  return { store, tip, notices, updates };
}

describe('redPointWatcher', () => {
  test('the notifications red point follows the number of unread notices', () => {
    const { notices, updates } = setup();
    notices(['a', 'b']);
    notices(['a']);
    expect(updates()).toEqual([
      ['Notifications', { redPoint: 2 }],
      ['Notifications', { redPoint: 1 }],
    ]);
  });

  test('one notice added and one removed in the same change leaves it alone', () => {
    const { notices, updates } = setup();
    notices(['a', 'b']);
    // Going from 0 to 2 notices did send an update, which is dropped here. The next change keeps
    // the length at 2, and the watcher compares lengths, not ids.
    setParams.mockClear();
    notices(['b', 'c']);
    expect(updates()).toEqual([]);
  });

  test('the sessions red point is the unread message count', () => {
    const { tip, updates } = setup();
    tip('unread-message', 3);
    tip('unread-message', 0);
    expect(updates()).toEqual([
      ['Sessions', { redPoint: 3 }],
      ['Sessions', { redPoint: 0 }],
    ]);
  });

  // The watcher compares feed and subscribe separately, not the resulting 1 or 0, so the second
  // and third steps send 1 again.
  test('home is 1 while feed or subscribe is set', () => {
    const { tip, updates } = setup();
    tip('feed', true);
    tip('subscribe', true);
    tip('feed', false);
    tip('subscribe', false);
    expect(updates()).toEqual([
      ['Home', { redPoint: 1 }],
      ['Home', { redPoint: 1 }],
      ['Home', { redPoint: 1 }],
      ['Home', { redPoint: 0 }],
    ]);
  });

  test('home and excellent tips alone never touch a red point', () => {
    const { tip, updates } = setup();
    tip('home', true);
    tip('excellent', true);
    tip('home', false);
    expect(updates()).toEqual([]);
  });

  // The updates come in the order of the watcher's checks. Sessions gets false, not 0, because the
  // tip value is passed through as it is.
  test('CLEAN takes every red point down', () => {
    const { store, tip, notices, updates } = setup();
    notices(['a']);
    tip('unread-message', 2);
    tip('feed', true);
    setParams.mockClear();
    store.dispatch({ type: 'CLEAN' });
    expect(updates()).toEqual([
      ['Notifications', { redPoint: 0 }],
      ['Sessions', { redPoint: false }],
      ['Home', { redPoint: 0 }],
    ]);
  });

  test('the first call compares with the values at creation', () => {
    const store = createAppStore();
    store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'feed', status: true });
    setParams.mockClear();
    // The baseline is read here with feed already true, so the first call finds no difference.
    const watch = redPointWatcher(store.getState);
    watch();
    expect(setParams).not.toHaveBeenCalled();
  });
});
