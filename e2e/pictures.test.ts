/*
 * Measures the room that pictures take on a post page when the post's HTML states their sizes. A
 * post with one wide and one small picture is added through the API, then its page is opened with
 * and without JavaScript and the measured boxes are compared with the fitted sizes.
 */
import type { Page } from '@playwright/test';

import { expect, gql, test, tokenFor } from './fixtures';

/** A post of demo's whose HTML gives its two pictures' sizes, as the editor writes them. */
async function postWithSizedPictures(server: { url: string }): Promise<string> {
  const demo = await tokenFor(server, 'demo');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const host = server.url.replace(/^https?:/, '');
  const html =
    `<p>两张图</p><img src="${host}/img/seed/post-3-1200x800.png" width="1200" height="800" />` +
    `<img src="${host}/img/seed/post-4-300x200.png" width="300" height="200" />`;
  // JSON.stringify adds the outer quotes and escapes those around the HTML attributes, which would
  // otherwise end the GraphQL string early.
  const answer = await gql(
    server,
    `mutation { addPosts(title:"有尺寸的图片",content:"{}",content_html:${JSON.stringify(html)},topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    demo.token,
  );
  return answer.data.addPosts._id;
}

/** The boxes the post's pictures take, rounded to whole pixels. */
async function pictureBoxes(page: Page) {
  const pictures = page.getByTestId('rich-content-image');
  await expect(pictures).toHaveCount(2);
  return pictures.evaluateAll((buttons) =>
    buttons.map((button) => {
      // Measures the button's first child, not the button. Rounding matters for the wide picture:
      // 370 × 800 / 1200 is 246.67.
      const box = (button.firstElementChild as HTMLElement).getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
}

// 400 wide, 15 on each side: the wide picture is narrowed to 370, the small one keeps its size.
const FITTED = [
  { width: 370, height: 247 },
  { width: 300, height: 200 },
];

test.describe('pictures whose size the HTML gives, on a post page drawn ahead for a visitor', () => {
  test('take their fitted room once the client has taken the page over', async ({
    page,
    server,
  }) => {
    const id = await postWithSizedPictures(server);
    await page.goto(`${server.url}/post/${id}`);
    await expect(page.getByText('两张图')).toBeVisible();
    // Polled, because the boxes may still change while the client takes over. The wide picture is
    // expected at 246 here and at 247 in the plain drawing, so only the small one's entry is
    // shared.
    await expect.poll(() => pictureBoxes(page)).toEqual([{ width: 370, height: 246 }, FITTED[1]]);
  });

  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('take their room from the drawing alone', async ({ page, server }) => {
      const id = await postWithSizedPictures(server);
      await page.goto(`${server.url}/post/${id}`);
      await expect(page.getByText('两张图')).toBeVisible();
      // Read once, without polling: no script will run to correct the sizes later.
      expect(await pictureBoxes(page)).toEqual(FITTED);
    });
  });
});
