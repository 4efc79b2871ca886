/*
 * Covers the message slice from page processing to live events, with the server call mocked and a
 * real store. The server gives messages newest first while the store holds them oldest first, so
 * expected orders are often reversed against the input. A live event names a session and a
 * message: the message is loaded by its id, then appended to that session's list if the list is
 * open.
 */
import { graphqlRequest } from '../server/graphql';
import { createAppStore } from './index';
import {
  addMessage,
  addMessagesToList,
  getMessageListById,
  loadMessageList,
  processMessageList,
} from './message';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const at = (hhmm: string) => `2026-03-01T${hhmm}:00.000Z`;
const msg = (id: string, time = '10:00', extra: object = {}) => ({
  _id: id,
  create_at: at(time),
  content_html: `<p>${id}</p>`,
  ...extra,
});
/**
 * A list whose first page has arrived: the filters of that request are set and `loading` is false.
 * Tests override these to describe a list still waiting.
 */
const record = (data: object[], extra: object = {}) => ({
  data,
  filters: { page_number: 1, page_size: 25 },
  more: false,
  count: data.length,
  loading: false,
  ...extra,
});
const storeWith = (message: object = {}) =>
  createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
    message,
  } as never);
const ids = (items: { _id?: string }[]) => items.map((item) => item._id);

// Several tests read `mock.calls[0]` or expect no call at all, so calls left from an earlier test
// would break them.
beforeEach(() => request.mockReset());

describe('time labels', () => {
  // Labels are given in the server's order, newest first.
  test.each([
    [
      '10:09, 10:03, 10:00: the newest and the one 6 minutes before it',
      ['10:09', '10:03', '10:00'],
      [true, true, false],
    ],
    ['exactly 5 minutes apart share one label', ['10:05', '10:00'], [true, false]],
    [
      '4-minute steps get a label every other message',
      ['10:12', '10:08', '10:04', '10:00'],
      [true, false, true, false],
    ],
    ['one message gets one', ['10:00'], [true]],
  ])('%s', (_name, times, labelled) => {
    // The gap counts from the last labelled message, not from the neighbour, and must exceed 5
    // minutes. With 10:12, 10:08, 10:04 and 10:00, the newest is labelled, 10:08 is 4 minutes off
    // and gets none, 10:04 is 8 minutes from 10:12 and gets one, and 10:00 is again 4 minutes from
    // the last label.
    const page = processMessageList(times.map((time, i) => msg(`m${i}`, time)));
    // Oldest first once processed.
    expect(page.map((item) => item.create_at)).toEqual([...times].reverse().map(at));
    // The label is a field of its own, absent where there is none; `create_at` keeps the server's
    // value.
    expect(page.map((item) => '_create_at' in item)).toEqual([...labelled].reverse());
  });

  test('a message without a readable time gets no label and breaks nothing', () => {
    const page = processMessageList([
      msg('a', '10:00'),
      { _id: 'b', create_at: 'soon' },
      null,
    ] as any[]);
    // Processing reverses the page, so `a` is now at index 2 and `b` at index 1.
    expect(page[2]).toHaveProperty('_create_at');
    expect(page[1]).not.toHaveProperty('_create_at');
  });
});

test('older pages go in front of the messages held', async () => {
  const pages: Record<number, object[]> = {
    1: [msg('m4', '10:04'), msg('m3', '10:03')],
    2: [msg('m2', '10:02'), msg('m1', '10:01')],
  };
  request.mockImplementation(async (r) => {
    const { api, args } = r.apis[0];
    if (api === 'countMessages') return [null, { count: 4 }] as any;
    return [null, pages[Number(args?.page_number)]] as any;
  });
  const store = storeWith();
  const filters = {
    variables: { user_id: 'a,b', addressee_id: 'a,b', sort_by: 'create_at:-1', page_size: 2 },
  };
  // Both calls are the same; the loader itself moves on to page 2, as the count of 4 exceeds the 2
  // messages held. Page 1 is stored as m3, m4, and page 2, turned round to m1, m2, goes before it.
  await store.dispatch(loadMessageList({ id: 's1', filters }));
  await store.dispatch(loadMessageList({ id: 's1', filters }));
  expect(ids(getMessageListById(store.getState(), 's1').data)).toEqual(['m1', 'm2', 'm3', 'm4']);
  // The count request has to carry the same members as the page request, or the total would belong
  // to another conversation.
  expect(request.mock.calls[1][0].apis[0]).toMatchObject({
    api: 'countMessages',
    args: { user_id: 'a,b', addressee_id: 'a,b' },
  });
});

// The third and fourth rows both hold an empty list. They differ in `loading` and `filters`: a
// loaded list takes the message now, while one awaiting its first page stays empty, as that page
// will bring it.
describe('addMessagesToList', () => {
  const live = msg('m9', '11:00');
  test.each([
    [
      'an open conversation gains it at the end, with its own label',
      { s1: record([msg('m1'), msg('m2')]) },
      ['m1', 'm2', 'm9'],
    ],
    ['a conversation that was never opened is left alone', {}, undefined],
    ['an opened conversation with no messages yet shows it', { s1: record([]) }, ['m9']],
    [
      'a conversation whose first page is on its way gets it with that page',
      { s1: record([], { loading: true, filters: undefined }) },
      [],
    ],
    [
      'a message already there is not added twice',
      { s1: record([msg('m1'), msg('m9', '11:00')]) },
      ['m1', 'm9'],
    ],
  ])('%s', async (_name, message, expected) => {
    // A fresh copy for each row, so nothing written into the message while it is processed reaches
    // the next row.
    request.mockResolvedValue([null, [{ ...live }]] as any);
    const store = storeWith(message);
    await store.dispatch(addMessagesToList({ sessionId: 's1', messageId: 'm9' }));
    const state = store.getState().message;
    expect(state.s1 && ids(state.s1.data)).toEqual(expected);
    // Holds for the first row, where m9 at 11:00 comes an hour after m2.
    if (expected?.length === 3) expect(state.s1.data[2]).toHaveProperty('_create_at');
    // The one-message list is gone once used.
    expect(state).not.toHaveProperty('m9');
    expect(request.mock.calls[0][0].apis[0].args).toMatchObject({ _id: 'm9' });
  });

  test.each([
    ['a failed load', [{ message: 'Network request failed' }]],
    ['no such message', [null, []]],
  ])('%s appends nothing', async (_name, reply) => {
    // The failure is a pair with an error, the missing message a success with an empty list; both
    // must leave the session's record the same object.
    request.mockResolvedValue(reply as any);
    const store = storeWith({ s1: record([msg('m1')]) });
    const before = store.getState().message.s1;
    await store.dispatch(addMessagesToList({ sessionId: 's1', messageId: 'm9' }));
    expect(store.getState().message.s1).toBe(before);
  });

  test('an event without ids asks for nothing', async () => {
    const store = storeWith();
    await store.dispatch(addMessagesToList({ sessionId: 's1' }));
    // Ids come from an event's payload and may be of any type: a number or an object is refused
    // just like a missing id.
    await store.dispatch(addMessagesToList({ sessionId: 3, messageId: { $ne: 1 } }));
    expect(request).not.toHaveBeenCalled();
  });
});

test('addMessage sends the five arguments and leaves the lists alone', async () => {
  request.mockResolvedValue([null, { success: true }] as any);
  const store = storeWith({ s1: record([msg('m1')]) });
  const before = store.getState().message;
  // Four arguments go in and five go out: the thunk adds `type: 1` itself.
  const pair = await store.dispatch(
    addMessage({ addressee_id: 'u2', content: '{}', content_html: '<p>hi</p>', device: 8 }),
  );
  expect(pair).toEqual([null, { success: true }]);
  expect(request.mock.calls[0][0]).toMatchObject({
    type: 'mutation',
    apis: [
      {
        api: 'addMessage',
        args: { addressee_id: 'u2', type: 1, content: '{}', content_html: '<p>hi</p>', device: 8 },
        fields: 'success',
      },
    ],
    headers: { accessToken: 't' },
  });
  // Sending puts nothing into the lists, so the slice keeps its reference even with an open
  // conversation.
  expect(store.getState().message).toBe(before);
});
