/*
 * Checks how the client starts: what a visitor and a member see first, which scripts are fetched,
 * which push alias is set, and what shows when the server cannot be reached. Most member tests
 * begin with signInAs and then expectTabBar, because a visible tab bar is the sign that start-up
 * has ended with a member signed in. tab finds a tab that is shown, hiddenTab also one that is
 * not, and push reads the alias state from an object the client puts on window.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

const TABS = ['交流', '通知', '私信', '我'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * getByRole passes over elements hidden from assistive technology unless includeHidden is set.
 * With it, a tab that is in the page but not shown is found as well, and toBeHidden accepts both a
 * hidden tab and an absent one.
 */
const hiddenTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, includeHidden: true });

/**
 * Runs inside the page and needs __quorvelPush on window, so it throws when called before the
 * client has put it there. The two results are copied into a plain object because functions cannot
 * be returned from the browser.
 */
function push(page: Page) {
  return page.evaluate(() => {
    const dev = (
      window as unknown as { __quorvelPush: { aliases(): string[]; account(): string | undefined } }
    ).__quorvelPush;
    return { aliases: dev.aliases(), account: dev.account() };
  });
}

async function expectTabBar(page: Page) {
  for (const label of TABS) await expect(tab(page, label)).toBeVisible();
}

test.describe('start-up', () => {
  test('a visitor starts at the tab screen with the visitor push alias', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    // Visitors get the home screen without the tab bar.
    await expect(page.getByText('Quorvel', { exact: true })).toBeVisible();
    await expect(hiddenTab(page, '交流')).toBeHidden();
    await expect(page).toHaveURL(`${server.url}/`);
    // Polled because the alias may be set after the home screen shows. toEqual treats an undefined
    // account and a missing one alike.
    await expect.poll(() => push(page)).toEqual({ aliases: ['tourist'], account: undefined });
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test("a visitor's start fetches no code of the member's tabs; a member's start does", async ({
    page,
    server,
  }) => {
    // Strings only the member's tabs carry (the names their lists are found by).
    const MEMBER_CODE = ['me-profile', 'notification-list', 'session-list'];
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      // An event handler is not awaited, so the bodies are gathered as promises and fetched()
      // waits for those collected so far. A body that can no longer be read counts as empty text
      // instead of failing the test.
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
    });
    const fetched = async () => (await Promise.all(scripts)).join('\n');

    await page.goto(server.url);
    await expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
    // Lets the network fall quiet, so that scripts asked for after the first post shows are
    // counted too.
    await page.waitForLoadState('networkidle');
    const visitor = await fetched();
    // Guards the loop below: if no scripts had been caught, none of the names could be found and
    // the test would pass without having looked at anything.
    expect(visitor.length).toBeGreaterThan(100_000);
    for (const name of MEMBER_CODE) expect(visitor, name).not.toContain(name);

    await signInAs(page, server, 'demo');
    await expectTabBar(page);
    await tab(page, '我').click();
    await expect(page.getByTestId('me-profile')).toBeVisible();
    // The listener is still gathering, so this text now includes the member's scripts. Finding
    // me-profile proves that the name survives in the served code, which gives its absence above a
    // meaning.
    expect(await fetched()).toContain('me-profile');
  });

  test('a visitor opening a member tab by address is sent to sign in', async ({ page, server }) => {
    await page.goto(`${server.url}/me`);
    await expect(page).toHaveURL(/\/sign-in\?next=\/me$/);
    await expect(page.getByRole('button', { name: '设置' })).toHaveCount(0);
  });

  test('the tab icons draw their glyphs', async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await expectTabBar(page);
    for (const label of TABS) {
      const box = await tab(page, label)
        .locator('svg path')
        .first()
        .evaluate((path) => {
          // getBBox measures the drawn geometry in the svg's own units and not the box CSS gives
          // the icon, so a path that draws nothing yields 0 even in an icon of full size.
          const { width, height } = (path as SVGGraphicsElement).getBBox();
          return { width, height };
        });
      expect(box.width, `${label} icon width`).toBeGreaterThan(5);
      expect(box.height, `${label} icon height`).toBeGreaterThan(5);
    }
  });

  test('a member restores the session, opens 我 and signs out', async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await expectTabBar(page);
    await tab(page, '我').click();
    const settings = page.getByRole('button', { name: '设置' });
    await expect(settings).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/me`);
    await expect.poll(async () => (await push(page)).aliases).toEqual(['member']);
    expect((await push(page)).account).toBeTruthy();

    await settings.click();
    await page.getByRole('button', { name: '退出登录' }).click();
    // Looked for inside the dialog, so that a 确定 elsewhere on the page cannot be pressed instead.
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('Quorvel', { exact: true })).toBeVisible();
    await expect(hiddenTab(page, '交流')).toBeHidden();
    await expect(page).toHaveURL(`${server.url}/`);
    await expect(tab(page, '我')).toBeHidden();
    const stored = await page.evaluate(() => [
      localStorage.getItem('token'),
      localStorage.getItem('token_expires'),
    ]);
    expect(stored).toEqual([null, null]);
    await expect.poll(() => push(page)).toEqual({ aliases: ['tourist'], account: undefined });
  });

  test("我 opened by its address shows the member's block with the tab bar, without a spinner", async ({
    page,
    server,
  }) => {
    await signInAs(page, server, 'demo');
    await expectTabBar(page);
    // Whether a spinner was ever in the page together with the tab bar, once start-up (which has
    // a spinner of its own) has given way to the tab's address.
    await page.addInitScript(() => {
      const seen = { spinnerWithTabs: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Watches document from before the client draws, and checks the whole page again after each
      // change of nodes. The flag is set to true and never reset, so even a brief overlap is kept
      // until the test reads it, where a check at the end would find the spinner gone.
      new MutationObserver(() => {
        if (
          location.pathname !== '/start' &&
          document.querySelector('[role="tab"][aria-label="我"]') &&
          document.querySelector('[role="progressbar"]')
        )
          seen.spinnerWithTabs = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${server.url}/me`);
    await expect(page.getByTestId('me-profile')).toBeVisible();
    await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
    expect(
      await page.evaluate(
        () => (window as unknown as { __seen: { spinnerWithTabs: boolean } }).__seen,
      ),
    ).toEqual({ spinnerWithTabs: false });
  });

  test('an address opened directly goes through start-up first', async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await expectTabBar(page);
    await page.goto(`${server.url}/me`);
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('start-up code', () => {
  /** The scripts a page's markup asks for, by path. */
  async function listedScripts(page: Page, address: string) {
    const html = await (
      await page.request.get(address, { headers: { accept: 'text/html' } })
    ).text();
    // Reads src from the raw HTML: a script with src="/a.js" gives /a.js, and an inline script
    // without src is left out.
    return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  }

  test('the code that only later screens share is not loaded at start, but with those screens', async ({
    page,
    server,
  }) => {
    // Neither the drawn home nor the plain page (here the sign-in address) lists it.
    for (const address of [server.url, `${server.url}/sign-in`]) {
      const scripts = await listedScripts(page, address);
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((src) => src.includes('__common'))).toEqual([]);
    }

    const shared: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('__common')) shared.push(request.url());
    });
    // The sign-in screen needs it (its form fields are among it): fetched with the screen, once.
    await page.goto(`${server.url}/sign-in`);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
    expect(shared).toHaveLength(1);
  });
});

test.describe('connection screen', () => {
  // One pattern only: Playwright reads a two-element array as [value, options].
  test.use({ allowedConsoleErrors: [/Failed to load resource|ERR_FAILED/] });

  test('with the server unreachable a member sees "连接异常"; "重新连接" retries', async ({
    page,
    server,
  }) => {
    // Only GraphQL calls are cut off. The page and its scripts still load, so the client runs and
    // finds no server, from the member's first start on.
    await page.route('**/graphql', (route) => route.abort());
    await signInAs(page, server, 'demo');
    await expect(page.getByText('连接异常')).toBeVisible();
    await expect(page.getByText('请尝试重新连接服务器...')).toBeVisible();
    // The stored session survives a failed start-up.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();

    await page.getByRole('button', { name: '重新连接' }).click();
    await expect(page.getByText('连接异常')).toBeVisible();

    // With the route lifted the next press can get through, and the member goes on with the stored
    // token without signing in again.
    await page.unroute('**/graphql');
    await page.getByRole('button', { name: '重新连接' }).click();
    await expectTabBar(page);
    await tab(page, '我').click();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  });
});
