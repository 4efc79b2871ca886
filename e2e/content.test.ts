/*
 * Checks how the client shows a post's rich text, in a real browser against a seeded server. The
 * first test swaps a post's body for hostile markup on its way to the page, then looks for traces
 * of anything having run or opened. The second opens a picture in the viewer and closes it again.
 */
import type { Page, Route } from '@playwright/test';

import { expect, gql, test } from './fixtures';

// The broken image of the hostile post fails to load: the browser says so in the console.
test.use({ allowedConsoleErrors: [/Failed to load resource/] });

/**
 * Each hostile piece leaves its own trace: a value in window.__ran, or a new page for the data
 * link. The last link is ordinary and shows that links in general still work.
 */
const HOSTILE =
  '<p>安全测试正文</p>' +
  '<script>window.__ran = "script"</script>' +
  '<p><img src="x" onerror="window.__ran = \'onerror\'"></p>' +
  '<p><a href="javascript:window.__ran=\'link\'">危险链接</a> <a href="data:text/html,<b>x</b>">数据链接</a></p>' +
  '<p><a href="https://example.com/ok">正常链接</a></p>';

/** Answers the post lookup with our own body, as if the server had stored it unsanitized. */
async function serveBody(page: Page, postsId: string, html: string) {
  await page.route('**/graphql', async (route: Route) => {
    const body = route.request().postData() || '';
    // The request body is JSON, so quotes inside the query appear as \" and the search text has to
    // contain the backslash. Other GraphQL requests pass through untouched.
    if (!body.includes(`posts(_id:\\"${postsId}\\"`)) return route.continue();
    // The real answer is fetched and just content_html replaced, so the rest of the post stays
    // genuine.
    const response = await route.fetch();
    const answer = await response.json();
    for (const post of answer.data?.posts || []) post.content_html = html;
    await route.fulfill({ response, json: answer });
  });
}

async function firstPost(server: { url: string }, match: (html: string) => boolean) {
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:100,page_number:1) { _id title content_html } }',
  );
  const posts = answer.data.posts as { _id: string; title: string; content_html: string }[];
  // Searches one page of at most 100 posts; a missing body is matched as an empty string.
  const found = posts.find((post) => match(post.content_html || ''));
  expect(found, 'a seeded post of that kind').toBeTruthy();
  return found!;
}

test('a post with a script, an onerror image and script links runs nothing and opens nothing', async ({
  page,
  server,
  context,
}) => {
  const post = await firstPost(server, () => true);
  // Has to be in place before the page loads, or the post would arrive with its real body.
  await serveBody(page, post._id, HOSTILE);
  const dialogs: string[] = [];
  // With a listener registered, Playwright leaves the dialog to it, and an unanswered one would
  // block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));

  await page.goto(`${server.url}/post/${post._id}`);
  await expect(page.getByText('安全测试正文')).toBeVisible();
  await expect(page.locator('script', { hasText: '__ran' })).toHaveCount(0);
  await expect(page.locator('[onerror]')).toHaveCount(0);

  await page.getByText('危险链接').click();
  await page.getByText('数据链接').click();
  // There is no event for something not happening, so this leaves a late script or window time to
  // show up.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(opened).toEqual([]);
  expect(dialogs).toEqual([]);

  // An ordinary address still opens, in a new window.
  const popup = context.waitForEvent('page');
  // The wait for the popup starts before the click, so a fast one isn't missed.
  await page.getByText('正常链接').click();
  const other = await popup;
  // The test doesn't depend on reaching the site: a window still blank or showing the browser's
  // error page is accepted too.
  expect(other.url()).toMatch(/^https:\/\/example\.com\/ok|^about:blank|^chrome-error/);
  await other.close();
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
});

test('a picture opens the full-screen viewer and a tap closes it', async ({ page, server }) => {
  // Picks a post whose image address starts with "//", that is, one without a scheme.
  const post = await firstPost(server, (html) => /<img[^>]+src="\/\//.test(html));
  await page.goto(`${server.url}/post/${post._id}`);
  const picture = page.getByTestId('rich-content-image').first();
  await expect(picture).toBeVisible();
  // An image can count as visible before it has loaded, so wait for a real height before tapping;
  // no box yet counts as 0.
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  await picture.click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  const pageOfViewer = viewer.getByTestId('image-viewer-page').first();
  // Wait for the loading text to go, so that the tap lands on the loaded picture.
  await expect(pageOfViewer.getByText('加载中...')).toHaveCount(0);
  await pageOfViewer.click();
  await expect(viewer).toHaveCount(0);
});
