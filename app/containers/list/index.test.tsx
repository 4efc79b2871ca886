/*
 * Checks how the list screen turns a kind and an id into one list, its arguments and a page title.
 * The list components are replaced by markers that print their props as JSON, and `fetch` by a
 * stub that records each query. A test can thus compare both what was drawn and what was asked
 * for. `open` draws the screen in a new store and returns the navigation whose `setOptions` calls
 * carry the title.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { FOLLOW_LIST_FIELDS } from '../../components/follow/list/fields';
import { createAppStore } from '../../store';
import List from './index';

// Each list shows which it is and the properties it was given.
function mockMarker(kind: string) {
  // Jest lifts the `jest.mock` calls above the imports, so their factories may run before an
  // import is ready. That is why `Text` is required here, and why this function's name has to
  // begin with `mock`.
  const { Text } = jest.requireActual('react-native');
  return function Marker(props: Record<string, unknown>) {
    // Left in, the navigation would print as an empty object, since JSON drops its functions, and
    // no expected props would match.
    const { navigation: _navigation, ...rest } = props;
    return <Text testID={kind}>{JSON.stringify(rest)}</Text>;
  };
}
jest.mock('../../components/posts-list', () => mockMarker('PostsList'));
jest.mock('../../components/comment-list', () => mockMarker('CommentList'));
jest.mock('../../components/follow/list', () => mockMarker('FollowList'));
// Only the component is replaced; `blockListFilters` stays the real one, so the filters expected
// below come from real code.
jest.mock('../../components/block-list', () => ({
  __esModule: true,
  default: mockMarker('BlockList'),
  blockListFilters: jest.requireActual('../../components/block-list').blockListFilters,
}));

const asked: string[] = [];
beforeEach(() => {
  // Emptied in place, because the stub and the tests share this one array.
  asked.length = 0;
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    asked.push(query);
    // The count query gets a number and any other query gets one user, whose nickname is what the
    // title '小明的帖子' is made from.
    const data = query.includes('countUsers')
      ? { countUsers: { count: 1 } }
      : { users: [{ _id: 'u1', nickname: '小明' }] };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

function open(params: object) {
  const navigation = { setOptions: jest.fn(), push: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <List navigation={navigation} route={{ params }} />
    </Provider>,
  );
  return navigation;
}

/**
 * The order and the deleted flag that the posts and follow lists have in common; the comment list
 * carries the same two inside `variables`.
 */
const since = { sort_by: 'create_at', deleted: false };

describe('List screen', () => {
  // The kind and the id name the list; everything it asks for follows from them.
  test.each([
    [
      'PostsList',
      'follow-u1',
      { name: 'follow-u1', filters: { query: { user_id: 'u1', ...since } } },
    ],
    [
      'CommentList',
      'u1',
      {
        name: 'u1',
        filters: {
          variables: {
            user_id: 'u1',
            sort_by: 'create_at',
            parent_id: 'not-exists',
            deleted: false,
          },
        },
        onlyDisplayComment: true,
      },
    ],
    [
      'FollowList',
      'u1-fans',
      { id: 'u1-fans', args: { people_id: 'u1', ...since }, fields: FOLLOW_LIST_FIELDS.fans },
    ],
    [
      'FollowList',
      'topic-u1',
      {
        id: 'topic-u1',
        args: { user_id: 'u1', topic_id: 'exists', ...since },
        fields: FOLLOW_LIST_FIELDS.topics,
      },
    ],
    ['BlockList', 'posts', { name: 'posts', filters: { posts_id: 'exists' } }],
  ])('%s %s is drawn with its own arguments', (kind, id, expected) => {
    const navigation = open({ componentName: kind, id, title: '小明的列表' });
    // Props that are undefined or functions vanish in JSON, so this compares only the plain data
    // handed to the list.
    expect(JSON.parse(screen.getByTestId(kind).props.children)).toEqual(expected);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '小明的列表' });
  });

  test("opened by its address, a member's list names the member once loaded", async () => {
    const navigation = open({ componentName: 'PostsList', id: 'follow-u1' });
    // Lets the stubbed answer arrive and the screen redraw before the title is looked at.
    await act(async () => undefined);
    // The member's id is cut out of the list's own: 'follow-u1' has to ask for 'u1'.
    expect(asked.some((query) => /users\(.*_id:"u1"/.test(query))).toBe(true);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '小明的帖子' });
  });

  test('a block list opened by its address has its own title, without asking', () => {
    const navigation = open({ componentName: 'BlockList', id: 'people' });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '不感兴趣的用户' });
    expect(asked).toEqual([]);
  });

  test.each([
    ['a posts list of no member', { componentName: 'PostsList', id: 'everything' }],
    ['a kind that does not match the id', { componentName: 'FollowList', id: 'follow-u1' }],
    ['a block list of another kind', { componentName: 'BlockList', id: 'users' }],
    ['an unknown name', { componentName: 'Nothing', id: 'x' }],
    ['a name from the prototype', { componentName: 'toString', id: 'x' }],
    ['a block list named from the prototype', { componentName: 'BlockList', id: 'toString' }],
    ['no name', { id: 'u1' }],
    ['no list key', { componentName: 'PostsList' }],
    ['an id with more in it', { componentName: 'CommentList', id: 'u1){ phone }' }],
  ])('%s shows that the page does not exist', (_case, params) => {
    // 'toString' is found on ordinary objects through their prototype, so a bare lookup by name
    // would return something; here it has to count as unknown. An id with more than an id in it is
    // turned away whole, not shortened to 'u1'.
    const navigation = open(params);
    expect(screen.getByText('页面不存在')).toBeTruthy();
    // The message alone is not enough: a list drawn beside it would also be wrong.
    for (const kind of ['PostsList', 'CommentList', 'FollowList', 'BlockList'])
      expect(screen.queryByTestId(kind)).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '页面不存在' });
  });
});
