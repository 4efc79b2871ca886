/*
 * Renders the paged list with a mocked `load` and checks what it draws for a given record and when
 * it asks for pages. `show` mounts one record and hands back the mock, the FlatList and an
 * `update` that draws the next record in the same list. The mock never changes the record, so each
 * later state is passed in by hand. Scrolling and pulling are played by calling the FlatList's own
 * handlers. A record without `filters` that isn't loading calls `load(false)` on mount, so tests
 * clear the mock where that call would blur the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { FlatList, Text } from 'react-native';

import type { ListRecord } from '../../store/list';
import PagedList from './index';

type Row = { _id: string };

/**
 * Having `filters` in the record, whatever they hold, is what marks it as asked for before.
 */
const PAGE = { page_number: 1, page_size: 25 };
const rows = (...ids: string[]) => ids.map((_id) => ({ _id }));

function show(record: ListRecord<Row>, props: { emptyText?: string } = {}) {
  const load = jest.fn(async (_restart: boolean) => undefined);
  // Each draw passes the same `load`, and a rerender keeps the mounted list with its refs, so what
  // it noted about rows in view survives an update.
  const draw = (next: ListRecord<Row>) => (
    <PagedList
      record={next}
      load={load}
      renderItem={({ item }) => <Text>{`row ${item._id}`}</Text>}
      keyExtractor={(item) => item._id}
      {...props}
    />
  );
  const view = render(draw(record));
  // Looked up at each call, so the props read are those of the latest render.
  const list = () => screen.UNSAFE_getByType(FlatList);
  return { load, list, update: (next: ListRecord<Row>) => view.rerender(draw(next)) };
}

describe('what a list shows', () => {
  // Failure and empty text exclude each other: an error rules out 没有数据 even with no rows. With
  // rows present, the failure moves to the footer and the rows stay.
  test.each<[string, ListRecord<Row>, { shown: string[]; hidden: string[] }]>([
    [
      'the first page loading',
      { data: [], filters: PAGE, loading: true },
      { shown: [], hidden: ['没有数据', '点击重试'] },
    ],
    [
      'a list that loaded empty',
      { data: [], filters: PAGE, loading: false, more: false },
      { shown: ['没有数据'], hidden: ['点击重试'] },
    ],
    [
      'a first page that got no answer',
      { data: [], loading: false, error: { message: 'Network request failed' } },
      { shown: ['网络连接失败', '点击重试'], hidden: ['没有数据'] },
    ],
    [
      'a first page the server refused',
      { data: [], loading: false, error: { message: '请先登录' } },
      { shown: ['请先登录', '点击重试'], hidden: ['没有数据'] },
    ],
    [
      'a later page that failed',
      {
        data: rows('a'),
        filters: PAGE,
        loading: false,
        more: true,
        error: { message: 'Network request failed' },
      },
      { shown: ['row a', '网络连接失败', '点击重试'], hidden: ['没有数据'] },
    ],
  ])('%s', (_name, record, { shown, hidden }) => {
    show(record);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('a list gives its own empty text, or none', () => {
    const empty = { data: [], filters: PAGE, loading: false, more: false };
    show(empty, { emptyText: '关注你感兴趣的人' });
    expect(screen.getByText('关注你感兴趣的人')).toBeTruthy();
    screen.unmount();
    show(empty, { emptyText: '' });
    expect(screen.queryByText('没有数据')).toBeNull();
  });

  test('a tap on the failure asks for the failed page again', () => {
    const { load } = show({
      data: [],
      loading: false,
      error: { message: 'Network request failed' },
    });
    // Mounting this record already called `load(false)`; left uncleared, the check below would
    // pass without a tap.
    load.mockClear();
    fireEvent.press(screen.getByText('点击重试'));
    expect(load).toHaveBeenCalledWith(false);
  });

  test('the failed page is asked for again by itself once the connection comes back', () => {
    const { load } = show({
      data: [],
      loading: false,
      error: { message: 'Network request failed' },
    });
    load.mockClear();
    // The last registered listener belongs to the failure just drawn; the mock may still hold
    // earlier ones.
    const connection = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    expect(connection).toBeDefined();
    // Still connected, as the phone was when it started: nothing to retry yet.
    act(() => connection!({ isConnected: true } as never));
    expect(load).not.toHaveBeenCalled();
    // Only a return from offline counts, so the drop has to come first.
    act(() => connection!({ isConnected: false } as never));
    act(() => connection!({ isConnected: true } as never));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(false);
  });
});

describe('when pages load', () => {
  test('the first page loads on first display, once, and not for a list already loaded', () => {
    const { load, update } = show({ data: [] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(false);
    update({ data: [], filters: PAGE, loading: true });
    // Again no `filters` and not loading, the state that loads on mount, yet the first load is
    // tied to mounting and a failure doesn't loop.
    update({ data: [], loading: false, error: { message: 'x' } });
    expect(load).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(show({ data: rows('a'), filters: PAGE, more: true }).load).not.toHaveBeenCalled();
  });

  test.each<[string, number, ListRecord<Row>]>([
    ['more may follow', 1, { data: rows('a'), filters: PAGE, more: true }],
    ['the last page is in', 0, { data: rows('a'), filters: PAGE, more: false }],
    ['a page is loading', 0, { data: rows('a'), filters: PAGE, more: true, loading: true }],
    [
      'the last page failed',
      0,
      { data: rows('a'), filters: PAGE, more: true, error: { message: 'x' } },
    ],
  ])('when %s, reaching the end twice asks for %i page', async (_name, asked, record) => {
    const { load, list } = show(record);
    load.mockClear();
    // Both ends are reached before the first `load` settles, so the second call finds a request
    // under way and returns.
    await act(async () => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    expect(load).toHaveBeenCalledTimes(asked);
  });

  test('an end in view before `more` was known asks once it is, unless new rows filled the screen', async () => {
    const { load, list, update } = show({ data: rows('a'), filters: PAGE, loading: true });
    load.mockClear();
    const inView = (...indexes: number[]) =>
      act(() =>
        list().props.onViewableItemsChanged({ viewableItems: indexes.map((index) => ({ index })) }),
      );
    inView(0);
    // The page came in with `more`, and the last row is still in view: the next page is asked for.
    update({ data: rows('a'), filters: PAGE, loading: false, more: true });
    // Lets the request settle, which frees the list to ask again.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenLastCalledWith(false);

    // That page brought rows; until the list says which are in view, nothing more is asked.
    update({ data: rows('a'), filters: { ...PAGE, page_number: 2 }, loading: true, more: true });
    // The last view was noted with 1 row and there are now 7, so it no longer counts.
    update({
      data: rows('a', 'b', 'c', 'd', 'e', 'f', 'g'),
      filters: { ...PAGE, page_number: 2 },
      loading: false,
      more: true,
    });
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    // The first rows fill the screen: still nothing; the last ones come into view: page 3.
    inView(0, 1, 2);
    // The highest index in view is 2, short of 7 - 3 = 4.
    expect(load).toHaveBeenCalledTimes(1);
    // Index 6 reaches 4, so the next page is asked for.
    inView(4, 5, 6);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a pull restarts the list also while a page loads, and a second pull waits for it', async () => {
    let finish: () => void = () => undefined;
    const { load, list } = show({ data: rows('a'), filters: PAGE, more: true, loading: true });
    // A restart stays pending until `finish` is called, which holds the list in its refreshing
    // state.
    load.mockImplementation((restart: boolean) =>
      restart
        ? new Promise<undefined>((resolve) => (finish = () => resolve(undefined)))
        : Promise.resolve(undefined),
    );
    const pull = () => list().props.refreshControl.props.onRefresh();
    await act(async () => {
      pull();
      pull();
    });
    expect(load.mock.calls.filter(([restart]) => restart)).toHaveLength(1);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(list().props.refreshControl.props.title).toBe('加载中...');
    await act(async () => finish());
    // The record still says `loading`, so the spinner follows the restart's own promise.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});
