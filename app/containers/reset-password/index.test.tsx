/*
 * Drives the password form through its fields and button, with a real store and a replaced
 * `graphqlRequest`. The cases cover the checks made before sending, a refusal by the server, and a
 * success that signs the member out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import { signOut } from '../../store/lifecycle';
import ResetPassword from '.';

jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
// The mock returns a function because the screen dispatches the result of `signOut()`, as it would
// a thunk.
jest.mock('../../store/lifecycle', () => ({ signOut: jest.fn(() => async () => undefined) }));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(() => true) }));
// Keeps the rest of the module real and replaces the request alone.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = jest.mocked(graphqlRequest);

function show() {
  const store = createAppStore({
    user: { profile: { _id: 'u1', phone: '138' }, accessToken: 'tok', unlockToken: 'unlock-1' },
  } as any);
  render(
    <Provider store={store}>
      <ResetPassword />
    </Provider>,
  );
}

async function submit(password: string, again: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), again);
  await act(async () => fireEvent.press(screen.getByRole('button')));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the `signOut` mock still returns its
  // thunk.
  jest.clearAllMocks();
});

test.each([
  ['no new password', '', 'abcdef', '请输入新密码'],
  ['no repetition', 'abcdef', '', '请再次输入新密码'],
  ['two different texts', 'abcdef', 'abcdeg', '两次密码不相同'],
])('%s: "%s" and nothing is sent', async (_name, password, again, message) => {
  show();
  await submit(password, again);
  expect(alert).toHaveBeenCalledWith('', message);
  expect(request).not.toHaveBeenCalled();
});

test('a refusal shows the server message and the button is ready again', async () => {
  show();
  request.mockResolvedValue([{ message: '密码至少需要 6 位' }]);
  // One letter passes the form, which compares the two texts but does not check their length.
  await submit('x', 'x');
  expect(alert).toHaveBeenCalledWith('', '密码至少需要 6 位');
  expect(screen.getByText('提交')).toBeTruthy();
  expect(signOut).not.toHaveBeenCalled();
});

test('a new password goes with the unlock token and signs the member out', async () => {
  show();
  request.mockResolvedValue([null, { success: true }]);
  await submit('brand-new', 'brand-new');
  // The form gives the token and the password; `user_id` is added on the way from the signed-in
  // profile.
  expect(request.mock.calls[0][0].apis[0]).toEqual({
    api: 'updatePassword',
    args: { unlock_token: 'unlock-1', new_password: 'brand-new', user_id: 'u1' },
    fields: 'success',
  });
  expect(alert).toHaveBeenCalledWith('', '密码修改成功，请重新登录');
  expect(signOut).toHaveBeenCalledTimes(1);
});
