import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

test.use({ seed: 0 });

// The editor as a new post's body.
async function openEditor(page: Page, server: { url: string }) {
  await page.goto(`${server.url}/write/post`);
  await expect(page.getByTestId('write-posts').getByLabel('标题')).toBeVisible();
}

/** The new post's stored draft document, as the screen wrote it at the last change. */
const draftText = (page: Page) => page.evaluate(() => localStorage.getItem('posts-content') || '');

// Two distinct 1 x 1 pictures.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==',
  'base64',
);

test('pictures chosen through the file chooser are uploaded and appear in the text', async ({
  page,
  server,
}) => {
  await signInAs(page, server, 'demo');
  await openEditor(page, server);

  const frame = page.frameLocator('iframe[title="编辑器"]');
  const text = frame.locator('[contenteditable="true"]');
  // The placeholder arrives through the bridge once the page is ready.
  await expect(frame.locator('[data-placeholder="请输入正文"]')).toBeVisible();
  await text.click();
  await text.pressSequentially("It's 100% 好");

  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('添加图片').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: RED },
    { name: 'blue.png', mimeType: 'image/png', buffer: BLUE },
  ]);

  const images = frame.locator('img');
  await expect(images).toHaveCount(2);
  const host = new URL(server.url).host;
  for (const image of await images.all()) {
    await expect(image).toHaveAttribute(
      'src',
      new RegExp(`^//${host.replace(/\./g, '\\.')}/img/.+`),
    );
    // The picture itself is served back from the development server.
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBe(1);
  }

  // What the screen sends: the text and both pictures with their natural size (written once
  // they have loaded), nothing uploading any more.
  await expect.poll(async () => (await draftText(page)).match(/"width":1/g)?.length ?? 0).toBe(2);
  await page.getByTestId('write-posts').getByLabel('标题').fill('两张图');
  const sent = page.waitForRequest((request) => (request.postData() || '').includes('addPosts('));
  await page.getByTestId('write-posts').getByText('发布').click();
  await page.getByTestId('choose-topic').getByRole('button').nth(1).click();
  await page.getByTestId('write-posts').getByText('发布').click();
  const query = JSON.parse((await sent).postData() || '{}').query as string;
  expect(query).toContain("It's 100% 好");
  expect(
    query.match(/<img src=\\"\/\/[^"\\]+\/img\/[^"\\]+\\" width=\\"1\\" height=\\"1\\">/g),
  ).toHaveLength(2);
});

test('a photo through the camera button asks the browser for a capture', async ({
  page,
  server,
}) => {
  const { userId } = await signInAs(page, server, 'demo');
  await openEditor(page, server);
  const frame = page.frameLocator('iframe[title="编辑器"]');
  await expect(frame.locator('[data-placeholder="请输入正文"]')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('拍照').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: RED });

  // A camera photo is named by the time and the member.
  await expect(frame.locator('img')).toHaveAttribute('src', new RegExp(`/img/\\d+-${userId}$`));
});

test('only the editor frame speaks for the editor', async ({ page, server }) => {
  await signInAs(page, server, 'demo');
  await openEditor(page, server);
  const frame = page.frameLocator('iframe[title="编辑器"]');
  await expect(frame.locator('[data-placeholder="请输入正文"]')).toBeVisible();
  await frame.locator('[contenteditable="true"]').click();
  await frame.locator('[contenteditable="true"]').pressSequentially('真');
  await expect.poll(() => draftText(page)).toContain('真');

  // The same message from the client's own window and from another frame of the same origin.
  const forged = JSON.stringify({
    type: 'onchange',
    data: { html: '<p>forged</p>', json: '{"type":"doc"}' },
  });
  await page.evaluate(async (text) => {
    // Resolves once the message has been dispatched here, so the editor's listener has seen it.
    const delivered = (from: () => MessageEventSource | null) =>
      new Promise<void>((resolve) => {
        const listener = (event: MessageEvent) => {
          if (event.data !== text || event.source !== from()) return;
          window.removeEventListener('message', listener);
          resolve();
        };
        window.addEventListener('message', listener);
      });
    const fromSelf = delivered(() => window);
    window.postMessage(text, '*');
    await fromSelf;
    const other = document.createElement('iframe');
    other.name = 'forger';
    document.body.appendChild(other);
    (window as unknown as { fromOther: Promise<void> }).fromOther = delivered(
      () => other.contentWindow,
    );
  }, forged);
  // The client's policy runs no inline script, so the other frame speaks through the test.
  await page.frame({ name: 'forger' })!.evaluate((text) => parent.postMessage(text, '*'), forged);
  await page.evaluate(() => (window as unknown as { fromOther: Promise<void> }).fromOther);

  // Nothing the forged messages said reached the screen: the draft still holds the typed text.
  const draft = await draftText(page);
  expect(draft).toContain('真');
  expect(draft).not.toContain('forged');
  expect(JSON.parse(draft).type).toBe('doc');
});
