/*
 * Runs the conversation screen against a fake server that picks its answer from the query text.
 * `sessions` and `messages` are that server's data, read at each request, so a test has to set
 * them before it calls `open`. Every query handled by the standard fake lands in `sent`, and the
 * tests count read marks and inspect filters from there. Between them they cover a missing
 * session, a failed load with a retry, when a session is marked read, and the drawing direction.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import SessionsDetail from '.';

jest.mock('../../components/rich-content', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text for itself.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ html }: { html: string }) => <MockText>{html.replace(/<[^>]*>/g, '')}</MockText>,
  };
});
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/**
 * The array is a constant, so it is emptied through its length before each test instead of being
 * replaced.
 */
const sent: string[] = [];
let sessions: object[];
let messages: object[];

const session = (unread_count: number) => ({
  _id: 's1',
  unread_count,
  user_id: { _id: 'u2', nickname: '小红' },
  addressee_id: { _id: 'me', nickname: '我' },
});
/**
 * Odd numbers come from "me" and even ones from "u2". The minute is 60 - i, so m1 is at minute 59
 * and m10 at minute 50: a higher number is an older message.
 */
const message = (i: number, from = i % 2 ? 'me' : 'u2') => ({
  _id: `m${i}`,
  user_id: { _id: from },
  content_html: `<p>第${i}条</p>`,
  // The server sends the newest first.
  create_at: new Date(Date.UTC(2026, 0, 1, 0, 60 - i)).toISOString(),
});

beforeEach(() => {
  sent.length = 0;
  sessions = [session(2)];
  messages = [];
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // A query that matches none of the branches is answered with an empty object rather than an
    // error.
    let data: object = {};
    if (query.includes('countMessages')) data = { countMessages: { count: messages.length } };
    else if (query.includes('messages(')) data = { messages };
    else if (query.includes('sessions(')) data = { sessions };
    else if (query.includes('readSession(')) data = { readSession: { success: true } };
    else if (query.includes('fetchUnreadUserNotification')) data = {};
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

async function open() {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 'x', unlockToken: '' },
  } as never);
  const setOptions = jest.fn();
  const view = render(
    <Provider store={store}>
      <SessionsDetail navigation={{ setOptions }} route={{ params: { id: 's1' } }} />
    </Provider>,
  );
  // Two flushes, so that a request which depends on an earlier answer gets a round of its own.
  await act(async () => undefined);
  await act(async () => undefined);
  return { ...view, store, setOptions };
}

const reads = () => sent.filter((query) => query.includes('readSession('));

test('a session that is not there says so', async () => {
  sessions = [];
  await open();
  expect(screen.getByText('会话不存在')).toBeTruthy();
});

test('a failed load is not "no such session": it says what happened, and a retry brings the session', async () => {
  const working = global.fetch;
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  await open();
  expect(screen.queryByText('会话不存在')).toBeNull();
  expect(screen.getByText('网络连接失败')).toBeTruthy();
  // The working fetch has to be back before the press, since the retry asks again straight away.
  global.fetch = working;
  await act(async () => fireEvent.press(screen.getByText('点击重试')));
  await act(async () => undefined);
  expect(screen.getByText('回复')).toBeTruthy();
});

test('opening marks it read; leaving marks it read again only when a message came meanwhile', async () => {
  const { store, unmount, setOptions } = await open();
  // The session starts with 2 unread, which accounts for this one mark.
  expect(reads()).toHaveLength(1);
  expect(setOptions).toHaveBeenLastCalledWith({ title: '小红' });
  // The live channel brought a message: the refreshed session counts it unread.
  act(() => {
    // Flushed before the unmount, so the screen already holds the session with 1 unread when it
    // leaves; that brings the marks to 2.
    store.dispatch({ type: 'SET_SESSION_LIST_BY_ID', name: 's1', data: { data: [session(1)] } });
  });
  unmount();
  expect(reads()).toHaveLength(2);
});

test('a read session is not marked again, on opening or leaving', async () => {
  sessions = [session(0)];
  const { unmount } = await open();
  unmount();
  expect(reads()).toEqual([]);
});

// The two counts sit on either side of `BOTTOM_UP_FROM`, which is 10 and inclusive.
test.each([
  [9, 'top down, the oldest first', false],
  [10, 'bottom up, the newest last', true],
])('%i messages are drawn %s', async (count, _how, inverted) => {
  messages = Array.from({ length: count }, (_, i) => message(i + 1));
  await open();
  const list = screen.getByTestId('message-list');
  expect(Boolean(list.props.inverted)).toBe(inverted);
  const shown = (list.props.data as { _id: string }[]).map((item) => item._id);
  // The server's order is m1, m2 and so on, newest first; reversed for 9 messages it runs from m9
  // to m1.
  const oldestFirst = messages.map((item: any) => item._id).reverse();
  // An inverted list draws its first item at the foot, so with 10 messages the data must start at
  // m1 for the newest to appear last.
  expect(shown).toEqual(inverted ? [...oldestFirst].reverse() : oldestFirst);
  // Own messages on the right, the other member's on the left.
  expect(screen.getAllByTestId('message-own').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('message-other').length).toBeGreaterThan(0);
  // Both ids stand in both filters, so the query names each member as sender and as addressee.
  expect(sent.find((query) => query.includes('messages('))).toContain(
    'user_id:"u2,me",addressee_id:"u2,me"',
  );
});
