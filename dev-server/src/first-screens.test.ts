// Pages drawn ahead for visitors: who gets one, what the page carries, and when it is drawn again.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { allowTakeOver, fillIndex, signedIn } from './http/first-screens.ts';
import { q, TestServer } from './test-support.ts';

/**
 * Serves as the server's web directory, holding both the index page and the drawing bundle.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-first-'));
/**
 * Each part is needed by a test: the policy is extended, the noscript text is removed, and the
 * empty root element is filled, or stays empty on a plain page.
 */
const INDEX = `<!doctype html><html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" /></head><body><noscript>You need to enable JavaScript</noscript><div id="root"></div><script src="/app.js" defer></script></body></html>`;
let s: TestServer;
let member: { token: string; userId: string };

// Both files are written before the server starts, since it is given their paths.
before(async () => {
  writeFileSync(join(dir, 'index.html'), INDEX);
  // A drawing bundle that counts its drawings and shows which one a page holds.
  writeFileSync(
    join(dir, 'prerender.cjs'),
    `let n = 0; exports.draw = async (path) => path === '/post/none' ? null : ({ html: '<p>drawing ' + ++n + ' of ' + path + '</p>', css: '<style id="sheet"></style>', record: '{}' });`,
  );
  s = await TestServer.start({
    seedPosts: 3,
    webDir: dir,
    prerenderBundle: join(dir, 'prerender.cjs'),
  });
  // Adding a comment needs a signed-in member; the pages themselves are fetched without this
  // token.
  member = await s.signInDemo();
});
// The server stops first, so its web directory is not removed while it may still be read.
after(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * fetch asks for compression and unpacks the answer by itself, so the text is readable whether or
 * not the server sent gzip. A missing policy header becomes an empty string.
 */
const page = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${s.url}${path}`, { headers: { accept: 'text/html', ...headers } });
  return { text: await res.text(), policy: res.headers.get('content-security-policy') ?? '' };
};

describe('pages drawn ahead', () => {
  test('a visitor gets the drawn page; a signed-in cookie, another address or a missing post the plain one', async () => {
    // The number is left open because the bundle's counter runs on across all tests. The "<" right
    // after the path pins its end, so a drawing of a longer address would not match.
    assert.match((await page('/')).text, /drawing \d+ of \/</);
    assert.match((await page('/post/abc')).text, /drawing \d+ of \/post\/abc</);
    // Three different reasons for the plain page: the cookie, an address that is not drawn, and a
    // drawing that answers null. The bundle would draw "/me" if asked, so its absence comes from
    // the server.
    for (const [path, headers] of [
      ['/', { cookie: 'other=1; quorvel_signed_in=1' }],
      ['/me', {}],
      ['/post/none', {}],
    ] as const) {
      const { text } = await page(path, headers);
      assert.doesNotMatch(text, /drawing/, path);
      assert.match(text, /<div id="root"><\/div>/, path);
    }
  });

  test('the drawn page carries its styles and record, and only its own script is allowed by the policy', async () => {
    const { text, policy } = await page('/');
    assert.match(text, /<style id="sheet"><\/style><\/head>/);
    assert.match(text, /<script id="first-screen" type="application\/json">\{\}<\/script>/);
    assert.doesNotMatch(text, /noscript/);
    // The policy stands both in the response header and in the page's meta element, and a browser
    // enforces both. A script hash missing from either one would stop the inline script.
    for (const found of [policy, /content-security-policy" content="([^"]*)"/i.exec(text)![1]!]) {
      assert.match(found, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
      assert.doesNotMatch(found, /unsafe-inline/);
    }
  });

  test('a browser that takes gzip gets the drawn page compressed; one that does not, as it is', async () => {
    // Uses node:http instead of fetch, which would add its own accept-encoding and unpack the
    // body, hiding exactly what is tested here.
    const raw = (encoding?: string) =>
      new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = {
          accept: 'text/html',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        };
        request(`${s.url}/`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              vary: String(res.headers.vary),
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      });
    const plain = await raw();
    const zipped = await raw('gzip, deflate, br');
    assert.equal(plain.encoding, undefined);
    assert.match(plain.body.toString(), /drawing \d+ of \/</);
    assert.equal(zipped.encoding, 'gzip');
    // Without this header, a cache could hand the gzip bytes to a client that did not ask for
    // them.
    assert.match(zipped.vary!, /accept-encoding/);
    // Equal text also shows that both answers come from one drawing: a second one would carry a
    // higher number.
    assert.equal(gunzipSync(zipped.body).toString(), plain.body.toString());
  });

  test('a page is drawn again only after the content changed', async () => {
    const first = (await page('/')).text;
    // Every drawing has a new number, so the same text means the stored page was served again.
    assert.equal((await page('/')).text, first);
    const post = (await s.data<any[]>('query { posts(page_size:1,page_number:1) { _id } }'))[0];
    // A new comment is the content change; the page requested after it must carry another number.
    await s.data(
      `mutation { addComment(posts_id:${q(post._id)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>新评论</p>",device:8,forward:false) { _id } }`,
      member.token,
    );
    assert.notEqual((await page('/')).text, first);
  });
});

describe('page parts', () => {
  // The cookie is matched by its whole name and needs a value: an empty value does not count, nor
  // does a longer name that merely ends the same way.
  for (const [cookie, expected] of [
    ['', false],
    ['quorvel_signed_in=1', true],
    ['a=b; quorvel_signed_in=1', true],
    ['quorvel_signed_in=', false],
    ['xquorvel_signed_in=1', false],
  ] as const) {
    test(`signed in with cookie "${cookie}": ${expected}`, () => {
      // Only the cookie header is supplied, and the cast stands in for the rest of the request.
      assert.equal(signedIn({ headers: { cookie } } as never), expected);
    });
  }

  // The expected text runs from the opening head tag to its end, so it fixes the order: the page's
  // own title, then the hints, then the styles. Without hints the styles follow the title
  // directly, so a stray "undefined" would fail.
  for (const [head, top] of [
    [
      '<link rel="preload" as="image" fetchPriority="high" href="/a.png"/>',
      '<title>t</title><link rel="preload" as="image" fetchPriority="high" href="/a.png"/><style></style></head>',
    ],
    [undefined, '<title>t</title><style></style></head>'],
  ] as const) {
    test(`the drawing's head hints ${head ? 'go before its styles' : 'may be missing'}`, () => {
      const page = fillIndex(
        '<html><head><title>t</title></head><body><div id="root"></div></body></html>',
        { html: '<p>x</p>', head, css: '<style></style>', record: '{}' },
      );
      assert.ok(page?.includes(`<head>${top}<body><div id="root"><p>x</p></div>`), page ?? '');
    });
  }

  // Both functions have a quiet way out: the policy comes back unchanged, and a page with no place
  // for the drawing gives null instead of a page that lacks it.
  test('a policy without script-src is left as it is; fillIndex needs the root element', () => {
    assert.equal(allowTakeOver("default-src 'self'"), "default-src 'self'");
    assert.equal(
      fillIndex('<html><head></head><body></body></html>', { html: '', css: '', record: '{}' }),
      null,
    );
  });
});
