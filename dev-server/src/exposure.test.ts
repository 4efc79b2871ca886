// Where the server listens and the password of the seeded accounts: on this machine only they keep
// the published one; opened to the network they get one made up at that start, unless
// DEMO_PASSWORD chooses it, also in a database seeded before.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEFAULT_DEMO_PASSWORD, type Config } from './config.ts';
import { DEMO_ACCOUNTS, TestServer } from './test-support.ts';

/**
 * Must differ from DEFAULT_DEMO_PASSWORD, because assertPassword leaves out its second sign-in
 * when the two are equal.
 */
const CHOSEN = 'chosen-pass-1';
/**
 * A seeded member checked beside the demo accounts, to show that the new password reaches more
 * than those.
 */
const FIRST_MEMBER_PHONE = '13900000001';

let savedEnv: string | undefined;
// A DEMO_PASSWORD set in the shell that runs the tests would turn the "published" and "made up"
// cases into "chosen" ones, so each test starts without it.
beforeEach(() => {
  savedEnv = process.env.DEMO_PASSWORD;
  delete process.env.DEMO_PASSWORD;
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedEnv === undefined) delete process.env.DEMO_PASSWORD;
  else process.env.DEMO_PASSWORD = savedEnv;
});

/** Whether the account signs in with the password; any other refusal than a wrong password fails the test. */
async function signsIn(server: TestServer, phone: string, password: string): Promise<boolean> {
  // Each attempt fetches its own captcha, since one call of assertPassword signs in several times.
  const c = await server.captcha();
  const { body } = await server.gql(
    `query { signIn(phone:"${phone}",password:${JSON.stringify(password)},captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
  );
  if (body.errors?.length) {
    // Without this check, a refusal over the captcha would read as a wrong password, and the tests
    // that expect false would pass for the wrong reason.
    assert.equal(body.errors[0]!.message, '账号或密码错误');
    return false;
  }
  return Boolean((body.data?.signIn as { access_token?: string } | undefined)?.access_token);
}

/** The password is the one the server answers, and the only one of the two that signs in. */
async function assertPassword(
  server: TestServer,
  phones: string[],
  expected: string,
): Promise<void> {
  // For a made-up password the caller reads the expected value from this same property, so there
  // the sign-ins below are the real proof.
  assert.equal(server.server.demoPassword, expected);
  for (const phone of phones) {
    assert.equal(
      await signsIn(server, phone, expected),
      true,
      `${phone} with the answered password`,
    );
    // When the published password is the expected one, this sign-in would rightly succeed, so it
    // is left out.
    if (expected !== DEFAULT_DEMO_PASSWORD)
      assert.equal(
        await signsIn(server, phone, DEFAULT_DEMO_PASSWORD),
        false,
        `${phone} with the published password`,
      );
  }
}

/**
 * A made-up password cannot be written down ahead: the tests read it from the server and check its
 * properties instead.
 */
type Expected = 'published' | 'made up' | 'chosen';

describe('a new database', () => {
  // Exposure and password are listed separately because they vary independently: a chosen password
  // applies on this machine too, and opening to the network does not replace it. A case without
  // host leaves the address to the server's default.
  const cases: {
    name: string;
    host?: string;
    env?: string;
    config?: Partial<Config>;
    exposed: boolean;
    password: Expected;
  }[] = [
    { name: 'by default', exposed: false, password: 'published' },
    { name: 'on localhost', host: 'localhost', exposed: false, password: 'published' },
    {
      name: 'on another loopback address',
      host: '127.0.0.2',
      exposed: false,
      password: 'published',
    },
    { name: 'on this machine with DEMO_PASSWORD', env: CHOSEN, exposed: false, password: 'chosen' },
    { name: 'open to the network', host: '0.0.0.0', exposed: true, password: 'made up' },
    {
      name: 'open to the network with DEMO_PASSWORD',
      host: '0.0.0.0',
      env: CHOSEN,
      exposed: true,
      password: 'chosen',
    },
    {
      name: 'open to the network with the password in the options',
      host: '0.0.0.0',
      config: { demoPassword: CHOSEN },
      exposed: true,
      password: 'chosen',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.exposed ? 'exposed' : 'this machine only'}, ${c.password} password`, async () => {
      // Set before the start, because the password is settled while the server starts.
      if (c.env !== undefined) process.env.DEMO_PASSWORD = c.env;
      const server = await TestServer.start({
        host: c.host,
        config: { uploadSecret: Buffer.from('t'), ...c.config },
      });
      try {
        assert.equal(server.server.exposed, c.exposed);
        // Only a made-up password counts as generated; one chosen through the environment or the
        // options does not, even on an open server.
        assert.equal(server.server.demoPasswordGenerated, c.password === 'made up');
        const expected =
          c.password === 'published'
            ? DEFAULT_DEMO_PASSWORD
            : c.password === 'chosen'
              ? CHOSEN
              : server.server.demoPassword;
        // The value itself is unknown, so it is held to two rules: at least 8 characters, and not
        // the published one. The last argument shows the password when the check fails.
        if (c.password === 'made up')
          assert.ok(expected.length >= 8 && expected !== DEFAULT_DEMO_PASSWORD, expected);
        await assertPassword(
          server,
          DEMO_ACCOUNTS.map((d) => d.phone),
          expected,
        );
      } finally {
        await server.close();
      }
    });
  }

  // Two starts that gave the same password would mean it is fixed or derived from something that
  // stays the same between them.
  test('each start open to the network makes up its own password', async () => {
    const passwords: string[] = [];
    for (let i = 0; i < 2; i++) {
      const server = await TestServer.start({ host: '0.0.0.0' });
      passwords.push(server.server.demoPassword);
      await server.close();
    }
    assert.notEqual(passwords[0], passwords[1]);
  });
});

describe('a database seeded before on this machine, opened to the network', () => {
  let dataDir: string;
  // A new directory for each test makes the first start seed it; the second start of that test
  // then finds the data already there.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvel-exposure-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const cases: { name: string; env?: string; password: Expected }[] = [
    { name: 'without DEMO_PASSWORD', password: 'made up' },
    { name: 'with DEMO_PASSWORD', env: CHOSEN, password: 'chosen' },
  ];
  for (const c of cases) {
    test(`${c.name}: the demo accounts and seeded members take the ${c.password} password`, async () => {
      const first = await TestServer.start({ dataDir, seedPosts: 1 });
      // Confirms that the first start did the seeding; without that, the second start would only
      // repeat the new-database tests.
      assert.equal(first.server.seeded, true);
      // Closed before the second start opens the same directory.
      await first.close();

      // Set only now, so the accounts were seeded without the chosen password and can have it only
      // from the second start.
      if (c.env !== undefined) process.env.DEMO_PASSWORD = c.env;
      const server = await TestServer.start({ dataDir, seedPosts: 1, host: '0.0.0.0' });
      try {
        // No new seeding took place, so the password checked below was put on accounts that
        // already existed.
        assert.equal(server.server.seeded, false);
        assert.equal(server.server.demoPasswordGenerated, c.password === 'made up');
        const expected = c.password === 'chosen' ? CHOSEN : server.server.demoPassword;
        await assertPassword(
          server,
          [...DEMO_ACCOUNTS.map((d) => d.phone), FIRST_MEMBER_PHONE],
          expected,
        );
      } finally {
        await server.close();
      }
    });
  }

  // Goes through the password change a member would use: ask for a code, read it from the outbox,
  // trade it for an unlock token, then set the new password with that token. The change is made
  // before the server is opened to the network, so the second start must tell this account from
  // the untouched ones.
  test('a password a demo account changed is kept; the other seeded accounts still take the new one', async () => {
    const first = await TestServer.start({ dataDir, seedPosts: 1 });
    const m = await first.signInDemo(0);
    await first.data('mutation { addCaptcha(type:"phone-unlock-token") { success } }', m.token);
    // The newest message to this phone is the one that carries the code just asked for.
    const code = (await first.outbox(DEMO_ACCOUNTS[0]!.phone)).at(-1)!.code;
    const { unlock_token } = await first.data<{ unlock_token: string }>(
      `query { getUnlockToken(type:"phone",captcha:"${code}") { unlock_token } }`,
      m.token,
    );
    await first.data(
      `mutation { updatePassword(unlock_token:"${unlock_token}",new_password:"mine-12345",user_id:"${m.userId}") { success } }`,
      m.token,
    );
    await first.close();

    const server = await TestServer.start({ dataDir, seedPosts: 1, host: '0.0.0.0' });
    try {
      assert.equal(await signsIn(server, DEMO_ACCOUNTS[0]!.phone, 'mine-12345'), true);
      // The first demo account is left out, since it is expected not to take the server's
      // password.
      await assertPassword(
        server,
        [DEMO_ACCOUNTS[1]!.phone, FIRST_MEMBER_PHONE],
        server.server.demoPassword,
      );
    } finally {
      await server.close();
    }
  });
});
