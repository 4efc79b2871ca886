import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

// A phone-sized window, the size Lighthouse's mobile run uses.
export const VIEWPORT = { width: 412, height: 823 };

/** A browser on a fresh profile of its own; `close` removes the profile. */
export async function freshBrowser({ viewport = VIEWPORT } = {}) {
  const profile = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROME_FLAGS.filter((flag) => flag !== '--headless'),
    viewport,
    locale: 'zh-CN',
  });
  const page = context.pages()[0] || (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

// Rows of the posts list: testID "posts-item", or "posts-item-" followed by the post's id.
export const ROW_SELECTOR = '[data-testid="posts-item"], [data-testid^="posts-item-"]';

/** Marks, in page time (ms since navigation start), when rows of the posts list appear. */
export const ROW_WATCH = `(() => {
  const want = 25;
  const mark = (window.__bench = { firstDom: null, first: null, rows: null, drawn: null, max: 0 });
  const check = () => {
    if (mark.firstDom === null && document.getElementById('root')?.firstChild) mark.firstDom = performance.now();
    const n = document.querySelectorAll(${JSON.stringify(ROW_SELECTOR)}).length;
    if (n > mark.max) mark.max = n;
    if (n > 0 && mark.first === null) mark.first = performance.now();
    if (n >= want && mark.rows === null) {
      mark.rows = performance.now();
      observer.disconnect();
      // Drawn: after the frame that shows them.
      requestAnimationFrame(() => setTimeout(() => (mark.drawn = performance.now()), 0));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Whether a GraphQL request body asks for a page of posts (not its count). */
export function postsQueryOf(request) {
  if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return null;
  try {
    const { query } = JSON.parse(request.postData() || '{}');
    return typeof query === 'string' && /\bposts\s*\(/.test(query) && !/countPosts/.test(query)
      ? query
      : null;
  } catch {
    return null;
  }
}
