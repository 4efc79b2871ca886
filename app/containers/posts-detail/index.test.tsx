/*
 * Draws the post screen on a real store while the server request, the navigation and the saved
 * values are mocked, then checks the text on screen and the requests sent. A test gives `open` its
 * answers keyed by api name; `open` installs them, renders, and waits until the screen has asked.
 * Answers are `[error, value]` pairs, the form the store's loaders hand on to the screen. What was
 * sent is read back through `called`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { graphqlRequest, RequestDescription } from '../../server/graphql';
import { createAppStore } from '../../store';
import PostsDetail, { headLine } from './index';

// The rest of the module stays real, so the store builds its request descriptions as usual and the
// tests can inspect them.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
// The map is created inside the factory because jest hoists `jest.mock` above the imports. Nothing
// empties it between tests, so a value saved by one test can still be loaded by a later one.
jest.mock('../../global/expiring-store', () => {
  const saved = new Map<string, unknown>();
  return {
    load: jest.fn(async (key: string) => saved.get(key)),
    save: jest.fn(async (key: string, value: unknown) => void saved.set(key, value)),
    remove: jest.fn(async (key: string) => void saved.delete(key)),
  };
});
// Prints the HTML as plain text after `html:`, which lets a test find a body by its exact source.
// `Text` is required here because the hoisted factory may not use the file's imports.
jest.mock('../../components/rich-content', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ html }: { html?: string }) => <Text>{`html:${html ?? ''}`}</Text>,
  };
});
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * The counts start at zero, so a count seen on screen must come from something the test did. Tests
 * hand the store a spread copy instead of this shared object.
 */
const post = {
  _id: 'p1',
  title: '帖子标题',
  content_html: '<p>正文</p>',
  user_id: { _id: 'u2', nickname: '甲', avatar_url: '//img/a.png' },
  view_count: 0,
  comment_count: 0,
  like_count: 0,
  follow_count: 0,
  like: false,
  create_at: new Date().toISOString(),
};

/**
 * Matches on the first api of a description. In the result, `[0][0]` is the first matching call's
 * first argument, the description itself.
 */
const called = (api: string) => request.mock.calls.filter(([r]) => r.apis[0].api === api);

/**
 * An api without an entry in `byApi` answers `[null, []]`: no error and an empty list. An empty
 * `profile` makes the reader a visitor, one with an `_id` a member.
 */
async function open(
  id: string,
  profile: object,
  byApi: Record<string, (r: RequestDescription) => unknown>,
) {
  request.mockImplementation(async (r) => (byApi[r.apis[0].api] ?? (() => [null, []]))(r) as any);
  const store = createAppStore({ user: { profile, accessToken: '', unlockToken: '' } } as any);
  render(
    <Provider store={store}>
      <PostsDetail navigation={{ push: jest.fn() }} route={{ params: { id } }} />
    </Provider>,
  );
  // The screen asks for its post and comments in the task after it is drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return store;
}

beforeEach(() => {
  // `mockReset` drops the implementation as well as the calls, so a test has no answers until
  // `open` installs them.
  request.mockReset();
  jest.mocked(navigate).mockReset();
});

// `headLine` gets no age here and falls back to the record's `_create_at`. In the second case the
// comment count of 0 drops out, leaving three counts joined by two spaces.
test.each([
  ['only the time when nothing was counted', { _create_at: '3分钟前' }, '3分钟前'],
  [
    'each count that is not zero',
    { _create_at: '刚刚', view_count: 12, comment_count: 0, like_count: 3, follow_count: 1 },
    '刚刚  12 阅读  3 赞同  1 收藏',
  ],
])('the head row shows %s', (_name, record, line) => {
  expect(headLine({ _id: 'p1', ...record })).toBe(line);
});

// The request succeeds with an empty list, which is what separates "not found" from a failure.
// Without a first record the screen skips the view count.
test('a post the server does not return says so and counts no view', async () => {
  await open('gone', { _id: 'me' }, { posts: () => [null, []] });
  expect(screen.getByText('帖子不存在或已删除')).toBeTruthy();
  expect(called('viewPosts')).toHaveLength(0);
});

test('a visitor reads the post, with neither like nor menu, and is sent to sign in to comment', async () => {
  await open(
    'p1',
    {},
    { posts: () => [null, [{ ...post }]], viewPosts: () => [null, { success: true }] },
  );
  expect(screen.getByText('帖子标题')).toBeTruthy();
  expect(screen.getByText('html:<p>正文</p>')).toBeTruthy();
  expect(screen.queryByLabelText('赞同')).toBeNull();
  expect(screen.queryByLabelText('更多')).toBeNull();
  expect(called('viewPosts')[0][0].apis[0].args).toEqual({ posts_id: 'p1' });
  expect(called('comments')[0][0].apis[0].args).toMatchObject({
    posts_id: 'p1',
    parent_id: 'not-exists',
    page_size: 5,
  });

  fireEvent.press(screen.getByText('回帖交流...'));
  const [route, params] = jest.mocked(navigate).mock.calls[0] as [string, any];
  expect(route).toBe('SignIn');
  expect(params).toMatchObject({
    routeName: 'PostsDetail',
    setParams: { title: '帖子标题', id: 'p1' },
  });
  // With `navigate` mocked no sign-in screen opens, so the test runs the callback itself.
  params.onSignInFinish();
  expect(navigate).toHaveBeenLastCalledWith('WriteComment', { posts_id: 'p1' });
});

test('a member gets the like button and the menu, and writes straight away', async () => {
  await open(
    'p2',
    { _id: 'me' },
    { posts: () => [null, [{ ...post, _id: 'p2' }]], viewPosts: () => [null, { success: true }] },
  );
  expect(screen.getByLabelText('赞同')).toBeTruthy();
  expect(screen.getByLabelText('更多')).toBeTruthy();
  // The record came with `view_count: 0`; the 1 is there because the view was counted in the store
  // after `viewPosts` succeeded.
  expect(screen.getByText(/1 阅读/)).toBeTruthy();
  fireEvent.press(screen.getByText('回帖交流...'));
  expect(navigate).toHaveBeenCalledWith('WriteComment', { posts_id: 'p2' });
});

// The first message is shown in translation, the second as the server worded it.
test.each([
  ['no answer', 'Network request failed', '网络连接失败'],
  ['a server error', '服务器错误', '服务器错误'],
])(
  'a post request with %s says so with a retry, not "帖子不存在或已删除"',
  async (_name, message, text) => {
    // Read at each request, so setting it to false lets the retry succeed with the same mock. The
    // id is built from the text to give the two cases separate posts.
    let fail = true;
    const id = `p-${text}`;
    await open(
      id,
      {},
      {
        posts: () => (fail ? [{ message }] : [null, [{ ...post, _id: id }]]),
        viewPosts: () => [null, { success: true }],
      },
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('帖子不存在或已删除')).toBeNull();
    expect(called('viewPosts')).toHaveLength(0);
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('点击重试'));
    });
    expect(screen.getByText('帖子标题')).toBeTruthy();
    // The retry runs the whole load again, so the view is counted once the post is finally there.
    expect(called('viewPosts')).toHaveLength(1);
  },
);

test('the comments are asked for with the post, once, not after the post has come', async () => {
  // Holds the `resolve` of the pending post request, so the test decides when the post arrives.
  let answer: (pair: unknown) => void = () => undefined;
  const comment = { _id: 'c1', content_html: '<p>评论</p>', user_id: { _id: 'u3' }, reply: [] };
  await open(
    'p3',
    {},
    {
      posts: () => new Promise((resolve) => (answer = resolve)),
      comments: () => [null, [comment]],
      viewPosts: () => [null, { success: true }],
    },
  );
  // The post is still unanswered at this point, which proves that the comments do not wait for it.
  expect(called('comments')).toHaveLength(1);
  await act(async () => answer([null, [{ ...post, _id: 'p3' }]]));
  expect(screen.getByText('帖子标题')).toBeTruthy();
  expect(screen.getByText('html:<p>评论</p>')).toBeTruthy();
  // The comment list is drawn along with the post and must take the comments already loaded, not
  // ask again.
  expect(called('comments')).toHaveLength(1);
});
