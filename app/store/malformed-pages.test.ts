/*
 * Feeds each list loader a page with one unusable entry beside a sound one, and checks that the
 * bad entry costs the page nothing else. The table of lists gives a loader, its slice and a sound
 * entry; the tables of bad entries are crossed with it to make the cases. Each case goes through a
 * real store with a mocked server call, so request, processing and reducer run together.
 */
import { graphqlRequest } from '../server/graphql';
import { createAppStore } from './index';
import { loadCommentList } from './comment';
import { loadFeedList } from './feed';
import { findFollows } from './follow';
import { loadPostsList } from './posts';
import { loadTopicList } from './topic';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const when = new Date().toISOString();
const person = { _id: 'u1', nickname: '甲' };

// Each list with one sound entry of its kind, and the slice it lands in.
const lists = [
  {
    name: 'posts',
    slice: 'posts',
    good: {
      _id: 'ok',
      title: '标题',
      content_html: '<p>正文</p>',
      create_at: when,
      user_id: person,
    },
    // Each loader in this table stores under the key `l`, which lets one test body read the result
    // from whichever slice the row names.
    load: () => loadPostsList({ id: 'l', filters: { query: {} } }),
  },
  {
    name: 'feed',
    slice: 'feed',
    good: { _id: 'ok', create_at: when, user_id: person, posts_id: { _id: 'p1', title: '帖子' } },
    load: () => loadFeedList({ id: 'l', filters: { query: {} } }),
  },
  {
    name: 'comments',
    slice: 'comment',
    good: { _id: 'ok', content_html: '<p>评论</p>', create_at: when, user_id: person, reply: [] },
    // This loader takes its list key as `name`, where the other four take `id`.
    load: () => loadCommentList({ name: 'l', filters: { query: {} } }),
  },
  {
    name: 'follows',
    slice: 'follow',
    good: { people_id: person },
    load: () => findFollows({ id: 'l', args: {}, fields: 'people_id { _id nickname }' }),
  },
  {
    name: 'topics',
    slice: 'topic',
    good: { _id: 'ok', name: '话题' },
    load: () => loadTopicList({ id: 'l', filters: { query: {} } }),
  },
] as const;

/**
 * Tried on each of the five lists. An array passes a plain `typeof` check for an object, so it
 * needs a row of its own.
 */
const malformed: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a list', [1, 2]],
  ['no _id', { title: '标题', content_html: '<p>x</p>', create_at: when }],
  ['an empty _id', { _id: '' }],
  ['an _id that is not text', { _id: 42 }],
];

// Wrong field types only matter where the processing or the rows read the field.
const wrongTypes: Record<string, [string, unknown][]> = {
  posts: [
    ['content_html a number', { _id: 'bad', content_html: 5 }],
    ['create_at a record', { _id: 'bad', create_at: {} }],
    ['user_id a text', { _id: 'bad', user_id: 'u1' }],
  ],
  feed: [
    ['comment_id a text', { _id: 'bad', comment_id: 'c1' }],
    ['posts_id a number', { _id: 'bad', posts_id: 3 }],
  ],
  comments: [
    ['content_html a list', { _id: 'bad', content_html: ['x'] }],
    ['reply a record', { _id: 'bad', reply: { _id: 'r' } }],
  ],
  follows: [['people_id a text', { _id: 'bad', people_id: 'u1' }]],
  topics: [],
};

/**
 * Six malformed entries for five lists make 30 cases, and the wrong field types add 3 for posts, 2
 * for feed, 2 for comments, 1 for follows and none for topics: 38 in all.
 */
const cases = lists.flatMap((list) =>
  [...malformed, ...wrongTypes[list.name]].map(
    ([what, entry]) => [list.name, what, list, entry] as const,
  ),
);

test.each(cases)(
  'a %s page holding %s keeps its sound entry and stops loading',
  async (_list, _what, list, entry) => {
    // A load asks for a page and for a count, told apart here by the api's name. The bad entry
    // comes first, so processing that threw on it would not get as far as the sound one. The count
    // stays 2 although one entry is kept.
    request.mockImplementation(async ({ apis }) =>
      apis[0].api.startsWith('count') ? [null, { count: 2 }] : [null, [entry, list.good]],
    );
    const store = createAppStore();
    const [error, record] = (await store.dispatch(list.load() as never)) as [unknown, unknown];
    // A bad entry is not a failed request: the pair has no error, and the record it returns is the
    // same object the store holds.
    expect(error).toBeNull();
    const stored = (store.getState() as any)[list.slice].l;
    expect(stored).toBe(record);
    expect(stored.loading).toBe(false);
    expect(stored.error).toBeUndefined();
    expect(stored.data).toHaveLength(1);
  },
);

test('a null reply inside a comment is dropped, and its comment kept', async () => {
  // The null sits one level down, inside a sound comment, so the replies need their own check. The
  // summary `b` drawn from `<p>b</p>` shows that the reply left over was also processed.
  request.mockImplementation(async ({ apis }) =>
    apis[0].api.startsWith('count')
      ? [null, { count: 1 }]
      : [
          null,
          [
            {
              _id: 'c1',
              content_html: '<p>a</p>',
              reply: [null, { _id: 'r1', content_html: '<p>b</p>' }],
            },
          ],
        ],
  );
  const store = createAppStore();
  await store.dispatch(loadCommentList({ name: 'l', filters: { query: {} } }));
  const [comment] = store.getState().comment.l.data;
  expect(comment.reply!.map((reply: { _id: string }) => reply._id)).toEqual(['r1']);
  expect(comment.reply![0].content_summary).toBe('b');
});
