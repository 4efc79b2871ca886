import { freshBrowser } from '../lib/browser.mjs';
import { ratios, summarize } from '../lib/stats.mjs';
import { PHONES, signedIn, signIn } from './conversation.mjs';

// A member's tab opened by its address, and what its screen draws first of its own: 我 its
// profile block (nickname, counts, avatar), 通知 its row of notification kinds above the list.
const TABS = {
  me: { path: '/me', selector: '[data-testid="me-profile"]' },
  notifications: { path: '/notifications', selector: '[data-testid="notification-tabs"]' },
};

// In page time: when the selector is first in the page, and the frame after it.
const DRAWN_WATCH = (selector) => `(() => {
  const mark = (window.__tab = { found: null, drawn: null });
  const observer = new MutationObserver(() => {
    if (mark.found !== null || !document.querySelector(${JSON.stringify(selector)})) return;
    mark.found = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (mark.drawn = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function openTab(url, member, { path, selector }, timeoutMs) {
  const browser = await freshBrowser();
  try {
    const { page } = browser;
    await page.addInitScript(signedIn(member));
    await page.addInitScript(DRAWN_WATCH(selector));
    await page.goto(`${url}${path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__tab?.drawn != null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    return await page.evaluate(() => window.__tab.drawn);
  } catch {
    return null;
  } finally {
    await browser.close();
  }
}

/**
 * The demo member's 我 and 通知 tabs opened by their addresses in fresh browsers, alternating
 * which goes first: the time to each one's first drawing of its own, and 我 against 通知 run
 * by run.
 */
export async function memberTabs({ hostUrl, serverUrl, runs, timeoutMs = 20_000, log }) {
  const member = await signIn(serverUrl, PHONES.demo);
  const times = { me: [], notifications: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? ['notifications', 'me'] : ['me', 'notifications'];
    for (const tab of order) times[tab].push(await openTab(hostUrl, member, TABS[tab], timeoutMs));
    log?.(
      `member tabs ${i + 1}/${runs}: 我 ${times.me[i]?.toFixed(0)} ms, 通知 ${times.notifications[i]?.toFixed(0)} ms`,
    );
  }
  return {
    me: summarize(times.me),
    notifications: summarize(times.notifications),
    ratio: ratios(times.me.map((me, i) => [me, times.notifications[i]])),
  };
}
