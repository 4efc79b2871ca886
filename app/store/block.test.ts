/*
 * Runs the block thunks against a real store with only the server request replaced, so each test
 * covers the whole path from a mocked answer through the dispatched actions to the slices.
 * Successful answers must move the profile counter and the affected lists together, while refused
 * ones must leave the lists alone. Several checks compare state by reference, so a slice that
 * copies unchanged data fails them.
 */
import { graphqlRequest } from '../server/graphql';
import { addBlock, REMOVE_BLOCK_BY_ID, removeBlock } from './block';
import { createAppStore } from './index';

// The module's other exports stay real, and Jest lifts this call above the imports, so the thunks
// already receive the mock when they load.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const record = (data: object[]) => ({ data, more: false, count: data.length });

/**
 * Post p1 sits in three places: beside p2 in `home`, alone in `t1`, and in a list stored under its
 * own id. One block can therefore be checked against each kind of list.
 */
function loadedStore(profile: object = { _id: 'me' }) {
  return createAppStore({
    user: { profile, accessToken: 't', unlockToken: '' },
    posts: {
      home: record([
        { _id: 'p1', user_id: { _id: 'u2' } },
        { _id: 'p2', user_id: { _id: 'u2' } },
      ]),
      t1: record([{ _id: 'p1', user_id: { _id: 'u2' } }]),
      p1: record([{ _id: 'p1', user_id: { _id: 'u2' } }]),
    },
    comment: { p1: record([{ _id: 'c1', reply: [] }]) },
    block: { posts: record([{ _id: 'b1' }]) },
  } as any);
}

// Resetting also forgets recorded calls, so `mock.calls[0]` is the first request of the running
// test.
beforeEach(() => request.mockReset());

describe('addBlock', () => {
  test('a first block of a post counts 1, removes it from every posts list and drops the block lists', async () => {
    const store = loadedStore();
    request.mockResolvedValue([null, { success: true, _id: 'b9' }]);
    const [error] = await store.dispatch(addBlock({ args: { posts_id: 'p1' } }));
    expect(error).toBeNull();
    const state = store.getState();
    // The profile starts without this counter, so a missing count is taken as 0 and becomes 1.
    expect(state.user.profile.block_posts_count).toBe(1);
    expect(state.posts.home.data.map((p) => p._id)).toEqual(['p2']);
    expect(state.posts.t1.data).toEqual([]);
    // The list named after the blocked post disappears whole, whereas `t1` stays as an empty list.
    expect(state.posts.p1).toBeUndefined();
    expect(state.block).toEqual({});
    expect(request.mock.calls[0][0]).toMatchObject({
      type: 'mutation',
      apis: [{ api: 'addBlock', args: { posts_id: 'p1' }, fields: 'success _id' }],
      headers: { accessToken: 't' },
    });
  });

  test('a comment block raises its counter and removes the comment', async () => {
    const store = loadedStore({ _id: 'me', block_comment_count: 4 });
    request.mockResolvedValue([null, { success: true }]);
    await store.dispatch(addBlock({ args: { comment_id: 'c1' } }));
    expect(store.getState().user.profile.block_comment_count).toBe(5);
    expect(store.getState().comment.p1.data).toEqual([]);
  });

  test('blocking a member leaves their posts in the lists', async () => {
    const store = loadedStore();
    const posts = store.getState().posts;
    request.mockResolvedValue([null, { success: true }]);
    await store.dispatch(addBlock({ args: { people_id: 'u2' } }));
    expect(store.getState().user.profile.block_people_count).toBe(1);
    // Both posts belong to u2, yet the slice must remain the same object, not merely an equal one.
    expect(store.getState().posts).toBe(posts);
  });

  test.each([
    ['an error', [{ message: '已屏蔽' }]],
    ['success false', [null, { success: false }]],
  ])('%s changes nothing', async (_name, pair) => {
    const store = loadedStore({ _id: 'me', block_posts_count: 2 });
    const before = store.getState();
    request.mockResolvedValue(pair as any);
    const result = await store.dispatch(addBlock({ args: { posts_id: 'p1' } }));
    expect(result).toEqual(pair);
    // Identity of the whole state proves that no slice was rebuilt, which `toEqual` would miss.
    expect(store.getState()).toBe(before);
  });
});

describe('removeBlock', () => {
  test('takes the entry out of every list, only its first copy in a list, and lowers the counter', async () => {
    const store = createAppStore({
      user: { profile: { _id: 'me', block_people_count: 0 }, accessToken: 't', unlockToken: '' },
      block: {
        people: { ...record([{ _id: 'b1' }, { _id: 'b2' }, { _id: 'b1' }]), count: 3, more: true },
        all: record([{ _id: 'b1' }]),
        other: record([{ _id: 'b3' }]),
      },
    } as any);
    const other = store.getState().block.other;
    request.mockResolvedValue([null, { success: true }]);
    await store.dispatch(removeBlock({ args: { people_id: 'u2' }, id: 'b1' }));
    const state = store.getState();
    // From b1, b2, b1 only the leading b1 goes, leaving b2, b1; `count` and `more` keep their
    // loaded values.
    expect(state.block.people).toMatchObject({
      data: [{ _id: 'b2' }, { _id: 'b1' }],
      count: 3,
      more: true,
    });
    expect(state.block.all.data).toEqual([]);
    expect(state.block.other).toBe(other);
    expect(state.user.profile.block_people_count).toBe(-1);
    // `id` names the entry for the store alone and must not reach the server's arguments.
    expect(request.mock.calls[0][0].apis[0].args).toEqual({ people_id: 'u2' });
  });

  test('a refused removal keeps the lists', async () => {
    const store = createAppStore({ block: { people: record([{ _id: 'b1' }]) } } as any);
    request.mockResolvedValue([{ message: '不存在' }]);
    await store.dispatch(removeBlock({ args: { people_id: 'u2' }, id: 'b1' }));
    expect(store.getState().block.people.data).toEqual([{ _id: 'b1' }]);
    // Dispatched directly, without a request, to show that an id found in no list leaves the
    // entries as they were.
    store.dispatch({ type: REMOVE_BLOCK_BY_ID, id: 'nothing' });
    expect(store.getState().block.people.data).toEqual([{ _id: 'b1' }]);
  });
});
