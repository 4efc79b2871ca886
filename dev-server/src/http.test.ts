// The object-storage upload, images, web pages and the static web build.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signUploadToken } from './domain/uploads.ts';
import { isLoopback } from './http/util.ts';
import { encodePng } from './lib/png.ts';
import { q, TestServer } from './test-support.ts';

/**
 * Filled once by the before hook and shared by the tests below. Stored files carry over from one
 * test to the next, which is why each upload test works with keys of its own.
 */
let s: TestServer;
let demo: { token: string; userId: string };
let token: string;
/**
 * Created while the module loads, because the hooks and TestServer.start both need the paths.
 * mkdtempSync appends random characters, so two runs at once do not share a directory.
 */
const webDir = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
const editorDir = mkdtempSync(join(tmpdir(), 'quorvel-editor-'));

before(async () => {
  // The pages are written before the server starts, so it finds them whenever it looks. Their
  // titles are the markers that the web build test matches later.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>web build</title>');
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(editorDir, 'index.html'), '<!doctype html><title>editor</title>');
  s = await TestServer.start({ seedPosts: 12, webDir, editorDir });
  demo = await s.signInDemo();
  // Needs the sign-in above, since the upload token is asked for with the demo member's own access
  // token.
  token = (await s.data<any>('query { qiniuToken { token url } }', demo.token)).token;
});
// The server goes first, so the directories it serves do not vanish while it still runs.
after(async () => {
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(editorDir, { recursive: true, force: true });
});

/**
 * Two by two pixels at three bytes each make the 12 bytes. The same shade gives the same file,
 * which the comparisons below rely on, and another shade gives other bytes.
 */
const png = (shade: number) => encodePng(2, 2, new Uint8Array(12).fill(shade));

/**
 * Returns the status and body even for a refusal, so tests can assert on failures. The answer is
 * read as JSON in every case, so a refusal in another format would throw here.
 */
async function upload(
  key: string,
  uploadToken: string,
  bytes: Buffer,
): Promise<{ status: number; body: any }> {
  const form = new FormData();
  form.append('key', key);
  form.append('token', uploadToken);
  // The part is declared as plain bytes, so an image type served later cannot come from this
  // declaration. The file name is the last piece of the key: `6A0E-41B2/L0/001` is sent as `001`.
  form.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    key.split('/').pop(),
  );
  const res = await fetch(`${s.url}/upload`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

describe('upload', () => {
  test('a valid token stores the file under its key and the image path serves it', async () => {
    const key = `${Date.now()}-${demo.userId}`;
    const r = await upload(key, token, png(10));
    assert.deepEqual(r, { status: 200, body: { key } });
    // The query asks for a resized jpg, yet the assertions expect the PNG type and the exact
    // uploaded bytes: the instructions after the question mark must leave the file as it is.
    const img = await fetch(`${s.url}/img/${key}?imageView2/2/w/800/auto-orient/format/jpg`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await img.arrayBuffer()), png(10));
  });

  test('keys may hold slashes', async () => {
    const key = '6A0E-41B2/L0/001';
    assert.equal((await upload(key, token, png(20))).status, 200);
    // Encoding turns each slash into %2F, so this request has one path segment after /img/ and the
    // next has three. Both must find the same file.
    assert.equal((await fetch(`${s.url}/img/${encodeURIComponent(key)}`)).status, 200);
    assert.equal((await fetch(`${s.url}/img/${key}`)).status, 200);
  });

  test('the same bytes again answer "file exists"; other bytes get a fresh key', async () => {
    const key = 'photo.png';
    assert.equal((await upload(key, token, png(30))).status, 200);
    const again = await upload(key, token, png(30));
    assert.notEqual(again.status, 200);
    assert.deepEqual(again.body, { error: 'file exists' });
    // The key is already taken, so the upload succeeds under another one. A client therefore has
    // to use the key in the answer, not the one it sent.
    const other = await upload(key, token, png(40));
    assert.equal(other.status, 200);
    assert.notEqual(other.body.key, key);
  });

  test('an expired, forged or missing token is refused', async () => {
    // Signing with the running server's own secret makes the first case wrong in its expiry alone.
    const secret = s.server.app.config.uploadSecret;
    // In order: expired a second ago, signed with another secret, last character altered, and
    // empty. The replacement turns A into B and anything else into A, so the altered token differs
    // whatever it ended in.
    const cases = [
      signUploadToken(secret, demo.userId, Date.now() - 1000),
      signUploadToken(Buffer.from('other secret'), demo.userId, Date.now() + 60_000),
      token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      '',
    ];
    for (const t of cases) {
      // A random key keeps a refusal from being the "file exists" answer.
      const r = await upload(`x-${Math.random()}`, t, png(50));
      assert.notEqual(r.status, 200);
      assert.equal(typeof r.body.error, 'string');
    }
  });

  test('files that are not pictures are refused', async () => {
    // The token is valid here, so the refusal has to come from the file itself.
    const r = await upload('page.html', token, Buffer.from('<script>alert(1)</script>'));
    assert.notEqual(r.status, 200);
  });
});

describe('images and pages', () => {
  test('seed pictures are real PNGs of their stated size', async () => {
    const res = await fetch(`${s.url}/img/seed/post-3-1200x800.png`);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG begins with one non-text byte followed by the letters PNG, hence the range 1 to 4.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    // Eight signature bytes, then the header chunk's four-byte length and four-byte type, put the
    // width at byte 16 and the height at byte 20, both big-endian.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [1200, 800]);
    assert.equal((await fetch(`${s.url}/img/quorvel-icon-512.png`)).status, 200);
    assert.equal((await fetch(`${s.url}/img/nothing-here`)).status, 404);
  });

  test('the agreement and a post’s public page', async () => {
    const agreement = await (await fetch(`${s.url}/agreement`)).text();
    assert.match(agreement, /用户协议/);
    const [post] = await s.data<any[]>(
      'query { posts(deleted:false,sort_by:"create_at:-1",page_size:1,page_number:1) { _id title } }',
    );
    const page = await fetch(`${s.url}/posts/${post._id}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    // The page escapes its text, so a title such as `A & B` has to be looked for as `A &amp; B`.
    assert.ok(html.includes(post.title.replace(/&/g, '&amp;')));
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal((await fetch(`${s.url}/posts/nothing`)).status, 404);
  });

  test('the web build at /, with pages of the client falling back to its index', async () => {
    const html = { accept: 'text/html' };
    assert.match(await (await fetch(`${s.url}/`, { headers: html })).text(), /web build/);
    // No such file exists in the build; a request that accepts HTML gets the index instead, and
    // the client resolves the route.
    assert.match(await (await fetch(`${s.url}/post/abc`, { headers: html })).text(), /web build/);
    assert.equal(await (await fetch(`${s.url}/_expo/app.js`)).text(), 'console.log(1)');
    assert.match(await (await fetch(`${s.url}/editor/dist/index.html`)).text(), /editor/);
    // fetch resolves the dot segments before sending, so the server sees /etc/passwd and the
    // expected 200 is that of the index fallback.
    assert.equal(
      (await fetch(`${s.url}/../../etc/passwd`, { headers: html })).status,
      200,
      'a path never leaves the build',
    );
    // Encoded slashes are not resolved by fetch, so this path reaches the server as written.
    assert.equal((await fetch(`${s.url}/_expo/..%2f..%2f..%2fetc%2fpasswd`)).status, 404);
    // Without the HTML Accept header a missing file is a 404, so a lost script does not arrive as
    // a page.
    assert.equal((await fetch(`${s.url}/nothing.js`)).status, 404);
  });

  test('GraphQL and upload answer cross-origin requests', async () => {
    const pre = await fetch(`${s.url}/graphql`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.1.5:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accesstoken',
      },
    });
    // A browser sends the custom accesstoken header across origins only if the preflight answer
    // allows it.
    assert.ok(pre.headers.get('access-control-allow-origin'));
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /accesstoken/i);
    const up = await fetch(`${s.url}/upload`, { method: 'OPTIONS' });
    assert.equal(up.headers.get('access-control-allow-origin'), '*');
  });

  test('the answers follow the address the caller used', async () => {
    // fetch will not set Host, so this one goes through node:http
    const answer = await new Promise<any>((resolve, reject) => {
      const req = request(
        `${s.url}/graphql`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            host: `localhost:${s.server.port}`,
            accessToken: demo.token,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ query: 'query { qiniuToken { url } }' }));
    });
    // The connection goes to the test server's usual address while Host says localhost, so this
    // shows that the header decides. The link has no scheme and takes that of the page using it.
    assert.equal(answer.data.qiniuToken.url, `//localhost:${s.server.port}/img`);
    const [post] = await s.data<any[]>(`query { users(_id:${q(demo.userId)}) { avatar_url } }`);
    assert.match(post.avatar_url, new RegExp(`^//127\\.0\\.0\\.1:${s.server.port}/img/`));
  });
});

describe('development controls', () => {
  test('answer only callers on this machine', () => {
    // Carries just the field under test; the cast lets it stand in for a full request.
    const from = (remoteAddress: string) => ({ socket: { remoteAddress } }) as never;
    // The last form is an IPv4 address as an IPv6 socket reports it.
    for (const a of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
      assert.equal(isLoopback(from(a)), true, a);
    for (const a of ['192.168.1.5', '::ffff:10.0.0.2', ''])
      assert.equal(isLoopback(from(a)), false, a);
  });

  test('the outbox, an unknown control and bad input', async () => {
    assert.ok(Array.isArray(await s.outbox('captcha')));
    assert.equal((await s.dev('nothing', {})).status, 404);
    assert.equal((await s.dev('recommend', { posts_id: 'none' })).status, 400);
  });
});
