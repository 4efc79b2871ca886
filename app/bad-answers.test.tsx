/**
 * Bad answers: a seeded, repeatable run of malformed server answers through every loader, the
 * page processing behind them, the live channel's events and the main screens' rendering. A
 * failure names the run and the step, so it can be replayed; each crash found this way is also
 * kept as a small case beside the code it was in.
 */
import { act, cleanupAsync, render } from '@testing-library/react-native';
import { parse, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { Suspense, type ReactElement } from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import CommentList from './components/comment-list';
import FeedList from './components/feed-list';
import PostsList from './components/posts-list';
import RichContent from './components/rich-content/view';
import CommentDetail from './containers/comment-detail';
import Me from './containers/me';
import Notifications from './containers/notifications';
import PeopleDetail from './containers/people-detail';
import PostsDetail from './containers/posts-detail';
import Sessions from './containers/sessions';
import SessionsDetail from './containers/sessions-detail';
import TopicDetail from './containers/topic-detail';
import { createAppStore } from './store';
import { loadBlockList } from './store/block';
import { loadCommentList } from './store/comment';
import { loadCountries } from './store/countries';
import { handleMemberEvent } from './store/live';
import { loadFeedList } from './store/feed';
import { findFollows } from './store/follow';
import { addMessagesToList, loadMessageList } from './store/message';
import { loadNewNotifications, loadNotifications } from './store/notification';
import { loadPeopleList } from './store/people';
import { loadPostsList, viewPostsById } from './store/posts';
import { loadReportTypes } from './store/report-types';
import { loadSessionList, updateSession } from './store/session';
import { loadTips } from './store/tips';
import { loadTopicList } from './store/topic';
import { getProfile, loadUserInfo } from './store/user';
import { setOnlineUserCount } from './store/website';

// Jest hoists these mocks above the imports, so the screens and loaders imported at the top
// already receive the stubs.
jest.mock('./global/navigation-service', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  push: jest.fn(),
  hasRoute: () => true,
}));
// The real renderer, without the lazy load of its module.
jest.mock('./components/rich-content', () => ({
  __esModule: true,
  default: jest.requireActual('./components/rich-content/view').default,
  preloadRichContent: () => undefined,
}));
// Loads resolve to undefined and saves are dropped, so no run depends on something an earlier run
// or test stored through this module.
jest.mock('./global/expiring-store', () => ({
  load: jest.fn(async () => undefined),
  save: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
}));

// Pictures answer with sizes of every kind, well formed or not.
const SIZES = [
  [800, 600],
  [0, 0],
  [NaN, 10],
  [1e9, 1],
  [-5, 20],
  [4000, 3000],
];
/**
 * Counts size requests over the whole file and is not reset between tests. Sizes are taken in turn
 * rather than from the seeded generator, so a screen that asks for more pictures does not shift
 * the random sequence.
 */
let sized = 0;
// Installed again before each test because the afterEach below restores every spy.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    const [width, height] = SIZES[sized++ % SIZES.length];
    // The counter has already moved on here, so the first call succeeds with 800 by 600 and the
    // 7th, 14th and 21st fail. With six sizes and a failure on every seventh call, the failing
    // call falls on a different size each time until all have been hit.
    if (sized % 7 === 0) failure?.(new Error('no picture'));
    else success(width, height);
    return undefined as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * An unset or non-numeric variable becomes NaN and falls back to the default, and so does 0. To
 * replay a failure, keep the seed and let the count reach past the run it names.
 */
const RUNS = Number(process.env.BAD_ANSWERS_RUNS) || 1200;
const SEED = Number(process.env.BAD_ANSWERS_SEED) || 20;

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer, here and after each addition in next().
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain product could exceed what a double holds exactly
    // and lose the low bits the mixing relies on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before it is divided by 2^32, so the value lies from 0
    // up to but never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, and 0 when n is 0. This helper, pick and chance each use up exactly one
  // number, so an extra call anywhere changes every later choice of the same seed.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}
type Random = ReturnType<typeof generator>;

const MEGABYTE = 'a'.repeat(1 << 20);
const LONG_WORD = 'W'.repeat(10_000);
/**
 * The entries that carry a script set globalThis.__ran when executed, and both tests check that it
 * stays undefined. The others are broken or extreme markup: unclosed tags, stray list text,
 * impossible sizes, a very long word.
 */
const HOSTILE = [
  '<script>globalThis.__ran = true</script>',
  '<img src=x onerror="globalThis.__ran = true">',
  '<a href="javascript:globalThis.__ran=true">点我</a>',
  '<a href="data:text/html,<script>alert(1)</script>">data</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<svg onload="globalThis.__ran = true"><circle r="9"/></svg>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住</div>',
  '<pre><br><br>x<br></pre><ol><li></li>text<li><img></li></ol><blockquote><p>q</p></blockquote>',
  '<h2><b>x</b>y</h2><div data-youtube="1"></div><img src="//img/a.png" width="-5" height="1e9">',
  '<p></p><p>&nbsp;www.example.com http://>http://x magnet:?xt=1</p><p></p>',
  '<<<>>><p<a<img src=">',
  `<p>${LONG_WORD}</p>`,
];
/**
 * Besides dates and odd characters, this holds names found on Object.prototype, which trip code
 * that looks up ids in plain objects, and ids such as p1 that the steps below also use.
 */
const TEXTS = [
  '',
  ' ',
  '0',
  'null',
  'undefined',
  '__proto__',
  'constructor',
  'toString',
  '2026-13-45T99:99:99Z',
  '1970-01-01T00:00:00.000Z',
  new Date(Date.UTC(2026, 0, 1)).toISOString(),
  '😀'.repeat(200),
  '\u0000\u0001\u202e',
  '//img/a.png',
  'http://',
  'p1',
  'u1',
  ...HOSTILE,
];
const FIELDS = [
  '_id',
  'user_id',
  'addressee_id',
  'sender_id',
  'posts_id',
  'comment_id',
  'parent_id',
  'reply_id',
  'reply',
  'topic_id',
  'people_id',
  'session_id',
  'content',
  'content_html',
  'content_summary',
  'title',
  'create_at',
  'update_at',
  'sort_by_date',
  'last_comment_at',
  'last_message',
  'like',
  'like_count',
  'comment_count',
  'reply_count',
  'view_count',
  'follow_count',
  'fans_count',
  'follow_people_count',
  'follow_topic_count',
  'follow_posts_count',
  'posts_count',
  'follow',
  'nickname',
  'avatar',
  'avatar_url',
  'brief',
  'gender',
  'type',
  'has_read',
  'deleted',
  'weaken',
  'unread_count',
  'count',
  'ids',
  'success',
  'data',
  'images',
  'name',
  'description',
  'blocked',
  'message',
  'phone',
  'email',
  'source',
  'block',
  'status',
  'id',
  'text',
  'code',
  'online',
  'recommend',
  'summary',
  'children',
  'comment',
  'posts',
  'target_id',
] as const;

/** Any value at all, records and lists included, up to `depth` levels. */
function junk(r: Random, depth = 2): unknown {
  // At depth 0 only the first eight cases can come up, all of them plain values, and that ends the
  // recursion. Above it, cases 8 and 9 give a record and 10 and 11 a list, each one level
  // shallower.
  switch (r.int(depth > 0 ? 12 : 8)) {
    case 0:
      return undefined;
    case 1:
      return null;
    case 2:
      // The fake answers hand over live values instead of parsed text, so NaN, Infinity and
      // undefined reach the loaders as they are, though real JSON could not carry them.
      return r.pick([0, -1, 1, 2.5, 1e21, -0, NaN, Infinity, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
      return r.chance(0.5);
    case 4:
    case 5:
      return r.pick(TEXTS);
    case 6:
      return r.chance(0.05) ? MEGABYTE : r.pick(HOSTILE);
    case 7:
      return String(r.int(100));
    case 8:
    case 9:
      return record(r, depth - 1);
    default:
      return Array.from({ length: r.int(4) }, () => junk(r, depth - 1));
  }
}

/** A record with a few of the domain's fields, each of any kind, usually with a text `_id`. */
function record(r: Random, depth: number): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  // About 56 in 100 records get an id from x0 to x39, 24 get a plain value of any kind and 20 get
  // none at this point. The loop below may still set or overwrite it, as _id is among FIELDS.
  if (r.chance(0.8)) entry._id = r.chance(0.7) ? `x${r.int(40)}` : junk(r, 0);
  // The count is drawn once, as the loop starts, so at most seven fields are set. A name drawn
  // twice keeps its later value.
  for (let i = r.int(8); i > 0; i--) entry[r.pick(FIELDS)] = junk(r, depth);
  return entry;
}

/** A record much like the server's, with some fields missing or of the wrong kind. */
function nearlyGood(r: Random, depth = 1): Record<string, unknown> {
  // A function, so that each use draws a new person. With only five ids, the same member keeps
  // turning up under different nicknames.
  const person = () => ({
    _id: `u${r.int(5)}`,
    nickname: r.pick(TEXTS),
    avatar_url: '//img/a.png',
  });
  // Ids come from small ranges on purpose: x0 to x29 overlaps the ids of record(), so entries
  // collide with each other and with what earlier answers left in the store.
  const entry: Record<string, unknown> = {
    _id: `x${r.int(30)}`,
    user_id: person(),
    addressee_id: person(),
    sender_id: person(),
    posts_id: { _id: `p${r.int(5)}`, title: r.pick(TEXTS), content_html: r.pick(HOSTILE) },
    topic_id: { _id: `t${r.int(5)}`, name: r.pick(TEXTS), avatar: '//img/t.png' },
    comment_id: { _id: `c${r.int(5)}`, content_html: r.pick(HOSTILE), posts_id: `p${r.int(5)}` },
    title: r.pick(TEXTS),
    content_html: r.chance(0.03) ? MEGABYTE : r.pick(HOSTILE),
    create_at: r.pick(TEXTS),
    last_comment_at: new Date().toISOString(),
    sort_by_date: new Date().toISOString(),
    like_count: r.int(5),
    comment_count: r.int(5),
    view_count: r.int(5),
    follow_count: r.int(5),
    type: r.pick([
      'comment',
      'reply',
      'follow-you',
      'follow-posts',
      'like-posts',
      'like-comment',
      'like-reply',
      'new-session',
      'x',
    ]),
    has_read: r.chance(0.5),
    unread_count: r.int(120),
    nickname: r.pick(TEXTS),
    avatar_url: '//img/a.png',
    images: ['//img/a.png'],
    last_message: { _id: `m${r.int(5)}`, content_html: r.pick(HOSTILE) },
    reply: depth > 0 ? Array.from({ length: r.int(3) }, () => nearlyGood(r, depth - 1)) : [],
    people_id: person(),
  };
  // Damages the record up to three times, by removing a field or replacing its value. Nested
  // replies have been through the same damage in their own call.
  for (let i = r.int(4); i > 0; i--) {
    // The keys are read afresh each round, so a field already removed is not drawn again.
    const field = r.pick(Object.keys(entry));
    if (r.chance(0.5)) delete entry[field];
    else entry[field] = junk(r, 1);
  }
  return entry;
}

/** What a list field answers: usually a page of entries, sometimes anything else. */
function listAnswer(r: Random): unknown {
  // Half the answers are a page of 0 to 29 entries, one in ten is a huge list, one in ten a list
  // of junk, and the remaining three in ten are anything at all.
  const roll = r.int(10);
  if (roll < 5) return Array.from({ length: r.int(30) }, () => nearlyGood(r));
  if (roll === 5) {
    // Thousands of entries, many sharing an id.
    const one = nearlyGood(r);
    // Two entries in three are copies of one record under the ids d0 to d49, so positions 1 and
    // 101 both carry d1. The copies are shallow and share their nested objects, which readable()
    // must not take for a cycle.
    return Array.from({ length: 2000 + r.int(2000) }, (_, i) =>
      i % 3 ? { ...one, _id: `d${i % 50}` } : nearlyGood(r, 0),
    );
  }
  if (roll === 6) return Array.from({ length: r.int(20) }, () => junk(r, 2));
  return junk(r, 2);
}

/** One answer of the server to `document`, well formed or not. */
function answerTo(r: Random, document: string): { ok: boolean; json: () => Promise<unknown> } {
  // Out of 100 answers, 3 are refused, 3 have a body that does not parse, 3 are junk throughout, 4
  // have null data with junk errors and 3 carry an error message. The other 84 answer the fields
  // that were asked for.
  const roll = r.int(100);
  if (roll < 3) return { ok: false, json: async () => ({}) };
  if (roll < 6)
    return { ok: true, json: async () => Promise.reject(new SyntaxError('Unexpected token <')) };
  // The junk is drawn when the body is read, not when the request is made, so the order in which
  // bodies are read is part of the repeatable sequence.
  if (roll < 9) return { ok: true, json: async () => junk(r, 2) };
  if (roll < 13) return { ok: true, json: async () => ({ data: null, errors: junk(r, 2) }) };
  if (roll < 16)
    return {
      ok: true,
      json: async () => ({
        errors: [{ message: r.pick(TEXTS), data: { error_data: junk(r, 1) } }],
      }),
    };
  // Reads the top-level fields out of the query the loader really sent, so a new loader needs no
  // answer written for it. The casts expect the operation to come first in the document, with
  // plain fields at its top level.
  const fields = (parse(document).definitions[0] as OperationDefinitionNode).selectionSet
    .selections as FieldNode[];
  const data: Record<string, unknown> = {};
  for (const field of fields) {
    // GraphQL answers under the alias when there is one: for `a: posts` the entry is stored as a,
    // while the kind of answer below is chosen by the real name.
    const key = field.alias?.value ?? field.name.value;
    // One field in ten is left out of the answer altogether.
    if (r.chance(0.1)) continue;
    // Fields whose name starts with count get a count record seven times in ten. Others get a list
    // answer half the time, and a single record or junk a quarter each.
    if (field.name.value.startsWith('count'))
      data[key] = r.chance(0.7) ? { count: r.pick([0, 1, 30, 1e9, -1]) } : junk(r, 1);
    else data[key] = r.chance(0.5) ? listAnswer(r) : r.chance(0.5) ? nearlyGood(r) : junk(r, 2);
  }
  return { ok: true, json: async () => ({ data: r.chance(0.05) ? junk(r, 1) : data }) };
}

// A navigation object that accepts every call: screens ask for options, listeners and pushes.
const navigation: any = new Proxy(
  {},
  { get: (_target, name) => (name === 'isFocused' ? () => true : () => () => undefined) },
);

/**
 * Ids and list names match those the steps load, so a screen opens on whatever bad data earlier
 * runs left under them. Each entry is a function, so its element is made only when that screen is
 * drawn.
 */
const screens: [string, () => ReactElement][] = [
  [
    'the home list',
    () => <PostsList name="home" filters={{ query: { sort_by: 'sort_by_date' } }} />,
  ],
  ['a post', () => <PostsDetail navigation={navigation} route={{ params: { id: 'p1' } }} />],
  ['its comments', () => <CommentList name="p1" filters={{ query: { posts_id: 'p1' } }} />],
  ['a comment', () => <CommentDetail navigation={navigation} route={{ params: { id: 'c1' } }} />],
  ['the feed', () => <FeedList id="feed" filters={{ query: {} }} />],
  ['a topic', () => <TopicDetail navigation={navigation} route={{ params: { id: 't1' } }} />],
  ['a member', () => <PeopleDetail navigation={navigation} route={{ params: { id: 'u2' } }} />],
  ['notifications', () => <Notifications navigation={navigation} />],
  ['sessions', () => <Sessions />],
  [
    'a conversation',
    () => <SessionsDetail navigation={navigation} route={{ params: { id: 's1' } }} />,
  ],
  ['我', () => <Me navigation={navigation} />],
];

type Step = (r: Random, store: ReturnType<typeof createAppStore>) => unknown;

const restart = (r: Random) => r.chance(0.3);
/**
 * The steps share a few list names, so a load often lands on a list that an earlier answer has
 * already filled or failed. Casts to never let malformed arguments past the compiler.
 */
const steps: [string, Step][] = [
  [
    'loadPostsList',
    (r, s) =>
      s.dispatch(
        loadPostsList({
          id: r.pick(['home', 'p1']),
          filters: { query: { sort_by: 'sort_by_date' } },
          restart: restart(r),
        }),
      ),
  ],
  [
    'loadPostsList by id',
    (r, s) =>
      s.dispatch(
        loadPostsList({ id: 'p1', filters: { query: { _id: 'p1' } }, restart: restart(r) }),
      ),
  ],
  [
    'loadCommentList',
    (r, s) =>
      s.dispatch(
        loadCommentList({
          name: r.pick(['p1', 'c1', 'detail_c1']),
          filters: { query: { posts_id: 'p1' } },
          restart: restart(r),
        }),
      ),
  ],
  [
    'loadFeedList',
    (r, s) => s.dispatch(loadFeedList({ id: 'feed', filters: { query: {} }, restart: restart(r) })),
  ],
  [
    'loadTopicList',
    (r, s) =>
      s.dispatch(
        loadTopicList({ id: r.pick(['all', 't1']), filters: { query: {} }, restart: restart(r) }),
      ),
  ],
  [
    'loadPeopleList',
    (r, s) =>
      s.dispatch(
        loadPeopleList({ name: 'u2', filters: { query: { _id: 'u2' } }, restart: restart(r) }),
      ),
  ],
  [
    'findFollows',
    (r, s) =>
      s.dispatch(
        findFollows({ id: 'u2-fans', args: { people_id: 'u2' }, restart: restart(r) } as never),
      ),
  ],
  [
    'loadNotifications',
    (r, s) =>
      s.dispatch(loadNotifications({ name: r.pick(['all', 'unread']), restart: restart(r) })),
  ],
  ['loadNewNotifications', (r, s) => s.dispatch(loadNewNotifications({ name: 'all' }))],
  [
    'loadSessionList',
    (r, s) => s.dispatch(loadSessionList({ id: r.pick(['all', 's1']), restart: restart(r) })),
  ],
  [
    'loadMessageList',
    (r, s) =>
      s.dispatch(
        loadMessageList({
          id: 's1',
          filters: { query: { session_id: 's1' } },
          restart: restart(r),
        }),
      ),
  ],
  [
    'updateSession',
    (r, s) => s.dispatch(updateSession(r.chance(0.7) ? 's1' : (junk(r, 1) as string))),
  ],
  [
    'addMessagesToList',
    (r, s) =>
      s.dispatch(
        addMessagesToList(
          r.chance(0.6) ? { sessionId: 's1', messageId: `m${r.int(5)}` } : (record(r, 1) as never),
        ),
      ),
  ],
  [
    'loadBlockList',
    (r, s) =>
      s.dispatch(loadBlockList({ id: 'posts', args: { type: 'posts' }, restart: restart(r) })),
  ],
  ['loadTips', (_r, s) => s.dispatch(loadTips())],
  ['loadUserInfo', (_r, s) => s.dispatch(loadUserInfo({ accessToken: 'token' }))],
  ['loadCountries', (_r, s) => s.dispatch(loadCountries())],
  ['loadReportTypes', (_r, s) => s.dispatch(loadReportTypes())],
  ['viewPostsById', (_r, s) => s.dispatch(viewPostsById({ id: 'p1' }))],
  [
    'a live event',
    (r, s) =>
      handleMemberEvent(
        s.dispatch,
        r.chance(0.7)
          ? JSON.stringify({
              type: r.pick(['notification', 'new-feed', 'recommend-posts', 'new-session', 'x']),
              data: r.chance(0.5) ? { sessionId: 's1', messageId: 'm1' } : junk(r, 2),
            })
          : r.chance(0.5)
            ? JSON.stringify(junk(r, 2))
            : junk(r, 2),
      ),
  ],
  ['online-user', (r, s) => s.dispatch(setOnlineUserCount(junk(r, 2) as never))],
];

/**
 * Seven stores in ten belong to a signed-in member, with a profile and a token together; the rest
 * have neither, so the loaders also run signed out.
 */
function freshStore(r: Random) {
  const member = r.chance(0.7);
  return createAppStore({
    user: {
      profile: member ? { _id: 'me', nickname: '我', last_find_feed_at: '2020-01-01' } : {},
      accessToken: member ? 'token' : '',
      unlockToken: '',
    },
  } as never);
}

/** The state is a tree (no cycles) and every list of every slice has a list of entries. */
function readable(state: Record<string, unknown>) {
  // Holds only the objects between the root and the current value. Each is removed on the way back
  // up, so an object reached by two branches passes and only one that contains itself is reported.
  const path = new Set<object>();
  const walk = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    if (path.has(value)) throw new Error('the store holds a cycle');
    path.add(value);
    for (const child of Object.values(value)) walk(child);
    path.delete(value);
  };
  walk(state);
  for (const slice of [
    'posts',
    'comment',
    'topic',
    'feed',
    'block',
    'session',
    'message',
    'notification',
    'people',
    'follow',
  ]) {
    // A slice missing from the state makes Object.values throw, which the test records as a
    // failure too.
    for (const list of Object.values(state[slice] as Record<string, { data?: unknown }>)) {
      // An entry without a data key passes, but one whose data is present and undefined does not.
      if (list && typeof list === 'object' && 'data' in list && !Array.isArray(list.data))
        throw new Error(`${slice}: data is not a list`);
    }
  }
}

test(`${RUNS} runs of malformed answers crash no loader, event or screen`, async () => {
  // One generator feeds the stores, the steps, the answers and the screens. A given run can
  // therefore be reached only by replaying from run 0 with the same seed.
  const r = generator(SEED);
  let answers = 0;
  const failures: string[] = [];
  const unhandled: unknown[] = [];
  // Catches rejections of promises that no step returned or awaited, which the try blocks below
  // cannot see.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    answers++;
    // The request body has to be JSON with a query text. Anything else throws inside this async
    // function, and the loader sees a rejected fetch.
    return answerTo(r, JSON.parse(String(init?.body)).query) as unknown as Response;
  }) as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports render faults here before they are thrown.
  const rendered: string[] = [];
  jest
    .spyOn(console, 'error')
    .mockImplementation((...parts: unknown[]) =>
      rendered.push(parts.map(String).join(' ').slice(0, 300)),
    );

  let store = freshStore(r);
  for (let run = 0; run < RUNS; run++) {
    // A store lasts 25 runs, so bad answers pile up and later steps work on state that earlier
    // ones have bent.
    if (run % 25 === 0) store = freshStore(r);
    const [name, step] = r.pick(steps);
    try {
      await act(async () => {
        await step(r, store);
      });
      // Checked after act has settled the step, so damage is pinned to the run that caused it and
      // not to a later reader.
      readable(store.getState() as never);
    } catch (error) {
      failures.push(`run ${run} ${name}: ${String((error as Error).stack ?? error).slice(0, 700)}`);
    }
    // Screens are drawn on runs 0, 8, 16 and so on, 150 times in the default 1200, even when the
    // step before them failed.
    if (run % 8 === 0) {
      const [screen, draw] = r.pick(screens);
      // Emptied in place, since the console.error spy pushes to this same array. Only lines from
      // the coming drawing are then blamed on its screen.
      rendered.length = 0;
      try {
        const view = render(
          <Provider store={store}>
            <Suspense fallback={null}>{draw()}</Suspense>
          </Provider>,
        );
        // Two empty rounds let the requests made on mounting, and the updates they lead to, settle
        // before the output is judged.
        await act(async () => undefined);
        await act(async () => undefined);
        // Whatever came, the screen shows something: its items, its empty text or its failure.
        // (我 is a member's tab: without a member it is never shown and draws nothing.)
        const shownToAll = screen !== '我' || getProfile(store.getState());
        if (shownToAll && !view.toJSON()) failures.push(`run ${run} ${screen}: drew nothing`);
      } catch (error) {
        failures.push(
          `run ${run} ${screen}: ${String((error as Error).stack).slice(0, 1500)} ${rendered.join(' | ').slice(0, 600)}`,
        );
      }
      // A fault caught by an error boundary never reaches the catch above; its only trace is what
      // React wrote to console.error.
      for (const line of rendered)
        if (/The above error|Uncaught|threw/.test(line))
          failures.push(`run ${run} ${screen}: ${line}`);
      // Unmounted before the next run, so that a screen left behind does not go on reacting to the
      // store and drawing from the generator.
      await cleanupAsync();
    }
  }
  process.off('unhandledRejection', onUnhandled);
  // Written straight to stdout because console.log is silenced during the test.
  if (process.env.BAD_ANSWERS_REPORT)
    process.stdout.write(`bad answers: ${answers} answers, ${failures.length} failures\n`);
  // Comparing the list with an empty one prints the failures themselves, and the cut keeps a
  // widespread fault readable.
  expect(failures.slice(0, 40)).toEqual([]);
  expect(unhandled).toEqual([]);
  // Guards against an empty success: if the loaders stopped sending requests, nothing would be
  // tested and nothing would fail. A BAD_ANSWERS_RUNS too low to cause 1000 answers fails here as
  // well.
  expect(answers).toBeGreaterThanOrEqual(1000);
  expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
}, 600_000);

// The test name is cut to 40 characters because one of the samples holds a word of 10,000 letters.
test.each(HOSTILE.map((html) => [html.slice(0, 40), html]))(
  'the real renderer draws %s without running it',
  async (_name, html) => {
    render(<RichContent html={html} />);
    await act(async () => undefined);
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
  },
);
