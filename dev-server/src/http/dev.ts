/*
 * Answers the development control requests, one action per call. Three checks on the caller come
 * first, then the two GET reads; whatever remains must be a POST with a JSON body and is
 * dispatched by action name. The controls work on the running app: domain functions change posts
 * and accounts, app.live pushes events, and app.faults keeps the delays and failures that the
 * GraphQL handler consults for its requests. An ApiError or malformed JSON becomes a 400, while
 * other errors pass on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../app.ts';
import { outbox } from '../db/auth.ts';
import { reports } from '../db/social.ts';
import { userById } from '../db/users.ts';
import { issueQQGrant } from '../domain/auth.ts';
import { ApiError } from '../domain/errors.ts';
import { blockAccount, recommendPost } from '../domain/social.ts';
import { randomToken } from '../lib/secrets.ts';
import { iso } from '../lib/time.ts';
import { Faults } from './faults.ts';
import { isCrossSite, isLoopback, isOwnHost, readJson, sendJson } from './util.ts';

/**
 * Development controls that let a tester make the server act. Only callers on this machine may use
 * them, under this server's own name (no rebinding of another name to it) and not on behalf of
 * another site's page.
 */
export async function handleDev(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  url: URL,
): Promise<void> {
  // All three checks stand before the body is read, so a refused request changes nothing.
  if (!isLoopback(req)) return sendJson(res, 403, { error: 'loopback only' });
  if (!isOwnHost(req, app)) return sendJson(res, 403, { error: 'unknown host' });
  if (isCrossSite(req, app)) return sendJson(res, 403, { error: 'cross-site request' });
  try {
    if (req.method === 'GET' && action === 'outbox') {
      // Trimmed and lowercased before the lookup, so ` ABC ` finds `abc`. A missing or empty value
      // passes null instead.
      const to = url.searchParams.get('to');
      const rows = outbox(app.db, to ? to.trim().toLowerCase() : null);
      return sendJson(
        res,
        200,
        rows.map((r) => ({
          to: r.to,
          type: r.type,
          code: r.code,
          ...(r.captcha_id ? { captcha_id: r.captcha_id } : {}),
          at: iso(r.at),
        })),
      );
    }
    if (req.method === 'GET' && action === 'reports') {
      return sendJson(
        res,
        200,
        reports(app.db).map((r) => ({
          id: r.id,
          user_id: r.user_id,
          report_id: r.report_id,
          kind: r.kind,
          target_id: r.target_id,
          detail: r.detail,
          at: iso(r.create_at),
        })),
      );
    }
    // The reads have returned by now, so a GET with an unknown action gets 405, not 404.
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method not allowed' });
    const body = await readJson(req);
    // A missing field and one of the wrong type both become an empty string, so the checks below
    // treat them alike.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    switch (action) {
      case 'recommend':
        // Only a literal false turns it off; leaving the field out means true. `blocked` below
        // works the same way.
        recommendPost(app, text('posts_id'), body.recommend !== false);
        return sendJson(res, 200, { success: true });
      case 'block':
        blockAccount(app, text('user_id'), body.blocked !== false);
        return sendJson(res, 200, { success: true });
      case 'event': {
        const userId = text('user_id');
        if (!userById(app.db, userId)) return sendJson(res, 404, { error: 'no such member' });
        if (!text('type')) return sendJson(res, 400, { error: 'type is required' });
        app.live.toMember(userId, { type: text('type'), data: body.data ?? {} });
        return sendJson(res, 200, { success: true });
      }
      case 'delay': {
        const ms = body.ms;
        // Zero is allowed because it switches the delay off; the upper bound is ten minutes.
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
          return sendJson(res, 400, { error: 'ms: a whole number of milliseconds, 0 to 600000' });
        const operation = operationOf(body);
        // Null passes, since a delay without an operation applies to every document.
        if (operation === undefined)
          return sendJson(res, 400, { error: 'operation: a field name' });
        app.faults.setDelay(ms, operation);
        return sendJson(res, 200, { success: true });
      }
      case 'fail': {
        const operation = operationOf(body);
        // Null is refused here as well: failures are stored by operation name, so one must be
        // given.
        if (!operation) return sendJson(res, 400, { error: 'operation: a field name' });
        // With 2, the next two matching documents fail and the entry is then dropped; -1 is never
        // counted down.
        const times = body.times ?? 1;
        if (typeof times !== 'number' || !Number.isInteger(times) || times < -1)
          return sendJson(res, 400, {
            error: 'times: a whole number, 0 to stop, -1 until stopped',
          });
        const kind = body.kind ?? 'network';
        if (kind !== 'network' && kind !== 'error')
          return sendJson(res, 400, { error: "kind: 'network' or 'error'" });
        app.faults.setFailure(operation, times, kind);
        return sendJson(res, 200, { success: true });
      }
      case 'qq-authorize': {
        // Without an openid each call makes up a new one, so a tester who wants the same identity
        // again must send back the one returned.
        const openid = text('openid') || `dev-qq-${randomToken(6)}`;
        const grant = issueQQGrant(app, openid);
        return sendJson(res, 200, {
          access_token: grant.access_token,
          expires_in: grant.expires_in,
          oauth_consumer_key: 'quorvel-dev',
          openid,
        });
      }
      default:
        return sendJson(res, 404, { error: 'unknown control' });
    }
  } catch (err) {
    if (err instanceof ApiError) return sendJson(res, 400, { error: err.message });
    if (err instanceof SyntaxError) return sendJson(res, 400, { error: 'invalid JSON' });
    throw err;
  }
}

/** The optional `operation` of a control: null when absent, undefined when not a field name. */
function operationOf(body: Record<string, unknown>): string | null | undefined {
  const op = body.operation;
  if (op === undefined || op === null || op === '') return null;
  // Faults places the name unescaped in a regular expression, so only letters, digits and
  // underscores may pass, with no leading digit.
  return typeof op === 'string' && Faults.validName(op) ? op : undefined;
}
