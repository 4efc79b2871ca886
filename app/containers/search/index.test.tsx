/*
 * Drives the search screen over a real store, with a fetch whose requests stay pending until a
 * test settles them. `open` renders the screen, `type` changes the field, and each request this
 * causes is queued in `sent`; `answerPage` then settles the matching page request and after it the
 * count. Typing must come before answering, because `answerPage` can only find a request that has
 * already been sent. The list keys and filters are checked directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import { searchFilters, searchListKey } from './search-lists';
import Search from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));

interface Sent {
  query: string;
  answer: (data: object) => void;
}
/**
 * Requests stay here in sending order even after they are answered, so lengths count everything
 * asked during one test.
 */
let sent: Sent[] = [];

// Every answer waits until the test gives it, so answers can arrive in any order.
beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(
    (_url: unknown, init?: { body?: unknown }) =>
      new Promise((resolve) => {
        const query = JSON.parse(String(init?.body)).query as string;
        sent.push({
          query,
          // Only `ok` and `json` exist on this response; code that reads another field of it gets
          // undefined.
          answer: (data) => resolve({ ok: true, json: async () => ({ data }) } as Response),
        });
      }),
  ) as typeof fetch;
});

/**
 * The match is case-sensitive and includes the parenthesis: `posts(` finds page requests but not
 * `countPosts(`.
 */
const pageRequests = (api: string) => sent.filter((entry) => entry.query.includes(`${api}(`));
const post = (id: string, title: string) => ({
  _id: id,
  title,
  user_id: { _id: 'u1', nickname: '作者' },
});

async function answerPage(api: 'posts' | 'users', text: string, items: object[]) {
  const field = api === 'posts' ? 'title' : 'nickname';
  // The quotes added by JSON.stringify end the match at the whole text: `title:"a"` is not found
  // inside `title:"ab"`.
  const page = pageRequests(api).find((entry) =>
    entry.query.includes(`${field}:${JSON.stringify(text)}`),
  );
  if (!page) throw new Error(`no ${api} request for ${text}`);
  // The page is settled and flushed first, so a count request sent in reaction to it is already in
  // `sent` when it is looked up below.
  await act(async () => page.answer({ [api]: items }));
  // then its count
  const count = sent.find(
    (entry) =>
      entry.query.includes(`count${api === 'posts' ? 'Posts' : 'Users'}(`) &&
      entry.query.includes(JSON.stringify(text)),
  );
  await act(async () =>
    count?.answer({ [`count${api === 'posts' ? 'Posts' : 'Users'}`]: { count: items.length } }),
  );
}

/**
 * `preloaded` is spread last and replaces whole slices: `{ posts: { home } }` leaves the signed-in
 * user as it is, while a `user` key would replace it entirely.
 */
function open(preloaded: object = {}) {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
    ...preloaded,
  } as never);
  // There is no `setParams` here; the screen calls it optionally, so its address update does
  // nothing in these tests.
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  render(
    <Provider store={store}>
      <Search navigation={navigation} route={{}} />
    </Provider>,
  );
  return { store, navigation };
}

const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('搜索'), text));

describe('search lists', () => {
  test.each([
    ['a home list name', 'home'],
    ['a member id', '5f0000000000000000000001'],
    ['the empty text', ''],
  ])('a search for %s is kept apart from the lists of that name', (_case, text) => {
    expect(searchListKey(text)).not.toBe(text);
  });

  // Keys are built without trimming or case folding: "a " becomes "search:a " and "A" becomes
  // "search:A".
  test.each([
    ['a', 'a '],
    ['a', 'A'],
    ['ab', 'a'],
  ])('"%s" and "%s" are lists of their own', (one, other) => {
    expect(searchListKey(one)).not.toBe(searchListKey(other));
  });

  test('posts are searched by title among the shown posts, members by name', () => {
    expect(searchFilters('posts', '50%_x')).toEqual({
      variables: { title: '50%_x', sort_by: 'create_at', deleted: false, weaken: false },
    });
    expect(searchFilters('people', "o'neil")).toEqual({ variables: { nickname: "o'neil" } });
  });
});

test('an empty field shows no list and asks for nothing', async () => {
  open();
  await act(async () => undefined);
  expect(sent).toHaveLength(0);
  expect(screen.queryByTestId(/^posts-list-/)).toBeNull();
});

test('an older answer arriving late never shows over the newer text’s results', async () => {
  const { store } = open();
  await type('a');
  await type('ab');
  // Neither request has been answered yet, so both are open at once and can be settled in reverse
  // order.
  expect(pageRequests('posts')).toHaveLength(2);

  await answerPage('posts', 'ab', [post('p2', '第二个结果')]);
  expect(screen.getByText('第二个结果')).toBeTruthy();

  // the answer for "a" comes last
  await answerPage('posts', 'a', [post('p1', '第一个结果')]);
  expect(screen.queryByText('第一个结果')).toBeNull();
  expect(screen.getByText('第二个结果')).toBeTruthy();
  // ...and is kept under its own text
  expect(store.getState().posts[searchListKey('a')].data.map((item) => item._id)).toEqual(['p1']);

  // deleting the second letter shows the stored list for "a" without asking again
  const before = sent.length;
  await type('a');
  expect(screen.getByText('第一个结果')).toBeTruthy();
  expect(screen.queryByText('第二个结果')).toBeNull();
  expect(sent).toHaveLength(before);
});

test('"用户" shows the members whose name matches the text, "没有数据" when none does', async () => {
  const { navigation } = open();
  await type('小');
  // The member list is mounted only once this tab is chosen, so the `users` request does not exist
  // before the press.
  fireEvent.press(screen.getByText('用户'));
  await answerPage('users', '小', [
    { _id: 'u5', nickname: '小明', posts_count: 2, fans_count: 0, comment_count: 1 },
  ]);
  expect(screen.getByText('2 帖子 1 评论')).toBeTruthy();
  fireEvent.press(screen.getByText('小明'));
  expect(navigation.push).toHaveBeenCalledWith('PeopleDetail', { title: '小明', id: 'u5' });

  // The chosen tab survives a change of text, so this goes straight to a member search.
  await type('没有这个人');
  await answerPage('users', '没有这个人', []);
  expect(screen.getByText('没有数据')).toBeTruthy();
});

test('typing the name of a stored list searches instead of showing that list', async () => {
  const home = {
    data: [post('h1', '首页的帖子')],
    filters: { page_number: 1, page_size: 25 },
    count: 1,
    more: false,
  };
  open({ posts: { home } });
  await type('home');
  // A request goes out because the key is "search:home", which the preloaded "home" record does
  // not fill.
  expect(pageRequests('posts')).toHaveLength(1);
  expect(pageRequests('posts')[0].query).toContain('title:"home"');
  expect(screen.queryByText('首页的帖子')).toBeNull();
});

test('"取消" leaves the screen', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByText('取消'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
