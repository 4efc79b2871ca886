import type { Page } from '@playwright/test';

import {
  type DevServer,
  expect,
  gql,
  signInAs,
  startDevServer,
  test as base,
} from './fixtures';

// Every journey here writes: each starts on a server of its own.
const test = base.extend<{ server: DevServer }>({
  server: async ({ seed }, use) => {
    const server = await startDevServer({ seed });
    await use(server);
    await server.dispose();
  },
  // The page closes before its server stops, so nothing it still asks for goes unanswered.
  page: async ({ page, server }, use) => {
    void server;
    await use(page);
    await page.close();
  },
});
test.use({ seed: 3 });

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
  const child = (answer.data.topics as { children: Child[] }[]).flatMap((parent) => parent.children)[0];
  expect(child, 'a topic to choose').toBeTruthy();
  return child;
}

const editorFrame = (page: Page) => page.frameLocator('iframe[title="editor"]');
const editorText = (page: Page) => editorFrame(page).locator('[contenteditable="true"]');
const writeScreen = (page: Page) => page.getByTestId('write-posts');
const titleInput = (page: Page) => writeScreen(page).getByLabel('标题');

async function openWritePosts(page: Page) {
  await page.getByLabel('发帖').click();
  await expect(titleInput(page)).toBeVisible();
  await expect(editorFrame(page).locator('[data-placeholder="请输入正文"]')).toBeVisible();
}

async function chooseTopic(page: Page, child: Child) {
  const screen = page.getByTestId('choose-topic');
  await expect(screen.getByText('选择一个讨论话题')).toBeVisible();
  await screen.getByText(child.name, { exact: true }).click();
  await expect(writeScreen(page).getByLabel(`话题 ${child.name}`)).toBeVisible();
}

const detail = (page: Page) => page.getByTestId('posts-detail').last();

test('a member writes a post with a bold word, a numbered list and a picture, and finds it everywhere', async ({
  page,
  server,
}) => {
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  await openWritePosts(page);
  await expect(page).toHaveURL(/\/write\/post$/);

  const title = '我的第一篇帖子 🎉';
  await titleInput(page).fill(title);
  const text = editorText(page);
  await text.click();
  await text.pressSequentially('开头 ');
  await editorFrame(page).getByLabel('粗体').click();
  await text.pressSequentially('重点');
  await editorFrame(page).getByLabel('粗体').click();
  await text.press('Enter');
  await text.pressSequentially('1. 第一项');
  await text.press('Enter');
  await text.pressSequentially('第二项');

  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('添加图片').click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: RED });
  const picture = editorFrame(page).locator('img');
  await expect(picture).toHaveAttribute('src', /\/img\/.+/);
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);

  await writeScreen(page).getByText('选择一个话题').click();
  await chooseTopic(page, child);

  await writeScreen(page).getByText('发布').click();
  await expect(page).toHaveURL(/\/post\/[^/?]+/, { timeout: 15_000 });
  const screen = detail(page);
  await expect(screen.getByText(title)).toBeVisible();
  await expect(screen.getByText('重点')).toHaveCSS('font-weight', /700|bold/);
  await expect(screen.getByText('第一项')).toBeVisible();
  await expect(screen.getByText('第二项')).toBeVisible();
  await expect(screen.getByRole('img').last()).toBeVisible();
  const postsId = new URL(page.url()).pathname.split('/').pop()!;
  const stored = await gql(server, `query { posts(_id:"${postsId}") { title content_html topic_id { _id } device } }`);
  expect(stored.data.posts[0]).toMatchObject({ title, topic_id: { _id: child._id } });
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
  await expect(titleInput(page)).toHaveValue('');
  await expect(writeScreen(page).getByText('选择一个话题')).toBeVisible();
  await page.goBack();

  await page.goto(`${server.url}/topic/${child._id}`);
  const topicRows = page.getByTestId(`posts-list-${child._id}`).locator('[data-testid^="posts-item-"]');
  await expect(topicRows.first()).toHaveAttribute('data-testid', `posts-item-${postsId}`);
});

test('a reload in the middle of a new post brings title, topic and text back; Back closes it', async ({
  page,
  server,
}) => {
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  await openWritePosts(page);
  await titleInput(page).fill('写到一半');
  await writeScreen(page).getByText('选择一个话题').click();
  await chooseTopic(page, child);
  await editorText(page).click();
  await editorText(page).pressSequentially('还没写完的正文');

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
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  await openWritePosts(page);
  await titleInput(page).fill('没选话题');
  await editorText(page).click();
  await editorText(page).pressSequentially('正文');
  await writeScreen(page).getByText('发布').click();
  await chooseTopic(page, child);
  await writeScreen(page).getByText('发布').click();
  await expect(detail(page).getByText('没选话题')).toBeVisible({ timeout: 15_000 });
});

test('a failed publish keeps the text on screen and in the draft', async ({ page, server }) => {
  const child = await someChild(server);
  await signInAs(page, server, 'demo');
  await fetch(`${server.url}/dev/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation: 'addPosts', kind: 'error' }),
  });
  await openWritePosts(page);
  await titleInput(page).fill('发不出去');
  await writeScreen(page).getByText('选择一个话题').click();
  await chooseTopic(page, child);
  await editorText(page).click();
  await editorText(page).pressSequentially('留着的正文');
  await writeScreen(page).getByText('发布').click();
  await expect(page.getByText('服务器错误')).toBeVisible();
  await expect(titleInput(page)).toHaveValue('发不出去');
  await expect(editorText(page)).toContainText('留着的正文');

  await page.reload();
  await expect(titleInput(page)).toHaveValue('发不出去');
  await expect(editorText(page)).toContainText('留着的正文');
});
