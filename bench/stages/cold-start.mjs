import { freshBrowser, postsQueryOf, ROW_WATCH } from '../lib/browser.mjs';
import { ratios, summarize } from '../lib/stats.mjs';

// Tall enough that all 25 rows of the first page are in view, so "drawn" means drawn, for the
// client's virtualized list as for the baseline's plain rows.
const TALL = { width: 412, height: 5000 };

// What React logs when the page it takes over does not match its own first draw.
const HYDRATION = /Minified React error #(418|419|421|422|423|425)|hydrat/i;

// Kept in the tab's session storage, so that it holds across a press that loads the post's page:
// the first document's time origin, and when the post's screen was first in a document.
const OPEN_WATCH = `(() => {
  if (!sessionStorage.__benchOrigin) sessionStorage.__benchOrigin = String(performance.timeOrigin);
  const origin = Number(sessionStorage.__benchOrigin);
  const seen = () => {
    if (sessionStorage.__benchOpened || !document.querySelector('[data-testid="posts-detail"]')) return;
    sessionStorage.__benchOpened = String(performance.timeOrigin + performance.now() - origin);
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  const timer = setInterval(() => (sessionStorage.__benchOpened ? clearInterval(timer) : seen()), 4);
})();`;

/** Where the first row's title is drawn: the same in every run (same window, same data). */
async function titleBox(url, title, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  try {
    const { page } = browser;
    await page.goto(url);
    return await page
      .locator('[data-testid^="posts-item"]')
      .first()
      .getByText(title, { exact: true })
      .boundingBox({ timeout: timeoutMs });
  } finally {
    await browser.close();
  }
}

/**
 * From navigation start until a press on the first row's title has opened its post: from the
 * moment the navigation is under way, the title's place is pressed again and again (real mouse
 * input; a press before the row is there meets an empty page and does nothing) until the post's
 * screen is in the page (its own loading of the post is not counted). The time is taken in the
 * page, from the first document's navigation start, whether the press opened the post in the
 * client or the browser loaded the post's address.
 */
async function timeToOpen(url, box, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  try {
    const { page } = browser;
    await page.addInitScript(OPEN_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + timeoutMs;
    const x = box.x + 4;
    const y = box.y + box.height / 2;
    while (Date.now() < deadline) {
      if (!page.url().includes('/post/')) await page.mouse.click(x, y).catch(() => undefined);
      const opened = await page
        .evaluate(() => sessionStorage.__benchOpened || null)
        .catch(() => null);
      if (opened) return Number(opened);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return null;
  } finally {
    await browser.close();
  }
}

export async function once(url, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  let query = null;
  const errors = [];
  const documents = [];
  try {
    const { page } = browser;
    page.on('request', (request) => {
      query = query || postsQueryOf(request);
      if (request.url().endsWith('/graphql')) documents.push(operationsOf(request.postData()));
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(ROW_WATCH);
    const hydration = [];
    page.on('pageerror', (error) => HYDRATION.test(error.message) && hydration.push(error.message));
    page.on(
      'console',
      (message) =>
        message.type() === 'error' &&
        HYDRATION.test(message.text()) &&
        hydration.push(message.text()),
    );
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench && window.__bench.drawn !== null, null, {
        timeout: timeoutMs,
        polling: 50,
      });
    } catch {
      // reported below as not reached
    }
    const mark = await page.evaluate(() => ({
      ...window.__bench,
      drawnAhead: window.__EXPO_ROUTER_HYDRATE__ === true,
    }));
    // Where the time went: resources in the order they were asked for, in page time.
    const timeline = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance
        .getEntriesByType('resource')
        .map((entry) => ({
          name: entry.name.replace(location.origin, ''),
          start: Math.round(entry.startTime),
          end: Math.round(entry.responseEnd),
          kb: Math.round(entry.transferSize / 1024),
        }))
        .sort((a, b) => a.start - b.start);
      return {
        responseEnd: Math.round(nav.responseEnd),
        domContentLoaded: Math.round(nav.domContentLoadedEventEnd),
        resources,
      };
    });
    let g = 0;
    for (const resource of timeline.resources)
      if (resource.name === '/graphql') resource.name += ` ${documents[g++] ?? ''}`;
    return { ...mark, query, errors, timeline, hydration: [...hydration] };
  } finally {
    await browser.close();
  }
}

/** "query posts,countPosts" for a GraphQL request body. */
function operationsOf(body) {
  try {
    const { query } = JSON.parse(body || '{}');
    const kind = query.trim().startsWith('mutation') ? 'mutation' : 'query';
    const names = [...query.matchAll(/^\s*(?:\w+\s*:\s*)?(\w+)\s*(?:\(|\{)/gm)]
      .map((m) => m[1])
      .filter((n) => n !== 'query' && n !== 'mutation');
    return `${kind} ${[...new Set(names)].slice(0, 6).join(',')}`;
  } catch {
    return '';
  }
}

/**
 * Navigation to 25 drawn rows, the client against the baseline page, alternating which goes
 * first in each run so that neither always meets a warmer machine.
 */
export async function coldStart({
  clientUrl,
  baselineUrl,
  runs,
  timeoutMs = 20_000,
  log,
  openTitle,
}) {
  const pairs = [];
  const interactivePairs = [];
  const interactive = [];
  let hydrationWarnings = 0;
  let drawnAhead = false;
  const client = [];
  const baseline = [];
  const firstRow = [];
  let maxRows = 0;
  let query = null;
  const errors = new Set();
  let timeline = null;
  const box = openTitle ? await titleBox(clientUrl, openTitle, timeoutMs).catch(() => null) : null;
  const ORDERS = [
    ['client', 'baseline', 'open'],
    ['baseline', 'open', 'client'],
    ['open', 'client', 'baseline'],
  ];
  for (let i = 0; i < runs; i++) {
    const result = {};
    for (const kind of ORDERS[i % ORDERS.length]) {
      if (kind === 'open') result.open = box ? await timeToOpen(clientUrl, box, timeoutMs) : null;
      else result[kind] = await once(kind === 'client' ? clientUrl : baselineUrl, timeoutMs);
    }
    interactive.push(result.open);
    // The baseline's rows are plain links: drawn is when they can be pressed.
    interactivePairs.push([result.open, result.baseline.drawn]);
    hydrationWarnings += result.client.hydration.length;
    drawnAhead = drawnAhead || result.client.drawnAhead;
    result.client.hydration.forEach((message) => errors.add(message));
    client.push(result.client.drawn);
    baseline.push(result.baseline.drawn);
    firstRow.push(result.client.first);
    maxRows = Math.max(maxRows, result.client.max);
    query = query || result.client.query;
    if (result.client.drawn != null)
      timeline = {
        ...result.client.timeline,
        firstDom: result.client.firstDom,
        firstRow: result.client.first,
        rows25: result.client.rows,
        drawn: result.client.drawn,
      };
    result.client.errors.forEach((message) => errors.add(message));
    pairs.push([result.client.drawn, result.baseline.drawn]);
    if (i === 2 && client.every((value) => value == null)) {
      log?.('cold start: the client never drew 25 rows; stopping early');
      break;
    }
    log?.(
      `cold start ${i + 1}/${runs}: client ${fmt(result.client.drawn)} ms, baseline ${fmt(result.baseline.drawn)} ms, opened ${fmt(result.open)} ms`,
    );
  }
  return {
    ratio: ratios(pairs),
    interactive: summarize(interactive),
    interactiveRatio: box ? ratios(interactivePairs) : null,
    hydrationWarnings,
    drawnAhead,
    client: summarize(client),
    baseline: summarize(baseline),
    clientFirstRow: summarize(firstRow),
    clientMaxRows: maxRows,
    clientQuery: query,
    lastClientTimeline: timeline,
    pageErrors: [...errors].slice(0, 5),
  };
}

const fmt = (value) => (value == null ? '—' : value.toFixed(0));
