/*
 * Renders the button against a store from `createAppStore`, with only the GraphQL request and the
 * failure toast mocked. A press therefore runs through the real like and unlike actions, and
 * `StoredPost` feeds the resulting record back in as the button's prop. The tests read the outcome
 * from the label, the store and the mocks' recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { failToast } from '../../global/toast';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import { useAppSelector } from '../../store/hooks';
import LikeButton from './index';

// The module's other exports stay real; `graphqlRequest` alone is replaced, so each test decides
// the answer as an `[error, result]` pair.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/toast', () => ({ failToast: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * Selects the post from the store instead of taking a fixed prop, so a like written to the store
 * redraws the button with the new `like` value.
 */
function StoredPost({ onFinish }: { onFinish?: () => void }) {
  const posts = useAppSelector((state) => state.posts.p1.data[0]);
  return <LikeButton posts={posts as { _id: string; like?: boolean }} onFinish={onFinish} />;
}

function renderButton(profile: object = { _id: 'me' }, onFinish?: () => void) {
  const store = createAppStore({
    user: { profile, accessToken: 't', unlockToken: '' },
    posts: { p1: { data: [{ _id: 'p1', like: false, like_count: 3 }] } },
  } as any);
  render(
    <Provider store={store}>
      <StoredPost onFinish={onFinish} />
    </Provider>,
  );
  return store;
}

// `mockReset` drops recorded calls and implementations alike, so the call counts below start from
// zero in each test.
beforeEach(() => {
  request.mockReset();
  jest.mocked(failToast).mockReset();
});

test('a visitor sees no like button', () => {
  renderButton({});
  expect(screen.queryByLabelText('赞同')).toBeNull();
});

test('a press likes the post once however often it is pressed, and the icon follows', async () => {
  // Keeps the request pending until the test calls `answer`, so the second press lands while the
  // first is still in flight.
  let answer: (value: any) => void = () => undefined;
  request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const onFinish = jest.fn();
  const store = renderButton({ _id: 'me' }, onFinish);
  fireEvent.press(screen.getByLabelText('赞同'));
  fireEvent.press(screen.getByLabelText('赞同'));
  expect(request).toHaveBeenCalledTimes(1);
  await act(async () => answer([null, { success: true }]));
  expect(store.getState().posts.p1.data[0]).toMatchObject({ like: true, like_count: 4 });
  expect(screen.getByLabelText('取消赞同')).toBeTruthy();
  expect(onFinish).toHaveBeenCalledTimes(1);

  // This press gets through only if the first one released the button. `calls[1]` is the second
  // request, the one that takes the like back with `status: false`.
  request.mockResolvedValue([null, { success: true }]);
  await act(async () => fireEvent.press(screen.getByLabelText('取消赞同')));
  expect(request.mock.calls[1][0].apis[0].args).toEqual({
    type: 'posts',
    target_id: 'p1',
    status: false,
  });
});

// The first element of each pair is the error list. An empty message falls back to the button's
// own text.
test.each([
  ['the server message', [{ message: '操作太频繁' }], '操作太频繁'],
  ['提交失败 without one', [{ message: '' }], '提交失败'],
])('a failure shows %s and still finishes', async (_name, pair, text) => {
  request.mockResolvedValue(pair as any);
  const onFinish = jest.fn();
  const store = renderButton({ _id: 'me' }, onFinish);
  await act(async () => fireEvent.press(screen.getByLabelText('赞同')));
  expect(failToast).toHaveBeenCalledWith(text);
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(store.getState().posts.p1.data[0].like).toBe(false);
});
