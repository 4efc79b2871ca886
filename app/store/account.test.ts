/*
 * Runs the account thunks on real stores with `graphqlRequest` mocked, and compares the request
 * description each thunk builds. The store's state decides the header, so the same thunk is
 * dispatched from a visitor's store and from a member's. The mocked answer then shows what reaches
 * the caller.
 */
import { graphqlRequest } from '../server/graphql';
import { oAuthUnbinding, QQOAuth, signIn, signUp } from './account';
import { createAppStore } from './index';

// Spreading the real module first leaves its other exports working; just `graphqlRequest` becomes
// a mock.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const visitor = () => createAppStore();
const member = () =>
  createAppStore({ user: { profile: { _id: 'u1' }, accessToken: 'tok', unlockToken: '' } } as any);
/**
 * The fraction in `expires_in` exercises the truncation: `Math.trunc(7776000.7)` is 7776000, sent
 * as the string '7776000'.
 */
const qq = {
  access_token: 'qq-at',
  expires_in: 7776000.7,
  oauth_consumer_key: '1010',
  openid: 'OPEN',
};

beforeEach(() => {
  // The reset also empties `mock.calls`, so index 0 below is the first request of the current
  // test.
  request.mockReset();
  request.mockResolvedValue([null, { success: true }]);
});

test('signIn and signUp go without a header; signUp always sends source 5', async () => {
  // A member's store is used on purpose: a token is at hand, yet the request must not carry it.
  await member().dispatch(signIn({ data: { password: 'pw', phone: '1' } }));
  await visitor().dispatch(
    signUp({ nickname: ' a', password: 'p', captcha: '1', phone: '1', area_code: '+86' }),
  );
  expect(request.mock.calls[0][0]).toEqual({
    apis: [{ api: 'signIn', args: { password: 'pw', phone: '1' }, fields: 'user_id access_token' }],
  });
  // The leading space in the nickname arrives unchanged, since `signUp` spreads its arguments and
  // adds just `source`.
  expect(request.mock.calls[1][0]).toEqual({
    type: 'mutation',
    apis: [
      {
        api: 'addUser',
        args: {
          nickname: ' a',
          password: 'p',
          captcha: '1',
          phone: '1',
          area_code: '+86',
          source: 5,
        },
        fields: 'success',
      },
    ],
  });
});

test.each([
  ['a visitor signs in with an empty token header', visitor, ''],
  ['a member binds with their token', member, 'tok'],
])('QQOAuth: %s; expires_in goes as the text of a whole number', async (_name, store, token) => {
  await store().dispatch(QQOAuth(qq));
  expect(request.mock.calls[0][0]).toEqual({
    type: 'mutation',
    apis: [
      {
        api: 'QQOAuth',
        args: {
          access_token: 'qq-at',
          expires_in: '7776000',
          oauth_consumer_key: '1010',
          openid: 'OPEN',
        },
        fields: 'success access_token expires',
      },
    ],
    headers: { accessToken: token },
  });
});

test('oAuthUnbinding passes the caller args with the token; errors come back as they are', async () => {
  // The one-time answer is used before the default success set in `beforeEach`.
  request.mockResolvedValueOnce([{ message: '至少保留一种登录方式' }]);
  expect(await member().dispatch(oAuthUnbinding({ args: { name: 'github' } }))).toEqual([
    { message: '至少保留一种登录方式' },
  ]);
  expect(request.mock.calls[0][0].apis[0].args).toEqual({ name: 'github' });
  expect(request.mock.calls[0][0].headers).toEqual({ accessToken: 'tok' });
});
