/*
 * Covers reporting a comment and lifting blocks, from the visible screens down to what the server
 * has stored. Helpers create posts, comments and blocks through GraphQL, so that each test acts in
 * the interface on data it knows. The report tests then look their comment up in the server's list
 * of reports. The block tests start by clearing the demo member's blocks, because they count rows
 * exactly, and they judge a swipe by whether the button beneath the row can really be hit.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

/**
 * One entry of the development list at /dev/reports. Tests pick theirs by target_id, so reports
 * left by other tests do not disturb them.
 */
interface StoredReport {
  user_id: string;
  report_id: string;
  kind: string | null;
  target_id: string | null;
  detail: string;
}

async function storedReports(server: { url: string }): Promise<StoredReport[]> {
  const response = await fetch(`${server.url}/dev/reports`);
  return (await response.json()) as StoredReport[];
}

/**
 * The name is asked from the server because the report screen's heading contains it. The id must
 * exist, as an empty answer would throw here.
 */
async function nickname(server: { url: string }, id: string): Promise<string> {
  const answer = await gql(server, `query { users(_id:"${id}") { nickname } }`);
  return answer.data.users[0].nickname;
}

/** A post of demo2's with one comment of demo2's. */
async function commentedPost(server: { url: string }, text: string) {
  // The post needs a topic, so the first one the server returns is used. The text goes into the
  // mutation unescaped, so callers must pass one without double quotes or backslashes.
  const { token, userId } = await tokenFor(server, 'demo2');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const posts = await gql(
    server,
    `mutation { addPosts(title:"待举报的帖子",content:"{}",content_html:"<p>正文</p>",topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  const postsId: string = posts.data.addPosts._id;
  const comment = await gql(
    server,
    `mutation { addComment(posts_id:"${postsId}",content:"{}",content_html:"<p>${text}</p>",device:8,forward:false) { success _id } }`,
    token,
  );
  return { postsId, commentId: comment.data.addComment._id as string, authorId: userId };
}

/**
 * Several screens of one kind can be in the DOM at once. The last one is taken as the one on top,
 * here and in the other locators that end in last().
 */
const detail = (page: Page) => page.getByTestId('posts-detail').last();
const report = (page: Page) => page.getByTestId('report').last();

async function openCommentReport(page: Page, server: { url: string }, text: string) {
  const made = await commentedPost(server, text);
  await page.goto(`${server.url}/post/${made.postsId}`);
  // Every div around the comment matches both filters too. Ancestors come before descendants in
  // document order, so last() gives the innermost div that holds both the text and its 更多 button.
  const row = detail(page)
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByLabel('更多') })
    .last();
  await row.getByLabel('更多').click();
  await page.getByRole('button', { name: '举报', exact: true }).click();
  await expect(report(page)).toBeVisible();
  return made;
}

test('a member reports a comment with a reason and a two-line explanation', async ({
  page,
  server,
}) => {
  const { userId } = await signInAs(page, server, 'demo');
  const { commentId, authorId } = await openCommentReport(page, server, '一条要举报的评论');
  const screen = report(page);
  await expect(
    screen.getByText(`举报用户 ${await nickname(server, authorId)} 的评论`),
  ).toBeVisible();

  // no reason yet
  await screen.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请选择举报类型')).toBeVisible();
  // The message has to be dismissed before the form can be used again.
  await page.getByRole('button', { name: '确定' }).click();

  await screen.getByRole('radio', { name: '垃圾广告' }).click();
  const box = screen.getByLabel('举报说明');
  // a reason without an explanation: the box takes the focus
  await screen.getByText('提交', { exact: true }).click();
  await expect(box).toBeFocused();

  // The line break is typed as a newline and expected back from the server as a br tag, as the
  // stored detail below shows.
  await box.fill('第一行\n第二行');
  await screen.getByText('提交', { exact: true }).click();
  await expect(page.getByText('感谢，举报已提交成功')).toBeVisible();
  await expect(report(page)).toHaveCount(0);

  // The comment was made by this test, so a list of exactly one entry also proves that the two
  // incomplete attempts above stored nothing.
  const stored = (await storedReports(server)).filter((entry) => entry.target_id === commentId);
  expect(stored).toEqual([
    expect.objectContaining({
      user_id: userId,
      report_id: '1',
      kind: 'comment',
      detail: '第一行<br />第二行',
    }),
  ]);
});

test('after a reload, an explanation of 10,000 characters gets the server’s answer and stays in the box', async ({
  page,
  server,
}) => {
  await signInAs(page, server, 'demo');
  const { commentId, authorId } = await openCommentReport(page, server, '另一条评论');
  const screen = report(page);
  // the address holds what is reported, by its id: a reload shows the same screen
  await expect.poll(() => page.url()).toBe(`${server.url}/report?comment_id=${commentId}`);
  await page.reload();
  await expect(
    screen.getByText(`举报用户 ${await nickname(server, authorId)} 的评论`),
  ).toBeVisible();
  await screen.getByRole('radio', { name: '垃圾广告' }).click();
  // Five characters repeated 2,000 times make 10,000.
  const long = '很长的说明'.repeat(2000);
  await screen.getByLabel('举报说明').fill(long);
  await screen.getByText('提交', { exact: true }).click();
  await expect(page.getByText(/最多/)).toBeVisible();
  // The refused text and the chosen reason must both survive, so that the member can shorten the
  // text and send it again.
  await expect(screen.getByLabel('举报说明')).toHaveValue(long);
  await expect(screen.getByRole('radio', { name: '垃圾广告' })).toBeChecked();
  expect((await storedReports(server)).filter((entry) => entry.target_id === commentId)).toEqual(
    [],
  );
});

/** True when the element's centre is really the element, not something drawn over it. */
async function uncovered(locator: Locator): Promise<boolean> {
  // elementFromPoint gives the topmost element at a viewport point, or null outside the viewport.
  // For a button 80 wide at left 300 the point is x = 340. A label inside the button counts as the
  // button, while a row lying over it does not.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/** A real drag with the mouse, from near the row's right edge to the left. */
async function dragLeft(page: Page, row: Locator, distance: number) {
  // The row must be visible, since boundingBox gives null otherwise. With the right edge at 390, a
  // distance of 150 drags from x = 360 to x = 210.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The steps send intermediate moves, so the row sees a gesture in progress and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 30 - distance, y, { steps: 12 });
  await page.mouse.up();
}

// The newest home post whose author is neither demo account.
async function othersPost(server: { url: string }, not: string[]) {
  // Looks at the 25 newest posts. At least one of them must be by someone outside the given ids,
  // because the result is used without a check for undefined.
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:25,page_number:1) { _id user_id { _id nickname } } }',
  );
  const posts = answer.data.posts as { _id: string; user_id: { _id: string; nickname: string } }[];
  return posts.find((post) => !not.includes(post.user_id._id))!;
}

const homeRow = (page: Page, id: string) => page.getByTestId(`posts-item-${id}`);

/** Lifts the member's seeded blocks, so that each list starts empty. */
async function clearBlocks(server: { url: string }, token: string) {
  // The same word is the filter, the selected field and the argument of the mutation, so one loop
  // serves all three kinds: posts_id lists the blocked posts and then passes each one's id to
  // removeBlock. Up to 200 blocks per kind are read.
  for (const kind of ['people_id', 'posts_id', 'comment_id']) {
    const answer = await gql(
      server,
      `query { blocks(${kind}:"exists",page_size:200,page_number:1) { _id ${kind} { _id } } }`,
      token,
    );
    for (const block of answer.data.blocks as Record<string, { _id: string }>[]) {
      await gql(
        server,
        `mutation { removeBlock(${kind}:"${block[kind]._id}") { success } }`,
        token,
      );
    }
  }
}

test('a member blocked from their page is unblocked by swiping the row in 屏蔽设置', async ({
  page,
  server,
}) => {
  const demo2 = await tokenFor(server, 'demo2');
  const demo = await tokenFor(server, 'demo');
  // Cleared before the page is signed in, so the home list the client loads is not already
  // filtered by old blocks.
  await clearBlocks(server, demo.token);
  const { userId } = await signInAs(page, server, 'demo');
  const post = await othersPost(server, [userId, demo2.userId]);
  const author = post.user_id;
  // The post has to be seen first, or its absence after the block would prove nothing.
  await expect(homeRow(page, post._id).first()).toBeVisible();

  await page.goto(`${server.url}/people/${author._id}`);
  await page
    .getByTestId('people-detail')
    .last()
    .getByText(author.nickname, { exact: true })
    .first()
    .waitFor();
  await page.getByLabel('更多').last().click();
  await page.getByRole('button', { name: '不感兴趣', exact: true }).click();
  await expect(page.getByText('屏蔽成功')).toBeVisible();

  // their posts leave the home list once it loads again
  await page.goto(server.url);
  // Waiting for some row shows that the list has loaded. An empty, still loading list would
  // satisfy the zero count below at once.
  await expect(page.getByTestId(/^posts-item-/).first()).toBeVisible();
  await expect(homeRow(page, post._id)).toHaveCount(0);

  await page.goto(`${server.url}/settings`);
  await page.getByText('屏蔽', { exact: true }).click();
  const settings = page.getByTestId('block-settings').last();
  const peopleRow = settings.getByRole('button', { name: /不感兴趣的用户/ });
  // The number after the label is the count of blocked members. Once the block is lifted, the
  // anchored pattern further down demands the label with no number at all.
  await expect(peopleRow).toHaveText(/不感兴趣的用户\s*1/);
  await peopleRow.click();

  const list = page.getByTestId('list-screen').last();
  const row = list.getByTestId(/^block-row-/);
  await expect(row).toHaveCount(1);
  await expect(row.getByText(author.nickname)).toBeVisible();
  const unblock = list.getByRole('button', { name: '取消屏蔽' });
  expect(await uncovered(unblock), 'the button is under the row before the swipe').toBe(false);

  // a short drag springs back
  await dragLeft(page, row, 30);
  expect(await uncovered(unblock)).toBe(false);

  await dragLeft(page, row, 150);
  // The row slides open over time, so the button is polled until it is really exposed. Clicking
  // earlier could hit the row.
  await expect.poll(() => uncovered(unblock)).toBe(true);
  await unblock.click();
  await expect(row).toHaveCount(0);
  await expect(list.getByText('没有数据')).toBeVisible();

  await page.goBack();
  await expect(settings.getByRole('button', { name: /不感兴趣的用户/ })).toHaveText(
    /^不感兴趣的用户$/,
  );

  await page.goto(server.url);
  await expect(homeRow(page, post._id).first()).toBeVisible();
});

// The two newest home posts whose authors are neither demo account.
async function othersPosts(server: { url: string }, not: string[]) {
  // Works like othersPost but returns up to two posts. If fewer are found, the count of two rows
  // in the test below fails.
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:25,page_number:1) { _id user_id { _id } } }',
  );
  const posts = answer.data.posts as { _id: string; user_id: { _id: string } }[];
  return posts.filter((post) => !not.includes(post.user_id._id)).slice(0, 2);
}

test('one row is open at a time, and a blocked post is unblocked from the keyboard', async ({
  page,
  server,
}) => {
  const demo2 = await tokenFor(server, 'demo2');
  const { userId, token } = await signInAs(page, server, 'demo');
  await clearBlocks(server, token);
  for (const post of await othersPosts(server, [userId, demo2.userId])) {
    // The blocks are made through the server because this test is about the list, not about how a
    // block is set.
    await gql(server, `mutation { addBlock(posts_id:"${post._id}") { success } }`, token);
  }

  await page.goto(`${server.url}/settings/block`);
  await page.getByText('不感兴趣的帖子').click();
  const list = page.getByTestId('list-screen').last();
  const rows = list.getByTestId(/^block-row-/);
  await expect(rows).toHaveCount(2);
  const buttons = list.getByRole('button', { name: '取消屏蔽' });

  await dragLeft(page, rows.nth(0), 150);
  await expect.poll(() => uncovered(buttons.nth(0))).toBe(true);
  await dragLeft(page, rows.nth(1), 150);
  await expect.poll(() => uncovered(buttons.nth(1))).toBe(true);
  // Opening the second row must close the first. This is polled as well, since the closing takes
  // time.
  await expect.poll(() => uncovered(buttons.nth(0))).toBe(false);

  // from the keyboard: focus opens the row, Enter lifts the block
  await buttons.nth(0).focus();
  await expect.poll(() => uncovered(buttons.nth(0))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(1);
  // The locator is resolved anew, so first() now means the row that is left.
  await buttons.first().focus();
  await page.keyboard.press('Enter');
  await expect(list.getByText('没有数据')).toBeVisible();
  // An empty list on screen could be the client's doing alone, so the server is asked too.
  const left = await gql(
    server,
    'query { blocks(posts_id:"exists",page_size:25,page_number:1) { _id } }',
    token,
  );
  expect(left.data.blocks).toEqual([]);
});

test.describe('on a touch screen', () => {
  // tap() needs a context with touch enabled. The setting applies to this group and leaves the
  // mouse tests above unchanged.
  test.use({ hasTouch: true, viewport: { width: 390, height: 800 } });

  test('a finger dragged to the left uncovers 取消屏蔽 as the mouse does', async ({
    page,
    server,
  }) => {
    const demo2 = await tokenFor(server, 'demo2');
    const { userId, token } = await signInAs(page, server, 'demo');
    await clearBlocks(server, token);
    const post = await othersPost(server, [userId, demo2.userId]);
    await gql(server, `mutation { addBlock(posts_id:"${post._id}") { success } }`, token);

    await page.goto(`${server.url}/settings/block`);
    await page.getByText('不感兴趣的帖子').tap();
    const list = page.getByTestId('list-screen').last();
    const row = list.getByTestId(/^block-row-/);
    await expect(row).toHaveCount(1);
    const unblock = list.getByRole('button', { name: '取消屏蔽' });

    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const start = box.x + box.width - 30;
    // Playwright's touchscreen offers a tap but no drag, so raw touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd. The constant id marks the moves as one
    // finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', start);
    // Twelve moves of 14 pixels come to 168, the position repeated after the pause. From x = 360
    // the finger ends at 192.
    for (let step = 1; step <= 12; step++) await touch('touchMove', start - step * 14);
    // the finger comes to rest before it lifts (a lift while moving is a fling)
    await page.waitForTimeout(150);
    await touch('touchMove', start - 168);
    await touch('touchEnd', start - 168);

    await expect.poll(() => uncovered(unblock)).toBe(true);
    await unblock.tap();
    await expect(list.getByText('没有数据')).toBeVisible();
  });
});
