/*
 * Drives the editor page in a real browser, inside an iframe, and checks what it reports to its
 * host. Each test opens its own page against one shared server, acts through the keyboard, the
 * toolbar, the link bar or messages, then compares the reported HTML and, in places, the JSON or
 * the number of reports. Expected strings are exact, so a change in the generated markup shows up
 * here.
 */
import { expect, test } from '@playwright/test';
import { expectHTML, openInIframe, startServer, type Editor, type Server } from './harness';

let server: Server;
// Starts the server once for all the tests a worker runs, not once per test; `server` is unset
// until this has finished.
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * The click comes first because `page.keyboard` types into whatever holds the focus. In an empty
 * document the caret can only land in its one paragraph.
 */
async function typeInto(editor: Editor, text: string) {
  await editor.content.click();
  await editor.page.keyboard.type(text);
}

test('typing reports the whole document as HTML and JSON', async ({ page }) => {
  const editor = await openInIframe(page, server);
  // These two characters, the Enter and the two characters below make five changes, which is the
  // report count expected at the end.
  await typeInto(editor, '你好');
  await page.keyboard.press('Enter');
  await page.keyboard.type('世界');
  await expectHTML(editor, '<p>你好</p><p>世界</p>');
  const { json } = await editor.lastChange();
  expect(JSON.parse(json)).toEqual({
    type: 'doc',
    content: [
      { type: 'paragraph', content: [{ type: 'text', text: '你好' }] },
      { type: 'paragraph', content: [{ type: 'text', text: '世界' }] },
    ],
  });
  // One report per change, each with the whole document so far.
  expect(await editor.count('onchange')).toBe(5);
});

/**
 * `lines` are typed with Enter between them, `before` ahead of pressing the tool. In the code
 * block sample the newlines come out as `<br>`, the empty middle line as `&nbsp;` and `<` as an
 * entity.
 */
const tools = [
  { tool: 'bold', html: '<p>前<strong>粗体</strong></p>', before: '前', lines: ['粗体'] },
  { tool: 'heading', html: '<h2>小标题</h2>', lines: ['小标题'] },
  { tool: 'blockquote', html: '<blockquote>引用的话</blockquote>', lines: ['引用的话'] },
  { tool: 'orderedList', html: '<ol><li>一</li><li>二</li></ol>', lines: ['一', '二'] },
  { tool: 'bulletList', html: '<ul><li>一</li><li>二</li></ul>', lines: ['一', '二'] },
  {
    tool: 'codeBlock',
    html: '<pre>let a = 1;<br>&nbsp;<br>a &lt; 2</pre>',
    lines: ['let a = 1;', '', 'a < 2'],
  },
];

for (const { tool, html, before, lines } of tools) {
  test(`toolbar ${tool} gives the renderer's markup`, async ({ page }) => {
    const editor = await openInIframe(page, server);
    await editor.content.click();
    // Typed before the tool is pressed, so the bold case also shows that earlier text on the line
    // stays plain.
    if (before) await page.keyboard.type(before);
    await editor.tool(tool).click();
    // Checked while nothing has been typed with the tool yet: the button must light up from the
    // press alone.
    await expect(editor.tool(tool)).toHaveClass(/active/);
    for (const [i, line] of lines.entries()) {
      // No Enter before the first line or after the last, so `['一', '二']` gives two list items and
      // no empty third.
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await expectHTML(editor, html);
    // The editor kept the focus, so the phone keyboard stays up.
    expect(await editor.frame.evaluate(() => document.activeElement?.className)).toContain(
      'ProseMirror',
    );
  });
}

test('a second press of a block tool turns the block back into a paragraph', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await typeInto(editor, '文字');
  // The same text goes through all five tools. The check at the end of each round also ensures
  // that the next tool starts from a plain paragraph.
  for (const tool of ['heading', 'blockquote', 'codeBlock', 'orderedList', 'bulletList']) {
    await editor.tool(tool).click();
    await editor.tool(tool).click();
    await expectHTML(editor, '<p>文字</p>');
  }
  // Headings and quotes hold plain text: bold is not offered there.
  await editor.tool('heading').click();
  // The schema gives headings `marks: ''`, so neither mark can apply and the toolbar disables both
  // buttons.
  await expect(editor.tool('bold')).toBeDisabled();
  await expect(editor.tool('link')).toBeDisabled();
  // A list takes a heading in as a plain paragraph.
  await editor.tool('orderedList').click();
  await expectHTML(editor, '<ol><li>文字</li></ol>');
  // Pressing the other list tool converts the list in place; it neither nests a second list nor
  // unwraps the first.
  await editor.tool('bulletList').click();
  await expectHTML(editor, '<ul><li>文字</li></ul>');
});

test('markdown shortcuts start the same blocks', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await typeInto(editor, '## 标题');
  await page.keyboard.press('Enter');
  await page.keyboard.type('> 引用');
  await page.keyboard.press('Enter');
  await page.keyboard.type('1. 第一');
  // The first Enter opens an empty item and the second, pressed in that empty item, leaves the
  // list. The next shortcut therefore starts in a plain paragraph; the bullet list below is left
  // the same way.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('- 点');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('**粗**');
  await expectHTML(
    editor,
    '<h2>标题</h2><blockquote>引用</blockquote><ol><li>第一</li></ol><ul><li>点</li></ul><p><strong>粗</strong></p>',
  );
});

test('links are made from the selection or inserted, and unsafe addresses are refused', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  const bar = editor.frame.locator('#linkbar');
  const input = bar.locator('input');
  await typeInto(editor, '看这里');
  // The caret stands at the end after typing, so two steps left with Shift select `这里` and leave
  // `看` outside the link.
  await page.keyboard.down('Shift');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.up('Shift');
  await editor.tool('link').click();
  await input.fill('javascript:alert(1)');
  await bar.getByText('确定').click();
  // `normalizeHref` returned null, so the bar is still open and the selection still stands; the
  // next address goes straight into the same input.
  await expect(input).toHaveClass(/invalid/);
  await input.fill('example.com/a?b=1&c=2');
  await bar.getByText('确定').click();
  await expect(bar).toBeHidden();
  await expectHTML(
    editor,
    '<p>看<a href="http://example.com/a?b=1&amp;c=2" target="_blank" rel="nofollow">这里</a></p>',
  );

  // With nothing selected the address itself becomes the linked text, and typing after it is plain.
  await page.keyboard.press('End');
  await editor.tool('link').click();
  await expect(bar.getByText('移除')).toBeHidden();
  await input.fill('https://quorvel.example/p/1');
  await input.press('Enter');
  // The link mark is declared `inclusive: false`, so text typed at its end stays outside it.
  await page.keyboard.type('。');
  await expectHTML(
    editor,
    '<p>看<a href="http://example.com/a?b=1&amp;c=2" target="_blank" rel="nofollow">这里</a>' +
      '<a href="https://quorvel.example/p/1" target="_blank" rel="nofollow">https://quorvel.example/p/1</a>。</p>',
  );

  // Inside a link the bar edits or removes that link.
  await editor.content.getByText('这里').click();
  await editor.tool('link').click();
  await expect(input).toHaveValue('http://example.com/a?b=1&c=2');
  // Only a caret was placed in the link, yet the whole of `这里` loses it; the second link in the
  // paragraph must remain.
  await bar.getByText('移除').click();
  await expectHTML(
    editor,
    '<p>看这里<a href="https://quorvel.example/p/1" target="_blank" rel="nofollow">https://quorvel.example/p/1</a>。</p>',
  );
});

test('set-content of an earlier json gives back the same document', async ({ page, browser }) => {
  const editor = await openInIframe(page, server);
  await typeInto(editor, '## 标题');
  await page.keyboard.press('Enter');
  // An apostrophe, a percent sign, an emoji and, below, literal markup are characters that
  // escaping could damage on the way. A typed `&amp;` must appear as `&amp;amp;` in the HTML.
  await page.keyboard.type("It's 100% 中文 😀 ");
  await editor.tool('bold').click();
  await page.keyboard.type('粗 <b>&amp;');
  await editor.tool('bold').click();
  await page.keyboard.press('Enter');
  await editor.tool('blockquote').click();
  await page.keyboard.type('引用');
  await page.keyboard.press('Enter');
  await editor.tool('orderedList').click();
  await page.keyboard.type('一');
  await page.keyboard.press('Enter');
  // Tab nests the new item, so `一之一` becomes a list inside the item `一`.
  await page.keyboard.press('Tab');
  await page.keyboard.type('一之一');
  // Three Enters climb out step by step: a new empty nested item, then an item of the outer list,
  // then a paragraph after the list.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await editor.tool('codeBlock').click();
  await page.keyboard.type('if (a) {');
  await page.keyboard.press('Enter');
  await page.keyboard.type('  b();');
  await page.keyboard.press('Enter');
  await page.keyboard.type('}');
  // Leaves the code block. The expected `<pre>` ends at `}`, so the blank lines typed to get out
  // must not remain in it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('完');
  await editor.send({ type: 'add-image-placeholder', data: [{ name: 'p1', src: '' }] });
  // Replaces the placeholder of the same name. An address starting with `//` passes `isImageSrc`,
  // and the expected tag has no width or height because no size is recorded.
  await editor.send({ type: 'add-image', data: { name: 'p1', src: '//img.quorvel.example/p1' } });
  await expectHTML(
    editor,
    "<h2>标题</h2><p>It's 100% 中文 😀 <strong>粗 &lt;b&gt;&amp;amp;</strong></p><blockquote>引用</blockquote>" +
      '<ol><li>一<ol><li>一之一</li></ol></li></ol>' +
      '<pre>if (a) {<br>  b();<br>}</pre><p>完</p><img src="//img.quorvel.example/p1"><p></p>',
  );
  const first = await editor.lastChange();

  const again = await openInIframe(await browser.newPage(), server);
  await again.send({ type: 'set-content', data: JSON.parse(first.json) });
  // Loading is itself reported, since the loaded document is a new object, so this reads the
  // `onchange` caused by `set-content`. Both the HTML and the JSON must match the first page's.
  const second = await again.lastChange();
  expect(second).toEqual(first);
  await expect(again.content).toHaveText(await editor.content.innerText(), { useInnerText: true });
  // This page was opened by the test rather than supplied as its fixture, so the test closes it.
  await again.page.close();
});

test('json from another ProseMirror editor is fitted to what the renderer shows', async ({
  page,
}) => {
  const editor = await openInIframe(page, server);
  // Nearly every node here has something the schema lacks: an unknown mark or node, underscore
  // names, paragraphs inside a quote, an unsafe link or a `data:` image.
  await editor.send({
    type: 'set-content',
    data: {
      type: 'doc',
      content: [
        {
          type: 'heading',
          attrs: { level: 1 },
          content: [{ type: 'text', marks: [{ type: 'italic' }], text: '大标题' }],
        },
        {
          type: 'blockquote',
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: '第一段' }] },
            {
              type: 'paragraph',
              content: [{ type: 'text', marks: [{ type: 'bold' }], text: '第二段' }],
            },
          ],
        },
        { type: 'code_block', content: [{ type: 'text', text: 'x\ny' }] },
        {
          type: 'bullet_list',
          content: [
            {
              type: 'list_item',
              content: [{ type: 'heading', content: [{ type: 'text', text: '项' }] }],
            },
          ],
        },
        {
          type: 'paragraph',
          content: [
            {
              type: 'text',
              marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }, { type: 'strong' }],
              text: '坏链接',
            },
            { type: 'hard_break' },
            { type: 'mention', attrs: { id: 1 }, content: [{ type: 'text', text: '@某人' }] },
          ],
        },
        { type: 'image', attrs: { src: 'data:image/png;base64,AAAA' } },
        { type: 'youtube', attrs: { src: 'x' } },
      ],
    },
  });
  // Text outlives its unknown wrapper: the italic heading, the mention and the bad link keep their
  // words. The quote splits into one per paragraph, level 1 comes out as `h2`, and the `data:`
  // image and the video node vanish.
  await expectHTML(
    editor,
    '<h2>大标题</h2><blockquote>第一段</blockquote><blockquote>第二段</blockquote><pre>x<br>y</pre>' +
      '<ul><li><h2>项</h2></li></ul><p><strong>坏链接</strong><br>@某人</p>',
  );
});

test('a set-content that cannot be read leaves the page as it is', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await typeInto(editor, '草稿');
  await expectHTML(editor, '<p>草稿</p>');
  // The final count must be one higher, for the `！` alone, which proves that neither unreadable
  // message caused a report.
  const before = await editor.count('onchange');
  await editor.send({ type: 'set-content', data: 42 });
  await editor.send({ type: 'set-content', data: '{not json' });
  await editor.send({ type: 'focus', data: '' });
  await page.keyboard.type('！');
  await expectHTML(editor, '<p>草稿！</p>');
  expect(await editor.count('onchange')).toBe(before + 1);
});

test('pasted HTML keeps only what the renderer shows', async ({ page }) => {
  const editor = await openInIframe(page, server);
  await editor.content.click();
  // The event is built inside the frame, so its classes belong to the editor's own window. It must
  // be cancelable for the editor to take over from the browser's paste.
  await editor.frame.evaluate(() => {
    const data = new DataTransfer();
    data.setData(
      'text/html',
      '<h3 style="color:red">标题 <em>斜</em></h3><p>一<b>二</b><span style="font-weight:700">三</span>' +
        '<a href="javascript:alert(1)">坏</a><a href="https://ok.example">好</a></p>' +
        '<blockquote><p>甲</p><p>乙</p></blockquote><pre><code>a<br>b</code></pre>' +
        '<img src="data:image/png;base64,AAAA"><img src="https://img.example/x.png" onerror="alert(1)"><script>alert(1)</script>',
    );
    document
      .querySelector('.ProseMirror')
      ?.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
  });
  // `<b>` and weight 700 merge into one `<strong>`, and the bad link leaves its text. The quote's
  // paragraphs join as `甲乙` because `plainTextContent` reads only `textContent`, while
  // `preContent` turns `<br>` into a newline. Of the two images only the `https` one passes
  // `isImageSrc`, and `onerror` is lost because the schema reads just the address and size.
  await expectHTML(
    editor,
    '<h2>标题 斜</h2><p>一<strong>二三</strong>坏<a href="https://ok.example" target="_blank" rel="nofollow">好</a></p>' +
      '<blockquote>甲乙</blockquote><pre>a<br>b</pre><img src="https://img.example/x.png">',
  );
});
