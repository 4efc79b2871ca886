/*
 * These tests build a store from a preloaded state, dispatch actions and compare the state before
 * and after. The same post, comment or member is stored as separate copies in several slices, so
 * an action has to reach each copy that matches its id. Two kinds of check recur: copies that
 * match take the new values, and parts that hold no match keep their object reference. Another
 * group calls setFlag directly, to pin how a flag and its count move together. Each store test
 * builds its own store, so no dispatch carries over from one test to the next.
 */
import { setFlag } from './copies';
import { createAppStore } from './index';
import { likeChanged } from './like';

/**
 * Wraps rows in the shape the slices keep per list key; count is simply the number of rows given.
 */
const record = (data: object[]) => ({ data, more: false, count: data.length });
/**
 * A function rather than a constant, so each copy is a distinct object with its own user_id. An
 * update seen in all copies then proves that each one was reached, not that they share a
 * reference. Fields in extra override the defaults.
 */
const post = (extra: object = {}) => ({
  _id: 'p1',
  title: '帖子',
  like: false,
  like_count: 2,
  follow: false,
  follow_count: 5,
  user_id: { _id: 'u1', follow: false, fans_count: 9 },
  ...extra,
});
/**
 * The control post: neither its id nor its author matches the actions below, so it should come
 * through them unchanged.
 */
const other = { _id: 'p2', like: false, like_count: 0, user_id: { _id: 'u2' } };
const reply = { _id: 'r1', parent_id: 'c1', like: false, like_count: 1 };

/** A store holding a copy of post p1 (and of comment c1 and reply r1) in every kind of list. */
function storeWithCopies() {
  // The state is partial and its rows lack many fields, so the cast to never lets it past the
  // parameter type.
  return createAppStore({
    posts: {
      home: record([post(), other]),
      'topic-t1': record([post()]),
      p1: record([post()]),
      untouched: record([other]),
    },
    feed: {
      feed: record([
        { _id: 'f1', posts_id: post() },
        { _id: 'f2', posts_id: post(), comment_id: { _id: 'c1', like: false, like_count: 3 } },
        { _id: 'f3', posts_id: other },
      ]),
    },
    follow: {
      'me-posts': record([{ _id: 'w1', posts_id: post() }]),
      'me-people': record([{ _id: 'w2', people_id: { _id: 'u9' } }]),
    },
    comment: {
      p1: record([{ _id: 'c1', like: false, like_count: 3, reply: [reply] }]),
      untouched: record([{ _id: 'c9', like: false, like_count: 0 }]),
    },
  } as never);
}

/**
 * Derived from the helper's return value, so it follows the store's own state type without a
 * second definition.
 */
type State = ReturnType<ReturnType<typeof storeWithCopies>['getState']>;
/**
 * Collects the six places where storeWithCopies puts p1. A new place added to that fixture must be
 * added here too, or the tests won't look at it.
 */
const postCopies = (state: State) => [
  state.posts.home.data[0],
  state.posts['topic-t1'].data[0],
  state.posts.p1.data[0],
  state.feed.feed.data[0].posts_id,
  state.feed.feed.data[1].posts_id,
  state.follow['me-posts'].data[0].posts_id,
];

describe('every stored copy of a post changes together', () => {
  test.each([
    [
      'a like',
      { type: 'UPDATE_POSTS_LIKE_STATUS', id: 'p1', status: true },
      { like: true, like_count: 3 },
    ],
    [
      'a favourite',
      { type: 'UPDATE_POSTS_FOLLOW', id: 'p1', followStatus: true },
      { follow: true, follow_count: 6 },
    ],
    [
      'a follow of the author',
      { type: 'UPDATE_POSTS_AUHTOR_FOLLOW', peopleId: 'u1', followStatus: true },
      { user_id: { _id: 'u1', follow: true, fans_count: 10 } },
    ],
    [
      'an edit',
      { type: 'UPDATE_POST', id: 'p1', update: { title: '新标题' } },
      { title: '新标题' },
    ],
  ])(
    '%s reaches posts lists, topic and post pages, feed entries and follow records',
    (_name, action, expected) => {
      const store = storeWithCopies();
      // Keeping the old state object is enough for the reference checks below, because reducers
      // return new objects instead of editing this one.
      const before = store.getState();
      store.dispatch(action as never);
      const after = store.getState();
      // toMatchObject compares only the fields named in expected, so each row states just what its
      // action changes, such as like_count going from 2 to 3.
      for (const copy of postCopies(after)) expect(copy).toMatchObject(expected);
      // What holds no copy keeps its reference.
      expect(after.posts.untouched).toBe(before.posts.untouched);
      // The home list itself is replaced because p1 in it changed, yet the p2 row beside it must
      // remain the same object.
      expect(after.posts.home.data[1]).toBe(before.posts.home.data[1]);
      expect(after.feed.feed.data[2]).toBe(before.feed.feed.data[2]);
      expect(after.follow['me-people']).toBe(before.follow['me-people']);
      // The comments in this fixture carry neither a post nor an author, so none of the four
      // actions has anything to change in this slice.
      expect(after.comment).toBe(before.comment);
    },
  );

  test('a block takes the post out of every list, with the feed entries that carry it', () => {
    const store = storeWithCopies();
    store.dispatch({ type: 'REMOVE_POSTS_BY_ID', id: 'p1' });
    const state = store.getState();
    expect(state.posts.home.data.map((item) => item._id)).toEqual(['p2']);
    // A list that loses its last row stays as an empty list, while the entry keyed by the post's
    // own id, checked next, disappears altogether.
    expect(state.posts['topic-t1'].data).toEqual([]);
    expect(state.posts).not.toHaveProperty('p1');
    // Entries f1 and f2 go as a whole, including the comment c1 that f2 carries; f3 remains
    // because it holds p2.
    expect(state.feed.feed.data.map((entry) => entry._id)).toEqual(['f3']);
    expect(state.follow['me-posts'].data).toEqual([]);
  });

  test('an action about another post leaves every slice as it was', () => {
    const store = storeWithCopies();
    const before = store.getState();
    store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id: 'nope', status: true });
    const after = store.getState();
    // Comparing whole slices by reference is stricter than comparing values: a reducer that
    // rebuilt an equal slice would fail here.
    for (const slice of ['posts', 'feed', 'follow', 'comment'] as const)
      expect(after[slice]).toBe(before[slice]);
  });

  test('a comment like reaches its comment list and the feed; a reply like its reply', () => {
    const store = storeWithCopies();
    store.dispatch(likeChanged({ type: 'comment', target_id: 'c1' }, true));
    // The reply sits inside c1, so this second update has to rebuild that comment without losing
    // the like just set on it: c1 ends at 4 and r1 at 2.
    store.dispatch(likeChanged({ type: 'reply', target_id: 'r1' }, true));
    const state = store.getState();
    expect(state.comment.p1.data[0]).toMatchObject({ like: true, like_count: 4 });
    expect(state.comment.p1.data[0].reply![0]).toMatchObject({ like: true, like_count: 2 });
    expect(state.feed.feed.data[1].comment_id).toMatchObject({ like: true, like_count: 4 });
  });
});

describe('one count rule', () => {
  test.each([
    // shown, pressed, then
    [false, true, { like: true, like_count: 3 }],
    [false, false, { like: false, like_count: 2 }],
    [true, true, { like: true, like_count: 2 }],
    [true, false, { like: false, like_count: 1 }],
  ])('liked %s, like %s gives %o', (liked, status, expected) => {
    const copy = { _id: 'x', like: liked, like_count: 2 };
    const next = setFlag(copy, 'like', 'like_count', status);
    // When the flag already has the requested value, the copy must come out unchanged. Otherwise
    // the count moves by one: from 2, a like gives 3 and an unlike gives 1.
    expect(next).toEqual(expected.like === liked ? copy : { _id: 'x', ...expected });
    // The same reference, not just equal values, is what lets untouched lists and slices keep
    // theirs.
    if (liked === status) expect(next).toBe(copy);
  });

  test.each([
    [
      'a post',
      'posts',
      { type: 'UPDATE_POSTS_LIKE_STATUS', id: 'p1' },
      (s: State) => s.posts.home.data[0],
    ],
    [
      'a post in the feed',
      'feed',
      { type: 'UPDATE_POSTS_LIKE_STATUS', id: 'p1' },
      (s: State) => s.feed.feed.data[0].posts_id,
    ],
    [
      'a comment',
      'comment',
      { type: 'UPDATE_COMMENT_LIKE', id: 'c1' },
      (s: State) => s.comment.p1.data[0],
    ],
    [
      'a reply',
      'comment',
      { type: 'UPDATE_COMMENT_LIKE', id: 'r1' },
      (s: State) => s.comment.p1.data[0].reply![0],
    ],
    [
      'a comment in the feed',
      'feed',
      { type: 'UPDATE_COMMENT_LIKE', id: 'c1' },
      (s: State) => s.feed.feed.data[1].comment_id,
    ],
  ])('a repeated like or unlike of %s moves its count once', (_name, _slice, action, copyOf) => {
    const store = storeWithCopies();
    // The starting counts differ by row, so the expectation is relative. For the reply it is 1,
    // and the four dispatches below give 2, 2, 1 and 1.
    const start = copyOf(store.getState())!.like_count ?? 0;
    store.dispatch({ ...action, status: true } as never);
    store.dispatch({ ...action, status: true } as never);
    expect(copyOf(store.getState())).toMatchObject({ like: true, like_count: start + 1 });
    store.dispatch({ ...action, status: false } as never);
    store.dispatch({ ...action, status: false } as never);
    expect(copyOf(store.getState())).toMatchObject({ like: false, like_count: start });
  });

  test('a count the copy was loaded without stays absent, and none goes below zero', () => {
    // Adding one to a missing count would give NaN, and treating it as zero would show a made-up
    // 1; either would fail this comparison.
    expect(setFlag({ like: false }, 'like', 'like_count', true)).toEqual({ like: true });
    expect(setFlag({ like: true, like_count: 0 }, 'like', 'like_count', false)).toEqual({
      like: false,
      like_count: 0,
    });
  });
});

describe('copies outside the lists of their own kind', () => {
  // A factory, so each test gets a fresh store. The post copies differ on purpose: those in posts
  // and feed hold comment_count, while the quoted ones have little more than an id and a title.
  const store = () =>
    createAppStore({
      posts: { home: record([post({ comment_count: 4 })]) },
      feed: { feed: record([{ _id: 'f1', posts_id: post({ comment_count: 4 }) }]) },
      follow: { 'me-posts': record([{ posts_id: { _id: 'p1', title: '帖子', follow: true } }]) },
      notification: {
        all: record([
          { _id: 'n1', posts_id: { _id: 'p1', title: '帖子' } },
          {
            _id: 'n2',
            comment_id: {
              _id: 'c1',
              content_html: '<p>旧</p>',
              posts_id: { _id: 'p1', title: '帖子' },
            },
          },
        ]),
      },
      comment: {
        p1: record([
          { _id: 'c1', content_html: '<p>旧</p>', posts_id: { _id: 'p1', title: '帖子' } },
        ]),
      },
    } as never);

  test('a count that moves on its own moves in every copy that holds it, and nowhere else', () => {
    const app = store();
    // Here by is an amount to add, not a new total, so 4 becomes 5.
    app.dispatch({ type: 'UPDATE_POSTS_COUNT', id: 'p1', count: 'comment_count', by: 1 });
    const state = app.getState();
    expect(state.posts.home.data[0].comment_count).toBe(5);
    expect(state.feed.feed.data[0].posts_id!.comment_count).toBe(5);
    // The favourites row and the notification were loaded without the count: it stays unknown.
    expect(state.follow['me-posts'].data[0].posts_id).not.toHaveProperty('comment_count');
    expect(state.notification.all.data[0].posts_id).not.toHaveProperty('comment_count');
  });

  test('an edit reaches a post and a comment wherever they are quoted, with the fields held there', () => {
    const app = store();
    // The update carries content, which no copy in this store holds yet. The copy in the posts
    // list gains it, whereas the quoted copies take only the title they already had.
    app.dispatch({ type: 'UPDATE_POST', id: 'p1', update: { title: '新标题', content: '{}' } });
    app.dispatch({ type: 'UPDATE_COMMENT', id: 'c1', update: { content_html: '<p>新</p>' } });
    const state = app.getState();
    expect(state.posts.home.data[0]).toMatchObject({ title: '新标题', content: '{}' });
    // toEqual rejects extra fields, so this also proves that content was not added to the quote.
    expect(state.notification.all.data[0].posts_id).toEqual({ _id: 'p1', title: '新标题' });
    // Both edits meet in this row: the comment's own text changes, and so does the title of the
    // post nested inside it.
    expect(state.notification.all.data[1].comment_id).toMatchObject({
      content_html: '<p>新</p>',
      posts_id: { _id: 'p1', title: '新标题' },
    });
    expect(state.comment.p1.data[0].posts_id).toEqual({ _id: 'p1', title: '新标题' });
    expect(state.follow['me-posts'].data[0].posts_id).not.toHaveProperty('content');
  });
});

describe('one follow of a member moves each count once, in every copy', () => {
  // me is the member who follows and u1 the one followed. Their counts start at different numbers,
  // so a change applied to the wrong member or field shows up.
  const me = { _id: 'me', fans_count: 1, follow_people_count: 3 };
  const u1 = { _id: 'u1', follow: false, fans_count: 9 };
  test('the three dispatches of a follow: the flag and fans_count once, the own count once', () => {
    const app = createAppStore({
      user: { profile: { ...me }, accessToken: 't', unlockToken: '' },
      people: { u1: record([u1]), me: record([me]) },
      posts: { home: record([{ _id: 'p1', user_id: u1 }]) },
      follow: { 'u1-fans': record([{ user_id: me }]), 'me-following': record([{ people_id: u1 }]) },
      comment: { p1: record([{ _id: 'c1', user_id: { _id: 'u1', follow: false } }]) },
    } as never);
    const followStatus = true;
    // All three actions describe one follow, and their effects overlap on the same copies.
    // Counting each action separately would push fans_count past 10 or follow_people_count past 4.
    app.dispatch({ type: 'UPDATE_FOLLOW', id: 'u1', followStatus, selfId: 'me', kind: 'people' });
    app.dispatch({
      type: 'UPDATE_POSTS_AUHTOR_FOLLOW',
      peopleId: 'u1',
      followStatus,
      selfId: 'me',
    });
    app.dispatch({ type: 'UPLOAD_PEOPLE_FOLLOW', peopleId: 'u1', followStatus, selfId: 'me' });
    const state = app.getState();
    const followed = { follow: true, fans_count: 10 };
    expect(state.people.u1.data[0]).toMatchObject(followed);
    expect(state.posts.home.data[0].user_id).toMatchObject(followed);
    expect(state.follow['me-following'].data[0].people_id).toMatchObject(followed);
    // This copy was loaded without fans_count, so only its flag changes and no count appears.
    expect(state.comment.p1.data[0].user_id).toEqual({ _id: 'u1', follow: true });
    // The follower's own copies gain one followed member, from 3 to 4, while their fans_count
    // stays at 1 because nobody followed them.
    for (const own of [
      state.user.profile,
      state.people.me.data[0],
      state.follow['u1-fans'].data[0].user_id,
    ])
      expect(own).toMatchObject({ follow_people_count: 4, fans_count: 1 });
  });
});
