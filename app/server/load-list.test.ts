/*
 * Checks `loadList` and `pageEntries` with the real store and a replaced `graphqlRequest`, so
 * paging, counting and error handling are seen through the requests sent and the record left in
 * `posts`. `fakeServer` answers by itself and suits tests of page order and failures; `heldServer`
 * keeps page answers back so that a test can choose their order. `setup` ties a fresh store to a
 * `load` shorthand for the list `home`, and `record` reads that list's current state. Each test
 * must install its answers before the first load, since the request mock is reset between tests.
 */
import { createAppStore } from '../store';
import { SET_POSTS_LIST_BY_ID } from '../store/posts';
import type { Args, RequestDescription } from './graphql';
import { graphqlRequest } from './graphql';
import { loadList, pageEntries, type CallerFilters, type ListPair } from './load-list';
import type { Pair } from './pair';

// The rest of the module stays real; `graphqlRequest` alone is swapped, so no request leaves the
// process.
jest.mock('./graphql', () => ({ ...jest.requireActual('./graphql'), graphqlRequest: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

type Item = { _id: string };

/** A server holding `total` posts that pages them as the real one does. */
function fakeServer(total: number, fail: { page?: number[]; count?: number } = {}) {
  // Ids run from `p1` to `p<total>`, so an expected list can be written from its length.
  const items = Array.from({ length: total }, (_, i) => ({ _id: `p${i + 1}` }));
  // `fail.count` is how many count requests fail before they start to succeed, whereas `fail.page`
  // names page numbers that fail every time.
  let countFailures = fail.count ?? 0;
  const calls: { api: string; args: Args; headers?: Record<string, string> }[] = [];
  request.mockImplementation(async (description: RequestDescription): Promise<Pair<any>> => {
    const { api, args = {} } = description.apis[0];
    // Recorded before any failure is decided, so failed requests are counted in `pages()` and
    // `counts()` too.
    calls.push({ api, args, headers: description.headers });
    if (api === 'countPosts') {
      if (countFailures > 0) {
        countFailures--;
        return [{ message: 'Network request failed' }];
      }
      return [null, { count: args._id ? 1 : total }];
    }
    const page = Number(args.page_number);
    if (fail.page?.includes(page)) return [{ message: 'Network request failed' }];
    const size = Number(args.page_size);
    const found = args._id ? items.filter((item) => item._id === args._id) : items;
    // Pages start at 1: page 2 of size 25 is `slice(25, 50)`, giving `p26` to `p50`. A page past
    // the end is an empty list, not an error.
    return [null, found.slice((page - 1) * size, page * size)];
  });
  return {
    calls,
    pages: () => calls.filter((call) => call.api === 'posts'),
    counts: () => calls.filter((call) => call.api === 'countPosts'),
  };
}

/**
 * Passing `undefined` as the filters picks the default query with page size 25, which lets a test
 * set the extra options alone.
 */
function setup(accessToken = '') {
  const store = createAppStore({ user: { profile: {}, accessToken, unlockToken: '' } } as any);
  const load = (
    filters: CallerFilters = { query: { page_size: 25 } },
    extra: { restart?: boolean; unshift?: boolean; callback?: (pair: ListPair<Item>) => void } = {},
  ) =>
    loadList<Item>({
      dispatch: store.dispatch,
      getState: store.getState,
      reducerName: 'posts',
      name: 'home',
      actionType: SET_POSTS_LIST_BY_ID,
      filters: { select: '_id', ...filters },
      api: 'posts',
      ...extra,
    });
  // Reads the store anew at each call. A value kept from an earlier call does not follow later
  // updates.
  const record = () => store.getState().posts.home;
  return { store, load, record };
}

beforeEach(() => request.mockReset());

describe('paging to the end of a list', () => {
  // With 50 items the second page is full and `more` stays true; the third, empty page turns it
  // false and the fourth call sends nothing, hence 3 page requests for 4 calls. With 30, the
  // second page brings the last 5 and ends the list at once.
  test.each([
    // total, `more` after each call, page requests made in all
    { total: 50, more: [true, true, false, false], pages: 3 },
    { total: 30, more: [true, false, false], pages: 2 },
    { total: 0, more: [false, false], pages: 1 },
  ])('$total items at page size 25', async ({ total, more, pages }) => {
    const server = fakeServer(total);
    const { load, record } = setup();
    const seen: boolean[] = [];
    for (let i = 0; i < more.length; i++) {
      const [error, value] = await load();
      expect(error).toBeNull();
      // Identity, not equality: the answer holds the very record that is in the store.
      expect(value).toBe(record());
      seen.push(record().more as boolean);
    }
    expect(seen).toEqual(more);
    expect(server.pages().map((call) => call.args.page_number)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
    // The total is asked for once and kept, however many pages follow.
    expect(server.counts()).toHaveLength(1);
    expect(record().data.map((item) => item._id)).toEqual(
      Array.from({ length: total }, (_, i) => `p${i + 1}`),
    );
    expect(record()).toMatchObject({ count: total, loading: false });
  });
});

test('the first page gets page_number 1 and page_size 25 as whole numbers, later pages keep the first filters', async () => {
  const server = fakeServer(60);
  const { load } = setup('member-token');
  await load({ variables: { deleted: false, sort_by: 'create_at:-1', page_size: '20' as any } });
  // `deleted: true` is ignored here: the list goes on with the filters of its first call,
  // otherwise page 2 would belong to a different selection. The page size given as the text `'20'`
  // is sent as the number 20.
  await load({ variables: { deleted: true } });
  expect(server.pages().map((call) => call.args)).toEqual([
    { deleted: false, sort_by: 'create_at:-1', page_size: 20, page_number: 1 },
    { deleted: false, sort_by: 'create_at:-1', page_size: 20, page_number: 2 },
  ]);
  // Covers the count request as well as the pages.
  expect(server.calls.every((call) => call.headers?.accessToken === 'member-token')).toBe(true);
});

test('query is used when variables is absent; a visitor sends an empty token', async () => {
  const server = fakeServer(3);
  const { load } = setup();
  await load({ query: { topic_id: 't1' } });
  // The comparison is exact, so the `select` added by `setup` must not slip into the arguments.
  expect(server.pages()[0].args).toEqual({ topic_id: 't1', page_number: 1, page_size: 25 });
  expect(server.pages()[0].headers).toEqual({ accessToken: '' });
});

test('the count request carries every filter except page_size, page_number and sort_by', async () => {
  const server = fakeServer(3);
  const { load } = setup();
  await load({
    query: {
      sort_by: 'create_at:-1',
      deleted: false,
      weaken: false,
      topic_id: 't1',
      page_size: 10,
    },
  });
  // Page size and order do not change how many entries match. The page number is not in the query
  // above; the loader adds it for pages and must keep it out here.
  expect(server.counts()[0].args).toEqual({ deleted: false, weaken: false, topic_id: 't1' });
});

test('a list filtered by _id counts 1 without a count request and ends after one page', async () => {
  const server = fakeServer(50);
  const { load, record } = setup();
  await load({ query: { _id: 'p7' } });
  expect(server.counts()).toHaveLength(0);
  expect(record()).toMatchObject({ count: 1, more: false, data: [{ _id: 'p7' }] });
  // `more` is already false, so this call sends no request and the page total stays at 1.
  await load({ query: { _id: 'p7' } });
  expect(server.pages()).toHaveLength(1);
});

test('restart keeps the 60 loaded items visible until the new first page arrives, then shows only it', async () => {
  fakeServer(60);
  const { load, record } = setup();
  // Three pages of 25, 25 and 10 items bring the list to its end, so `more` is false before the
  // restart.
  for (let i = 0; i < 3; i++) await load();
  expect(record()).toMatchObject({ more: false, count: 60 });
  expect(record().data).toHaveLength(60);

  // Not awaited yet, so that the next lines see the state between sending the request and its
  // answer: loading, page number back at 1, old items still shown.
  const restarting = load({ query: { page_size: 25 } }, { restart: true });
  expect(record().loading).toBe(true);
  expect(record().data).toHaveLength(60);
  expect(record().filters?.page_number).toBe(1);
  await restarting;
  expect(record().data.map((item) => item._id)).toEqual(
    Array.from({ length: 25 }, (_, i) => `p${i + 1}`),
  );
  // `more` becomes true again because the list now holds 25 of its 60 items.
  expect(record()).toMatchObject({ more: true, count: 60, loading: false });
});

test('with unshift each page goes before the ones already loaded; a restart still replaces them', async () => {
  fakeServer(4);
  const { load, record } = setup();
  await load({ query: { page_size: 2 } }, { unshift: true });
  await load({ query: { page_size: 2 } }, { unshift: true });
  // The second page goes in front as a block and keeps its own order: `p3, p4` before `p1, p2`,
  // not `p4, p3`.
  expect(record().data.map((item) => item._id)).toEqual(['p3', 'p4', 'p1', 'p2']);
  await load({ query: { page_size: 2 } }, { unshift: true, restart: true });
  expect(record().data.map((item) => item._id)).toEqual(['p1', 'p2']);
});

test('a second call while the list loads answers "loading..." at once, without the callback', async () => {
  const server = fakeServer(50);
  const { load } = setup();
  const callback = jest.fn();
  const first = load(undefined, { callback });
  // The first call marks the list as loading before it waits for anything, so this one is refused
  // although both start in the same tick. The refusal is a pair with an error and no value.
  expect(await load(undefined, { callback })).toEqual(['loading...']);
  await first;
  expect(server.pages()).toHaveLength(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback.mock.calls[0][0][0]).toBeNull();
});

// The loading mark belongs to one list name, so `home` being busy does not refuse `other`, and
// each sends its own page request.
test('another list loads independently while one is loading', async () => {
  const server = fakeServer(5);
  const { store, load } = setup();
  const first = load();
  const other = await loadList<Item>({
    dispatch: store.dispatch,
    getState: store.getState,
    reducerName: 'posts',
    name: 'other',
    actionType: SET_POSTS_LIST_BY_ID,
    filters: { query: {} },
    api: 'posts',
  });
  await first;
  expect(other[0]).toBeNull();
  expect(server.pages()).toHaveLength(2);
});

test('a failed page is silent, keeps the items, and the next call asks for that page again', async () => {
  const server = fakeServer(60, { page: [2] });
  const { load, record } = setup();
  const callback = jest.fn();
  await load();
  const pair = await load(undefined, { callback });
  // The caller gets `null` as the error even though page 2 failed, so the failure has to be read
  // from the record.
  expect(pair).toEqual([null, record()]);
  expect(callback).toHaveBeenCalledWith(pair);
  expect(record()).toMatchObject({ loading: false, more: true, count: 60 });
  expect(record().data).toHaveLength(25);

  server.calls.length = 0;
  // Clears the recorded calls so that index 0 below is the retry. The new `fakeServer` then
  // replaces the failing answers.
  request.mockClear();
  fakeServer(60);
  await load();
  // The failed page did not advance the list, so page 2 is asked for again and no gap of 25 items
  // appears.
  expect(request.mock.calls[0][0].apis[0].args?.page_number).toBe(2);
  expect(record().data).toHaveLength(50);
});

test('a failed restart leaves the list as it stood', async () => {
  fakeServer(60);
  const { load, record } = setup();
  await load();
  await load();
  const before = record();
  fakeServer(60, { page: [1] });
  await load(undefined, { restart: true });
  // Spreading `before` covers the filters, the count and `more` too: a restart that fails must
  // undo its jump to page 1, or the next call would load a page that is already there.
  expect(record()).toEqual({
    ...before,
    loading: false,
    error: { message: 'Network request failed' },
  });
});

test('a failed count leaves count absent and more true, and is asked again with the next page', async () => {
  // The first count request fails and the second succeeds, while the pages themselves arrive.
  const server = fakeServer(30, { count: 1 });
  const { load, record } = setup();
  await load();
  expect(record().count).toBeUndefined();
  expect(record().more).toBe(true);
  await load();
  expect(server.counts()).toHaveLength(2);
  // The second page brings the remaining 5 items and the repeated count gives 30, so the end is
  // known.
  expect(record()).toMatchObject({ count: 30, more: false });
});

test('processList gets a copy of the page and its result is stored', async () => {
  fakeServer(3);
  const { store } = setup();
  const processList = jest.fn((items: Item[]) => {
    // Changes the array it was handed, while the mapped result is what must end up in the store,
    // in the reversed order.
    items.reverse();
    return items.map((item) => ({ ...item, _seen: true }));
  });
  await loadList({
    dispatch: store.dispatch,
    getState: store.getState,
    reducerName: 'posts',
    name: 'processed',
    actionType: SET_POSTS_LIST_BY_ID,
    filters: {},
    api: 'posts',
    processList,
  });
  expect(store.getState().posts.processed.data).toEqual([
    { _id: 'p3', _seen: true },
    { _id: 'p2', _seen: true },
    { _id: 'p1', _seen: true },
  ]);
});

test('items changed in the store while a page loads keep their change', async () => {
  fakeServer(50);
  const { store, load, record } = setup();
  await load();
  const loading = load();
  const liked = record().data.map((item, i) => (i === 0 ? { ...item, like: true } : item));
  // Spreading the record keeps its other fields, the loading mark among them, so the page under
  // way still finds its list as it left it.
  store.dispatch({ type: SET_POSTS_LIST_BY_ID, name: 'home', data: { ...record(), data: liked } });
  await loading;
  // The arriving page is added to the items as they are now. Adding it to a copy taken when the
  // request began would lose `like`.
  expect(record().data[0]).toEqual({ _id: 'p1', like: true });
  expect(record().data).toHaveLength(50);
});

describe('answers belong to the request that asked', () => {
  /** Every request waits until the test answers it; `answer(i)` sends page i's items. */
  function heldServer() {
    // Held in the order they were sent, so `held[0]` is the first page request. Counts never enter
    // this list and do not shift the indexes.
    const held: { args: Args; resolve: (pair: Pair<any>) => void }[] = [];
    request.mockImplementation(
      (description: RequestDescription) =>
        new Promise((resolve) => {
          const { api, args = {} } = description.apis[0];
          // Counts answer at once: the page is what the tests hold back.
          if (api.startsWith('count')) resolve([null, { count: 100 }]);
          else held.push({ args, resolve });
        }),
    );
    const answer = async (at: number, ids: string[]) => {
      held[at].resolve([null, ids.map((_id) => ({ _id }))]);
      // Lets the loader finish with this answer before the next one is given; without the pause
      // the two orders below would not be told apart reliably.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { held, answer };
  }

  const ids = (record: { data: { _id?: string }[] } | undefined) =>
    record?.data.map((item) => item._id);

  type Store = ReturnType<typeof setup>['store'];
  // Signs a member in as two separate actions, the profile first and the token second.
  const member = (store: Store, id: string) => {
    store.dispatch({ type: 'SET_USER', userinfo: { _id: id } });
    store.dispatch({ type: 'ADD_ACCESS_TOKEN', access_token: `token-${id}` });
  };

  // Between the old request and the new one.
  const changes: [string, (store: Store) => void, boolean][] = [
    ['sign-out', (store) => store.dispatch({ type: 'CLEAN' }), false],
    ['a change of member', (store) => member(store, 'u2'), false],
    ['a restart of the same list', () => undefined, true],
  ];
  // The numbers are indexes into the held requests: `[1, 0]` answers the new request before the
  // old one.
  const orders = [
    ['the old answer first', [0, 1]],
    ['the new answer first', [1, 0]],
  ] as const;

  describe.each(changes)('after %s', (_name, change, restart) => {
    test.each(orders)('%s: only the new answer is kept', async (_order, order) => {
      const { answer } = heldServer();
      const { store, load, record } = setup();
      member(store, 'u1');
      const old = load();
      change(store);
      // Just the restart case passes `restart: true`, since a plain call on the same loading list
      // would be refused. After a sign-out or a change of member the old request must not block a
      // plain call.
      const fresh = load(undefined, { restart });
      const pages = [['old1', 'old2'], ['new1']];
      for (const at of order) await answer(at, pages[at]);
      await Promise.all([old, fresh]);
      expect(ids(record())).toEqual(['new1']);
      // `more` is true although the page held a single item, the count being 100.
      expect(record()).toMatchObject({ loading: false, more: true, count: 100 });
    });
  });

  test('a page that arrives after sign-out leaves no list behind', async () => {
    const { answer } = heldServer();
    const { store, load } = setup();
    member(store, 'u1');
    const old = load();
    store.dispatch({ type: 'CLEAN' });
    await answer(0, ['old1']);
    await old;
    // The sign-out removed the list, and the late answer must not create it again with the former
    // member's items.
    expect(store.getState().posts.home).toBeUndefined();
  });

  test('an answer dropped for a new member does not leave the list loading', async () => {
    const { answer } = heldServer();
    const { store, load, record } = setup();
    const old = load();
    member(store, 'u1');
    await answer(0, ['visitor1']);
    await old;
    // The visitor's items are dropped and the loading mark goes with them. If it stayed, the next
    // call would be refused with "loading..." and the list could never fill.
    expect(record()).toEqual({ data: [] });
    const next = load();
    expect(record().loading).toBe(true);
    // Index 1 is the member's own request; index 0 was the visitor's.
    await answer(1, ['member1']);
    await next;
    expect(ids(record())).toEqual(['member1']);
  });

  test('a restart while a later page loads goes back to page 1 and its failure keeps the list', async () => {
    const { held } = heldServer();
    const { load, record } = setup();
    const first = load();
    held[0].resolve([null, [{ _id: 'p1' }]]);
    await first;
    const second = load();
    const restart = load(undefined, { restart: true });
    // The restart is sent although page 2 is still on its way, and it asks for page 1 rather than
    // page 3.
    expect(held.map((call) => call.args.page_number)).toEqual([1, 2, 1]);
    held[2].resolve([{ message: 'Network request failed' }]);
    await restart;
    expect(record()).toMatchObject({
      data: [{ _id: 'p1' }],
      loading: false,
      error: { message: 'Network request failed' },
    });
    // Page 1 is the last page the list really holds. The page 2 request was overtaken, so its
    // number must not be what the failed restart puts back.
    expect(record().filters?.page_number).toBe(1);
    // The overtaken page arrives after the restart has already failed, and is still dropped.
    held[1].resolve([null, [{ _id: 'p2' }]]);
    await second;
    expect(ids(record())).toEqual(['p1']);
  });
});

describe('failures are kept in the record', () => {
  test('a failed first page keeps the error; the next request clears it', async () => {
    fakeServer(30, { page: [1] });
    const { load, record } = setup();
    await load();
    // `toEqual` treats undefined fields as absent, so this also says that a failed first page
    // leaves no count, filters or `more` behind.
    expect(record()).toEqual({
      data: [],
      loading: false,
      error: { message: 'Network request failed' },
    });
    fakeServer(30);
    const next = load();
    // Checked before the answer is awaited: the old error goes when the new request starts, not
    // when it succeeds.
    expect(record().error).toBeUndefined();
    await next;
    expect(record().data).toHaveLength(25);
    expect(record().error).toBeUndefined();
  });

  // Both cases get past the request without an error pair and go wrong afterwards. The call must
  // still resolve and end the loading state, or the list would stay blocked.
  test.each([
    ['an answer that is no list', () => [null, { not: 'a list' }], undefined],
    [
      'a processing step that throws',
      () => [null, [{ _id: 'p1' }]],
      () => {
        throw new TypeError('boom');
      },
    ],
  ])('%s stops loading and keeps 未知错误', async (_name, answer, processList) => {
    request.mockImplementation(async () => answer() as never);
    const { store, record } = setup();
    await loadList<Item>({
      dispatch: store.dispatch,
      getState: store.getState,
      reducerName: 'posts',
      name: 'home',
      actionType: SET_POSTS_LIST_BY_ID,
      filters: {},
      api: 'posts',
      processList,
    });
    // The text of the thrown error, `boom`, does not reach the record; the general message stands
    // in for it.
    expect(record()).toEqual({ data: [], loading: false, error: { message: '未知错误' } });
  });

  test('a server error keeps its message', async () => {
    request.mockResolvedValue([{ message: '请先登录' }]);
    const { load, record } = setup();
    await load();
    // A message that comes in an error pair is kept word for word, unlike that of a thrown error.
    expect(record().error).toEqual({ message: '请先登录' });
  });
});

describe('a page holds what was asked for, each entry once', () => {
  const ids = (list: { _id?: unknown }[]) => list.map((entry) => entry._id);
  // Columns are the page, the asked size, the entries already loaded and the number kept. 4000
  // entries are cut to 25; `a, b, a` leaves 2; `a, c` with `a` already loaded leaves just `c`.
  test.each([
    [
      'thousands of entries for a page of 25',
      Array.from({ length: 4000 }, (_, i) => ({ _id: `p${i}` })),
      25,
      [],
      25,
    ],
    ['the same id twice in one page', [{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }], 25, [], 2],
    ['ids already loaded by an earlier page', [{ _id: 'a' }, { _id: 'c' }], 25, [{ _id: 'a' }], 1],
  ])('%s', (_name, items, size, loaded, kept) => {
    expect(pageEntries(items, size, {}, loaded)).toHaveLength(kept);
  });

  test('a follow entry is known by whom it follows', () => {
    const rule = {
      // These entries have no `_id` of their own, so the rule takes the identity from the nested
      // person. Two entries for `u1` then count as one.
      id: (entry: Record<string, unknown>) => (entry.people_id as { _id: string })._id,
    };
    const page = [
      { people_id: { _id: 'u1' } },
      { people_id: { _id: 'u1' } },
      { people_id: { _id: 'u2' } },
    ];
    expect(pageEntries(page, 25, rule).map((entry) => rule.id(entry))).toEqual(['u1', 'u2']);
  });

  test('a page that shifted while new items arrived adds no second row of an item', async () => {
    const { load, record } = setup();
    // Answers are handed out in call order, so this relies on the loader asking for the page first
    // and the count second.
    request
      .mockResolvedValueOnce([null, [{ _id: 'p1' }, { _id: 'p2' }]])
      .mockResolvedValueOnce([null, { count: 10 }]);
    await load({ query: { page_size: 2 } });
    // One answer is enough for the second load, as the count of 10 is already known. `p2` comes
    // back at the top of page 2, as it does when a new item pushes the others down by one.
    request.mockResolvedValueOnce([null, [{ _id: 'p2' }, { _id: 'p3' }]]);
    await load();
    expect(ids(record().data)).toEqual(['p1', 'p2', 'p3']);
  });
});
