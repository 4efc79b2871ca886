/*
 * Runs FeedList against a real store, with the server request and navigation replaced by mocks.
 * Most tests put a ready-made feed into the store through show and check the text on screen. The
 * others watch which requests go out, on mounting or after a press on the new-entries bar, and in
 * what order. Request mocks answer with an error-first pair, so null in the first place means
 * success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import FeedList from './index';

// Only graphqlRequest is replaced; the module's other exports stay real, so the code that builds
// the requests is still exercised.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const FILTERS = { query: { preference: true, sort_by: 'create_at:-1' } };
const ACTOR = { _id: 'u2', nickname: '小明', avatar_url: '//img/u2.png' };
const POST = {
  _id: 'p1',
  title: '一个帖子',
  images: ['//img/p1.png'],
  user_id: { _id: 'u3', nickname: '作者' },
};

/**
 * Passing undefined leaves the store without any list, which differs from a stored list that is
 * empty: the first makes FeedList load on mounting, the second does not. The inner key must match
 * the id given to FeedList. The state is partial, hence the cast.
 */
function show(feed: Record<string, unknown> | undefined, tips: Record<string, boolean> = {}) {
  const store = createAppStore({
    user: { profile: { _id: 'u1' }, accessToken: 't', unlockToken: '' },
    feed: feed ? { feed } : {},
    tips,
  } as never);
  render(
    <Provider store={store}>
      <FeedList id="feed" filters={FILTERS} showTips />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  // mockReset also removes the prepared answers, not just the recorded calls, so no test can lean
  // on a reply set up by an earlier one.
  request.mockReset();
  (navigate as jest.Mock).mockReset();
});

describe('FeedList', () => {
  test('a feed with no entries at all is one full-screen text', () => {
    // With more false the feed is known to be finished, which selects the full-screen hint. The
    // next test differs in that flag alone.
    show({ data: [], more: false, loading: false, filters: { page_number: 1, page_size: 25 } });
    expect(screen.getByText('关注你感兴趣的人或话题，可以获得ta们的最新动态')).toBeTruthy();
    expect(screen.queryByText('没有数据')).toBeNull();
  });

  test('no rows while more may follow shows "没有数据"', () => {
    show({ data: [], more: true, loading: false, filters: { page_number: 1, page_size: 25 } });
    expect(screen.getByText('没有数据')).toBeTruthy();
  });

  test.each([
    [true, false],
    [false, true],
  ])('with the feed tip set and loading %s the bar shows: %s', (loading, shown) => {
    // The tip is set in both rows, so the loading flag alone decides whether the bar is there.
    show(
      { data: [], more: true, loading, filters: { page_number: 1, page_size: 25 } },
      { feed: true },
    );
    expect(Boolean(screen.queryByText('有新的动态'))).toBe(shown);
  });

  test('a comment entry shows its post or "帖子被删除"; a post entry shows the post; others nothing', () => {
    // Four shapes of entry: f1 has a comment and its post, f2 a comment whose post is gone, f3 a
    // post alone, and f4 neither.
    show({
      more: true,
      loading: false,
      filters: { page_number: 1, page_size: 25 },
      data: [
        {
          _id: 'f1',
          user_id: ACTOR,
          posts_id: POST,
          comment_id: {
            _id: 'c1',
            user_id: ACTOR,
            content_summary: '说得好',
            like_count: 2,
            reply_count: 0,
          },
        },
        {
          _id: 'f2',
          user_id: ACTOR,
          posts_id: null,
          comment_id: { _id: 'c2', user_id: ACTOR, content_summary: '旧评论' },
        },
        { _id: 'f3', user_id: ACTOR, posts_id: { ...POST, _id: 'p2', title: '只有帖子' } },
        { _id: 'f4', user_id: ACTOR },
      ],
    });
    expect(screen.getByText('说得好')).toBeTruthy();
    expect(screen.getByText('作者: 一个帖子')).toBeTruthy();
    // The match is on the whole text, so this also proves that the 0 replies are left out: "0 回复 ·
    // 2 赞" would not be found.
    expect(screen.getByText('2 赞')).toBeTruthy();
    expect(screen.getByText('旧评论')).toBeTruthy();
    expect(screen.getByText('帖子被删除')).toBeTruthy();
    expect(screen.getByText('只有帖子')).toBeTruthy();

    fireEvent.press(screen.getByText('作者: 一个帖子'));
    expect(navigate).toHaveBeenLastCalledWith('PostsDetail', { title: '一个帖子', id: 'p1' });
    fireEvent.press(screen.getByText('旧评论'));
    expect(navigate).toHaveBeenLastCalledWith('CommentDetail', { title: '旧评论', id: 'c2' });
    // The deleted post cannot be opened.
    (navigate as jest.Mock).mockClear();
    fireEvent.press(screen.getByText('帖子被删除'));
    // The press can still reach the surrounding card and open the comment, so the check rules out
    // the post screen and not navigation as a whole.
    expect(navigate).not.toHaveBeenCalledWith('PostsDetail', expect.anything());
  });

  test('mounting without the list loads its first page; a stored list shows without a request', async () => {
    request.mockResolvedValue([null, []]);
    show(undefined);
    // An empty act lets the promises started on mounting settle before the calls are looked at.
    await act(async () => undefined);
    expect(request).toHaveBeenCalled();
    expect(request.mock.calls[0][0].apis[0]).toMatchObject({
      api: 'feed',
      args: { preference: true, sort_by: 'create_at:-1', page_number: 1, page_size: 25 },
    });

    // mockClear forgets the calls but keeps the prepared answer, so a request made by mistake
    // would be counted without failing for another reason.
    request.mockClear();
    show({ data: [], more: true, loading: false, filters: { page_number: 1, page_size: 25 } });
    await act(async () => undefined);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('NewFeedTip', () => {
  // The marker is compared with the first entry's create_at, 2 January in every row. An equal
  // marker means nothing new, 1 January is older and triggers the reload, and a missing marker
  // triggers nothing.
  test.each([
    ['no marker', undefined, false],
    ['a marker as new as the first entry', '2026-01-02T00:00:00.000Z', false],
    ['a marker older than the first entry', '2026-01-01T00:00:00.000Z', true],
  ])(
    'on mount with %s (%s) the member and tips are reloaded: %s',
    async (_name, marker, reloaded) => {
      request.mockResolvedValue([null, { _id: 'u1' }]);
      // Built by hand because show has no way to put last_find_feed_at into the profile.
      const store = createAppStore({
        user: {
          profile: { _id: 'u1', last_find_feed_at: marker },
          accessToken: 't',
          unlockToken: '',
        },
        feed: {
          feed: {
            data: [
              { _id: 'f1', create_at: '2026-01-02T00:00:00.000Z', user_id: ACTOR, posts_id: POST },
            ],
            more: true,
            loading: false,
            filters: { page_number: 1, page_size: 25 },
          },
        },
      } as never);
      render(
        <Provider store={store}>
          <FeedList id="feed" filters={FILTERS} showTips />
        </Provider>,
      );
      await act(async () => undefined);
      // Takes the first api of each request, so a batch counts once under its leading name. The
      // tips request, a batch of six in the press test below, appears here as
      // 'fetchUnreadUserNotification'.
      const apis = request.mock.calls.map(([call]) => call.apis[0].api);
      // The exact list also proves that the stored feed itself is not fetched again.
      expect(apis).toEqual(reloaded ? ['selfInfo', 'fetchUnreadUserNotification'] : []);
    },
  );

  test('a press reloads the feed, then the member, then the tips', async () => {
    const order: string[] = [];
    request.mockImplementation(async ({ apis }) => {
      // One request becomes one string, with the names of a batch joined by commas, so the array
      // shows both the order and the grouping.
      order.push(apis.map((entry) => entry.api).join(','));
      if (apis[0].api === 'selfInfo') return [null, { _id: 'u1' }];
      if (apis[0].api === 'countFeed') return [null, { count: 0 }];
      if (apis[0].api === 'feed') return [null, []];
      return [null, { sessions: { count: 0 } }];
    });
    // The stored filters differ on purpose from FILTERS and from a first page: page 2 of 10, and
    // no sort_by.
    const store = show(
      {
        data: [],
        more: true,
        loading: false,
        filters: { page_number: 2, page_size: 10, preference: true },
      },
      { feed: true },
    );
    await act(async () => {
      fireEvent.press(screen.getByText('有新的动态'));
      // The reloads follow one another, so a timer turn inside act gives the whole chain of
      // promises time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(order[0]).toBe('feed');
    // Page 2 of 10 has become page 1 of 25, and sort_by is absent, which shows that the query
    // comes from the stored filters and not from the prop.
    expect(request.mock.calls[0][0].apis[0].args).toEqual({
      preference: true,
      page_number: 1,
      page_size: 25,
    });
    // Just the last two requests are pinned, which leaves room for others between the feed and the
    // member.
    expect(order.slice(-2)).toEqual([
      'selfInfo',
      'fetchUnreadUserNotification,posts,posts,posts,feed,getUnreadSessions',
    ]);
    // The tip began as true; the mocked replies report no new entries, so finishing the chain has
    // to clear it.
    expect(store.getState().tips.feed).toBe(false);
  });
});
