// What one request may ask of the server: every bound just under and just over, and the attacks
// that once took the server down, each answered in the error form while the server keeps serving.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { TestServer } from './test-support.ts';

/**
 * One server answers every test here, so a request that brought it down would also fail the tests
 * that follow.
 */
let s: TestServer;
before(async () => {
  s = await TestServer.start({ seedPosts: 3 });
});
after(() => s.close());

const COUNTRIES = '{ countries { code } }';

/**
 * Takes the body as raw text rather than a query, so tests can send broken JSON or padding. The
 * answer is parsed whatever its status, so one that is not JSON fails the test.
 */
async function post(
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${s.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: await res.json() };
}

const q = (query: string) => JSON.stringify({ query });

/** A document whose fields nest `levels` deep: posts → comment → posts_id → comment … → _id */
function nested(levels: number): string {
  let inner = '_id';
  // Wraps from the inside out, and i = 1 comes last, so the selection right under posts is
  // "comment". For 8 levels, posts is the first, the six wrappers (i from 6 to 1) are the next six
  // and _id is the eighth.
  for (let i = levels - 2; i >= 1; i--)
    inner = `${i % 2 === 1 ? 'comment' : 'posts_id'} { ${inner} }`;
  return `{ posts(page_size:1) { ${inner} } }`;
}

const aliases = (n: number, field = 'countries { code }') =>
  `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
// n tokens (odd): 11 of them outside the spreads, 2 in each "...F".
const tokens = (n: number) =>
  `{ countries { ${Array((n - 11) / 2)
    .fill('...F')
    .join(' ')} } } fragment F on Country { code }`;
// Each alias costs page_size × (post 1 + 5 latest comments × (comment 1 + member 1)).
const costly = (pageSize: number) =>
  aliases(3, `posts(page_size:${pageSize}) { comment { user_id { _id } } }`);

/** Whether the answer is the contract's error form (HTTP 200, `data: null`, a message). */
function refusal(r: { status: number; body: any }): string | null {
  assert.equal(r.status, 200);
  // Null means the request was answered; callers that expect a refusal turn it into the text
  // "answered", which none of their patterns match, so the failure shows what happened.
  if (!r.body.errors) return null;
  assert.equal(r.body.data, null);
  assert.equal(typeof r.body.errors[0].message, 'string');
  return r.body.errors[0].message as string;
}

/**
 * A cheap query that must return rows, which shows that the server still does real work after a
 * refusal and not merely that its port is open.
 */
async function stillServing(): Promise<void> {
  const r = await post(q(COUNTRIES));
  assert.equal(refusal(r), null);
  assert.ok(r.body.data.countries.length > 0);
}

describe('bounds, just under and just over', () => {
  // Each case holds a name, a document at or under the bound, one just over it, and the refusal
  // expected. For cost, one record of a page comes to 1 + 5 × (1 + 1) = 11, so three aliases of
  // 181 records cost 5,973 and of 182 cost 6,006; maxCost has to lie from 5,973 to 6,005 for both
  // halves to pass.
  const cases: [string, string, string, RegExp][] = [
    ['query depth', nested(8), nested(9), /嵌套过深/],
    ['aliases', aliases(10), aliases(11), /别名/],
    ['tokens', tokens(2999), tokens(3001), /查询过长/],
    ['cost', costly(181), costly(182), /数据过多/],
    [
      'page_size',
      '{ posts(page_size:200) { _id } }',
      '{ posts(page_size:201) { _id } }',
      /每页条数/,
    ],
    [
      'sort_by terms',
      '{ posts(sort_by:"create_at,sort_by_date,title,view_count") { _id } }',
      '{ posts(sort_by:"create_at,sort_by_date,title,view_count,like_count") { _id } }',
      /排序条件/,
    ],
    [
      'text argument length',
      `{ posts(title:"${'x'.repeat(5000)}") { _id } }`,
      `{ posts(title:"${'x'.repeat(5001)}") { _id } }`,
      /过长/,
    ],
  ];
  for (const [name, under, over, message] of cases) {
    test(name, async () => {
      assert.equal(
        refusal(await post(q(under))),
        null,
        `${name}: the document at the bound is answered`,
      );
      assert.match(refusal(await post(q(over))) ?? 'answered', message);
    });
  }

  test('body arguments (content, content_html) have a bound of their own', async () => {
    const update = (n: number) =>
      q(
        `mutation { updateComment(_id:"c1",content:"${'x'.repeat(n)}",content_html:"<p>x</p>") { success } }`,
      );
    // Read from the running server, so the test follows the configured bound.
    const max = s.server.app.config.maxContentLength;
    // At the bound the length passes, and the next check (a member is needed) refuses.
    assert.doesNotMatch(refusal(await post(update(max))) ?? '', /过长/);
    assert.match(refusal(await post(update(max + 1))) ?? 'answered', /过长/);
  });

  test('request body size', async () => {
    const max = s.server.app.config.maxBodyBytes;
    const padded = (size: number) => {
      const base = q(COUNTRIES);
      // The closing brace goes (−1), then the 8 characters that open "pad" and the 2 that close it
      // come in, a net 9, hence size − base.length − 9 spaces. Everything is ASCII, so the length
      // in characters is also the size in bytes.
      return base.slice(0, -1) + ',"pad":"' + ' '.repeat(size - base.length - 9) + '"}';
    };
    assert.equal(refusal(await post(padded(max))), null);
    assert.match(refusal(await post(padded(max + 1))) ?? 'answered', /请求内容过大/);
    await stillServing();
  });
});

describe('attacks are refused in the error form and the server keeps serving', () => {
  // Each entry is a function because s is still unset while the describe body runs; it also puts
  // off building the large bodies until their own test.
  const attacks: [string, () => Promise<{ status: number; body: any }>][] = [
    ['selections nested fifteen deep', () => post(q(nested(15)))],
    [
      '10,000 aliases of a 200-post page',
      () => post(q(aliases(10_000, 'posts(page_size:200) { _id }'))),
    ],
    ['a 50 MB body', () => post(q(`{ countries { code } } # ${'x'.repeat(50 * 1024 * 1024)}`))],
    [
      'literals nested 20,000 deep',
      () => post(q(`{ posts(title:${'['.repeat(20_000)}"x"${']'.repeat(20_000)}) { _id } }`)),
    ],
    [
      'a sort_by of 2,000 terms',
      () => post(q(`{ posts(sort_by:"${Array(2000).fill('create_at').join(',')}") { _id } }`)),
    ],
    ['one field selected 1,500 times', () => post(q(`{ countries { ${'code '.repeat(1500)}} }`))],
    ['a body that is not JSON', () => post('{"query": ')],
    [
      'PUT',
      async () => {
        const res = await fetch(`${s.url}/graphql`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: q(COUNTRIES),
        });
        return { status: res.status, body: await res.json() };
      },
    ],
    ['headers over 16 KB', () => post(q(COUNTRIES), { 'x-padding': 'x'.repeat(20_000) })],
  ];
  for (const [name, attack] of attacks) {
    test(name, async () => {
      // The word "answered" has no Chinese character, so an accepted request fails here as well.
      assert.match(refusal(await attack()) ?? 'answered', /[\u4e00-\u9fff]/, 'a Chinese message');
      await stillServing();
    });
  }

  test('a body declared far larger than allowed is refused before it is read', async () => {
    const { port } = s.server;
    // A raw socket lets the declared length (600,000,000 bytes) differ from the few bytes sent.
    // The rest never comes, so a server that waited for the whole body would not answer.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /graphql HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\ncontent-length: 600000000\r\n\r\n{"query":`,
        );
      });
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      // The client does not end the connection itself: the promise resolves once the socket has
      // closed, so the server has to answer and then hang up.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /请求内容过大/);
    await stillServing();
  });
});
