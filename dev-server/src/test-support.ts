/*
 * Drives a running server from the outside, so a test exercises the same routes a client does.
 * GraphQL helpers of the test server go through one request method and differ in what they count
 * as failure. Sign-in and sign-up first ask for a code, then read it back from the dev outbox, so
 * that order is fixed. Live clients record each event they receive, and a test waits on that
 * record. Both the server and its sockets stay open until closed by the test.
 */
import { request } from 'node:http';
// Helpers for the server's own tests: a server on a free port with an in-memory database, GraphQL
// over real HTTP, and a real socket.io client.
import { io, type Socket } from 'socket.io-client';
import { DEMO_ACCOUNTS, startServer, type RunningServer, type ServerOptions } from './server.ts';

export { DEMO_ACCOUNTS };

export interface GqlAnswer {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    errors?: {
      message: string;
      blocked?: boolean;
      data?: { error_data?: Record<string, unknown> };
    }[];
  };
}

export class TestServer {
  constructor(readonly server: RunningServer) {}

  /**
   * The caller's options are spread last and replace whole entries: passing `config` drops the
   * upload secret given here unless it is repeated.
   */
  static async start(opts: ServerOptions = {}): Promise<TestServer> {
    return new TestServer(
      await startServer({
        port: 0,
        dataDir: ':memory:',
        seedPosts: 0,
        config: { uploadSecret: Buffer.from('test-secret') },
        ...opts,
      }),
    );
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * Doesn't throw on GraphQL errors, since the server sends those with status 200; `data` and
   * `error` decide which outcome is a failure.
   */
  async gql(query: string, token = ''): Promise<GqlAnswer> {
    const res = await fetch(`${this.url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        accessToken: token,
      },
      body: JSON.stringify({ query }),
    });
    return { status: res.status, body: (await res.json()) as GqlAnswer['body'] };
  }

  /** The value of a one-field document; fails with the server's message when it answered an error. */
  async data<T = any>(query: string, token = ''): Promise<T> {
    const { status, body } = await this.gql(query, token);
    if (status !== 200) throw new Error(`HTTP ${status}`);
    if (body.errors?.length) throw new Error(`GraphQL error: ${body.errors[0]!.message}`);
    const values = Object.values(body.data ?? {});
    // With one top-level field its value is returned bare, so `signIn { user_id }` gives `{
    // user_id }`; with two fields the whole data object is returned.
    return (values.length === 1 ? values[0] : body.data) as T;
  }

  async error(
    query: string,
    token = '',
  ): Promise<NonNullable<GqlAnswer['body']['errors']>[number]> {
    const { status, body } = await this.gql(query, token);
    if (status !== 200) throw new Error(`HTTP ${status}`);
    if (!body.errors?.length)
      throw new Error(`expected an error, got ${JSON.stringify(body.data)}`);
    // Even `{ field: null }` counts as data here; only a null or absent `data` passes.
    if (body.data) throw new Error('an error must not come with data');
    return body.errors[0]!;
  }

  async outbox(
    to: string,
  ): Promise<{ to: string; type: string; code: string; captcha_id?: string; at: string }[]> {
    // Encoding matters for a recipient with a plus sign, which a query string would otherwise read
    // as a space.
    const res = await fetch(`${this.url}/dev/outbox?to=${encodeURIComponent(to)}`);
    return (await res.json()) as never;
  }

  async dev(action: string, body: unknown): Promise<{ status: number; body: any }> {
    const res = await fetch(`${this.url}/dev/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  async captcha(): Promise<{ id: string; code: string }> {
    const c = await this.data<{ _id: string }>(
      'mutation { addCaptcha(type:"sign-in") { success _id url } }',
    );
    // Entries are matched by id because image captchas share the one recipient name `captcha`.
    const entry = (await this.outbox('captcha')).find((e) => e.captcha_id === c._id)!;
    return { id: c._id, code: entry.code };
  }

  /**
   * The default password fits the demo accounts only while the server was started with that same
   * one.
   */
  async signIn(
    phoneOrEmail: string,
    password = 'quorvel123',
  ): Promise<{ token: string; userId: string }> {
    const c = await this.captcha();
    const who = phoneOrEmail.includes('@')
      ? `email:${JSON.stringify(phoneOrEmail)}`
      : `phone:${JSON.stringify(phoneOrEmail)}`;
    const r = await this.data<{ access_token: string; user_id: string }>(
      `query { signIn(password:${JSON.stringify(password)},${who},captcha:"${c.code}",captcha_id:"${c.id}") { user_id access_token } }`,
    );
    return { token: r.access_token, userId: r.user_id };
  }

  signInDemo(index = 0) {
    return this.signIn(DEMO_ACCOUNTS[index]!.phone);
  }

  /** Signs up a new member through the real code flow and signs them in. */
  async member(nickname: string, phone: string): Promise<{ token: string; userId: string }> {
    await this.data(
      `mutation { addCaptcha(type:"sign-up",area_code:"+86",phone:"${phone}") { success } }`,
    );
    // Takes the last entry, as a phone that asked more than once has several.
    const code = (await this.outbox(phone)).at(-1)!.code;
    await this.data(
      `mutation { addUser(nickname:${JSON.stringify(nickname)},password:"secret123",source:5,captcha:"${code}",phone:"${phone}",area_code:"+86") { success } }`,
    );
    return this.signIn(phone, 'secret123');
  }

  socket(token: string): Promise<LiveClient> {
    return LiveClient.connect(this.url, token);
  }
}

export class LiveClient {
  readonly events: { name: string; payload: unknown }[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: Socket) {
    socket.onAny((name: string, payload: unknown) => {
      this.events.push({ name, payload });
      // Emptying the list before the calls wakes each waiter once; the event is already recorded,
      // so a woken test sees it.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static connect(url: string, token: string): Promise<LiveClient> {
    // `forceNew` gives each client its own connection, so two tokens on one URL don't mix. Without
    // reconnection, a refused connection rejects once instead of retrying.
    const socket = io(url, {
      query: { accessToken: token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    const client = new LiveClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(client));
      socket.once('connect_error', reject);
    });
  }

  /** Member events under a name, parsed from their JSON text. */
  memberEvents(name: string): { type: string; data: any }[] {
    return this.events.filter((e) => e.name === name).map((e) => JSON.parse(e.payload as string));
  }

  /**
   * Tests the condition before looking at the deadline, so one that already holds returns at once,
   * even with `ms` 0.
   */
  async waitFor(test: () => boolean, ms = 2000): Promise<void> {
    const until = Date.now() + ms;
    while (!test()) {
      if (Date.now() > until) throw new Error(`timed out; events: ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer rechecks conditions that no event announces and lets the deadline be noticed,
        // about 50 ms late at most when nothing arrives.
        setTimeout(resolve, 50);
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Writes a string as a quoted GraphQL literal; an object would not fit, as its keys come out
 * quoted.
 */
export const q = JSON.stringify;

/** A GraphQL request from another loopback address, which the server counts as another client. */
export function gqlFrom(
  s: TestServer,
  clientAddress: string,
  query: string,
): Promise<GqlAnswer['body']> {
  const body = JSON.stringify({ query });
  return new Promise((resolve, reject) => {
    // `agent: false` opens a fresh connection, so the chosen local address is really used. The
    // length is counted in bytes: two Chinese characters are 6 in UTF-8, not 2.
    const req = request(
      {
        host: '127.0.0.1',
        port: s.server.port,
        localAddress: clientAddress,
        path: '/graphql',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        // Keeps a character whole when its bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as GqlAnswer['body']);
          } catch (err) {
            // A throw inside this callback would not reach the promise, so a body that isn't JSON
            // is turned into a rejection.
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
