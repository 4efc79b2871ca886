import { freshBrowser, postsQueryOf, ROW_SELECTOR } from '../lib/browser.mjs';
import { scrollingTasks, scrollWhileLoading, TIMER_LAG_WATCH } from './scroll.mjs';

// Counts rows mounted at once and keeps the browser's long-task entries (tasks over 50 ms).
const WATCH = `(() => {
  const state = (window.__longList = { maxRows: 0, rows: 0, tasks: [], scrolling: false });
  const count = () => {
    state.rows = document.querySelectorAll(${JSON.stringify(ROW_SELECTOR)}).length;
    if (state.rows > state.maxRows) state.maxRows = state.rows;
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.tasks.push({ start: entry.startTime, duration: entry.duration, scrolling: state.scrolling });
    }
  }).observe({ type: 'longtask', buffered: true });
  ${TIMER_LAG_WATCH}
})();`;

/**
 * Scrolls the visitor's home list to the end of `target` posts, page after page, as fast as the
 * list lets it, within `wallMs`. Reports how far it got.
 */
export async function longList({ url, target = 5000, wallMs = 180_000, stallMs = 8_000, log }) {
  const browser = await freshBrowser();
  const { page } = browser;
  let loaded = 0;
  let pages = 0;
  let lastPageSize = null;
  const pending = new Set();
  let firstAsked = null;
  page.on('request', (request) => {
    const query = postsQueryOf(request);
    if (!query) return;
    pending.add(request);
    // A home drawn ahead carries its first page in the page itself: the list's first request
    // asks for the page after it, and the posts before that are reached all the same.
    if (firstAsked === null) {
      const number = Number(/page_number\s*:\s*(\d+)/.exec(query)?.[1] ?? 1);
      const size = Number(/page_size\s*:\s*(\d+)/.exec(query)?.[1] ?? 25);
      firstAsked = number;
      loaded += Math.max(0, number - 1) * size;
    }
  });
  page.on('response', async (response) => {
    const request = response.request();
    if (!pending.has(request)) return;
    pending.delete(request);
    try {
      const answer = await response.json();
      const data = answer.data || {};
      const list = Object.values(data).find(Array.isArray) || [];
      loaded += list.length;
      lastPageSize = list.length;
      pages++;
    } catch {
      // a failed page: the list asks again on the next scroll
    }
  });
  try {
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForSelector(ROW_SELECTOR, { timeout: 30_000 });
    let lastReport = 0;
    const { started, elapsedMs, state } = await scrollWhileLoading(page, {
      selector: ROW_SELECTOR,
      watch: '__longList',
      wallMs,
      stallMs,
      more: () => loaded < target,
      loaded: () => loaded,
      lastPageSize: () => lastPageSize,
      onProgress: (count, since) => {
        if (count - lastReport < 1000) return;
        lastReport = count;
        log?.(`long list: ${count} posts after ${((Date.now() - since) / 1000).toFixed(0)} s`);
      },
    });
    const tasks = scrollingTasks(state);
    if (loaded < target)
      log?.(`long list: stopped at ${loaded} of ${target} posts (${pages} pages answered)`);
    return {
      target,
      reached: loaded,
      pages,
      elapsedMs,
      stoppedBy:
        loaded >= target
          ? 'target'
          : Date.now() - started >= wallMs
            ? 'time limit'
            : 'no more pages',
      maxRowsMounted: state.maxRows,
      rowsAtEnd: state.rows,
      ...tasks,
      longTasksAtStart: state.tasks.length - tasks.longTasks,
    };
  } finally {
    await browser.close();
  }
}
