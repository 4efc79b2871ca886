/*
 * Draws the account screen over a store seeded with a chosen profile and unlock token, then checks
 * which rows appear and where pressing one leads. The navigation service is a mock, so
 * destinations are read from its recorded calls and no other screen opens. Rows are found by
 * accessibility label, which joins the title and the value on the right, so one string checks
 * both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import AccountAndSecurity from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(() => true) }));
/**
 * Jest lifts mock factories above the imports and lets them refer only to outer variables whose
 * names start with "mock". The getter below puts off reading this object until a draw, when it has
 * been initialised.
 */
const mockQQ = { available: true };
// Read at each draw, so that one test can play a build without the QQ SDK.
jest.mock('../../platform/qq', () =>
  Object.defineProperty({ login: jest.fn() }, 'qqSignInAvailable', {
    get: () => mockQQ.available,
  }),
);

/**
 * The github id makes GitHub the one social row that reads as bound.
 */
const both = { _id: 'u1', email: 'a@quorvel.dev', phone: '13800138000', github: 'g-1' };
const phoneOnly = { _id: 'u1', email: '', phone: '13800138000' };
const emailOnly = { _id: 'u1', email: 'a@quorvel.dev', phone: '' };
/**
 * Signed up through QQ alone, so there is no phone or e-mail to receive a code on.
 */
const neither = { _id: 'u1', email: '', phone: '', qq: 'q-1' };

function show(profile: Record<string, unknown>, unlockToken = '') {
  const store = createAppStore({ user: { profile, accessToken: 'tok', unlockToken } } as any);
  render(
    <Provider store={store}>
      <AccountAndSecurity />
    </Provider>,
  );
}

// Clears the recorded calls but keeps the implementation. Without it, an assertion could be met by
// a call from an earlier case.
beforeEach(() => jest.mocked(navigate).mockClear());

test('a visitor who opens it is sent to sign in, then back here', () => {
  show({});
  expect(screen.queryByLabelText('手机号 未绑定')).toBeNull();
  expect(navigate).toHaveBeenCalledWith('Sign', { routeName: 'AccountAndSecurity' });
});

test.each([
  [
    'phone and e-mail',
    both,
    [
      '密码',
      '邮箱 a@quorvel.dev',
      '手机号 13800138000',
      'QQ 未绑定',
      '微博 未绑定',
      'GitHub 已绑定',
    ],
  ],
  [
    'a phone only',
    phoneOnly,
    ['密码', '邮箱 未绑定', '手机号 13800138000', 'QQ 未绑定', '微博 未绑定', 'GitHub 未绑定'],
  ],
  [
    'neither: no password row',
    neither,
    ['邮箱 未绑定', '手机号 未绑定', 'QQ 已绑定', '微博 未绑定', 'GitHub 未绑定'],
  ],
])('a member with %s', (_name, profile, rows) => {
  show(profile);
  // The buttons come back in drawing order and are compared as a whole list, so an extra, absent
  // or misplaced row fails as well as a wrong label.
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rows);
});

test.each([
  ['password, not verified', both, '', '密码', 'UnlockToken', { routeName: 'ResetPassword' }],
  ['password, verified', both, 'unlock', '密码', 'ResetPassword', {}],
  [
    'change the e-mail, not verified',
    both,
    '',
    '邮箱 a@quorvel.dev',
    'UnlockToken',
    { routeName: 'ResetEmail' },
  ],
  [
    'bind an e-mail, verified by phone first',
    phoneOnly,
    '',
    '邮箱 未绑定',
    'UnlockToken',
    { routeName: 'ResetEmail' },
  ],
  ['change the phone, verified', both, 'unlock', '手机号 13800138000', 'ResetPhone', {}],
  [
    'bind a phone, verified by e-mail first',
    emailOnly,
    '',
    '手机号 未绑定',
    'UnlockToken',
    { routeName: 'BindingPhone' },
  ],
  // Nothing to send a code to: the first phone or e-mail is bound without the check.
  ['bind a phone with nothing to verify by', neither, '', '手机号 未绑定', 'BindingPhone', {}],
  ['bind an e-mail with nothing to verify by', neither, '', '邮箱 未绑定', 'ResetEmail', {}],
  [
    'a social account needs no check',
    both,
    '',
    'GitHub 已绑定',
    'SocialAccount',
    { socialName: 'github' },
  ],
])('%s', (_name, profile, unlockToken, row, route, params) => {
  show(profile, unlockToken);
  fireEvent.press(screen.getByLabelText(row));
  expect(navigate).toHaveBeenCalledWith(route, params);
});

describe('a build without the QQ SDK', () => {
  // The flag is shared by the whole module, so it is put back after each case.
  beforeEach(() => (mockQQ.available = false));
  afterEach(() => (mockQQ.available = true));

  test.each([
    [
      'leaves out the QQ row it could not bind',
      both,
      ['密码', '邮箱 a@quorvel.dev', '手机号 13800138000', '微博 未绑定', 'GitHub 已绑定'],
    ],
    [
      'keeps a bound QQ, to be unbound',
      neither,
      ['邮箱 未绑定', '手机号 未绑定', 'QQ 已绑定', '微博 未绑定', 'GitHub 未绑定'],
    ],
  ])('%s', (_name, profile, rows) => {
    show(profile);
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rows);
  });
});
