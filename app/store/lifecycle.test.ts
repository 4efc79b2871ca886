/*
 * Drives session restore and sign-out through a real store, with storage, network check, push,
 * live channel, navigation and server requests mocked. A table of cases fills the stored token and
 * its expiry, scripts the server's answers, and then checks the outcome, the remaining keys, the
 * requests made and the signed-in state. The sign-out tests check which keys and slices survive
 * and in what order the steps run. The clock is frozen at NOW, so expiry limits can be tested to
 * the second.
 */
import { getConnectionType } from '../platform/netinfo';
import { removeAll } from '../platform/push';
import { graphqlRequest, type RequestDescription } from '../server/graphql';
import { close, connect } from '../server/live';
import type { Pair } from '../server/pair';
import { app } from '../global';
import { save } from '../global/expiring-store';
import { restart } from '../global/navigation-service';
import { createAppStore } from './index';
import { initialAppDate, SIGN_OUT_KEYS, signOut } from './lifecycle';

/**
 * Stands in for device storage and outlives a store, so a second start-up can be played. The mock
 * prefix matters: jest lifts the jest.mock calls above the imports and lets their factories use
 * only outer variables named that way.
 */
const mockStored = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  // A missing key reads as null, not as the undefined a Map would give.
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));
jest.mock('../platform/netinfo', () => ({ getConnectionType: jest.fn() }));
jest.mock('../platform/push', () => ({ removeAll: jest.fn(async () => undefined) }));
jest.mock('../server/live', () => ({ connect: jest.fn(), close: jest.fn() }));
jest.mock('../global/navigation-service', () => ({ restart: jest.fn() }));
jest.mock('../server/graphql', () => ({ graphqlRequest: jest.fn() }));

const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;
const connection = getConnectionType as jest.MockedFunction<typeof getConnectionType>;

const NOW = 1_800_000_000; // seconds
const WEEK = 604800;
/**
 * The message must equal NETWORK_FAILED, since the code under test tells a lost connection from a
 * refusal by that text alone.
 */
const NETWORK: Pair<never> = [{ message: 'Network request failed' }];
const PROFILE = { _id: 'u1', nickname: '小明' };

/**
 * The scripted answers of one case. An api left out here answers with NETWORK.
 */
type Server = {
  selfInfo?: (token: string) => Pair<unknown>;
  exchangeNewToken?: Pair<unknown>;
};

/**
 * Installs the scripted server. It looks only at the first api of a request, and selfInfo answers
 * by the token in the headers, so a case can accept the new token and refuse the old one.
 */
function serve(server: Server) {
  request.mockImplementation(async (description: RequestDescription) => {
    const { api, args } = description.apis[0];
    if (api === 'selfInfo') {
      const handler = server.selfInfo ?? (() => NETWORK);
      return handler(String(description.headers?.accessToken)) as Pair<any>;
    }
    if (api === 'exchangeNewToken') {
      // The renewal must send the token that is in storage at that moment, so it may not be
      // removed beforehand.
      expect(args).toEqual({ token: mockStored.get('token') });
      return (server.exchangeNewToken ?? NETWORK) as Pair<any>;
    }
    // A request outside these two apis fails the test instead of getting a silent default.
    throw new Error(`unexpected ${api}`);
  });
}

/**
 * Builds a selfInfo handler that knows one token. With t2 as the good one, signing in with the old
 * t1 after a renewal would be refused.
 */
const acceptOnly =
  (good: string) =>
  (token: string): Pair<unknown> =>
    token === good ? [null, PROFILE] : [{ message: '登录已过期' }];

function apis() {
  return request.mock.calls.map(([description]) => description.apis[0].api);
}

beforeEach(() => {
  mockStored.clear();
  // Drops the implementation a previous serve call installed; clearAllMocks below only forgets the
  // recorded calls.
  request.mockReset();
  jest.clearAllMocks();
  // Date.now gives milliseconds, while NOW and the stored expiry are in seconds.
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  connection.mockResolvedValue('wifi');
  // app is a module-level object shared by the tests, so the flag would carry over.
  app.signInStatus = false;
});

afterEach(() => jest.restoreAllMocks());

interface Row {
  name: string;
  offline?: boolean;
  token?: string;
  expires?: number | string;
  server: Server;
  /**
   * undefined is an outcome of its own: no token was stored and the client goes on as a visitor.
   */
  outcome: string | undefined;
  /** token and token_expires afterwards; undefined = removed */
  after: [string | undefined, string | undefined];
  /**
   * The apis in the order they were asked; an empty list means the server was not contacted.
   */
  calls: string[];
}

// The token renewed to t2, which the server then takes.
const RENEWED: Pick<Row, 'server' | 'outcome' | 'after' | 'calls'> = {
  server: {
    exchangeNewToken: [null, { access_token: 't2', expires: NOW + 30 * 86400 }],
    selfInfo: acceptOnly('t2'),
  },
  outcome: 'has sign in',
  after: ['t2', String(NOW + 30 * 86400)],
  calls: ['exchangeNewToken', 'selfInfo'],
};

/**
 * The two rows around 7 days pin the strict comparison. With expiry NOW + WEEK + 1 the limit is
 * NOW + 1, which is still ahead, so the token is used; with NOW + WEEK the limit is NOW itself and
 * the token is renewed.
 */
const rows: Row[] = [
  {
    name: 'no network: nothing is asked',
    offline: true,
    token: 't1',
    expires: NOW + 30 * 86400,
    server: {},
    outcome: 'network error',
    after: ['t1', String(NOW + 30 * 86400)],
    calls: [],
  },
  {
    name: 'no token: a visitor',
    server: {},
    outcome: undefined,
    after: [undefined, undefined],
    calls: [],
  },
  {
    name: 'a token more than 7 days from expiry is used as it is',
    token: 't1',
    expires: NOW + WEEK + 1,
    server: { selfInfo: acceptOnly('t1') },
    outcome: 'has sign in',
    after: ['t1', String(NOW + WEEK + 1)],
    calls: ['selfInfo'],
  },
  {
    name: 'a token exactly 7 days from expiry is renewed',
    token: 't1',
    expires: NOW + WEEK,
    ...RENEWED,
  },
  {
    name: 'an expired token is renewed',
    token: 't1',
    expires: NOW - 10,
    ...RENEWED,
  },
  {
    name: 'a token without token_expires goes straight to renewal',
    token: 't1',
    ...RENEWED,
  },
  {
    name: 'a renewal without expires counts as failed',
    token: 't1',
    expires: NOW + 100,
    server: { exchangeNewToken: [null, { access_token: 't2' }] },
    outcome: 'sign in',
    after: [undefined, undefined],
    calls: ['exchangeNewToken'],
  },
  {
    name: 'a renewal the server refuses ends the session',
    token: 't1',
    expires: NOW + 100,
    server: { exchangeNewToken: [{ message: 'token 无效' }] },
    outcome: 'sign in',
    after: [undefined, undefined],
    calls: ['exchangeNewToken'],
  },
  {
    name: 'a renewal without an answer keeps the token',
    token: 't1',
    expires: NOW + 100,
    server: { exchangeNewToken: NETWORK },
    outcome: 'network error',
    after: ['t1', String(NOW + 100)],
    calls: ['exchangeNewToken'],
  },
  {
    name: 'a refused token is removed; the client goes on as a visitor',
    token: 't1',
    expires: NOW + 30 * 86400,
    server: { selfInfo: () => [{ message: '登录已过期' }] },
    outcome: 'sign in',
    after: [undefined, undefined],
    calls: ['selfInfo'],
  },
  {
    name: 'a blocked member',
    token: 't1',
    expires: NOW + 30 * 86400,
    server: { selfInfo: () => [{ message: '账号已被禁止', blocked: true }] },
    outcome: 'block account',
    after: [undefined, undefined],
    calls: ['selfInfo'],
  },
  {
    name: 'no answer while loading the member keeps the token',
    token: 't1',
    expires: NOW + 30 * 86400,
    server: { selfInfo: () => NETWORK },
    outcome: 'network error',
    after: ['t1', String(NOW + 30 * 86400)],
    calls: ['selfInfo'],
  },
];

describe('initialAppDate', () => {
  test.each(rows)('$name', async (row) => {
    if (row.offline) connection.mockResolvedValue('none');
    if (row.token) mockStored.set('token', row.token);
    // Left unset when the row has no expiry, which is the case that must go straight to renewal.
    if (row.expires !== undefined) mockStored.set('token_expires', String(row.expires));
    serve(row.server);
    const store = createAppStore();

    const outcome = await store.dispatch(initialAppDate());

    expect(outcome).toBe(row.outcome);
    // Map.get gives undefined for a removed key, which matches the undefined entries in after.
    expect([mockStored.get('token'), mockStored.get('token_expires')]).toEqual(row.after);
    expect(apis()).toEqual(row.calls);
    const signedIn = outcome === 'has sign in';
    expect(app.signInStatus).toBe(signedIn);
    // row.after[0] is the token left in storage, so after a renewal the store must hold t2 and not
    // t1.
    expect(store.getState().user.accessToken).toBe(signedIn ? row.after[0] : '');
    expect(store.getState().user.profile).toEqual(signedIn ? PROFILE : {});
    // The live channel opens after every restore that reached the network check.
    expect(connect).toHaveBeenCalledTimes(row.offline ? 0 : 1);
  });

  // The first start finds 60 seconds left and renews. The new expiry is 30 days off, so the second
  // start must ask for selfInfo alone.
  test('after a renewal the next start-up uses the new token without renewing', async () => {
    mockStored.set('token', 't1');
    mockStored.set('token_expires', String(NOW + 60));
    serve({
      exchangeNewToken: [null, { access_token: 't2', expires: NOW + 30 * 86400 }],
      selfInfo: acceptOnly('t2'),
    });
    await createAppStore().dispatch(initialAppDate());
    // Clears the recorded calls but keeps the scripted server for the second start.
    request.mockClear();
    // A new store over the same mockStored acts as a restart of the app.
    const store = createAppStore();
    expect(await store.dispatch(initialAppDate())).toBe('has sign in');
    expect(apis()).toEqual(['selfInfo']);
    expect(store.getState().user.accessToken).toBe('t2');
  });
});

describe('signOut', () => {
  test('closes the session, removes exactly the member keys and resets the slices', async () => {
    const store = createAppStore();
    // Seeds the member keys together with four others that have to survive.
    for (const key of [...SIGN_OUT_KEYS, 'topic', 'tab', 'tourist', 'member']) {
      mockStored.set(key, `${key}-value`);
    }
    // Saved through the expiring store: the unlock token must go at sign-out, while view-posts
    // stays under its prefixed key.
    await save('unlock-token', 'u-tok', 3600000);
    await save('view-posts', ['p1'], 3600000);
    store.dispatch({ type: 'SET_USER', userinfo: PROFILE });
    store.dispatch({ type: 'ADD_ACCESS_TOKEN', access_token: 't1' });
    store.dispatch({
      type: 'SET_COUNTRIES',
      countries: [{ name: '中国', code: '+86', abbr: 'CN' }],
    });
    app.signInStatus = true;
    const countries = store.getState().countries;
    // Shows that SET_COUNTRIES took effect; otherwise the identity check at the end would prove
    // little.
    expect(countries).not.toEqual(createAppStore().getState().countries);

    await store.dispatch(signOut());
    // signOut starts its key removals without awaiting them. A zero timeout runs after the pending
    // promise callbacks, so storage has settled before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(close).toHaveBeenCalled();
    expect(removeAll).toHaveBeenCalled();
    expect(restart).toHaveBeenCalled();
    expect(app.signInStatus).toBe(false);
    // Comparing the full key list catches both a member key left behind and a key removed by
    // mistake.
    expect([...mockStored.keys()].sort()).toEqual(
      ['expiring.view-posts', 'member', 'tab', 'topic', 'tourist'].sort(),
    );
    expect(store.getState().user).toEqual({ profile: {}, accessToken: '', unlockToken: '' });
    expect(store.getState().countries).toBe(countries);
  });

  test('runs its steps in order, CLEAN before the restart', async () => {
    const order: string[] = [];
    // These mocks write their names into one shared array, so steps from different modules can be
    // compared in sequence.
    (close as jest.Mock).mockImplementation(() => order.push('close'));
    (removeAll as jest.Mock).mockImplementation(async () => void order.push('removeAll'));
    (restart as jest.Mock).mockImplementation(() => order.push('restart'));
    const store = createAppStore();
    // Notes CLEAN on its way and forwards everything. Thunks have no type, so they pass unnoticed
    // and the store's middleware runs them.
    const dispatch = ((action: unknown) => {
      if ((action as { type?: string }).type === 'CLEAN') order.push('CLEAN');
      return store.dispatch(action as never);
    }) as typeof store.dispatch;
    // Called directly with the wrapper, because store.dispatch would hand the thunk its own
    // dispatch and CLEAN would not be noted.
    await signOut()(dispatch, store.getState);
    // CLEAN comes before restart, so the entrance screen starts on slices that are already reset.
    expect(order).toEqual(['close', 'removeAll', 'CLEAN', 'restart']);
  });
});
