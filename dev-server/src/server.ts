import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App } from './app.ts';
import { configFromEnv, DEFAULT_DEMO_PASSWORD, type Config } from './config.ts';
import { replacePasswordHash, userById } from './db/users.ts';
import { hashPassword, randomToken, verifyPassword } from './lib/secrets.ts';
import { Db } from './db/index.ts';
import { createGraphQL } from './graphql.ts';
import { Guard } from './domain/guard.ts';
import { handleDev } from './http/dev.ts';
import { Faults } from './http/faults.ts';
import { allowTakeOver, FirstScreens } from './http/first-screens.ts';
import { handleCaptcha, handleImage } from './http/images.ts';
import { handleAgreement, handleOAuth, handlePostPage, handleReturnPage } from './http/pages.ts';
import {
  clientPageHeaders,
  editorPageHeaders,
  NOSNIFF,
  SIGN_IN_PAGE_HEADERS,
} from './http/policy.ts';
import { fileUnder, sendFile, webBuildMissing } from './http/static.ts';
import { startThirdParty } from './http/third-party.ts';
import { CORS_HEADERS, handleUpload } from './http/upload.ts';
import { sendHtml, sendJson } from './http/util.ts';
import { LiveChannel } from './live.ts';
import { DEMO_ACCOUNTS, isSeeded, seed } from './seed/index.ts';

/**
 * The custom accesstoken header makes browsers on another origin send an OPTIONS preflight first,
 * so it has to be listed here. Browsers may reuse that answer for 86400 seconds, one day.
 */
const GRAPHQL_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept, accesstoken',
  'access-control-max-age': '86400',
};

/**
 * Two levels up from dev-server/src, so the default build directories don't depend on the working
 * directory.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerOptions {
  /** 0 picks a free port. Default: PORT or 3000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Directory of the database and uploads, or ':memory:'. Default: DATA_DIR or ./.data */
  dataDir?: string;
  /** Posts to seed into a new database (default 600; 0 seeds only reference data, topics and the demo accounts). */
  seedPosts?: number;
  /** Seed number of the generated data (default 1). */
  seedNumber?: number;
  /** Drop an existing database and seed afresh. */
  fresh?: boolean;
  webDir?: string;
  editorDir?: string;
  /** The client's drawing bundle for a visitor's first screens (default dist-server/prerender.cjs; none when missing). */
  prerenderBundle?: string;
  /**
   * Print a timestamped line for each request and whatever is passed to app.log. Default: off.
   */
  log?: boolean;
  /** Overrides of the settings otherwise read from the environment (DEMO_PASSWORD, UPLOAD_SECRET, SIGNIN_CAPTCHA, SITE_URL). */
  config?: Partial<Config>;
  /** Clock of the server, for tests. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  /** Whether the server listens on more than this machine's loopback addresses. */
  exposed: boolean;
  /** The password of the seeded accounts, and whether it was made up at this start. */
  demoPassword: string;
  demoPasswordGenerated: boolean;
  port: number;
  app: App;
  /** Whether this start seeded the database (false when an existing one was reused). */
  seeded: boolean;
  /**
   * Stops the server and releases its database; a repeated call returns at once without waiting
   * for the first.
   */
  close(): Promise<void>;
}

// Paths the server answers itself; every other page request gets the web build's index.
const OWN_PATHS = [
  '/graphql',
  '/socket.io/',
  '/upload',
  '/img/',
  '/captcha/',
  '/oauth',
  '/notice',
  '/agreement',
  '/posts/',
  '/dev/',
  '/editor/',
];

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? process.env.DATA_DIR ?? './.data';
  const inMemory = dataDir === ':memory:';
  if (opts.fresh && !inMemory) {
    for (const f of ['quorvel.sqlite', 'quorvel.sqlite-wal', 'quorvel.sqlite-shm', 'uploads'])
      rmSync(join(dataDir, f), { recursive: true, force: true });
  }
  const config = configFromEnv(process.env, opts.config);
  const host = opts.host ?? '127.0.0.1';
  const exposed = !isLoopbackName(host);
  // Open to the network, the seeded accounts must not share a published password.
  const demoPasswordGenerated =
    exposed && !process.env.DEMO_PASSWORD && opts.config?.demoPassword === undefined;
  if (demoPasswordGenerated) config.demoPassword = randomToken(9);
  const db = new Db(dataDir, config.statementCacheSize);
  const uploadDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'quorvel-uploads-'))
    : join(dataDir, 'uploads');
  const live = new LiveChannel(config.onlineCountIntervalMs);
  const logging = opts.log ?? false;
  const app: App = {
    db,
    config,
    live,
    uploadDir,
    now: opts.now ?? Date.now,
    ownHosts: new Set(),
    guard: new Guard(config),
    faults: new Faults(),
    log: logging
      ? (...args: unknown[]) => console.log(new Date().toISOString(), ...args)
      : () => {},
  };
  const seeded = !isSeeded(db);
  if (seeded) await seed(app, { posts: opts.seedPosts ?? 600, seed: opts.seedNumber ?? 1 });
  // A database seeded earlier still has the published password: it takes the one chosen or made up for this start.
  else if (config.demoPassword !== DEFAULT_DEMO_PASSWORD) await retireDefaultPassword(app);

  const graphql = createGraphQL(app);
  const webDir = opts.webDir ?? join(REPO_ROOT, 'dist');
  const editorDir = opts.editorDir ?? join(REPO_ROOT, 'editor', 'dist');
  const firstScreens = new FirstScreens(
    app,
    webDir,
    opts.prerenderBundle ?? join(REPO_ROOT, 'dist-server', 'prerender.cjs'),
  );

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://server.local');
    const path = url.pathname;
    if (logging) app.log(req.method, req.url);
    if (path === '/graphql') {
      if (req.method === 'OPTIONS')
        return void res.writeHead(204, { ...GRAPHQL_CORS, ...NOSNIFF }).end();
      for (const [k, v] of Object.entries({ ...GRAPHQL_CORS, ...NOSNIFF })) res.setHeader(k, v);
      // Errors must come with HTTP 200 whatever the caller accepts, and a body without a JSON
      // content type is still read as JSON.
      req.headers.accept = 'application/json';
      if (req.method === 'POST' && !/json/i.test(String(req.headers['content-type'] ?? '')))
        req.headers['content-type'] = 'application/json';
      return graphql(req, res);
    }
    if (path === '/upload') {
      if (req.method === 'OPTIONS') return void res.writeHead(204, CORS_HEADERS).end();
      if (req.method !== 'POST')
        return sendJson(res, 405, { error: 'method not allowed' }, CORS_HEADERS);
      return handleUpload(app, req, res);
    }
    if (path.startsWith('/img/')) return handleImage(app, req, res, path.slice('/img/'.length));
    if (path.startsWith('/captcha/'))
      return handleCaptcha(app, res, path.slice('/captcha/'.length));
    if (path.startsWith('/dev/')) return handleDev(app, req, res, path.slice('/dev/'.length), url);
    if (path.startsWith('/oauth') || path === '/notice') {
      for (const [k, v] of Object.entries(SIGN_IN_PAGE_HEADERS)) res.setHeader(k, v);
    }
    if (path.startsWith('/oauth/'))
      return handleOAuth(app, req, res, path.slice('/oauth/'.length), url);
    if (path === '/oauth' || path === '/notice')
      return handleReturnPage(res, path === '/oauth' ? 'oauth' : 'notice', url);
    if (path === '/agreement') return handleAgreement(res);
    if (path.startsWith('/posts/'))
      return handlePostPage(app, req, res, path.slice('/posts/'.length));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { error: 'method not allowed' });
    if (path.startsWith('/editor/dist/')) {
      const file = fileUnder(editorDir, path.slice('/editor/dist/'.length));
      if (!file) return sendJson(res, 404, { error: 'not found' });
      return sendFile(req, res, file, file.endsWith('.html') ? editorPageHeaders(file) : {});
    }
    const file = path === '/' ? null : fileUnder(webDir, path);
    if (file)
      return sendFile(req, res, file, file.endsWith('.html') ? clientPageHeaders(file) : {});
    const wantsPage =
      path === '/' ||
      (String(req.headers.accept ?? '').includes('text/html') &&
        !OWN_PATHS.some((p) => path.startsWith(p)));
    if (!wantsPage) return sendJson(res, 404, { error: 'not found' });
    if (req.method === 'GET') {
      const drawn = await firstScreens.page(req, path);
      // Never kept by a browser or a proxy: a member's next load must not get the visitor's page.
      if (drawn) {
        const headers = clientPageHeaders(join(webDir, 'index.html'));
        const policy = {
          'content-security-policy': allowTakeOver(headers['content-security-policy'] ?? ''),
        };
        const common = {
          ...headers,
          ...policy,
          'cache-control': 'no-cache',
          vary: 'cookie, accept-encoding',
        };
        // Sent compressed where the browser takes it: a drawn home is well over 100 KB of markup.
        if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')))
          return sendHtml(res, 200, drawn.gzipped(), { ...common, 'content-encoding': 'gzip' });
        return sendHtml(res, 200, drawn.html, common);
      }
    }
    const index = fileUnder(webDir, 'index.html');
    return index ? sendFile(req, res, index, clientPageHeaders(index)) : webBuildMissing(res);
  };

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      app.log('request failed:', err);
      if (res.headersSent) return void res.destroy();
      // The client reads any GraphQL answer that is not 200 as a lost connection.
      if (req.url?.startsWith('/graphql'))
        sendJson(res, 200, { data: null, errors: [{ message: '服务器内部错误，请稍后再试' }] });
      else sendJson(res, 500, { error: 'internal error' });
    });
  });
  // Requests Node refuses before they reach us (headers too large, malformed): answered in the
  // GraphQL error form too, since that is what the client can read.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') return void socket.destroy();
    const message = err.code === 'HPE_HEADER_OVERFLOW' ? '请求头过大' : '请求无效';
    const body = JSON.stringify({ data: null, errors: [{ message }] });
    socket.end(
      `HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\nx-content-type-options: nosniff\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  });
  live.attach(app, server);

  const port = await new Promise<number>((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? Number(process.env.PORT ?? 3000), host, () => {
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : 0);
    });
  });

  for (const name of ownHostNames(host, port, app.config.siteUrl)) app.ownHosts.add(name);

  const thirdParty =
    app.config.oauthPort === null ? null : await startThirdParty(app, app.config.oauthPort, host);
  if (thirdParty && logging) app.log('third party of web sign-in at', thirdParty.origin);

  let closed = false;
  return {
    url: `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`,
    exposed,
    demoPassword: app.config.demoPassword,
    demoPasswordGenerated,
    port,
    app,
    seeded,
    async close() {
      if (closed) return;
      closed = true;
      await live.close();
      await thirdParty?.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      db.close();
      if (inMemory) rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host.startsWith('127.') || host === '::1';
}

/** The seeded accounts that still have the published password get this start's (a password a member changed stays). */
async function retireDefaultPassword(app: App): Promise<void> {
  // Seeding gives every seeded account one hash; either demo account may have changed its own since.
  const hashes = new Set(
    DEMO_ACCOUNTS.map((d) => userById(app.db, d.id)?.password_hash).filter((h): h is string =>
      Boolean(h),
    ),
  );
  let replacement: string | null = null;
  for (const hash of hashes) {
    if (!(await verifyPassword(DEFAULT_DEMO_PASSWORD, hash))) continue;
    replacement ??= await hashPassword(app.config.demoPassword);
    replacePasswordHash(app.db, hash, replacement);
  }
}

/** host:port names of this server: its loopback names, every interface address when it listens on all, and SITE_URL's. */
function ownHostNames(host: string, port: number, siteUrl: string | null): string[] {
  const names = new Set<string>();
  const add = (address: string) =>
    names.add(`${address.includes(':') ? `[${address}]` : address}:${port}`.toLowerCase());
  const all = host === '0.0.0.0' || host === '::';
  if (isLoopbackName(host) || all) {
    add('127.0.0.1');
    names.add(`localhost:${port}`);
    add('::1');
  }
  if (all)
    for (const list of Object.values(networkInterfaces()))
      for (const i of list ?? []) add(i.address);
  else add(host);
  if (siteUrl) {
    try {
      names.add(new URL(siteUrl).host.toLowerCase());
    } catch {
      // not an address: only the names above
    }
  }
  return [...names];
}

export { DEMO_ACCOUNTS };
