/*
 * Runs the follow button against a real store and a faked fetch, checking who sees it, what it
 * sends and what ends up in the store. Each fetch notes its query in `sent` and then hangs until
 * `release` is called, so a test can act while a request is under way. `settle` lets the request
 * go and waits for its effects. `answer` builds the response body and is called when that body is
 * read, so a test sets it before settling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { failToast, successToast } from '../../../global/toast';
import { createAppStore } from '../../../store';
import { useAppSelector } from '../../../store/hooks';
import FollowButton from '.';

jest.mock('../../../global/toast', () => ({ failToast: jest.fn(), successToast: jest.fn() }));

let answer: () => unknown;
/**
 * Lets go the request being held; a further fetch overwrites it, so only the latest can be
 * released.
 */
let release: (() => void) | undefined;
const sent: string[] = [];

beforeEach(() => {
  sent.length = 0;
  release = undefined;
  answer = () => ({ data: { addFollow: { success: true } } });
  jest.mocked(failToast).mockReset();
  jest.mocked(successToast).mockReset();
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    sent.push(JSON.parse(String(init?.body)).query);
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    return { ok: true, json: async () => answer() } as Response;
  }) as typeof fetch;
});

/**
 * Takes the post from the store, so the button redraws with the flag that the follow action wrote
 * there.
 */
function StoredPost({ buttonType, onFinish }: { buttonType?: string; onFinish?: () => void }) {
  const posts = useAppSelector((state) => state.posts.p1.data[0]) as {
    _id: string;
    follow?: boolean;
  };
  return <FollowButton posts={posts} buttonType={buttonType} onFinish={onFinish} />;
}

function StoredTopic() {
  const topic = useAppSelector((state) => state.topic.t1.data[0]) as {
    _id: string;
    follow?: boolean;
  };
  return <FollowButton topic={topic} />;
}

/**
 * `author` owns the post. The default differs from the "me" profile, so the button shows unless a
 * test makes the two equal.
 */
function setup(profile: object, ui: React.ReactElement, author = 'u2') {
  const store = createAppStore({
    user: { profile, accessToken: 't', unlockToken: '' },
    posts: {
      p1: { data: [{ _id: 'p1', follow: false, follow_count: 0, user_id: { _id: author } }] },
    },
    topic: { t1: { data: [{ _id: 't1', follow: true, follow_count: 3 }] } },
  } as never);
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

/**
 * The first timeout gives the press time to reach fetch and set `release`; without it there might
 * be nothing to let go yet. The second lets the response, the store update and the toast finish
 * before the test looks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    release?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('visitors, a post of ones own and oneself see no button', () => {
  // An empty profile has no `_id`, which is how the button recognises a visitor.
  setup({}, <StoredPost buttonType="collect" />);
  expect(screen.queryByTestId('follow-button')).toBeNull();
  screen.unmount();
  setup({ _id: 'u2' }, <StoredPost buttonType="collect" />);
  expect(screen.queryByTestId('follow-button')).toBeNull();
  screen.unmount();
  setup({ _id: 'me' }, <FollowButton user={{ _id: 'me', follow: false }} />);
  expect(screen.queryByTestId('follow-button')).toBeNull();
});

test('the icon form favourites a post once for two quick presses, then takes it back', async () => {
  const onFinish = jest.fn();
  const store = setup({ _id: 'me' }, <StoredPost buttonType="collect" onFinish={onFinish} />);
  fireEvent.press(screen.getByLabelText('收藏'));
  // This press comes while the first request is still held, so the busy flag drops it and one
  // query is sent.
  fireEvent.press(screen.getByLabelText('收藏'));
  await settle();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('addFollow(posts_id:"p1",status:true)');
  expect(successToast).toHaveBeenCalledWith('收藏成功');
  expect(store.getState().posts.p1.data[0]).toMatchObject({ follow: true, follow_count: 1 });
  expect(screen.getByLabelText('取消收藏')).toBeTruthy();
  expect(onFinish).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByLabelText('取消收藏'));
  await settle();
  expect(sent[1]).toContain('status:false');
  expect(successToast).toHaveBeenLastCalledWith('取消收藏');
});

test('the pill form shows the flag; a topic change says "提交成功"', async () => {
  const store = setup({ _id: 'me' }, <StoredTopic />);
  expect(screen.getByText('已关注')).toBeTruthy();
  fireEvent.press(screen.getByText('已关注'));
  await settle();
  expect(successToast).toHaveBeenCalledWith('提交成功');
  // The topic starts followed with a count of 3, so taking the follow back leaves false and 2.
  expect(store.getState().topic.t1.data[0]).toMatchObject({ follow: false, follow_count: 2 });
  expect(screen.getByText('关注')).toBeTruthy();
});

test('a server error shows its message and changes nothing', async () => {
  // The faked response still has `ok: true`; the failure is told by the `errors` in its body
  // alone.
  answer = () => ({ errors: [{ message: '请先登录' }] });
  const onFinish = jest.fn();
  const store = setup({ _id: 'me' }, <StoredPost onFinish={onFinish} />);
  fireEvent.press(screen.getByText('关注'));
  await settle();
  expect(failToast).toHaveBeenCalledWith('请先登录');
  expect(store.getState().posts.p1.data[0].follow_count).toBe(0);
  // The callback runs after a failure too, not just after a success.
  expect(onFinish).toHaveBeenCalledTimes(1);
});
