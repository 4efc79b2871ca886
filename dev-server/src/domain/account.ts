/*
 * Carries out what people do with their accounts: asking for codes, registering, resetting or
 * changing a password, binding addresses, editing the profile and signing in through a third
 * party. A code stored by addCaptcha is later consumed by registration, reset, binding or
 * getUnlockToken, and the last turns it into an unlock token that a password change or the
 * replacement of an address spends. Refusals are thrown as errors. Password hashing is slow and
 * runs outside transactions, so proofs are checked before it and spent after it, together with the
 * change they allow.
 */
import type { App } from '../app.ts';
import type { UserRow } from '../db/rows.ts';
import * as usersDb from '../db/users.ts';
import type { OAuthName } from '../db/users.ts';
import { newId } from '../lib/ids.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import {
  checkEmail,
  checkPhone,
  checkQQGrant,
  checkUnlockToken,
  revokeSessions,
  createSignInCaptcha,
  issueAccessToken,
  issueUnlockToken,
  normalEmail,
  normalPhone,
  sendCode,
  takeCode,
  checkCode,
  spendCode,
  spendUnlockToken,
  withCode,
  type IssuedToken,
} from './auth.ts';
import { ApiError, blockedError, bounded, forbidden, signInRequired } from './errors.ts';
import { toStoredAddresses } from './html.ts';
import { cleanNickname } from './names.ts';

export interface CaptchaArgs {
  type?: string | null;
  email?: string | null;
  phone?: string | null;
  area_code?: string | null;
}

/**
 * The id and address are present just for an image captcha; a bare success for 'sign-in' means
 * that none is required.
 */
export type CaptchaAnswer = { success: true; _id?: string; url?: string };

/**
 * The token look-up returns blocked members as they are, so the block takes effect here for the
 * operations that call this.
 */
function requireMember(member: UserRow | null): UserRow {
  if (!member) throw signInRequired();
  if (member.blocked) throw blockedError();
  return member;
}

export async function addCaptcha(
  app: App,
  member: UserRow | null,
  args: CaptchaArgs,
  host: string,
  ip: string,
): Promise<CaptchaAnswer> {
  const type = args.type ?? '';
  // Image captchas return before the code request limit below; createSignInCaptcha limits how many
  // one client address holds instead.
  if (type === 'sign-in') {
    if (!app.config.signInCaptcha) return { success: true };
    const { id } = createSignInCaptcha(app, ip);
    // The address has no scheme, so it takes that of the page which loads it.
    return { success: true, _id: id, url: `//${host}/captcha/${id}` };
  }
  // Every request for a code counts, refused ones too: they tell which addresses are taken.
  await app.guard.codeRequest(ip);
  switch (type) {
    case 'sign-up': {
      // An e-mail wins when both are given, and an empty one counts as absent. With neither,
      // checkPhone refuses the empty string. The code is stored without a member, since none
      // exists yet.
      if (args.email) {
        const email = checkEmail(args.email);
        if (usersDb.userByEmail(app.db, email)) throw new ApiError('该邮箱已被注册');
        sendCode(app, type, email, null);
      } else {
        const phone = checkPhone(args.phone ?? '');
        if (usersDb.userByPhone(app.db, phone)) throw new ApiError('该手机号已被注册');
        sendCode(app, type, phone, null);
      }
      return { success: true };
    }
    case 'forgot': {
      const user = args.email
        ? usersDb.userByEmail(app.db, normalEmail(args.email))
        : usersDb.userByPhone(app.db, normalPhone(args.phone ?? ''));
      if (!user) throw new ApiError('该账号不存在');
      // The code is bound to the account found, and forgot later asks for it with the same member
      // id. The assertion holds because the row was found by that very column.
      sendCode(app, type, (args.email ? user.email : user.phone)!, user.id);
      return { success: true };
    }
    // The address comes from the member's row and not from the arguments, so a caller cannot
    // direct this code elsewhere.
    case 'phone-unlock-token': {
      const m = requireMember(member);
      if (!m.phone) throw new ApiError('你还没有绑定手机号');
      sendCode(app, type, m.phone, m.id);
      return { success: true };
    }
    case 'email-unlock-token': {
      const m = requireMember(member);
      if (!m.email) throw new ApiError('你还没有绑定邮箱');
      sendCode(app, type, m.email, m.id);
      return { success: true };
    }
    // Both types run the same steps, and addEmail accepts either. An address the member already
    // holds passes; one held by somebody else does not.
    case 'reset-email':
    case 'binding-email': {
      const m = requireMember(member);
      const email = checkEmail(args.email ?? '');
      const owner = usersDb.userByEmail(app.db, email);
      if (owner && owner.id !== m.id) throw new ApiError('该邮箱已被其他账号绑定');
      sendCode(app, type, email, m.id);
      return { success: true };
    }
    case 'reset-phone':
    case 'binding-phone': {
      const m = requireMember(member);
      const phone = checkPhone(args.phone ?? '');
      const owner = usersDb.userByPhone(app.db, phone);
      if (owner && owner.id !== m.id) throw new ApiError('该手机号已被其他账号绑定');
      sendCode(app, type, phone, m.id);
      return { success: true };
    }
    default:
      throw new ApiError('不支持的验证码类型');
  }
}

function checkPassword(password: string | null | undefined): string {
  const p = password ?? '';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one. Lengths 6
  // and 64 are both accepted, and spaces count because nothing is trimmed.
  if ([...p].length < 6) throw new ApiError('密码至少需要 {min} 位', { errorData: { min: 6 } });
  if ([...p].length > 64) throw new ApiError('密码不能超过 {max} 位', { errorData: { max: 64 } });
  return p;
}

/** A new password must differ from the one it replaces (judged only for a caller who proved the account theirs). */
async function checkNotCurrent(
  app: App,
  ip: string,
  password: string,
  currentHash: string | null,
): Promise<void> {
  // Accounts created through a third party have no hash, and for them the comparison is skipped.
  if (currentHash && (await app.guard.hash(ip, () => verifyPassword(password, currentHash))))
    throw new ApiError('新密码不能与原密码相同');
}

/**
 * Kept apart from the look-up of taken names so that addUser can run it before the code is judged:
 * it tells nothing about other accounts.
 */
function checkNicknameForm(nickname: string | null | undefined): string {
  const n = cleanNickname(nickname ?? '');
  if (n === '') throw new ApiError('请输入名字');
  bounded(n, 20, '名字');
  return n;
}

/**
 * The id in self lets members submit their present name again; null, as in registration, refuses a
 * name with any owner.
 */
function checkNicknameFree(app: App, nickname: string, self: string | null): void {
  const owner = usersDb.userByNickname(app.db, nickname);
  if (owner && owner.id !== self) throw new ApiError('该名字已被使用');
}

function checkNickname(app: App, nickname: string | null | undefined, self: string | null): string {
  const n = checkNicknameForm(nickname);
  checkNicknameFree(app, n, self);
  return n;
}

/** Refuses a phone or e-mail address another account holds. */
function checkAddressFree(app: App, email: string | null, phone: string | null): void {
  if (email && usersDb.userByEmail(app.db, email)) throw new ApiError('该邮箱已被注册');
  if (phone && usersDb.userByPhone(app.db, phone)) throw new ApiError('该手机号已被注册');
}

export interface AddUserArgs {
  nickname?: string | null;
  password?: string | null;
  source?: number | null;
  captcha?: string | null;
  email?: string | null;
  phone?: string | null;
  area_code?: string | null;
}

export async function addUser(app: App, args: AddUserArgs, ip: string): Promise<void> {
  const nickname = checkNicknameForm(args.nickname);
  const password = checkPassword(args.password);
  const email = args.email ? checkEmail(args.email) : null;
  // Exactly one of the two ends up set, because checkPhone throws on an empty number. The
  // assertion below rests on this.
  const phone = email ? null : checkPhone(args.phone ?? '');
  const address = (email ?? phone)!;
  // The attempt limits come before anything is looked up, and the look-up of a taken address
  // counts as a code request (it tells as much); the password is hashed only after a right code.
  const code = withCode(app, address, ip, () => {
    app.guard.codeRequest(ip);
    checkAddressFree(app, email, phone);
    checkNicknameFree(app, nickname, null);
    // No member is passed, so a code bound to a member cannot match. The code is found here but
    // not yet spent.
    return checkCode(app, ['sign-up'], address, args.captcha, null);
  });
  const hash = await app.guard.hash(ip, () => hashPassword(password));
  // If a name or address was taken meanwhile, the throw undoes the spending too and the code stays
  // usable. Of two requests holding the same code, the second fails at spendCode.
  app.db.tx(() => {
    spendCode(app, code);
    // Checked again: the password hash gave others time to register.
    checkAddressFree(app, email, phone);
    checkNicknameFree(app, nickname, null);
    usersDb.insertUser(app.db, {
      id: newId(app.now()),
      nickname,
      password_hash: hash,
      email,
      phone,
      area_code: phone ? (args.area_code ?? '+86') : null,
      avatar: null,
      brief: '',
      gender: null,
      source: args.source ?? 0,
      create_at: app.now(),
    });
  });
}

export async function forgot(
  app: App,
  args: {
    captcha?: string | null;
    new_password?: string | null;
    email?: string | null;
    phone?: string | null;
  },
  ip: string,
): Promise<void> {
  // Normalised before any look-up because withCode counts attempts under this address, whether or
  // not an account has it.
  const address = args.email ? normalEmail(args.email) : normalPhone(args.phone ?? '');
  // The code is judged first, within its attempt limits: nothing about the password (not even
  // whether it is the current one) is told to a caller without the code.
  const { user, code } = withCode(app, address, ip, () => {
    app.guard.codeRequest(ip);
    const user = args.email
      ? usersDb.userByEmail(app.db, address)
      : usersDb.userByPhone(app.db, address);
    if (!user) throw new ApiError('该账号不存在');
    return { user, code: checkCode(app, ['forgot'], address, args.captcha, user.id) };
  });
  // A password refused here leaves the code unspent, so the caller can try another one with the
  // same code while it lives.
  const password = checkPassword(args.new_password);
  await checkNotCurrent(app, ip, password, user.password_hash);
  const hash = await app.guard.hash(ip, () => hashPassword(password));
  app.db.tx(() => {
    spendCode(app, code);
    usersDb.setPassword(app.db, user.id, hash);
    // Whoever held a session of the account before the reset loses it.
    revokeSessions(app, user.id, null);
  });
}

export async function getUnlockToken(
  app: App,
  member: UserRow | null,
  args: { type?: string | null; captcha?: string | null },
  ip: string,
): Promise<string> {
  const m = requireMember(member);
  // Any other type gives null and is refused below, so the code type built further down is one of
  // the two that addCaptcha sends.
  const address = args.type === 'email' ? m.email : args.type === 'phone' ? m.phone : null;
  if (!address)
    throw new ApiError(args.type === 'email' ? '你还没有绑定邮箱' : '你还没有绑定手机号');
  // Using up the code and storing the token share one transaction; if the token cannot be stored,
  // the code is not lost.
  return withCode(app, address, ip, () => {
    takeCode(app, [`${args.type}-unlock-token`], address, args.captcha, m.id);
    return issueUnlockToken(app, m.id);
  });
}

export async function updatePassword(
  app: App,
  member: UserRow | null,
  args: { unlock_token?: string | null; new_password?: string | null; user_id?: string | null },
  ownToken: string | null,
  ip: string,
): Promise<void> {
  const m = requireMember(member);
  if (args.user_id && args.user_id !== m.id) throw forbidden();
  // Checked before the password so that a caller without the token does not learn whether the new
  // password equals the current one.
  checkUnlockToken(app, m.id, args.unlock_token);
  const password = checkPassword(args.new_password);
  await checkNotCurrent(app, ip, password, m.password_hash);
  const hash = await app.guard.hash(ip, () => hashPassword(password));
  app.db.tx(() => {
    // Checked again and deleted, since the token may have expired or been used during hashing. Two
    // requests with one token therefore cannot both change the password.
    spendUnlockToken(app, m.id, args.unlock_token);
    usersDb.setPassword(app.db, m.id, hash);
    // The caller's own session survives; with a null ownToken all of the member's sessions end.
    revokeSessions(app, m.id, ownToken);
  });
}

/** Replacing a bound phone or e-mail needs a fresh identity check; a first binding does not (the bind-phone screen sends no unlock token). */
function checkReplaceAllowed(
  app: App,
  m: UserRow,
  bound: string | null,
  unlockToken: string | null | undefined,
): void {
  // Takes the address held so far. When it is null, a token that was sent along is neither checked
  // nor used up.
  if (bound) spendUnlockToken(app, m.id, unlockToken);
}

export async function addEmail(
  app: App,
  member: UserRow | null,
  args: { email?: string | null; captcha?: string | null; unlock_token?: string | null },
  ip: string,
): Promise<void> {
  const m = requireMember(member);
  const email = checkEmail(args.email ?? '');
  // Nothing is awaited between this look-up and the write, so no other request in this process can
  // claim the address in between. Adding an await would call for a second check, as in addUser.
  const owner = usersDb.userByEmail(app.db, email);
  if (owner && owner.id !== m.id) throw new ApiError('该邮箱已被其他账号绑定');
  // The unlock token is used up with the code, in one transaction: a wrong code keeps it.
  withCode(app, email, ip, () => {
    // A missing or expired unlock token throws before the code is looked at, so no try is counted
    // against the code and withCode gives the attempt back.
    checkReplaceAllowed(app, m, m.email, args.unlock_token);
    takeCode(app, ['reset-email', 'binding-email'], email, args.captcha, m.id);
    usersDb.setEmail(app.db, m.id, email);
  });
}

export async function addPhone(
  app: App,
  member: UserRow | null,
  args: {
    phone?: string | null;
    area_code?: string | null;
    captcha?: string | null;
    unlock_token?: string | null;
  },
  ip: string,
): Promise<void> {
  const m = requireMember(member);
  const phone = checkPhone(args.phone ?? '');
  const owner = usersDb.userByPhone(app.db, phone);
  if (owner && owner.id !== m.id) throw new ApiError('该手机号已被其他账号绑定');
  withCode(app, phone, ip, () => {
    checkReplaceAllowed(app, m, m.phone, args.unlock_token);
    takeCode(app, ['reset-phone', 'binding-phone'], phone, args.captcha, m.id);
    // An area code refused here also undoes the use of the code and the unlock token, as they
    // share the transaction.
    usersDb.setPhone(app.db, m.id, phone, bounded(args.area_code ?? '+86', 8, '区号'));
  });
}

/**
 * A null or absent field leaves the stored value alone, whereas an empty brief is a real value and
 * replaces the old text.
 */
export interface UpdateUserArgs {
  _id?: string | null;
  nickname?: string | null;
  brief?: string | null;
  gender?: number | null;
  avatar?: string | null;
}

export function updateUser(
  app: App,
  member: UserRow | null,
  args: UpdateUserArgs,
  host: string,
): void {
  const m = requireMember(member);
  if (args._id && args._id !== m.id) throw forbidden();
  // All changes stand or fall together: an invalid avatar also undoes a nickname set a moment
  // before.
  app.db.tx(() => {
    if (args.nickname != null)
      usersDb.setNickname(app.db, m.id, checkNickname(app, args.nickname, m.id), app.now());
    if (args.brief != null) usersDb.setBrief(app.db, m.id, bounded(args.brief, 100, '个人简介'));
    if (args.gender != null) {
      if (args.gender !== 0 && args.gender !== 1) throw new ApiError('性别无效');
      usersDb.setGender(app.db, m.id, args.gender);
    }
    if (args.avatar != null) {
      const avatar = bounded(args.avatar, 500, '头像地址');
      // Accepts http, https and scheme-less addresses such as //host/a.png, without spaces, quotes
      // or angle brackets. An empty string does not match, so an avatar cannot be cleared this
      // way.
      if (!/^(https?:)?\/\/[^\s"'<>]+$/.test(avatar)) throw new ApiError('头像地址无效');
      usersDb.setAvatar(app.db, m.id, toStoredAddresses(avatar, host));
    }
  });
}

// ---------- third-party accounts ----------

/** The name chosen on the sign-in form, or none when it would not show as written. */
function oauthNickname(nickname: string): string {
  // cleanNickname throws on names it refuses. A sign-in should not fail over that, so the empty
  // result makes the caller fall back to a name built from the provider.
  try {
    return cleanNickname(nickname);
  } catch {
    return '';
  }
}

function uniqueNickname(app: App, base: string): string {
  let name = base;
  // The numbering starts at 2: with "Ann" and "Ann2" taken, the result is "Ann3". The base is
  // limited to 16 and nicknames to 20, which leaves room for four digits.
  for (let i = 2; usersDb.userByNickname(app.db, name); i++) name = `${base}${i}`;
  return name;
}

/** Signs in with a third-party account, creating the member on its first use. */
export function signInWithOAuth(
  app: App,
  name: OAuthName,
  openid: string,
  nickname: string,
): IssuedToken {
  let user = usersDb.userByOAuth(app.db, name, openid);
  if (!user) {
    const id = newId(app.now());
    // The new member has no password, e-mail or phone, so the third-party id is the one way in
    // until something else is bound. The computed key stores the openid in the provider's own
    // column.
    usersDb.insertUser(app.db, {
      id,
      nickname: uniqueNickname(app, bounded(oauthNickname(nickname) || `${name}用户`, 16, '名字')),
      password_hash: null,
      email: null,
      phone: null,
      area_code: null,
      avatar: null,
      brief: '',
      gender: null,
      source: name === 'qq' ? 3 : name === 'weibo' ? 2 : 4,
      create_at: app.now(),
      [name]: openid,
    });
    user = usersDb.userById(app.db, id)!;
  }
  // Judged before the sign-in time is touched and a token is issued, so a blocked member gets
  // neither.
  if (user.blocked) throw blockedError();
  usersDb.touchSignIn(app.db, user.id, app.now());
  return issueAccessToken(app, user.id);
}

export function bindOAuth(app: App, member: UserRow | null, name: OAuthName, openid: string): void {
  const m = requireMember(member);
  const owner = usersDb.userByOAuth(app.db, name, openid);
  // Binding the same id again by its present owner passes.
  if (owner && owner.id !== m.id) throw new ApiError('该账号已绑定其他用户');
  usersDb.setOAuth(app.db, m.id, name, openid);
}

export function qqOAuth(
  app: App,
  member: UserRow | null,
  args: {
    access_token?: string | null;
    expires_in?: string | null;
    oauth_consumer_key?: string | null;
    openid?: string | null;
  },
): { success: true; access_token?: string; expires?: number } {
  const openid = args.openid ?? '';
  // Comes before both branches because the openid is sent by the client: without a live grant for
  // that same openid, a caller could sign in as somebody else or bind an id not theirs.
  checkQQGrant(app, args.access_token ?? '', openid);
  // A signed-in caller gets the id bound and no new token; anyone else is signed in, with a member
  // created if needed.
  if (member) {
    bindOAuth(app, member, 'qq', openid);
    return { success: true };
  }
  // An openid ending in "ab12" suggests "QQ用户ab12"; if that is taken, uniqueNickname makes it
  // "QQ用户ab122".
  return { success: true, ...signInWithOAuth(app, 'qq', openid, `QQ用户${openid.slice(-4)}`) };
}

export function oAuthUnbinding(
  app: App,
  member: UserRow | null,
  name: string | null | undefined,
): void {
  const m = requireMember(member);
  if (name !== 'qq' && name !== 'weibo' && name !== 'github')
    throw new ApiError('不支持的账号类型');
  // With qq and github bound, removing qq leaves github, so it is allowed even without a password
  // or address. With qq alone and none of those, it is refused.
  const others = (['qq', 'weibo', 'github'] as const).filter((n) => n !== name && m[n]);
  // Unbinding the last way in would lock the member out.
  if (!m.password_hash && !m.email && !m.phone && others.length === 0)
    throw new ApiError('请先绑定手机号或邮箱，再解除绑定');
  usersDb.setOAuth(app.db, m.id, name, null);
}
