/*
 * Runs the notification thunks and reducer against a store built by `createAppStore`, with
 * `graphqlRequest` as the one mocked part. A test seeds state through `storeWith`, scripts the
 * server's answers through `serve`, dispatches a load and then reads either the resulting state or
 * the arguments recorded in `request.mock.calls`. Loads touch several slices at once (user,
 * website, follow, posts, comment), so the expectations look there as well as in the notification
 * lists. The pure helpers `contentTrim`, `processNotificationList` and `staleCommentLists` are
 * called directly, without a store.
 */
import { graphqlRequest, RequestDescription } from '../server/graphql';
import { createAppStore } from './index';
import {
  contentTrim,
  getNotificationListById,
  loadNewNotifications,
  loadNotifications,
  MAX_FETCHED_IDS,
  processNotificationList,
  staleCommentLists,
  UPDATE_NOTIFICATION,
} from './notification';

// Jest hoists this call above the imports, so the store code picks up the mock too. The module's
// other exports stay real.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * Looks like a list whose first page has loaded. `filters` matters: `loadNewNotifications` returns
 * early for a target list without it.
 */
const record = (data: object[]) => ({
  data,
  filters: { page_number: 1, page_size: 25 },
  more: false,
  count: data.length,
  loading: false,
});

// Answers list pages by filters; counts with the number of items the page function knows.
function serve(page: (args: Record<string, any>) => object[], count = 100) {
  // Answers follow the `[error, data]` pair convention. An api no test expects gets a lone error
  // element, so the load fails rather than storing odd data.
  request.mockImplementation(async (r: RequestDescription) => {
    const { api, args = {} } = r.apis[0];
    if (api === 'countUserNotifications') return [null, { count }] as any;
    if (api === 'userNotifications') return [null, page(args as Record<string, any>)] as any;
    return [{ message: `unexpected ${api}` }];
  });
}

/**
 * Unread by default, because the counters and `staleCommentLists` react to `has_read === false`.
 * `extra` is spread last and can override that.
 */
const note = (id: string, type: string, extra: object = {}) => ({
  _id: id,
  type,
  has_read: false,
  create_at: '2026-01-01T00:00:00.000Z',
  sender_id: { _id: 'u2', nickname: '小明' },
  ...extra,
});

/**
 * `state` is spread after `user`, so a test passing its own `user` would replace the whole slice,
 * including the `fans_count` of 10 that the expectations count from.
 */
function storeWith(state: object = {}) {
  return createAppStore({
    user: { profile: { _id: 'me', fans_count: 10 }, accessToken: 't', unlockToken: '' },
    ...state,
  } as never);
}

// Clears answers as well as recorded calls, so `mock.calls[0]` is the running test's first request
// and every loading test must script its own server.
beforeEach(() => request.mockReset());

describe('content_trim', () => {
  // The limit applies to the text left after tag removal: the last string row is 108 units long
  // with its tags, yet is cut because 101 remain without them.
  test.each([
    ['tags removed', '<p>你好<b>世界</b></p>', '你好世界'],
    ['100 characters kept whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters cut to 100 and "..."', `<p>${'字'.repeat(101)}</p>`, `${'字'.repeat(100)}...`],
    ['a deleted comment (null) gives the empty text', null, ''],
  ])('%s', (_name, html, trimmed) => {
    expect(contentTrim(html)).toBe(trimmed);
  });

  // The second notification has a null comment and must be skipped without throwing, as must the
  // null reply inside the first.
  test('goes on the comment, its parent and its reply, and leaves null parts alone', () => {
    const [item] = processNotificationList([
      {
        comment_id: {
          content_html: '<p>c</p>',
          parent_id: { content_html: '<p>p</p>' },
          reply_id: null,
        },
      },
      { comment_id: null, posts_id: null },
    ] as any[]);
    expect(item.comment_id).toMatchObject({
      content_trim: 'c',
      parent_id: { content_trim: 'p' },
      reply_id: null,
    });
  });
});

describe('after a page has loaded', () => {
  test('unread follows raise fans_count once; the next page and a refresh do not raise it again', async () => {
    // `n3` is a follow already read, so page 1 adds two fans: 10 + 2 = 12. `n4` is no follow and
    // leaves the count alone.
    const pages: Record<number, object[]> = {
      1: [
        note('n1', 'follow-you'),
        note('n2', 'follow-you'),
        note('n3', 'follow-you', { has_read: true }),
      ],
      2: [note('n4', 'like-posts')],
    };
    // Four items at a page size of 3 make two pages; a page number missing from the table answers
    // with an empty page.
    serve((args) => pages[args.page_number] ?? [], 4);
    const store = storeWith({
      website: { online: {}, unreadNotice: ['n1', 'n2', 'n4', 'x'], topicId: '' },
      follow: { 'me-fans': record([{ _id: 'f1' }]), 'me-follow': record([{ _id: 'f2' }]) },
    });
    const load = (restart = false) =>
      store.dispatch(
        loadNotifications({ name: 'all', filters: { variables: { page_size: 3 } }, restart }),
      );

    await load();
    expect(store.getState().user.profile.fans_count).toBe(12);
    // Loaded ids leave the unread set: `n1` and `n2` go, `n4` waits for page 2, and `x`, which no
    // page delivers, stays to the end.
    expect(store.getState().website.unreadNotice).toEqual(['n4', 'x']);
    // The member's followers list lacks the new ones: it loads again when next shown.
    expect(store.getState().follow['me-fans']).toEqual({ data: [] });
    // The reset is keyed to `me-fans`, so the neighbouring list keeps its item.
    expect(store.getState().follow['me-follow'].data).toHaveLength(1);
    await load();
    expect(store.getState().user.profile.fans_count).toBe(12);
    expect(store.getState().website.unreadNotice).toEqual(['x']);

    // The server marked them read on delivery.
    pages[1] = pages[1].map((item) => ({ ...item, has_read: true }));
    // The restart brings `n1` and `n2` a second time. Their `has_read` is now true, which is what
    // keeps them from being counted again and giving 14.
    await load(true);
    expect(store.getState().user.profile.fans_count).toBe(12);
  });

  test('an unread favourite raises follow_count of that post in every posts list, by one', async () => {
    // `p1` sits in both lists and goes from 3 to 4 in each, while the notification for `p2` is
    // already read and its count stays 1.
    serve(() => [
      note('n1', 'follow-posts', { posts_id: { _id: 'p1', title: 'T' } }),
      note('n2', 'follow-posts', { posts_id: { _id: 'p2', title: 'U' }, has_read: true }),
    ]);
    const post = (id: string, follow_count: number) => ({ _id: id, follow_count });
    const store = storeWith({
      posts: { home: record([post('p1', 3), post('p2', 1)]), mine: record([post('p1', 3)]) },
    });
    await store.dispatch(loadNotifications({ name: 'follow-posts' }));
    const { posts } = store.getState();
    expect(posts.home.data.map((p) => p.follow_count)).toEqual([4, 1]);
    expect(posts.mine.data[0].follow_count).toBe(4);
  });

  // With an error in the pair no page reaches the adjustment, so there are no follows to count and
  // no ids to take out of the unread set.
  test('a failed page changes no counter', async () => {
    request.mockResolvedValue([{ message: 'Network request failed' }]);
    const store = storeWith({ website: { online: {}, unreadNotice: ['n1'], topicId: '' } });
    await store.dispatch(loadNotifications({ name: 'all' }));
    expect(store.getState().user.profile.fans_count).toBe(10);
    expect(store.getState().website.unreadNotice).toEqual(['n1']);
  });

  test('asks for the tab with the default selection and records content_trim', async () => {
    serve(() => [note('n1', 'comment', { comment_id: { _id: 'c1', content_html: '<p>好</p>' } })]);
    const store = storeWith();
    await store.dispatch(
      loadNotifications({ name: 'comment', filters: { variables: { type: 'comment' } } }),
    );
    // The test passes just `type`; page number, page size and the field selection are filled in on
    // the way to the request.
    const first = request.mock.calls[0][0].apis[0];
    expect(first.args).toMatchObject({ type: 'comment', page_number: 1, page_size: 25 });
    expect(first.fields).toContain('parent_id { _id content_html }');
    expect(
      getNotificationListById(store.getState(), 'comment').data[0].comment_id!.content_trim,
    ).toBe('好');
  });
});

describe('loadNewNotifications', () => {
  // The number in an id doubles as its minute, so `u0` is the oldest and `u24` the newest.
  const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString();

  test('25 unread: the 20 oldest go on top newest first, 5 stay unread', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `u${i}`);
    // Plays the server's part: it looks up the requested ids, which already run oldest first, and
    // honours `page_size`, so 25 ids give back `u0` to `u19`.
    serve((args) =>
      String(args._id)
        .split(',')
        .map((id) => note(id, 'like-posts', { create_at: minute(Number(id.slice(1))) }))
        .slice(0, args.page_size),
    );
    const store = storeWith({
      website: { online: {}, unreadNotice: ids, topicId: '' },
      notification: { unread: record([note('old', 'follow-you', { has_read: true })]) },
    });
    await store.dispatch(loadNewNotifications({ name: 'unread' }));

    // All 25 ids fit under `MAX_FETCHED_IDS` and travel in one argument; `page_size` with the
    // ascending sort picks the oldest 20.
    const args = request.mock.calls[0][0].apis[0].args;
    expect(args).toMatchObject({ page_size: 20, sort_by: 'create_at:1', _id: ids.join(',') });
    expect(args).not.toHaveProperty('addressee_id');
    const data = getNotificationListById(store.getState(), 'unread').data.map((item) => item._id);
    // The answer arrives oldest first and is reversed before joining the list: `u19` down to `u0`,
    // then `old`. `u20` to `u24` remain unread.
    expect(data).toEqual([...ids.slice(0, 20).reverse(), 'old']);
    expect(store.getState().website.unreadNotice).toEqual(ids.slice(20));
  });

  test('a very large unread set is asked for 100 ids at a time, and keeps the rest', async () => {
    const ids = Array.from({ length: 3000 }, (_, i) => `id${i}`);
    serve((args) =>
      String(args._id)
        .split(',')
        .slice(0, 20)
        .map((id) => note(id, 'like-posts')),
    );
    // An empty list still qualifies as a target, since it has `filters`.
    const store = storeWith({
      website: { online: {}, unreadNotice: ids, topicId: '' },
      notification: { unread: record([]) },
    });
    await store.dispatch(loadNewNotifications({ name: 'unread' }));
    expect(String(request.mock.calls[0][0].apis[0].args?._id).split(',')).toHaveLength(
      MAX_FETCHED_IDS,
    );
    // 100 ids are asked for but 20 notifications come back, and just those 20 leave the set: 2,980
    // remain, including 80 that were sent.
    expect(store.getState().website.unreadNotice).toHaveLength(3000 - 20);
  });

  // Covers both halves of the early return: no unread ids, and a target without `filters`. Neither
  // may cost a request.
  test.each([
    ['the unread set is empty', [], { unread: record([]) }],
    ['the list has not been loaded', ['n1'], {}],
  ])('does nothing when %s', async (_name, unreadNotice, notification) => {
    const store = storeWith({ website: { online: {}, unreadNotice, topicId: '' }, notification });
    await store.dispatch(loadNewNotifications({ name: 'unread' }));
    expect(request).not.toHaveBeenCalled();
  });

  // The comment on `p1` drops that post's list. The liked reply drops two, its post `p2` and its
  // parent comment `c2`, because either may show it. `p3` is named by nothing and survives.
  test('drops the comment lists that new comments and replies made stale, and only those', async () => {
    serve(() => [
      note('n1', 'comment', { comment_id: { _id: 'c1', posts_id: { _id: 'p1' } } }),
      note('n2', 'like-reply', {
        comment_id: { _id: 'r1', posts_id: { _id: 'p2' }, parent_id: { _id: 'c2' } },
      }),
    ]);
    const store = storeWith({
      website: { online: {}, unreadNotice: ['n1', 'n2'], topicId: '' },
      notification: { all: record([]) },
      comment: { p1: record([]), p2: record([]), c2: record([]), p3: record([]) },
    });
    await store.dispatch(loadNewNotifications({ name: 'all' }));
    expect(Object.keys(store.getState().comment).sort()).toEqual(['p3']);
  });

  // Fetched ids are filtered out of the old list before the two are joined, so the fresh `n1`
  // replaces the stored one.
  test('a notification already in the list is not shown twice', async () => {
    serve(() => [note('n1', 'like-posts')]);
    const store = storeWith({
      website: { online: {}, unreadNotice: ['n1'], topicId: '' },
      notification: { unread: record([note('n1', 'like-posts'), note('n0', 'like-posts')]) },
    });
    await store.dispatch(loadNewNotifications({ name: 'unread' }));
    expect(
      getNotificationListById(store.getState(), 'unread').data.map((item) => item._id),
    ).toEqual(['n1', 'n0']);
  });
});

// Comment types yield the post id; reply types yield post and parent, less whichever is absent. A
// null comment yields nothing, whatever the type.
test.each([
  ['comment', { posts_id: { _id: 'p' } }, ['p']],
  ['new-comment', { posts_id: { _id: 'p' } }, ['p']],
  ['like-comment', { posts_id: { _id: 'p' } }, ['p']],
  ['reply', { posts_id: { _id: 'p' }, parent_id: { _id: 'c' } }, ['p', 'c']],
  ['like-reply', { posts_id: null, parent_id: { _id: 'c' } }, ['c']],
  ['follow-you', {}, []],
  ['comment', null, []],
])('a new %s makes stale: %j -> %j', (type, comment_id, lists) => {
  expect(staleCommentLists(note('n', type, { comment_id }))).toEqual(lists);
});

test('UPDATE_NOTIFICATION changes the notification in every list and nothing else', () => {
  const store = storeWith({
    notification: {
      all: record([note('n1', 'reply'), note('n2', 'reply')]),
      reply: record([note('n1', 'reply')]),
    },
  });
  const before = store.getState().notification;
  store.dispatch({ type: UPDATE_NOTIFICATION, id: 'n1', update: { has_read: true } });
  const after = store.getState().notification;
  expect(after.all.data[0].has_read).toBe(true);
  expect(after.reply.data[0].has_read).toBe(true);
  // `toBe` checks identity: an item the update does not concern must remain the same object, not
  // an equal copy.
  expect(after.all.data[1]).toBe(before.all.data[1]);
});
