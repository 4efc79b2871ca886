/*
 * Tests the topic page from the network up: store, loading and page are real, while `fetch` and
 * the navigation service are replaced. The fake `fetch` records each query text in `sent` and
 * picks its answer by what the text mentions. It reads `topics` when called, so a test can change
 * the list before `open`. `open` takes the store as an argument, which lets two visits share one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import TopicDetail from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));

const sent: string[] = [];
let topics: object[] = [];

beforeEach(() => {
  // Emptied in place, because the fake `fetch` and `topicRequests` refer to this same array.
  sent.length = 0;
  topics = [
    { _id: 't1', name: '摄影', brief: '拍照', posts_count: 12, follow_count: 3, follow: false },
  ];
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // A posts query mentions `topic_id`, which does not contain "topics", so it falls through to
    // the last answer.
    const data = query.includes('topics')
      ? { topics }
      : query.includes('countPosts')
        ? { countPosts: { count: 0 } }
        : { posts: [] };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

function open(store: ReturnType<typeof createAppStore>, id = 't1') {
  const navigation = { setOptions: jest.fn() };
  const view = render(
    <Provider store={store}>
      <TopicDetail navigation={navigation} route={{ params: { id } }} />
    </Provider>,
  );
  return { navigation, view };
}

const topicRequests = () => sent.filter((query) => query.includes('topics('));

test('a visitor sees the card and the posts, with no "发帖" button', async () => {
  const store = createAppStore();
  const { navigation } = open(store);
  await act(async () => undefined);
  expect(screen.getByText('摄影')).toBeTruthy();
  expect(screen.getByText('12 帖子 3 关注')).toBeTruthy();
  // The arguments are matched as text, so their order in the query counts as well.
  expect(
    sent.some((query) =>
      /posts\(sort_by:"sort_by_date",deleted:false,weaken:false,page_size:10,topic_id:"t1"/.test(
        query,
      ),
    ),
  ).toBe(true);
  // Options may be set more than once; the last call is what the header would show.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0];
  expect(options).toMatchObject({ title: '摄影', headerRight: undefined });
});

test('a member gets "发帖"; a second visit sends no topic request', async () => {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 'x', unlockToken: '' },
  } as never);
  // Unmounted while the request is still under way. Its result lands in the store all the same, so
  // the second visit finds the topic and the count stays at one.
  open(store).view.unmount();
  await act(async () => undefined);
  const { navigation } = open(store);
  await act(async () => undefined);
  expect(topicRequests()).toHaveLength(1);
  const options = navigation.setOptions.mock.calls.at(-1)?.[0];
  expect(typeof options.headerRight).toBe('function');
  // The mocked navigation draws no header, so the test renders the button itself.
  render(options.headerRight());
  expect(screen.getByText('发帖')).toBeTruthy();
});

test('a topic the server does not return says so', async () => {
  // An empty list is a proper answer, unlike the failures tested below.
  topics = [];
  open(createAppStore(), 'gone');
  await act(async () => undefined);
  expect(screen.getByText('该话题不存在')).toBeTruthy();
});

describe('a topic request without an answer', () => {
  // Two ways to fail: the request itself rejects, or it succeeds and carries `errors` in its body.
  test.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败'],
    [
      'a server error',
      async () =>
        ({ ok: true, json: async () => ({ errors: [{ message: '服务器错误' }] }) }) as Response,
      '服务器错误',
    ],
  ])(
    '(%s) says so with a retry instead of "该话题不存在", and the retry shows the topic',
    async (_name, fail, text) => {
      const answer = global.fetch as jest.Mock;
      const working = answer.getMockImplementation()!;
      // Fails just the next call. That is the topic request, since the posts list is not mounted
      // before a topic is known.
      answer.mockImplementationOnce(fail);
      open(createAppStore());
      await act(async () => undefined);
      expect(screen.getByText(text)).toBeTruthy();
      // A failure must not be mistaken for a missing topic.
      expect(screen.queryByText('该话题不存在')).toBeNull();
      answer.mockImplementation(working);
      await act(async () => {
        fireEvent.press(screen.getByText('点击重试'));
      });
      expect(screen.getByText('12 帖子 3 关注')).toBeTruthy();
    },
  );
});
