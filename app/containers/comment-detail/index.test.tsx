/*
 * Checks the screen of a single comment: its loading, its reply bar, and what it shows when the
 * comment is not found or the request fails. Requests are answered by API name from a table each
 * test supplies, while the store and its actions run for real. The comment used is itself a reply,
 * so the tests can tell its own id from that of the top comment it hangs under.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import CommentDetail from './index';

// Only the request function is replaced; the module's other exports stay real for the store code
// that uses them.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
// Draws the HTML as plain text. The factory loads Text itself because Jest runs it ahead of the
// file's imports.
jest.mock('../../components/rich-content', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ html }: { html?: string }) => <Text>{`html:${html ?? ''}`}</Text>,
  };
});
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * The parent is c1 and the comment's own id is r1, so a mix-up of the two in the reply parameters
 * would show. The post is an object, which is where the screen takes the title from.
 */
const theReply = {
  _id: 'r1',
  parent_id: 'c1',
  posts_id: { _id: 'p1', title: '帖子标题' },
  user_id: { _id: 'u2', nickname: '甲' },
  content_html: '<p>回复</p>',
};

async function open(profile: object, answers: Record<string, unknown[]>) {
  // An answer is a pair of error and result. An API the test does not list gets no error and an
  // empty result, so side requests do not disturb it.
  request.mockImplementation(async (r) => (answers[r.apis[0].api] ?? [null, []]) as any);
  const store = createAppStore({ user: { profile, accessToken: '', unlockToken: '' } } as any);
  render(
    <Provider store={store}>
      <CommentDetail navigation={{ push: jest.fn() }} route={{ params: { id: 'r1' } }} />
    </Provider>,
  );
  await act(async () => undefined);
  return store;
}

beforeEach(() => {
  // A full reset also drops the implementation, so answers set up by one test cannot serve the
  // next.
  request.mockReset();
  jest.mocked(navigate).mockReset();
});

test('loads the comment by id, shows its post and replies to it under its top comment', async () => {
  await open({ _id: 'me' }, { comments: [null, [theReply]] });
  expect(request.mock.calls[0][0].apis[0].args).toMatchObject({
    _id: 'r1',
    deleted: false,
    weaken: false,
  });
  expect(screen.getByText('帖子标题')).toBeTruthy();
  // The second load is the list of replies, asked for by the shown comment's own id.
  expect(request.mock.calls.some((call) => call[0].apis[0].args?.parent_id === 'r1')).toBe(true);
  fireEvent.press(screen.getByText('回复 甲'));
  expect(navigate).toHaveBeenCalledWith('WriteComment', {
    posts_id: 'p1',
    parent_id: 'c1',
    reply_id: 'r1',
  });
});

test('a visitor is sent to sign in first, and on to the editor after it', async () => {
  await open({}, { comments: [null, [theReply]] });
  fireEvent.press(screen.getByText('回复 甲'));
  const [route, params] = jest.mocked(navigate).mock.calls[0] as [string, any];
  expect(route).toBe('SignIn');
  expect(params).toMatchObject({ routeName: 'CommentDetail', setParams: { id: 'r1' } });
  // The sign-in screen is never drawn here, so the test calls its finish callback by hand.
  params.onSignInFinish();
  expect(navigate).toHaveBeenLastCalledWith('WriteComment', {
    posts_id: 'p1',
    parent_id: 'c1',
    reply_id: 'r1',
  });
});

test('a comment the server does not return shows 评论不存在或已删除', async () => {
  await open({ _id: 'me' }, { comments: [null, []] });
  expect(screen.getByText('评论不存在或已删除')).toBeTruthy();
});

test('a failed load shows the failure with a retry, not 评论不存在或已删除, and the retry loads it', async () => {
  // The pair has an error and no result, unlike the previous test, where the server answered with
  // an empty list.
  await open({ _id: 'me' }, { comments: [{ message: 'Network request failed' }] });
  expect(screen.queryByText('评论不存在或已删除')).toBeNull();
  // The answers are switched before the press, so the retry is the first request to succeed.
  request.mockImplementation(
    async (r) => (r.apis[0].api === 'comments' ? [null, [theReply]] : [null, []]) as any,
  );
  fireEvent.press(screen.getByTestId('list-failure'));
  await act(async () => undefined);
  expect(screen.getByText('帖子标题')).toBeTruthy();
});
