// Any valid GraphQL-over-HTTP request is answered: graphql-http's own audits of the protocol,
// documents with variables, and faults of a document answered as what they are.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { serverAudits } from 'graphql-http';
import { q, TestServer } from './test-support.ts';

/**
 * One server, started with 3 seeded posts, serves every test here; topicId is read from it, so it
 * has a value only once the before hook has run.
 */
let s: TestServer;
let topicId: string;
before(async () => {
  s = await TestServer.start({ seedPosts: 3 });
  // The seed must hold at least one topic: with an empty list the index would give undefined and
  // the hook would fail before any test.
  topicId = (await s.data<{ _id: string }[]>('{ topics(page_size:1) { _id } }'))[0]!._id;
});
after(() => s.close());

/**
 * Hands back the whole body, errors included, and leaves the HTTP status unchecked. JSON.stringify
 * drops keys whose value is undefined, so a case without variables sends no variables key at all.
 */
async function post(body: unknown) {
  const res = await fetch(`${s.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data?: any; errors?: { message: string }[] };
}

describe('the GraphQL-over-HTTP audits', () => {
  test('every MUST audit passes', async () => {
    const failed: string[] = [];
    for (const audit of serverAudits({ url: `${s.url}/graphql` })) {
      // Audits of the weaker levels are skipped. Failures are gathered rather than asserted one by
      // one, so a single run names every audit that failed and its reason.
      if (!audit.name.startsWith('MUST')) continue;
      const result = await audit.fn();
      if (result.status !== 'ok') failed.push(`${audit.id} ${audit.name}: ${result.reason}`);
    }
    assert.deepEqual(failed, []);
  });
});

describe('documents with variables', () => {
  // 61 a post: itself, and 5 comments of 12 each (their author, 5 replies with theirs).
  const PAGE =
    'query($n: Int) { posts(page_size: $n) { _id comment { user_id { _id } reply { user_id { _id } } } } }';
  // variables is a function because this list is built while describe runs, before the before hook
  // has set topicId; a plain object would capture undefined.
  const cases: {
    name: string;
    query: string;
    variables?: () => Record<string, unknown>;
    answer: (a: { data?: any; errors?: { message: string }[] }) => void;
  }[] = [
    {
      name: 'a required variable given',
      query: 'query One($t: String!) { topics(_id: $t) { _id } }',
      variables: () => ({ t: topicId }),
      answer: (a) => assert.equal(a.data.topics[0]._id, topicId),
    },
    {
      name: 'a page size in a variable, within the cost bound',
      query: PAGE,
      // 50 posts at 61 each make 3050, under the bound of 6000. The answer still holds 3 posts,
      // all that were seeded.
      variables: () => ({ n: 50 }),
      answer: (a) => assert.equal(a.data.posts.length, 3),
    },
    {
      name: 'a page size in a variable, over the cost bound',
      query: PAGE,
      // 150 × 61 = 9150, the estimate the message must quote. Only 3 posts exist, so the figure
      // has to come from the size asked for, not from the rows found.
      variables: () => ({ n: 150 }),
      answer: (a) => assert.match(a.errors![0]!.message, /请求的数据过多（估算 9150，上限 6000）/),
    },
    {
      name: 'a page size in a variable, over the page bound',
      query: 'query($n: Int) { posts(page_size: $n) { _id } }',
      // Either message will do: the case leaves open whether the cost bound or the page bound is
      // met first.
      variables: () => ({ n: 500 }),
      answer: (a) => assert.match(a.errors![0]!.message, /请求的数据过多|每页条数/),
    },
    {
      name: 'a required variable missing',
      query: 'query($t: String!) { topics(_id: $t) { _id } }',
      answer: (a) =>
        assert.match(a.errors![0]!.message, /"\$t" of required type "String!" was not provided/),
    },
    {
      name: 'a variable of the wrong type',
      query: 'query($n: Int) { posts(page_size: $n) { _id } }',
      variables: () => ({ n: 'many' }),
      answer: (a) => assert.match(a.errors![0]!.message, /Int cannot represent/),
    },
    {
      name: 'a flag in a variable for a directive',
      query: 'query($on: Boolean!) { posts(page_size: 1) { _id title @include(if: $on) } }',
      variables: () => ({ on: false }),
      answer: (a) => assert.deepEqual(Object.keys(a.data.posts[0]), ['_id']),
    },
  ];
  for (const c of cases)
    test(c.name, async () => {
      const answer = await post({ query: c.query, variables: c.variables?.() });
      // The comparison is strict, so the body must carry data as null; a body that leaves the key
      // out fails as well.
      if (answer.errors) assert.equal(answer.data, null, 'an error comes without data');
      c.answer(answer);
    });
});

describe('faults of a document', () => {
  // 100 fields in the fragment, spread 150 times below, come to 15000 field nodes once expanded,
  // although the document itself stays short.
  const fragment = `fragment F on Post { ${'_id '.repeat(100)} }`;
  const cases: [string, string, RegExp][] = [
    ['a directive with a text for its flag', '{ posts @include(if: "x") { _id } }', /Boolean/],
    ['a directive with a number for its flag', '{ posts @skip(if: 3) { _id } }', /Boolean/],
    [
      'fragments spread into more nodes than the cost is reckoned over',
      `{ posts { ${'...F '.repeat(150)} } } ${fragment}`,
      /^请求过于复杂/,
    ],
  ];
  for (const [name, query, message] of cases)
    test(`${name}: its own message, and nothing logged`, async (t) => {
      const logged: unknown[] = [];
      // Mocks made through t.mock are undone when the test ends, so each case starts with an empty
      // list and the real console comes back.
      for (const method of ['log', 'error', 'warn'] as const)
        t.mock.method(console, method, (...args: unknown[]) => logged.push(args));
      const answer = await post({ query });
      assert.equal(answer.data, null);
      assert.match(answer.errors![0]!.message, message);
      assert.doesNotMatch(answer.errors![0]!.message, /服务器内部错误/);
      assert.deepEqual(logged, []);
    });

  // Stands last because tests of a suite run in order: it shows that the faulty documents have not
  // left the server unable to answer.
  test('a valid document is still answered after them', async () => {
    assert.equal((await s.data<unknown[]>(`{ topics(_id:${q(topicId)}) { _id } }`)).length, 1);
  });
});
