/*
 * Follows notifications and private messages from the server into the client: badges, live
 * arrival, filters, replies and the loading of older messages. One member is signed in on the page
 * while the other acts through the API with a token, so a change on the page comes from outside
 * it. The tests share one server and what earlier tests wrote stays on it. Therefore members are
 * first brought to a known read state where a test counts on it, titles and texts carry a
 * timestamp, and the message badge is compared with a number taken beforehand.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

/**
 * The shape that both `tokenFor` and `signInAs` return, so a member signed in on the page and one
 * acting through the API can be passed to the same helpers.
 */
type Member = { token: string; userId: string };

async function must<T = any>(
  server: { url: string },
  document: string,
  token?: string,
): Promise<T> {
  const answer = await gql<T>(server, document, token);
  // Failed setup stops the test here instead of surfacing later as a missing row or badge. The
  // token is optional because some queries are asked as a visitor.
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** Delivers every notification the member has, so none is unread. */
async function readAllNotifications(server: { url: string }, member: Member) {
  // `page` only counts the rounds; the query asks for page 1 each time, because entries already
  // delivered no longer match `has_read:false`. With 250 unread and full pages the rounds bring
  // 100, 100, 50 and none, and the fourth returns. The limit of 49 rounds keeps the loop from
  // running forever.
  for (let page = 1; page < 50; page++) {
    const data = await must(
      server,
      `query { userNotifications(addressee_id:"${member.userId}",has_read:false,page_number:1,page_size:100) { _id } }`,
      member.token,
    );
    if (data.userNotifications.length === 0) return;
  }
}

/** A new post of `author`'s, so its title is known. */
async function newPost(server: { url: string }, author: Member, title: string): Promise<string> {
  // A post needs a topic, so the first one the server lists is used.
  const topics = await must(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const data = await must(
    server,
    `mutation { addPosts(title:${JSON.stringify(title)},content:"{}",content_html:"<p>正文</p>",topic_id:"${topics.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    author.token,
  );
  return data.addPosts._id;
}

/**
 * The sender is known to the server by `from.token` alone; only the receiver is named in the
 * mutation.
 */
function sendMessage(server: { url: string }, from: Member, to: Member, html: string) {
  return must(
    server,
    `mutation { addMessage(addressee_id:"${to.userId}",type:1,content:"{}",content_html:${JSON.stringify(html)},device:8) { success } }`,
    from.token,
  );
}

/** Reads what `member` has been sent by `from`, so their session starts with nothing unread. */
async function readConversation(server: { url: string }, member: Member, from: Member) {
  // The session is looked up from the reading member's side, with the other party as `people_id`.
  // A null session throws at `_id` before anything is marked.
  const { getSession } = await must(
    server,
    `query { getSession(people_id:"${from.userId}") { _id } }`,
    member.token,
  );
  await must(server, `mutation { readSession(_id:"${getSession._id}") { success } }`, member.token);
}

// A tab is named by its label, then its badge's count.
const tab = (page: Page, name: '通知' | '私信') =>
  page.getByRole('tab', { name: new RegExp(`^${name}( |$)`) });
// The tab bar draws the icon twice (focused and not), so the badge is there twice.
const badges = (page: Page, name: '通知' | '私信') => tab(page, name).getByTestId('red-point');
/**
 * Text assertions need a single element, hence the first of the two copies. Absence is checked on
 * `badges`, so that neither copy may remain.
 */
const badge = (page: Page, name: '通知' | '私信') => badges(page, name).first();
/**
 * Scoped to the notification tabs because a name such as 全部 also belongs to a tab of the home
 * screen.
 */
const filterTab = (page: Page, name: string) =>
  page.getByTestId('notification-tabs').getByRole('tab', { name, exact: true });

/** The badge shows `count` (none for 0). */
async function expectBadge(page: Page, name: '通知' | '私信', count: number) {
  // Zero is shown by leaving the badge out, not by a 0, so it needs a check of its own.
  if (count === 0) await expect(badges(page, name)).toHaveCount(0);
  else await expect(badge(page, name)).toHaveText(String(count));
}

/**
 * Asks the server and not the page, which gives the badge an independent number to be compared
 * with.
 */
async function unreadMessages(server: { url: string }, member: Member): Promise<number> {
  return (await must(server, 'query { getUnreadSessions { count } }', member.token))
    .getUnreadSessions.count;
}

async function openAs(page: Page, server: { url: string }, account: 'demo' | 'demo2') {
  const member = await signInAs(page, server, account);
  // The tab bar must be there before the caller goes on. A check that no badge exists would
  // otherwise pass on a page that has not drawn its tabs yet.
  await expect(tab(page, '通知')).toBeVisible();
  return member;
}

test.describe('notifications', () => {
  test('a like and a follow count up on the badge live, show in their tabs, and leave the unread count once listed', async ({
    page,
    server,
  }) => {
    const demo = await tokenFor(server, 'demo');
    const other = await tokenFor(server, 'demo2');
    const title = `通知测试的帖子 ${Date.now()}`;
    const postId = await newPost(server, demo, title);
    // Any follow left from before is taken back, so the one given later is a real change and
    // notifies.
    await must(
      server,
      `mutation { addFollow(user_id:"${demo.userId}",status:false) { success } }`,
      other.token,
    );
    // Comes after the setup, so whatever the steps above or earlier tests caused is read and the
    // badge starts from nothing.
    await readAllNotifications(server, demo);

    await openAs(page, server, 'demo');
    await expect(badges(page, '通知')).toHaveCount(0);

    await must(
      server,
      `mutation { like(type:"posts",target_id:"${postId}",mood:1,status:true) { success } }`,
      other.token,
    );
    // Waiting for 1 before the follow is sent shows that each event moves the badge by itself;
    // checking only for 2 could hide a late first update.
    await expect(badge(page, '通知')).toHaveText('1');
    await must(
      server,
      `mutation { addFollow(user_id:"${demo.userId}",status:true) { success } }`,
      other.token,
    );
    await expect(badge(page, '通知')).toHaveText('2');

    await tab(page, '通知').click();
    await expect(filterTab(page, '未读')).toHaveAttribute('aria-selected', 'true');
    const list = page.getByTestId('notification-list');
    await expect(list.getByText(`赞了你的 ${title} 帖子`)).toBeVisible();
    await expect(list.getByText('关注了你')).toBeVisible();
    // Listing the two entries is enough to clear the badge; neither row has been opened at this
    // point.
    await expect(badges(page, '通知')).toHaveCount(0);

    await filterTab(page, '赞').click();
    await expect(list.getByText(`赞了你的 ${title} 帖子`)).toBeVisible();
    await expect(list.getByText('关注了你')).toHaveCount(0);
    await filterTab(page, '关注').click();
    // This tab keeps entries that are already read, so older follows may match as well and the
    // first is taken.
    await expect(list.getByText('关注了你').first()).toBeVisible();
    await expect(list.getByText(`赞了你的 ${title} 帖子`)).toHaveCount(0);

    // The row of the like opens the post.
    await filterTab(page, '全部').click();
    await list.getByText(`赞了你的 ${title} 帖子`).click();
    await expect(page.getByTestId('posts-detail').last().getByText(title)).toBeVisible();

    // The server marked them read: a reload brings no badge back.
    await page.goBack();
    await page.reload();
    await expect(tab(page, '通知')).toBeVisible();
    await expect(badges(page, '通知')).toHaveCount(0);
  });

  test('new notifications while the list shows come in through the tip', async ({
    page,
    server,
  }) => {
    const demo = await tokenFor(server, 'demo');
    const other = await tokenFor(server, 'demo2');
    await readAllNotifications(server, demo);
    const titles = [`提示一 ${Date.now()}`, `提示二 ${Date.now()}`];
    const ids = [await newPost(server, demo, titles[0]), await newPost(server, demo, titles[1])];

    await openAs(page, server, 'demo');
    await tab(page, '通知').click();
    // The empty list has to be on screen before the likes are given. Otherwise they could arrive
    // with the first load, and no tip would be needed.
    await expect(page.getByText('没有数据')).toBeVisible();
    // Each like is awaited before the next, which fixes their order: the like of the second title
    // is the newer and is expected on top.
    for (const id of ids) {
      await must(
        server,
        `mutation { like(type:"posts",target_id:"${id}",mood:1,status:true) { success } }`,
        other.token,
      );
    }
    const tip = page.getByText('你有 2 未读通知');
    await expect(tip).toBeVisible();
    await tip.click();
    const list = page.getByTestId('notification-list');
    // The newest on top.
    await expect(list.getByText(/^赞了你的 提示/)).toHaveText([
      `赞了你的 ${titles[1]} 帖子`,
      `赞了你的 ${titles[0]} 帖子`,
    ]);
    await expect(tip).toHaveCount(0);
    await expect(badges(page, '通知')).toHaveCount(0);

    // The tip belongs to the 未读 tab only. (A like taken back and given again notifies once:
    // the next one is of another post.)
    const third = `提示三 ${Date.now()}`;
    const thirdId = await newPost(server, demo, third);
    await must(
      server,
      `mutation { like(type:"posts",target_id:"${thirdId}",mood:1,status:true) { success } }`,
      other.token,
    );
    // The tip says 1, not 3: the two entries brought in by pressing the earlier tip are no longer
    // counted.
    await expect(page.getByText('你有 1 未读通知')).toBeVisible();
    await filterTab(page, '全部').click();
    await expect(list.getByText(`赞了你的 ${third} 帖子`).first()).toBeVisible();
    await expect(page.getByText(/未读通知/)).toHaveCount(0);
  });
});

test.describe('private messages', () => {
  // A message's picture that points nowhere logs its failed load.
  test.use({
    allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/],
  });

  test('a message arrives live, the answer goes back, and a reload keeps both as the server has them', async ({
    page,
    server,
  }) => {
    const demo = await tokenFor(server, 'demo');
    const other = await tokenFor(server, 'demo2');
    // With the conversation read, the single message sent below must show as exactly 1 on its row.
    await readConversation(server, demo, other);
    // Other members' messages wait unread from before.
    const before = await unreadMessages(server, demo);

    await openAs(page, server, 'demo');
    // The starting number is awaited on the page before anything is sent, so the later `before +
    // 1` is a change seen live.
    await expectBadge(page, '私信', before);
    await tab(page, '私信').click();
    const rows = page.getByTestId('session-item');
    const stamp = Date.now();
    await sendMessage(server, other, demo, `<p>你好，我是第二个演示账号 ${stamp}</p>`);
    const row = rows.filter({ hasText: `你好，我是第二个演示账号 ${stamp}` });
    await expect(row).toBeVisible();
    // The session with the newest message moves to the top, which the `rows.first()` checks
    // further down rely on.
    await expect(rows.first()).toContainText(`${stamp}`);
    await expect(row.getByTestId('session-unread')).toHaveText('1');
    await expectBadge(page, '私信', before + 1);

    await row.click();
    const conversation = page.getByTestId('message-list');
    await expect(
      conversation.getByTestId('message-other').getByText(`你好，我是第二个演示账号 ${stamp}`),
    ).toBeVisible();

    // A second one while the conversation is open comes in at the bottom.
    await sendMessage(server, other, demo, `<p>还在吗 ${stamp}</p>`);
    await expect(conversation.getByTestId('message-other').last()).toContainText(`还在吗 ${stamp}`);

    await page.getByRole('button', { name: '回复', exact: true }).click();
    // Locators of the page do not reach into an iframe, so the editor is addressed through its
    // frame. The text is typed key by key, so the editor receives the key events of real typing.
    const frame = page.frameLocator('iframe[title="编辑器"]');
    await frame.locator('[contenteditable="true"]').pressSequentially(`在的 ${stamp}`);
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(conversation.getByTestId('message-own').last()).toContainText(`在的 ${stamp}`);

    // The other member has it, from demo.
    const sessionId = (
      await must(server, `query { getSession(people_id:"${demo.userId}") { _id } }`, other.token)
    ).getSession._id;
    // Both id fields carry the pair of members, so messages in either direction match. Sorted
    // newest first, entry 0 is the reply just sent, and its sender and receiver are then checked.
    const theirs = await must(
      server,
      `query { messages(user_id:"${demo.userId},${other.userId}",addressee_id:"${demo.userId},${other.userId}",sort_by:"create_at:-1",page_number:1,page_size:5) { content_html user_id { _id } addressee_id { _id } } }`,
      other.token,
    );
    expect(theirs.messages[0]).toMatchObject({
      user_id: { _id: demo.userId },
      addressee_id: { _id: other.userId },
    });
    expect(theirs.messages[0].content_html).toContain(`在的 ${stamp}`);
    const session = await must(
      server,
      `query { sessions(_id:"${sessionId}") { unread_count } }`,
      other.token,
    );
    // Only the reply counts as unread for the other member; the two messages they sent themselves
    // do not.
    expect(session.sessions[0].unread_count).toBe(1);

    // Leaving the conversation read what came while it was open.
    await page.goBack();
    await expect(rows.first().getByTestId('session-unread')).toHaveCount(0);
    await expectBadge(page, '私信', before);
    // The badge could be right on the page alone, so the server is asked as well.
    expect(await unreadMessages(server, demo)).toBe(before);

    await page.reload();
    await expect(tab(page, '私信')).toBeVisible();
    await expectBadge(page, '私信', before);
    // The row previews the latest message of the session, here the member's own reply.
    await expect(rows.first()).toContainText(`在的 ${stamp}`);
    await rows.first().click();
    await expect(conversation.getByTestId('message-own').last()).toContainText(`在的 ${stamp}`);
    await expect(
      conversation.getByTestId('message-other').getByText(`还在吗 ${stamp}`),
    ).toBeVisible();
  });

  test("私信 on a member's page opens the conversation with them", async ({ page, server }) => {
    const other = await tokenFor(server, 'demo2');
    const stamp = Date.now();
    const demo = await openAs(page, server, 'demo');
    await sendMessage(server, other, demo, `<p>从主页打开 ${stamp}</p>`);
    // The nickname is read from the server, so the heading is compared with the current name and
    // not with a fixed one.
    const { users } = await must(server, `query { users(_id:"${other.userId}") { nickname } }`);
    await page.goto(`${server.url}/people/${other.userId}`);
    await page.getByRole('button', { name: '私信', exact: true }).click();
    await expect(page.getByTestId('message-list').getByText(`从主页打开 ${stamp}`)).toBeVisible();
    await expect(page.getByRole('heading', { name: users[0].nickname })).toBeVisible();
  });

  test('long, HTML-laden and missing content shows without a crash', async ({ page, server }) => {
    const demo = await tokenFor(server, 'demo');
    const other = await tokenFor(server, 'demo2');
    const stamp = Date.now();
    // This one goes first so that the tagged message becomes the latest, which the session row is
    // expected to preview. Its 19,000 characters are accepted, unlike the 50,000 tried at the end.
    await sendMessage(server, other, demo, `<p>长消息 ${stamp} ${'长'.repeat(19000)}</p>`);
    await sendMessage(
      server,
      other,
      demo,
      `<p>带标签 ${stamp}</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2"><a href="javascript:window.__hacked=3">点我</a>`,
    );
    // A notification whose post and comment are gone: the server sends them as null.
    await readAllNotifications(server, demo);
    // The post itself stays on the server. Its absence is produced by the route below, which
    // blanks the references in the answer.
    const postId = await newPost(server, demo, `将被删除 ${stamp}`);
    await must(
      server,
      `mutation { like(type:"posts",target_id:"${postId}",mood:1,status:true) { success } }`,
      other.token,
    );
    // Set before the client opens, so that its first notification list is already altered.
    // Requests for anything else fall through to normal handling, and calls made by `gql` leave
    // from Node and never pass here.
    await page.route('**/graphql', async (route) => {
      if (!(route.request().postData() || '').includes('userNotifications('))
        return route.fallback();
      const response = await route.fetch();
      const body = await response.json();
      // An answer without a list, such as an error, gives an empty loop and is passed on as it
      // came.
      for (const item of body.data?.userNotifications ?? [])
        Object.assign(item, { posts_id: null, comment_id: null });
      // Passing `response` along keeps the real status and headers while the body is replaced.
      await route.fulfill({ response, json: body });
    });

    await openAs(page, server, 'demo');
    // With the post null there is no title to put between the words, so the row's text is left
    // with two spaces before 帖子.
    await tab(page, '通知').click();
    await expect(
      page.getByTestId('notification-list').getByText('赞了你的  帖子').first(),
    ).toBeVisible();

    await tab(page, '私信').click();
    const row = page.getByTestId('session-item').first();
    await expect(row).toContainText(`带标签 ${stamp}`);
    await row.click();
    const conversation = page.getByTestId('message-list');
    await expect(conversation.getByText(new RegExp(`长消息 ${stamp}`))).toBeVisible();
    // Below the long one, drawn once scrolled to.
    const tagged = conversation.getByText(`带标签 ${stamp}`);
    await expect
      .poll(async () => {
        // The wheel acts on whatever lies under the pointer, so the pointer is placed over the
        // conversation on each try. `isVisible` answers at once, even for a message not drawn yet,
        // and the poll then scrolls again.
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 20000);
        return tagged.isVisible();
      })
      .toBe(true);
    await conversation.getByText('点我').click();
    // The script, the image handler and the link would set 1, 2 and 3; undefined means that none
    // of them ran.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

    // 50,000 characters are more than the server takes: the member is told, and nothing breaks.
    const long = await gql(
      server,
      `mutation { addMessage(addressee_id:"${other.userId}",type:1,content:"{}",content_html:"<p>${'字'.repeat(50000)}</p>",device:8) { success } }`,
      demo.token,
    );
    expect(long.errors?.[0]?.message).toBeTruthy();
  });
});

test('older messages load at the top of a long conversation without moving the bubbles shown', async ({
  page,
  server,
}) => {
  // Sixty messages are sent one after another and the older page is delayed on purpose, so the
  // test is given two minutes.
  test.setTimeout(120_000);
  const demo = await tokenFor(server, 'demo');
  const other = await tokenFor(server, 'demo2');
  const stamp = Date.now();
  // Each send is awaited, so the numbers follow the order in which the server received the
  // messages.
  for (let n = 1; n <= 60; n++) await sendMessage(server, other, demo, `<p>第${n}条 ${stamp}</p>`);
  const { getSession } = await must(
    server,
    `query { getSession(people_id:"${other.userId}") { _id } }`,
    demo.token,
  );

  await openAs(page, server, 'demo');
  await page.goto(`${server.url}/session/${getSession._id}`);
  const conversation = page.getByTestId('message-list');
  const bubble = (n: number) => conversation.getByText(`第${n}条 ${stamp}`, { exact: true });
  await expect(bubble(60)).toBeVisible();
  // The newest page is in; the next one is slow to come, so the view can be measured meanwhile.
  const oldestShown = async () => {
    // Walks up from 1 and stops at the first bubble present in the document: with 41 to 60 loaded
    // it returns 41. If none is present the result is 61.
    for (let n = 1; n <= 60; n++) if ((await bubble(n).count()) > 0) return n;
    return 61;
  };
  const firstOldest = await oldestShown();
  // If message 1 were already loaded, there would be no older page left to fetch and nothing to
  // measure.
  expect(firstOldest).toBeGreaterThan(1);
  // Slowed only now, so the first page loaded at normal speed. The 1.5 seconds leave time to
  // record the bubble's position before older messages are put above it.
  await fetch(`${server.url}/dev/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms: 1500, operation: 'messages' }),
  });
  await conversation.hover();
  for (let i = 0; i < 40 && !(await bubble(firstOldest).isVisible()); i++)
    await page.mouse.wheel(0, -400);
  await expect(bubble(firstOldest)).toBeVisible();
  const before = (await bubble(firstOldest).boundingBox())!.y;
  // The next older bubble only has to exist in the document, as it is added above the part in
  // view. Its arrival marks the point from which a shift could be seen.
  await expect(bubble(firstOldest - 1)).toBeAttached({ timeout: 15_000 });
  // Gives a scroll correction that follows the insertion time to finish.
  await page.waitForTimeout(300);
  const after = (await bubble(firstOldest).boundingBox())!.y;
  // Two pixels are allowed for rounding: 120 to 121 passes, while a view pushed down by a bubble
  // 80 pixels high fails.
  expect(Math.abs(after - before)).toBeLessThanOrEqual(2);
});
