import { randomBytes } from 'node:crypto';

/** The demo password when DEMO_PASSWORD is unset and the server is reachable only from this machine. */
export const DEFAULT_DEMO_PASSWORD = 'quorvel123';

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
  /** Lexical tokens of one document (MAX_TOKENS). */
  maxTokens: number;
  /** Nesting of selections (MAX_DEPTH). */
  maxDepth: number;
  /** Aliases in one document (MAX_ALIASES). */
  maxAliases: number;
  /** Cost of one document: objects answered, lists multiplied by their page size (MAX_COST). */
  maxCost: number;
  /** Largest `page_size` (MAX_PAGE_SIZE). */
  maxPageSize: number;
  /** Keys of one `sort_by` (MAX_SORT_TERMS). */
  maxSortTerms: number;
  /** Length of a text argument (MAX_TEXT_LENGTH), and of `content`/`content_html` (MAX_CONTENT_LENGTH). */
  maxTextLength: number;
  maxContentLength: number;
  /** Seconds in which one viewer's views of one post count once (VIEW_WINDOW). */
  viewWindowSeconds: number;
  /** Bytes one member may upload in all (UPLOAD_QUOTA). */
  uploadQuotaBytes: number;
  /** Longest wait for a drawn page, in ms, before the plain page is sent (DRAWN_PAGE_TIMEOUT). */
  drawnPageTimeoutMs: number;
  /** Parsed documents kept (DOCUMENT_CACHE_SIZE) and prepared statements kept (STATEMENT_CACHE_SIZE). */
  documentCacheSize: number;
  /** Visitors' answers to public lists kept until the next write (0: none kept). */
  visitorCacheSize: number;
  statementCacheSize: number;
  /** Failed sign-ins allowed per account (SIGNIN_FAILS_PER_ACCOUNT) and per client address (SIGNIN_FAILS_PER_IP) in ATTEMPT_WINDOW seconds. */
  signInFailsPerAccount: number;
  signInFailsPerIp: number;
  /** Wrong codes allowed per phone or e-mail address (CODE_FAILS_PER_ACCOUNT) and per client address (CODE_FAILS_PER_IP) in ATTEMPT_WINDOW seconds. */
  codeFailsPerAccount: number;
  codeFailsPerIp: number;
  attemptWindowSeconds: number;
  /** Wrong tries after which a code dies (CODE_TRIES). */
  codeTries: number;
  /** Code requests per client address (CODE_SENDS_PER_IP) in CODE_SEND_WINDOW seconds. */
  codeSendsPerIp: number;
  codeSendWindowSeconds: number;
  /** Password hashes run at once for one client address (HASHES_PER_IP), and waiting beyond those (HASH_QUEUE_PER_IP). */
  hashesPerIp: number;
  hashQueuePerIp: number;
  /** Live sign-in captchas one client address holds (CAPTCHAS_PER_IP); a new one retires the oldest. */
  captchasPerIp: number;
  /** Content HTML stored as sent, without sanitizing (UNSANITIZED_HTML=1; only for tests of the client's defences). */
  unsanitizedHtml: boolean;
  /** Least time between two broadcasts of the online count, in ms (ONLINE_COUNT_INTERVAL). */
  onlineCountIntervalMs: number;
}

export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Config> = {},
): Config {
  return {
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    uploadSecret: env.UPLOAD_SECRET ? Buffer.from(env.UPLOAD_SECRET) : randomBytes(32),
    signInCaptcha: env.SIGNIN_CAPTCHA !== 'off',
    unsanitizedHtml: env.UNSANITIZED_HTML === '1',
    siteUrl: env.SITE_URL ? env.SITE_URL.replace(/\/+$/, '') : null,
    codeIntervalSeconds:
      env.CODE_INTERVAL !== undefined && /^\d+$/.test(env.CODE_INTERVAL)
        ? Number(env.CODE_INTERVAL)
        : 60,
    oauthPort:
      env.OAUTH_PORT !== undefined && /^\d+$/.test(env.OAUTH_PORT) ? Number(env.OAUTH_PORT) : null,
    maxBodyBytes: int(env.MAX_BODY_BYTES, 4_000_000),
    maxTokens: int(env.MAX_TOKENS, 3000),
    maxDepth: int(env.MAX_DEPTH, 8),
    maxAliases: int(env.MAX_ALIASES, 10),
    maxCost: int(env.MAX_COST, 6000),
    maxPageSize: int(env.MAX_PAGE_SIZE, 200),
    maxSortTerms: int(env.MAX_SORT_TERMS, 4),
    maxTextLength: int(env.MAX_TEXT_LENGTH, 5000),
    maxContentLength: int(env.MAX_CONTENT_LENGTH, 500_000),
    viewWindowSeconds: int(env.VIEW_WINDOW, 3600),
    uploadQuotaBytes: int(env.UPLOAD_QUOTA, 200 * 1024 * 1024),
    drawnPageTimeoutMs: int(env.DRAWN_PAGE_TIMEOUT, 1000),
    documentCacheSize: int(env.DOCUMENT_CACHE_SIZE, 500),
    visitorCacheSize: int(env.VISITOR_CACHE_SIZE, 500),
    statementCacheSize: int(env.STATEMENT_CACHE_SIZE, 500),
    signInFailsPerAccount: int(env.SIGNIN_FAILS_PER_ACCOUNT, 10),
    signInFailsPerIp: int(env.SIGNIN_FAILS_PER_IP, 100),
    codeFailsPerAccount: int(env.CODE_FAILS_PER_ACCOUNT, 10),
    codeFailsPerIp: int(env.CODE_FAILS_PER_IP, 50),
    attemptWindowSeconds: int(env.ATTEMPT_WINDOW, 900),
    codeTries: int(env.CODE_TRIES, 5),
    codeSendsPerIp: int(env.CODE_SENDS_PER_IP, 60),
    codeSendWindowSeconds: int(env.CODE_SEND_WINDOW, 600),
    hashesPerIp: int(env.HASHES_PER_IP, 2),
    hashQueuePerIp: int(env.HASH_QUEUE_PER_IP, 8),
    captchasPerIp: int(env.CAPTCHAS_PER_IP, 20),
    onlineCountIntervalMs: int(env.ONLINE_COUNT_INTERVAL, 1000),
    ...overrides,
  };
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}
