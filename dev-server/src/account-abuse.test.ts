// What an attacker with a phone number and a script tries against the account operations:
// recovery as a password oracle, concurrent guesses past the limits, hashing floods, captcha
// hoarding and account enumeration. Each runs over real HTTP, the concurrent ones concurrently.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Config } from './config.ts';
import { DEMO_ACCOUNTS, gqlFrom, q, TestServer, type GqlAnswer } from './test-support.ts';

/**
 * The caller's config is spread after the upload secret, so a test may replace that value as well.
 * `now` may be left out by tests that do not move the clock.
 */
const start = (config: Partial<Config>, now?: () => number) =>
  TestServer.start({ config: { uploadSecret: Buffer.from('t'), ...config }, now });

/**
 * Every test gets its own server, so limits and failure counters cannot leak from one test to
 * another. The `finally` closes it even when an assertion throws, and `run` must await all its
 * requests because the server goes away as soon as it returns.
 */
async function withServer(
  config: Partial<Config>,
  run: (s: TestServer) => Promise<void>,
  now?: () => number,
): Promise<void> {
  const s = await start(config, now);
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/**
 * Gives undefined when the answer has no errors, so comparing it with an expected refusal also
 * fails when the request unexpectedly succeeds.
 */
const message = (answer: GqlAnswer['body']) => answer.errors?.[0]?.message;
/**
 * The array is copied because `sort` works in place, and the comparer is needed because the
 * default order is textual. With five samples index 2 is taken, so a single slow run does not move
 * the result. An empty list would give undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * The result always differs from a six-digit code and keeps its width: 000041 becomes 000042, and
 * 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const demo = DEMO_ACCOUNTS[0]!;
/**
 * The placeholder is compared literally, since the server sends the message unfilled. That keeps
 * the comparison independent of how many seconds are left.
 */
const TOO_MANY = '尝试次数过多，请 {seconds} 秒后再试';

const forgot = (phone: string, code: string, password: string) =>
  `mutation { forgot(captcha:${q(code)},new_password:${q(password)},phone:${q(phone)}) { success } }`;
/**
 * The default nickname takes the phone's last four digits, so a number ending in 0205 gives
 * 新人0205. Sign-ups with different endings therefore do not collide on the nickname.
 */
const addUser = (phone: string, code: string, nickname = `新人${phone.slice(-4)}`) =>
  `mutation { addUser(nickname:${q(nickname)},password:"secret123",source:5,captcha:${q(code)},phone:${q(phone)},area_code:"+86") { success } }`;
const signIn = (phone: string, password: string) =>
  `query { signIn(phone:${q(phone)},password:${q(password)}) { user_id access_token } }`;

/**
 * Asks for a recovery code and reads it from the outbox. An outbox can hold several rows for one
 * phone, so the last is taken as the newest.
 */
async function forgotCode(s: TestServer, phone: string): Promise<string> {
  await s.data(`mutation { addCaptcha(type:"forgot",phone:${q(phone)}) { success } }`);
  return (await s.outbox(phone)).at(-1)!.code;
}

describe('recovery judges the code before the password', () => {
  // The current password is quorvel123; without the right code no answer may depend on the password.
  const cases: [string, (code: string) => string, string][] = [
    ['no code, the current password', () => '', 'quorvel123'],
    ['a wrong code, the current password', wrongCode, 'quorvel123'],
    ['a wrong code, another password', wrongCode, 'another123'],
    ['a wrong code, a password too short', wrongCode, 'abc'],
  ];

  test('a wrong or missing code gets the same answer whatever the password', async () => {
    // The rows below spend several wrong tries on one code, and that code must still work
    // afterwards. The raised limit keeps it from being used up before the right one is sent.
    await withServer({ codeTries: 100 }, async (s) => {
      const code = await forgotCode(s, demo.phone);
      for (const [name, codeOf, password] of cases)
        assert.equal(
          (await s.error(forgot(demo.phone, codeOf(code), password))).message,
          '验证码错误或已过期',
          name,
        );
      // With the right code the member hears that the password is the current one, and the code survives it.
      assert.equal(
        (await s.error(forgot(demo.phone, code, 'quorvel123'))).message,
        '新密码不能与原密码相同',
      );
      assert.equal((await s.data(forgot(demo.phone, code, 'another123'))).success, true);
    });
  });

  test('once the account is locked, the current password is refused like any other', async () => {
    await withServer({ codeFailsPerAccount: 2 }, async (s) => {
      const code = await forgotCode(s, demo.phone);
      // Two wrong codes use up the whole allowance of two, so the requests that follow meet a
      // locked account.
      for (let i = 0; i < 2; i++) await s.error(forgot(demo.phone, wrongCode(code), 'another123'));
      // Both the current password and a different one must get the wait message. Any difference
      // between the two answers would tell the caller which password is in use.
      for (const password of ['quorvel123', 'another123'])
        assert.equal((await s.error(forgot(demo.phone, '000000', password))).message, TOO_MANY);
    });
  });
});

describe('concurrent sign-ins stay within the attempt limit', () => {
  test('requests of aliases sent side by side: no more guesses judged than the limit, and the right one is not told apart', async () => {
    // Ten requests with six aliases each make 60 guesses against a limit of 5. The limit is below
    // the alias count on purpose, so that a single request is enough to exhaust it.
    const limit = 5;
    const requests = 10;
    const aliases = 6;
    await withServer(
      // No captcha here: a script reads the development captcha anyway, so it changes nothing.
      { signInCaptcha: false, signInFailsPerAccount: limit, signInFailsPerIp: 10_000 },
      async (s) => {
        // One request carries the right password, as its last alias: the first `limit` aliases of
        // whichever request comes first take every attempt there is.
        const document = (right: boolean) =>
          `query { ${Array.from({ length: aliases }, (_, a) => {
            const password = right && a === aliases - 1 ? 'quorvel123' : `wrong-${a}`;
            return `a${a}: signIn(phone:${q(demo.phone)},password:${q(password)}) { access_token }`;
          }).join(' ')} }`;
        // The requests start together, so their order on the server is not fixed. Only the last
        // document holds the right password, at its sixth alias; even if it is handled first, its
        // five wrong guesses have already used up the limit.
        const answers = await Promise.all(
          Array.from({ length: requests }, (_, r) =>
            gqlFrom(s, '127.0.0.1', document(r === requests - 1)),
          ),
        );
        const messages = answers.flatMap((a) => (a.errors ?? []).map((e) => e.message));
        // Only this message means that a password was really compared. At the limit, 5 of the 60
        // errors are of this kind and the other 55 are the wait message.
        const judged = messages.filter((m) => m === '账号或密码错误').length;
        assert.ok(judged <= limit, `${judged} guesses judged, limit ${limit}`);
        // No third kind of message may appear, so a crash or some other refusal cannot pass for a
        // working limit.
        assert.equal(
          messages.filter((m) => m !== '账号或密码错误' && m !== TOO_MANY).length,
          0,
          messages.join(' '),
        );
        // Every request comes back with one error per alias, the one holding the right password too.
        assert.deepEqual(
          answers.map((a) => a.errors?.length),
          answers.map(() => aliases),
        );
        // An answer holding data would reveal the request with the right password, so every
        // request must come back with none.
        assert.ok(answers.every((a) => a.data === null));
      },
    );
  });
});

describe('password hashing cannot be flooded', () => {
  test('a flood of recoveries, sign-ups and sign-ins from one address barely slows a member’s sign-in', async () => {
    await withServer(
      {
        signInCaptcha: false,
        // Only the hashing bound is at work here, not the attempt limits.
        signInFailsPerAccount: 100_000,
        signInFailsPerIp: 100_000,
        codeFailsPerAccount: 100_000,
        codeFailsPerIp: 100_000,
        codeSendsPerIp: 100_000,
        codeTries: 100_000,
      },
      async (s) => {
        // Times one sign-in and also insists that it succeeded. Without that check a quickly
        // refused sign-in would count as a fast one and flatter the result.
        const memberSignIn = async () => {
          const started = performance.now();
          const answer = await gqlFrom(s, '127.0.0.1', signIn(demo.phone, 'quorvel123'));
          assert.ok((answer.data?.signIn as { user_id?: string } | undefined)?.user_id);
          return performance.now() - started;
        };
        await memberSignIn(); // warm up
        const rounds = 5;
        const quiet: number[] = [];
        for (let i = 0; i < rounds; i++) quiet.push(await memberSignIn());
        // Each round mixes 22 recoveries, 21 sign-ups and 21 sign-ins. The phone ending is `round
        // * 100 + i`, so round 2 with index 5 gives 0205, and since `i` stays below 100 no number
        // repeats across rounds. The recoveries and sign-ins aim at the second demo account, not
        // at the one being timed.
        const attack = (round: number) =>
          Array.from({ length: 64 }, (_, i) => {
            const phone = `1580000${String(round * 100 + i).padStart(4, '0')}`;
            const query =
              i % 3 === 0
                ? forgot(DEMO_ACCOUNTS[1]!.phone, '000000', `guess-${i}-${round}`)
                : i % 3 === 1
                  ? addUser(phone, '000000')
                  : signIn(DEMO_ACCOUNTS[1]!.phone, `guess-${i}-${round}`);
            return gqlFrom(s, '127.0.0.2', query);
          });
        const underAttack: number[] = [];
        const attackAnswers: GqlAnswer['body'][] = [];
        for (let round = 0; round < rounds; round++) {
          // The promises are kept without awaiting them, which leaves the flood running while the
          // member signs in.
          const flood = attack(round);
          // The member asks while the flood's 64 requests are in flight.
          await new Promise((resolve) => setTimeout(resolve, 20));
          underAttack.push(await memberSignIn());
          // The flood is awaited before the next round starts. Otherwise leftover requests would
          // pile up and the later samples would measure more than one round's load.
          attackAnswers.push(...(await Promise.all(flood)));
        }
        // A ratio is used because absolute times depend on the machine. With a quiet median of 50
        // ms, the sign-in has to stay under 300 ms during the flood.
        const ratio = median(underAttack) / median(quiet);
        assert.ok(
          ratio < 6,
          `sign-in ${median(underAttack).toFixed(1)} ms under attack, ${median(quiet).toFixed(1)} ms quiet`,
        );
        // Past its share the flood is answered in the error form.
        const busy = attackAnswers.filter((a) => message(a) === '请求太频繁，请稍后再试');
        // At least one request must have been turned away, or the bound was never reached and the
        // timing would prove little. No exact number is expected, since that depends on how fast
        // the machine is.
        assert.ok(busy.length > 0 && busy.every((a) => a.data === null));
      },
    );
  });
});

describe('sign-in captchas and codes', () => {
  test('one client address holds only a few live captchas; a new one retires the oldest', async () => {
    await withServer({ captchasPerIp: 3 }, async (s) => {
      const ids: string[] = [];
      const codes: string[] = [];
      // The requests run one after another so that the position in `ids` is also the order of age.
      // Sent in parallel, it would be unclear which two of the five are the oldest.
      for (let i = 0; i < 5; i++) {
        const answer = await gqlFrom(
          s,
          '127.0.0.2',
          'mutation { addCaptcha(type:"sign-in") { _id } }',
        );
        const id = (answer.data?.addCaptcha as { _id: string })._id;
        ids.push(id);
        // All captchas share one outbox, so the code is found by captcha id. It has to be read
        // right away, because the row disappears once the captcha is retired.
        codes.push((await s.outbox('captcha')).find((e) => e.captcha_id === id)!.code);
      }
      const other = await s.captcha(); // from 127.0.0.1
      const images = await Promise.all(
        [...ids, other.id].map(async (id) => (await fetch(`${s.url}/captcha/${id}`)).status),
      );
      // With room for three, the first two of five are gone and the last three still have an
      // image. The sixth belongs to the other address, which has its own share and pushes nothing
      // out.
      assert.deepEqual(images, [404, 404, 200, 200, 200, 200]);
      const listed = (await s.outbox('captcha')).map((e) => e.captcha_id);
      assert.deepEqual(listed, [...ids.slice(2), other.id]);
      // A retired captcha answers no sign-in, even with its answer.
      const retired = await gqlFrom(
        s,
        '127.0.0.2',
        `query { signIn(phone:${q(demo.phone)},password:"quorvel123",captcha:${q(codes[0]!)},captcha_id:${q(ids[0]!)}) { access_token } }`,
      );
      assert.equal(message(retired), '验证码错误，请重新输入');
      assert.ok((await s.signInDemo()).token, 'the other address signs in');
    });
  });

  test('expired captchas, codes and their outbox rows are purged', async () => {
    // The server reads the time through the closure passed at the end, so assigning to `now` moves
    // its clock at once and nobody has to wait.
    let now = Date.now();
    await withServer(
      {},
      async (s) => {
        await s.captcha();
        await forgotCode(s, demo.phone);
        await s.data('mutation { addCaptcha(type:"sign-up",phone:"13900009999") { success } }');
        const rows = () =>
          s.server.app.db.get<{ codes: number; outbox: number }>(
            'SELECT (SELECT count(*) FROM codes) AS codes, (SELECT count(*) FROM outbox) AS outbox',
          );
        // The row is spread into a plain object because strict `deepEqual` also compares
        // prototypes. The three rows on each side are the sign-in captcha, the recovery code and
        // the sign-up code.
        assert.deepEqual({ ...rows() }, { codes: 3, outbox: 3 });
        now += 11 * 60_000;
        // The counts are taken after one more captcha request, so the single remaining row on each
        // side must be this new one. The three old entries have really been deleted and not merely
        // marked as expired.
        const fresh = await s.captcha();
        assert.deepEqual({ ...rows() }, { codes: 1, outbox: 1 });
        assert.deepEqual(
          (await s.outbox('captcha')).map((e) => e.captcha_id),
          [fresh.id],
        );
        assert.deepEqual(await s.outbox(demo.phone), []);
      },
      () => now,
    );
  });
});

test('expired access tokens are purged; a live one stays and still answers', async () => {
  let now = Date.now();
  await withServer(
    {},
    async (s) => {
      const first = await s.signInDemo(0);
      const tokens = () =>
        s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM access_tokens')!.n;
      assert.equal(tokens(), 1);
      // 400 days is far beyond the lifetime of a token, so the first one has certainly expired
      // when the second account signs in.
      now += 400 * 24 * 3600_000;
      const second = await s.signInDemo(1);
      assert.equal(tokens(), 1, 'the expired token is gone, the new one stays');
      const ask = (token: string) => s.gql('query { selfInfo { nickname } }', token);
      // The row of the first token no longer exists, yet its holder is still told that the sign-in
      // has expired.
      assert.equal(message((await ask(first.token)).body), '登录已过期，请重新登录');
      assert.ok((await ask(second.token)).body.data?.selfInfo);
    },
    () => now,
  );
});

describe('accounts cannot be enumerated', () => {
  // Builds numbers that belong to no account, padded to a fixed length: 7 gives an ending of 0007.
  // The sign-up rows rely on them being free, the recovery row on them being unknown.
  const unknown = (i: number) => `1370000${String(i).padStart(4, '0')}`;
  // Each row: after three look-ups from one address, the fourth is refused with the wait,
  // whether its account exists or not.
  const lookups: [string, Partial<Config>, (i: number) => string, string, string][] = [
    [
      'recovery of unknown accounts, counted with the code requests',
      { codeSendsPerIp: 3 },
      (i) => forgot(unknown(i), '000000', 'another123'),
      '该账号不存在',
      forgot(demo.phone, '000000', 'another123'),
    ],
    [
      'sign-up with taken phones, counted with the code requests',
      { codeSendsPerIp: 3 },
      (i) => addUser(DEMO_ACCOUNTS[i % 2]!.phone, '000000'),
      '该手机号已被注册',
      addUser(unknown(99), '000000'),
    ],
    [
      'sign-up with a taken phone once the address is locked by wrong codes',
      { codeFailsPerIp: 3 },
      (i) => addUser(unknown(i), '000000'),
      '验证码错误或已过期',
      addUser(demo.phone, '000000'),
    ],
  ];
  for (const [name, config, attempt, answer, next] of lookups) {
    test(name, async () => {
      await withServer(config, async (s) => {
        // Three attempts exactly fill each row's limit of three and still get the ordinary answer.
        // The fourth request is the first to exceed it.
        for (let i = 1; i <= 3; i++)
          assert.equal(message(await gqlFrom(s, '127.0.0.2', attempt(i))), answer);
        assert.equal(message(await gqlFrom(s, '127.0.0.2', next)), TOO_MANY);
        // Another client address is not held up.
        assert.equal(message(await gqlFrom(s, '127.0.0.3', attempt(1))), answer);
      });
    });
  }

  test('a sign-in to an unknown account costs the hash time of a known one', async () => {
    await withServer(
      { signInCaptcha: false, signInFailsPerAccount: 1000, signInFailsPerIp: 1000 },
      async (s) => {
        // Times a refused sign-in and checks its message, so that both kinds of account are
        // measured on the same outcome and not one of them on a limit refusal.
        const timed = async (phone: string) => {
          const started = performance.now();
          const answer = await gqlFrom(s, '127.0.0.2', signIn(phone, 'not-the-one'));
          assert.equal(message(answer), '账号或密码错误');
          return performance.now() - started;
        };
        await timed(demo.phone);
        const known: number[] = [];
        const absent: number[] = [];
        // Known and unknown accounts take turns, so a slow spell of the machine affects both lists
        // alike. The call before the loop warms up the server and is not recorded.
        for (let i = 0; i < 5; i++) {
          known.push(await timed(demo.phone));
          absent.push(await timed(unknown(i)));
        }
        // Only a lower bound matters: skipping the hash for unknown accounts would make them
        // answer much sooner. If known accounts take 40 ms, unknown ones must take more than 20
        // ms.
        const ratio = median(absent) / median(known);
        assert.ok(
          ratio > 0.5,
          `unknown ${median(absent).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`,
        );
      },
    );
  });
});
