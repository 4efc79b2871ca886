/*
 * Drives a browser through writing posts, comments and replies, and checks the outcome on screen,
 * in localStorage and through GraphQL queries. Small helpers find the writing screens and chain
 * into larger steps: take a topic from the server, sign in, open the write screen, fill it.
 * `discussion` skips the browser and builds a post with a comment and replies through mutations,
 * so the comment tests start from known texts and ids. The text editor sits in an iframe, so its
 * content is reached through `editorFrame`, while title, topic and submit buttons belong to the
 * outer page. Reloads and Back are part of several tests, because drafts have to outlive both the
 * screen and the page.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, testWithOwnServer, tokenFor } from './fixtures';

// Every journey here writes: each starts on a server of its own.
const test = testWithOwnServer;
test.use({ seed: 3 });

/**
 * Kept in memory, so the upload needs no file on disk. The picture test expects it to load with a
 * width of 1.
 */
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface Child {
  _id: string;
  name: string;
}

/** A child topic offered by the topic choice (parents recommended, with their children). */
async function someChild(server: { url: string }): Promise<Child> {
  const answer = await gql(
    server,
    'query { topics(type:"parent",recommend:true,page_size:25,page_number:1) { _id name children { _id name } } }',
  );
  // Joins the children of the parents in order and takes the first, so a parent without children
  // is passed over: lists [] and [a, b] give a. With no child at all the result is undefined,
  // which the check below reports before a caller reads `_id`.
  const child = (answer.data.topics as { children: Child[] }[]).flatMap(
    (parent) => parent.children,
  )[0];
  expect(child, 'a topic to choose').toBeTruthy();
  return child;
}

/**
 * Locators are looked up again at each use, so these helpers still work after a reload replaces
 * the iframe.
 */
const editorFrame = (page: Page) => page.frameLocator('iframe[title="编辑器"]');
const editorText = (page: Page) => editorFrame(page).locator('[contenteditable="true"]');
const writeScreen = (page: Page) => page.getByTestId('write-posts');
const titleInput = (page: Page) => writeScreen(page).getByLabel('标题');

async function openWritePosts(page: Page) {
  await page.getByLabel('发帖').click();
  await expect(titleInput(page)).toBeVisible();
  // The placeholder is inside the iframe, so seeing it means the editor has loaded and is empty.
  // This helper therefore suits a fresh post; with a restored draft the wait would time out.
  await expect(editorFrame(page).locator('[data-placeholder="请输入正文"]')).toBeVisible();
}

/**
 * Expects the topic choice to be open already, whether `pickTopic` or a publish without a topic
 * opened it. It returns once the write screen shows the chosen topic, so the caller can go on
 * there at once.
 */
async function chooseTopic(page: Page, child: Child) {
  const screen = page.getByTestId('choose-topic');
  await expect(screen.getByText('选择一个讨论话题')).toBeVisible();
  // Exact matching keeps a topic whose name merely contains this one from being clicked.
  await screen.getByText(child.name, { exact: true }).click();
  await expect(writeScreen(page).getByLabel(`话题 ${child.name}`)).toBeVisible();
}

/** Signs demo in and opens a new post; gives the topic to choose. */
async function newPostAsDemo(page: Page, server: { url: string }): Promise<Child> {
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  await openWritePosts(page);
  return child;
}

/** Opens the topic choice from the write screen and chooses `child`. */
async function pickTopic(page: Page, child: Child) {
  await writeScreen(page).getByText('选择一个话题').click();
  await chooseTopic(page, child);
}

/** Clicks into the post's text and types there. */
async function typeBody(page: Page, text: string) {
  await editorText(page).click();
  // Sends a key press per character, so the editor handles the text as typing rather than as a
  // value set from outside.
  await editorText(page).pressSequentially(text);
}

/** Gives the new post its title, topic and text. */
async function fillPost(page: Page, title: string, child: Child, text: string) {
  await titleInput(page).fill(title);
  await pickTopic(page, child);
  await typeBody(page, text);
}

/**
 * More than one post screen can be in the page at once; the last in document order is taken.
 */
const detail = (page: Page) => page.getByTestId('posts-detail').last();

test('a member writes a post with a bold word, a numbered list and a picture, and finds it everywhere', async ({
  page,
  server,
}) => {
  const child = await newPostAsDemo(page, server);
  await expect(page).toHaveURL(/\/write\/post$/);
  await expect(page).toHaveTitle('发帖 - Quorvel');

  const title = '我的第一篇帖子 🎉';
  await titleInput(page).fill(title);
  const text = editorText(page);
  await text.click();
  await text.pressSequentially('开头 ');
  await editorFrame(page).getByLabel('粗体').click();
  await text.pressSequentially('重点');
  // The second click turns bold off again, so just 重点 ends up inside the `<strong>` that the
  // stored HTML is checked for.
  await editorFrame(page).getByLabel('粗体').click();
  await text.press('Enter');
  // Typing "1. " at the start of a line is what makes the list. Enter then opens the next item, so
  // the second one is typed without a number.
  await text.pressSequentially('1. 第一项');
  await text.press('Enter');
  await text.pressSequentially('第二项');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('添加图片').click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: RED });
  const picture = editorFrame(page).locator('img');
  await expect(picture).toHaveAttribute('src', /\/img\/.+/);
  // `naturalWidth` is 0 until the image has loaded, so polling for 1 proves the address in `src`
  // really serves the picture.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(1);

  await pickTopic(page, child);

  await writeScreen(page).getByText('发布').click();
  // Requires an id after `/post/`. The write screen's own address ends in `/write/post` and so
  // does not match too early.
  await expect(page).toHaveURL(/\/post\/[^/?]+/, { timeout: 15_000 });
  const screen = detail(page);
  await expect(screen.getByText(title)).toBeVisible();
  await expect(screen.getByText('重点')).toHaveCSS('font-weight', /700|bold/);
  await expect(screen.getByText('第一项')).toBeVisible();
  await expect(screen.getByText('第二项')).toBeVisible();
  await expect(screen.getByRole('img').last()).toBeVisible();
  // The last path segment is the id: `/post/abc` splits into "", "post" and "abc". Using
  // `pathname` keeps a query string out of it.
  const postsId = new URL(page.url()).pathname.split('/').pop()!;
  const stored = await gql(
    server,
    `query { posts(_id:"${postsId}") { title content_html topic_id { _id } device } }`,
  );
  expect(stored.data.posts[0]).toMatchObject({ title, topic_id: { _id: child._id } });
  // `[\s\S]*` also spans line breaks, so the list may follow the bold word at any distance.
  expect(stored.data.posts[0].content_html).toMatch(/<strong>重点<\/strong>[\s\S]*<ol>/);

  // Back to the home list: the new post is on top, without a reload.
  await page.goBack();
  const home = page.getByTestId('posts-list-home');
  await expect(home.locator('[data-testid^="posts-item-"]').first()).toHaveAttribute(
    'data-testid',
    `posts-item-${postsId}`,
  );
  // The next new post starts empty.
  await openWritePosts(page);
  // Publishing has to clear the stored draft, or the old title and topic would come back here.
  await expect(titleInput(page)).toHaveValue('');
  await expect(writeScreen(page).getByText('选择一个话题')).toBeVisible();
  await page.goBack();

  await page.goto(`${server.url}/topic/${child._id}`);
  const topicRows = page
    .getByTestId(`posts-list-${child._id}`)
    .locator('[data-testid^="posts-item-"]');
  await expect(topicRows.first()).toHaveAttribute('data-testid', `posts-item-${postsId}`);
});

test('a reload in the middle of a new post brings title, topic and text back; Back closes it', async ({
  page,
  server,
}) => {
  const child = await newPostAsDemo(page, server);
  await fillPost(page, '写到一半', child, '还没写完的正文');

  // The reload drops everything held in page memory, so what shows afterwards must come from the
  // saved draft.
  await page.reload();
  await expect(titleInput(page)).toHaveValue('写到一半');
  await expect(writeScreen(page).getByLabel(`话题 ${child.name}`)).toBeVisible();
  await expect(editorText(page)).toContainText('还没写完的正文');

  await page.goBack();
  await expect(writeScreen(page)).toHaveCount(0);
});

test('"发布" without a topic opens the topic choice; after choosing, "发布" publishes', async ({
  page,
  server,
}) => {
  const child = await newPostAsDemo(page, server);
  await titleInput(page).fill('没选话题');
  await typeBody(page, '正文');
  await writeScreen(page).getByText('发布').click();
  await chooseTopic(page, child);
  // Choosing a topic returns to the write screen without publishing, hence the second click.
  await writeScreen(page).getByText('发布').click();
  await expect(detail(page).getByText('没选话题')).toBeVisible({ timeout: 15_000 });
});

test('a failed publish keeps the text on screen and in the draft', async ({ page, server }) => {
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  // Set up before the post is written and tied to `addPosts`, so choosing a topic still works and
  // the publish is what fails.
  await fetch(`${server.url}/dev/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation: 'addPosts', kind: 'error' }),
  });
  await openWritePosts(page);
  await fillPost(page, '发不出去', child, '留着的正文');
  await writeScreen(page).getByText('发布').click();
  await expect(page.getByText('服务器错误')).toBeVisible();
  await expect(titleInput(page)).toHaveValue('发不出去');
  await expect(editorText(page)).toContainText('留着的正文');

  // The checks above could pass on screen state alone; after a reload the same text has to come
  // from the draft.
  await page.reload();
  await expect(titleInput(page)).toHaveValue('发不出去');
  await expect(editorText(page)).toContainText('留着的正文');
});

/** An editor document of one paragraph, as a GraphQL string argument. */
const docArgument = (text: string) =>
  JSON.stringify(
    JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
    }),
  );

/** A post by `account` with one comment and four replies to it (the server embeds three). */
async function discussion(server: { url: string }, account: 'demo' | 'demo2') {
  const { token } = await tokenFor(server, account);
  const child = await someChild(server);
  const posts = await gql(
    server,
    `mutation { addPosts(title:"讨论帖",content:${docArgument('帖子原文')},content_html:"<p>帖子原文</p>",topic_id:"${child._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  const postsId: string = posts.data.addPosts._id;
  // Empty `parent` and `reply` make a comment on the post itself; a reply passes the comment's id
  // for both. `text` goes unescaped into the HTML and the query string, so keep it free of quotes
  // and markup.
  const add = async (parent: string, reply: string, text: string) => {
    const answer = await gql(
      server,
      `mutation { addComment(posts_id:"${postsId}",parent_id:"${parent}",reply_id:"${reply}",content:${docArgument(text)},content_html:"<p>${text}</p>",device:8,forward:false) { success _id } }`,
      token,
    );
    return answer.data.addComment._id as string;
  };
  const commentId = await add('', '', '评论原文');
  // Awaited one by one, so the replies are created in number order. The comment test relies on the
  // fourth being the one left out of the embedded three.
  for (let i = 1; i <= 4; i++) await add(commentId, commentId, `第${i}条回复`);
  return { postsId, commentId };
}

/** The row of a comment or reply that shows `text`, with its own menu. */
const row = (page: Page, scope: ReturnType<Page['getByTestId']>, text: string) =>
  scope
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByLabel('更多') })
    .last();

const writeComment = (page: Page) => page.getByTestId('write-comment');

/**
 * Does not click into the editor first: the screen has to focus it by itself when it opens. The
 * final wait makes sure the screen is gone before the caller looks at what lies behind it.
 */
async function send(page: Page, text: string) {
  const editor = editorText(page);
  await expect(editor).toBeFocused();
  await editor.pressSequentially(text);
  await writeComment(page).getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(writeComment(page)).toHaveCount(0);
}

const commentCount = async (page: Page) => {
  const line = await detail(page)
    .getByText(/\d+ 评论/)
    .first()
    .textContent();
  // "12 评论" gives 12. The text is read once, without retrying, so call this after the new state is
  // visible.
  return Number(/(\d+) 评论/.exec(line || '')![1]);
};

test('a comment and a reply to a reply are sent and show without a reload', async ({
  page,
  server,
}) => {
  const { postsId, commentId } = await discussion(server, 'demo2');
  await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/post/${postsId}`);
  await expect(detail(page).getByText('评论原文')).toBeVisible();
  // A baseline rather than a fixed number, so the test does not depend on whether replies are
  // counted too.
  const before = await commentCount(page);

  await detail(page).getByText('回帖交流...').click();
  await expect(writeComment(page).getByText('写评论')).toBeVisible();
  await send(page, '我的新评论 👍');
  await expect(detail(page).getByText('我的新评论 👍')).toBeVisible();
  expect(await commentCount(page)).toBe(before + 1);

  // Four replies less the three embedded leave the 1 named in this link.
  await detail(page).getByText('还有 1 条回复，查看全部').click();
  const comment = page.getByTestId('comment-detail');
  await expect(comment.getByText('第4条回复')).toBeVisible();
  // Outer containers hold the same text and a menu as well; `row` takes the last match in document
  // order, the innermost, so the menu opened belongs to this reply.
  await row(page, comment, '第2条回复').getByLabel('更多').click();
  await page.getByRole('button', { name: '回复', exact: true }).click();
  await expect(writeComment(page).getByText('写回复')).toBeVisible();
  await send(page, '回复第二条');
  await expect(comment.getByText('回复第二条')).toBeVisible();

  const sent = await gql(
    server,
    `query { comments(parent_id:"${commentId}",page_size:10,page_number:1) { content_html reply_id { _id } } }`,
  );
  const mine = (
    sent.data.comments as { content_html: string; reply_id: { _id: string } | null }[]
  ).find((c) => c.content_html.includes('回复第二条'));
  expect(mine?.reply_id?._id, 'the reply answers the second reply').toBeTruthy();
  // A reply aimed at the comment itself would carry `commentId` here, as those made by
  // `discussion` do.
  expect(mine!.reply_id!._id).not.toBe(commentId);
});

test('an own post and an own comment are edited from their menus', async ({ page, server }) => {
  // Created by the same account that signs in below, since the test edits its own post and
  // comment.
  const { postsId } = await discussion(server, 'demo');
  await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/post/${postsId}`);
  await expect(detail(page).getByText('评论原文')).toBeVisible();

  await detail(page).getByLabel('更多').first().click();
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(titleInput(page)).toHaveValue('讨论帖');
  await expect(editorText(page)).toContainText('帖子原文');
  await titleInput(page).fill('改过的标题');
  await editorText(page).click();
  // The click can put the caret anywhere in the text; End moves it behind the last character, so
  // the addition is appended.
  await editorText(page).press('End');
  await editorText(page).pressSequentially('，补充');
  await writeScreen(page).getByText('发布').click();
  await expect(writeScreen(page)).toHaveCount(0);
  await expect(detail(page).getByText('改过的标题')).toBeVisible();
  await expect(detail(page).getByText('帖子原文，补充')).toBeVisible();
  // Editing leaves the new post's draft alone.
  expect(await page.evaluate(() => localStorage.getItem('posts-title'))).toBeNull();

  await row(page, detail(page), '评论原文').getByLabel('更多').click();
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(editorText(page)).toContainText('评论原文');
  await editorText(page).press('End');
  await editorText(page).pressSequentially('（已改）');
  await writeComment(page).getByText('提交', { exact: true }).click();
  await expect(writeComment(page)).toHaveCount(0);
  await expect(detail(page).getByText('评论原文（已改）')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('comments-content'))).toBeNull();
});

test("a long title, a pasted 200 KB text and emoji are sent intact or refused with the server's message", async ({
  page,
  server,
}) => {
  const child = await newPostAsDemo(page, server);
  // 2000 characters against a limit of 100: the post must be refused while the title stays in the
  // field uncut.
  await fillPost(page, '长'.repeat(2000), child, '短正文');
  await writeScreen(page).getByText('发布').click();
  await expect(page.getByText('标题不能超过 100 个字')).toBeVisible();
  await expect(titleInput(page)).toHaveValue('长'.repeat(2000));

  // A pasted text larger than the server takes.
  await titleInput(page).fill('表情 😀🎉 标题');
  // 10 characters times 20,480 is 204,800, just above the limit of 200,000.
  const big = 'abcdefghij'.repeat(20 * 1024);
  // Runs inside the iframe, so the event is built in the editor's own window. A scripted paste
  // inserts nothing by itself; the text appears because the editor handles the event. It must
  // bubble to reach handlers on parent elements, and be cancelable for `preventDefault` to work.
  await editorText(page).evaluate((element, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    element.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, big);
  // The draft is saved some time after the paste. It stores the text wrapped in document
  // structure, so a length above that of `big` shows the whole text has arrived before publishing.
  await expect
    .poll(
      async () => (await page.evaluate(() => localStorage.getItem('posts-content') || '')).length,
    )
    .toBeGreaterThan(big.length);
  await writeScreen(page).getByText('发布').click();
  await expect(page.getByText('内容不能超过 200000 个字')).toBeVisible();
  await expect(editorText(page)).toContainText(big.slice(0, 100));

  // With the text cleared down to a few words and emoji, the post goes out as typed.
  await editorText(page).press('ControlOrMeta+a');
  await editorText(page).press('Delete');
  // The last emoji is two code points, a thumb and a skin tone; splitting them on the way would
  // break the match below.
  await editorText(page).pressSequentially('正文里的表情 🙂👍🏽');
  await writeScreen(page).getByText('发布').click();
  const screen = detail(page);
  await expect(screen.getByText('表情 😀🎉 标题')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByText('正文里的表情 🙂👍🏽')).toBeVisible();
});

test('a visitor who opens a writing screen by its address is asked to sign in', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/write/post`);
  await expect(page.getByText('创建账号')).toBeVisible();
  // Checked after the sign-in text is visible, because a count of 0 would also hold on a page that
  // has not rendered yet.
  await expect(writeScreen(page)).toHaveCount(0);
  await page.goto(`${server.url}/write/comment?posts_id=p1`);
  await expect(page.getByText('创建账号')).toBeVisible();
  await expect(writeComment(page)).toHaveCount(0);
});

test('an unsent comment stays for its post: after 取消, and after a reload', async ({
  page,
  server,
}) => {
  const { postsId } = await discussion(server, 'demo2');
  await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/post/${postsId}`);
  await detail(page).getByText('回帖交流...').click();
  await expect(editorText(page)).toBeFocused();
  await editorText(page).pressSequentially('先存着');
  // Cancelling closes the screen but has to leave the text stored, which reopening it then shows.
  await writeComment(page).getByText('取消').click();
  await expect(writeComment(page)).toHaveCount(0);

  await detail(page).getByText('回帖交流...').click();
  await expect(editorText(page)).toContainText('先存着');
  await editorText(page).pressSequentially('，再写一点');
  await page.reload();
  // The reload stays on the comment's address, so the same screen opens again with both pieces of
  // text.
  await expect(editorText(page)).toContainText('先存着，再写一点');

  // A reply to a comment of the same post starts empty.
  await page.goBack();
  await expect(writeComment(page)).toHaveCount(0);
  await row(page, detail(page), '评论原文').getByLabel('更多').click();
  await page.getByRole('button', { name: '回复', exact: true }).click();
  await expect(writeComment(page).getByText('写回复')).toBeVisible();
  await expect(editorFrame(page).locator('[data-placeholder="请输入..."]')).toBeVisible();
  // The comment draft for this post still exists at this point, so an empty editor shows that
  // replies do not share it. Waiting for the placeholder first ensures the editor has loaded.
  await expect(editorText(page)).toHaveText('');
});
