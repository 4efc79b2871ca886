/*
 * Tests how loadTips turns one server answer into the new-item points and the unread count, and
 * how reading a list clears its point again. Here fetch is replaced rather than graphqlRequest, so
 * the request text, the error handling and the reducers all take part. The first group compares
 * fixed answers with the member's last_find markers and the loaded home list. The second group
 * plays a server whose newest item moves forward while the lists and the tips are loaded in turn,
 * because the two must agree on the same marker.
 */
import { parse } from 'graphql';

import { createAppStore } from './index';
import { loadFeedList } from './feed';
import { loadPostsList } from './posts';
import { loadTips, type TipsAnswer } from './tips';
import type { AppThunk, Profile } from './types';

/**
 * The three markers lie between OLD (January 1) and NEW (January 3), so an item at NEW counts as
 * unseen and one at OLD does not.
 */
const MEMBER = {
  _id: 'u1',
  last_find_feed_at: '2026-01-02T00:00:00.000Z',
  last_find_subscribe_at: '2026-01-02T00:00:00.000Z',
  last_find_excellent_at: '2026-01-02T00:00:00.000Z',
};
const OLD = '2026-01-01T00:00:00.000Z';
const NEW = '2026-01-03T00:00:00.000Z';

/**
 * The cases below spread this answer and override single parts, so a changed result can be traced
 * to the part that was overridden.
 */
const NEWER_EVERYWHERE: TipsAnswer = {
  userNotification: { ids: ['n1', 'n2'] },
  home: [{ sort_by_date: NEW }],
  excellent: [{ sort_by_date: NEW }],
  subscribe: [{ last_comment_at: NEW }],
  feed: [{ create_at: NEW }],
  sessions: { count: 3 },
};

/**
 * Serves the same body to whichever request comes and returns the mock, so that a test can look at
 * the address, headers and body it was called with.
 */
function answerWith(body: unknown) {
  const fetchMock = jest.fn(
    async (_url: string, _init: { body: string; headers: Record<string, string> }) => ({
      ok: true,
      json: async () => body,
    }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Passing null for home means the list was never loaded, while an empty array means it was loaded
 * and had nothing; the two are separate cases below. By default the home list holds one item at
 * OLD.
 */
function storeWith({
  profile = MEMBER as Record<string, unknown>,
  home = [{ sort_by_date: OLD }] as unknown[] | null,
} = {}) {
  return createAppStore({
    user: { profile, accessToken: 'token-1', unlockToken: '' },
    posts: home ? { home: { data: home } } : {},
  } as never);
}

/**
 * The tests assign global.fetch directly, which restoreAllMocks does not undo, so the original is
 * kept here and put back after each test.
 */
const realFetch = global.fetch;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

describe('loadTips', () => {
  test('asks the six aliased probes in one query with the member token', async () => {
    const fetchMock = answerWith({ data: NEWER_EVERYWHERE });
    await storeWith().dispatch(loadTips());
    // One call for all the probes is part of what is checked: splitting them into several requests
    // would fail here.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers.accessToken).toBe('token-1');
    // The query is parsed instead of compared as text, so spacing does not matter but aliases,
    // arguments and the order of the fields do.
    const document = parse(JSON.parse(init.body).query);
    const fields = (document.definitions[0] as any).selectionSet.selections.map((field: any) => ({
      alias: field.alias?.value,
      name: field.name.value,
      args: Object.fromEntries(
        field.arguments.map((arg: any) => [arg.name.value, arg.value.value]),
      ),
      selection: field.selectionSet?.selections.map((inner: any) => inner.name.value),
    }));
    // GraphQL's syntax tree keeps an integer literal as a string and a boolean as a boolean, which
    // is why page_size is '1' while deleted is false. The three posts probes need their aliases,
    // since one query cannot hold the same field with different arguments under one name.
    expect(fields).toEqual([
      {
        alias: 'userNotification',
        name: 'fetchUnreadUserNotification',
        args: {},
        selection: ['ids'],
      },
      {
        alias: 'home',
        name: 'posts',
        args: { sort_by: 'sort_by_date', deleted: false, weaken: false, page_size: '1' },
        selection: ['sort_by_date'],
      },
      {
        alias: 'excellent',
        name: 'posts',
        args: {
          sort_by: 'sort_by_date:-1',
          deleted: false,
          weaken: false,
          recommend: true,
          page_size: '1',
        },
        selection: ['sort_by_date'],
      },
      {
        alias: 'subscribe',
        name: 'posts',
        args: {
          method: 'subscribe',
          sort_by: 'last_comment_at:-1',
          deleted: false,
          weaken: false,
          page_size: '1',
        },
        selection: ['last_comment_at'],
      },
      {
        alias: 'feed',
        name: 'feed',
        args: { preference: true, sort_by: 'create_at:-1', page_size: '1' },
        selection: ['create_at'],
      },
      { alias: 'sessions', name: 'getUnreadSessions', args: {}, selection: ['count'] },
    ]);
  });

  // A case is its title, the changes to the store's setup, the server's answer and the complete
  // tips expected from them.
  type Case = [
    string,
    { profile?: Record<string, unknown>; home?: unknown[] | null },
    TipsAnswer,
    Record<string, boolean | number>,
  ];
  // A point is set just when the probe's item is strictly newer than what it is compared with. The
  // excellent, subscribe and feed probes are held against the member's markers, home against the
  // loaded home list. With nothing to compare with, or nothing found, the point is off. Times are
  // compared as instants, not as text: 08:00 at +08:00 on January 2 is midnight UTC, equal to the
  // marker, so excellent stays false.
  const cases: Case[] = [
    [
      'newer items everywhere',
      {},
      NEWER_EVERYWHERE,
      { home: true, excellent: true, feed: true, subscribe: true, 'unread-message': 3 },
    ],
    [
      'no last_find_feed_at, however new the feed',
      { profile: { ...MEMBER, last_find_feed_at: undefined } },
      { ...NEWER_EVERYWHERE, feed: [{ create_at: '2099-01-01T00:00:00.000Z' }] },
      { home: true, excellent: true, feed: false, subscribe: true, 'unread-message': 3 },
    ],
    [
      'home list not loaded yet',
      { home: null },
      NEWER_EVERYWHERE,
      { home: false, excellent: true, feed: true, subscribe: true, 'unread-message': 3 },
    ],
    [
      'home list loaded but empty',
      { home: [] },
      NEWER_EVERYWHERE,
      { home: false, excellent: true, feed: true, subscribe: true, 'unread-message': 3 },
    ],
    [
      'count 0',
      {},
      { ...NEWER_EVERYWHERE, sessions: { count: 0 } },
      { home: true, excellent: true, feed: true, subscribe: true, 'unread-message': 0 },
    ],
    [
      'count missing',
      {},
      { ...NEWER_EVERYWHERE, sessions: null },
      { home: true, excellent: true, feed: true, subscribe: true, 'unread-message': 0 },
    ],
    [
      'markers as new as the items (same instant written differently)',
      { home: [{ sort_by_date: NEW }] },
      {
        ...NEWER_EVERYWHERE,
        excellent: [{ sort_by_date: '2026-01-02T08:00:00+08:00' }],
        feed: [{ create_at: MEMBER.last_find_feed_at }],
        subscribe: [{ last_comment_at: OLD }],
      },
      { home: false, excellent: false, feed: false, subscribe: false, 'unread-message': 3 },
    ],
    [
      'empty probe lists',
      {},
      {
        userNotification: { ids: [] },
        home: [],
        excellent: [],
        subscribe: [],
        feed: [],
        sessions: { count: 1 },
      },
      { home: false, excellent: false, feed: false, subscribe: false, 'unread-message': 1 },
    ],
  ];

  test.each(cases)('%s', async (_name, setup, answer, expected) => {
    answerWith({ data: answer });
    const store = storeWith(setup);
    await store.dispatch(loadTips());
    const { tips } = store.getState();
    expect(tips).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(tips)).toEqual(['home', 'excellent', 'feed', 'subscribe', 'unread-message']);
  });

  test('unread notification ids replace the set only when there are some', async () => {
    answerWith({ data: NEWER_EVERYWHERE });
    const store = storeWith();
    await store.dispatch(loadTips());
    expect(store.getState().website.unreadNotice).toEqual(['n1', 'n2']);

    // The second answer has an empty id list, and the ids from the first one must stay.
    answerWith({ data: { ...NEWER_EVERYWHERE, userNotification: { ids: [] } } });
    await store.dispatch(loadTips());
    expect(store.getState().website.unreadNotice).toEqual(['n1', 'n2']);
  });

  // Covers two ways to fail: a reply that carries GraphQL errors, and a fetch that throws. In the
  // first, the server's message must also reach the caller through the returned pair.
  test('a failed request leaves every counter as it was', async () => {
    answerWith({ data: NEWER_EVERYWHERE });
    const store = storeWith();
    await store.dispatch(loadTips());
    const before = store.getState();

    answerWith({ errors: [{ message: '服务器错误' }] });
    const [error] = await store.dispatch(loadTips());
    expect(error?.message).toBe('服务器错误');
    global.fetch = jest.fn(async () => {
      throw new Error('offline');
    }) as unknown as typeof fetch;
    await store.dispatch(loadTips());
    // toBe asks for the same object as before, so even an update that wrote equal values would
    // fail.
    expect(store.getState().tips).toBe(before.tips);
    expect(store.getState().website).toBe(before.website);
  });

  test('an answer that arrives after sign-out is dropped', async () => {
    // release does nothing until fetch is called and hands over its resolve function. The test
    // therefore needs loadTips to reach fetch before dispatch returns; otherwise pending would
    // never settle.
    let release: (value: unknown) => void = () => undefined;
    global.fetch = jest.fn(
      () => new Promise((resolve) => (release = resolve)),
    ) as unknown as typeof fetch;
    const store = storeWith();
    const pending = store.dispatch(loadTips());
    // The sign-out has to come before the release, so that the answer meets a store that no longer
    // has the member.
    store.dispatch({ type: 'CLEAN' });
    release({ ok: true, json: async () => ({ data: NEWER_EVERYWHERE }) });
    await pending;
    expect(store.getState().tips).toEqual({});
    expect(store.getState().website.unreadNotice).toEqual([]);
  });
});

describe('after the member reads a list whose marker the server moves', () => {
  const NEWER = '2026-01-04T00:00:00.000Z';
  // This query, not the list's name, is what makes a posts list the favourites list: the reads
  // below use it under "subscribe" and under "home".
  const SUBSCRIBE_QUERY = {
    deleted: false,
    weaken: false,
    method: 'subscribe',
    sort_by: 'last_comment_at:-1',
  };

  /** A server whose newest favourite comment and feed entry are at `newest`. */
  function serverWithNewest(newest: () => string) {
    // Tells requests apart by their query text. The tips query has to be tested first, because it
    // asks for the feed as well and could otherwise be taken for a feed list. As newest is a
    // function called for each answer, a test can move the time forward without installing a new
    // server.
    global.fetch = jest.fn(async (_url: string, init: { body: string }) => {
      const query: string = JSON.parse(init.body).query;
      let data: unknown;
      if (query.includes('fetchUnreadUserNotification')) {
        data = {
          ...NEWER_EVERYWHERE,
          subscribe: [{ last_comment_at: newest() }],
          feed: [{ create_at: newest() }],
        };
      } else if (/count(Posts|Feed)/.test(query)) {
        // A total of 60 is far more than the two items a page returns here, so the lists are not
        // complete after one page.
        data = { countPosts: { count: 60 }, countFeed: { count: 60 } };
      } else if (query.includes('feed(')) {
        data = {
          feed: [
            { _id: 'f2', create_at: newest() },
            { _id: 'f1', create_at: OLD },
          ],
        };
      } else {
        // The newest item comes first, as the descending sort asks; its time is the one the marker
        // is expected to take.
        data = {
          posts: [
            { _id: 'p2', last_comment_at: newest() },
            { _id: 'p1', last_comment_at: OLD },
          ],
        };
      }
      return { ok: true, json: async () => ({ data }) };
    }) as unknown as typeof fetch;
  }

  // The marker is the profile field that belongs to the tip, and read builds the thunk that loads
  // the list, from the first page again when restart is true.
  type Read = [
    tip: 'subscribe' | 'feed',
    marker: string,
    read: (restart: boolean) => AppThunk<Promise<unknown>>,
  ];
  const reads: Read[] = [
    [
      'subscribe',
      'last_find_subscribe_at',
      (restart) => loadPostsList({ id: 'subscribe', filters: { query: SUBSCRIBE_QUERY }, restart }),
    ],
    // The home list showing the favourites moves the same marker.
    [
      'subscribe',
      'last_find_subscribe_at',
      (restart) => loadPostsList({ id: 'home', filters: { query: SUBSCRIBE_QUERY }, restart }),
    ],
    [
      'feed',
      'last_find_feed_at',
      (restart) =>
        loadFeedList({
          id: 'feed',
          filters: { query: { preference: true, sort_by: 'create_at:-1' } },
          restart,
        }),
    ],
  ];

  test.each(reads)(
    '%s: the point goes once the list has loaded, and a newer item sets it again',
    async (tip, marker, read) => {
      // The time moves as the test goes on: the marker starts at January 2, the newest item at
      // January 3 sets the point, and later January 4 sets it again.
      let newest = NEW;
      serverWithNewest(() => newest);
      const store = storeWith();
      await store.dispatch(loadTips());
      expect(store.getState().tips[tip]).toBe(true);

      await store.dispatch(read(false));
      expect(store.getState().tips[tip]).toBe(false);
      // The marker takes the time of the newest loaded item, not the current time, so an item that
      // appears between the two would still count as new.
      expect(store.getState().user.profile[marker as keyof Profile]).toBe(NEW);

      // The next event compares the same newest item against the moved marker.
      await store.dispatch(loadTips());
      expect(store.getState().tips[tip]).toBe(false);

      newest = NEWER;
      await store.dispatch(loadTips());
      expect(store.getState().tips[tip]).toBe(true);

      // The list is already loaded by now, so a plain load would ask for the next page; restart
      // makes it the first page, the one that moves the marker.
      await store.dispatch(read(true));
      expect(store.getState().tips[tip]).toBe(false);
      expect(store.getState().user.profile[marker as keyof Profile]).toBe(NEWER);
    },
  );

  test('another posts list, a failed first page and a later page leave the marker and the point', async () => {
    let newest = NEW;
    serverWithNewest(() => newest);
    const store = storeWith();
    await store.dispatch(loadTips());
    // A home list sorted by date is not the favourites list, so reading it must leave the
    // subscribe point on.
    await store.dispatch(
      loadPostsList({ id: 'home', filters: { query: { sort_by: 'sort_by_date:-1' } } }),
    );
    expect(store.getState().tips.subscribe).toBe(true);

    // The working server is set aside while one load fails, then put back, so the later steps
    // still follow newest.
    const fetchBefore = global.fetch;
    global.fetch = jest.fn(async () => ({
      ok: true,
      json: async () => ({ errors: [{ message: '服务器错误' }] }),
    })) as unknown as typeof fetch;
    // After the failure both the point and the stored marker must be unchanged, as the member has
    // seen nothing.
    await store.dispatch(loadPostsList({ id: 'subscribe', filters: { query: SUBSCRIBE_QUERY } }));
    expect(store.getState().tips.subscribe).toBe(true);
    expect(store.getState().user.profile.last_find_subscribe_at).toBe(
      MEMBER.last_find_subscribe_at,
    );

    global.fetch = fetchBefore;
    // The failed attempt did not use up the first page: this load is still the first, so it clears
    // the point and moves the marker to NEW.
    await store.dispatch(
      loadPostsList({ id: 'subscribe', filters: { query: { ...SUBSCRIBE_QUERY, page_size: 1 } } }),
    );
    expect(store.getState().tips.subscribe).toBe(false);
    newest = NEWER;
    await store.dispatch(loadTips());
    // Page 2 moves no marker on the server: the newer comment is still unseen.
    await store.dispatch(loadPostsList({ id: 'subscribe', filters: { query: SUBSCRIBE_QUERY } }));
    // Confirms that a second page was really loaded; without it, the two checks that follow would
    // also pass if the load had done nothing.
    expect(store.getState().posts.subscribe.filters?.page_number).toBe(2);
    expect(store.getState().tips.subscribe).toBe(true);
    // The marker stays at January 3 although page 2 brought an item from January 4, so the point
    // remains on.
    expect(store.getState().user.profile.last_find_subscribe_at).toBe(NEW);
  });

  // With no marker there is nothing to compare with, so the point stays off even though the server
  // has an item at NEW, and loading the list must not create a marker from that item.
  test('a member without the marker keeps having none', async () => {
    serverWithNewest(() => NEW);
    const store = storeWith({ profile: { ...MEMBER, last_find_subscribe_at: undefined } });
    await store.dispatch(loadPostsList({ id: 'subscribe', filters: { query: SUBSCRIBE_QUERY } }));
    await store.dispatch(loadTips());
    expect(store.getState().user.profile.last_find_subscribe_at).toBeUndefined();
    expect(store.getState().tips.subscribe).toBe(false);
  });
});
