/*
 * Checks the assembled store: the slice names and their order, what CLEAN resets and what it
 * spares, that an unknown action gives back the old slices, and that watchers run after a
 * dispatch. Identity is compared where a slice must not be rebuilt.
 */
import { createAppStore, rootReducer } from './index';
import { getTipsById } from './tips';

describe('the store', () => {
  test('holds the 20 slices in their order', () => {
    // combineReducers keeps the key order of its argument, so this array also pins the order in
    // which the reducers run.
    expect(Object.keys(createAppStore().getState())).toEqual([
      'scroll',
      'user',
      'notification',
      'people',
      'history',
      'topic',
      'posts',
      'comment',
      'website',
      'countries',
      'captcha',
      'follow',
      'reportTypes',
      'block',
      'feed',
      'tips',
      'hasReadPosts',
      'message',
      'session',
      'clientInstalled',
    ]);
  });

  test('CLEAN resets every slice but countries, clientInstalled and hasReadPosts', () => {
    const store = createAppStore();
    const initial = store.getState();
    store.dispatch({
      type: 'SET_COUNTRIES',
      countries: [{ name: '中国', code: '+86', abbr: 'CN' }],
    });
    store.dispatch({ type: 'HAS_CLIENT_INSTALLED', name: 'weixin' });
    store.dispatch({ type: 'SET_USER', userinfo: { _id: 'u1' } });
    store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'home', status: true });
    store.dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: ['n1'] });
    store.dispatch({ type: 'SET_TOPIC_ID', topicId: 't1' });
    // Taken after the changes, so the spared slices are compared with their filled state.
    const kept = store.getState();

    store.dispatch({ type: 'CLEAN' });
    const after = store.getState();

    expect(getTipsById(after, 'home')).toBe(false);
    expect(after.website.unreadNotice).toEqual([]);
    expect(after.countries).toBe(kept.countries);
    // Without this check, a SET_COUNTRIES that did nothing would still pass the line above.
    expect(after.countries).not.toEqual(initial.countries);
    expect(after.clientInstalled).toEqual({ weixin: true });
    expect(after.hasReadPosts).toBe(kept.hasReadPosts);
    for (const name of Object.keys(initial) as (keyof typeof initial)[]) {
      if (['countries', 'clientInstalled', 'hasReadPosts'].includes(name)) continue;
      // The name is part of the pair so that a failure shows which slice was not reset.
      expect([name, after[name]]).toEqual([name, initial[name]]);
    }
  });

  test('an unknown action leaves every slice as it was', () => {
    const state = createAppStore().getState();
    const next = rootReducer(state, { type: 'NOTHING_KNOWS_THIS' });
    for (const name of Object.keys(state) as (keyof typeof state)[]) {
      expect(next[name]).toBe(state[name]);
    }
  });

  test('watchers hear every dispatch', () => {
    const heard: number[] = [];
    const store = createAppStore({}, [(getState) => () => heard.push(getState().tips.x ? 1 : 0)]);
    store.dispatch({ type: 'SET_TIPS_BY_ID', id: 'x', status: true });
    // No slice reacts to this, yet subscribers still run; tips.x stays set, hence the second 1.
    store.dispatch({ type: 'OTHER' } as never);
    expect(heard).toEqual([1, 1]);
  });
});
