import type { Page } from '@playwright/test';

import { expect, outbox, test } from './fixtures';

const DEMO = { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'quorvel123' };

/** The id and answer of the captcha the sign-in screen shows now. */
async function shownCaptcha(page: Page, server: { url: string }) {
  const image = page.locator('img[src*="/captcha/"]');
  await expect(image).toHaveCount(1);
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  const entries = await outbox(server, 'captcha');
  return { id, code: entries.find((entry) => entry.captcha_id === id)!.code };
}

async function fillSignIn(page: Page, server: { url: string }, account: string, password: string) {
  await page.getByPlaceholder('请输入手机号或邮箱').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入验证码').fill((await shownCaptcha(page, server)).code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function openSignIn(page: Page, server: { url: string }, address = '') {
  await page.goto(`${server.url}${address}`);
  if (!address) await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

test('a visitor sent to sign in for 我 signs in with phone and password and lands on 我', async ({
  page,
  server,
}) => {
  // The address of the sign-in screen with the destination a member tab gives it.
  await openSignIn(page, server, '/sign-in?next=/me');
  await fillSignIn(page, server, DEMO.phone, DEMO.password);
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我', selected: true })).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem('token'),
    localStorage.getItem('token_expires'),
  ]);
  expect(stored[0]).toBeTruthy();
  const days = (Number(stored[1]) - Date.now() / 1000) / 86400;
  expect(days).toBeGreaterThan(29.9);
  expect(days).toBeLessThan(30.1);
});

test('a wrong password shows the server message above the fields and a new captcha', async ({
  page,
  server,
}) => {
  await openSignIn(page, server);
  const first = await shownCaptcha(page, server);
  await fillSignIn(page, server, DEMO.phone, 'not-the-password');
  const error = page.getByRole('alert');
  await expect(error).toBeVisible();
  const message = (await error.textContent()) || '';
  expect(message).not.toBe('');
  await expect.poll(async () => (await shownCaptcha(page, server)).id).not.toBe(first.id);
  const errorBox = await error.boundingBox();
  const accountBox = await page.getByPlaceholder('请输入手机号或邮箱').boundingBox();
  expect(errorBox!.y).toBeLessThan(accountBox!.y);
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveValue(DEMO.phone);

  // The new captcha works: the right password signs in.
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await page.getByPlaceholder('请输入验证码').fill((await shownCaptcha(page, server)).code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
});

test('GitHub web sign-in through the server page signs in', async ({ page, server }) => {
  await openSignIn(page, server);
  await page.getByRole('button', { name: 'GitHub' }).click();
  await expect(page.getByText('GitHub 登陆')).toBeVisible();
  const frame = page.frameLocator('iframe[title="网页"]');
  await frame.locator('input[name="identity"]').fill('e2e-github-1');
  await frame.locator('input[name="nickname"]').fill('网页登录者');
  await frame.getByRole('button', { name: '授权并登录' }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('网页登录者')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token_expires'))).toMatch(/^\d+$/);
});

test('QQ sign-in through the SDK stand-in signs in', async ({ page, server }) => {
  await openSignIn(page, server);
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test.describe('the frame policy', () => {
  // The browser reports each framing it refuses.
  test.use({
    allowedConsoleErrors: [/violates the following Content Security Policy directive: "frame-src/],
  });

  test('the web sign-in view does not show a page of another origin', async ({ page, server }) => {
    await openSignIn(page, server);
    await page.getByRole('button', { name: 'GitHub' }).click();
    const frame = page.locator('iframe[title="网页"]');
    await expect(
      page.frameLocator('iframe[title="网页"]').locator('input[name="identity"]'),
    ).toBeVisible();
    // Same server, an origin on no list: the page inside the view sends itself elsewhere.
    const elsewhere = server.url.replace('127.0.0.1', '127.0.0.2');
    const reached: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(elsewhere)) reached.push(response.url());
    });
    await frame.evaluate((element, url) => {
      (element as HTMLIFrameElement).contentWindow!.location.href = `${url}/agreement`;
    }, elsewhere);
    await expect(page.frameLocator('iframe[title="网页"]').getByText('用户协议')).toHaveCount(
      0,
    );
    await expect(
      page.frameLocator('iframe[title="网页"]').locator('input[name="identity"]'),
    ).toHaveCount(0);
    expect(reached).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test('the social buttons show the QQ, 微博 and GitHub marks as 44 × 44 targets', async ({ page, server }) => {
  await openSignIn(page, server);
  await expect(page.getByText('社交账号登录')).toBeVisible();
  for (const name of ['QQ', '微博', 'GitHub']) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button.locator('svg path')).toHaveCount(1);
    const box = await button.boundingBox();
    expect([name, box!.width >= 44 && box!.height >= 44]).toEqual([name, true]);
  }
  // The letter circles are gone.
  await expect(page.getByText(/^[QG微]$/)).toHaveCount(0);
});
