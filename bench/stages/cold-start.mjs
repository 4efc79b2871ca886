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

/**
 * Where the first row's title is drawn, and a place of its body below the title (its summary and
 * counts, no link of the row's own): the same in every run (same window, same data).
 */
export async function rowPlaces(url, title, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  try {
    const { page } = browser;
    await page.goto(url);
    const row = page.locator('[data-testid^="posts-item"]').first();
    const titleBox = await row
      .getByText(title, { exact: true })
      .boundingBox({ timeout: timeoutMs });
    const rowBox = await row.boundingBox({ timeout: timeoutMs });
    if (!titleBox || !rowBox) return null;
    const below = titleBox.y + titleBox.height;
    return {
      title: { x: titleBox.x + 4, y: titleBox.y + titleBox.height / 2 },
      body: { x: rowBox.x + 30, y: (below + rowBox.y + rowBox.height) / 2 },
    };
  } finally {
    await browser.close();
  }
}

/** Slows the page's main thread down `rate` times, as Lighthouse's mobile run does (4). */
async function throttle(browser, rate) {
  if (rate <= 1) return;
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// For the in-app runs: the longest task of the page until the post was open, and how many
// documents the tab loaded (the first one counted; a later one means the browser, not the app,
// answered a press).
const APP_WATCH = `(() => {
  sessionStorage.__benchDocuments = String(Number(sessionStorage.__benchDocuments || 0) + 1);
  // A press the browser would take as a press on a link, before the client has taken the page
  // over: the browser's own load of the post's page is called off, so only the app can open it
  // (a load begun, even one answered with no page, would stop this page's own scripts loading).
  window.navigation?.addEventListener('navigate', (event) => {
    if (!event.destination.sameDocument && event.cancelable) event.preventDefault();
  });
  const tasks = (window.__benchTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Presses the place again and again (real mouse input) until the post screen is in the page, as
 * OPEN_WATCH records it: its time, or null when `timeoutMs` pass first.
 */
async function pressUntilOpened(page, { x, y }, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!page.url().includes('/post/')) await page.mouse.click(x, y).catch(() => undefined);
    const opened = await page
      .evaluate(() => sessionStorage.__benchOpened || null)
      .catch(() => null);
    if (opened) return Number(opened);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return null;
}

/**
 * From navigation start until a press on the first row's title has opened its post: from the
 * moment the navigation is under way, the title's place is pressed again and again (real mouse
 * input; a press before the row is there meets an empty page and does nothing) until the post's
 * screen is in the page (its own loading of the post is not counted). The time is taken in the
 * page, from the first document's navigation start, whether the press opened the post in the
 * client or the browser loaded the post's address.
 */
async function timeToOpen(url, { x, y }, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  try {
    const { page } = browser;
    await page.addInitScript(OPEN_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    return await pressUntilOpened(page, { x, y }, timeoutMs);
  } finally {
    await browser.close();
  }
}

/**
 * From navigation start until a press on the first row's body has opened its post in the app,
 * in the same document: the body's place is pressed again and again from the moment the
 * navigation is under way. A press that the browser takes as a press on a link (before the client
 * has taken the page over) has its load called off, so that only the app can open the post.
 * Beside the time: the longest task of
 * the page until then, and the documents the tab loaded after the first (0, or the run failed).
 */
export async function timeToOpenInApp(url, { x, y }, timeoutMs, cpu) {
  const browser = await freshBrowser({ viewport: TALL });
  try {
    const { page } = browser;
    await throttle(browser, cpu);
    await page.addInitScript(OPEN_WATCH);
    await page.addInitScript(APP_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    const opened = await pressUntilOpened(page, { x, y }, timeoutMs);
    if (opened === null)
      return { ms: null, longestTask: null, longTasks: null, documentLoads: null };
    // The task that opened the post is reported once it has ended.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const seen = await page.evaluate((at) => {
      const before = window.__benchTasks.filter(([start]) => start < at);
      return {
        documents: Number(sessionStorage.__benchDocuments),
        longest: Math.max(0, ...before.map(([, duration]) => duration)),
        count: before.length,
      };
    }, opened);
    const later = seen.documents - 1;
    return {
      ms: later === 0 ? opened : null,
      longestTask: seen.longest,
      longTasks: seen.count,
      documentLoads: later,
    };
  } finally {
    await browser.close();
  }
}

export async function once(url, timeoutMs, cpu = 1) {
  const browser = await freshBrowser({ viewport: TALL });
  await throttle(browser, cpu);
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
    // Finds names that open a line and are followed by "(" or "{", dropping an alias: a line
    // "list: posts(page: 1) {" gives "posts". Nested selections count as well, so the list is cut
    // to six.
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
  const places = openTitle
    ? await rowPlaces(clientUrl, openTitle, timeoutMs).catch(() => null)
    : null;
  // In the app, at full speed and at 4× CPU slowdown, each against the baseline's rows at the
  // same speed.
  const inApp = { 1: [], 4: [] };
  const KINDS = ['client', 'baseline', 'open', 'app1', 'baseline4', 'app4'];
  for (let i = 0; i < runs; i++) {
    const result = {};
    // A different order in each run, so that no kind always meets a warmer machine.
    const order = KINDS.map((_, k) => KINDS[(k + i) % KINDS.length]);
    for (const kind of order) {
      if (kind === 'open')
        result.open = places ? await timeToOpen(clientUrl, places.title, timeoutMs) : null;
      else if (kind === 'app1' || kind === 'app4')
        result[kind] = places
          ? await timeToOpenInApp(clientUrl, places.body, timeoutMs, kind === 'app4' ? 4 : 1)
          : null;
      else if (kind === 'baseline4') result.baseline4 = await once(baselineUrl, timeoutMs, 4);
      else result[kind] = await once(kind === 'client' ? clientUrl : baselineUrl, timeoutMs);
    }
    interactive.push(result.open);
    inApp[1].push({ ...result.app1, baseline: result.baseline.drawn });
    inApp[4].push({ ...result.app4, baseline: result.baseline4.drawn });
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
      `cold start ${i + 1}/${runs}: client ${fmt(result.client.drawn)} ms, baseline ${fmt(result.baseline.drawn)} ms, link opened ${fmt(result.open)} ms, in the app ${fmt(result.app1?.ms)} ms (4×: ${fmt(result.app4?.ms)} ms against ${fmt(result.baseline4.drawn)} ms, longest task ${fmt(result.app4?.longestTask)} ms)`,
    );
  }
  const appFigures = (runsAt) => ({
    open: summarize(runsAt.map((run) => run.ms)),
    ratio: ratios(runsAt.map((run) => [run.ms, run.baseline])),
    baseline: summarize(runsAt.map((run) => run.baseline)),
    longestTask: summarize(runsAt.map((run) => run.longestTask)),
    worstTask: Math.max(0, ...runsAt.map((run) => run.longestTask ?? 0)),
    documentLoads: runsAt.reduce((sum, run) => sum + (run.documentLoads ?? 0), 0),
    notOpened: runsAt.filter((run) => run.ms == null).length,
  });
  return {
    ratio: ratios(pairs),
    inApp: places ? { 1: appFigures(inApp[1]), 4: appFigures(inApp[4]) } : null,
    interactive: summarize(interactive),
    interactiveRatio: places ? ratios(interactivePairs) : null,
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

/**
 * Defined below its user, which works because coldStart is called only after the module has
 * loaded.
 */
const fmt = (value) => (value == null ? '—' : value.toFixed(0));
