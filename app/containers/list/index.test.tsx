import { render, screen } from '@testing-library/react-native';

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

const navigation = { setOptions: jest.fn(), push: jest.fn() };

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
      { name: 'u1', filters, canClick: false, onlyDisplayComment: true },
    ],
    [
      'CommentList',
      { componentName: 'CommentList', id: 'u1', filters },
      { canClick: true, onlyDisplayComment: true },
    ],
    [
      'FollowList',
      { componentName: 'FollowList', id: 'u1-fans', args, fields: 'user_id { _id }' },
      { id: 'u1-fans', args, fields: 'user_id { _id }' },
    ],
  ])('%s is chosen and given its properties', (kind, params, expected) => {
    render(<List navigation={navigation} route={{ params: { ...params, title: '小明的粉丝' } }} />);
    expect(JSON.parse(screen.getByTestId(kind).props.children)).toMatchObject(expected);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '小明的粉丝' });
  });

  test.each([
    ['an unknown name', { componentName: 'Nothing', id: 'x' }],
    ['a name from the prototype', { componentName: 'toString', id: 'x' }],
    ['no name', { id: 'x' }],
    ['no list key', { componentName: 'PostsList' }],
  ])('%s shows only the header', (_case, params) => {
    render(<List navigation={navigation} route={{ params }} />);
    expect(screen.getByTestId('list-screen').children).toHaveLength(0);
  });
});
