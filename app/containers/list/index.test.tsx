import { render, screen } from '@testing-library/react-native';

import { FOLLOW_LIST_FIELDS } from '../../components/follow/list/fields';
import List from './index';

// Each list shows which it is and the properties it was given.
function mockMarker(kind: string) {
  const { Text } = jest.requireActual('react-native');
  return function Marker(props: Record<string, unknown>) {
    const { navigation: _navigation, ...rest } = props;
    return <Text testID={kind}>{JSON.stringify(rest)}</Text>;
  };
}
jest.mock('../../components/posts-list', () => mockMarker('PostsList'));
jest.mock('../../components/comment-list', () => mockMarker('CommentList'));
jest.mock('../../components/follow/list', () => mockMarker('FollowList'));
jest.mock('../../components/block-list', () => ({
  __esModule: true,
  default: mockMarker('BlockList'),
  blockListFilters: jest.requireActual('../../components/block-list').blockListFilters,
}));

const navigation = { setOptions: jest.fn(), push: jest.fn() };

// The properties each list gets besides the ones a case checks.
const pick = (kind: string): Record<string, unknown> =>
  kind === 'PostsList'
    ? { name: 'x' }
    : kind === 'CommentList'
      ? { name: 'x', onlyDisplayComment: true }
      : { id: 'x', fields: FOLLOW_LIST_FIELDS.posts };

const filters = { query: { user_id: 'u1' } };
const args = { people_id: 'u1' };

describe('List screen', () => {
  test.each([
    [
      'PostsList',
      { componentName: 'PostsList', id: 'follow-u1', filters },
      { name: 'follow-u1', filters },
    ],
    [
      'CommentList',
      { componentName: 'CommentList', id: 'u1', filters, canClick: false },
      { name: 'u1', filters, onlyDisplayComment: true },
    ],
    [
      'CommentList',
      { componentName: 'CommentList', id: 'u1', filters },
      { onlyDisplayComment: true },
    ],
    [
      'FollowList',
      { componentName: 'FollowList', id: 'u1-fans', args, fields: FOLLOW_LIST_FIELDS.fans },
      { id: 'u1-fans', args, fields: FOLLOW_LIST_FIELDS.fans },
    ],
    [
      'BlockList',
      { componentName: 'BlockList', id: 'posts', filters: { posts_id: 'exists' } },
      { name: 'posts', filters: { posts_id: 'exists' } },
    ],
  ])('%s is chosen and given its properties', (kind, params, expected) => {
    render(<List navigation={navigation} route={{ params: { ...params, title: '小明的粉丝' } }} />);
    expect(JSON.parse(screen.getByTestId(kind).props.children)).toMatchObject(expected);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '小明的粉丝' });
  });

  // Parameters read back from an address are outside input: they reach the request as written.
  test.each([
    [
      'a selection of its own is dropped',
      {
        componentName: 'PostsList',
        id: 'x',
        filters: { select: 'x } mutation { y', query: { user_id: 'u1' } },
      },
      { filters: { query: { user_id: 'u1' } } },
    ],
    [
      'argument names that are not plain names are dropped',
      {
        componentName: 'CommentList',
        id: 'x',
        filters: { variables: { 'a:1){b}': 1, user_id: 'u1' } },
      },
      { filters: { variables: { user_id: 'u1' } } },
    ],
    [
      'values that are not plain are dropped',
      {
        componentName: 'FollowList',
        id: 'x',
        args: { user_id: { $ne: 1 }, people_id: 'u1', n: 'x'.repeat(300) },
        fields: FOLLOW_LIST_FIELDS.posts,
      },
      { args: { people_id: 'u1' } },
    ],
  ])('%s', (_case, params, expected) => {
    render(<List navigation={navigation} route={{ params: params as never }} />);
    const kind = params.componentName;
    expect(JSON.parse(screen.getByTestId(kind).props.children)).toEqual({
      ...expected,
      ...pick(kind),
    });
  });

  test.each([
    [
      'a follow list with a selection of its own',
      { componentName: 'FollowList', id: 'x', fields: 'user_id { phone }' },
    ],
    [
      'a block list with another filter',
      { componentName: 'BlockList', id: 'x', filters: { user_id: 'u1' } },
    ],
    [
      'a block list of two kinds',
      { componentName: 'BlockList', id: 'x', filters: { posts_id: 'exists', people_id: 'exists' } },
    ],
    ['an unknown name', { componentName: 'Nothing', id: 'x' }],
    ['a name from the prototype', { componentName: 'toString', id: 'x' }],
    ['no name', { id: 'x' }],
    ['no list key', { componentName: 'PostsList' }],
  ])('%s shows only the header', (_case, params) => {
    render(<List navigation={navigation} route={{ params }} />);
    expect(screen.getByTestId('list-screen').children).toHaveLength(0);
  });
});
