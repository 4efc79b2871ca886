/*
 * Drives the app in a browser against a dev server and checks that its lists and live connection
 * stay right through a sign-in, a like, a failed load, a pull during paging and a sign-out. The
 * tests record the page's own requests in arrays that keep filling, and set delays or failures
 * through the server's dev endpoints. The order is the same where timing matters: wait until the
 * screen is settled, set the delay or failure, act in the page, then poll the recorded requests
 * before checking rows. Delays are reset after each test, while failures are switched off inside
 * the tests that use them.
 */
import type { Page, Request } from '@playwright/test';

import { expect, gql, outbox, signInAs, test, tokenFor } from './fixtures';

/**
 * Gives an empty string for everything but a POST to `/graphql`, and for a POST without a body or
 * query, so matchers can run on every request the page sends without throwing.
 */
const queryOf = (request: Request): string =>
  request.url().endsWith('/graphql') && request.method() === 'POST'
    ? JSON.parse(request.postData() || '{}').query || ''
    : '';
/**
 * Builds a matcher for `watch`. The word boundaries keep `posts` from matching `posts_count`,
 * since an underscore counts as part of a word. `extra` must occur in the query text exactly as
 * written, spacing included, as `page_number:2` does.
 */
const asks =
  (field: string, extra = '') =>
  (request: Request) => {
    const query = queryOf(request);
    return new RegExp(`\\b${field}\\b`).test(query) && query.includes(extra);
  };

/** Requests seen from now on that match. */
function watch(page: Page, match: (request: Request) => boolean) {
  // The same array is returned and then filled by the listener, so callers poll its length. Call
  // this before the action that sends the request.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (match(request)) seen.push(request);
  });
  return seen;
}

/** Resolves once the request's answer has arrived and the page has handled it (a task, a frame). */
async function answered(page: Page, request: Request) {
  // The response is null when the request failed, in which case there is no body to wait for.
  const response = await request.response();
  await response?.finished();
  // An arrived body is not yet a handled one. Without this wait, a check that a late answer
  // changed nothing could pass before the app had even looked at it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}

// The browser tries a request again on its own when a kept-alive connection drops: the
// failure lasts until it is turned off.
const NO_ANSWER = { kind: 'network', times: -1 };

async function control(server: { url: string }, name: 'delay' | 'fail', body: object) {
  const answer = await fetch(`${server.url}/dev/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused setting stops the test here, rather than letting it run on without its delay or
  // failure.
  expect(answer.ok).toBe(true);
}

/**
 * Row ids end in the post's id, so the prefix matches every row, and the lookup stays inside the
 * one list named.
 */
const rowsOf = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="posts-item-"]');
/**
 * Without `exact`, a name matches as a substring, so a short one such as 我 could pick up other
 * tabs.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Picks the topic with the most posts among those above 12. The list shows 10 rows at first, so
 * even 13 posts leave 3 for a second page. With no such topic the result is undefined and the
 * caller fails on its `_id`.
 */
async function busyTopic(server: { url: string }) {
  const answer = await gql(
    server,
    'query { topics(parent_id:"exists",page_size:50,page_number:1) { _id name posts_count } }',
  );
  const topics = answer.data.topics as { _id: string; name: string; posts_count: number }[];
  return topics
    .filter((topic) => topic.posts_count > 12)
    .sort((a, b) => b.posts_count - a.posts_count)[0];
}

test.afterEach(async ({ server }) => {
  // Runs after a failed test too, so a delay of 2500 ms does not slow the next one.
  await control(server, 'delay', { ms: 0 });
});

test('one sign-in asks for the profile once and opens one live connection, without WebSocket warnings', async ({
  page,
  server,
}) => {
  // Listening starts before the page is opened, so warnings during start-up count as well.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/websocket/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  // Watching starts once the form is visible and before it is sent, which leaves the signed-out
  // start-up requests out of the count.
  const profiles = watch(page, asks('selfInfo'));
  // Each socket.io connection starts with a handshake that has no session id yet.
  const connections = watch(
    page,
    (request) =>
      request.url().includes('/socket.io/') &&
      !request.url().includes('sid=') &&
      !/accessToken=(&|$)/.test(request.url()),
  );
  // A connection may also start directly as a WebSocket. Those with an empty access token belong
  // to the signed-out page and are left out, as above.
  const sockets: string[] = [];
  page.on('websocket', (socket) => {
    if (!/accessToken=(&|$)/.test(socket.url())) sockets.push(socket.url());
  });

  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  const image = page.locator('img[src*="/captcha/"]');
  // The part of the image address after `/captcha/` is the id that finds the matching outbox
  // entry; another entry's code would belong to a different image.
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  const code = (await outbox(server, 'captcha')).find((entry) => entry.captcha_id === id)!.code;
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(page, '关注')).toBeVisible();
  // The counts below are read once and not retried, so a surplus request or connection needs time
  // to show up first.
  await page.waitForTimeout(1500);

  expect(profiles).toHaveLength(1);
  // A start by polling counts 1 + 0 and a direct WebSocket 0 + 1. An upgrade from polling carries
  // a `sid`, so it does not count a second time.
  expect(connections.length + sockets.filter((url) => !url.includes('sid=')).length).toBe(1);
  expect(warnings).toEqual([]);
});

test('a post liked on its page shows liked in 关注 and in the home list without a reload', async ({
  page,
  server,
}) => {
  // demo follows demo2: a new post of demo2's heads the home list and demo's feed.
  const author = await tokenFor(server, 'demo2');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  // The timestamp keeps the title distinct from those of earlier runs.
  const title = `关注里的新帖 ${Date.now()}`;
  const added = await gql(
    server,
    `mutation { addPosts(title:"${title}",content:"{}",content_html:"<p>正文</p>",topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    author.token,
  );
  const postsId: string = added.data.addPosts._id;

  await signInAs(page, server, 'demo');
  await tab(page, '关注').click();
  const feedRow = page.getByTestId('feed-list-feed').getByTestId(`posts-item-${postsId}`).first();
  await expect(feedRow).toBeVisible();
  // The new post starts without likes, so the count seen later must come from this test's own
  // like.
  await expect(feedRow.getByText(/赞/)).toHaveCount(0);

  await tab(page, '全部').click();
  const homeRow = page.getByTestId('posts-list-home').getByTestId(`posts-item-${postsId}`);
  await homeRow.click();
  const detail = page.getByTestId('posts-detail').last();
  await detail.getByLabel('赞同', { exact: true }).click();
  await expect(detail.getByLabel('取消赞同')).toBeVisible();
  await detail.getByLabel('返回').click();

  await expect(homeRow.getByText('1 赞')).toBeVisible();
  // Nothing since the like has reloaded the page, and the locators look their rows up afresh, so
  // both lists must have picked up the change in place.
  await tab(page, '关注').click();
  await expect(feedRow.getByText('1 赞')).toBeVisible();
});

/** Opens the first topic of the home topic bar from the home screen, once start-up is over. */
async function openTopicFromHome(page: Page, server: { url: string }, plan: () => Promise<void>) {
  await page.goto(server.url);
  const chip = page.getByTestId('topic-bar').getByRole('link').first();
  await expect(chip).toBeVisible();
  // Waiting for the topic chip and a home row keeps the planned failure from hitting the home
  // screen's own first requests.
  await expect(rowsOf(page, 'posts-list-home').first()).toBeVisible();
  const name = (await chip.innerText()).trim();
  await plan();
  await chip.click();
  return name;
}

test.describe('without an answer', () => {
  // The dropped connections show in the console as failed loads.
  test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE|Failed to load resource/] });

  test('a failed first page shows the failure and loads on 点击重试', async ({ page, server }) => {
    await openTopicFromHome(page, server, () =>
      control(server, 'fail', { operation: 'posts', ...NO_ANSWER }),
    );
    // The home list shares this id prefix, so the last match is taken for the topic just opened.
    const list = page.locator('[data-testid^="posts-list-"]').last();
    await expect(list.getByText('网络连接失败')).toBeVisible();
    await expect(list.getByText('没有数据')).toHaveCount(0);
    // The failure has to be off before the retry is clicked, or the retry would fail as well.
    await control(server, 'fail', { operation: 'posts', times: 0 });
    await list.getByText('点击重试').click();
    await expect(list.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
    await expect(list.getByText('网络连接失败')).toHaveCount(0);
  });

  test('a topic request without an answer says so and retries; a topic that does not exist says 该话题不存在', async ({
    page,
    server,
  }) => {
    const name = await openTopicFromHome(page, server, () =>
      control(server, 'fail', { operation: 'topics', ...NO_ANSWER }),
    );
    await expect(page.getByText('网络连接失败')).toBeVisible();
    await expect(page.getByText('该话题不存在')).toHaveCount(0);
    await control(server, 'fail', { operation: 'topics', times: 0 });
    await page.getByText('点击重试').click();
    await expect(page.getByTestId('topic-card').getByText(name, { exact: true })).toBeVisible();

    // Failures are off by now, so the server does answer. A missing topic must be named as such,
    // with no retry offered.
    await page.goto(`${server.url}/topic/${'0'.repeat(24)}`);
    await expect(page.getByText('该话题不存在')).toBeVisible();
    await expect(page.getByText('点击重试')).toHaveCount(0);
  });
});

test('a pull while the next page loads restarts the list, and the late page does not land', async ({
  page,
  server,
}) => {
  const topic = await busyTopic(server);
  const name = `posts-list-${topic._id}`;
  await page.goto(`${server.url}/topic/${topic._id}`);
  await expect(rowsOf(page, name)).toHaveCount(10);

  // The delay comes after the first ten rows are in, and the watch after that, so `pages` holds no
  // request from the initial load. The 2500 ms have to outlast the scroll back, the pause and the
  // pull.
  await control(server, 'delay', { ms: 2500, operation: 'posts' });
  const pages = watch(page, asks('posts', `topic_id:"${topic._id}"`));
  const list = page.getByTestId(name);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => pages.filter((r) => queryOf(r).includes('page_number:2')).length).toBe(1);

  // Back at the top while page 2 is still on its way, and a pull.
  await page.mouse.wheel(0, -100000);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  await page.waitForTimeout(500); // the upward scroll and the pull are two gestures
  await page.mouse.wheel(0, -400);
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect.poll(() => pages.filter((r) => queryOf(r).includes('page_number:1')).length).toBe(1);

  // Both answers are in: the list is the new first page alone.
  for (const request of pages) await answered(page, request);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The topic has at least 13 posts, so a late page 2 added to the new first page would show 13
  // rows or more instead of 10.
  await expect(rowsOf(page, name)).toHaveCount(10);
});

test('a page still on its way at sign-out lands in no list: the next member gets their own', async ({
  page,
  server,
}) => {
  const demo = await signInAs(page, server, 'demo');
  // The 3000 ms must cover the whole way through settings and the confirmation, so that the answer
  // comes after sign-out.
  await control(server, 'delay', { ms: 3000, operation: 'feed' });
  const feeds = watch(page, asks('feed', 'page_number:1'));
  await tab(page, '关注').click();
  await expect.poll(() => feeds.length).toBe(1);

  // Out while demo's feed is still loading.
  await tab(page, '我').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // demo's late page comes in now, with no list left to land in.
  await answered(page, feeds[0]);
  await control(server, 'delay', { ms: 0 });

  // demo2 signs in in the same page: their 关注 list is asked for, not taken from the store.
  const other = await tokenFor(server, 'demo2');
  const theirs = await gql(
    server,
    'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:25) { _id } }',
    other.token,
  );
  // Counting from the current length makes the later check mean exactly one new first-page
  // request, whatever was sent before.
  const before = feeds.length;
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138001');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  const image = page.locator('img[src*="/captcha/"]');
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  const code = (await outbox(server, 'captcha')).find((entry) => entry.captcha_id === id)!.code;
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tab(page, '关注').click();
  await expect.poll(() => feeds.length).toBe(before + 1);
  // Playwright gives header names in lower case. The token shows whose feed was requested: it must
  // be present and differ from demo's.
  const asker = feeds.at(-1)!.headers()['accesstoken'];
  expect(asker).toBeTruthy();
  expect(asker).not.toBe(demo.token);
  const first = (theirs.data.feed as { _id: string }[])[0];
  expect(first).toBeTruthy();
  await expect(page.getByTestId('feed-list-feed').getByText('网络连接失败')).toHaveCount(0);
});
