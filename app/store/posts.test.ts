/*
 * Exercises the posts reducer directly on hand-built states, then the post thunks through a store
 * from `createAppStore`. No request leaves the process: before each test `global.fetch` is
 * replaced by a stub that records the query text in `sent` and replies with whatever `answer`
 * returns. A test therefore sets `answer` before it dispatches, and afterwards reads `sent` for
 * what was asked and the store for what was kept. The ids of viewed posts live outside the store,
 * so the view tests clear them first.
 */
import { clearCache, remove } from '../global/expiring-store';
import { createAppStore } from './index';
import type { ListRecord } from './list';
import posts, {
  getPostsListById,
  loadPostsList,
  Post,
  PostsState,
  POSTS_FIELDS,
  reloadPostsLists,
  updatePosts,
  viewPostsById,
} from './posts';
import { IMAGE_SUFFIX } from './posts-rules';

/**
 * Carries no `filters`, so `reloadPostsLists` would skip such a list; a test that reloads has to
 * spread them in.
 */
const record = (data: Post[]): ListRecord<Post> => ({
  data,
  loading: false,
  more: true,
  count: data.length,
});

/**
 * p1 sits in three lists, one of them named by its own id, and that copy lacks `follow_count` and
 * `fans_count`. `other` holds no p1, so it shows whether unrelated lists are left alone. Every
 * call builds new objects, so identity checks must compare with the one `state` a test keeps.
 */
function fixture(): PostsState {
  return {
    home: record([
      {
        _id: 'p1',
        like: false,
        like_count: 2,
        follow: false,
        follow_count: 0,
        user_id: { _id: 'u1', follow: false, fans_count: 4 },
      },
      { _id: 'p2', like: true, like_count: 1, user_id: { _id: 'u2', follow: false } },
    ]),
    t1: record([
      {
        _id: 'p1',
        like: false,
        like_count: 2,
        follow: false,
        follow_count: 0,
        user_id: { _id: 'u1', follow: false, fans_count: 4 },
      },
    ]),
    other: record([{ _id: 'p3', user_id: { _id: 'u3' } }]),
    p1: record([{ _id: 'p1', like: false, like_count: 2, user_id: { _id: 'u1' } }]),
  };
}

type Answer = (query: string) => unknown;
/**
 * Read when a request arrives, not when the stub is made, so a test may replace it at any point
 * before dispatching.
 */
let answer: Answer;
const sent: string[] = [];

beforeEach(() => {
  sent.length = 0;
  answer = () => ({ data: {} });
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // The HTTP status is always good; a test expresses failure as an `errors` array in the body.
    return { ok: true, json: async () => answer(query) } as Response;
  }) as typeof fetch;
});

describe('posts reducer', () => {
  test('a like changes every copy of the post and leaves everything else as it was', () => {
    const state = fixture();
    // `as never` lets a bare literal pass as an `AppAction`, so the compiler does not check the
    // action's fields here.
    const next = posts(state, {
      type: 'UPDATE_POSTS_LIKE_STATUS',
      id: 'p1',
      status: true,
    } as never);
    for (const name of ['home', 't1', 'p1']) {
      const copy = next[name].data.find((post) => post._id === 'p1');
      expect(copy).toMatchObject({ like: true, like_count: 3 });
    }
    // `toBe` compares references: a list without the post must be the same object, not an equal
    // rebuilt one.
    expect(next.other).toBe(state.other);
    expect(next.home.data[1]).toBe(state.home.data[1]);
    // Starts from `next`, so the count goes 3 back to 2; from `state` the post would not have been
    // liked yet.
    expect(
      posts(next, { type: 'UPDATE_POSTS_LIKE_STATUS', id: 'p1', status: false } as never).home
        .data[0],
    ).toMatchObject({
      like: false,
      like_count: 2,
    });
  });

  test('an action that changes nothing keeps the state', () => {
    const state = fixture();
    // No list holds "nope", so the reducer must hand back the very state it was given; `toEqual`
    // would miss a needless copy.
    expect(posts(state, { type: 'UPDATE_POSTS_VIEW', id: 'nope' } as never)).toBe(state);
    expect(posts(state, { type: 'SOMETHING_ELSE' } as never)).toBe(state);
  });

  test('following a post moves follow_count once in every copy', () => {
    const state = fixture();
    const next = posts(state, {
      type: 'UPDATE_POSTS_FOLLOW',
      id: 'p1',
      followStatus: true,
    } as never);
    expect(next.home.data[0]).toMatchObject({ follow: true, follow_count: 1 });
    expect(next.t1.data[0]).toMatchObject({ follow: true, follow_count: 1 });
    const back = posts(next, {
      type: 'UPDATE_POSTS_FOLLOW',
      id: 'p1',
      followStatus: false,
    } as never);
    expect(back.t1.data[0]).toMatchObject({ follow: false, follow_count: 0 });
    expect(back.other).toBe(state.other);
  });

  test('following an author sets follow and fans_count on every post by that author', () => {
    const state = fixture();
    const next = posts(state, {
      type: 'UPDATE_POSTS_AUHTOR_FOLLOW',
      peopleId: 'u1',
      followStatus: true,
    } as never);
    expect(next.home.data[0].user_id).toEqual({ _id: 'u1', follow: true, fans_count: 5 });
    expect(next.t1.data[0].user_id).toEqual({ _id: 'u1', follow: true, fans_count: 5 });
    // This copy of the author never had a `fans_count`, and following must not invent one, such as
    // 1 or NaN.
    expect(next.p1.data[0].user_id).toEqual({ _id: 'u1', follow: true });
    expect(next.home.data[1]).toBe(state.home.data[1]);
    expect(next.other).toBe(state.other);
  });

  test('REMOVE_POSTS_BY_ID drops the list named by the id and the post from every other list', () => {
    const state = fixture();
    // The reducer works in two steps: it drops the list whose name is the id, then takes the post
    // out of the lists that remain.
    const next = posts(state, { type: 'REMOVE_POSTS_BY_ID', id: 'p1' } as never);
    expect(next).not.toHaveProperty('p1');
    expect(next.home.data.map((post) => post._id)).toEqual(['p2']);
    // t1 held only p1; it stays as an empty list, since only a list named by the id disappears.
    expect(next.t1.data).toEqual([]);
    expect(next.other).toBe(state.other);
  });

  test('UPDATE_POST merges the update into every copy; SET_POSTS and CLEAN replace the slice', () => {
    const state = fixture();
    const next = posts(state, { type: 'UPDATE_POST', id: 'p1', update: { title: 'new' } } as never);
    expect(next.t1.data[0].title).toBe('new');
    expect(next.t1.data[0].like_count).toBe(2);
    const replaced = { x: record([]) };
    // The given state becomes the slice itself, uncopied.
    expect(posts(state, { type: 'SET_POSTS', state: replaced } as never)).toBe(replaced);
    expect(posts(state, { type: 'CLEAN' })).toEqual({});
  });
});

describe('post operations', () => {
  test('loadPostsList asks for the full selection and stores processed posts', async () => {
    // The count and the page are asked for in separate queries, told apart by the name
    // `countPosts`.
    answer = (query) =>
      query.includes('countPosts')
        ? { data: { countPosts: { count: 1 } } }
        : {
            data: {
              posts: [
                {
                  _id: 'p9',
                  content_html: '<p>hi</p><img src="//a.jpg">',
                  create_at: new Date().toISOString(),
                },
              ],
            },
          };
    const store = createAppStore();
    await store.dispatch(
      loadPostsList({ id: 't5', filters: { query: { topic_id: 't5', page_size: 10 } } }),
    );
    expect(sent[0]).toContain(POSTS_FIELDS);
    // The caller gave no `page_number`; the loader adds it after the caller's own arguments.
    expect(sent[0]).toMatch(/posts\(topic_id:"t5",page_size:10,page_number:1\)/);
    const list = getPostsListById(store.getState(), 't5');
    // The paragraph tags go and the image reads "[图片] ", so the summary keeps its trailing blank.
    // The suffix lands inside the quotes of `src`.
    expect(list.data[0]).toMatchObject({
      images: [`//a.jpg${IMAGE_SUFFIX}`],
      content_summary: 'hi[图片] ',
      _create_at: '刚刚',
      content_html: `<p>hi</p><img src="//a.jpg${IMAGE_SUFFIX}">`,
    });
    // One row loaded out of a count of 1 leaves nothing more to fetch.
    expect(list.more).toBe(false);
  });

  test('updatePosts updates every copy, suffixes images once and keeps the topic when none is passed', async () => {
    const store = createAppStore({
      posts: {
        a: record([{ _id: 'p1', topic_id: { _id: 't1', name: 'T' } }]),
        b: record([{ _id: 'p1' }]),
      },
    });
    answer = () => ({ data: { updatePosts: { success: true } } });
    // One source already has the suffix and one is bare, so both doubling and omission would show.
    const html = `<img src="//a.jpg${IMAGE_SUFFIX}"><img src="//b.jpg">`;
    await store.dispatch(updatePosts({ id: 'p1', title: 'T2', detail: '{}', detailHTML: html }));
    expect(sent[0]).not.toContain('topic_id');
    const [a] = getPostsListById(store.getState(), 'a').data;
    expect(a).toMatchObject({ title: 'T2', content: '{}', topic_id: { _id: 't1', name: 'T' } });
    expect(a.content_html).toBe(
      `<img src="//a.jpg${IMAGE_SUFFIX}"><img src="//b.jpg${IMAGE_SUFFIX}">`,
    );
    // List b had no body before; the derived `images` arrive with the update all the same.
    expect(getPostsListById(store.getState(), 'b').data[0].images).toHaveLength(2);
  });

  test('reloadPostsLists asks loaded lists for their first page again with their own filters', async () => {
    // The stored page is 3, so a reload that reused the filters unchanged would ask for the wrong
    // page.
    const loaded = (filters: Record<string, unknown>) => ({
      ...record([{ _id: 'old' }]),
      filters: { ...filters, page_number: 3, page_size: 10 },
    });
    const store = createAppStore({
      posts: { home: loaded({ sort_by: 'sort_by_date:-1' }), t1: loaded({ topic_id: 't1' }) },
    });
    answer = (query) =>
      query.includes('countPosts')
        ? { data: { countPosts: { count: 1 } } }
        : { data: { posts: [{ _id: 'new' }] } };
    // "home" is named twice but asked for once, and t2 has no stored filters, so two page queries
    // go out.
    await store.dispatch(reloadPostsLists(['home', 't1', 't2', 'home']));
    // The match is case-sensitive, so `countPosts(` is not taken for a page query.
    const pages = sent.filter((query) => query.includes('posts('));
    expect(pages).toHaveLength(2);
    expect(pages.join()).toMatch(/posts\(sort_by:"sort_by_date:-1",page_size:10,page_number:1\)/);
    expect(pages.join()).toMatch(/posts\(topic_id:"t1",page_size:10,page_number:1\)/);
    // `restart` replaces the rows: "old" is gone rather than followed by "new".
    expect(getPostsListById(store.getState(), 'home').data.map((post) => post._id)).toEqual([
      'new',
    ]);
    expect(getPostsListById(store.getState(), 't2').filters).toBeUndefined();
  });

  test('updatePosts rejects with the error record and changes nothing', async () => {
    const start = { a: record([{ _id: 'p1', title: 'old' }]) };
    const store = createAppStore({ posts: start });
    answer = () => ({ errors: [{ message: '没有权限' }] });
    await expect(store.dispatch(updatePosts({ id: 'p1', title: 'x' }))).rejects.toMatchObject({
      message: '没有权限',
    });
    // The error is thrown before `UPDATE_POST` is dispatched, so the slice is still the starting
    // object.
    expect(store.getState().posts).toBe(start);
  });

  test('a post is counted once an hour, even when two views start together', async () => {
    // Viewed ids are kept under this key in the expiring store, which outlives a new app store;
    // left in place, they could make a view count as already seen.
    clearCache();
    await remove('view-posts');
    const store = createAppStore({ posts: { a: record([{ _id: 'v1', view_count: 0 }]) } });
    answer = () => ({ data: { viewPosts: { success: true } } });
    // The second call waits in the `viewing` chain until the first has saved "v1", then finds the
    // id and sends nothing.
    await Promise.all([
      store.dispatch(viewPostsById({ id: 'v1' })),
      store.dispatch(viewPostsById({ id: 'v1' })),
    ]);
    await store.dispatch(viewPostsById({ id: 'v1' }));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/mutation[\s\S]*viewPosts\(posts_id:"v1"\)/);
    expect(getPostsListById(store.getState(), 'a').data[0].view_count).toBe(1);
    // A different id is still counted, even though no list holds v2.
    await store.dispatch(viewPostsById({ id: 'v2' }));
    expect(sent).toHaveLength(2);
  });

  test('a failed view is not retried within the hour', async () => {
    clearCache();
    await remove('view-posts');
    const store = createAppStore({ posts: { a: record([{ _id: 'v3', view_count: 0 }]) } });
    answer = () => ({ errors: [{ message: 'x' }] });
    await store.dispatch(viewPostsById({ id: 'v3' }));
    await store.dispatch(viewPostsById({ id: 'v3' }));
    // The id is saved before the request goes out, so the second call stops before sending.
    expect(sent).toHaveLength(1);
    expect(getPostsListById(store.getState(), 'a').data[0].view_count).toBe(0);
  });
});
