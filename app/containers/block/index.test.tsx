/*
 * Checks the block settings screen: its counts, the list each row opens, and the way a visitor is
 * sent to sign in. Each test draws the screen over its own store, so counts come from a seeded
 * profile or a dispatched one. List openings are read from the pushed navigation call, the
 * visitor's redirect from the mocked navigation service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import Block from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));

/**
 * The given profile is spread over a member's id; without an id the screen would draw no rows.
 */
function open(profile: object) {
  const navigation = { push: jest.fn() };
  const store = createAppStore({
    user: { profile: { _id: 'me', ...profile }, accessToken: 't', unlockToken: '' },
  } as never);
  render(
    <Provider store={store}>
      <Block navigation={navigation} />
    </Provider>,
  );
  return { navigation, store };
}

test.each([
  ['absent', {}, []],
  ['zero', { block_people_count: 0, block_posts_count: 0, block_comment_count: 0 }, []],
  ['set', { block_people_count: 2, block_posts_count: 0, block_comment_count: 11 }, ['2', '11']],
])('each row shows its count only when there is one (%s)', (_case, counts, shown) => {
  open(counts);
  // The query form returns an empty array when no count is drawn, which the first two cases
  // expect; the "get" form would throw. Counts may be rendered as numbers, hence the conversion to
  // strings.
  const numbers = screen.queryAllByText(/^\d+$/).map((node) => String(node.props.children));
  expect(numbers).toEqual(shown);
});

// The list's kind and id name it: the List screen knows its filter from them.
test.each([
  ['不感兴趣的用户', 'people'],
  ['不感兴趣的帖子', 'posts'],
  ['不感兴趣的评论', 'comments'],
])('"%s" opens its block list in the List screen', (name, id) => {
  const { navigation } = open({});
  fireEvent.press(screen.getByText(name));
  expect(navigation.push).toHaveBeenCalledWith('List', {
    componentName: 'BlockList',
    id,
    title: name,
  });
});

test('the counts follow the profile', () => {
  const { store } = open({ block_posts_count: 1 });
  expect(screen.getByText('1')).toBeTruthy();
  act(() => {
    // Dispatching inside act lets the redraw finish before the next assertion looks for the old
    // count.
    store.dispatch({ type: 'SET_USER', userinfo: { _id: 'me', block_posts_count: 0 } });
  });
  expect(screen.queryByText('1')).toBeNull();
});

test('a visitor who opens it by its address is taken to sign in and back', () => {
  const store = createAppStore({});
  render(
    <Provider store={store}>
      <Block navigation={{ push: jest.fn() }} />
    </Provider>,
  );
  expect(screen.queryByText('不感兴趣的用户')).toBeNull();
  expect(navigate).toHaveBeenCalledWith('Sign', { routeName: 'Block' });
});
