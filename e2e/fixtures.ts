import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface DevServer {
  url: string;
  port: number;
  dataDir: string;
  /** Stops the process; the data directory stays until `dispose`. */
  stop(): Promise<void>;
  /** Stops the process and removes its data directory. */
  dispose(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  /** Reuse a data directory (for a restart); a fresh temporary one otherwise. */
  dataDir?: string;
  /** Number of seeded posts; the server's default when absent. */
  seed?: number;
  /** Settings of the server beyond the port and data directory (OAUTH_PORT, ...). */
  env?: Record<string, string>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`development server exited (${child.exitCode}):\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: '{ countries { code } }' }),
      });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`development server did not answer at ${url}:\n${output()}`);
}

/** Starts the development server as its own process on the web build in dist/. */
export async function startDevServer(options: StartOptions = {}): Promise<DevServer> {
  const port = options.port ?? (await freePort());
  const fresh = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'quorvel-e2e-'));
  const args = ['--import', 'tsx', 'dev-server/src/main.ts', '--port', String(port)];
  args.push('--data-dir', dataDir);
  if (options.seed !== undefined) args.push('--seed', String(options.seed));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  try {
    await waitForServer(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    port,
    dataDir,
    stop,
    async dispose() {
      await stop();
      if (fresh) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface GqlAnswer<T = any> {
  data?: T;
  errors?: { message: string; [field: string]: unknown }[];
}

/** Acts on the server directly, as another member or a visitor would. */
export async function gql<T = any>(
  server: { url: string },
  document: string,
  token?: string,
): Promise<GqlAnswer<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.accessToken = token;
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: document }),
  });
  return (await response.json()) as GqlAnswer<T>;
}

export interface OutboxEntry {
  to: string;
  type: string;
  code: string;
  captcha_id?: string;
  at: string;
}

/** The codes the server "sent" to a phone, an e-mail address or "captcha", oldest first. */
export async function outbox(server: { url: string }, to: string): Promise<OutboxEntry[]> {
  const response = await fetch(`${server.url}/dev/outbox?to=${encodeURIComponent(to)}`);
  const entries = (await response.json()) as OutboxEntry[];
  for (const entry of entries)
    if (entry.type !== 'captcha' && to !== 'captcha') rememberSecret(entry.code);
  return entries;
}

/**
 * Every token, password and code a journey has come to know. No console line and no address of
 * the browser run may carry one (see the page fixture).
 */
const secrets = new Set<string>();

/** Adds a secret that the page must never show in a log line or an address. */
export function rememberSecret(value: string | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The secrets found in `text`; a short one (a code) counts only as a word of its own. */
export function secretsIn(text: string): string[] {
  return [...secrets].filter((secret) =>
    secret.length >= 12
      ? text.includes(secret)
      : new RegExp(`(^|[^0-9A-Za-z])${escapeRegExp(secret)}([^0-9A-Za-z]|$)`).test(text),
  );
}

export type Account = 'demo' | 'demo2' | { phone: string; password: string };

const DEMO: Record<'demo' | 'demo2', { phone: string; password: string }> = {
  demo: { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'quorvel123' },
  demo2: { phone: '13800138001', password: process.env.DEMO_PASSWORD || 'quorvel123' },
};

function quote(text: string) {
  return JSON.stringify(text);
}

/** Signs in through the API (captcha read from the outbox); returns the token and member id. */
export async function tokenFor(
  server: { url: string },
  account: Account,
): Promise<{ token: string; userId: string }> {
  const { phone, password } = typeof account === 'string' ? DEMO[account] : account;
  rememberSecret(password);
  const captcha = await gql(server, 'mutation { addCaptcha(type:"sign-in") { success _id url } }');
  const captchaId: string | undefined = captcha.data?.addCaptcha?._id;
  let captchaArgs = '';
  if (captchaId) {
    const entries = await outbox(server, 'captcha');
    const entry = entries.reverse().find((item) => item.captcha_id === captchaId);
    captchaArgs = `,captcha:${quote(entry?.code ?? '')},captcha_id:${quote(captchaId)}`;
  }
  const answer = await gql(
    server,
    `query { signIn(password:${quote(password)},phone:${quote(phone)}${captchaArgs}) { user_id access_token } }`,
  );
  const signIn = answer.data?.signIn;
  if (!signIn?.access_token) throw new Error(`sign-in failed: ${JSON.stringify(answer.errors)}`);
  rememberSecret(signIn.access_token);
  return { token: signIn.access_token, userId: signIn.user_id };
}

/** Opens the client signed in as `account`; returns its token and member id. */
export async function signInAs(page: Page, server: { url: string }, account: Account) {
  const session = await tokenFor(server, account);
  const expires = Math.floor(Date.now() / 1000) + 30 * 86400;
  // Any page of the same origin will do to write the client's storage before it starts.
  await page.goto(`${server.url}/agreement`);
  await page.evaluate(
    ([token, expiry]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('token_expires', expiry);
    },
    [session.token, String(expires)],
  );
  await page.goto(server.url);
  return session;
}

const INTERNAL = ['=>', '[object', 'redpoint', 'function'];

function decoded(url: string) {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

// Navigator instructions that an address must never show.
const INTERNAL_KEYS = ['screen', 'params', 'initial'];

// A record or a list in a query ("{…}", "[…]"), written out or escaped.
const RECORD = /[{[]|%7B|%5B/i;

/** True for an address that carries code, a record or a value only the client needs. */
export function unshareable(url: string): boolean {
  const text = decoded(url).toLowerCase();
  if (INTERNAL.some((part) => text.includes(part))) return true;
  const query = url.indexOf('?') < 0 ? '' : url.slice(url.indexOf('?'));
  if (RECORD.test(query) || RECORD.test(decoded(query))) return true;
  try {
    return [...new URL(url).searchParams.keys()].some((key) => INTERNAL_KEYS.includes(key));
  } catch {
    return false;
  }
}

interface Fixtures {
  server: DevServer;
  /** Console errors matching one of these do not fail the test (expected failures). */
  allowedConsoleErrors: RegExp[];
  /** Posts seeded for this file's server. */
  seed: number | undefined;
  /** Settings of this file's server. */
  serverEnv: Record<string, string> | undefined;
}

interface WorkerFixtures {
  serverPool: Map<string, Promise<DevServer>>;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  seed: [undefined, { option: true }],
  serverEnv: [undefined, { option: true }],
  allowedConsoleErrors: [[], { option: true }],
  serverPool: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const pool = new Map<string, Promise<DevServer>>();
      await use(pool);
      await Promise.all([...pool.values()].map(async (server) => (await server).dispose()));
    },
    { scope: 'worker' },
  ],
  // One server per test file, started with the file's first test and kept for the others.
  server: async ({ serverPool, seed, serverEnv }, use, testInfo) => {
    const key = testInfo.file;
    for (const [file, server] of serverPool) {
      if (file !== key) {
        serverPool.delete(file);
        await (await server).dispose();
      }
    }
    if (!serverPool.has(key)) serverPool.set(key, startDevServer({ seed, env: serverEnv }));
    await use(await serverPool.get(key)!);
  },
  page: async ({ page, allowedConsoleErrors }, use) => {
    const problems: string[] = [];
    // Every address the journey visits, history moves included, must be one a person could
    // share: no callbacks, records or internal values.
    const addresses = new Set<string>();
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.add(frame.url());
    });
    // Every console line (the debug log included) and every address the page asked for, to be
    // searched for secrets at the end. The socket handshake and the web sign-in pages carry the
    // token in their query because the server reads it there; they are left out, and so is the
    // browser's own notice of a failed connection to one of them, which repeats the address.
    const tokenInQuery = (url: string) => /\/socket\.io\/|\/oauth[/?]/.test(url);
    const seen: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!tokenInQuery(url)) seen.push(`address ${url}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      const failed = /^WebSocket connection to '([^']*)' failed/.exec(text);
      if (!failed || !tokenInQuery(failed[1])) seen.push(`console ${text}`);
      if (message.type() !== 'error') return;
      if (allowedConsoleErrors.some((pattern) => pattern.test(text))) return;
      problems.push(`console error: ${text}`);
    });
    await use(page);
    if (!page.isClosed()) {
      addresses.add(page.url());
      // A token the client got by itself (a web sign-in, say) counts as well.
      rememberSecret(
        (await page.evaluate(() => localStorage.getItem('token')).catch(() => undefined)) ??
          undefined,
      );
    }
    expect(problems, 'the page logged errors').toEqual([]);
    for (const address of addresses) seen.push(`address ${address}`);
    const leaks = seen.filter((line) => secretsIn(line).length > 0);
    expect(leaks, 'secrets in console lines or addresses').toEqual([]);
    expect([...addresses].filter(unshareable), 'addresses with internal state').toEqual([]);
  },
});

export { expect };

/**
 * For journeys that write, stop or slow their server: each test starts on a server of its own, and
 * its page closes before that server stops, so nothing the page still asks for goes unanswered.
 */
export const testWithOwnServer = test.extend<{ server: DevServer }>({
  server: async ({ seed }, use) => {
    const server = await startDevServer({ seed });
    await use(server);
    await server.dispose();
  },
  page: async ({ page, server }, use) => {
    void server;
    await use(page);
    await page.close();
  },
});
