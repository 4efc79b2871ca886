/*
 * Serves the HTML pages around sign-in, the user agreement and the public view of a post. Sign-in
 * has two routes, a callback redeeming a grant from the third party or a form posted here, and
 * both end in one completion step. That step redirects to the site with a fresh token or a notice,
 * or shows an error page. An access token carried along the way is what turns a sign-in into a
 * binding.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../app.ts';
import { postById, topicById } from '../db/content.ts';
import { userById } from '../db/users.ts';
import type { OAuthName } from '../db/users.ts';
import { bindOAuth, signInWithOAuth } from '../domain/account.ts';
import { memberOfToken } from '../domain/auth.ts';
import { ApiError } from '../domain/errors.ts';
import { sanitizeForPage, textOf, toPublicAddresses } from '../domain/html.ts';
import { AGREEMENT_HTML } from './agreement.ts';
import { AGREEMENT_PAGE_HEADERS, POST_PAGE_HEADERS } from './policy.ts';
import { authorizeAddress, takeGrant } from './third-party.ts';
import { escapeHtml, page, readForm, redirect, requestHost, sendHtml, siteOrigin } from './util.ts';

const SERVICES: Record<string, string> = { github: 'GitHub', weibo: '微博', qq: 'QQ' };

/** Signs in with the chosen test identity, or binds it to the member whose token came along. */
function completeOAuth(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  identity: string,
  nickname: string,
  accessToken: string,
): void {
  const service = SERVICES[name];
  const site = siteOrigin(req, app);
  // Checked here for both routes, because the pattern attribute in the form binds only a browser
  // that honours it.
  if (!/^[A-Za-z0-9_.\-]{1,64}$/.test(identity))
    return sendHtml(
      res,
      400,
      page('授权失败', '<p>测试账号标识只能包含字母、数字、点、横线和下划线。</p>'),
    );
  // The service name keeps equal identities at different services apart: `dev-1` becomes
  // `github-dev-1` at one and `qq-dev-1` at another.
  const openid = `${name}-${identity}`;
  try {
    if (accessToken) {
      const member = memberOfToken(app, accessToken);
      // Thrown inside the try so that an expired session reaches the catch below and returns to
      // the site as a notice.
      if (!member) throw new ApiError('登录已过期，请重新登录');
      bindOAuth(app, member, name as OAuthName, openid);
      return redirect(res, `${site}/notice?notice=binding_finished`);
    }
    // Without a nickname one is made from the last four characters of the identity: `dev-qq-1` at
    // QQ gives `QQ用户qq-1`.
    const { access_token, expires } = signInWithOAuth(
      app,
      name as OAuthName,
      openid,
      nickname || `${service}用户${identity.slice(-4)}`,
    );
    // access_token must come first: the client looks for "/oauth?access_token=".
    return redirect(res, `${site}/oauth?access_token=${access_token}&expires=${expires}`);
  } catch (err) {
    // Only an ApiError carries text meant for the user; other errors are reduced to a general
    // message. A failed binding goes back to the site, while a failed sign-in is explained on a
    // page here.
    const message = err instanceof ApiError ? err.message : '授权失败';
    if (accessToken) return redirect(res, `${site}/notice?notice=${encodeURIComponent(message)}`);
    return sendHtml(res, 400, page('授权失败', `<p>${escapeHtml(message)}</p>`));
  }
}

/**
 * `/oauth/<name>`: web sign-in and binding. With a third party running (OAUTH_PORT) it sends the
 * view to that party's page and finishes at `/oauth/<name>/callback`; otherwise it shows a
 * development form of its own.
 */
export async function handleOAuth(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  url: URL,
): Promise<void> {
  const callback = name.endsWith('/callback');
  // `github/callback` is cut to `github` before the lookup, so both addresses share one check of
  // the service name.
  if (callback) name = name.slice(0, -'/callback'.length);
  const service = SERVICES[name];
  if (!service) return sendHtml(res, 404, page('未找到', '<p>不支持的登录方式</p>'));
  if (callback) {
    // A redeemed grant is removed, so loading the same callback address a second time gives the
    // 400 page.
    const grant = takeGrant(
      app,
      name,
      url.searchParams.get('state') ?? '',
      url.searchParams.get('code') ?? '',
    );
    if (!grant) return sendHtml(res, 400, page('授权失败', '<p>授权已失效，请返回应用重试。</p>'));
    // The binding token comes from the grant, where it was kept since the redirect, and not from
    // the callback address.
    return completeOAuth(app, req, res, name, grant.identity, grant.nickname, grant.accessToken);
  }
  if (req.method === 'POST') {
    const form = await readForm(req);
    return completeOAuth(
      app,
      req,
      res,
      name,
      (form.get('identity') ?? '').trim(),
      (form.get('nickname') ?? '').trim(),
      form.get('access_token') ?? '',
    );
  }
  const accessToken = url.searchParams.get('access_token') ?? '';
  // Null when no third party is running; the form below then does the job and posts back to this
  // same handler.
  const elsewhere = authorizeAddress(app, name, accessToken, siteOrigin(req, app));
  if (elsewhere) return redirect(res, elsewhere);
  // A binding leaves out the nickname field, since bindOAuth is not given one. The token travels
  // through the form in a hidden field. In the template `\\-` is needed for the pattern to come
  // out as `\-`.
  const binding = accessToken !== '';
  const body = `
<h1>${escapeHtml(service)} 授权（开发环境）</h1>
<p class="muted">开发服务器无法连接 ${escapeHtml(service)}。请填写一个测试账号标识，同一标识总是对应同一个账号。</p>
<form method="post" action="/oauth/${escapeHtml(name)}">
  <label>测试账号标识<br><input name="identity" value="dev-${escapeHtml(name)}-1" required pattern="[A-Za-z0-9_.\\-]{1,64}"></label><br>
  ${binding ? '' : '<label>昵称（首次登录时使用）<br><input name="nickname" placeholder="可不填"></label><br>'}
  <input type="hidden" name="access_token" value="${escapeHtml(accessToken)}">
  <button type="submit">${binding ? '授权并绑定' : '授权并登录'}</button>
</form>`;
  sendHtml(res, 200, page(`${service} 授权`, body));
}

export function handleReturnPage(res: ServerResponse, kind: 'oauth' | 'notice', url: URL): void {
  // Only the exact value `binding_finished` counts as success. The text of another notice is not
  // repeated here; it gets the fixed "not completed" line.
  const text =
    kind === 'oauth'
      ? '登录成功，正在返回应用…'
      : url.searchParams.get('notice') === 'binding_finished'
        ? '绑定成功，正在返回应用…'
        : '操作未完成，正在返回应用…';
  sendHtml(res, 200, page('Quorvel', `<p>${escapeHtml(text)}</p>`));
}

export function handleAgreement(res: ServerResponse): void {
  sendHtml(res, 200, page('Quorvel 用户协议', AGREEMENT_HTML), AGREEMENT_PAGE_HEADERS);
}

/** `/posts/<id>`: the public page of a post, opened by whoever receives a share card. */
export function handlePostPage(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): void {
  const post = postById(app.db, id);
  // A deleted post answers exactly like one that never existed.
  if (!post || post.deleted)
    return sendHtml(
      res,
      404,
      page('帖子不存在或已删除', '<p>帖子不存在或已删除</p>'),
      POST_PAGE_HEADERS,
    );
  const host = requestHost(req);
  const author = userById(app.db, post.user_id);
  const topic = topicById(app.db, post.topic_id);
  // Stored HTML may predate the rules or have been kept as sent (UNSANITIZED_HTML): it is shown
  // as the client draws it. Embedded players are shown as a box.
  const content = toPublicAddresses(sanitizeForPage(post.content_html), host).replace(
    /<div (data-[a-z0-9-]+)="[^"]*"[^>]*>[\s\S]*?<\/div>/g,
    '<div class="player">不支持视频播放</div>',
  );
  // Searched in the sanitized content, so the preview can only name a picture the page itself may
  // show. Without one, the icon on the requested host is used.
  const firstImage =
    /<img[^>]+src="([^"]+)"/i.exec(content)?.[1] ?? `//${host}/img/quorvel-icon-512.png`;
  const summary = textOf(post.content_html).slice(0, 80);
  const head = `<meta property="og:title" content="${escapeHtml(post.title)}">
<meta property="og:description" content="${escapeHtml(summary)}">
<meta property="og:image" content="http:${escapeHtml(firstImage)}">`;
  // The fixed time zone keeps the printed time independent of where the server runs.
  const when = new Date(post.create_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai' });
  const body = `<h1>${escapeHtml(post.title)}</h1>
<p class="muted">${escapeHtml(author?.nickname ?? '')} · ${escapeHtml(topic?.name ?? '')} · ${escapeHtml(when)}</p>
<article>${content}</article>
<p class="muted">${post.like_count} 赞 · ${post.comment_count} 评论 · ${post.view_count} 浏览</p>`;
  sendHtml(res, 200, page(post.title, body, head), POST_PAGE_HEADERS);
}
