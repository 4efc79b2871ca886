/*
 * Fills a conversation between two demo members through the GraphQL API, then measures how a
 * browser shows it. `conversation` signs both members in, tops up the stored messages and sends a
 * last one with a unique text. Fresh browsers then time how long that text takes to appear, and
 * `scrollToFirst` uses one more browser to load the older pages. Scripts added before navigation
 * keep their readings on `window`, where the Node side collects them. The token obtained by
 * `signIn` reaches each page through `localStorage`, so no browser passes through the sign-in
 * form.
 */
import { freshBrowser } from '../lib/browser.mjs';
import { gql } from '../lib/processes.mjs';
import { summarize } from '../lib/stats.mjs';
import { scrollingTasks, scrollWhileLoading, TIMER_LAG_WATCH } from './scroll.mjs';

const PASSWORD = process.env.DEMO_PASSWORD || 'quorvel123';
export const PHONES = { demo: '13800138000', demo2: '13800138001' };
/**
 * Matches bubbles from either side. It contains double quotes, so it is put into the injected
 * script through `JSON.stringify`.
 */
const BUBBLE_SELECTOR = '[data-testid="message-own"], [data-testid="message-other"]';

/**
 * Turns GraphQL errors, which come back inside an answer, into exceptions, so callers can read
 * `data` without checking. The start of the query is kept in the message to show which call
 * failed.
 */
async function must(url, query, token) {
  const answer = await gql(url, query, token);
  if (answer.errors?.length || !answer.data)
    throw new Error(`${query.slice(0, 80)}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** Signs a demo member in through the API, the sign-in captcha read from the outbox. */
export async function signIn(url, phone) {
  const captcha = await must(url, 'mutation { addCaptcha(type:"sign-in") { success _id } }');
  // Stays empty when the server hands out no captcha id, and the sign-in is then sent without
  // captcha arguments.
  let args = '';
  if (captcha.addCaptcha?._id) {
    const outbox = await (await fetch(`${url}/dev/outbox?to=captcha`)).json();
    // Reversed so that the entry nearest the end of the outbox wins if several carry this id.
    const entry = outbox.reverse().find((item) => item.captcha_id === captcha.addCaptcha._id);
    args = `,captcha:${JSON.stringify(entry?.code ?? '')},captcha_id:${JSON.stringify(captcha.addCaptcha._id)}`;
  }
  const data = await must(
    url,
    `query { signIn(phone:${JSON.stringify(phone)},password:${JSON.stringify(PASSWORD)}${args}) { user_id access_token } }`,
  );
  return { token: data.signIn.access_token, userId: data.signIn.user_id };
}

/**
 * The sender is known only by its token; `to` supplies just the addressee. `JSON.stringify`
 * escapes the quotes in the HTML so that it stays one GraphQL string.
 */
const send = (url, from, to, html) =>
  must(
    url,
    `mutation { addMessage(addressee_id:"${to.userId}",type:1,content:"{}",content_html:${JSON.stringify(html)},device:8) { success } }`,
    from.token,
  );

// Marks, in page time, when the newest message's text is in the page and the frame after it.
const NEWEST_WATCH = (marker) => `(() => {
  const mark = (window.__conversation = { found: null, drawn: null });
  const observer = new MutationObserver(() => {
    if (mark.found !== null || !document.body || !document.body.textContent.includes(${JSON.stringify(marker)})) return;
    mark.found = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (mark.drawn = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// Bubbles mounted at once, and the browser's long-task entries while older pages load.
const SCROLL_WATCH = `(() => {
  const state = (window.__older = { maxBubbles: 0, tasks: [], scrolling: false, maxLag: 0 });
  new MutationObserver(() => {
    const n = document.querySelectorAll(${JSON.stringify(BUBBLE_SELECTOR)}).length;
    if (n > state.maxBubbles) state.maxBubbles = n;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push({ duration: entry.duration, scrolling: state.scrolling });
  }).observe({ type: 'longtask', buffered: true });
  ${TIMER_LAG_WATCH}
})();`;

/**
 * Returns the source of a script, to be added before navigation so that the token is stored when
 * the client's own code starts. The expiry is in seconds: now plus 30 × 86400 = 2,592,000.
 */
export const signedIn = (member) => `(() => {
  localStorage.setItem('token', ${JSON.stringify(member.token)});
  localStorage.setItem('token_expires', ${JSON.stringify(String(Math.floor(Date.now() / 1000) + 30 * 86400))});
})();`;

/**
 * A conversation of `messages` messages between the two demo members, opened by its address:
 * the time to the newest bubble drawn (median of `runs` fresh browsers), then, in one browser,
 * the longest task while the older pages load up to the first message.
 */
export async function conversation({
  hostUrl,
  serverUrl,
  messages = 2000,
  runs,
  wallMs = 180_000,
  log,
}) {
  const demo = await signIn(serverUrl, PHONES.demo);
  const other = await signIn(serverUrl, PHONES.demo2);
  const sessionId = (
    await must(serverUrl, `query { getSession(people_id:"${other.userId}") { _id } }`, demo.token)
  ).getSession._id;
  // Both ids go into both arguments of the count, since messages run in both directions.
  const pair = `${demo.userId},${other.userId}`;
  const held = (
    await must(
      serverUrl,
      `query { countMessages(user_id:"${pair}",addressee_id:"${pair}") { count } }`,
      demo.token,
    )
  ).countMessages.count;

  const fillStarted = Date.now();
  // Starts from what is already stored, so an existing conversation is only topped up, and stops
  // one short to leave room for the marker message. With `messages` 2000 and nothing held, `i`
  // runs from 0 to 1998, which makes 1999. Each send is awaited, so the messages are stored in
  // order.
  for (let i = held; i < messages - 1; i++) {
    // The demo member writes one message in three: `i` = 0 is theirs, 1 and 2 come from the other
    // member, 3 is theirs again.
    const [from, to] = i % 3 === 0 ? [demo, other] : [other, demo];
    await send(
      serverUrl,
      from,
      to,
      `<p>第 ${i + 1} 条消息：今天的天气不错，我们晚上一起去吃火锅吧？</p>`,
    );
    if ((i + 1) % 500 === 0) log?.(`conversation: ${i + 1} messages stored`);
  }
  // The time makes this text unique, so the watcher can't take an older message for the newest
  // one.
  const marker = `最新的一条 ${Date.now()}`;
  await send(serverUrl, other, demo, `<p>${marker}</p>`);
  // Counted again rather than assumed, because scrolling goes on until this many messages have
  // loaded.
  const total = (
    await must(
      serverUrl,
      `query { countMessages(user_id:"${pair}",addressee_id:"${pair}") { count } }`,
      demo.token,
    )
  ).countMessages.count;
  log?.(
    `conversation: ${total} messages (filled in ${((Date.now() - fillStarted) / 1000).toFixed(0)} s)`,
  );
  const address = `${hostUrl}/session/${encodeURIComponent(sessionId)}`;

  const newest = [];
  for (let run = 0; run < runs; run++) {
    const browser = await freshBrowser();
    try {
      await browser.page.addInitScript(signedIn(demo));
      await browser.page.addInitScript(NEWEST_WATCH(marker));
      await browser.page.goto(address, { waitUntil: 'commit' });
      // Polling every 50 ms only decides when the result is noticed. The figure itself is taken in
      // the page, counted from the start of its navigation.
      await browser.page.waitForFunction(() => window.__conversation?.drawn != null, null, {
        timeout: 30_000,
        polling: 50,
      });
      newest.push(await browser.page.evaluate(() => window.__conversation.drawn));
    } catch {
      // A run that timed out or failed keeps its place as null, and the remaining runs go on.
      newest.push(null);
    } finally {
      await browser.close();
    }
  }

  const older = await scrollToFirst({ address, demo, total, wallMs, log });
  return { messages: total, sessionId, newestDrawnMs: summarize(newest), ...older };
}

async function scrollToFirst({ address, demo, total, wallMs, log }) {
  const browser = await freshBrowser();
  const { page } = browser;
  let loaded = 0;
  let pages = 0;
  let lastPageSize = null;
  // Counts the messages of each page as its response arrives. A request that also asks for
  // `countMessages` is left out; that name alone would not match `\bmessages`, which is
  // case-sensitive and needs a word boundary.
  page.on('response', async (response) => {
    const body = response.request().postData() || '';
    if (
      !response.url().endsWith('/graphql') ||
      !/\bmessages\s*\(/.test(body) ||
      /countMessages/.test(body)
    )
      return;
    // Reading the body can reject, and nothing awaits this listener, so the error has to be caught
    // here.
    try {
      const list = (await response.json()).data?.messages;
      if (!Array.isArray(list) || list.length === 1) return; // the live message of its own
      loaded += list.length;
      lastPageSize = list.length;
      pages++;
    } catch {
      // a failed page: the list asks again when the top is near
    }
  });
  try {
    await page.addInitScript(signedIn(demo));
    await page.addInitScript(SCROLL_WATCH);
    await page.goto(address);
    await page.waitForSelector(BUBBLE_SELECTOR, { timeout: 30_000 });
    // The list is drawn bottom up: the end of its scroll range is the oldest message.
    const { elapsedMs, state } = await scrollWhileLoading(page, {
      selector: BUBBLE_SELECTOR,
      watch: '__older',
      wallMs,
      stallMs: 8_000,
      // These are passed as functions because the response listener keeps changing the values
      // while the scrolling runs.
      more: () => loaded < total,
      loaded: () => loaded,
      lastPageSize: () => lastPageSize,
    });
    log?.(
      `conversation: ${loaded} of ${total} messages loaded in ${(elapsedMs / 1000).toFixed(0)} s`,
    );
    return {
      olderReached: loaded,
      olderPages: pages,
      olderElapsedMs: elapsedMs,
      ...scrollingTasks(state),
      maxBubblesMounted: state.maxBubbles,
    };
  } finally {
    await browser.close();
  }
}
