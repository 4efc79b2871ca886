/*
 * Connects the account queries and mutations to the domain functions for accounts, sign-in and
 * uploads. A resolver picks what the domain call needs from the request context, such as the app,
 * the member, the token, the host or the address, and passes the arguments on as they came. Where
 * a member is required, requireMember is evaluated as an argument, so it runs before the domain
 * function does. Mutations that answer only success rely on the domain function throwing when it
 * refuses.
 */
import type { RequestContext } from '../context.ts';
import * as account from '../domain/account.ts';
import * as auth from '../domain/auth.ts';
import { signUploadToken, UPLOAD_TOKEN_LIFETIME } from '../domain/uploads.ts';

export const accountQueries = {
  signIn(_: unknown, args: auth.SignInArgs, ctx: RequestContext) {
    return auth.signIn(ctx.app, args, ctx.ip);
  },
  async getUnlockToken(
    _: unknown,
    args: { type?: string | null; captcha?: string | null },
    ctx: RequestContext,
  ) {
    return {
      unlock_token: await account.getUnlockToken(ctx.app, ctx.requireMember(), args, ctx.ip),
    };
  },
  // The token is signed over the member's id and an expiry, the app's clock plus the fixed
  // lifetime. The url has no scheme, so a browser uses that of the page it is on.
  qiniuToken(_: unknown, _args: unknown, ctx: RequestContext) {
    const m = ctx.requireMember();
    return {
      token: signUploadToken(
        ctx.app.config.uploadSecret,
        m.id,
        ctx.app.now() + UPLOAD_TOKEN_LIFETIME,
      ),
      url: `//${ctx.host}/img`,
    };
  },
};

export const accountMutations = {
  addCaptcha(_: unknown, args: account.CaptchaArgs, ctx: RequestContext) {
    // Sign-up and recovery come from visitors; the member is looked up only when a token is held.
    return account.addCaptcha(ctx.app, ctx.token ? ctx.member() : null, args, ctx.host, ctx.ip);
  },
  async addUser(_: unknown, args: account.AddUserArgs, ctx: RequestContext) {
    // The await matters: without it success would be answered before a rejection could reach the
    // caller.
    await account.addUser(ctx.app, args, ctx.ip);
    return { success: true };
  },
  async forgot(_: unknown, args: Parameters<typeof account.forgot>[1], ctx: RequestContext) {
    await account.forgot(ctx.app, args, ctx.ip);
    return { success: true };
  },
  // Asks for no member. A null or absent token is passed on as an empty string, so the domain
  // function gets a string in each case.
  exchangeNewToken(_: unknown, args: { token?: string | null }, ctx: RequestContext) {
    return auth.exchangeNewToken(ctx.app, args.token ?? '');
  },
  async updatePassword(
    _: unknown,
    args: Parameters<typeof account.updatePassword>[2],
    ctx: RequestContext,
  ) {
    await account.updatePassword(ctx.app, ctx.requireMember(), args, ctx.token, ctx.ip);
    return { success: true };
  },
  async addEmail(_: unknown, args: Parameters<typeof account.addEmail>[2], ctx: RequestContext) {
    await account.addEmail(ctx.app, ctx.requireMember(), args, ctx.ip);
    return { success: true };
  },
  async addPhone(_: unknown, args: Parameters<typeof account.addPhone>[2], ctx: RequestContext) {
    await account.addPhone(ctx.app, ctx.requireMember(), args, ctx.ip);
    return { success: true };
  },
  updateUser(_: unknown, args: account.UpdateUserArgs, ctx: RequestContext) {
    account.updateUser(ctx.app, ctx.requireMember(), args, ctx.host);
    return { success: true };
  },
  // Works with or without a token: without one the member is passed as null, with one a member is
  // required.
  QQOAuth(_: unknown, args: Parameters<typeof account.qqOAuth>[2], ctx: RequestContext) {
    return account.qqOAuth(ctx.app, ctx.token ? ctx.requireMember() : null, args);
  },
  oAuthUnbinding(_: unknown, args: { name?: string | null }, ctx: RequestContext) {
    account.oAuthUnbinding(ctx.app, ctx.requireMember(), args.name);
    return { success: true };
  },
};
