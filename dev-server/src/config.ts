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
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  return {
    demoPassword: env.DEMO_PASSWORD || 'quorvel123',
    uploadSecret: env.UPLOAD_SECRET ? Buffer.from(env.UPLOAD_SECRET) : randomBytes(32),
    signInCaptcha: env.SIGNIN_CAPTCHA !== 'off',
    siteUrl: env.SITE_URL ? env.SITE_URL.replace(/\/+$/, '') : null,
    ...overrides,
  };
}
