/**
 * Init-script text, inside a watch script whose record is `state`: keeps in `state.maxLag` the
 * longest lag of a 5 ms timer chain while `state.scrolling` is up. Long-task entries start at
 * 50 ms; the lag shows blocks below that.
 */
export const TIMER_LAG_WATCH = `
  state.maxLag = 0;
  let expected = performance.now() + 5;
  const tick = () => {
    const now = performance.now();
    if (state.scrolling && now - expected > state.maxLag) state.maxLag = now - expected;
    expected = now + 5;
    setTimeout(tick, 5);
  };
  setTimeout(tick, 5);`;

/**
 * Scrolls the list around the first `selector` match to its end again and again, while `more()`
 * holds and the wall time lasts, until `loaded()` has not grown for `stallMs` or the last page
 * came back empty (`lastPageSize() === 0`). `window[watch]` is the page's watch record: its
 * `scrolling` flag is up while this runs. Returns when it started, how long it scrolled and the
 * watch record as it stood after a short settle.
 */
export async function scrollWhileLoading(
  page,
  { selector, watch, wallMs, stallMs, more, loaded, lastPageSize, onProgress },
) {
  const started = Date.now();
  await page.evaluate(
    ([selector, watch]) => {
      let node = document.querySelector(selector)?.parentElement;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        )
      )
        node = node.parentElement;
      window.__scroller = node || document.scrollingElement;
      window[watch].scrolling = true;
    },
    [selector, watch],
  );
  let lastLoaded = loaded();
  let lastProgress = Date.now();
  while (more() && Date.now() - started < wallMs) {
    await page.evaluate(() => {
      const node = window.__scroller;
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(30);
    if (loaded() !== lastLoaded) {
      lastLoaded = loaded();
      lastProgress = Date.now();
      onProgress?.(lastLoaded, started);
    } else if (Date.now() - lastProgress > stallMs) {
      break;
    }
    if (lastPageSize() === 0) break;
  }
  const elapsedMs = Date.now() - started;
  await page.waitForTimeout(300);
  const state = await page.evaluate((watch) => {
    window[watch].scrolling = false;
    return window[watch];
  }, watch);
  return { started, elapsedMs, state };
}

/** The long tasks and the timer lag the watch record saw while the list scrolled. */
export function scrollingTasks(state) {
  const during = state.tasks.filter((task) => task.scrolling);
  return {
    longestTaskMs: during.length ? Math.max(...during.map((task) => task.duration)) : 0,
    longTasks: during.length,
    maxTimerLagMs: Math.round(state.maxLag),
  };
}
