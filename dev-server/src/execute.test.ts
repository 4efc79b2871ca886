// The planned executor must answer exactly as graphql-js does: same data, same key order, same
// errors with the same paths and locations. Each document runs through both on the same seeded
// database, each with a fresh request context.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildSchema, execute, GraphQLObjectType, parse, validate, type DocumentNode, type ExecutionResult, type GraphQLSchema } from 'graphql';
import type { App } from './app.ts';
import { RequestContext } from './context.ts';
import { createExecutor } from './execute.ts';
import { buildExecutableSchema } from './graphql.ts';
import { q, TestServer } from './test-support.ts';

/**
 * Assigned in the `before` hook, which runs after the `describe` bodies have listed their tests,
 * so only code inside a test callback may read these three.
 */
let s: TestServer;
let app: App;
let member: { token: string; userId: string };
const schema = buildExecutableSchema();
/**
 * One executor serves the whole file. It caches plans by document object, and each call of
 * `document` parses a new one, so no test starts from a plan another test made.
 */
const planned = createExecutor();

before(async () => {
  s = await TestServer.start({ seedPosts: 60 });
  app = s.server.app;
  member = await s.signInDemo();
});
after(() => s.close());

/**
 * A new `RequestContext` for each run, so nothing one executor leaves on it can reach the other.
 * The `{ rc }` shape is the one `createGraphQL` hands to resolvers; a null token stands for a
 * visitor.
 */
function context(token: string | null) {
  return { rc: new RequestContext(app, token, 'example.test:8080', '127.0.0.1') };
}

/**
 * Validation comes first because a misspelt field would make the planner give up and hand the
 * document to graphql-js, and both sides would then agree without testing anything.
 */
function document(source: string, against: GraphQLSchema = schema): DocumentNode {
  const doc = parse(source);
  assert.deepEqual(validate(against, doc), [], source);
  return doc;
}

/** The answer as the client receives it: JSON text, so key order and error records are compared too. */
async function answer(result: ExecutionResult | Promise<ExecutionResult>): Promise<string> {
  const r = await result;
  // Errors are compared in the order they were recorded. `original` is the message of the error
  // wrapped by `locatedError`. When there are no errors the key is undefined and JSON leaves it
  // out.
  return JSON.stringify({ data: r.data, errors: r.errors?.map((e) => ({ message: e.message, locations: e.locations, path: e.path, original: e.originalError?.message })) });
}

const HOME = `query {
  posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25) {
    _id comment_count reply_count content_html create_at deleted device follow_count last_comment_at like_count recommend sort_by_date title ip
    topic_id { _id name } type user_id { _id nickname brief avatar_url posts_count comment_count fans_count follow }
    verify view_count weaken follow like comment { user_id { avatar_url } } update_at
  }
}`;

/**
 * Keep these to plain fields with literal arguments. A document the planner turns down is run by
 * graphql-js on both sides, and the comparison proves nothing about the planned path.
 */
const documents: [string, string][] = [
  ['the home list', HOME],
  ['a deep page', HOME.replace('page_number:1', 'page_number:2')],
  ['aliases and several root fields', '{ a: posts(page_size:2) { id: _id t: title } b: posts(page_size:2,page_number:2) { _id } countPosts { count } }'],
  ['nested lists', '{ comments(page_size:5) { _id reply { _id user_id { nickname } reply_id { _id } } posts_id { _id title } } }'],
  ['topics with children and parents', '{ topics(page_size:50) { _id name children { _id parent_id { _id } } parent_id { _id } follow } }'],
  ['a member-only field refused to a visitor', '{ countries { code } selfInfo { _id nickname } }'],
  ['an error inside a list of posts', '{ posts(page_size:3) { _id } userNotifications { _id } }'],
  ['own fields of the member', '{ selfInfo { _id email phone has_password last_find_feed_at follow } }'],
  ['feed and notifications', '{ feed(page_size:5) { _id posts_id { _id } comment_id { _id } user_id { _id } } userNotifications(page_size:5) { _id type posts_id { _id } } }'],
];

describe('the planned executor answers as graphql-js does', () => {
  for (const [name, source] of documents) {
    for (const who of ['visitor', 'member'] as const) {
      test(`${name}, ${who}`, async () => {
        // The token is picked here rather than in the loop, since `member` is still undefined
        // while the loop runs.
        const token = who === 'member' ? member.token : null;
        const doc = document(source);
        // userNotifications marks what it returns as read: both runs must see the same state.
        const expected = await answer(execute({ schema, document: doc, contextValue: context(token) }));
        // The second reference run shows whether the document changes what it reads. If both runs
        // agree, the state is stable and either will do. If they differ, the first run altered the
        // data, and the planned run, coming third, can only match the second.
        const again = await answer(execute({ schema, document: doc, contextValue: context(token) }));
        const got = await answer(planned({ schema, document: doc, contextValue: context(token) }));
        if (expected === again) assert.equal(got, expected);
        else assert.equal(got, again);
      });
    }
  }

  // Each source holds something `planOf` or `planFields` refuses: `__typename`, a variable, a
  // fragment, a directive, or the same key twice. The plan is then null and the executor passes
  // its arguments on unchanged.
  test('documents it does not plan are answered by graphql-js', async () => {
    const sources = [
      '{ posts(page_size:2) { __typename _id } }',
      'query Q($n: Int) { posts(page_size:$n) { _id } }',
      '{ posts(page_size:2) { ...P } } fragment P on Post { _id title }',
      '{ posts(page_size:2) { _id @include(if: false) title } }',
      '{ posts(page_size:2) { _id _id } }',
    ];
    for (const source of sources) {
      const doc = document(source);
      // Only the second source declares `$n`; graphql-js reads declared variables alone, so the
      // others ignore the value.
      const variableValues = { n: 1 };
      assert.equal(
        await answer(planned({ schema, document: doc, variableValues, contextValue: context(null) })),
        await answer(execute({ schema, document: doc, variableValues, contextValue: context(null) })),
        source,
      );
    }
  });

  test('a root field answering a promise (signing in) is completed when it settles', async () => {
    const c = await s.captcha();
    const doc = document(`{ countries { code } signIn(phone:"13800138000",password:"quorvel123",captcha:"${c.code}",captcha_id:"${c.id}") { user_id } }`);
    const result = await planned({ schema, document: doc, contextValue: context(null) });
    assert.equal(result.errors, undefined);
    // Keys keep document order even though `signIn` settles later: `Run.root` sets the key to
    // undefined before it waits.
    assert.deepEqual(Object.keys(result.data!), ['countries', 'signIn']);
    // The executor builds objects without a prototype, and the strict comparison checks
    // prototypes, so the answer is spread into an ordinary object first.
    assert.deepEqual({ ...(result.data!.signIn as object) }, { user_id: member.userId });
    // A refused sign-in is an error at its own path, as graphql-js reports it.
    const wrong = await planned({ schema, document: document('{ signIn(phone:"13800138000",password:"wrong-password") { user_id } }'), contextValue: context(null) });
    assert.equal(wrong.errors?.length, 1);
    assert.deepEqual(wrong.errors![0]!.path, ['signIn']);
    assert.equal(wrong.data!.signIn, null);
  });
});

describe('the commenters of a post', () => {
  test('follow new comments after the list was read', async () => {
    const list = `{ posts(sort_by:"sort_by_date:-1",page_size:5) { _id comment { _id } } }`;
    // This local `before` hides the imported hook within the test. The read has to come ahead of
    // the mutation, so that commenters the server has already cached are put to the test.
    const before = await s.data<any[]>(list);
    const post = before[0]._id;
    const added = await s.data<{ _id: string }>(
      `mutation { addComment(posts_id:${q(post)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>新评论</p>",device:8,forward:false) { _id } }`,
      member.token,
    );
    const after = await s.data<any[]>(list);
    // Found by id, so a changed order does no harm as long as the post stays among the first five.
    const row = after.find((p) => p._id === post);
    assert.ok(
      row.comment.some((c: { _id: string }) => c._id === added._id),
      'the new comment is among the commenters',
    );
    // A post lists at most three commenters: one before gives min(3, 2) = 2, while three before
    // stay three and the new one takes a place.
    assert.equal(row.comment.length, Math.min(3, before[0].comment.length + 1));
  });
});

describe('failing fields, as graphql-js reports them', () => {
  // A small schema whose fields fail in every way a field can: thrown errors at each depth,
  // errors as values, values a scalar cannot represent, lists that are not lists.
  const failing = buildSchema(`
    type Query { items: [Item] item: Item later: Item broken: [Item] n: Int }
    type Item { id: Int name: String fails: String error: String child: Item children: [Item] numbers: [Int] letters: [String] }
  `);
  // Two ids carry bad values. Item 2 has 2.5 in an `Int` list, so that entry alone becomes null,
  // with an error at index 1. Item 3 has a string for `letters`, which is refused as a list
  // although strings can be iterated.
  const item = (id: number): Record<string, unknown> => ({ id, name: `item ${id}`, numbers: [1, id === 2 ? 2.5 : 3], letters: id === 3 ? 'abc' : ['a', 'b'] });
  // Sets resolvers straight on the built schema. This must happen before a document is planned,
  // because a plan keeps the resolver it found.
  const fields = (type: string, map: Record<string, (source: any) => unknown>) => {
    const defined = (failing.getType(type) as GraphQLObjectType).getFields();
    for (const [name, fn] of Object.entries(map)) defined[name]!.resolve = fn;
  };
  // `later` sits on the root because the planned executor accepts promises only there; below it,
  // `complete` throws on one.
  fields('Query', {
    items: () => [item(1), item(2), item(3)],
    item: () => item(4),
    later: () => Promise.resolve(item(5)),
    broken: () => 42,
    n: () => 'not a number',
  });
  // Odd ids throw and even ones answer. For item 1, `children` gives 20, null and 21: the first is
  // fine, the null stays null, and the last fails at `items, 0, children, 2, fails`.
  fields('Item', {
    fails: (source) => {
      if (source.id % 2) throw new Error(`item ${source.id} fails`);
      return 'fine';
    },
    error: (source) => new Error(`error value of ${source.id}`),
    child: (source) => (source.id < 3 ? item(source.id + 10) : null),
    children: (source) => (source.id === 1 ? [item(20), null, item(21)] : 'not a list'),
  });

  const cases = [
    '{ items { id fails } }',
    '{ items { id name error child { id fails child { fails } } } }',
    '{ items { numbers letters } n }',
    '{ items { children { id fails } } broken { id } }',
    '{ a: item { x: fails y: child { fails } } b: items { id } }',
    '{ later { id fails } item { id fails } }',
  ];
  for (const source of cases) {
    test(source, async () => {
      const doc = document(source, failing);
      // No context or root value is passed, since these resolvers read nothing but their source
      // object.
      assert.equal(await answer(planned({ schema: failing, document: doc })), await answer(execute({ schema: failing, document: doc })));
    });
  }
});
