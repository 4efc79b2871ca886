import { freshBrowser, postsQueryOf, ROW_WATCH } from '../lib/browser.mjs';
import { ratios, summarize } from '../lib/stats.mjs';

export async function once(url, timeoutMs) {
  const browser = await freshBrowser();
  let query = null;
  const errors = [];
  try {
    const { page } = browser;
    page.on('request', (request) => (query = query || postsQueryOf(request)));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(ROW_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench && window.__bench.drawn !== null, null, { timeout: timeoutMs, polling: 50 });
    } catch {
      // reported below as not reached
    }
    const mark = await page.evaluate(() => window.__bench);
    return { ...mark, query, errors };
  } finally {
    await browser.close();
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
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? ['baseline', 'client'] : ['client', 'baseline'];
    const result = {};
    for (const kind of order) result[kind] = await once(kind === 'client' ? clientUrl : baselineUrl, timeoutMs);
    client.push(result.client.drawn);
    baseline.push(result.baseline.drawn);
    firstRow.push(result.client.first);
    maxRows = Math.max(maxRows, result.client.max);
    query = query || result.client.query;
    result.client.errors.forEach((message) => errors.add(message));
    pairs.push([result.client.drawn, result.baseline.drawn]);
    log?.(`cold start ${i + 1}/${runs}: client ${fmt(result.client.drawn)} ms, baseline ${fmt(result.baseline.drawn)} ms`);
  }
  return {
    ratio: ratios(pairs),
    client: summarize(client),
    baseline: summarize(baseline),
    clientFirstRow: summarize(firstRow),
    clientMaxRows: maxRows,
    clientQuery: query,
    pageErrors: [...errors].slice(0, 5),
  };
}

const fmt = (value) => (value == null ? '—' : value.toFixed(0));
