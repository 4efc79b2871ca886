/*
 * Tests the comment slice through a real store, with only the network request replaced. The tests
 * preload named lists with storeWith, script the server's replies with answer, dispatch an action
 * or thunk and then inspect the resulting state. Tests of addComment also call flush before they
 * look, because the new comment is placed after the thunk's own promise has resolved. Several
 * checks compare by identity, to prove that lists which had no reason to change were not rebuilt.
 */
import { graphqlRequest, RequestDescription } from '../server/graphql';
import {
  addComment,
  commentSummary,
  getCommentListById,
  processCommentList,
  REMOVE_COMMENT_BY_ID,
  SET_COMMENT_LIST_BY_ID,
  UPDATE_COMMENT_LIKE,
  updateComment,
} from './comment';
import { createAppStore } from './index';

// Jest lifts this call above the imports, so the comment module already receives the fake. The
// other exports of the module stay real.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

// Answers each request by its first api's name.
function answer(byApi: Record<string, (r: RequestDescription) => unknown>) {
  // An api without a scripted reply yields an error pair instead of throwing, so the code under
  // test sees it as an ordinary failed request.
  request.mockImplementation(async (r) => {
    const reply = byApi[r.apis[0].api];
    if (!reply) return [{ message: `unexpected ${r.apis[0].api}` }];
    return reply(r) as any;
  });
}
/**
 * A zero timer fires after the promise callbacks already queued, which lets the load that
 * addComment starts without awaiting run to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replies carry `posts_id` as a bare string while `top` gives the post record; the slice has to
 * cope with both forms.
 */
const reply = (id: string, parent: string, extra = {}) => ({
  _id: id,
  parent_id: parent,
  posts_id: 'p1',
  content_html: `<p>${id}</p>`,
  like_count: 0,
  like: false,
  ...extra,
});
const top = (id: string, replies: object[], extra = {}) => ({
  _id: id,
  parent_id: '',
  posts_id: { _id: 'p1', title: 'T' },
  content_html: `<p>${id}</p>`,
  reply_count: replies.length,
  like_count: 2,
  like: false,
  reply: replies,
  ...extra,
});

/**
 * Wraps each array in a complete list record and preloads the store, so a test can start from
 * loaded lists without scripting requests.
 */
function storeWith(lists: Record<string, object[]>, posts: Record<string, object[]> = {}) {
  const record = (data: object[]) => ({ data, more: false, count: data.length, loading: false });
  const comment = Object.fromEntries(
    Object.entries(lists).map(([name, data]) => [name, record(data)]),
  );
  const postsState = Object.fromEntries(
    Object.entries(posts).map(([name, data]) => [name, record(data)]),
  );
  return createAppStore({ comment, posts: postsState } as any);
}

// Clears replies and recorded calls alike; the call count checked further down would otherwise
// include requests of earlier tests.
beforeEach(() => request.mockReset());

describe('processCommentList', () => {
  // The limit is strict: 200 characters pass whole, while 201 become 200 plus three dots, 203 in
  // all. The text "a < b" survives because the tag pattern needs a closing ">".
  test.each([
    ['tags removed', '<p>你好<b>世界</b></p>', '你好世界'],
    ['a "<" without ">" stays', 'a < b', 'a < b'],
    ['exactly 200 characters kept whole', `<p>${'字'.repeat(200)}</p>`, '字'.repeat(200)],
    ['201 characters cut to 200 and "..."', 'x'.repeat(201), `${'x'.repeat(200)}...`],
    ['no content gives the empty text', undefined, ''],
  ])('content_summary: %s', (_name, html, summary) => {
    expect(commentSummary(html)).toBe(summary);
  });

  test('fills embedded replies too and works in place', () => {
    const list = [
      {
        content_html: '<p>a</p>',
        create_at: new Date().toISOString(),
        reply: [{ _id: 'r1', content_html: '<i>b</i>' }],
      },
    ];
    const out = processCommentList(list as any[]);
    // Identity matters here: the function fills the given records and returns the same array, not
    // a copy.
    expect(out).toBe(list);
    expect(out[0]).toMatchObject({ content_summary: 'a', _create_at: '刚刚' });
    // The record has no `update_at`, so the display field must be absent and not merely empty.
    expect(out[0]).not.toHaveProperty('_update_at');
    expect(out[0].reply[0].content_summary).toBe('b');
  });
});

describe('comment slice', () => {
  test('UPDATE_COMMENT_LIKE changes every copy and never creates a missing like_count', () => {
    // The same reply sits in three places: embedded under its parent, in the parent's own reply
    // list, and in a list whose copy holds no `like_count`. The fourth list does not contain it.
    const store = storeWith({
      p1: [top('c1', [reply('r1', 'c1', { like_count: 4 })])],
      c1: [reply('r1', 'c1', { like_count: 4 })],
      u1: [{ _id: 'r1', like: false }],
      other: [top('c9', [])],
    });
    const other = store.getState().comment.other;
    store.dispatch({ type: UPDATE_COMMENT_LIKE, id: 'r1', status: true });
    const state = store.getState().comment;
    expect(state.p1.data[0].reply![0]).toMatchObject({ like_count: 5, like: true });
    expect(state.c1.data[0]).toMatchObject({ like_count: 5, like: true });
    // An exact comparison, so a `like_count` of 1 or NaN invented for this copy would fail the
    // test.
    expect(state.u1.data[0]).toEqual({ _id: 'r1', like: true });
    expect(state.other).toBe(other);
  });

  test('REMOVE_COMMENT_BY_ID drops the list named by the id and the comment from the others', () => {
    const store = storeWith({
      p1: [top('c1', [reply('r1', 'c1')]), top('c2', [reply('r2', 'c2')])],
      c1: [reply('r1', 'c1')],
      detail_c1: [top('c1', [])],
    });
    // The id c1 names both a comment and the list of its replies, and the single action has to
    // deal with both.
    store.dispatch({ type: REMOVE_COMMENT_BY_ID, id: 'c1' });
    let state = store.getState().comment;
    expect(state.c1).toBeUndefined();
    expect(state.p1.data.map((c) => c._id)).toEqual(['c2']);
    // A list that merely contained the comment stays in the state with empty data; the list named
    // by the id disappears altogether.
    expect(state.detail_c1.data).toEqual([]);

    // The reply r2 exists nowhere but inside c2, so this checks that removal reaches embedded
    // replies too.
    store.dispatch({ type: REMOVE_COMMENT_BY_ID, id: 'r2' });
    state = store.getState().comment;
    expect(state.p1.data[0].reply).toEqual([]);
  });

  test('a page that repeats an added comment keeps one copy', () => {
    const store = storeWith({});
    store.dispatch({
      type: SET_COMMENT_LIST_BY_ID,
      name: 'p1',
      data: { data: [top('c1', []), top('c2', []), top('c1', [])] } as never,
    });
    // The first copy of c1 keeps its place and the later one is dropped, so the order does not
    // shift.
    expect(getCommentListById(store.getState(), 'p1').data.map((c) => c._id)).toEqual(['c1', 'c2']);
  });
});

describe('addComment', () => {
  // Scripts both requests of a successful addComment: the mutation, then the load of the new
  // comment, which must ask for the id the mutation returned.
  const added = (record: object) => ({
    addComment: () => [null, { success: true, _id: (record as any)._id }],
    comments: (r: RequestDescription) => {
      expect(r.apis[0].args).toMatchObject({ _id: (record as any)._id });
      return [null, [record]];
    },
  });

  test('a reply goes to the end of its parent embedded replies and of an open reply list', async () => {
    const store = storeWith(
      { p1: [top('c1', [reply('r1', 'c1')]), top('c2', [])], c1: [reply('r1', 'c1')] },
      { home: [{ _id: 'p1', comment_count: 2 }] },
    );
    const home = store.getState().posts.home;
    answer(added(reply('r2', 'c1', { reply_id: { _id: 'r1' } })));
    const [error, value] = await store.dispatch(
      addComment({
        posts_id: 'p1',
        parent_id: 'c1',
        reply_id: 'r1',
        contentJSON: '{}',
        contentHTML: '<p>r2</p>',
      }),
    );
    expect(error).toBeNull();
    expect(value).toEqual({ success: true, _id: 'r2' });
    await flush();
    const state = store.getState();
    expect(state.comment.p1.data[0].reply!.map((r: any) => r._id)).toEqual(['r1', 'r2']);
    // Placing a reply extends the embedded array and leaves the stored `reply_count` alone, hence
    // 1 beside two replies.
    expect(state.comment.p1.data[0].reply_count).toBe(1);
    expect(state.comment.p1.data[1].reply).toEqual([]);
    expect(state.comment.c1.data.map((r) => r._id)).toEqual(['r1', 'r2']);
    expect(state.comment.p1.data[0].reply![1].content_summary).toBe('r2');
    // A reply does not count in the post's `comment_count`, so the posts list must still be the
    // very same object.
    expect(state.posts.home).toBe(home);
  });

  test('a top comment is appended and raises comment_count by exactly 1 in every posts list', async () => {
    // The post p1 is stored in three lists with the counts 2, none and 0, which must end as 3, 1
    // and 1. The neighbour p0 has to stay at 9.
    const store = storeWith(
      { p1: [top('c1', [])] },
      {
        home: [
          { _id: 'p0', comment_count: 9 },
          { _id: 'p1', comment_count: 2 },
        ],
        topic: [{ _id: 'p1' }],
        p1: [{ _id: 'p1', comment_count: 0 }],
      },
    );
    answer(added(top('c2', [])));
    await store.dispatch(
      addComment({ posts_id: 'p1', contentJSON: '{}', contentHTML: '<p>c2</p>' }),
    );
    await flush();
    const { posts, comment } = store.getState();
    expect(comment.p1.data.map((c) => c._id)).toEqual(['c1', 'c2']);
    expect(posts.home.data.map((p) => p.comment_count)).toEqual([9, 3]);
    expect(posts.topic.data[0].comment_count).toBe(1);
    expect(posts.p1.data[0].comment_count).toBe(1);
  });

  test('sends the arguments with empty parent and reply for a top comment', async () => {
    const store = storeWith({});
    // An answer without success must stop the thunk before the follow-up load, which is why
    // exactly one request is expected.
    answer({ addComment: () => [null, { success: false }] });
    await store.dispatch(
      addComment({ posts_id: 'p1', contentJSON: '{"a":1}', contentHTML: '<p>x</p>', deviceId: 7 }),
    );
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0].apis[0].args).toEqual({
      posts_id: 'p1',
      parent_id: '',
      reply_id: '',
      content: '{"a":1}',
      content_html: '<p>x</p>',
      device: 7,
      forward: false,
    });
  });

  test('a failed load of the new comment leaves the lists alone', async () => {
    const store = storeWith({ p1: [top('c1', [])] }, { home: [{ _id: 'p1', comment_count: 1 }] });
    const before = store.getState();
    answer({
      addComment: () => [null, { success: true, _id: 'c2' }],
      comments: () => [{ message: 'Network request failed' }],
    });
    await store.dispatch(addComment({ posts_id: 'p1', contentJSON: '{}', contentHTML: '' }));
    await flush();
    // Compares the p1 list and not the whole comment slice, because the failed load ran under the
    // name "cache" in that same slice.
    expect(store.getState().comment.p1).toBe(before.comment.p1);
    expect(store.getState().posts).toBe(before.posts);
  });
});

describe('updateComment', () => {
  test('new HTML refreshes the summary and keeps the other fields', async () => {
    const store = storeWith({ p1: [top('c1', [], { content_summary: 'c1', like_count: 3 })] });
    answer({ updateComment: () => [null, { success: true }] });
    const result = await store.dispatch(updateComment({ _id: 'c1', content_html: '<p>新的</p>' }));
    expect(result).toEqual([null]);
    // The update carries just the changed fields and the summary derived from them, so
    // `like_count` has to survive the merge.
    expect(store.getState().comment.p1.data[0]).toMatchObject({
      content_html: '<p>新的</p>',
      content_summary: '新的',
      like_count: 3,
    });
  });

  test('an error keeps the old content', async () => {
    const store = storeWith({ p1: [top('c1', [])] });
    answer({ updateComment: () => [{ message: '无权修改' }] });
    const result = await store.dispatch(updateComment({ _id: 'c1', content_html: '<p>x</p>' }));
    // The error is returned before UPDATE_COMMENT is dispatched, so the edit never shows locally
    // when the server refuses it.
    expect(result).toEqual([{ message: '无权修改' }]);
    expect(store.getState().comment.p1.data[0].content_html).toBe('<p>c1</p>');
  });
});
