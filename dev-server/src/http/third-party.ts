// A development stand-in for the third parties of web sign-in (GitHub, Weibo, QQ) on a second
// origin, so the client's web sign-in meets a sign-in page on a host of its own that refuses to
// be framed, as it does with the real services. Enabled by the setting OAUTH_PORT; without it the
// API host shows its own form (pages.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { App } from '../app.ts';
import { randomToken } from '../lib/secrets.ts';
import { escapeHtml, page, readForm, redirect, sendHtml } from './util.ts';

const SERVICES: Record<string, string> = { github: 'GitHub', weibo: '微博', qq: 'QQ' };
// As the real services do, its pages refuse to be framed.
const NO_FRAMING = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};
const LIFETIME_MS = 10 * 60 * 1000;
const MAX_PENDING = 1000;

/** One sign-in or binding under way, from the API host's redirect to its callback. */
interface Pending {
  name: string;
  /** The member's token when binding; '' for a sign-in. */
  accessToken: string;
  redirectUri: string;
  expires: number;
  /** Set once the tester has chosen an identity on the third party's page. */
  code?: string;
  identity?: string;
  nickname?: string;
}

export interface ThirdParty {
  origin: string;
  close(): Promise<void>;
}

const running = new WeakMap<App, { origin: string; pending: Map<string, Pending> }>();

function remember(pending: Map<string, Pending>, state: string, entry: Pending, now: number) {
  for (const [key, old] of pending) if (old.expires <= now) pending.delete(key);
  if (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value as string);
  pending.set(state, entry);
}

/** Where the API host sends `/oauth/<name>` when a third party runs; null otherwise. */
export function authorizeAddress(
  app: App,
  name: string,
  accessToken: string,
  apiOrigin: string,
): string | null {
  const party = running.get(app);
  if (!party) return null;
  const state = randomToken(16);
  const redirectUri = `${apiOrigin}/oauth/${name}/callback`;
  remember(
    party.pending,
    state,
    { name, accessToken, redirectUri, expires: app.now() + LIFETIME_MS },
    app.now(),
  );
  const query = new URLSearchParams({ service: name, state, redirect_uri: redirectUri });
  return `${party.origin}/authorize?${query}`;
}

/** The callback's grant, once: the identity chosen and the binding token it started with. */
export function takeGrant(
  app: App,
  name: string,
  state: string,
  code: string,
): { identity: string; nickname: string; accessToken: string } | null {
  const party = running.get(app);
  const entry = party?.pending.get(state);
  if (!party || !entry || !entry.code) return null;
  party.pending.delete(state);
  if (entry.name !== name || entry.code !== code || entry.expires <= app.now()) return null;
  return {
    identity: entry.identity ?? '',
    nickname: entry.nickname ?? '',
    accessToken: entry.accessToken,
  };
}

async function handle(
  app: App,
  pending: Map<string, Pending>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://third-party.local');
  if (url.pathname !== '/authorize')
    return sendHtml(res, 404, page('未找到', '<p>未找到</p>'), NO_FRAMING);
  const params = req.method === 'POST' ? await readForm(req) : url.searchParams;
  const state = params.get('state') ?? '';
  const entry = pending.get(state);
  if (
    !entry ||
    entry.expires <= app.now() ||
    params.get('service') !== entry.name ||
    params.get('redirect_uri') !== entry.redirectUri
  ) {
    return sendHtml(
      res,
      400,
      page('授权失败', '<p>授权请求无效或已过期，请返回应用重试。</p>'),
      NO_FRAMING,
    );
  }
  const service = SERVICES[entry.name] ?? entry.name;
  if (req.method === 'POST') {
    const identity = (params.get('identity') ?? '').trim();
    if (!/^[A-Za-z0-9_.-]{1,64}$/.test(identity))
      return sendHtml(
        res,
        400,
        page('授权失败', '<p>测试账号标识只能包含字母、数字、点、横线和下划线。</p>'),
        NO_FRAMING,
      );
    entry.code = randomToken(16);
    entry.identity = identity;
    entry.nickname = (params.get('nickname') ?? '').trim().slice(0, 20);
    return redirect(
      res,
      `${entry.redirectUri}?${new URLSearchParams({ code: entry.code, state })}`,
    );
  }
  const body = `
<h1>${escapeHtml(service)} 登录（开发环境的第三方）</h1>
<p class="muted">这是开发服务器扮演的 ${escapeHtml(service)}。请填写一个测试账号标识，同一标识总是对应同一个账号。</p>
<form method="post" action="/authorize">
  <label>测试账号标识<br><input name="identity" value="dev-${escapeHtml(entry.name)}-1" required pattern="[A-Za-z0-9_.\\-]{1,64}"></label><br>
  ${entry.accessToken ? '' : '<label>昵称（首次登录时使用）<br><input name="nickname" placeholder="可不填"></label><br>'}
  <input type="hidden" name="service" value="${escapeHtml(entry.name)}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <input type="hidden" name="redirect_uri" value="${escapeHtml(entry.redirectUri)}">
  <button type="submit">授权</button>
</form>`;
  sendHtml(res, 200, page(`${service} 登录`, body), NO_FRAMING);
}

/** Starts the third party on its own port (0 picks a free one), reached as http://localhost:PORT. */
export async function startThirdParty(app: App, port: number, host: string): Promise<ThirdParty> {
  const pending = new Map<string, Pending>();
  const server: Server = createServer((req, res) => {
    handle(app, pending, req, res).catch(() => {
      if (!res.headersSent) sendHtml(res, 500, page('出错了', '<p>出错了</p>'), NO_FRAMING);
      else res.destroy();
    });
  });
  const bound = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
  const origin = `http://localhost:${bound}`;
  running.set(app, { origin, pending });
  return {
    origin,
    async close() {
      running.delete(app);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
