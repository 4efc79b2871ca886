import { randomBytes } from 'node:crypto';

export interface Config {
  /** Password of the seeded accounts (setting DEMO_PASSWORD). */
  demoPassword: string;
  /** HMAC key of upload tokens (setting UPLOAD_SECRET; random per process when unset). */
  uploadSecret: Buffer;
  /** Whether signIn demands an image captcha (setting SIGNIN_CAPTCHA=off turns it off). */
  signInCaptcha: boolean;
  /** Address of the site used in web sign-in redirects (setting SITE_URL); by default the request's own origin. */
  siteUrl: string | null;
  /** Largest /graphql request body in bytes (setting MAX_BODY_BYTES). */
  maxBodyBytes: number;
  /** Port of the stand-in third party of web sign-in (setting OAUTH_PORT; 0 picks a free one); off when unset. */
  oauthPort: number | null;
  /** Seconds before another code may go to the same address (setting CODE_INTERVAL; default 60). */
  codeIntervalSeconds: number;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  return {
    demoPassword: env.DEMO_PASSWORD || 'quorvel123',
    uploadSecret: env.UPLOAD_SECRET ? Buffer.from(env.UPLOAD_SECRET) : randomBytes(32),
    signInCaptcha: env.SIGNIN_CAPTCHA !== 'off',
    siteUrl: env.SITE_URL ? env.SITE_URL.replace(/\/+$/, '') : null,
    maxBodyBytes: int(env.MAX_BODY_BYTES, 2_000_000),
    codeIntervalSeconds: env.CODE_INTERVAL !== undefined && /^\d+$/.test(env.CODE_INTERVAL) ? Number(env.CODE_INTERVAL) : 60,
    oauthPort: env.OAUTH_PORT !== undefined && /^\d+$/.test(env.OAUTH_PORT) ? Number(env.OAUTH_PORT) : null,
    ...overrides,
  };
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}
