import { expect, signInAs, test } from './fixtures';

test.use({ seed: 0 });

// Two distinct 1 x 1 pictures.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==',
  'base64',
);

test('pictures chosen through the file chooser are uploaded and appear in the text', async ({ page, server }) => {
  await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/playground/editor`);

  const frame = page.frameLocator('iframe[title="editor"]');
  const text = frame.locator('[contenteditable="true"]');
  // The placeholder and the focus arrive through the bridge once the page is ready.
  await expect(frame.locator('[data-placeholder="请输入正文"]')).toBeVisible();
  await expect(text).toBeFocused();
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
    await expect(image).toHaveAttribute('src', new RegExp(`^//${host.replace(/\./g, '\\.')}/img/.+`));
    // The picture itself is served back from the development server.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(1);
  }

  // What an owner would send: the text and both pictures with their natural size (written once
  // they have loaded), nothing uploading any more.
  const content = page.getByTestId('editor-content');
  const read = async () => {
    await page.getByText('读取内容').click();
    return JSON.parse((await content.textContent()) || '{}');
  };
  await expect.poll(async () => (await read()).html?.match(/ width="1" height="1">/g)?.length).toBe(2);
  const shown = await read();
  expect(shown.loading).toBe(false);
  expect(shown.html).toContain("It's 100% 好");
  expect(shown.html.match(/<img src="\/\/[^"]+\/img\/[^"]+" width="1" height="1">/g)).toHaveLength(2);
  expect(JSON.parse(shown.json).type).toBe('doc');
});

test('a photo through the camera button asks the browser for a capture', async ({ page, server }) => {
  const { userId } = await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/playground/editor`);
  const frame = page.frameLocator('iframe[title="editor"]');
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
  await page.goto(`${server.url}/playground/editor`);
  const frame = page.frameLocator('iframe[title="editor"]');
  await expect(frame.locator('[data-placeholder="请输入正文"]')).toBeVisible();
  await frame.locator('[contenteditable="true"]').pressSequentially('真');
  await expect(page.getByTestId('editor-changes')).toHaveText('1');

  // The same message from the client's own window and from another frame of the same origin.
  const forged = JSON.stringify({ type: 'onchange', data: { html: '<p>forged</p>', json: '{"type":"doc"}' } });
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
    const fromOther = delivered(() => other.contentWindow);
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(text)}, '*')</script>`;
    document.body.appendChild(other);
    await fromOther;
  }, forged);

  await page.getByText('读取内容').click();
  await expect(page.getByTestId('editor-content')).toContainText('<p>真</p>');
  await expect(page.getByTestId('editor-changes')).toHaveText('1');
});
