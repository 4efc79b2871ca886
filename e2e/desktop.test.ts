import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, gql, signInAs, test } from './fixtures';

// The client on a desktop's width: the navigation rail at the left of the column, the home's
// topics at its right, and the pages the host draws ahead laid out the same before and after
// the client takes them over.

const DESKTOP = { width: 1440, height: 900 };

test.use({ viewport: DESKTOP });

const rows = (page: Page) => page.locator('[data-testid^="posts-item-"]:visible');
const rail = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).toBeTruthy();
  return found!;
}

/** The page's layout shifts so far (the sum Lighthouse reports as CLS), watched from the start. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const seen = { total: 0 };
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) seen.total += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total);
}

test('a member finds the rail at the left of the column: it switches tabs and opens the writing screen', async ({
  page,
  server,
}, testInfo) => {
  await signInAs(page, server, 'demo');
  await expect(rows(page).first()).toBeVisible();
  await expectAccessible(page, 'member 首页 with the rail', testInfo);

  const column = await box(page, 'web-column');
  const railBox = (await rail(page).boundingBox())!;
  // The column keeps a readable width in the middle, the rail beside it; no bottom tab bar.
  expect(column.width).toBeGreaterThanOrEqual(600);
  expect(column.width).toBeLessThanOrEqual(700);
  expect(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
  expect(railBox.x + railBox.width).toBeLessThanOrEqual(column.x + 0.5);
  await expect(page.getByTestId('tab-bar')).toBeHidden();
  // Text is as large as on a phone.
  const titleSize = await rows(page)
    .first()
    .locator('a[href^="/post/"]')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(titleSize).toBeGreaterThanOrEqual(16);

  for (const [label, path, shown] of [
    ['通知', '/notifications', () => page.getByRole('heading', { name: '通知' })],
    ['私信', '/sessions', () => page.getByRole('heading', { name: '私信' })],
    ['我', '/me', () => page.getByRole('heading', { name: '我', exact: true })],
    ['交流', '/', () => rows(page).first()],
  ] as const) {
    await rail(page)
      .getByRole('link', { name: new RegExp(`^${label}`) })
      .click();
    await expect(page).toHaveURL(`${server.url}${path}`);
    await expect(shown()).toBeVisible();
    await expect(rail(page).getByRole('link', { name: new RegExp(`^${label}`) })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectAccessible(page, `member ${label} with the rail`, testInfo);
  }

  // The rail stays beside every screen: on a post, 发帖 still opens the writing screen.
  await rows(page).first().locator('a[href^="/post/"]').first().click();
  await expect(page.getByText('回帖交流...')).toBeVisible();
  await expect(rail(page)).toBeVisible();
  await rail(page).getByRole('button', { name: '发帖' }).click();
  await expect(page.getByPlaceholder('请输入标题')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/write/post`);
  await expectAccessible(page, 'member 发帖 from the rail', testInfo);
});

test('the skip link is the first keyboard stop and leads to the rail', async ({ page, server }) => {
  await signInAs(page, server, 'demo');
  await expect(rows(page).first()).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: '跳到导航' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(rail(page).getByRole('link', { name: /^交流/ })).toBeFocused();
});

test('a topic at the right of the home opens its page', async ({ page, server }, testInfo) => {
  await page.goto(server.url);
  await expect(rows(page).first()).toBeVisible();
  const side = page.getByRole('complementary', { name: '话题' });
  await expect(side).toBeVisible();
  const column = await box(page, 'web-column');
  expect((await side.boundingBox())!.x).toBeGreaterThanOrEqual(column.x + column.width - 0.5);
  // The chips over the list give way to it.
  await expect(page.getByTestId('topic-bar')).toBeHidden();
  await expectAccessible(page, 'visitor 首页 with the topics', testInfo);

  const topic = side.getByRole('link').first();
  const address = await topic.getAttribute('href');
  expect(address).toMatch(/^\/topic\/\w+$/);
  await topic.click();
  await expect(page).toHaveURL(`${server.url}${address}`);
  await expect(rows(page).first()).toBeVisible();
  // The topics belong to the home only.
  await expect(side).toHaveCount(0);
  await expectAccessible(page, 'visitor 话题 from the side', testInfo);
});

test('the pages drawn ahead are laid out for the desktop, and the take-over moves nothing', async ({
  browser,
  page,
  server,
}) => {
  const posts = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id } }',
  );
  const postPath = `/post/${posts.data.posts[0]._id}`;
  // Without JavaScript: the host's drawing alone has the column in the middle and the topics.
  const still = await browser.newContext({ viewport: DESKTOP, javaScriptEnabled: false });
  const drawn = await still.newPage();
  await drawn.goto(server.url);
  const drawnColumn = await box(drawn, 'web-column');
  const drawnSide = await box(drawn, 'web-side');
  expect(Math.abs(drawnColumn.x + drawnColumn.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(
    1,
  );
  await expect(drawn.getByRole('complementary', { name: '话题' })).toBeVisible();
  await expect(drawn.getByTestId('topic-bar')).toBeHidden();
  await drawn.goto(server.url + postPath);
  const drawnPostColumn = await box(drawn, 'web-column');
  await still.close();

  const shifts = await watchShifts(page);
  for (const [path, column, side] of [
    ['/', drawnColumn, drawnSide],
    [postPath, drawnPostColumn, undefined],
  ] as const) {
    await page.goto(server.url + path);
    await expect(page.getByTestId('web-column')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await box(page, 'web-column')).toEqual(column);
    if (side) expect(await box(page, 'web-side')).toEqual(side);
    // A post's pictures without a size in its content still grow as they load, at every width
    // (the post is measured by Lighthouse instead); the frame around them stays put.
    if (path === '/') expect(await shifts(), `layout shifts on ${path}`).toBe(0);
  }
});

test('below the desktop width the phone layout stays: the tab bar, no rail', async ({
  browser,
  server,
}) => {
  const context = await browser.newContext({ viewport: { width: 1023, height: 800 } });
  const page = await context.newPage();
  await signInAs(page, server, 'demo');
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByTestId('web-rail')).toBeHidden();
  await expect(page.getByTestId('topic-bar')).toBeVisible();
  const column = await box(page, 'web-column');
  expect(column.width).toBe(680);
  await context.close();
});
