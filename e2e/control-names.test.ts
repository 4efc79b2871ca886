import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

// Names that stay as they are in Chinese text.
const BRANDS = /GitHub|QQ|App Store|Quorvel/g;

/** The names a screen reader gives the shown controls that carry any Latin word. */
async function latinNames(page: Page) {
  const names = await page
    .locator('[aria-label], [role="button"], [role="link"], a, button')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).checkVisibility())
        .map((node) => node.getAttribute('aria-label') || (node as HTMLElement).innerText || ''),
    );
  // The member's own e-mail address is data, not a name.
  const words = (name: string) => name.replace(BRANDS, '').replace(/\S+@\S+/g, '');
  return [...new Set(names)].filter((name) => /[A-Za-z]{2,}/.test(words(name)));
}

// A stack screen's back button was named "Go back" or "Index, back".
const visitorScreens = [
  ['/sign-up', '创建账号'],
  ['/forgot-password', '重置密码'],
] as const;

const memberScreens = [
  ['/settings', '账号与安全'],
  ['/settings/account', '密码'],
  ['/settings/profile', '名字'],
  ['/bind-phone', '绑定手机'],
] as const;

for (const [address, shown] of visitorScreens) {
  test(`the controls of ${address} are named in Chinese`, async ({ page, server }) => {
    await page.goto(`${server.url}${address}`);
    await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('link', { name: '返回' }).last()).toBeVisible();
    expect(await latinNames(page)).toEqual([]);
  });
}

for (const [address, shown] of memberScreens) {
  test(`a member's controls of ${address} are named in Chinese`, async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await page.goto(`${server.url}${address}`);
    await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('link', { name: '返回' }).last()).toBeVisible();
    expect(await latinNames(page)).toEqual([]);
  });
}

test.describe('with script turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('a page that is not drawn by the server says in Chinese what is needed', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`);
    // The note is the body's only text; locators do not look inside noscript, the drawn text does.
    const shown = () => page.evaluate(() => document.body.innerText.trim());
    await expect.poll(shown).toBe('请在浏览器中开启 JavaScript 后使用 Quorvel。');
  });
});
