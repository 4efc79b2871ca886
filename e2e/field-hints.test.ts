import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

/** Each shown field's hint and whether it is drawn in another colour than typed text. */
async function hints(page: Page) {
  return page.locator('input[placeholder]').evaluateAll((inputs) =>
    // Screens further down the stack stay in the page, hidden.
    (inputs as HTMLInputElement[])
      .filter((input) => input.checkVisibility())
      .map((input) => ({
        hint: input.placeholder,
        apart: getComputedStyle(input, '::placeholder').color !== getComputedStyle(input).color,
      })),
  );
}

// A hint in the colour of typed text reads as if the field were already filled in.
const visitorForms = [
  ['/sign-in', ['请输入手机号或邮箱', '请输入密码', '请输入验证码']],
  ['/sign-up', ['名字', '手机号', '验证码', '密码']],
  [
    '/forgot-password',
    ['请输入账户的手机号或邮箱', '请输入验证码', '请输入新密码', '请再次输入新密码'],
  ],
] as const;

const memberForms = [
  ['/verify?routeName=ResetPassword', ['输入6位数验证码']],
  ['/settings/nickname', ['你的名字']],
  ['/settings/brief', ['请用一句话介绍你自己']],
] as const;

for (const [address, expected] of visitorForms) {
  test(`the hints of ${address} are told apart from typed text`, async ({ page, server }) => {
    await page.goto(`${server.url}${address}`);
    await expect(page.getByPlaceholder(expected[0])).toBeVisible();
    expect(await hints(page)).toEqual(expected.map((hint) => ({ hint, apart: true })));
  });
}

for (const [address, expected] of memberForms) {
  test(`a member's hints of ${address} are told apart from typed text`, async ({
    page,
    server,
  }) => {
    await signInAs(page, server, 'demo');
    await page.goto(`${server.url}${address}`);
    const field = page.getByPlaceholder(expected[0]);
    await expect(field).toBeVisible();
    // The member's own value fills some of these: the hint shows once it is cleared.
    await field.fill('');
    expect(await hints(page)).toEqual(expected.map((hint) => ({ hint, apart: true })));
  });
}
