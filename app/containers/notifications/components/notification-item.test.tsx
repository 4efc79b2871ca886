/*
 * Renders single rows and presses their parts, to pin down which screen each press pushes. The
 * navigation service is mocked, so a test decides through `hasRoute` which screens exist, and a
 * plain object with a `push` mock stands for the stack. The cases run from a full comment, through
 * a missing screen and deleted records, to a type the row does not know.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hasRoute, navigate } from '../../../global/navigation-service';
import NotificationItem from './notification-item';

// Jest hoists this call above the imports, so both the row and this test receive the mocked
// functions.
jest.mock('../../../global/navigation-service', () => ({
  navigate: jest.fn(),
  hasRoute: jest.fn(() => true),
}));
const hasRouteMock = hasRoute as unknown as jest.Mock;

const sender = { _id: 'u2', nickname: '小明', avatar_url: '//img/a.png' };
const comment = {
  _id: 'c1',
  content_trim: '好文章',
  posts_id: { _id: 'p2', title: '夏天' },
  parent_id: null,
  reply_id: null,
};
const stack = () => ({ push: jest.fn() });

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations. The return value is therefore set
  // again below, which replaces the `mockImplementation` that one test installs.
  jest.clearAllMocks();
  hasRouteMock.mockReturnValue(true);
});

test('a comment: the row opens the comment, the title the post, the name the sender', () => {
  const navigation = stack();
  render(
    <NotificationItem
      notification={{ _id: 'n', type: 'comment', sender_id: sender, comment_id: comment }}
      navigation={navigation}
    />,
  );
  fireEvent.press(screen.getByText(' 夏天 '));
  expect(navigation.push).toHaveBeenLastCalledWith('PostsDetail', { id: 'p2', title: '夏天' });
  fireEvent.press(screen.getByText('小明'));
  expect(navigation.push).toHaveBeenLastCalledWith('PeopleDetail', { id: 'u2', title: '小明' });
  fireEvent.press(screen.getByText('好文章'));
  expect(navigation.push).toHaveBeenLastCalledWith('CommentDetail', { id: 'c1', title: '好文章' });
  // Three presses, three pushes: no link press opened the row's screen as well.
  expect(navigation.push).toHaveBeenCalledTimes(3);
});

test('without a people screen in this build, the name and the avatar are no links', () => {
  // A follow has the sender's page as its row target too, so hiding this one route leaves the
  // name, the avatar and the row itself without a handler.
  hasRouteMock.mockImplementation((name: string) => name !== 'PeopleDetail');
  const navigation = stack();
  render(
    <NotificationItem
      notification={{ _id: 'n', type: 'follow-you', sender_id: sender }}
      navigation={navigation}
    />,
  );
  expect(screen.queryByRole('button', { name: '小明' })).toBeNull();
  expect(screen.queryByRole('link')).toBeNull();
  fireEvent.press(screen.getByText('关注了你', { exact: false }));
  expect(navigation.push).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

// The two blanks in each sentence are the padding around a title or comment text that came out
// empty.
test.each([
  ['follow-posts', '收藏了你的  帖子'],
  ['like-posts', '赞了你的  帖子'],
  ['reply', '回复了你的  回复'],
  ['comment', '评论了你的  帖子'],
  ['like-comment', '赞了你的  评论'],
])('a %s whose post and comment were deleted reads "%s" and opens nothing', (type, sentence) => {
  // With `create_at` null the row leaves the time empty and does not call `DateDiff`.
  const navigation = stack();
  render(
    <NotificationItem
      notification={{
        _id: 'n',
        type,
        sender_id: null,
        posts_id: null,
        comment_id: null,
        create_at: null as unknown as string,
      }}
      navigation={navigation}
    />,
  );
  fireEvent.press(screen.getByText(sentence));
  expect(navigation.push).not.toHaveBeenCalled();
});

test('an unknown kind is an empty row', () => {
  // The nickname is known here, yet it must not show: without a view the row draws only its
  // placeholder.
  render(<NotificationItem notification={{ _id: 'n', type: 'mention', sender_id: sender }} />);
  expect(screen.queryByText('小明')).toBeNull();
});
