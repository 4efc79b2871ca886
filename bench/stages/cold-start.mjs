/*
 * Measures how long a page takes from navigation to its drawn list, in a fresh browser for each
 * visit. A script injected before the page loads keeps its marks on the window, and the visit
 * returns them with the page's errors, its first posts query and a resource timeline. The
 * comparison visits client and baseline in pairs, so each ratio comes from one run. A visit that
 * misses the goal gives null instead of throwing, and the summaries count it as failed.
 */
import { freshBrowser, postsQueryOf, ROW_WATCH } from '../lib/browser.mjs';
import { ratios, summarize } from '../lib/stats.mjs';

// Tall enough that all 25 rows of the first page are in view, so "drawn" means drawn, for the
// client's virtualized list as for the baseline's plain rows.
const TALL = { width: 412, height: 5000 };

export async function once(url, timeoutMs) {
  const browser = await freshBrowser({ viewport: TALL });
  let query = null;
  const errors = [];
  const documents = [];
  try {
    const { page } = browser;
    // The listeners and the init script must be in place before goto, or the first requests,
    // errors and rows would be missed.
    page.on('request', (request) => {
      query = query || postsQueryOf(request);
      if (request.url().endsWith('/graphql')) documents.push(operationsOf(request.postData()));
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(ROW_WATCH);
    // Returns as soon as the navigation is committed; the wait for the drawn mark below decides
    // when the visit is over.
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench && window.__bench.drawn !== null, null, {
        timeout: timeoutMs,
        polling: 50,
      });
    } catch {
      // reported below as not reached
    }
    // Read after a timeout too, so a visit that never got to 25 rows still reports how far it
    // came.
    const mark = await page.evaluate(() => window.__bench);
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
    // Resource entries don't carry request bodies, so the n-th /graphql entry by start time is
    // paired with the n-th body seen.
    let g = 0;
    for (const resource of timeline.resources)
      if (resource.name === '/graphql') resource.name += ` ${documents[g++] ?? ''}`;
    return { ...mark, query, errors, timeline };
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
export async function coldStart({ clientUrl, baselineUrl, runs, timeoutMs = 20_000, log }) {
  const pairs = [];
  const client = [];
  const baseline = [];
  const firstRow = [];
  let maxRows = 0;
  let query = null;
  const errors = new Set();
  let timeline = null;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? ['baseline', 'client'] : ['client', 'baseline'];
    const result = {};
    for (const kind of order)
      result[kind] = await once(kind === 'client' ? clientUrl : baselineUrl, timeoutMs);
    client.push(result.client.drawn);
    baseline.push(result.baseline.drawn);
    firstRow.push(result.client.first);
    // The highest row count of all runs, which shows how near the client came even if no run was
    // complete.
    maxRows = Math.max(maxRows, result.client.max);
    query = query || result.client.query;
    // Later complete runs overwrite earlier ones, so the last good run's timeline is kept and a
    // failed run doesn't erase it.
    if (result.client.drawn != null)
      timeline = {
        ...result.client.timeline,
        firstDom: result.client.firstDom,
        firstRow: result.client.first,
        rows25: result.client.rows,
        drawn: result.client.drawn,
      };
    result.client.errors.forEach((message) => errors.add(message));
    // A pair with a missing side is dropped when the ratios are formed, so one failed visit
    // doesn't distort the median.
    pairs.push([result.client.drawn, result.baseline.drawn]);
    // Three misses in a row from the start end the stage, because each further one would cost the
    // full timeout.
    if (i === 2 && client.every((value) => value == null)) {
      log?.('cold start: the client never drew 25 rows; stopping early');
      break;
    }
    log?.(
      `cold start ${i + 1}/${runs}: client ${fmt(result.client.drawn)} ms, baseline ${fmt(result.baseline.drawn)} ms`,
    );
  }
  return {
    ratio: ratios(pairs),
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
