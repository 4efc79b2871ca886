/*
 * Walks through resetting a forgotten password in the browser, and through the places that open
 * the user agreement. Both recovery tests start from a freshly made phone member, ask for a code
 * on the page, read that code outside the page and then judge the outcome by whether a password
 * signs in. The order matters there: the code can only be read after the page has requested it.
 * The agreement tests share one check and differ in the screen they start from.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test, tokenFor } from './fixtures';
import { closeAlert, codeSentTo, newPhoneMember, shownCaptcha } from './members';

// A member's sign-up code and the recovery code follow each other at once.
test.use({ serverEnv: { CODE_INTERVAL: '0' } });

/**
 * Gives back only the phone number. The password set here is the one the refused-code test later
 * signs in with, so the two must stay equal.
 */
const newMember = async (server: { url: string }) =>
  (await newPhoneMember(server, { prefix: '136', nickname: '找回', password: 'old-pw-123' })).phone;

// The sign-in screen below has a captcha field of the same name.
const code = (page: Page) => page.getByPlaceholder('请输入验证码').filter({ visible: true });

/**
 * Waits for the heading before returning, so callers can click links on the sign-in screen
 * straight away.
 */
async function openSignIn(page: Page, server: { url: string }) {
  await page.goto(server.url);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

test('a visitor resets a forgotten password with a code and signs in with it', async ({
  page,
  server,
}) => {
  const phone = await newMember(server);
  await openSignIn(page, server);
  await page.getByRole('link', { name: '忘记密码？找回密码' }).click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入账户的手机号或邮箱')).toBeFocused();

  await page.getByPlaceholder('请输入账户的手机号或邮箱').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await code(page).fill(await codeSentTo(server, phone, 'forgot'));
  await page.getByPlaceholder('请输入新密码').fill('recovered-1');
  // One character apart: nothing goes to the server.
  await page.getByPlaceholder('请再次输入新密码').fill('recovered-2');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await closeAlert(page, '两次密码输入不一致');

  // Only the repeated password is typed again. The code was not spent by the mismatch, so the same
  // one still works here.
  await page.getByPlaceholder('请再次输入新密码').fill('recovered-1');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await closeAlert(page, '修改成功，请登陆');

  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号或邮箱').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('recovered-1');
  // This locator has no visibility filter, and Playwright refuses to fill when two fields match,
  // so the recovery screen's code field must be gone by now.
  await page.getByPlaceholder('请输入验证码').fill(await shownCaptcha(page, server));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
});

test('a wrong recovery code is refused with the server message and the password stays', async ({
  page,
  server,
}) => {
  const phone = await newMember(server);
  await page.goto(`${server.url}/forgot-password`);
  await page.getByPlaceholder('请输入账户的手机号或邮箱').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const real = await codeSentTo(server, phone, 'forgot');
  // The typed code never equals the real one: a real 000000 gives 111111, and any other real code
  // gives 000000.
  await code(page).fill(real === '000000' ? '111111' : '000000');
  await page.getByPlaceholder('请输入新密码').fill('recovered-1');
  await page.getByPlaceholder('请再次输入新密码').fill('recovered-1');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await closeAlert(page, '验证码');
  await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('recovered-1');
  // Turns a sign-in into true or false, so that a refusal becomes a value to compare instead of an
  // error ending the test.
  const signsIn = (password: string) =>
    tokenFor(server, { phone, password }).then(
      () => true,
      () => false,
    );
  // Checks both halves of the refusal: the new password must not work, and the old one must still
  // do so.
  expect([await signsIn('recovered-1'), await signsIn('old-pw-123')]).toEqual([false, true]);
});

test.describe('the agreement', () => {
  async function expectAgreement(page: Page, server: { url: string }) {
    await expect(page).toHaveTitle(/用户协议/);
    const frame = page.frameLocator('iframe[title="网页"]');
    await expect(frame.locator('h1, h2').first()).toBeVisible();
    // Read once and compared without retrying, which is why the heading inside the frame is
    // awaited first.
    const src = await page.locator('iframe[title="网页"]').getAttribute('src');
    expect(src).toBe(`${server.url}/agreement`);
  }

  test('opens from sign-up and from sign-in', async ({ page, server }) => {
    await openSignIn(page, server);
    await page.getByRole('link', { name: '用户协议' }).click();
    await expectAgreement(page, server);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.getByRole('button', { name: '创建账号' }).click();
    await expect(page.getByRole('heading', { name: '创建账号' })).toBeVisible();
    await page.getByRole('link', { name: '用户协议' }).click();
    await expectAgreement(page, server);
  });

  test('opens from settings', async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await page.goto(`${server.url}/settings`);
    await page.getByRole('button', { name: '用户协议' }).click();
    await expectAgreement(page, server);
  });
});
