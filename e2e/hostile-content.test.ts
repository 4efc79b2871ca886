/*
 * Stores HTML full of scripts, handlers, frames and covering styles as a post, a comment and a
 * private message, then opens them as another member and checks that the text shows while the
 * markup has no effect. `hostile` builds the content, `must` saves it through the API, and
 * `expectHarmless` reads the traces it would leave on `window` and in the document. The post has
 * to exist before the comment can name it. The popup and dialog listeners have to be attached
 * before the reader's page shows any of the content.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

// The server keeps what members send as it is, so only the client's own defences stand.
test.use({
  serverEnv: { UNSANITIZED_HTML: '1' },
  // The picture with the handler points nowhere, and the browser says so.
  allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/],
});

/**
 * One unbroken run of letters, so it fits a window only if the client's styles allow a break
 * inside a word.
 */
const WORD = 'W'.repeat(10_000);

/** Every kind of attack a member's HTML can carry; each one that runs leaves its name behind. */
function hostile(label: string) {
  // The label stands in front of the visible texts, so `hostile('帖子')` yields 帖子开头 and 帖子脚本链接, and
  // the post's link can be told from the comment's on the same page. The data link writes to
  // `opener`, because its script would run in a document of its own.
  return [
    `<p>${label}开头<script>window.__ran = 'script'</script></p>`,
    `<p><img src="/nothing-here.png" onerror="window.__ran = 'onerror'"></p>`,
    `<p onclick="window.__ran = 'onclick'">${label}点击段落</p>`,
    `<p><a href="javascript:window.__ran='link'">${label}脚本链接</a></p>`,
    `<p><a href="data:text/html,<script>opener.__ran='data'</script>">${label}数据链接</a></p>`,
    `<iframe src="/agreement" onload="window.__ran = 'iframe'"></iframe>`,
    `<svg onload="window.__ran = 'svg'"><circle r="40"></circle></svg>`,
    `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">${label}盖住</div>`,
    `<style>body{display:none}</style>`,
    `<p>${label}${WORD}</p>`,
  ].join('');
}

async function must(server: { url: string }, document: string, token: string) {
  const answer = await gql(server, document, token);
  // A GraphQL failure arrives as an ordinary answer with `errors`, so it is turned into an
  // exception here. The document is cut to 80 characters because it can carry the 10,000-letter
  // word.
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document.slice(0, 80)}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** Nothing ran, opened or covered the screen, and nothing is wider than the window. */
async function expectHarmless(page: Page, opened: string[]) {
  const found = await page.evaluate(() => {
    // Computed style is compared, so it does not matter how the style arrived. Asking for fixed
    // and pure red together leaves the client's own fixed elements out.
    const cover = [...document.querySelectorAll<HTMLElement>('body *')].find((element) => {
      const style = getComputedStyle(element);
      return style.position === 'fixed' && style.backgroundColor === 'rgb(255, 0, 0)';
    });
    // Frames and inline scripts are counted over the whole document, the client's own included,
    // while an svg counts only with an `onload`. `overflow` is 0 when the content fits; content 40
    // pixels too wide gives 40 and fails.
    return {
      ran: (window as { __ran?: string }).__ran ?? null,
      frames: document.querySelectorAll('iframe').length,
      inlineScripts: document.querySelectorAll('script:not([src])').length,
      svgs: [...document.querySelectorAll('svg')].filter((svg) => svg.hasAttribute('onload'))
        .length,
      cover: Boolean(cover),
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      bodyShown: getComputedStyle(document.body).display !== 'none',
    };
  });
  expect(found).toEqual({
    ran: null,
    frames: 0,
    inlineScripts: 0,
    svgs: 0,
    cover: false,
    overflow: 0,
    bodyShown: true,
  });
  expect(opened).toEqual([]);
}

/** The long word is kept inside the window: each line of it ends at the window's edge. */
async function expectWordWrapped(page: Page, container: ReturnType<Page['getByTestId']>) {
  const word = container.getByText(new RegExp(`W{200}`)).first();
  await expect(word).toBeVisible();
  // A container that clips its content would not widen the document, so the element's own box is
  // measured too. In a window 1280 wide, a box at 20 with width 1300 ends at 1320 and fails.
  const box = await word.boundingBox();
  const width = await page.evaluate(() => window.innerWidth);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

test('a post, a comment and a message full of attacks run nothing, open nothing and break no layout', async ({
  page,
  server,
  context,
}) => {
  const author = await tokenFor(server, 'demo');
  const topics = await must(
    server,
    'query { topics(parent_id:"exists",page_size:1) { _id } }',
    author.token,
  );
  // `JSON.stringify` supplies the quotes and escapes that let the HTML stand as a string inside
  // the mutation.
  const { addPosts } = await must(
    server,
    `mutation { addPosts(title:"带攻击的帖子",content:"{}",content_html:${JSON.stringify(hostile('帖子'))},topic_id:"${topics.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    author.token,
  );
  await must(
    server,
    `mutation { addComment(posts_id:"${addPosts._id}",parent_id:"",reply_id:"",content:"{}",content_html:${JSON.stringify(hostile('评论'))},device:8) { success } }`,
    author.token,
  );
  const stored = await must(
    server,
    `query { posts(_id:"${addPosts._id}") { content_html } }`,
    author.token,
  );
  // The setting really keeps the attacks: the client is the only defence here.
  expect(stored.posts[0].content_html).toContain('<script>');

  const opened: string[] = [];
  // The test's own page is open already, so only further ones are recorded. Dialogs go into the
  // same list and are dismissed, since an open one would block the page.
  context.on('page', (popup) => opened.push(popup.url()));
  page.on('dialog', (dialog) => {
    opened.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The reader signs in before the message is sent because the mutation needs their member id.
  const reader = await signInAs(page, server, 'demo2');
  await must(
    server,
    `mutation { addMessage(addressee_id:"${reader.userId}",type:1,content:"{}",content_html:${JSON.stringify(hostile('私信'))},device:8) { success } }`,
    author.token,
  );

  await page.goto(`${server.url}/post/${addPosts._id}`);
  await expect(page.getByText('帖子开头').first()).toBeVisible();
  await expect(page.getByText('评论开头').first()).toBeVisible();
  const start = page.url();
  // A link that worked would change the address or open a page; the first shows in the comparison
  // with `start`, the second in `opened`.
  for (const link of ['帖子脚本链接', '帖子数据链接', '评论脚本链接', '帖子点击段落']) {
    await page.getByText(link).first().click();
  }
  expect(page.url()).toBe(start);
  await expectWordWrapped(page, page.getByTestId('posts-detail'));
  // This has to run before the next `goto`: a new document gets a new `window`, and a `__ran` set
  // here would be gone.
  await expectHarmless(page, opened);

  await page.goto(`${server.url}/sessions`);
  await page.getByTestId('session-item').first().click();
  const conversation = page.getByTestId('message-list');
  await expect(conversation.getByText('私信开头').first()).toBeVisible();
  const inConversation = page.url();
  await conversation.getByText('私信脚本链接').first().click();
  await conversation.getByText('私信数据链接').first().click();
  expect(page.url()).toBe(inConversation);
  await expectWordWrapped(page, conversation);
  await expectHarmless(page, opened);
});
