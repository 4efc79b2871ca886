import type { App } from '../app.ts';
import * as authDb from '../db/auth.ts';
import type { CodeRow, UserRow } from '../db/rows.ts';
import * as usersDb from '../db/users.ts';
import { newId } from '../lib/ids.ts';
import { randomDigits, randomToken, sha256, verifyPassword } from '../lib/secrets.ts';
import { DAY, HOUR, MINUTE, SECOND } from '../lib/time.ts';
import { ApiError, blockedError } from './errors.ts';

export const TOKEN_LIFETIME = 30 * DAY;
export const CODE_LIFETIME = 10 * MINUTE;
export const CODE_INTERVAL = 60 * SECOND;
export const CAPTCHA_LIFETIME = 10 * MINUTE;
export const UNLOCK_LIFETIME = HOUR;

export interface IssuedToken {
  access_token: string;
  /** Unix seconds */
  expires: number;
}

export function issueAccessToken(app: App, userId: string): IssuedToken {
  const token = randomToken();
  const now = app.now();
  const expiresAt = now + TOKEN_LIFETIME;
  authDb.insertAccessToken(app.db, sha256(token), userId, now, expiresAt);
  // Rounded down to whole seconds, so the client is never told a later expiry than the stored one.
  return { access_token: token, expires: Math.floor(expiresAt / 1000) };
}

/** The member a token names, or null for a missing, unknown or expired token. Blocked members are returned as they are. */
export function memberOfToken(app: App, token: string | null | undefined): UserRow | null {
  return sessionOfToken(app, token)?.member ?? null;
}

/** The member of a live token, with the token's hash and expiry (for connections that outlast a request). */
export function sessionOfToken(
  app: App,
  token: string | null | undefined,
): { member: UserRow; tokenHash: string; expiresAt: number } | null {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = authDb.accessToken(app.db, tokenHash);
  if (!row || row.expires_at <= app.now()) return null;
  const member = usersDb.userById(app.db, row.user_id);
  return member ? { member, tokenHash, expiresAt: row.expires_at } : null;
}

export function exchangeNewToken(app: App, token: string): IssuedToken {
  const row = token ? authDb.accessToken(app.db, sha256(token)) : undefined;
  // Only a live token is renewed: an expired one would let a leaked token live on for ever.
  if (!row || row.expires_at <= app.now()) throw new ApiError('登录已过期，请重新登录');
  const user = usersDb.userById(app.db, row.user_id);
  if (!user) throw new ApiError('登录已过期，请重新登录');
  if (user.blocked) throw blockedError();
  // The old token stays valid until its own expiry: two start-ups may overlap.
  return issueAccessToken(app, user.id);
}

// ---------- addresses ----------

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Drops whitespace and hyphens only: "138-0000 1234" becomes "13800001234". A leading plus sign
 * stays, and checkPhone then refuses the number.
 */
export function normalPhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

export function checkEmail(email: string): string {
  const e = normalEmail(email);
  if (e.length > 100 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e))
    throw new ApiError('请输入正确的邮箱地址');
  return e;
}

export function checkPhone(phone: string): string {
  const p = normalPhone(phone);
  if (!/^\d{5,15}$/.test(p)) throw new ApiError('请输入正确的手机号');
  return p;
}

// ---------- image captcha for sign-in ----------

/**
 * A sign-in captcha is kept under the client address that asked for it (in place of a phone or
 * e-mail address), and an address holds at most `captchasPerIp` of them: a new one retires the oldest.
 */
export function createSignInCaptcha(app: App, ip: string): { id: string; code: string } {
  const id = newId(app.now());
  const code = randomDigits(4);
  const now = app.now();
  purgeExpired(app);
  app.db.tx(() => {
    authDb.insertCode(app.db, {
      id,
      type: 'sign-in',
      address: ip,
      code,
      user_id: null,
      create_at: now,
      expires_at: now + CAPTCHA_LIFETIME,
      used: 0,
    });
    authDb.insertOutbox(app.db, 'captcha', 'sign-in', code, id, now);
    authDb.retireOldCaptchas(app.db, ip, Math.max(1, app.config.captchasPerIp));
  });
  return { id, code };
}

const lastPurge = new WeakMap<App, number>();

/**
 * Expired captchas, codes, access and unlock tokens, and the outbox rows of codes no longer live,
 * are deleted as new codes come (at most once a second), so a stream of requests leaves no trail.
 */
function purgeExpired(app: App): void {
  const now = app.now();
  if (now - (lastPurge.get(app) ?? -Infinity) < SECOND) return;
  lastPurge.set(app, now);
  // A spent code still holds back the next one to its address for the interval.
  const keep = Math.max(CODE_LIFETIME, app.config.codeIntervalSeconds * SECOND);
  authDb.purgeCodes(app.db, now, now - keep);
  authDb.purgeAccessTokens(app.db, now);
  authDb.purgeUnlockTokens(app.db, now);
}

export function captchaCode(app: App, id: string): string | undefined {
  const row = authDb.codeById(app.db, id);
  return row && row.type === 'sign-in' && row.expires_at > app.now() ? row.code : undefined;
}

/** A captcha answers once, right or wrong: a failed sign-in makes the client fetch a new one. */
function takeSignInCaptcha(
  app: App,
  id: string | null | undefined,
  code: string | null | undefined,
): boolean {
  if (!id) return false;
  const row = authDb.codeById(app.db, id);
  if (!row || row.type !== 'sign-in' || row.used || row.expires_at <= app.now()) return false;
  authDb.useCode(app.db, row.id);
  return (code ?? '').trim() === row.code;
}

// ---------- codes sent to a phone or an e-mail address ----------

export function sendCode(app: App, type: string, address: string, userId: string | null): void {
  purgeExpired(app);
  const now = app.now();
  const last = authDb.lastCodeTo(app.db, address);
  const interval = app.config.codeIntervalSeconds * SECOND;
  if (last && now - last.create_at < interval) {
    const seconds = Math.ceil((interval - (now - last.create_at)) / 1000);
    throw new ApiError('发送太频繁，请 {seconds} 秒后再试', { errorData: { seconds } });
  }
  const code = randomDigits(6);
  const id = newId(now);
  authDb.insertCode(app.db, {
    id,
    type,
    address,
    code,
    user_id: userId,
    create_at: now,
    expires_at: now + CODE_LIFETIME,
    used: 0,
  });
  authDb.retireCodes(app.db, address, type, id);
  // Nothing is sent anywhere: the development outbox is where the code can be read.
  authDb.insertOutbox(app.db, address, type, code, null, now);
}

/** A wrong code, with the codes it was tried against (counted once the transaction is undone). */
export class WrongCode extends ApiError {
  constructor(readonly tried: string[]) {
    super('验证码错误或已过期');
  }
}

/**
 * The matching live code, checked without using it (for changes with slow work to do before they
 * are stored); a code bound to a member only serves that member.
 */
export function checkCode(
  app: App,
  types: readonly string[],
  address: string,
  code: string | null | undefined,
  userId: string | null,
): CodeRow {
  const typed = (code ?? '').trim();
  const live = authDb
    .liveCodes(app.db, types, address, app.now())
    .filter((c) => c.user_id === null || c.user_id === userId);
  const match = live.find((c) => c.code === typed);
  if (!match) throw new WrongCode(live.map((c) => c.id));
  return match;
}

/** Uses up a code found by `checkCode`, if it is still live (a newer code or another request may have taken it). */
export function spendCode(app: App, row: CodeRow): void {
  const current = authDb.codeById(app.db, row.id);
  if (!current || current.expires_at <= app.now() || !authDb.useCode(app.db, row.id))
    throw new ApiError('验证码错误或已过期');
}

/** Consumes a matching code; a code bound to a member only serves that member. */
export function takeCode(
  app: App,
  types: readonly string[],
  address: string,
  code: string | null | undefined,
  userId: string | null,
): CodeRow {
  const match = checkCode(app, types, address, code, userId);
  if (!authDb.useCode(app.db, match.id)) throw new ApiError('验证码错误或已过期');
  return match;
}

/**
 * Runs a change that consumes (or checks) a code, within the attempt limits of `account` (the
 * phone or e-mail address) and the client address. The attempt is counted before the code is
 * judged; a wrong code keeps it and counts against the codes tried, anything else gives it back.
 */
export function withCode<T>(app: App, account: string, ip: string, change: () => T): T {
  const attempt = app.guard.reserve('code', account, ip);
  try {
    const result = app.db.tx(change);
    attempt.release();
    return result;
  } catch (err) {
    if (err instanceof WrongCode) {
      if (err.tried.length) authDb.addCodeTries(app.db, err.tried, app.config.codeTries);
    } else attempt.release();
    throw err;
  }
}

// ---------- sign-in ----------

export interface SignInArgs {
  email?: string | null;
  phone?: string | null;
  password?: string | null;
  captcha?: string | null;
  captcha_id?: string | null;
}

/**
 * Stands in for the hash of an account that does not exist or has no password, so that such an
 * account costs a sign-in the same time as a known one. It matches no password.
 */
const DUMMY_HASH =
  'scrypt$16384$8$1$693MXCzO6fNtaGXCil92eA$rD1_3zqHOf5sff77BNVVlneckYNuTuR3_IycDkxvY-g';

export async function signIn(
  app: App,
  args: SignInArgs,
  ip: string,
): Promise<{ user_id: string; access_token: string }> {
  const account = args.email
    ? `email:${normalEmail(args.email)}`
    : `phone:${normalPhone(args.phone ?? '')}`;
  // Counted before the password is judged, so attempts in flight are within the limit too.
  const attempt = app.guard.reserve('signIn', account, ip);
  let failed = false;
  try {
    if (app.config.signInCaptcha && !takeSignInCaptcha(app, args.captcha_id, args.captcha)) {
      throw new ApiError('验证码错误，请重新输入');
    }
    const user = args.email
      ? usersDb.userByEmail(app.db, normalEmail(args.email))
      : args.phone
        ? usersDb.userByPhone(app.db, normalPhone(args.phone))
        : undefined;
    const hash = user?.password_hash ?? DUMMY_HASH;
    const matches = await app.guard.hash(ip, () => verifyPassword(args.password ?? '', hash));
    if (!user || !user.password_hash || !matches) {
      failed = true;
      throw new ApiError('账号或密码错误');
    }
    if (user.blocked) throw blockedError();
    attempt.succeed();
    usersDb.touchSignIn(app.db, user.id, app.now());
    return { user_id: user.id, access_token: issueAccessToken(app, user.id).access_token };
  } finally {
    if (!failed) attempt.release();
  }
}

// ---------- unlock tokens ----------

export function issueUnlockToken(app: App, userId: string): string {
  const token = randomToken();
  authDb.insertUnlockToken(app.db, sha256(token), userId, app.now() + UNLOCK_LIFETIME);
  return token;
}

export function checkUnlockToken(app: App, userId: string, token: string | null | undefined): void {
  const row = token ? authDb.unlockToken(app.db, sha256(token)) : undefined;
  if (!row || row.user_id !== userId || row.expires_at <= app.now())
    throw new ApiError('请重新验证身份');
}

/** Uses up an unlock token of the member: each one serves one change, within its hour. */
export function spendUnlockToken(app: App, userId: string, token: string | null | undefined): void {
  checkUnlockToken(app, userId, token);
  if (!authDb.deleteUnlockToken(app.db, sha256(token!))) throw new ApiError('请重新验证身份');
}

/** Ends every session of a member but the one kept (a password change keeps the member's own), live connections included. */
export function revokeSessions(app: App, userId: string, keepToken: string | null): void {
  const keep = keepToken ? sha256(keepToken) : null;
  authDb.revokeAccessTokens(app.db, userId, keep);
  app.live.endSessions(userId, keep);
}

// ---------- QQ stand-in ----------

export function issueQQGrant(
  app: App,
  openid: string,
): { access_token: string; expires_in: number; openid: string } {
  const token = randomToken();
  const expiresIn = 90 * 24 * 3600;
  authDb.insertOAuthGrant(app.db, sha256(token), openid, app.now() + expiresIn * 1000);
  return { access_token: token, expires_in: expiresIn, openid };
}

export function checkQQGrant(app: App, accessToken: string, openid: string): void {
  const row = accessToken ? authDb.oauthGrant(app.db, sha256(accessToken)) : undefined;
  if (!row || row.openid !== openid || row.expires_at <= app.now())
    throw new ApiError('QQ 授权无效，请重新登录');
}
