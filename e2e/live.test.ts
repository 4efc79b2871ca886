/*
 * Checks that events reach an open page without a reload, stop after sign-out and resume after a
 * server restart. One member acts through GraphQL while another has the app open, and the tests
 * look at the red points, the notice of new activity and the unread-notification requests. Setup
 * helpers throw on a GraphQL error, so a broken precondition does not pass for a missing event.
 * Request counters and waits have to be in place before the event is triggered, since they see
 * only what comes later.
 */
import type { Browser, Page, Request } from '@playwright/test';

import { type DevServer, expect, gql, signInAs, startDevServer, test, tokenFor } from './fixtures';

/**
 * The token lets a helper act as this member; the id lets another member's action target them.
 */
type Member = { token: string; userId: string };

const isLoadTips = (request: Request) =>
  request.url().endsWith('/graphql') &&
  (request.postData() || '').includes('fetchUnreadUserNotification');

/** Counts the loadTips requests a page sends. */
function countLoadTips(page: Page) {
  // An object is returned instead of a number so that the caller sees increments made after the
  // call.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (isLoadTips(request)) counter.count++;
  });
  return counter;
}

async function must<T = any>(
  server: { url: string },
  document: string,
  token?: string,
): Promise<T> {
  // GraphQL can report errors inside an ordinary answer, so both the error list and missing data
  // are turned into an exception that names the document.
  const answer = await gql<T>(server, document, token);
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** Reads the member's feed and favourites as the app would, so both read markers are now. */
async function markAllRead(server: { url: string }, member: Member) {
  await must(
    server,
    'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:1) { _id } }',
    member.token,
  );
  await must(
    server,
    'query { posts(method:"subscribe",sort_by:"last_comment_at:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id } }',
    member.token,
  );
}

/**
 * Takes the first of five posts that `member` did not write, and returns its id. If all five are
 * their own, `post` is undefined and the helper throws.
 */
async function favouriteSomePost(server: { url: string }, member: Member): Promise<string> {
  const data = await must(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:5) { _id user_id { _id } } }',
  );
  const post = data.posts.find((item: any) => item.user_id._id !== member.userId);
  await must(
    server,
    `mutation { addFollow(posts_id:"${post._id}",status:true) { success } }`,
    member.token,
  );
  return post._id;
}

/**
 * Needs a member who already follows at least one topic; with none, the index below throws.
 */
async function followedTopic(server: { url: string }, member: Member): Promise<string> {
  const data = await must(
    server,
    `query { findFollows(user_id:"${member.userId}",topic_id:"exists",deleted:false,page_number:1,page_size:1) { topic_id { _id } } }`,
    member.token,
  );
  return data.findFollows[0].topic_id._id;
}

/** Stops following a member, so their comments make no feed entries for `member`. */
function unfollow(server: { url: string }, member: Member, peopleId: string) {
  return must(
    server,
    `mutation { addFollow(user_id:"${peopleId}",status:false) { success } }`,
    member.token,
  );
}

/** One "follow-you" notification for `target`, and nothing else. */
async function followAgain(server: { url: string }, follower: Member, target: Member) {
  // Unfollowing first makes the second call a real change whether or not the follow existed. The
  // calls must run in this order, or the follower ends up not following.
  await must(
    server,
    `mutation { addFollow(user_id:"${target.userId}",status:false) { success } }`,
    follower.token,
  );
  await must(
    server,
    `mutation { addFollow(user_id:"${target.userId}",status:true) { success } }`,
    follower.token,
  );
}

/**
 * The content is JSON carried inside a GraphQL string, hence two rounds of encoding: the text `hi`
 * becomes `{"text":"hi"}`, and then that text quoted, with its inner quotes escaped.
 */
function comment(server: { url: string }, author: Member, postId: string, text: string) {
  return must(
    server,
    `mutation { addComment(posts_id:"${postId}",parent_id:"",reply_id:"",content:${JSON.stringify(
      JSON.stringify({ text }),
    )},content_html:${JSON.stringify(`<p>${text}</p>`)},device:8) { success _id } }`,
    author.token,
  );
}

/**
 * `JSON.stringify` supplies the quotes and escapes for the title and the HTML, so a title
 * containing quotes does not break the mutation.
 */
function post(server: { url: string }, author: Member, topicId: string, title: string) {
  return must(
    server,
    `mutation { addPosts(title:${JSON.stringify(title)},content:"{}",content_html:${JSON.stringify(
      `<p>${title}的正文</p>`,
    )},topic_id:"${topicId}",device_id:8,type:1) { success _id } }`,
    author.token,
  );
}

/**
 * In these tests tab 1 lights up for a new post under a followed topic, and tab 2 for a comment on
 * a favourite.
 */
const redPoint = (page: Page, tab: number) => page.getByTestId(`tab-red-point-${tab}`);

async function openHomeAs(page: Page, server: { url: string }, account: 'demo' | 'demo2') {
  const member = await signInAs(page, server, account);
  await expect(page.getByRole('tab', { name: '关注' })).toBeVisible();
  return member;
}

test.describe('live channel', () => {
  test('another member commenting on a favourite and posting under a followed topic shows up without a reload', async ({
    page,
    server,
  }) => {
    const demo = await tokenFor(server, 'demo');
    const other = await tokenFor(server, 'demo2');
    const favourite = await favouriteSomePost(server, demo);
    const topicId = await followedTopic(server, demo);
    // Otherwise the comment below would also enter demo's feed and light tab 1, which has to stay
    // dark at that point.
    await unfollow(server, demo, other.userId);
    // Runs after the rest of the setup and before the page opens, so the page starts without red
    // points.
    await markAllRead(server, demo);

    await openHomeAs(page, server, 'demo');
    await page.getByRole('tab', { name: '关注' }).click();
    const feedList = page.getByText('有新的动态');
    // Nothing new yet: the feed was read just now.
    await expect(page.getByRole('tab', { name: '关注', selected: true })).toBeVisible();
    await expect(redPoint(page, 1)).toHaveCount(0);
    await expect(redPoint(page, 2)).toHaveCount(0);
    await expect(feedList).toHaveCount(0);

    await comment(server, other, favourite, '楼主说得对');
    await expect(redPoint(page, 2)).toBeVisible();
    await expect(redPoint(page, 1)).toHaveCount(0);

    const title = `实时动态测试 ${Date.now()}`;
    await post(server, other, topicId, title);
    await expect(redPoint(page, 1)).toBeVisible();
    await expect(feedList).toBeVisible();
    // The new post is only announced at first. It must not enter the list until the notice is
    // clicked, which also clears the notice and the red point.
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);

    await feedList.click();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(feedList).toHaveCount(0);
    await expect(redPoint(page, 1)).toHaveCount(0);
  });

  test('after sign-out the old member no longer hears events', async ({
    page,
    server,
    browser,
  }) => {
    const other = await tokenFor(server, 'demo2');
    const demo = await openHomeAs(page, server, 'demo');
    const favourite = await favouriteSomePost(server, demo);

    const frames: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => frames.push(String(payload))),
    );
    // The page opened its socket before the listener: watch a fresh one.
    const opened = page.waitForEvent('websocket');
    // The wait for the socket is set up before the reload; started afterwards, it could miss the
    // event.
    await page.reload();
    const memberSocket = await opened;
    await expect(page.getByRole('tab', { name: '关注' })).toBeVisible();

    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('登录', { exact: true })).toBeVisible();
    // The socket closes some time after the click, so its state is polled.
    await expect.poll(() => memberSocket.isClosed()).toBe(true);

    // A second browser still signed in as the same member proves the event was sent.
    const control = await signedInPage(browser, server, 'demo');
    const tips = countLoadTips(page);
    const controlTips = control.waitForRequest(isLoadTips);
    // Emptying the array in place keeps the one the listener pushes to, and drops the frames
    // received while demo was signed in.
    frames.length = 0;
    await comment(server, other, favourite, '退出之后的评论');
    await controlTips;
    await expect(redPoint(control, 2)).toBeVisible();
    // Zero means something only now that the second browser has reacted to the same comment.
    expect(tips.count).toBe(0);
    // Frames that do not mention demo's id are let through; the signed-out page may still receive
    // others.
    expect(frames.filter((frame) => frame.includes(demo.userId))).toEqual([]);
    await control.context().close();
  });
});

async function signedInPage(browser: Browser, server: { url: string }, account: 'demo' | 'demo2') {
  // A separate context has its own storage, so signing in here leaves the first page signed out.
  // The caller closes it through the page.
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await openHomeAs(page, server, account);
  return page;
}

test.describe('live channel across a server restart', () => {
  // While the server is down the browser reports the refused connections.
  test.use({
    allowedConsoleErrors: [/ERR_CONNECTION_REFUSED|WebSocket connection|Failed to load resource/],
  });

  // Holds whatever server is current, so the hook can clean up even when the test fails halfway.
  let own: DevServer | undefined;
  test.afterEach(async () => {
    await own?.dispose();
  });

  test('the channel comes back and one event runs one loadTips', async ({ page }) => {
    const first = await startDevServer();
    own = first;
    const demo = await openHomeAs(page, first, 'demo');
    const other = await tokenFor(first, 'demo2');
    await markAllRead(first, demo);

    let connects = 0;
    page.on('console', (message) => {
      if (message.text() === 'socket connect success.') connects++;
    });
    await first.stop();
    // The open page still points at the old address and holds a token from the first server, so
    // the port and the data directory are both carried over.
    const second = await startDevServer({ port: first.port, dataDir: first.dataDir });
    // Stops the second server before disposing of the first, whose data directory it uses.
    own = { ...second, dispose: async () => (await second.stop(), first.dispose()) };
    // The client retries with pauses in between, so reconnecting gets more time than the default.
    await expect.poll(() => connects, { timeout: 30_000 }).toBeGreaterThan(0);

    const tips = countLoadTips(page);
    const answered = page.waitForResponse((response) => isLoadTips(response.request()));
    await followAgain(second, other, demo);
    const answer = await (await answered).json();
    // A second handler would have sent its request on the same event, before this answer came.
    expect(tips.count).toBe(1);
    // The answer must also list a notification: the request has to find what the event announced.
    expect(answer.data.userNotification.ids.length).toBeGreaterThan(0);
  });
});
