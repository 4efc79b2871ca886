/*
 * Checks the live channel end to end inside the process: the real store and its event handling
 * run, while the socket library, the wake signal and `loadTips` are replaced by fakes. Each socket
 * that `connect` opens lands in `mockSockets`, and a test plays the server by calling `emit` on
 * it, then reads the store or counts the `loadTips` calls. The channel keeps its socket, context
 * and attempt number at module level, so the tests share them; `close` after each test ends the
 * connection, but the last context stays. The counts are cleared midway in several tests because
 * `connect` itself already asks for tips once for a member.
 */
import { createAppStore } from '../store';
import { handleMemberEvent, liveEvents } from '../store/live';
import { loadTips } from '../store/tips';
import { close, connect } from './live';
import { loadSocketClient } from './socket-client';

type Handler = (...args: unknown[]) => void;

class MockSocket {
  handlers = new Map<string, Handler[]>();
  disconnected = false;
  /**
   * Stays false even after `emit('connect')`, so a wake-up takes a fresh mock for a channel that
   * is down. A test that needs an open channel sets it by hand.
   */
  connected = false;
  constructor(
    public url: string,
    public options: Record<string, unknown>,
  ) {}
  on(event: string, handler: Handler) {
    // Appends instead of replacing, so a handler registered twice shows up as 2 in `listens` and
    // runs twice on `emit`.
    this.handlers.set(event, [...(this.handlers.get(event) || []), handler]);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  disconnect() {
    this.disconnected = true;
    // Fires before any listeners are removed, because `close` disconnects first and clears the
    // handlers afterwards.
    this.emit('disconnect');
    return this;
  }
  /** What the server (or the client library) would deliver. */
  emit(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) || []) handler(...args);
  }
  listens(event: string) {
    return (this.handlers.get(event) || []).length;
  }
}

const mockSockets: MockSocket[] = [];

/**
 * A function declaration is hoisted, so it already exists when importing `./live` calls
 * `loadSocketClient` during module loading. The `mock` prefix is what Jest's hoisting accepts for
 * outer names used in a mock factory.
 */
function mockIo(url: string, options: Record<string, unknown>) {
  const socket = new MockSocket(url, options);
  mockSockets.push(socket);
  return socket;
}

// The client library arrives through a load of its own (a separate chunk on the web).
jest.mock('./socket-client', () => ({
  loadSocketClient: jest.fn(async () => ({ io: mockIo })),
}));

/**
 * Holds the one listener registered at a time. Unsubscribing clears it only if it is still the
 * current one, so a late unsubscribe cannot drop a newer listener.
 */
const mockWake: { listener?: () => void } = {};
jest.mock('../platform/wake', () => ({
  onWake: (listener: () => void) => {
    mockWake.listener = listener;
    return () => {
      if (mockWake.listener === listener) mockWake.listener = undefined;
    };
  },
}));

// The replacement keeps the thunk shape, a function that gives a promise of a pair, so the real
// store can dispatch it without a request.
jest.mock('../store/tips', () => {
  const actual = jest.requireActual('../store/tips');
  return { ...actual, loadTips: jest.fn(() => () => Promise.resolve([null, {}])) };
});

const loadTipsMock = loadTips as jest.Mock;
const loadClientMock = loadSocketClient as jest.Mock;

/** Holds the client library back until `release` is called. */
function holdClient() {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells TypeScript so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Holds back just the next load. A second `connect` made meanwhile gets the default
  // implementation and its client at once.
  loadClientMock.mockImplementationOnce(async () => {
    await arrived;
    return { io: mockIo };
  });
  return release;
}

/**
 * Without a member the profile has no `_id` and the token is empty, which is how `connect`
 * recognises a visitor.
 */
function storeFor(member?: { _id: string; token: string }) {
  return createAppStore({
    user: {
      profile: member ? { _id: member._id } : {},
      accessToken: member?.token || '',
      unlockToken: '',
    },
  } as never);
}

const live = (store: ReturnType<typeof storeFor>) => ({
  getState: store.getState,
  events: liveEvents(store.dispatch),
});
const lastSocket = () => mockSockets[mockSockets.length - 1];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  loadTipsMock.mockClear();
  // Emptied in place, since `mockIo` and `lastSocket` keep using this same array.
  mockSockets.length = 0;
});
afterEach(() => {
  // Runs before the mocks are restored, so the line logged on disconnect still goes to the
  // silenced console.
  close();
  jest.restoreAllMocks();
});

describe('member event handling', () => {
  // Counts calls of the action creator. `dispatch` is a bare mock here, so the returned thunk
  // never runs.
  test.each([
    ['notification', 1],
    ['new-feed', 1],
    ['recommend-posts', 1],
    ['new-session', 1],
    ['something-else', 0],
  ])('type %s runs loadTips %i time(s)', (type, times) => {
    const dispatch = jest.fn();
    handleMemberEvent(
      dispatch,
      JSON.stringify({ type, data: { sessionId: 's1', messageId: 'm1' } }),
    );
    expect(loadTipsMock).toHaveBeenCalledTimes(times);
  });

  // `logged` marks the payloads that must leave a console line. The text `null` parses as JSON but
  // is no record, so it belongs with the malformed ones.
  test.each([
    ['not JSON', '{type: notification', true],
    ['JSON that is not a record', JSON.stringify('notification'), true],
    ['null', 'null', true],
    ['an object instead of text', { type: 'notification' }, true],
    ['nothing', undefined, true],
    ['a record without type', JSON.stringify({ data: {} }), false],
  ])('%s is ignored', (_name, payload, logged) => {
    const dispatch = jest.fn();
    expect(() => handleMemberEvent(dispatch, payload)).not.toThrow();
    expect(dispatch).not.toHaveBeenCalled();
    if (logged) expect(console.log).toHaveBeenCalled();
  });
});

describe('connect and close', () => {
  test('a member connects with the settings and the token, hears both event names and gets tips once', async () => {
    const store = storeFor({ _id: 'u1', token: 'token-1' });
    await connect(live(store));
    const socket = lastSocket();
    expect(socket.options).toMatchObject({
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 3000,
      reconnectionDelayMax: 10000,
      query: { accessToken: 'token-1' },
    });
    expect(socket.listens('u1')).toBe(1);
    expect(socket.listens('member')).toBe(1);
    // The one call comes from `connect` itself, before the client library is awaited; the mock has
    // not emitted `connect` yet.
    expect(loadTipsMock).toHaveBeenCalledTimes(1);

    socket.emit('u1', JSON.stringify({ type: 'notification', data: {} }));
    socket.emit('member', JSON.stringify({ type: 'new-feed', data: {} }));
    // One call from opening plus one for each of the two events makes 3.
    expect(loadTipsMock).toHaveBeenCalledTimes(3);
  });

  test('reconnections of the same connection add no second handler', async () => {
    await connect(live(storeFor({ _id: 'u1', token: 'token-1' })));
    const socket = lastSocket();
    socket.emit('connect');
    socket.emit('disconnect');
    socket.emit('connect');
    socket.emit('disconnect');
    socket.emit('connect');
    // Opening and three `connect` events have made 4 calls by now. Clearing them leaves the single
    // event to be counted, and a handler added per reconnection would push that above 1.
    loadTipsMock.mockClear();
    socket.emit('u1', JSON.stringify({ type: 'notification', data: {} }));
    expect(loadTipsMock).toHaveBeenCalledTimes(1);
    expect(mockSockets).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('socket connect success.');
    expect(console.log).toHaveBeenCalledWith('socket has disconnect.');
  });

  test('a visitor only hears online-user, with an empty token, and never gets tips', async () => {
    const store = storeFor();
    await connect(live(store));
    const socket = lastSocket();
    expect(socket.options).toMatchObject({ query: { accessToken: '' } });
    // The exact key list proves that neither `member` nor an id is subscribed, so the next emit
    // finds no handler.
    expect([...socket.handlers.keys()].sort()).toEqual(['connect', 'disconnect', 'online-user']);
    socket.emit('member', JSON.stringify({ type: 'notification', data: {} }));
    expect(loadTipsMock).not.toHaveBeenCalled();

    const online = { connect: 3, member: 1, visitor: 2 };
    socket.emit('online-user', online);
    expect(store.getState().website.online).toEqual(online);
  });

  test('signing in replaces the visitor connection; signing out closes the member one', async () => {
    await connect(live(storeFor()));
    const visitor = lastSocket();
    const member = storeFor({ _id: 'u1', token: 'token-1' });
    await connect(live(member));
    expect(mockSockets).toHaveLength(2);
    expect(visitor.disconnected).toBe(true);
    expect(visitor.handlers.size).toBe(0);

    const memberSocket = lastSocket();
    close();
    expect(memberSocket.disconnected).toBe(true);
    loadTipsMock.mockClear();
    memberSocket.emit('u1', JSON.stringify({ type: 'notification', data: {} }));
    expect(loadTipsMock).not.toHaveBeenCalled();
    // A second close finds no socket and opens or disconnects nothing.
    close();
    expect(mockSockets).toHaveLength(2);
  });

  test('a later connect without a context reuses the store it was given', async () => {
    const store = storeFor();
    await connect(live(store));
    store.dispatch({ type: 'SET_USER', userinfo: { _id: 'u2' } });
    store.dispatch({ type: 'ADD_ACCESS_TOKEN', access_token: 'token-2' });
    // The state is read at the time of this call, so the kept context yields the user and token
    // dispatched just above.
    await connect();
    expect(lastSocket().options).toMatchObject({ query: { accessToken: 'token-2' } });
    expect(lastSocket().listens('u2')).toBe(1);
  });

  test('a close that comes while the client library is still loading wins', async () => {
    const release = holdClient();
    const opening = connect(live(storeFor({ _id: 'u1', token: 'token-1' })));
    // If opening took attempt number 1, this close makes it 2. Once the library arrives the
    // numbers differ and `connect` returns before creating a socket.
    close();
    release();
    await opening;
    expect(mockSockets).toHaveLength(0);
  });

  test('connects made while the client library loads open one connection, for the last store', async () => {
    // The hold applies to the first connect; the second has already moved the attempt number on,
    // so the first gives up after its release.
    const release = holdClient();
    const first = connect(live(storeFor()));
    const second = connect(live(storeFor({ _id: 'u3', token: 'token-3' })));
    release();
    await Promise.all([first, second]);
    expect(mockSockets).toHaveLength(1);
    expect(lastSocket().options).toMatchObject({ query: { accessToken: 'token-3' } });
    expect(lastSocket().listens('u3')).toBe(1);
    expect(lastSocket().listens('connect')).toBe(1);
  });

  test('a client library that failed to load is loaded again at the next connect', async () => {
    loadClientMock.mockRejectedValueOnce(new Error('chunk failed'));
    const store = storeFor();
    // Resolves although the load failed: `connect` logs the error and returns, so callers need no
    // catch.
    await connect(live(store));
    expect(mockSockets).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('chunk failed'));
    await connect();
    expect(mockSockets).toHaveLength(1);
  });
});

describe('coming back after an outage', () => {
  // The last column is the expected number of `loadTips` calls: two reconnections give a member 2,
  // while a visitor has no counters to ask for.
  test.each([
    ['a member', { _id: 'u1', token: 'token-1' }, 2],
    ['a visitor', undefined, 0],
  ])('each reconnection of %s asks for the counters again', async (_who, member, tips) => {
    await connect(live(storeFor(member)));
    const socket = lastSocket();
    socket.emit('connect');
    loadTipsMock.mockClear();
    socket.emit('disconnect');
    socket.emit('connect');
    socket.emit('disconnect');
    socket.emit('connect');
    expect(loadTipsMock).toHaveBeenCalledTimes(tips);
  });

  test('a message sent between the first counters and the opening is counted: the opening asks again', async () => {
    await connect(live(storeFor({ _id: 'u1', token: 'token-1' })));
    expect(loadTipsMock).toHaveBeenCalledTimes(1);
    lastSocket().emit('connect');
    expect(loadTipsMock).toHaveBeenCalledTimes(2);
  });

  test('waking up with the channel down opens it again at once, with one handler per event', async () => {
    await connect(live(storeFor({ _id: 'u1', token: 'token-1' })));
    const down = lastSocket();
    loadTipsMock.mockClear();
    mockWake.listener?.();
    // The wake listener does not return the promise of its `connect`, so the test waits a
    // macrotask, by which time the pending promise steps have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSockets).toHaveLength(2);
    expect(down.handlers.size).toBe(0);
    const socket = lastSocket();
    expect(
      ['u1', 'member', 'connect', 'online-user'].map((event) => socket.listens(event)),
    ).toEqual([1, 1, 1, 1]);
    // The counters are reloaded for the events missed meanwhile.
    expect(loadTipsMock).toHaveBeenCalledTimes(1);
    loadTipsMock.mockClear();
    socket.emit('member', JSON.stringify({ type: 'notification', data: {} }));
    expect(loadTipsMock).toHaveBeenCalledTimes(1);
  });

  test('waking up with the channel up, or after sign-out, changes nothing', async () => {
    await connect(live(storeFor({ _id: 'u1', token: 'token-1' })));
    lastSocket().connected = true;
    mockWake.listener?.();
    // Gives an unwanted reconnection the time to appear before the sockets are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSockets).toHaveLength(1);
    close();
    expect(mockWake.listener).toBeUndefined();
  });
});
