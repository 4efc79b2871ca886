/*
 * Checks feed data from raw entry to stored list. The first group calls the processing functions
 * directly, and the second runs the reducer on hand-built states, where object identity matters as
 * much as the values. The last group dispatches the loading thunks on a real store over a fake
 * `fetch`, which records every query in the shared `documents` array. Those tests await the
 * dispatch first and then read the recorded queries and the store.
 */
import { parse } from 'graphql';

import { UPDATE_COMMENT_LIKE } from './comment';
import feed, {
  htmlImageOptimization,
  htmlToString,
  loadFeedList,
  processFeedEntry,
  refreshFeedListById,
  SET_FEED_LIST_BY_ID,
} from './feed';
import { createAppStore } from './index';
import { IMAGE_SUFFIX } from './posts-rules';

/**
 * One shared object, so a `toBe(ACTOR)` check proves that processing passes on the entry's own
 * `user_id` reference and not a rebuilt member.
 */
const ACTOR = { _id: 'u2', nickname: '小明', brief: '', avatar_url: '//img/u2.png' };

/**
 * `extra` is spread last, so a test can override a default field as well as add a post or a
 * comment.
 */
function entry(id: string, extra: Record<string, unknown> = {}) {
  return { _id: id, create_at: '2026-01-01T00:00:00.000Z', user_id: ACTOR, ...extra };
}

describe('processing a loaded feed page', () => {
  test('a post gets a 70-character summary, stored image sources and suffixed HTML', () => {
    const text = '字'.repeat(80);
    const html = `<p>${text}</p><img class="a" src="//img/one.png"><img src='//img/two.png?x=1'>`;
    const processed = processFeedEntry(
      entry('f1', {
        posts_id: { _id: 'p1', content_html: html, create_at: new Date().toISOString() },
      }),
    );
    const post = processed.posts_id!;
    // The plain text is 80 characters plus two image markers of 5 each, 90 in all, so the cut at
    // 70 falls inside the text and no marker shows.
    expect(post.content_summary).toBe(`${'字'.repeat(70)}...`);
    // The sources are read from the HTML as loaded, before the suffix goes in, so they stay bare
    // while `content_html` below carries it.
    expect(post.images).toEqual(['//img/one.png', '//img/two.png?x=1']);
    expect(post.content_html).toBe(
      `<p>${text}</p><img class="a" src="//img/one.png${IMAGE_SUFFIX}"><img src='//img/two.png?x=1${IMAGE_SUFFIX}'>`,
    );
    expect(post._create_at).toBe('刚刚');
  });

  // The cut applies only above the limit, and the dots come on top of the 70 kept characters, so a
  // cut summary is 73 long.
  test.each([
    ['exactly 70 characters stay whole', 70, 70, false],
    ['71 characters are cut at 70', 71, 70, true],
  ])('post summary: %s', (_name, length, kept, dots) => {
    const processed = processFeedEntry(
      entry('f1', { posts_id: { _id: 'p1', content_html: 'a'.repeat(length) } }),
    );
    expect(processed.posts_id!.content_summary).toBe('a'.repeat(kept) + (dots ? '...' : ''));
  });

  test('a comment takes the actor, a 140-character summary and its age', () => {
    const html = `<p>${'评'.repeat(139)}</p><img src="//img/c.png"><b>尾</b>`;
    const processed = processFeedEntry(
      entry('f2', {
        posts_id: { _id: 'p1', title: '标题', content_html: '' },
        comment_id: { _id: 'c1', content_html: html, create_at: '2020-03-04T00:00:00.000Z' },
      }),
    );
    expect(processed.comment_id!.user_id).toBe(ACTOR);
    // 139 characters, then "[图片] " makes it longer than 140.
    expect(processed.comment_id!.content_summary).toBe(`${'评'.repeat(139)}[...`);
    expect(processed.comment_id!._create_at).toMatch(/^\d{4}年\d{1,2}月$/);
    // An empty `content_html` skips the whole summary step: both fields stay absent instead of
    // becoming an empty string and an empty list.
    expect(processed.posts_id!.content_summary).toBeUndefined();
    expect(processed.posts_id!.images).toBeUndefined();
  });

  test('a comment whose post is gone keeps no post', () => {
    const processed = processFeedEntry(
      entry('f3', { posts_id: null, comment_id: { _id: 'c1', content_html: '好' } }),
    );
    expect(processed.posts_id).toBeNull();
    expect(processed.comment_id!.content_summary).toBe('好');
  });

  // A tag needs its closing ">" to match, which is why "1 < 2" passes through whole.
  test.each([
    ['images read [图片] and tags go', 'a<img src="x">b<br/>c', 'a[图片] bc'],
    ['an image tag without source is still replaced', '<img alt="">x', '[图片] x'],
    ['an unclosed "<" stays', '1 < 2', '1 < 2'],
    ['entities are not decoded', '&amp;<i>x</i>', '&amp;x'],
  ])('htmlToString: %s', (_name, html, text) => {
    expect(htmlToString(html)).toBe(text);
  });

  test('htmlImageOptimization leaves HTML without images as it is', () => {
    const html = '<p>no images</p>';
    expect(htmlImageOptimization(html)).toBe(html);
  });
});

describe('feed slice', () => {
  // Builds a new object on every call, so two lists can hold equal but separate copies of the same
  // comment.
  const liked = (count: number, like: boolean) => ({ _id: 'c1', like, like_count: count });

  test('UPDATE_COMMENT_LIKE changes every copy of the comment and nothing else', () => {
    const other = entry('f9', { comment_id: { _id: 'c2', like: false, like_count: 4 } });
    const postOnly = entry('f8', { posts_id: { _id: 'p1' } });
    const untouched = { data: [other, postOnly] };
    const state = {
      feed: { data: [entry('f1', { comment_id: liked(2, false) }), other] },
      again: { data: [entry('f1', { comment_id: liked(2, false) })] },
      untouched,
    };
    const next = feed(state, { type: UPDATE_COMMENT_LIKE, id: 'c1', status: true } as never);
    expect(next.feed.data[0].comment_id).toMatchObject({ like: true, like_count: 3 });
    expect(next.again.data[0].comment_id).toMatchObject({ like: true, like_count: 3 });
    // Identity, not equality: an entry or list without the comment must keep its reference.
    expect(next.feed.data[1]).toBe(other);
    expect(next.untouched).toBe(untouched);

    // Starts from the liked state, so the count goes 2, 3 and back to 2.
    const back = feed(next, { type: UPDATE_COMMENT_LIKE, id: 'c1', status: false } as never);
    expect(back.feed.data[0].comment_id).toMatchObject({ like: false, like_count: 2 });
  });

  test('an unknown comment id keeps the state', () => {
    const state = { feed: { data: [entry('f1', { comment_id: liked(1, false) })] } };
    expect(feed(state, { type: UPDATE_COMMENT_LIKE, id: 'nope', status: true } as never)).toBe(
      state,
    );
  });

  test('CLEAN empties the slice', () => {
    const state = feed({}, {
      type: SET_FEED_LIST_BY_ID,
      name: 'feed',
      data: { data: [] },
    } as never);
    expect(feed(state, { type: 'CLEAN' })).toEqual({});
  });
});

describe('loading', () => {
  // `fetch` is replaced by plain assignment, which `restoreAllMocks` does not undo, so the
  // original is kept here and put back by hand after each test.
  const realFetch = global.fetch;
  let documents: string[] = [];

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    documents = [];
    // Answers by query text: a count of 60 for `countFeed`, otherwise one entry. The query is
    // pushed before the answer is built, so the entry's id carries the number of requests so far,
    // `f1` for the first.
    global.fetch = jest.fn(async (_url: string, init: { body: string }) => {
      const query: string = JSON.parse(init.body).query;
      documents.push(query);
      const data = query.includes('countFeed')
        ? { countFeed: { count: 60 } }
        : {
            feed: [
              entry(`f${documents.length}`, { posts_id: { _id: 'p1', content_html: '<p>hi</p>' } }),
            ],
          };
      return { ok: true, json: async () => ({ data }) };
    }) as unknown as typeof fetch;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });

  // Reads the first field of the first operation. GraphQL's parser keeps integer literals as
  // strings and booleans as booleans, hence `'1'` beside `true` in the expected arguments. It
  // suits plain literals only: a list or variable argument has no `value.value`.
  function feedArgs(document: string) {
    const field = (parse(document).definitions[0] as any).selectionSet.selections[0];
    return {
      name: field.name.value,
      args: Object.fromEntries(
        field.arguments.map((arg: any) => [arg.name.value, arg.value.value]),
      ),
      selection: field.selectionSet?.selections.map((inner: any) => inner.name.value),
    };
  }

  test('loadFeedList asks feed with the entry fields and stores processed entries', async () => {
    const store = createAppStore();
    await store.dispatch(
      loadFeedList({
        id: 'feed',
        filters: { query: { preference: true, sort_by: 'create_at:-1' } },
      }),
    );
    const first = feedArgs(documents[0]);
    expect(first.name).toBe('feed');
    expect(first.args).toEqual({
      preference: true,
      sort_by: 'create_at:-1',
      page_number: '1',
      page_size: '25',
    });
    expect(first.selection).toEqual(['_id', 'create_at', 'user_id', 'posts_id', 'comment_id']);
    const record = store.getState().feed.feed;
    expect(record.data[0].posts_id!.content_summary).toBe('hi');
    expect(record.more).toBe(true);
  });

  test('refreshFeedListById starts again at page 1 with the default page size', async () => {
    const store = createAppStore();
    // The page size of 10 differs from the default of 25, so the refresh can be seen to drop it.
    const filters = { query: { preference: true, sort_by: 'create_at:-1', page_size: 10 } };
    await store.dispatch(loadFeedList({ id: 'feed', filters }));
    await store.dispatch(loadFeedList({ id: 'feed', filters }));
    expect(store.getState().feed.feed.filters).toMatchObject({ page_number: 2, page_size: 10 });

    // Cleared so that index 0 is the refresh's own request and not that of the first load.
    documents = [];
    await store.dispatch(refreshFeedListById('feed'));
    expect(feedArgs(documents[0]).args).toEqual({
      preference: true,
      sort_by: 'create_at:-1',
      page_number: '1',
      page_size: '25',
    });
    // The fake answers one entry per page, so a length of one means the list holds a single page
    // after the refresh.
    expect(store.getState().feed.feed.data).toHaveLength(1);
  });

  // Without a stored record there are no filters to repeat, so the thunk resolves before any
  // request; the empty `documents` proves it.
  test('refreshFeedListById does nothing for a list that was never loaded', async () => {
    const store = createAppStore();
    await expect(store.dispatch(refreshFeedListById('feed'))).resolves.toBeUndefined();
    expect(documents).toEqual([]);
  });
});
