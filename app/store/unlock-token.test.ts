import { clearCache } from '../global/expiring-store';
import { graphqlRequest } from '../server/graphql';
import { getUnlockToken as requestUnlockToken } from './account';
import { createAppStore } from './index';
import { dropRefusedUnlockToken, getUnlockToken, initUnlockToken, removeUnlockToken } from './user';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const mockStored = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const MINUTE = 60000;
let now = 1_700_000_000_000;
const member = () =>
  createAppStore({ user: { profile: { _id: 'u1' }, accessToken: 'tok', unlockToken: '' } } as any);

/** A new run of the client: nothing in memory, the store starts empty. */
async function restartAfter(minutes: number) {
  now += minutes * MINUTE;
  clearCache();
  const store = member();
  await store.dispatch(initUnlockToken());
  return getUnlockToken(store.getState());
}

beforeEach(() => {
  mockStored.clear();
  clearCache();
  request.mockReset();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

test('the code goes with the member token and the token lands in the slice at once', async () => {
  request.mockResolvedValue([null, { unlock_token: 'unlock-1' }]);
  const store = member();
  await store.dispatch(requestUnlockToken({ args: { type: 'phone', captcha: '123456' } }));
  expect(request.mock.calls[0][0]).toEqual({
    apis: [
      { api: 'getUnlockToken', args: { type: 'phone', captcha: '123456' }, fields: 'unlock_token' },
    ],
    headers: { accessToken: 'tok' },
  });
  expect(getUnlockToken(store.getState())).toBe('unlock-1');
});

test.each([
  [59, 'unlock-1'],
  [61, ''],
])('a start-up %i minutes after the check finds %j', async (minutes, expected) => {
  request.mockResolvedValue([null, { unlock_token: 'unlock-1' }]);
  await member().dispatch(requestUnlockToken({ args: { type: 'email', captcha: '1' } }));
  await expect(restartAfter(minutes)).resolves.toBe(expected);
});

test.each([
  ['a refused code', [{ message: '验证码错误' }]],
  ['an answer without a token', [null, {}]],
])('%s keeps nothing', async (_name, answer) => {
  request.mockResolvedValue(answer as any);
  const store = member();
  const [error] = await store.dispatch(
    requestUnlockToken({ args: { type: 'phone', captcha: '1' } }),
  );
  expect(error?.message).toBe((answer[0] as { message?: string } | null)?.message);
  expect(getUnlockToken(store.getState())).toBe('');
  await expect(restartAfter(1)).resolves.toBe('');
});

test('after sign-out the next start-up must verify again', async () => {
  request.mockResolvedValue([null, { unlock_token: 'unlock-1' }]);
  const store = member();
  await store.dispatch(requestUnlockToken({ args: { type: 'phone', captcha: '1' } }));
  await store.dispatch(removeUnlockToken());
  await expect(restartAfter(1)).resolves.toBe('');
});

test.each([
  ['the server no longer takes the token', '请重新验证身份', ''],
  ['any other refusal', '验证码错误或已过期', 'unlock-1'],
])('a change refused because %s leaves the token at %j', async (_name, message, expected) => {
  request.mockResolvedValue([null, { unlock_token: 'unlock-1' }]);
  const store = member();
  await store.dispatch(requestUnlockToken({ args: { type: 'phone', captcha: '1' } }));
  await store.dispatch(dropRefusedUnlockToken({ message }));
  expect(getUnlockToken(store.getState())).toBe(expected);
  await expect(restartAfter(1)).resolves.toBe(expected);
});
