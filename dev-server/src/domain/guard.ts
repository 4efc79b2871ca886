// Attempt limits against guessing: failed sign-ins and wrong codes are counted per account and per
// client address, and code requests per client address. Only failures count towards the failure
// limits, so members who sign in often (and the browser tests, all from one address) are never held up.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { Config } from '../config.ts';
import { ApiError } from './errors.ts';

export type GuardLimits = Pick<
  Config,
  | 'signInFailsPerAccount'
  | 'signInFailsPerIp'
  | 'codeFailsPerAccount'
  | 'codeFailsPerIp'
  | 'attemptWindowSeconds'
  | 'codeSendsPerIp'
  | 'codeSendWindowSeconds'
>;

export type AttemptKind = 'signIn' | 'code';

export function tooMany(ms: number): ApiError {
  return new ApiError('尝试次数过多，请 {seconds} 秒后再试', {
    errorData: { seconds: Math.max(1, Math.ceil(ms / 1000)) },
  });
}

export class Guard {
  private readonly failures: Record<
    AttemptKind,
    { account: RateLimiterMemory; ip: RateLimiterMemory }
  >;
  private readonly codeSends: RateLimiterMemory;

  constructor(limits: GuardLimits) {
    const limiter = (points: number, duration: number) =>
      new RateLimiterMemory({ points: Math.max(1, points), duration });
    const window = limits.attemptWindowSeconds;
    this.failures = {
      signIn: {
        account: limiter(limits.signInFailsPerAccount, window),
        ip: limiter(limits.signInFailsPerIp, window),
      },
      code: {
        account: limiter(limits.codeFailsPerAccount, window),
        ip: limiter(limits.codeFailsPerIp, window),
      },
    };
    this.codeSends = limiter(limits.codeSendsPerIp, limits.codeSendWindowSeconds);
  }

  /** Refuses, with the wait, when the account or the address has used up its failures. */
  async check(kind: AttemptKind, account: string, ip: string): Promise<void> {
    const { account: byAccount, ip: byIp } = this.failures[kind];
    for (const [limiter, key] of [
      [byAccount, account],
      [byIp, ip],
    ] as const) {
      const res = await limiter.get(key);
      if (res && res.consumedPoints >= limiter.points) throw tooMany(res.msBeforeNext);
    }
  }

  async fail(kind: AttemptKind, account: string, ip: string): Promise<void> {
    const { account: byAccount, ip: byIp } = this.failures[kind];
    await byAccount.penalty(account, 1);
    await byIp.penalty(ip, 1);
  }

  /** A success clears the account's count (not the address's). */
  async succeed(kind: AttemptKind, account: string): Promise<void> {
    await this.failures[kind].account.delete(account);
  }

  /** Counts one code request from an address; refuses once the address has used up its requests. */
  async codeRequest(ip: string): Promise<void> {
    try {
      await this.codeSends.consume(ip);
    } catch (err) {
      if (err instanceof RateLimiterRes) throw tooMany(err.msBeforeNext);
      throw err;
    }
  }
}
