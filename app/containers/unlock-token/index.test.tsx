/*
 * Checks how the unlock screen picks a channel, asks for a code and trades the code for a token.
 * `show` puts a profile into a real store and mounts the screen as if ResetPassword had asked for
 * it. Requests succeed by default, and the tests that submit replace the answer first. `codeType`
 * presses the code button and reads the kind of code from the last request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import { navigate } from '../../global/navigation-service';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import UnlockToken from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(() => true) }));
jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
// Resolves at once, so nothing is written through `save` during the tests.
jest.mock('../../global/expiring-store', () => ({ save: jest.fn(async () => undefined) }));
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = jest.mocked(graphqlRequest);

/**
 * Shared by the tests; the clearing in `beforeEach` is what makes a "not called" assertion
 * meaningful.
 */
const navigation = { setOptions: jest.fn(), popTo: jest.fn() };

function show(profile: Record<string, unknown>) {
  const store = createAppStore({ user: { profile, accessToken: 'tok', unlockToken: '' } } as any);
  render(
    <Provider store={store}>
      <UnlockToken
        navigation={navigation as any}
        route={{ key: 'u', name: 'UnlockToken', params: { routeName: 'ResetPassword' } } as any}
      />
    </Provider>,
  );
  return store;
}

/** The `type` of the code request the CaptchaButton makes. */
async function codeType() {
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  // The last call is the one the press has just made, whatever was requested before it.
  const entry = request.mock.calls.at(-1)![0].apis[0];
  expect(entry.api).toBe('addCaptcha');
  return entry.args?.type;
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so `navigate` still returns true.
  // The answer of `request` is set again because some tests replace it.
  jest.clearAllMocks();
  request.mockResolvedValue([null, { success: true }]);
});

// Each row gives the profile, the radio rows expected and the kind of code. Without a phone the
// channel falls back to e-mail, even when there is no e-mail to show a row for.
test.each([
  [
    'phone and e-mail: the phone is chosen',
    { phone: '138', email: 'a@b.c' },
    ['使用 138 验证', '使用 a@b.c 验证'],
    'phone-unlock-token',
  ],
  ['an e-mail only', { phone: '', email: 'a@b.c' }, ['使用 a@b.c 验证'], 'email-unlock-token'],
  [
    'neither: no rows, the code is asked of the e-mail',
    { phone: '', email: '' },
    [],
    'email-unlock-token',
  ],
])('%s', async (_name, profile, rows, type) => {
  show({ _id: 'u1', ...profile });
  // The `queryAll` form returns an empty list where `getAll` would throw, which the case without
  // rows needs.
  expect(screen.queryAllByRole('radio')).toHaveLength(rows.length);
  for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
  expect(await codeType()).toBe(type);
});

// With both addresses the phone is preselected, so the e-mail type can only come from the press.
test('choosing the e-mail row sends the next code by e-mail', async () => {
  show({ _id: 'u1', phone: '138', email: 'a@b.c' });
  fireEvent.press(screen.getByText('使用 a@b.c 验证'));
  expect(await codeType()).toBe('email-unlock-token');
});

test('a refused code is alerted with the server message and the screen stays', async () => {
  const store = show({ _id: 'u1', phone: '138' });
  request.mockResolvedValue([{ message: '验证码错误或已过期' }]);
  fireEvent.changeText(screen.getByPlaceholderText('输入6位数验证码'), '000000');
  await act(async () => fireEvent.press(screen.getByText('提交')));
  expect(alert).toHaveBeenCalledWith('验证码错误或已过期');
  expect(navigation.popTo).not.toHaveBeenCalled();
  // The token is still the one `show` put into the store.
  expect(store.getState().user.unlockToken).toBe('');
});

test('a passed check keeps the token, closes the screen and opens the one that asked', async () => {
  const store = show({ _id: 'u1', phone: '138' });
  request.mockResolvedValue([null, { unlock_token: 'unlock-1' }]);
  fireEvent.changeText(screen.getByPlaceholderText('输入6位数验证码'), '123456');
  await act(async () => fireEvent.press(screen.getByText('提交')));
  // The check names the plain channel, "phone", whereas the code request used
  // "phone-unlock-token".
  expect(request.mock.calls.at(-1)![0].apis[0]).toMatchObject({
    api: 'getUnlockToken',
    args: { type: 'phone', captcha: '123456' },
  });
  expect(store.getState().user.unlockToken).toBe('unlock-1');
  expect(navigation.popTo).toHaveBeenCalledWith('App');
  // The route name comes from the params given in `show`; the token is not passed along, as it is
  // in the store.
  expect(navigate).toHaveBeenCalledWith('ResetPassword', {});
});
