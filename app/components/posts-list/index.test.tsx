/*
 * Tests the posts list on a store from createAppStore, with fetch and navigation replaced. The
 * fetch mock logs each query in sent and answers from pages and count, which a test fills before
 * the load it wants to steer. Rows are drawn through a counting wrapper that logs their ids in
 * mockRowRenders, so a test can tell which rows redrew. The PostsItem tests reach the row through
 * the same list, using stored posts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import PostsList, { type RefreshHandle } from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));

const mockRowRenders: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence mockRowRenders; React is required inside for the same reason.
jest.mock('../posts-item', () => {
  const actual = jest.requireActual('../posts-item');
  // The default export is a memo object and its type is the bare component. Calling that inside a
  // new memo keeps the props comparison, so the log grows only when a row really redraws.
  const Inner = actual.default.type;
  return {
    ...actual,
    __esModule: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    default: require('react').memo(function CountedItem(props: { posts: { _id: string } }) {
      mockRowRenders.push(props.posts._id);
      return Inner(props);
    }),
  };
});

const sent: string[] = [];
let pages: Record<string, unknown>[][] = [];
let count = 50;

beforeEach(() => {
  // Emptied in place, since the mocks keep writing to these same arrays.
  sent.length = 0;
  mockRowRenders.length = 0;
  count = 50;
  pages = [];
  jest.mocked(navigate).mockReset();
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // Any query without countPosts takes the next queued page; an empty queue answers with an
    // empty page.
    const data = query.includes('countPosts')
      ? { countPosts: { count } }
      : { posts: pages.shift() || [] };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

const post = (id: string, extra: object = {}) => ({
  _id: id,
  title: `标题${id}`,
  user_id: { _id: 'u1', nickname: '作者' },
  topic_id: { _id: 't1', name: '话题' },
  ...extra,
});

/**
 * The list is named t1, so preloaded posts must sit under that key to be found.
 */
function renderList(preloaded: object = {}, getRef?: (handle: RefreshHandle) => void) {
  const store = createAppStore(preloaded as never);
  render(
    <Provider store={store}>
      <PostsList name="t1" filters={{ query: { topic_id: 't1', page_size: 2 } }} getRef={getRef} />
    </Provider>,
  );
  return store;
}

/**
 * Leaves the count queries out, so the lengths checked below are numbers of page loads.
 */
const postsRequests = () => sent.filter((query) => !query.includes('countPosts'));

test('the first page loads on mount; the empty text shows when it holds nothing', async () => {
  renderList();
  // An empty async act lets the mocked answer arrive and redraw the list before the checks.
  await act(async () => undefined);
  expect(postsRequests()).toHaveLength(1);
  expect(screen.getByText('收藏你感兴趣的帖子，可以获得帖子的最新动态')).toBeTruthy();
});

test('a stored list shows at once without a request, and a like redraws only its row', async () => {
  const store = renderList({
    posts: {
      t1: { data: [post('a'), post('b', { like_count: 0 }), post('c')], more: false, count: 3 },
    },
  });
  expect(screen.getByText('标题b')).toBeTruthy();
  expect(sent).toHaveLength(0);
  // Forgets the first draw, so the log then holds only what the like redraws.
  mockRowRenders.length = 0;
  await act(async () => {
    store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id: 'b', status: true });
  });
  expect(mockRowRenders).toEqual(['b']);
  expect(screen.getByText('1 赞')).toBeTruthy();
});

test('reaching the end twice while a page loads asks once; with no more pages it asks nothing', async () => {
  // Two of three posts come first; the second page brings the third, after which more must be
  // false.
  pages = [[post('a'), post('b')]];
  count = 3;
  const store = renderList();
  await act(async () => undefined);
  // Looked up on each use, so the props are those of the latest draw.
  const list = () => screen.UNSAFE_getByType(FlatList);
  pages = [[post('c')]];
  await act(async () => {
    // Both calls happen before the page can arrive, so the second meets a running load. The two
    // requests counted are the first page and one more.
    list().props.onEndReached();
    list().props.onEndReached();
  });
  expect(postsRequests()).toHaveLength(2);
  expect(store.getState().posts.t1.data.map((p) => p._id)).toEqual(['a', 'b', 'c']);
  expect(store.getState().posts.t1.more).toBe(false);
  await act(async () => list().props.onEndReached());
  expect(postsRequests()).toHaveLength(2);
});

test('a refresh restarts the list at once, and a second pull meanwhile sends nothing', async () => {
  {
    let handle: RefreshHandle | undefined;
    renderList(
      { posts: { t1: { data: [post('a')], more: false, count: 1 } } },
      (h) => (handle = h),
    );
    // Queued after the draw: a stored list asks for nothing on mount, so the refresh takes this
    // page and is the only request counted.
    pages = [[post('z')]];
    let first: Promise<void> | undefined;
    await act(async () => {
      // Three refreshes overlap: two by the handle and one by the pull. The first promise is kept
      // so the next act can wait for its end.
      first = handle?.refresh(true);
      handle?.refresh();
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      await first;
    });
    expect(postsRequests()).toHaveLength(1);
    expect(postsRequests()[0]).toContain('page_number:1');
    expect(screen.getByText('标题z')).toBeTruthy();
    expect(screen.queryByText('标题a')).toBeNull();
  }
});

describe('PostsItem', () => {
  test.each([
    [{ view_count: 0, comment_count: 2, like_count: 1 }, '2 评论 · 1 赞'],
    [{ view_count: 5, reply_count: 1, follow_count: 3 }, '5 阅读 · 1 回复 · 3 收藏'],
  ])('counts %o read %s', (counts, text) => {
    renderList({ posts: { t1: { data: [post('a', counts)], more: false } } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a thumbnail shows only with a summary and an image', () => {
    // The address already has a query. thumbnailOf cuts it at the "?" and adds its own suffix, so
    // //img/1.jpg stays and the w/800 part goes. Post a has the image but no summary, so only b
    // gets a thumbnail.
    const images = ['//img/1.jpg?imageView2/2/w/800/auto-orient/format/jpg'];
    renderList({
      posts: {
        t1: {
          data: [post('a', { images }), post('b', { images, content_summary: '摘要' })],
          more: false,
        },
      },
    });
    const thumbnails = screen.getAllByTestId('posts-thumbnail');
    expect(thumbnails).toHaveLength(1);
    expect(thumbnails[0].props.source.uri).toMatch(
      /\/\/img\/1\.jpg\?imageMogr2\/auto-orient\/thumbnail\/!400\/format\/jpg$/,
    );
  });

  test('presses open the post, its author and its topic', () => {
    renderList({ posts: { t1: { data: [post('a')], more: false } } });
    fireEvent.press(screen.getByText('标题a'));
    // Checks the last call, because the calls of the earlier presses stay in the mock.
    expect(navigate).toHaveBeenLastCalledWith('PostsDetail', { title: '标题a', id: 'a' });
    fireEvent.press(screen.getByText('作者'));
    expect(navigate).toHaveBeenLastCalledWith('PeopleDetail', { title: '作者', id: 'u1' });
    fireEvent.press(screen.getByText('话题'));
    expect(navigate).toHaveBeenLastCalledWith('TopicDetail', { id: 't1' });
  });
});
