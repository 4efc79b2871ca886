/*
 * Checks the image upload exchange between the editor page and its host: placeholders are
 * announced by name, images replace them or they are dropped, and one uploaded message follows
 * once none is left waiting. The tests share one server, but each opens its own editor in an
 * iframe. They drive it with messages and key presses, then look at two results: the live content
 * and the HTML that onchange carries. Messages and keys travel separately, so a step that depends
 * on an earlier message first waits for its effect.
 */
import { expect, test } from '@playwright/test';
import {
  expectHTML,
  flush,
  openInIframe,
  PICTURE_PATH,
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
 * The address has no scheme, and the stored HTML is expected to keep it that way. The .example
 * domain is reserved and the pictures do not load, so the tag from img() has no width or height.
 */
const src = (name: string) => `//img.quorvel.example/${name}`;
const img = (name: string) => `<img src="${src(name)}">`;

/**
 * The click comes first because the keyboard types into whatever has the focus.
 */
async function withText(editor: Editor, text: string) {
  await editor.content.click();
  await editor.page.keyboard.type(text);
}

/**
 * Waits until the placeholders are in the content, so that callers can go on with keys or answers.
 * The count covers the whole document, so this works only while no earlier placeholder is waiting.
 */
async function addPlaceholders(editor: Editor, names: string[]) {
  await editor.send({
    type: 'add-image-placeholder',
    data: names.map((name) => ({ name, src: '' })),
  });
  await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(names.length);
}

test('placeholders are replaced by name in any order and uploaded comes only after the last', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  await withText(editor, '三张图');
  await addPlaceholders(editor, ['a', 'b', 'c']);
  await expect(editor.content.locator('[data-image-placeholder]').first()).toContainText(
    '图片上传中',
  );
  // Waiting placeholders never reach the stored HTML.
  await expectHTML(editor, '<p>三张图</p><p></p>');

  // The answers come as c, then a, while b still waits. Each image must take the place of its own
  // placeholder, so the HTML lists a before c, and uploaded must stay at 0.
  for (const name of ['c', 'a']) {
    await editor.send({ type: 'add-image', data: { name, src: src(name) } });
    await expect(editor.content.locator(`img[data-src="${src(name)}"]`)).toHaveCount(1);
    expect(await editor.count('uploaded')).toBe(0);
  }
  await expectHTML(editor, `<p>三张图</p>${img('a')}${img('c')}<p></p>`);

  await editor.send({ type: 'add-image', data: { name: 'b', src: src('b') } });
  await expect.poll(() => editor.count('uploaded')).toBe(1);
  await expectHTML(editor, `<p>三张图</p>${img('a')}${img('b')}${img('c')}<p></p>`);
  await flush(editor);
  // flush has typed one more character, so a second uploaded would be in the list by now. That
  // character also accounts for the last onchange of the three expected below.
  const types = (await editor.messages()).map((m) => m.type);
  expect(types.filter((t) => t === 'uploaded')).toHaveLength(1);
  // It follows the change that put the last image in.
  expect(types.slice(-3)).toEqual(['onchange', 'uploaded', 'onchange']);
});

test('a second batch added while the first uploads holds uploaded back until both are in', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  await withText(editor, '前');
  await addPlaceholders(editor, ['a']);
  await editor.page.keyboard.type('中');
  // Sent directly, since a is still waiting and addPlaceholders would expect a total of 1 where
  // there are 2.
  await editor.send({ type: 'add-image-placeholder', data: [{ name: 'b', src: '' }] });
  await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(2);
  await editor.send({ type: 'add-image', data: { name: 'a', src: src('a') } });
  // Replacing a must leave the cursor where it was, behind the placeholder of b, so this character
  // ends up in the last paragraph.
  await editor.page.keyboard.type('后');
  expect(await editor.count('uploaded')).toBe(0);
  await editor.send({ type: 'add-image', data: { name: 'b', src: src('b') } });
  await expect.poll(() => editor.count('uploaded')).toBe(1);
  await expectHTML(editor, `<p>前</p>${img('a')}<p>中</p>${img('b')}<p>后</p>`);
  await flush(editor);
  expect(await editor.count('uploaded')).toBe(1);
});

test('placeholders go where the cursor stands', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await withText(editor, '甲乙');
  // Puts the cursor between the two characters. The paragraph is split there, and typing goes on
  // in front of the second half, which gives 丙乙 after the image.
  await editor.page.keyboard.press('ArrowLeft');
  await addPlaceholders(editor, ['m']);
  await editor.send({ type: 'add-image', data: { name: 'm', src: src('m') } });
  // Messages arrive on their own; the key press must not overtake them.
  await expect(editor.content.locator(`img[data-src="${src('m')}"]`)).toHaveCount(1);
  await editor.page.keyboard.type('丙');
  await expectHTML(editor, `<p>甲</p>${img('m')}<p>丙乙</p>`);
});

test('dropping a placeholder whose upload failed releases uploaded', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await withText(editor, '文字');
  await addPlaceholders(editor, ['ok', 'bad1', 'bad2']);
  await editor.send({ type: 'add-image', data: { name: 'ok', src: src('ok') } });
  await editor.send({ type: 'remove-image-placeholder', data: ['bad1'] });
  // Of three placeholders one was replaced and one dropped. Waiting for the remaining one shows
  // that both messages have been handled before uploaded is counted.
  await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(1);
  expect(await editor.count('uploaded')).toBe(0);
  await editor.send({ type: 'remove-image-placeholder', data: ['bad2'] });
  await expect.poll(() => editor.count('uploaded')).toBe(1);
  await expectHTML(editor, `<p>文字</p>${img('ok')}<p></p>`);
  await flush(editor);
  expect(await editor.count('uploaded')).toBe(1);

  // A late answer for a dropped image changes nothing, and undo does not bring placeholders back.
  await editor.send({ type: 'add-image', data: { name: 'bad1', src: src('bad1') } });
  // Five undo steps, then five redo steps. The selector compares only the start of the address, so
  // it finds bad1 and bad2 alike.
  for (const key of ['Control+z', 'Control+Shift+z']) {
    for (let i = 0; i < 5; i++) await editor.page.keyboard.press(key);
    await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(0);
    await expect(editor.content.locator(`img[data-src^="${src('bad')}"]`)).toHaveCount(0);
  }
  await expect(editor.content.locator(`img[data-src="${src('ok')}"]`)).toHaveCount(1);
  await expect(editor.content).toContainText('文字');
});

test('deleting a waiting placeholder by hand releases uploaded too', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await addPlaceholders(editor, ['x']);
  // The click selects the placeholder, so that Backspace deletes it and not some text.
  await editor.content.locator('[data-image-placeholder]').click();
  await editor.page.keyboard.press('Backspace');
  await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(0);
  await expect.poll(() => editor.count('uploaded')).toBe(1);
  await editor.send({ type: 'add-image', data: { name: 'x', src: src('x') } });
  await expect(editor.content.locator('img')).toHaveCount(0);
});

test('a restored draft brings no stale placeholders that would hold uploaded back', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  // The draft holds a placeholder whose upload belongs to an earlier session. It must vanish on
  // loading while the text and the finished image stay.
  await editor.send({
    type: 'set-content',
    data: {
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: '草稿' }] },
        { type: 'imagePlaceholder', attrs: { name: 'old' } },
        { type: 'image', attrs: { src: src('kept') } },
      ],
    },
  });
  await expectHTML(editor, `<p>草稿</p>${img('kept')}`);
  await expect(editor.content.locator('[data-image-placeholder]')).toHaveCount(0);
  // Sets the cursor at the end of the draft's text, so the new image has to land between that
  // paragraph and the kept image.
  await editor.content.locator('p').click();
  await editor.page.keyboard.press('End');
  await addPlaceholders(editor, ['new']);
  await editor.send({ type: 'add-image', data: { name: 'new', src: src('new') } });
  // No answer for old is ever sent, so if it still counted as waiting, this would time out.
  await expect.poll(() => editor.count('uploaded')).toBe(1);
  // A line to write on stays between the new image and the next one.
  await expectHTML(editor, `<p>草稿</p>${img('new')}<p></p>${img('kept')}`);
});

test('a picture that loads gets its natural size written into the HTML; set-content keeps it', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  await withText(editor, '有尺寸');
  await addPlaceholders(editor, ['p']);
  // This picture comes from the test server and does load. Its 3 × 2 pixels are where the width
  // and height in the expected HTML come from.
  const address = `//127.0.0.1:${server.port}${PICTURE_PATH}`;
  await editor.send({ type: 'add-image', data: { name: 'p', src: address } });
  await expectHTML(editor, `<p>有尺寸</p><img src="${address}" width="3" height="2"><p></p>`);

  const { json } = await editor.lastChange();
  // The json of a change is a string and goes back as it is, whereas the draft test passes the
  // document as an object.
  await editor.send({ type: 'set-content', data: json });
  await expectHTML(editor, `<p>有尺寸</p><img src="${address}" width="3" height="2"><p></p>`);
});
