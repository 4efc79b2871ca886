/*
 * Runs the follow thunks against a real store with only fetch replaced, then reads the stored
 * copies back. The preloaded state holds the same post, member and topic in several lists, so a
 * reducer that misses one of the checked copies fails here. Requests land in sent, replies come
 * from answer, and both are reset before each test. The order of actions is seen through a
 * recorder wrapped round the store's dispatch.
 */
import followReducer, { findFollows, follow, getFollowListById, unfollow } from './follow';
import { createAppStore } from './index';
import type { ListRecord } from './list';
import { getPostsListById } from './posts';
import { getTopicListById } from './topic';

/**
 * A fully loaded list: count equals the number of rows given and more is false.
 */
const record = <T>(data: T[]): ListRecord<T> => ({
  data,
  loading: false,
  more: false,
  count: data.length,
});

const me = { _id: 'me', nickname: '我' };

/**
 * Builds new objects on every call, so tests share no state. Post p1 sits in home, p1 and
 * me-posts; member u2 is its author and also an entry of me-follow; topic t1 stands alone, as a
 * child of parent and in me-topics. The profile id me is what the thunk reads as selfId.
 */
function preloaded() {
  return {
    user: { profile: me, accessToken: 'token-1', unlockToken: '' },
    posts: {
      home: record([
        {
          _id: 'p1',
          follow: false,
          follow_count: 3,
          user_id: { _id: 'u2', follow: false, fans_count: 7 },
        },
        { _id: 'p2', follow: false, follow_count: 0, user_id: { _id: 'u3', follow: false } },
      ]),
      p1: record([
        {
          _id: 'p1',
          follow: false,
          follow_count: 3,
          user_id: { _id: 'u2', follow: false, fans_count: 7 },
        },
      ]),
    },
    topic: {
      all: record([
        {
          _id: 'parent',
          follow: false,
          follow_count: 9,
          children: [{ _id: 't1', name: 'A' }, { _id: 't2' }],
        },
      ]),
      t1: record([{ _id: 't1', follow: false, follow_count: 4, children: [] }]),
    },
    follow: {
      'me-follow': record([
        { people_id: { _id: 'u2', follow: false, fans_count: 7, follow_people_count: 1 } },
      ]),
      'u2-fans': record([
        { user_id: { _id: 'me', follow: false, fans_count: 0, follow_people_count: 5 } },
      ]),
      'me-topics': record([{ topic_id: { _id: 't1', follow: false } }]),
      'me-posts': record([{ posts_id: { _id: 'p1', title: 'x', follow: false } }]),
    },
  };
}

/**
 * Looked up when a request is made, so a test may replace it after the fetch mock is in place.
 */
let answer: (query: string) => unknown;
const sent: { query: string; headers: Record<string, string> }[] = [];

beforeEach(() => {
  // Emptied in place, because the fetch mock and the tests share this one constant array.
  sent.length = 0;
  answer = () => ({ data: { addFollow: { success: true } } });
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown; headers?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push({ query, headers: init?.headers as Record<string, string> });
    return { ok: true, json: async () => answer(query) } as Response;
  }) as typeof fetch;
});

/** A store whose thunks dispatch through a recorder, so the order of the actions shows. */
function recordingStore() {
  const store = createAppStore(preloaded() as never);
  const types: string[] = [];
  const dispatch = ((action: any): any => {
    // Thunks get this recorder as their dispatch. Passed to store.dispatch instead, they would
    // receive the middleware's own dispatch and types would stay empty.
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    types.push(action.type);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  return { store: { ...store, dispatch }, types };
}

describe('follow and unfollow', () => {
  test('a post: the mutation, both dispatches in order, and follow_count in every copy', async () => {
    const { store, types } = recordingStore();
    // Kept by reference, to show later that post p2 was not rebuilt.
    const untouched = store.getState().posts.home.data[1];
    const [error] = await store.dispatch(follow({ args: { posts_id: 'p1' } }));
    expect(error).toBeNull();
    expect(sent[0].query).toMatch(/mutation[\s\S]*addFollow\(posts_id:"p1",status:true\)/);
    expect(sent[0].headers.accessToken).toBe('token-1');
    expect(types).toEqual(['UPDATE_POSTS_FOLLOW', 'UPDATE_FOLLOW']);
    const state = store.getState();
    // The count goes 3 + 1 = 4, here and in the p1 list alike.
    expect(getPostsListById(state, 'home').data[0]).toMatchObject({
      follow: true,
      follow_count: 4,
    });
    expect(getPostsListById(state, 'p1').data[0]).toMatchObject({ follow: true, follow_count: 4 });
    // This copy has no follow_count, so only its flag is checked.
    expect(getFollowListById(state, 'me-posts').data[0].posts_id!.follow).toBe(true);
    expect(getPostsListById(state, 'home').data[1]).toBe(untouched);

    // Starts from the state the first call left, so the count goes from 4 back to 3.
    await store.dispatch(unfollow({ args: { posts_id: 'p1' } }));
    expect(sent[1].query).toContain('status:false');
    expect(getPostsListById(store.getState(), 'p1').data[0]).toMatchObject({
      follow: false,
      follow_count: 3,
    });
  });

  test('a member: author flags, fans_count and the own follow_people_count move everywhere', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(follow({ args: { user_id: 'u2' } }));
    expect(types).toEqual(['UPDATE_FOLLOW', 'UPDATE_POSTS_AUHTOR_FOLLOW', 'UPLOAD_PEOPLE_FOLLOW']);
    const state = store.getState();
    // Three actions go out for one follow, yet the fan count moves only once: 7 + 1 = 8.
    expect(getPostsListById(state, 'home').data[0].user_id).toMatchObject({
      follow: true,
      fans_count: 8,
    });
    expect(getPostsListById(state, 'p1').data[0].user_id).toMatchObject({
      follow: true,
      fans_count: 8,
    });
    expect(getFollowListById(state, 'me-follow').data[0].people_id).toMatchObject({
      follow: true,
      fans_count: 8,
    });
    // The row in u2's fan list is the signed-in member, whose own number of followed people rises
    // from 5 to 6.
    expect(getFollowListById(state, 'u2-fans').data[0].user_id).toMatchObject({
      follow_people_count: 6,
    });
    await store.dispatch(unfollow({ args: { user_id: 'u2' } }));
    expect(
      getFollowListById(store.getState(), 'u2-fans').data[0].user_id!.follow_people_count,
    ).toBe(5);
    expect(getFollowListById(store.getState(), 'me-follow').data[0].people_id!.fans_count).toBe(7);
  });

  test('a topic: every copy, also among the children of its parent', async () => {
    const { store, types } = recordingStore();
    const before = store.getState();
    await store.dispatch(follow({ args: { topic_id: 't1' } }));
    expect(types).toEqual(['UPDATE_FOLLOW', 'UPDATE_TOPIC_FOLLOW']);
    const state = store.getState();
    expect(getTopicListById(state, 't1').data[0]).toMatchObject({ follow: true, follow_count: 5 });
    const [parent] = getTopicListById(state, 'all').data;
    // The parent keeps its own flag and count, although a topic among its children matches.
    expect(parent).toMatchObject({ follow: false, follow_count: 9 });
    // This child had no follow_count, so it gains the flag alone and no count is made up.
    expect(parent.children![0]).toEqual({ _id: 't1', name: 'A', follow: true });
    // The sibling t2 must be the very same object as before, hence toBe.
    expect(parent.children![1]).toBe(before.topic.all.data[0].children![1]);
    expect(getFollowListById(state, 'me-topics').data[0].topic_id!.follow).toBe(true);
    // following a topic is no member follow
    expect(state.follow['u2-fans']).toBe(before.follow['u2-fans']);
    expect(state.posts).toBe(before.posts);
  });

  test('a server error changes nothing and comes back as the pair', async () => {
    // The reply is still ok at the HTTP level; the failure sits in the errors field of the body.
    answer = () => ({ errors: [{ message: '操作太频繁' }] });
    const { store, types } = recordingStore();
    const before = store.getState();
    const [error] = await store.dispatch(follow({ args: { user_id: 'u2' } }));
    expect(error).toMatchObject({ message: '操作太频繁' });
    expect(types).toEqual([]);
    // The whole state keeps its identity because no action reached the reducers.
    expect(store.getState()).toBe(before);
  });
});

describe('follow lists', () => {
  test('findFollows loads the caller fields into the list key', async () => {
    // The total is recognised by its api name in the query text; any other query gets the single
    // row.
    answer = (query) =>
      query.includes('countFindFollows')
        ? { data: { countFindFollows: { count: 1 } } }
        : { data: { findFollows: [{ topic_id: { _id: 't9', name: 'N', follow: true } }] } };
    const store = createAppStore();
    await store.dispatch(
      findFollows({
        id: 'u1-topics',
        args: { user_id: 'u1', topic_id: 'exists' },
        fields: 'topic_id { _id name follow }',
      }),
    );
    // The call gives no paging, so page 1 and size 25 must come from the loader.
    expect(sent[0].query).toMatch(
      /findFollows\(user_id:"u1",topic_id:"exists",page_number:1,page_size:25\)/,
    );
    expect(sent[0].query).toContain('topic_id { _id name follow }');
    expect(getFollowListById(store.getState(), 'u1-topics')).toMatchObject({
      count: 1,
      more: false,
    });
  });

  test('UPDATE_FOLLOW leaves unrelated entries and lists as they were', () => {
    const state = preloaded().follow;
    // Without a kind the topic step walks the lists too. No id matches, so the same state object
    // must come back.
    const next = followReducer(state, {
      type: 'UPDATE_FOLLOW',
      id: 'nobody',
      followStatus: true,
    } as never);
    expect(next).toBe(state);
  });
});
