/*
 * Checks that pressing an author's name or avatar opens that author's page, in a feed row and in a
 * comment with and without its own navigation. The outer table supplies how to draw and which
 * function should navigate, and the inner one supplies what to press, giving six tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../global/navigation-service';
import { createAppStore } from '../store';
import CommentItem from './comment-item';
import FeedItem from './feed-item';

// Only navigate is replaced; the module's other exports stay real for the components that import
// them.
jest.mock('../global/navigation-service', () => ({
  ...jest.requireActual('../global/navigation-service'),
  navigate: jest.fn(),
}));
jest.mock('./rich-content', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <RNText>正文</RNText> };
});

/**
 * The id differs from everything else in the comment, so a link to the post or its owner would
 * fail.
 */
const author = { _id: 'u9', nickname: '写的人', avatar_url: '//img/a.jpg' };
const comment = {
  _id: 'c1',
  posts_id: { _id: 'p1', title: '帖子', user_id: { nickname: '楼主' } },
  user_id: author,
  content_html: '<p>正文</p>',
  content_summary: '摘要',
  create_at: '2026-12-01T00:00:00.000Z',
};

function draw(element: React.ReactElement) {
  render(<Provider store={createAppStore()}>{element}</Provider>);
}

beforeEach(() => jest.mocked(navigate).mockReset());

// Wherever an author is drawn, the name and the avatar both open the author's page.
describe.each([
  ['a feed row', () => draw(<FeedItem comment={comment} />), undefined],
  ['a comment', () => draw(<CommentItem comment={comment as never} />), undefined],
  [
    'a comment on a stack',
    (push: jest.Mock) => draw(<CommentItem comment={comment as never} navigation={{ push }} />),
    'push',
  ],
] as const)('%s', (_name, drawIt, via) => {
  test.each(['name', 'avatar'])('its author’s %s opens the author’s page', (what) => {
    const push = jest.fn();
    drawIt(push);
    // The name is found by its text, the avatar by its accessibility label, which is the same
    // nickname.
    const target =
      what === 'name' ? screen.getAllByText('写的人')[0] : screen.getByLabelText('写的人');
    fireEvent.press(target);
    // Each case is handed push, but only the stack case passes it on; the others must go through
    // the global navigate.
    const opened = via === 'push' ? push : navigate;
    expect(opened).toHaveBeenCalledWith('PeopleDetail', { title: '写的人', id: 'u9' });
  });
});
