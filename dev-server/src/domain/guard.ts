// Attempt limits against guessing: failed sign-ins and wrong codes are counted per account and per
// client address, and code requests (and the account look-ups that tell as much) per client
// address. Only failures count towards the failure limits, so members who sign in often (and the
// browser tests, all from one address) are never held up. Password hashing, the one costly step
// a visitor can ask for, is bounded per client address too.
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
  | 'hashesPerIp'
  | 'hashQueuePerIp'
>;

export type AttemptKind = 'signIn' | 'code';

export function tooMany(ms: number): ApiError {
  return new ApiError('尝试次数过多，请 {seconds} 秒后再试', {
    errorData: { seconds: Math.max(1, Math.ceil(ms / 1000)) },
  });
}

export const BUSY_MESSAGE = '请求太频繁，请稍后再试';

/**
 * Points per key over a fixed window. Taking is synchronous, so requests running side by side
 * (aliases, concurrent connections) can never take more than the limit between them.
 */
class Window {
  private readonly counts = new Map<string, { used: number; until: number }>();
  private nextSweep = 0;

  constructor(
    readonly limit: number,
    private readonly ms: number,
  ) {}

  /** Takes a point; returns 0, or the ms until the window ends when none is left. */
  take(key: string): number {
    const now = Date.now();
    this.sweep(now);
    let entry = this.counts.get(key);
    if (!entry || entry.until <= now)
      this.counts.set(key, (entry = { used: 0, until: now + this.ms }));
    if (entry.used >= this.limit) return entry.until - now;
    entry.used++;
    return 0;
  }

  /** Gives back a point taken in the current window. */
  give(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.used > 0 && entry.until > Date.now()) entry.used--;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  /** Windows that have ended are forgotten, so a stream of new keys does not pile up. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + Math.min(this.ms, 60_000);
    for (const [key, entry] of this.counts) if (entry.until <= now) this.counts.delete(key);
  }
}

/** An attempt counted before it is judged: kept when it fails, given back otherwise. */
export interface Reservation {
  /** Not a failure: the points go back to the account and the address. */
  release(): void;
  /** A success: the account's count is cleared, the address's point goes back. */
  succeed(): void;
}

export class Guard {
  private readonly failures: Record<AttemptKind, { account: Window; ip: Window }>;
  private readonly codeSends: Window;
  private readonly hashing = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly limits: GuardLimits) {
    const window = limits.attemptWindowSeconds * 1000;
    const limiter = (points: number, ms: number) => new Window(Math.max(1, points), ms);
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
    this.codeSends = limiter(limits.codeSendsPerIp, limits.codeSendWindowSeconds * 1000);
  }

  /**
   * Counts an attempt before it is judged, and refuses with the wait when the account or the
   * address has used up its failures: the count can never lag behind attempts still running.
   */
  reserve(kind: AttemptKind, account: string, ip: string): Reservation {
    const { account: byAccount, ip: byIp } = this.failures[kind];
    const accountWait = byAccount.take(account);
    if (accountWait) throw tooMany(accountWait);
    const ipWait = byIp.take(ip);
    if (ipWait) {
      byAccount.give(account);
      throw tooMany(ipWait);
    }
    let settled = false;
    const settle = (clearAccount: boolean) => {
      if (settled) return;
      settled = true;
      if (clearAccount) byAccount.clear(account);
      else byAccount.give(account);
      byIp.give(ip);
    };
    return { release: () => settle(false), succeed: () => settle(true) };
  }

  /** Counts one code request, or one look-up of whether an account exists, from an address. */
  codeRequest(ip: string): void {
    const wait = this.codeSends.take(ip);
    if (wait) throw tooMany(wait);
  }

  /**
   * Runs a password hash within the address's share: a few at once, a few more waiting, and
   * beyond that a refusal, so one client cannot take the hashing threads (and the file reads
   * that share them) from everyone else.
   */
  async hash<T>(ip: string, work: () => Promise<T>): Promise<T> {
    const slot = this.hashing.get(ip) ?? { running: 0, waiting: [] };
    this.hashing.set(ip, slot);
    if (slot.running >= Math.max(1, this.limits.hashesPerIp)) {
      if (slot.waiting.length >= this.limits.hashQueuePerIp) throw new ApiError(BUSY_MESSAGE);
      await new Promise<void>((resolve) => slot.waiting.push(resolve));
    } else {
      slot.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next waiting hash, or is given back.
      const next = slot.waiting.shift();
      if (next) next();
      else if (--slot.running === 0) this.hashing.delete(ip);
    }
  }
}
