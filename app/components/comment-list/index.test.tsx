/*
 * Checks the comment list and the single comment against a real store, with the network request
 * and the HTML renderer replaced. List tests seed the store under the key p1 and read the drawn
 * text, or press a link and look at the navigation mock. One test starts from an empty store
 * instead, to see which request the list makes by itself. The comment tests render a record
 * directly, without a list around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import type { Comment } from '../../store/types';
import CommentItem from '../comment-item';
import CommentList from './index';

// The rest of the module stays real, because other code in the store may import from it; just the
// request function is replaced.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
// The renderer has its own tests; here it only has to show that it was asked.
jest.mock('../rich-content', () => {
  // Jest lifts this factory above the imports, so it has to fetch Text itself.
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Prints the HTML with a prefix, so a test can tell the rendered content from a summary with
    // the same words.
    default: ({ html }: { html?: string }) => <RNText>{`html:${html ?? ''}`}</RNText>,
  };
});
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * Here posts_id is a plain id, while the top-level comment below carries the post as an object.
 */
const reply = (id: string) => ({
  _id: id,
  parent_id: 'c1',
  posts_id: 'p1',
  user_id: { _id: 'u3', nickname: '乙' },
  content_html: `<p>${id}</p>`,
});
/**
 * The extra fields are spread last, so a test can override any default as well as add to it.
 */
const comment = (extra: object) => ({
  _id: 'c1',
  posts_id: { _id: 'p1', title: '帖子' },
  user_id: { _id: 'u2', nickname: '甲' },
  content_html: '<p>正文</p>',
  content_summary: '正文',
  ...extra,
});

/**
 * Returns the navigation mock, so a test can check which screen was pushed.
 */
function renderList(data: object[], props: object = {}) {
  const store = createAppStore({ comment: { p1: { data, more: false, loading: false } } } as any);
  const navigation = { push: jest.fn() };
  render(
    <Provider store={store}>
      <CommentList name="p1" filters={{}} navigation={navigation} {...props} />
    </Provider>,
  );
  return navigation;
}

// mockReset also drops the resolved value, so a test that expects a request must set its own.
beforeEach(() => request.mockReset());

describe('the link to hidden replies', () => {
  // The count shown is reply_count minus the embedded replies: 5 - 2 = 3, and 2 - 2 = 0 draws no
  // link. Without a reply array the result is 0, even with a reply_count of 5.
  test.each([
    ['2 embedded of 2', { reply: [reply('r1'), reply('r2')], reply_count: 2 }, null],
    [
      '2 embedded of 5',
      { reply: [reply('r1'), reply('r2')], reply_count: 5 },
      '还有 3 条回复，查看全部',
    ],
    ['no reply list', { reply_count: 5 }, null],
  ])('%s', (_name, extra, link) => {
    renderList([comment(extra)]);
    if (link) expect(screen.getByText(link)).toBeTruthy();
    else expect(screen.queryByText(/条回复/)).toBeNull();
  });

  test('opens the comment with all its replies', () => {
    // An empty array still counts as a reply list, so 1 - 0 = 1 and the link appears with no reply
    // above it.
    const navigation = renderList([comment({ reply: [], reply_count: 1 })]);
    fireEvent.press(screen.getByText('还有 1 条回复，查看全部'));
    expect(navigation.push).toHaveBeenCalledWith('CommentDetail', { title: '正文', id: 'c1' });
  });

  test('the compact form shows neither replies nor the link', () => {
    renderList([comment({ reply: [reply('r1')], reply_count: 5 })], { onlyDisplayComment: true });
    expect(screen.queryByText(/条回复/)).toBeNull();
    expect(screen.queryByText('html:<p>r1</p>')).toBeNull();
  });
});

test('a list with nothing loaded asks for its first page', () => {
  // The response is a pair with the error first: no error and an empty result.
  request.mockResolvedValue([null, []]);
  const store = createAppStore();
  render(
    <Provider store={store}>
      <CommentList
        name="p9"
        filters={{ query: { posts_id: 'p9', parent_id: 'not-exists', page_size: 5 } }}
      />
    </Provider>,
  );
  // page_number is not among the filters given, so it must have been added by the loading code.
  expect(request.mock.calls[0][0].apis[0]).toMatchObject({
    api: 'comments',
    args: { posts_id: 'p9', parent_id: 'not-exists', page_size: 5, page_number: 1 },
  });
});

describe('CommentItem', () => {
  const renderItem = (record: object, props: object = {}) =>
    render(
      <Provider store={createAppStore()}>
        <CommentItem comment={record as Comment} {...props} />
      </Provider>,
    );

  // A missing count becomes NaN and must hide the line just as 0 does.
  test.each([
    [0, null],
    [undefined, null],
    [3, '3 赞同'],
  ])('like_count %p shows %p', (count, line) => {
    renderItem(comment({ like_count: count }));
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/赞同/)).toBeNull();
  });

  test('names the answered member', () => {
    renderItem(comment({ reply_id: { _id: 'r0', user_id: { _id: 'u4', nickname: '丙' } } }));
    expect(screen.getByText(/回复了 丙/)).toBeTruthy();
  });

  test('the compact form reads in full on demand and folds again', () => {
    renderItem(comment({}), { onlyDisplayComment: true });
    // The summary has the same words as the HTML, so the renderer's prefix is what proves the
    // comment is still folded.
    expect(screen.queryByText('html:<p>正文</p>')).toBeNull();
    fireEvent.press(screen.getByText(/阅读全文/));
    expect(screen.getByText('html:<p>正文</p>')).toBeTruthy();
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByText(/阅读全文/)).toBeTruthy();
  });

  // With an empty summary neither folding link may appear, and the renderer is asked even for
  // empty HTML.
  test('the compact form of a comment without text goes straight to the renderer', () => {
    renderItem(comment({ content_html: '', content_summary: '' }), { onlyDisplayComment: true });
    expect(screen.getByText('html:')).toBeTruthy();
    expect(screen.queryByText(/阅读全文|收起/)).toBeNull();
  });
});
