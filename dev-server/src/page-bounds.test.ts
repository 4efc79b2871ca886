// The server's own pages under a hostile visitor: a drawn page does not wait on a slow API, each
// page says who may frame it and what it may run, and a post's page shows only what the client draws.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { q, TestServer } from './test-support.ts';

/**
 * The directory is made when the module loads, before any hook runs, and the after hook deletes
 * it. The server reads its web build and drawing bundle from here.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-bounds-'));
let s: TestServer;
let demo: { token: string; userId: string };
let topicId: string;

before(async () => {
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" /></head><body><div id="root"></div></body></html>`,
  );
  // A drawing that asks the server's own API, as the client's does.
  writeFileSync(
    join(dir, 'prerender.cjs'),
    `const origin = globalThis.__QUORVEL_ORIGIN__;
exports.draw = async (path) => {
  const res = await fetch(origin + '/graphql', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query: '{ countries { code } }' }) });
  await res.json();
  return { html: '<p>drawn ' + path + '</p>', css: '', record: '{}' };
};`,
  );
  // The bound of 150 ms is far below the 600 ms delay set in the first test, so the two outcomes
  // are clearly apart. unsanitizedHtml keeps posted HTML as it was sent, which lets the last tests
  // give the share page raw markup.
  s = await TestServer.start({
    webDir: dir,
    prerenderBundle: join(dir, 'prerender.cjs'),
    config: { drawnPageTimeoutMs: 150, unsanitizedHtml: true },
  });
  demo = await s.signInDemo();
  topicId = (
    await s.data<{ _id: string }[]>('{ topics(parent_id:"exists",page_size:1) { _id } }')
  )[0]!._id;
});
// The delay is set back first, so that it cannot slow the shutdown if a test failed halfway. The
// directory goes last, once the server has stopped using it.
after(async () => {
  await s.dev('delay', { ms: 0 });
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = async (path: string) => {
  const res = await fetch(`${s.url}${path}`, { headers: { accept: 'text/html' } });
  return { status: res.status, headers: res.headers, text: await res.text() };
};

describe('a drawn page and a slow API', () => {
  test('past the bound the plain page is sent; the drawing is kept for the next visitor', async () => {
    // Only the countries operation is delayed, the one the drawing asks for. The drawing then
    // needs at least 600 ms and misses the bound of 150 ms, so the page goes out with its empty
    // root element.
    await s.dev('delay', { ms: 600, operation: 'countries' });
    const slow = await get('/post/slow');
    assert.match(slow.text, /<div id="root"><\/div>/);
    assert.doesNotMatch(slow.text, /drawn/);
    await s.dev('delay', { ms: 0 });
    // The drawing asked before goes on; once done, the next visitor gets it.
    let drawn = '';
    // The time at which the drawing is ready is not known, so the page is asked for again every
    // 100 ms, up to 40 times, which gives it about 4 seconds. If it never arrives, the match below
    // fails.
    for (let i = 0; i < 40 && !drawn.includes('drawn /post/slow'); i++) {
      await new Promise((r) => setTimeout(r, 100));
      drawn = (await get('/post/slow')).text;
    }
    assert.match(drawn, /drawn \/post\/slow/);
  });

  test('a quick API still gets the drawn page', async () => {
    // This path has not been asked for before, so a drawing kept for the other one cannot answer
    // it. It relies on the delay having been set back to 0 above.
    assert.match((await get('/post/quick')).text, /drawn \/post\/quick/);
  });
});

describe('headers', () => {
  let postId: string;
  before(async () => {
    postId = (
      await s.data<{ _id: string }>(
        `mutation { addPosts(title:"分享",content:"{}",content_html:"<p>正文</p>",topic_id:"${topicId}") { _id } }`,
        demo.token,
      )
    )._id;
  });

  test('the agreement has a policy that runs nothing and is framed only by the client', async () => {
    const { headers, text } = await get('/agreement');
    // A missing header becomes an empty string, which fails the first match. That matters because
    // the check for no script-src would pass on an empty policy.
    const policy = headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'self'/);
    assert.doesNotMatch(policy, /script-src/);
    assert.doesNotMatch(text, /<script/);
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
  });

  test('the share page cannot be framed by another site and sends a referrer policy', async () => {
    // The second path names no post, so the headers have to be present on that answer too, not
    // just on a page with content.
    for (const path of [`/posts/${postId}`, '/posts/none']) {
      const { headers } = await get(path);
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/, path);
      assert.equal(headers.get('x-frame-options'), 'SAMEORIGIN', path);
      assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', path);
    }
  });

  test('the captcha picture and every /graphql answer carry nosniff', async () => {
    const captcha = await s.data<{ _id: string }>(
      'mutation { addCaptcha(type:"sign-in") { success _id url } }',
    );
    // The answers cover the picture, a good query, a query for an unknown field, a body that is
    // not JSON, and the methods PUT and OPTIONS. Their statuses may differ; only the header is
    // compared, so error paths that skip it are caught.
    const answers = [
      await fetch(`${s.url}/captcha/${captcha._id}`),
      await fetch(`${s.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ countries { code } }' }),
      }),
      await fetch(`${s.url}/graphql?query=${encodeURIComponent('{ nothing }')}`),
      await fetch(`${s.url}/graphql`, { method: 'POST', body: 'not json' }),
      await fetch(`${s.url}/graphql`, { method: 'PUT' }),
      await fetch(`${s.url}/graphql`, { method: 'OPTIONS' }),
    ];
    for (const res of answers)
      assert.equal(
        res.headers.get('x-content-type-options'),
        'nosniff',
        `${res.url} ${res.status}`,
      );
  });
});

describe("the share page's content", () => {
  // Stored as sent (this server keeps HTML unsanitized), as data from before the rules would be.
  const cases: [string, string, RegExp[], RegExp[]][] = [
    [
      'scripts, handlers and other scripting elements go with their content',
      '<p onclick="steal()">正文</p><script>steal()</script><iframe src="//evil.example">框</iframe><svg><text>图</text></svg><style>p{}</style><form><button>按钮</button></form>',
      [/<p>正文<\/p>/],
      [/onclick/, /<script/, /steal/, /<iframe/, /框/, /<svg/, /图/, /<style/, /<form/, /按钮/],
    ],
    [
      'links the client would not open lose their address; the others get no hold on the page',
      '<p><a href="javascript:steal()">一</a><a href="data:text/html,x">二</a><a href="https://example.com/" target="_blank">三</a><a href="mailto:a@b.c">四</a></p>',
      [
        /<a rel="[^"]*">一<\/a>/,
        /<a rel="[^"]*">二<\/a>/,
        /<a href="https:\/\/example.com\/" target="_blank" rel="nofollow noopener noreferrer">三<\/a>/,
        /<a href="mailto:a@b.c" rel="nofollow noopener noreferrer">四<\/a>/,
      ],
      [/javascript:/, /data:text/],
    ],
    [
      'pictures keep their address and size; other attributes go',
      '<img src="//example.com/a.png" width="300" height="200" onerror="steal()" style="position:fixed"><img src="javascript:steal()">',
      [/<img src="\/\/example.com\/a.png" width="300" height="200" \/>/],
      [/onerror/, /style=/, /javascript:/],
    ],
  ];
  // Each case holds its title, the HTML to store, the patterns that must remain and those that
  // must be gone. In the first case the paragraph stays without its onclick, while the text inside
  // the iframe and the button disappears along with the tags.
  for (const [what, html, kept, gone] of cases)
    test(what, async () => {
      const id = (
        await s.data<{ _id: string }>(
          `mutation { addPosts(title:"内容",content:"{}",content_html:${q(html)},topic_id:"${topicId}") { _id } }`,
          demo.token,
        )
      )._id;
      // Only the article is examined, because the rest of the page may hold styles or tags of its
      // own that the patterns would hit. Without an article exec() returns null and the test fails
      // here.
      const article = /<article>([\s\S]*)<\/article>/.exec((await get(`/posts/${id}`)).text)![1]!;
      // The patterns to keep guard the others: an empty article would satisfy every check for
      // something gone.
      for (const re of kept) assert.match(article, re);
      for (const re of gone) assert.doesNotMatch(article, re);
    });
});
