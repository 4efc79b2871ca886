import type { Page } from '@playwright/test';

import { expect, gql, outbox, test, tokenFor } from './fixtures';

// How a browser user meets the client: Back, addresses, reloads, the desktop, touch and focus.

interface SeededPost {
  _id: string;
  title: string;
  content_html: string;
}

async function seededPosts(server: { url: string }): Promise<SeededPost[]> {
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:100,page_number:1) { _id title content_html } }',
  );
  return answer.data.posts as SeededPost[];
}

async function postWithPicture(server: { url: string }) {
  const found = (await seededPosts(server)).find((post) =>
    /<img[^>]+src="\/\//.test(post.content_html || ''),
  );
  expect(found, 'a seeded post with a picture').toBeTruthy();
  return found!;
}

const detail = (page: Page) => page.getByTestId('posts-detail').last();

async function openPicture(page: Page) {
  const picture = page.getByTestId('rich-content-image').first();
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  await picture.click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
}

/** Fills the sign-in form of the demo account, captcha read from the development outbox. */
async function signInThroughForm(page: Page, server: { url: string }) {
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  const captcha = page.getByPlaceholder('请输入验证码');
  if (await captcha.count()) {
    await expect.poll(async () => (await outbox(server, 'captcha')).length).toBeGreaterThan(0);
    const entries = await outbox(server, 'captcha');
    await captcha.fill(entries[entries.length - 1].code);
  }
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('Back', () => {
  test('Back closes the picture viewer and then a sheet, and stays on the post', async ({ page, server }) => {
    const post = await postWithPicture(server);
    await page.goto(server.url);
    await page.getByTestId(`posts-item-${post._id}`).first().click();
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    const address = page.url();

    await openPicture(page);
    await page.goBack();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    await expect.poll(() => page.url()).toBe(address);

    await detail(page).getByLabel('分享').click();
    const sheet = page.getByText('分享到微信朋友圈');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    await expect.poll(() => page.url()).toBe(address);

    // Back once more leaves the post for the list it was opened from.
    await page.goBack();
    await expect(page.getByTestId(`posts-item-${post._id}`).first()).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
  });

  test('signed in from the comment bar, Back leads to the post as a member, badges shown', async ({
    page,
    server,
  }) => {
    const post = (await seededPosts(server))[0];
    // Something unread for demo, so that a badge has something to show.
    const other = await tokenFor(server, 'demo2');
    const demo = await tokenFor(server, 'demo');
    await gql(
      server,
      `mutation { addMessage(addressee_id:"${demo.userId}",type:1,content:"{}",content_html:"<p>你好</p>",device:8) { success } }`,
      other.token,
    );
    await page.goto(server.url);
    await page.getByTestId(`posts-item-${post._id}`).first().click();
    await detail(page).getByText('回帖交流...').click();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    await signInThroughForm(page, server);

    // The jump lands on the post; the comment screen follows it.
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/write\/comment/);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/post/${post._id}`);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    // A member's post screen: the menu of a member is there.
    await expect(detail(page).getByLabel('赞同', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    await expect(page.getByTestId(`posts-item-${post._id}`).first()).toBeVisible();
    await expect(
      page.getByRole('tab', { name: '私信', exact: true }).getByTestId('red-point').first(),
    ).toHaveText(/^\d+/);
  });
});
