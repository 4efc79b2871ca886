/*
 * Runs the like and unlike thunks against a real store whose GraphQL call is mocked, so both the
 * request that goes out and the state left behind can be checked. The pair the mock resolves to
 * decides the outcome: a null error lets the thunk dispatch its store change, an error object
 * stops it. Requests are read by call index, so the mock has to be reset before each test.
 */
import { graphqlRequest } from '../server/graphql';
import { createAppStore } from './index';
import { like, unlike } from './like';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

beforeEach(() => request.mockReset());

const record = (data: object[]) => ({ data, more: false, count: data.length });

test.each([
  ['a post', { type: 'posts', target_id: 'p1' }, 'posts'],
  ['a reply', { type: 'reply', target_id: 'r1' }, 'comment'],
] as const)(
  'liking %s sends the mutation and updates the stored copies',
  async (_name, target, slice) => {
    const store = createAppStore({
      user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
      posts: { home: record([{ _id: 'p1', like: false, like_count: 1 }]) },
      comment: { c1: record([{ _id: 'r1', parent_id: 'c1', like: false, like_count: 1 }]) },
    } as any);
    request.mockResolvedValue([null, { success: true }]);
    await store.dispatch(like(target));
    expect(request.mock.calls[0][0]).toMatchObject({
      type: 'mutation',
      apis: [{ api: 'like', args: { ...target, mood: 1, status: true }, fields: 'success' }],
      headers: { accessToken: 't' },
    });
    // A function because a like replaces the changed objects: each call has to read the state of
    // that moment.
    const first = () => (Object.values(store.getState()[slice])[0] as any).data[0];
    expect(first()).toMatchObject({ like: true, like_count: 2 });

    await store.dispatch(unlike(target));
    // `unlike` passes no mood, so the arguments carry no such key.
    expect(request.mock.calls[1][0].apis[0].args).toEqual({ ...target, status: false });
    expect(first()).toMatchObject({ like: false, like_count: 1 });
  },
);

test('a refused like changes nothing', async () => {
  const store = createAppStore({
    comment: { c1: record([{ _id: 'r1', like: false, like_count: 0 }]) },
  } as any);
  // Kept for a comparison by reference: one slice replaced by a dispatch would give a new root
  // state.
  const before = store.getState();
  request.mockResolvedValue([{ message: '请先登录' }]);
  const pair = await store.dispatch(like({ type: 'comment', target_id: 'r1' }));
  expect(pair).toEqual([{ message: '请先登录' }]);
  expect(store.getState()).toBe(before);
});
