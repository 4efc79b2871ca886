// Guessing, sessions and who may see or replace what: codes die after a few wrong tries, attempts
// are limited per account and per client address, a password change ends the other sessions, and
// the development controls answer only this machine's own pages and tools.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Config } from './config.ts';
import { encodePng } from './lib/png.ts';
import { DEMO_ACCOUNTS, gqlFrom, q, TestServer } from './test-support.ts';

const MINUTE = 60_000;
/**
 * The clock the shared server reads. Tests push it forward instead of waiting and nothing sets it
 * back, so a test starts at the time the earlier ones left behind.
 */
let now = Date.now();
let s: TestServer;
before(async () => {
  s = await TestServer.start({ now: () => now });
});
after(() => s.close());

/**
 * Adds one and wraps at a million, so the result has six digits and differs from the right code:
 * 123456 gives 123457, and 999999 gives 000000, where padStart puts back the zeros that String
 * drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const forgot = (phone: string, code: string) =>
  `mutation { forgot(captcha:"${code}",new_password:"another123",phone:"${phone}") { success } }`;

/**
 * Requests a code with the given mutation, then reads it from the outbox of `address`. The clock
 * step reaches just a server started with `now`, which of the servers here is `s`.
 */
async function codeFor(
  server: TestServer,
  mutation: string,
  address: string,
  token = '',
): Promise<string> {
  // Two minutes put this request past the 60 s an address must wait between codes; without the
  // step a second code for the same phone would be refused.
  now += 2 * MINUTE;
  await server.data(mutation, token);
  return (await server.outbox(address)).at(-1)!.code;
}

/**
 * Gets an unlock token in two steps: a code sent under the member's session, then a query that
 * trades it for the token. The mutation names no phone, so `phone` has to be the member's own
 * number for the outbox lookup to work.
 */
async function unlockToken(m: { token: string }, phone: string): Promise<string> {
  const code = await codeFor(
    s,
    'mutation { addCaptcha(type:"phone-unlock-token") { success } }',
    phone,
    m.token,
  );
  return (
    await s.data<any>(
      `query { getUnlockToken(type:"phone",captcha:"${code}") { unlock_token } }`,
      m.token,
    )
  ).unlock_token;
}

describe('codes', () => {
  test('a code dies after 5 wrong tries, even when the right one comes sixth', async () => {
    const m = await s.member('猜码', '13500000001');
    const code = await codeFor(
      s,
      'mutation { addCaptcha(type:"forgot",phone:"13500000001") { success } }',
      '13500000001',
    );
    // The same wrong code is sent five times, so repeats count as tries of their own.
    for (let i = 0; i < 5; i++)
      assert.equal(
        (await s.error(forgot('13500000001', wrongCode(code)))).message,
        '验证码错误或已过期',
      );
    assert.equal((await s.error(forgot('13500000001', code))).message, '验证码错误或已过期');
    // `forgot` would have set another password, so signing in with the first one shows that none
    // of the six requests got through.
    assert.equal(
      (await s.signIn('13500000001', 'secret123')).userId,
      m.userId,
      'the password is unchanged',
    );
  });

  test('four wrong tries leave the code alive', async () => {
    await s.member('猜四次', '13500000002');
    const code = await codeFor(
      s,
      'mutation { addCaptcha(type:"forgot",phone:"13500000002") { success } }',
      '13500000002',
    );
    for (let i = 0; i < 4; i++) await s.error(forgot('13500000002', wrongCode(code)));
    assert.equal((await s.data<any>(forgot('13500000002', code))).success, true);
  });

  test('only the newest code of an address and type is live', async () => {
    await s.member('新码', '13500000003');
    const first = await codeFor(
      s,
      'mutation { addCaptcha(type:"forgot",phone:"13500000003") { success } }',
      '13500000003',
    );
    const second = await codeFor(
      s,
      'mutation { addCaptcha(type:"forgot",phone:"13500000003") { success } }',
      '13500000003',
    );
    // Two random codes can turn out equal. The first would then be the live one, and the refusal
    // expected here would not come.
    if (first !== second)
      assert.equal((await s.error(forgot('13500000003', first))).message, '验证码错误或已过期');
    assert.equal((await s.data<any>(forgot('13500000003', second))).success, true);
  });

  test('aliases in one request do not get around one code per address per 60 s', async () => {
    now += 2 * MINUTE;
    // Both aliases sit in one HTTP request, so a limit checked once per request would let the
    // second code out.
    const e = await s.error(
      'mutation { a: addCaptcha(type:"sign-up",phone:"13500000004") { success } b: addCaptcha(type:"sign-up",phone:"13500000004") { success } }',
    );
    assert.match(e.message, /发送太频繁/);
    assert.equal((await s.outbox('13500000004')).length, 1);
  });
});

describe('attempt limits', () => {
  // Starts a separate server for a test, so counted attempts begin at zero and a lowered limit
  // does not reach other tests. It gets no `now`, so moving this file's clock has no effect on it.
  const limited = (config: Partial<Config>) =>
    TestServer.start({ config: { uploadSecret: Buffer.from('t'), ...config } });
  // Fetches and solves a fresh captcha for the try, so the password is the one thing wrong with
  // it.
  async function wrongSignIn(server: TestServer, phone: string) {
    const c = await server.captcha();
    return server.error(
      `query { signIn(phone:"${phone}",password:"not-the-one",captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
    );
  }
  async function rightSignIn(server: TestServer, phone: string) {
    const c = await server.captcha();
    return server.gql(
      `query { signIn(phone:"${phone}",password:"quorvel123",captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
    );
  }

  test('failed sign-ins are limited per account, with the wait in error_data; the right password waits too', async () => {
    const server = await limited({});
    try {
      const phone = DEMO_ACCOUNTS[0]!.phone;
      for (let i = 0; i < server.server.app.config.signInFailsPerAccount; i++)
        assert.equal((await wrongSignIn(server, phone)).message, '账号或密码错误');
      const refused = (await rightSignIn(server, phone)).body.errors![0]!;
      // The message keeps `{seconds}` as literal text; the number to fill in travels apart from
      // it, in `error_data`.
      assert.equal(refused.message, '尝试次数过多，请 {seconds} 秒后再试');
      const seconds = refused.data?.error_data?.seconds as number;
      assert.ok(seconds > 0 && seconds <= 900, `seconds: ${seconds}`);
      // Another account from the same address is not held up.
      assert.ok((await rightSignIn(server, DEMO_ACCOUNTS[1]!.phone)).body.data?.signIn);
    } finally {
      await server.close();
    }
  });

  test('successful sign-ins never count, and a success clears the account’s failures', async () => {
    const server = await limited({ signInFailsPerAccount: 3 });
    try {
      const phone = DEMO_ACCOUNTS[0]!.phone;
      for (let i = 0; i < 10; i++) assert.ok((await rightSignIn(server, phone)).body.data?.signIn);
      // Two failures a round stay below 3. If the success between rounds did not clear them, the
      // first wrong try of round two would be the third failure and the right password after it
      // would be refused.
      for (let round = 0; round < 3; round++) {
        await wrongSignIn(server, phone);
        await wrongSignIn(server, phone);
        assert.ok((await rightSignIn(server, phone)).body.data?.signIn);
      }
    } finally {
      await server.close();
    }
  });

  // Each row holds the test name, a limit lowered to 3, the attempt made three times, and the
  // further request that must be refused. The attempts spread over several accounts or phones, so
  // that the count per client address is what refuses.
  const perAddress: [
    string,
    Partial<Config>,
    (server: TestServer, i: number) => Promise<unknown>,
    (server: TestServer) => Promise<{ message: string }>,
  ][] = [
    [
      'failed sign-ins per client address, across accounts',
      { signInFailsPerIp: 3 },
      (server, i) => wrongSignIn(server, `1390000000${i}`),
      async (server) => (await rightSignIn(server, DEMO_ACCOUNTS[1]!.phone)).body.errors![0]!,
    ],
    [
      'wrong codes per client address, across addresses',
      { codeFailsPerIp: 3 },
      (server, i) => server.error(forgot(DEMO_ACCOUNTS[i % 2]!.phone, '000000')),
      (server) => server.error(forgot(DEMO_ACCOUNTS[0]!.phone, '000000')),
    ],
    [
      'code requests per client address',
      { codeSendsPerIp: 3 },
      (server, i) =>
        server.gql(`mutation { addCaptcha(type:"sign-up",phone:"1360000000${i}") { success } }`),
      (server) =>
        server.error('mutation { addCaptcha(type:"sign-up",phone:"13600000009") { success } }'),
    ],
  ];
  for (const [name, config, attempt, next] of perAddress) {
    test(name, async () => {
      const server = await limited(config);
      try {
        // `i` ends up in the phone number or picks the demo account: 13900000001 to 13900000003 in
        // the first row, accounts 1, 0, 1 in the second.
        for (let i = 1; i <= 3; i++) await attempt(server, i);
        assert.match((await next(server)).message, /尝试次数过多/);
      } finally {
        await server.close();
      }
    });
  }

  // Each row: the code is requested for `limited` and for `other`, then wrong codes for `limited`
  // come from several client addresses, spelled differently where the address allows it.
  const perAccount: {
    name: string;
    limited: string;
    other: string;
    request: (address: string) => string;
    /**
     * `i` is the number of the try; a row may use it to choose the spelling of the address, and 0
     * gives the plain one.
     */
    change: (address: string, code: string, i: number) => string;
  }[] = [
    {
      name: 'a reset by phone',
      limited: DEMO_ACCOUNTS[0]!.phone,
      other: DEMO_ACCOUNTS[1]!.phone,
      request: (phone) => `mutation { addCaptcha(type:"forgot",phone:"${phone}") { success } }`,
      change: (phone, code) => forgot(phone, code),
    },
    {
      name: 'a reset by e-mail, in upper and lower case',
      limited: DEMO_ACCOUNTS[0]!.email,
      other: DEMO_ACCOUNTS[1]!.email,
      request: (email) => `mutation { addCaptcha(type:"forgot",email:"${email}") { success } }`,
      // Odd tries send the address in capitals. If case made a difference to the count, each
      // spelling would collect half of the tries and the limit would come too late.
      change: (email, code, i) =>
        `mutation { forgot(captcha:"${code}",new_password:"another123",email:"${i % 2 ? email.toUpperCase() : email}") { success } }`,
    },
    {
      name: 'a sign-up, with and without dashes in the phone number',
      limited: '13700000001',
      other: '13700000002',
      request: (phone) =>
        `mutation { addCaptcha(type:"sign-up",area_code:"+86",phone:"${phone}") { success } }`,
      // Odd tries put dashes in: 13700000001 becomes 137-0000-0001, which must count as the same
      // phone.
      change: (phone, code, i) =>
        `mutation { addUser(nickname:"新人${phone.slice(-2)}",password:"secret123",source:5,captcha:"${code}",phone:"${i % 2 ? phone.replace(/^(\d{3})(\d{4})/, '$1-$2-') : phone}",area_code:"+86") { success } }`,
    },
  ];
  // `limited` is renamed to `address` because the function that starts the server already has that
  // name.
  for (const { name, limited: address, other, request: requestCode, change } of perAccount) {
    test(`wrong codes are limited per phone or e-mail address across client addresses: ${name}`, async () => {
      // Codes that never die of wrong tries, so only the account's limit can refuse the right one.
      const server = await limited({ codeTries: 1000 });
      try {
        const limit = server.server.app.config.codeFailsPerAccount;
        const code = async (to: string) => {
          await server.data(requestCode(to));
          return (await server.outbox(to.toLowerCase())).at(-1)!.code;
        };
        const right = await code(address);
        const otherRight = await code(other);
        // Loopback addresses used in turn: tries 0, 1, 2 and 3 come from .2, .3, .4 and .2 again,
        // so the wrong codes are spread over three clients.
        const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
        for (let i = 0; i < limit; i++) {
          const answer = await gqlFrom(
            server,
            clients[i % clients.length]!,
            change(address, wrongCode(right), i),
          );
          assert.equal(answer.errors?.[0]?.message, '验证码错误或已过期', `wrong code ${i + 1}`);
        }
        // A client address that has not tried anything yet is refused too, even with the right code.
        const refused = await gqlFrom(server, '127.0.0.5', change(address, right, 0));
        assert.equal(refused.data, null);
        assert.equal(refused.errors?.[0]?.message, '尝试次数过多，请 {seconds} 秒后再试');
        const seconds = refused.errors[0]!.data?.error_data?.seconds as number;
        assert.ok(
          seconds > 0 && seconds <= server.server.app.config.attemptWindowSeconds,
          `seconds: ${seconds}`,
        );
        // Nothing changed for the refused account; another account is served from the same client addresses.
        if (address === DEMO_ACCOUNTS[0]!.phone || address === DEMO_ACCOUNTS[0]!.email)
          assert.ok((await server.signIn(address)).token);
        // This client address carried its share of the wrong tries and still gets through, so the
        // refusal belongs to the account and not to the sender.
        const served = await gqlFrom(server, clients[0]!, change(other, otherRight, 0));
        assert.deepEqual(served.errors, undefined);
        // The answer has one field, named `forgot` or `addUser` depending on the row, so the first
        // value is read without its name.
        assert.equal(
          (Object.values(served.data ?? {})[0] as { success?: boolean } | undefined)?.success,
          true,
        );
      } finally {
        await server.close();
      }
    });
  }
});

describe('sessions', () => {
  test('a password change ends every other session of the member and keeps its own', async () => {
    const m = await s.member('换密码', '13500000011');
    const other = await s.signIn('13500000011', 'secret123');
    const unlock = await unlockToken(m, '13500000011');
    // The change is sent with `m.token`, which makes that session the one to keep; `other.token`
    // must stop working without being named.
    await s.data(
      `mutation { updatePassword(unlock_token:${q(unlock)},new_password:"changed123",user_id:${q(m.userId)}) { success } }`,
      m.token,
    );
    assert.equal(
      (await s.error('query { selfInfo { _id } }', other.token)).message,
      '登录已过期，请重新登录',
    );
    assert.equal((await s.data<any>('query { selfInfo { _id } }', m.token))._id, m.userId);
  });

  test('a reset ends every session of the account', async () => {
    const m = await s.member('被重置', '13500000012');
    const code = await codeFor(
      s,
      'mutation { addCaptcha(type:"forgot",phone:"13500000012") { success } }',
      '13500000012',
    );
    // A reset carries no session token, so there is no own session to spare and `m.token` ends
    // too.
    await s.data(forgot('13500000012', code));
    assert.equal(
      (await s.error('query { selfInfo { _id } }', m.token)).message,
      '登录已过期，请重新登录',
    );
    // The ended token must not be exchangeable for a new one, or the old session could carry on
    // through renewal.
    await s.error(`mutation { exchangeNewToken(token:${q(m.token)}) { access_token expires } }`);
  });

  test('an unlock token serves one change', async () => {
    const m = await s.member('解锁一次', '13500000013');
    const unlock = await unlockToken(m, '13500000013');
    const change = (pw: string) =>
      `mutation { updatePassword(unlock_token:${q(unlock)},new_password:"${pw}",user_id:${q(m.userId)}) { success } }`;
    assert.equal((await s.data<any>(change('first1234'), m.token)).success, true);
    assert.equal((await s.error(change('second1234'), m.token)).message, '请重新验证身份');
    // The first new password still works, so the refused second change altered nothing.
    assert.ok((await s.signIn('13500000013', 'first1234')).token);
  });
});

describe('what others may see and replace', () => {
  test('the address a post was written from is answered only to its author', async () => {
    const author = await s.member('作者', '13500000021');
    const reader = await s.member('读者', '13500000022');
    const topic = (
      await s.data<any[]>('query { topics(parent_id:"exists",page_size:1) { _id } }')
    )[0]!._id;
    const { _id } = await s.data<any>(
      `mutation { addPosts(title:"地址",content:"{}",content_html:"<p>正文</p>",topic_id:"${topic}",device_id:8,type:1) { success _id } }`,
      author.token,
    );
    const ip = async (token: string) =>
      (await s.data<any[]>(`query { posts(_id:"${_id}") { ip } }`, token))[0]!.ip;
    assert.ok(await ip(author.token), 'the author sees it');
    assert.equal(await ip(reader.token), null);
    assert.equal(await ip(''), null);
  });

  test('an upload never replaces a seeded picture', async () => {
    const m = await s.member('上传者', '13500000023');
    const { token } = await s.data<any>('query { qiniuToken { token url } }', m.token);
    // The bytes before the upload, compared at the end: a different key in the answer would not by
    // itself prove that the old picture stayed whole.
    const before = Buffer.from(
      await (await fetch(`${s.url}/img/quorvel-icon-512.png`)).arrayBuffer(),
    );
    const form = new FormData();
    form.append('key', 'quorvel-icon-512.png');
    form.append('token', token);
    // A well-formed 2 by 2 PNG (12 bytes, three for each of four pixels), so the upload is not
    // turned away for bad picture data.
    form.append(
      'file',
      new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(9)))]),
      'x.png',
    );
    const res = await fetch(`${s.url}/upload`, { method: 'POST', body: form });
    const { key } = (await res.json()) as { key: string };
    assert.notEqual(key, 'quorvel-icon-512.png');
    assert.deepEqual(
      Buffer.from(await (await fetch(`${s.url}/img/quorvel-icon-512.png`)).arrayBuffer()),
      before,
    );
  });
});

describe('development controls', () => {
  // A function, because the port is known only after `before` has started the server, while this
  // block's body runs earlier.
  const own = () => `127.0.0.1:${s.server.port}`;
  // The headers are functions for the same reason: they are built inside the test. The row for
  // another local port shows that the same host is not enough, since a different port is a
  // different origin.
  const cases: [string, () => Record<string, string>, number][] = [
    ['a tool without Origin', () => ({}), 200],
    [
      'the server’s own page',
      () => ({ origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' }),
      200,
    ],
    [
      'a page on another local port',
      () => ({ origin: `http://127.0.0.1:${s.server.port + 1}`, 'sec-fetch-site': 'same-site' }),
      403,
    ],
    [
      'a text/plain form of another site',
      () => ({ origin: 'http://evil.example', 'content-type': 'text/plain' }),
      403,
    ],
    ['Sec-Fetch-Site cross-site without Origin', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['an opaque origin', () => ({ origin: 'null' }), 403],
  ];
  for (const [name, headers, status] of cases) {
    test(`POST /dev/block from ${name}: ${status}`, async () => {
      // The row's headers are spread last, so the `text/plain` row replaces the JSON content type
      // while the body stays JSON.
      const res = await fetch(`${s.url}/dev/block`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers() },
        body: JSON.stringify({ user_id: DEMO_ACCOUNTS[1]!.id, blocked: false }),
      });
      assert.equal(res.status, status);
    });
  }

  test('a Host that is not the server’s own is refused (DNS rebinding)', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: s.server.port,
          path: '/dev/outbox',
          headers: { host: 'rebound.example:80' },
        },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish and free
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 403);
  });

  test('the web sign-in redirect goes to the server’s own address, whatever Host was named', async () => {
    const { request } = await import('node:http');
    // ASCII text, so `body.length` equals the byte count that content-length needs; a nickname in
    // Chinese would need Buffer.byteLength.
    const body = 'identity=dev-github-9&nickname=';
    const location = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: s.server.port,
          path: '/oauth/github',
          method: 'POST',
          headers: {
            host: 'attacker.example',
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': body.length,
          },
        },
        (res) => {
          res.resume();
          // `http.request` does not follow redirects, so the header can be read here. A missing
          // one becomes the text "undefined" and fails the check below with that text as message.
          resolve(String(res.headers.location));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    assert.ok(location.startsWith(`http://${own()}/oauth?access_token=`), location);
  });
});
