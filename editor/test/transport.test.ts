/*
 * Holds the same conversation with the editor page under each way of hosting it, to show that
 * messages get through and texts stay intact in both directions. The hosts table pairs an opener
 * with what the page should report about its surroundings, and the loop turns each row into a
 * test. Two further tests cover what the page must disregard: texts that are no messages, and a
 * parent of another origin.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectHTML,
  openInIframe,
  openInWebView,
  startServer,
  type Editor,
  type Server,
} from './harness';

let server: Server;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Mixes characters that mean something to one of the layers: the apostrophe to a script literal,
 * the percent sign to URI decoding, the double quotes to JSON and the backslash to both JSON and
 * scripts.
 */
const tricky = 'It\'s 100% 中文 😀 "引号" \\ 完';

/**
 * The openers are functions because the table is built while the module loads, before beforeAll
 * has set server.
 */
const hosts: { name: string; host: string; open: (page: Page) => Promise<Editor> }[] = [
  { name: 'web build (iframe)', host: 'iframe', open: (page) => openInIframe(page, server) },
  { name: 'Android web view', host: 'webview', open: (page) => openInWebView(page, 'document') },
  { name: 'iOS web view', host: 'webview', open: (page) => openInWebView(page, 'window') },
  {
    name: 'web view, text injected as a script',
    host: 'webview',
    open: (page) => openInWebView(page, 'script'),
  },
  {
    name: 'web view, page opened from a file',
    host: 'file',
    open: (page) => openInWebView(page, 'document', { fromFile: true }),
  },
];

for (const { name, host, open } of hosts) {
  test(`${name}: messages arrive once and texts survive both ways`, async ({ page }) => {
    const editor = await open(page);
    // The file row differs only in the address of the page, which still has to report a web view.
    // The value file serves to pick the expected picture address further down.
    expect(await editor.frame.evaluate(() => document.documentElement.dataset.host)).toBe(
      host === 'file' ? 'webview' : host,
    );

    await expect(editor.content.locator('p')).toHaveAttribute('data-placeholder', '请输入...');
    await editor.send({ type: 'placeholder', data: tricky });
    await expect(editor.content.locator('p')).toHaveAttribute('data-placeholder', tricky);

    await editor.send({
      type: 'set-content',
      data: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: tricky }] }],
      },
    });
    await expect(editor.content).toHaveText(tricky);
    // A restored draft is continued at its end.
    await editor.send({ type: 'focus', data: '' });
    await page.keyboard.type(" 又一's 50%");
    await expectHTML(editor, `<p>${tricky} 又一's 50%</p>`);
    const { json } = await editor.lastChange();
    // The typed words must join the draft's own text node, so the first node of the first
    // paragraph holds both.
    expect(JSON.parse(json).content[0].content[0].text).toBe(`${tricky} 又一's 50%`);
    // The page writes plain JSON, not the app's percent-encoding.
    expect((await editor.texts()).every((t) => t.startsWith('{"type":'))).toBe(true);

    await editor.send({ type: 'add-image-placeholder', data: [{ name: "it's/😀%", src: '' }] });
    await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(1);
    // The name must match the placeholder's exactly, odd characters included. The %27 belongs to
    // the address and must not be decoded to an apostrophe on the way.
    await editor.send({
      type: 'add-image',
      data: { name: "it's/😀%", src: '//img.quorvel.example/a%27b' },
    });
    await expect.poll(() => editor.count('uploaded')).toBe(1);
    await expect
      .poll(async () => (await editor.lastChange()).html)
      .toContain('<img src="//img.quorvel.example/a%27b">');
    // A page with an http(s) address resolves the address against its own scheme; a file:// page
    // fetches the picture over https.
    await expect(editor.content.locator('img')).toHaveAttribute(
      'src',
      host === 'file' ? 'https://img.quorvel.example/a%27b' : '//img.quorvel.example/a%27b',
    );

    await editor.send({ type: 'blur', data: '' });
    await expect(editor.content).not.toBeFocused();
  });
}

test('the page ignores texts that are not messages and carries on', async ({ page }) => {
  const editor = await openInWebView(page, 'document');
  for (const text of ['garbage%zz', '{"type":"set-content"}', encodeURIComponent('{"data":1}'), ''])
    await editor.sendText(text);
  // Well formed, but of a type the page does not know.
  await editor.send({ type: 'no-such-message', data: '' });
  await editor.send({
    type: 'set-content',
    data: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: '好' }] }],
    },
  });
  await expectHTML(editor, '<p>好</p>');
  // Only the valid set-content may have changed the document; a second onchange would mean that
  // one of the earlier texts had an effect.
  expect(await editor.count('onchange')).toBe(1);
});

test('in an iframe the page ignores a parent of another origin', async ({ page }) => {
  const foreign = `http://localhost:${server.port}`;
  const editor = await openInIframe(page, server, foreign);
  // A listener added now runs after the page's own, so once it has seen the message the page has too.
  await editor.frame.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { seen });
    addEventListener('message', (e) => seen.push(e.origin));
  });
  // The harness addresses the message to the page's own origin, so the browser delivers it and the
  // refusal has to come from the page.
  await editor.send({
    type: 'set-content',
    data: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: '入侵' }] }],
    },
  });
  await expect
    .poll(() => editor.frame.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual([foreign]);
  await expect(editor.content).toHaveText('');
});
