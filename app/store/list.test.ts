/*
 * Checks the shared list helpers by reference as much as by value. Rows and selectors tell a
 * change by identity, so a helper that returned an equal copy would cause needless redraws; hence
 * the many `toBe` checks on parts that must stay the same object. The walkers build on each other:
 * `mapListItems` runs `mapItems` on each record's data and copies the record when that array
 * changed.
 */
import {
  listCases,
  mapItems,
  mapListItems,
  mapLists,
  selectListRecord,
  type ListState,
} from './list';

type Item = { _id: string; like?: boolean };

const state: ListState<Item> = {
  home: { data: [{ _id: 'a' }, { _id: 'b' }], more: true, count: 2 },
  topic: { data: [{ _id: 'c' }] },
};

describe('list slice cases', () => {
  // What every list slice's reducer does first; a case it does not handle gives undefined.
  const reducer = (current: ListState<Item>, action: never) =>
    listCases<Item>('SET_X_LIST_BY_ID' as never, current, action) ?? current;

  test('the set action replaces the record under its key and keeps the other records', () => {
    const record = { data: [{ _id: 'z' }] };
    const next = reducer(state, { type: 'SET_X_LIST_BY_ID', name: 'home', data: record } as never);
    expect(next.home).toBe(record);
    expect(next.topic).toBe(state.topic);
  });

  test('CLEAN empties the slice; other actions return the same state', () => {
    expect(reducer(state, { type: 'CLEAN' } as never)).toEqual({});
    expect(reducer(state, { type: 'SET_Y_LIST_BY_ID' } as never)).toBe(state);
    // Called directly, since the `??` in the wrapper above hides the undefined that tells a slice
    // to try its own cases.
    expect(
      listCases('SET_X_LIST_BY_ID' as never, state, { type: 'OTHER' } as never),
    ).toBeUndefined();
  });

  test('a missing key selects one shared empty record', () => {
    expect(selectListRecord(state, 'nope')).toEqual({ data: [] });
    // Two different states and two different keys give one reference, so a selector on a missing
    // list stays stable between renders.
    expect(selectListRecord(state, 'nope')).toBe(selectListRecord({}, 'other'));
    expect(selectListRecord(state, 'home')).toBe(state.home);
  });
});

describe('walkers share what did not change', () => {
  // Returns the very same object for other ids. The walkers compare with `!==`, so a copy made
  // here for each item would count as a change everywhere.
  const like = (id: string) => (item: Item) => (item._id === id ? { ...item, like: true } : item);

  test('mapListItems changes the one list holding the item, and only that item', () => {
    const next = mapListItems(state, like('b'));
    expect(next.home.data).toEqual([{ _id: 'a' }, { _id: 'b', like: true }]);
    expect(next.home.data[0]).toBe(state.home.data[0]);
    expect(next.home.more).toBe(true);
    expect(next.topic).toBe(state.topic);
  });

  test.each([
    ['mapListItems', () => mapListItems(state, like('none'))],
    ['mapLists', () => mapLists(state, (record) => record)],
  ])('%s returns the same state when nothing changed', (_name, walk) => {
    expect(walk()).toBe(state);
  });

  test('mapLists removes a record when the change gives nothing', () => {
    // Undefined means removal: the key is deleted from the copied state, which is why
    // `state.topic` is still there afterwards.
    const next = mapLists(state, (record, name) => (name === 'topic' ? undefined : record));
    expect(Object.keys(next)).toEqual(['home']);
    expect(state.topic).toBeDefined();
  });

  test('mapItems keeps the array when no element changed', () => {
    const items = [{ _id: 'a' }];
    expect(mapItems(items, (item) => item)).toBe(items);
    expect(mapItems(items, like('a'))).not.toBe(items);
  });
});
