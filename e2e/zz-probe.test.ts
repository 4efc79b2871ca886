/*
 * Loads the app with the CPU slowed fourfold, clicks where the first post's row will be until the
 * post's detail shows, and prints timings without asserting anything. A short-lived second page
 * measures the click point first, so the measured page can be clicked before its row exists. Hooks
 * installed before that page's scripts keep their findings on `window`, where the last step reads
 * them. With STORM set to 0, clicking starts after four seconds and is far slower.
 */
import { test } from './fixtures';

test('probe', async ({ page, server }) => {
  test.setTimeout(60000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    (window as any).__tasks = [];
    (window as any).navigation?.addEventListener('navigate', (event: any) => {
      // Loading another document would replace `window` and lose everything recorded on it.
      if (!event.destination.sameDocument && event.cancelable) event.preventDefault();
    });
    const seen = () => { if (!(window as any).__opened && document.querySelector('[data-testid="posts-detail"]')) (window as any).__opened = Math.round(performance.now()); };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) (window as any).__tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const { gql } = await import('./fixtures');
  const a = await gql(server, 'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id title } }');
  const title = a.data.posts[0].title;
  {
    const p2 = await page.context().newPage();
    await p2.goto(server.url);
    const row = p2.locator('[data-testid^="posts-item"]').first();
    const rb = (await row.boundingBox())!; const tb = (await row.getByText(title, { exact: true }).boundingBox())!;
    // Halfway between the title's bottom and the row's bottom: a row at y 100, 80 high, with its
    // title ending at 130 gives (130 + 180) / 2 = 155.
    (globalThis as any).__xy = [rb.x + 30, (tb.y + tb.height + rb.y + rb.height) / 2];
    await p2.close();
  }
  // Waiting only for the commit lets clicks land while scripts are still loading.
  await page.goto(server.url, { waitUntil: 'commit' });
  const storm = process.env.STORM !== '0';
  if (!storm) await page.waitForTimeout(4000);
  const [x, y] = (globalThis as any).__xy;
  const start = Date.now();
  while (Date.now() - start < 15000) {
    if (await page.getByTestId('posts-detail').count()) break;
    await page.mouse.click(x, y).catch(() => undefined);
    await page.waitForTimeout(storm ? 5 : 2000);
  }
  await page.waitForTimeout(300);
  console.log(await page.evaluate(() => {
    const marks = performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`);
    const res = performance.getEntriesByType('resource').filter((r) => r.name.includes('.js')).map((r) => `${r.name.split('/').pop()!.slice(0, 12)} ${Math.round(r.startTime)}-${Math.round((r as PerformanceResourceTiming).responseEnd)}`);
    return 'marks ' + marks.join(' ') + '\ntasks ' + JSON.stringify((window as any).__tasks) + '\njs ' + res.join(' | ') + '\nopened ' + (window as any).__opened + ' url ' + location.pathname;
  }));
});
