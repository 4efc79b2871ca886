/*
 * Checks the GraphQL client from the text it composes to the pair it resolves to. Composed
 * documents are parsed by the `graphql` library rather than compared as text, except where the
 * exact layout matters. For requests, `fetch` is a mock holding a queue of one-time answers, so
 * answers must be queued in the order the requests go out. Answers asked for early live in a map
 * of the client's module that outlasts a single test, so a test that leaves one there could feed a
 * later test with the same document and headers.
 */
import { Kind, parse, type FieldNode, type OperationDefinitionNode, type ValueNode } from 'graphql';

import config from '../global/config';
import {
  composeDocument,
  fillPlaceholders,
  graphqlRequest,
  requestEarly,
  type RequestDescription,
} from './graphql';

/** Reads a composed document back the way the server does. */
function readBack(document: string) {
  const operation = parse(document).definitions[0] as OperationDefinitionNode;
  const fields = operation.selectionSet.selections as FieldNode[];
  // Only the three kinds an argument can be written as are accepted. Any other, such as a float or
  // an enum, throws, so a value written without its quotes fails the test instead of passing as
  // something similar.
  const value = (node: ValueNode): unknown => {
    if (node.kind === Kind.STRING) return node.value;
    if (node.kind === Kind.INT) return Number(node.value);
    if (node.kind === Kind.BOOLEAN) return node.value;
    throw new Error(`unexpected ${node.kind}`);
  };
  // An entry without an alias or without a selection reads back as `undefined` there, which lets
  // the tests tell a missing selection from a present one.
  return {
    operation: operation.operation,
    fields: fields.map((field) => ({
      name: field.name.value,
      alias: field.alias?.value,
      args: Object.fromEntries((field.arguments ?? []).map((a) => [a.name.value, value(a.value)])),
      selection: field.selectionSet?.selections.map((s) => (s as FieldNode).name.value),
    })),
  };
}

describe('composeDocument', () => {
  // Each text would break or alter the literal if written raw. The path, for example, ends in a
  // backslash, which left single would escape the closing quote and run the string on into the
  // rest of the document.
  test.each([
    ['quote', 'say "hi"'],
    ['backslash', 'C:\\path\\'],
    ['line feed', 'one\ntwo'],
    ['carriage return', 'one\r\ntwo'],
    ['tab', 'a\tb'],
    ['all of them together', 'a "q" \\ \n\t\r end'],
    ['NUL and other control characters', 'x\u0000y\u0001z\u001b\u001f\u000b\u000c'],
    ['Chinese and emoji', '你好，世界 👋'],
  ])('a text argument with %s reaches the server unchanged', (_name, text) => {
    const document = composeDocument({ apis: [{ api: 'addComment', args: { content: text } }] });
    expect(readBack(document).fields[0].args).toEqual({ content: text });
  });

  test('other control characters are written as \\u escapes', () => {
    // The code is written in hexadecimal and padded to four digits: 1 becomes `0001` and 31
    // becomes `001f`.
    const document = composeDocument({ apis: [{ api: 'a', args: { t: '\u0001\u001f' } }] });
    expect(document).toContain('t:"\\u0001\\u001f"');
  });

  test('arguments keep their order and kinds, joined without spaces', () => {
    const document = composeDocument({
      apis: [{ api: 'posts', args: { sort_by: 'create_at:-1', deleted: false, page_size: 1 } }],
    });
    // `deleted:false` must survive: only `undefined` arguments are dropped, not falsy ones.
    expect(document).toContain('posts(sort_by:"create_at:-1",deleted:false,page_size:1)');
    expect(readBack(document).fields[0].args).toEqual({
      sort_by: 'create_at:-1',
      deleted: false,
      page_size: 1,
    });
  });

  // GraphQL's grammar has no empty argument list, so `selfInfo()` would not parse. Absent and
  // empty arguments must both compose to nothing.
  test.each([
    ['absent', undefined],
    ['empty', {}],
  ])('an entry whose arguments are %s has no parentheses', (_name, args) => {
    const document = composeDocument({ apis: [{ api: 'selfInfo', args, fields: '_id' }] });
    expect(document).not.toContain('(');
    expect(readBack(document).fields[0]).toMatchObject({ name: 'selfInfo', args: {} });
  });

  test('an entry without fields has no braces; with fields it has its selection', () => {
    const document = composeDocument({
      type: 'mutation',
      apis: [
        { api: 'readSession', args: { _id: 's1' } },
        { api: 'selfInfo', fields: '_id nickname' },
      ],
    });
    const { operation, fields } = readBack(document);
    expect(operation).toBe('mutation');
    expect(fields[0].selection).toBeUndefined();
    expect(fields[1].selection).toEqual(['_id', 'nickname']);
    // One brace opens the operation and one opens the selection of `selfInfo`; `readSession` adds
    // none.
    expect(document.match(/\{/g)).toHaveLength(2);
  });

  test('the layout is the documented one', () => {
    // The second line holds only four spaces: the outer template indents first, and the entry then
    // starts with its own line break.
    expect(composeDocument({ apis: [{ api: 'selfInfo', fields: '_id' }] })).toBe(
      'query{\n    \n      selfInfo\n    {\n        _id\n      }\n  }',
    );
  });

  test('aliases name the entries', () => {
    const document = composeDocument({
      apis: [
        { api: 'posts', aliases: 'home', args: { page_size: 1 }, fields: '_id' },
        { api: 'posts', aliases: 'excellent', args: { recommend: true }, fields: '_id' },
      ],
    });
    // Both entries ask for the same field, so only the alias tells their results apart in the
    // answer.
    expect(readBack(document).fields.map((f) => [f.alias, f.name])).toEqual([
      ['home', 'posts'],
      ['excellent', 'posts'],
    ]);
  });
});

describe('fillPlaceholders', () => {
  test('fills the names error_data gives and leaves the others', () => {
    const error = fillPlaceholders({
      message: '{count} 次后锁定，{count} 次 {other}',
      data: { error_data: { count: 5 } },
    });
    // Both occurrences of `{count}` are replaced, and the number is turned into text. `{other}`
    // has no key in `error_data` and stays.
    expect(error.message).toBe('5 次后锁定，5 次 {other}');
  });

  test('a record without error_data is kept as it is', () => {
    const record = { message: '{count}', blocked: true };
    // `toBe` compares identity: with nothing to fill, the same object comes back, not a copy.
    expect(fillPlaceholders(record)).toBe(record);
  });
});

describe('graphqlRequest', () => {
  const fetchMock = jest.fn();
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const originalFetch = global.fetch;

  beforeAll(() => {
    // The client looks up the global `fetch` at each call, so replacing it after the import still
    // takes effect.
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = originalFetch;
  });
  beforeEach(() => {
    // The reset also discards queued answers a test did not use, which would otherwise go to the
    // next one. The log spy is only cleared, since a reset could take away its silent
    // implementation.
    fetchMock.mockReset();
    logSpy.mockClear();
  });

  function answer(body: unknown, status = 200) {
    // Serves one `fetch` call only. `ok` follows from the status, so 502 gives a refused response
    // whose body is not read.
    fetchMock.mockResolvedValueOnce({ ok: status < 400, status, json: async () => body });
  }

  const selfInfo: RequestDescription = { apis: [{ api: 'selfInfo', fields: '_id' }] };

  test('sends the document with the caller headers to the endpoint', async () => {
    answer({ data: { selfInfo: { _id: 'u1' } } });
    await graphqlRequest({ ...selfInfo, headers: { accessToken: 'tok' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(config.graphqlUrl);
    expect(init.headers).toMatchObject({ accessToken: 'tok' });
    // The body holds the query alone; the token travels in the headers and must not appear here.
    expect(JSON.parse(init.body)).toEqual({ query: composeDocument(selfInfo) });
  });

  test('a single entry yields the field itself; nothing yields nothing', async () => {
    answer({ data: { selfInfo: { _id: 'u1' } } });
    expect(await graphqlRequest(selfInfo)).toEqual([null, { _id: 'u1' }]);
    answer({ data: { selfInfo: null } });
    // A null field is still a success: the error stays null and the value becomes `undefined`.
    expect(await graphqlRequest(selfInfo)).toEqual([null, undefined]);
  });

  test('several entries yield the record keyed by alias', async () => {
    answer({ data: { home: [{ _id: 'a' }], excellent: [] } });
    const [error, value] = await graphqlRequest({
      apis: [
        { api: 'posts', aliases: 'home', fields: '_id' },
        { api: 'posts', aliases: 'excellent', fields: '_id' },
      ],
    });
    expect(error).toBeNull();
    // With two entries the whole `data` record is returned, unlike the single entry above, which
    // is unwrapped.
    expect(value).toEqual({ home: [{ _id: 'a' }], excellent: [] });
  });

  // The three failures arise at different steps, the call itself, the status check and the reading
  // of the body, and must end in the same message.
  test.each([
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an HTTP error status', () => answer({ message: 'bad gateway' }, 502)],
    [
      'a body that is not JSON',
      () =>
        fetchMock.mockResolvedValueOnce({
          ok: true,
          status: 200,
          json: async () => {
            throw new SyntaxError('bad');
          },
        }),
    ],
  ])('%s is "Network request failed"', async (_name, arrange) => {
    arrange();
    expect(await graphqlRequest(selfInfo)).toEqual([{ message: 'Network request failed' }]);
  });

  test('a GraphQL error is the first record, placeholders filled, other fields kept', async () => {
    answer({
      data: null,
      errors: [
        { message: '还剩 {count} 次', data: { error_data: { count: 5 } }, blocked: true },
        { message: 'second' },
      ],
    });
    const [error] = await graphqlRequest(selfInfo);
    // Only the first error is used; `second` is ignored. Its `{count}` is filled with 5, and
    // `blocked` passes through for the caller.
    expect(error).toMatchObject({ message: '还剩 5 次', blocked: true });
  });

  // The last case guards the check that `error_data` is an object. `Object.keys('abc')` yields 0,
  // 1 and 2, so without that check `{0}` would be filled with `a`.
  test.each([
    ['nothing in place of the record', [null], ''],
    ['a text in place of the record', ['denied'], ''],
    ['a record without a message', [{ code: 1 }], ''],
    ['a message that is a record', [{ message: { text: 'x' } }], ''],
    ['an empty message', [{ message: '' }], ''],
    [
      'placeholders that are not a record',
      [{ message: '还剩 {0} 次', data: { error_data: 'abc' } }],
      '还剩 {0} 次',
    ],
  ])(
    'a GraphQL error with %s completes with a text message (empty, for the caller to fill), never a crash',
    async (_name, errors, message) => {
      answer({ data: null, errors });
      const [error] = await graphqlRequest(selfInfo);
      expect(error?.message).toBe(message);
    },
  );

  test('an answer with neither data nor errors is "未知错误"', async () => {
    // An empty object passes as an answer, so this reaches the final fallback instead of counting
    // as a network failure.
    answer({});
    expect(await graphqlRequest(selfInfo)).toEqual([{ message: '未知错误' }]);
  });

  test('the cache flag changes nothing: both queries go out', async () => {
    // Two answers are queued because each request must use up its own.
    answer({ data: { selfInfo: { _id: 'u1' } } });
    answer({ data: { selfInfo: { _id: 'u1' } } });
    await graphqlRequest({ ...selfInfo, cache: true });
    await graphqlRequest({ ...selfInfo, cache: true });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('with debug on, logged documents never hold password, code or token values', async () => {
    const secrets = ['s3cret-pass', '918273', 'tok-abc-123', 'unlock-xyz', 'newpass-456', '604511'];
    answer({ data: { signIn: {} } });
    answer({ data: { exchangeNewToken: {} } });
    // An error answer, so that the line logged for a failed request is covered too.
    answer({ errors: [{ message: 'no' }] });
    await graphqlRequest({
      apis: [
        {
          api: 'signIn',
          args: {
            phone: '13800138000',
            area_code: '+86',
            password: secrets[0],
            captcha: secrets[5],
          },
          fields: 'access_token',
        },
      ],
    });
    await graphqlRequest({
      type: 'mutation',
      apis: [{ api: 'exchangeNewToken', args: { token: secrets[2] }, fields: 'access_token' }],
    });
    await graphqlRequest({
      type: 'mutation',
      apis: [
        {
          api: 'updatePassword',
          args: { new_password: secrets[4], unlock_token: secrets[3], code: secrets[1] },
          fields: 'success',
        },
      ],
    });
    // Without debug nothing is logged, and the absence of the secrets would prove nothing.
    expect(config.debug).toBe(true);
    const logged = logSpy.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('signIn');
    expect(logged).toContain('13800138000');
    // `area_code` stays readable because `code` is masked only as a whole name, whereas `password`
    // and `token` are masked anywhere in a name, as in `unlock_token`.
    expect(logged).toContain('+86');
    for (const secret of secrets) expect(logged).not.toContain(secret);
    // The server still gets the real values.
    expect(fetchMock.mock.calls[0][1].body).toContain(secrets[0]);
  });

  describe('answers asked for early', () => {
    const page: RequestDescription = {
      apis: [{ api: 'posts', args: { page_number: 1, page_size: 25 }, fields: '_id' }],
      headers: { accessToken: 'tok' },
    };

    test('the first request of the same document and token takes the answer; the next asks again', async () => {
      answer({ data: { posts: [{ _id: 'early' }] } });
      requestEarly(page);
      requestEarly(page);
      // The second call finds the same key waiting and sends nothing. The count is already 1 here,
      // before any await, because `requestEarly` reaches `fetch` synchronously; the answer queued
      // next is therefore left for a later request.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      answer({ data: { posts: [{ _id: 'later' }] } });
      expect(await graphqlRequest(page)).toEqual([null, [{ _id: 'early' }]]);
      expect(await graphqlRequest(page)).toEqual([null, [{ _id: 'later' }]]);
      expect(fetchMock).toHaveBeenCalledTimes(2);
    });

    // The key is made of the document and the headers, so a difference in either misses. A request
    // without headers is keyed with an empty record, which does not match one carrying a token.
    test.each([
      ['another token', { ...page, headers: { accessToken: 'other' } }],
      ['no token', { apis: page.apis }],
      [
        'another page',
        { ...page, apis: [{ ...page.apis[0], args: { page_number: 2, page_size: 25 } }] },
      ],
    ])('a request with %s is not given it', async (_name, request) => {
      answer({ data: { posts: [{ _id: 'early' }] } });
      requestEarly(page);
      answer({ data: { posts: [{ _id: 'own' }] } });
      expect(await graphqlRequest(request)).toEqual([null, [{ _id: 'own' }]]);
      // Taken by its own request, so it does not linger for the next test.
      await graphqlRequest(page);
    });

    test('an early failure reaches the request that takes it as a network failure', async () => {
      // The rejection may settle before anyone awaits it. `requestEarly` attaches a handler so
      // that it is not reported as unhandled, yet the stored promise still rejects for the request
      // that takes it.
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      requestEarly(page);
      expect(await graphqlRequest(page)).toEqual([{ message: 'Network request failed' }]);
    });

    test('an answer nobody took within ten seconds is dropped', async () => {
      // The fake clock must be in place before `requestEarly` sets its timer, or advancing it
      // would not fire the removal. 10,001 ms is just past the limit of 10,000.
      jest.useFakeTimers();
      try {
        answer({ data: { posts: [{ _id: 'old' }] } });
        requestEarly(page);
        jest.advanceTimersByTime(10_001);
        answer({ data: { posts: [{ _id: 'fresh' }] } });
        expect(await graphqlRequest(page)).toEqual([null, [{ _id: 'fresh' }]]);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run on a stopped
        // clock.
        jest.useRealTimers();
      }
    });
  });
});
