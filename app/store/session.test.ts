/*
 * Checks the session slice from its pure display helpers up to the live new-session event. Most
 * tests build a store with preset lists, tell the mocked graphqlRequest how to answer, dispatch a
 * thunk and then compare both the state and the requests that were made. Because the thunks share
 * one store, the tests also cover how they meet: readSession falling back to the tips request, and
 * an event that touches tips, sessions and messages at once.
 */
import { graphqlRequest, RequestDescription } from '../server/graphql';
import { createAppStore } from './index';
import { handleMemberEvent } from './live';
import {
  getSession,
  messageSummary,
  processSessionList,
  readSession,
  sessionBadge,
  updateSession,
} from './session';

// Jest lifts this call above the imports, so the store's modules receive the mocked graphqlRequest
// while the module's other exports stay real.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets thunks that return no
 * promise finish their work.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Has the shape of a list whose first page has loaded; the filters are what mark it as loaded even
 * when data is empty.
 */
const record = (data: object[]) => ({
  data,
  filters: { page_number: 1, page_size: 25 },
  more: false,
  count: data.length,
});
const session = (id: string, unread_count = 0, extra: object = {}) => ({
  _id: id,
  unread_count,
  user_id: { _id: `p-${id}`, nickname: id },
  ...extra,
});

// Answers each request by its first api's name.
function answer(byApi: Record<string, (r: RequestDescription) => unknown>) {
  request.mockImplementation(async (r) => {
    // The first api is enough to tell requests apart, even for the tips request, which bundles
    // several. An api without an entry gets an error pair, so the thunk takes its failure path
    // instead of the mock throwing.
    const reply = byApi[r.apis[0].api];
    if (!reply) return [{ message: `unexpected ${r.apis[0].api}` }];
    return reply(r) as any;
  });
}

const storeWith = (state: object = {}) =>
  createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
    ...state,
  } as never);
const apisCalled = () => request.mock.calls.map(([r]) => r.apis[0].api);

// Resetting drops the recorded calls and the implementation, so calls[0] and apisCalled describe
// just the current test.
beforeEach(() => request.mockReset());

describe('display fields', () => {
  // The limit applies after the tags are removed and is exclusive: 200 characters are not over 200
  // and stay whole, while 50,000 become the first 200 plus three dots, 203 in all.
  test.each([
    ['tags removed', '<p>你好<br/>世界</p>', '你好世界'],
    ['200 characters kept whole', 'x'.repeat(200), 'x'.repeat(200)],
    [
      '50,000 characters cut to 200 and "..."',
      `<p>${'长'.repeat(50000)}</p>`,
      `${'长'.repeat(200)}...`,
    ],
    ['no content', null, ''],
  ])('summary: %s', (_name, html, summary) => {
    expect(messageSummary(html)).toBe(summary);
  });

  test('a session without a last message keeps it absent and gets its own time', () => {
    // The times are taken at run time because the expected text is the one for a moment ago. A
    // null last_message must survive as null and not become an object holding an empty summary.
    const [empty, full] = processSessionList([
      { create_at: new Date().toISOString(), last_message: null },
      { last_message: { content_html: '<b>hi</b>', create_at: new Date().toISOString() } },
    ] as any[]);
    expect(empty).toMatchObject({ _create_at: '刚刚', last_message: null });
    expect(full.last_message).toMatchObject({ content_summary: 'hi', _create_at: '刚刚' });
  });
});

test.each([
  [1, '1'],
  [99, '99'],
  [100, '…'],
  [12345, '…'],
])('the unread badge of %i reads %s', (count, text) => {
  expect(sessionBadge(count)).toBe(text);
});

describe('readSession', () => {
  test('with the tab loaded: the badge becomes the sum of what is left, without waiting for the server', () => {
    // This promise never settles, so whatever the state shows afterwards was done without the
    // server's answer.
    request.mockReturnValue(new Promise(() => undefined));
    // Session s1 sits in two lists, and its count must drop in both. The badge is summed from
    // "all" after that: 3 + 2 becomes 0 + 2, hence 2.
    const store = storeWith({
      session: {
        all: record([session('s1', 3), session('s2', 2)]),
        s1: record([session('s1', 3)]),
      },
    });
    store.dispatch(readSession({ _id: 's1' }));
    const state = store.getState();
    expect(state.tips['unread-message']).toBe(2);
    expect(state.session.all.data[0].unread_count).toBe(0);
    expect(state.session.s1.data[0].unread_count).toBe(0);
    expect(request.mock.calls[0][0]).toMatchObject({
      type: 'mutation',
      apis: [{ api: 'readSession', args: { _id: 's1' } }],
    });
  });

  test('before the tab has loaded it asks the server for the count', async () => {
    answer({
      readSession: () => [null, { success: true }],
      fetchUnreadUserNotification: () => [null, { sessions: { count: 4 } }],
    });
    // No sessions list is preset, so there is nothing to sum and readSession turns to loadTips,
    // whose answer supplies the 4.
    const store = storeWith();
    store.dispatch(readSession({ _id: 's1' }));
    await flush();
    expect(apisCalled()).toEqual(['readSession', 'fetchUnreadUserNotification']);
    expect(store.getState().tips['unread-message']).toBe(4);
  });
});

describe('updateSession and the live new-session event', () => {
  // The message is HTML so that the plain summary expected below proves the record went through
  // processSessionList.
  const fresh = session('s2', 1, {
    last_message: { content_html: '<p>新消息</p>', create_at: new Date().toISOString() },
  });

  test.each([
    [
      'already in the list moves to the top, refreshed',
      [session('s1'), session('s2'), session('s3')],
      ['s2', 's1', 's3'],
    ],
    ['not yet in the list is added at the top', [session('s1')], ['s2', 's1']],
    ['in an empty loaded list is added', [], ['s2']],
  ])('a session %s', async (_name, data, order) => {
    answer({ sessions: () => [null, [{ ...fresh }]] });
    // The conversation's own list starts with an older copy of s2, which shows that it is replaced
    // along with the entry in "all".
    const store = storeWith({ session: { all: record(data), s2: record([session('s2')]) } });
    await store.dispatch(updateSession('s2'));
    const state = store.getState().session;
    expect(state.all.data.map((item) => item._id)).toEqual(order);
    expect(state.all.data[0].last_message!.content_summary).toBe('新消息');
    expect(state.s2.data).toEqual([state.all.data[0]]);
    // The temporary "new:s2" list used for loading must be gone again, or it would stay in the
    // state as a list of its own.
    expect(Object.keys(state).sort()).toEqual(['all', 's2']);
    expect(request.mock.calls[0][0].apis[0].args).toMatchObject({
      _id: 's2',
      page_size: 1,
      page_number: 1,
    });
  });

  test('a session that cannot be loaded leaves the lists as they were', async () => {
    request.mockResolvedValue([{ message: 'Network request failed' }]);
    const store = storeWith({ session: { all: record([session('s1')]) } });
    const before = store.getState().session.all;
    await store.dispatch(updateSession('s2'));
    // Identity is compared, not content: taking the temporary list out must hand back the very
    // same "all" record.
    expect(store.getState().session.all).toBe(before);
  });

  test('two sessions announced together both reach the list', async () => {
    // The reply echoes the requested id, so the two overlapping loads stay distinct. The ids are
    // sorted before comparing because the test does not fix which one ends on top.
    answer({ sessions: (r) => [null, [session(String(r.apis[0].args?._id), 1)]] });
    const store = storeWith({ session: { all: record([session('s1')]) } });
    await Promise.all([store.dispatch(updateSession('s2')), store.dispatch(updateSession('s3'))]);
    expect(
      store
        .getState()
        .session.all.data.map((item) => item._id)
        .sort(),
    ).toEqual(['s1', 's2', 's3']);
  });

  test('the event runs the tips, the session and the message side by side', async () => {
    answer({
      fetchUnreadUserNotification: () => [null, { sessions: { count: 1 } }],
      sessions: () => [null, [{ ...fresh }]],
      messages: () => [
        null,
        [
          {
            _id: 'm9',
            content_html: '<p>新消息</p>',
            create_at: new Date().toISOString(),
            user_id: { _id: 'p-s2' },
          },
        ],
      ],
    });
    const store = storeWith({
      session: { all: record([session('s1')]) },
      message: { s2: record([{ _id: 'm1', create_at: '2026-01-01T00:00:00Z' }]) },
    });
    handleMemberEvent(
      store.dispatch,
      JSON.stringify({ type: 'new-session', data: { sessionId: 's2', messageId: 'm9' } }),
    );
    // Nothing has been awaited yet, so this shows the three requests starting within the event
    // itself, none waiting for another's answer.
    expect(apisCalled()).toEqual(['fetchUnreadUserNotification', 'sessions', 'messages']);
    await flush();
    await flush();
    const state = store.getState();
    expect(state.tips['unread-message']).toBe(1);
    expect(state.session.all.data.map((item) => item._id)).toEqual(['s2', 's1']);
    // Messages grow at the end, unlike sessions, where the refreshed one goes to the front.
    expect(state.message.s2.data.map((item) => item._id)).toEqual(['m1', 'm9']);
  });
});

describe('getSession', () => {
  // A successful answer without an id is turned into an error pair, so a caller that checks the
  // error does not go on with an undefined id.
  test.each([
    ['an id', [null, { _id: 's1' }], [null, 's1']],
    ['an error', [{ message: '不能给自己发私信' }], [{ message: '不能给自己发私信' }]],
    ['no id', [null, {}], [{ message: '未知错误' }]],
  ])('answers %s', async (_name, reply, pair) => {
    request.mockResolvedValue(reply as any);
    const store = storeWith();
    expect(await store.dispatch(getSession({ people_id: 'u2' }))).toEqual(pair);
    expect(request.mock.calls[0][0].apis[0]).toMatchObject({
      api: 'getSession',
      args: { people_id: 'u2' },
      fields: '_id',
    });
  });
});
