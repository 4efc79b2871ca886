/*
 * Drives the sign-in screen in a browser against a running server: by phone and password with a
 * captcha, through a GitHub window, and through QQ. openSignIn brings the page to the form, and
 * fillSignIn completes it with the captcha answer that shownCaptcha finds in the server's outbox.
 * The GitHub tests get the popup from openGitHubWindow, and then finish it with signInThere, close
 * it or send it elsewhere. Success is judged mostly by the 我 tab and the token in localStorage; a
 * sign-in that was not completed must leave that token null.
 */
import type { Page } from '@playwright/test';

import { expect, outbox, test } from './fixtures';

const DEMO = { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'quorvel123' };

/** The id and answer of the captcha the sign-in screen shows now. */
async function shownCaptcha(page: Page, server: { url: string }) {
  const image = page.locator('img[src*="/captcha/"]');
  // Waits for exactly one captcha picture, so that its src is not read before the picture is there
  // or while two are in the page.
  await expect(image).toHaveCount(1);
  // Whatever follows /captcha/ in the picture's address is the id: a src ending in /captcha/abc
  // gives abc, the key looked up in the outbox below.
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  const entries = await outbox(server, 'captcha');
  // Picked by id and not by position, since the outbox may also hold answers of captchas shown
  // earlier. If the id has no entry, this throws instead of filling in a blank.
  return { id, code: entries.find((entry) => entry.captcha_id === id)!.code };
}

async function fillSignIn(page: Page, server: { url: string }, account: string, password: string) {
  await page.getByPlaceholder('请输入手机号或邮箱').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入验证码').fill((await shownCaptcha(page, server)).code);
  // Without exact the name would match as a substring, and any button whose label merely contains
  // 登录 would count too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function openSignIn(page: Page, server: { url: string }, address = '') {
  await page.goto(`${server.url}${address}`);
  // Without an address the page opens at the server's root, and the 登录 button there leads to the
  // form. With one, the address has to end on the form by itself.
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
  // The tab must be selected and not merely present, because the tab bar shows 我 while another tab
  // is open too.
  await expect(page.getByRole('tab', { name: '我', selected: true })).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem('token'),
    localStorage.getItem('token_expires'),
  ]);
  expect(stored[0]).toBeTruthy();
  // token_expires is in seconds and Date.now() in milliseconds, hence the division by 1000; 86400
  // turns seconds into days. An expiry 2592000 seconds ahead gives 30, and the bounds leave 0.1
  // day, about 2.4 hours, on either side.
  const days = (Number(stored[1]) - Date.now() / 1000) / 86400;
  expect(days).toBeGreaterThan(29.9);
  expect(days).toBeLessThan(30.1);
});

test('a wrong password shows the server message above the fields and a new captcha', async ({
  page,
  server,
}) => {
  await openSignIn(page, server);
  // Kept from before the attempt, so that the poll below can tell a new captcha from the one just
  // used.
  const first = await shownCaptcha(page, server);
  await fillSignIn(page, server, DEMO.phone, 'not-the-password');
  const error = page.getByRole('alert');
  await expect(error).toBeVisible();
  const message = (await error.textContent()) || '';
  expect(message).not.toBe('');
  await expect.poll(async () => (await shownCaptcha(page, server)).id).not.toBe(first.id);
  // Both boxes are measured from the top with y growing downwards, so the smaller y belongs to
  // whatever stands higher.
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

/** Presses GitHub on the sign-in screen: the press itself opens the server's page in a window. */
async function openGitHubWindow(page: Page) {
  // The wait starts before the click: started after it, it could miss a window that opens at once
  // and then run into its timeout.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'GitHub' }).click();
  const popup = await opened;
  await expect(page.getByText('GitHub 登陆')).toBeVisible();
  await expect(page.getByText('请在新窗口中完成登录')).toBeVisible();
  // A window, not a frame: the third parties' pages refuse to be framed.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(popup.locator('input[name="identity"]')).toBeVisible();
  return popup;
}

/** Chooses the identity in the sign-in window; the client reads the return address and closes it. */
async function signInThere(popup: Page, identity: string, nickname?: string) {
  await popup.locator('input[name="identity"]').fill(identity);
  if (nickname) await popup.locator('input[name="nickname"]').fill(nickname);
  // Listening begins before the press, because the client may close the window as soon as the
  // return address appears.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: '授权并登录' }).click();
  await closed;
}

test('GitHub web sign-in through the server page in a window of its own signs in', async ({
  page,
  server,
}) => {
  await openSignIn(page, server);
  const popup = await openGitHubWindow(page);
  expect(new URL(popup.url()).pathname).toBe('/oauth/github');
  // Each test that completes the window uses an identity of its own, so the nickname looked for
  // below is not one that another test gave.
  await signInThere(popup, 'e2e-github-1', '网页登录者');
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('网页登录者')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token_expires'))).toMatch(/^\d+$/);
});

test('a member who closes the sign-in window is not signed in and can open it again', async ({
  page,
  server,
}) => {
  await openSignIn(page, server);
  const first = await openGitHubWindow(page);
  await first.close();
  await expect(page.getByText('登录窗口已关闭，登录没有完成')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // The form does not come back by itself: the member stays on the screen that offers 重新打开.
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);

  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '重新打开' }).click();
  const again = await opened;
  await signInThere(again, 'e2e-github-again', '再次登录者');
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('Back from the sign-in screen closes its window', async ({ page, server }) => {
  await openSignIn(page, server);
  const popup = await openGitHubWindow(page);
  const closed = popup.waitForEvent('close');
  await page.goBack();
  await closed;
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
});

test("where the browser cannot tell that the press still counts, the screen's button opens the window", async ({
  page,
  server,
}) => {
  // Init scripts run in a document before its own scripts, so this has to be registered before
  // openSignIn navigates. The getter goes on the prototype, from which navigator inherits the
  // property.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => undefined });
  });
  await openSignIn(page, server);
  let windows = 0;
  // Counts windows from here on: 0 after the GitHub press shows that the client held back, and 1
  // at the end that the screen's own button opened a single one.
  page.on('popup', () => windows++);
  await page.getByRole('button', { name: 'GitHub' }).click();
  await expect(page.getByText('将在新窗口中打开 GitHub 登录页面')).toBeVisible();
  expect(windows).toBe(0);
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '打开登录窗口' }).click();
  const popup = await opened;
  await expect(page.getByText('请在新窗口中完成登录')).toBeVisible();
  await signInThere(popup, 'e2e-github-button');
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  expect(windows).toBe(1);
});

test('QQ sign-in through the SDK stand-in signs in', async ({ page, server }) => {
  await openSignIn(page, server);
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('a return address on a host of no list signs nobody in', async ({ page, server }) => {
  // A host no list holds, answering with what looks like the site's return page.
  const elsewhere = 'http://127.0.0.2:4555';
  // Set on the context and not on the page, because the popup is a page of its own that page
  // routes would not cover. The request is answered here, so nothing has to listen at that
  // address.
  await page
    .context()
    .route(`${elsewhere}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>登录成功，正在返回应用…</p>' }),
    );
  await openSignIn(page, server);
  const popup = await openGitHubWindow(page);
  await popup.evaluate((url) => {
    window.location.href = `${url}/oauth?access_token=planted&expires=1`;
  }, elsewhere);
  await popup.waitForURL(`${elsewhere}/**`);
  // Several looks of the client at the window go by.
  await page.waitForTimeout(1000);
  // Accepting the address would have closed the window and stored the token. The open window, the
  // waiting text and the null token together show that it was passed over.
  expect(popup.isClosed()).toBe(false);
  await expect(page.getByText('请在新窗口中完成登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await popup.close();
  await expect(page.getByText('登录窗口已关闭，登录没有完成')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the social buttons show the QQ, 微博 and GitHub marks as 44 × 44 targets', async ({
  page,
  server,
}) => {
  await openSignIn(page, server);
  await expect(page.getByText('社交账号登录')).toBeVisible();
  for (const name of ['QQ', '微博', 'GitHub']) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button.locator('svg path')).toHaveCount(1);
    const box = await button.boundingBox();
    // The name is compared along with the result, so that a failure tells which button is too
    // small.
    expect([name, box!.width >= 44 && box!.height >= 44]).toEqual([name, true]);
  }
  // The letter circles are gone.
  await expect(page.getByText(/^[QG微]$/)).toHaveCount(0);
});
