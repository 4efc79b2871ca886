// Identity: captchas, codes, tokens, unlock tokens and the third-party sign-ins.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ACCOUNTS, q, TestServer } from './test-support.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * This clock is shared by all tests in the file. Those that jump by days put it back, while those
 * that step by minutes leave it advanced, so it can run ahead of real time and later tests must
 * not assume otherwise.
 */
let now = Date.now();
let s: TestServer;

before(async () => {
  // The server calls this function for the time, so an assignment to `now` takes effect on the
  // next request.
  s = await TestServer.start({ now: () => now });
});
after(() => s.close());

describe('sign-in', () => {
  test('needs the matching captcha, which answers only once', async () => {
    const c = await s.captcha();
    const svg = await fetch(`${s.url}/captcha/${c.id}`);
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    assert.match(await svg.text(), /^<svg /);
    // Picks a value that cannot equal the real answer, even if the captcha happens to be 0000.
    const wrong = c.code === '0000' ? '1111' : '0000';
    await s.error(
      `query { signIn(phone:"13800138000",password:"quorvel123",captcha:"${wrong}",captcha_id:"${c.id}") { access_token } }`,
    );
    // The answer is right this time but the captcha was already spent by the wrong try, so it is
    // refused. A caller therefore cannot keep guessing at one picture.
    await s.error(
      `query { signIn(phone:"13800138000",password:"quorvel123",captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
    );
    await s.error('query { signIn(phone:"13800138000",password:"quorvel123") { access_token } }');
    const ok = await s.signIn('13800138000');
    assert.equal(ok.userId, DEMO_ACCOUNTS[0]!.id);
    // The token later travels as a bare URL parameter and in a form body, so it must consist of
    // characters that need no escaping there.
    assert.match(ok.token, /^[A-Za-z0-9_-]{40,}$/, 'URL-safe, no "="');
  });

  test('by e-mail, and a wrong password is refused', async () => {
    assert.equal((await s.signIn('demo2@quorvel.dev')).userId, DEMO_ACCOUNTS[1]!.id);
    const c = await s.captcha();
    const e = await s.error(
      `query { signIn(email:"demo@quorvel.dev",password:"wrong-one",captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
    );
    // The wording does not say which half was wrong. A message naming the password would confirm
    // that the account exists.
    assert.equal(e.message, '账号或密码错误');
  });

  test('tokens are stored only as hashes', async () => {
    const { token } = await s.signInDemo();
    const rows = s.server.app.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM access_tokens',
    );
    // The length check comes first because `every` is true for an empty list. 64 hex digits are a
    // 256-bit digest, and comparing with the fresh token rules out that it was stored as it is.
    assert.ok(
      rows.length > 0 &&
        rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)),
    );
  });
});

describe('tokens', () => {
  test('exchangeNewToken renews a live token, and the old one lives to its own expiry', async () => {
    const { token } = await s.signInDemo();
    const start = now;
    // 25 days is late in the token's life but still inside it. A token past its end cannot be
    // renewed, as the next test shows.
    now += 25 * DAY;
    const renewed = await s.data<any>(
      `mutation { exchangeNewToken(token:${q(token)}) { access_token expires } }`,
    );
    // `expires` is in seconds while the test clock is in milliseconds, hence the division. More
    // than 29 days from the moved clock means that a full new term was granted, not the few days
    // left on the old token.
    assert.ok(renewed.expires > Math.floor(now / 1000) + 29 * 24 * 3600);
    assert.equal(
      (await s.data<any>('query { selfInfo { _id } }', renewed.access_token))._id,
      DEMO_ACCOUNTS[0]!.id,
    );
    // Renewal does not revoke the old token, so a client that still has requests under way with it
    // is not signed out.
    assert.equal(
      (await s.data<any>('query { selfInfo { _id } }', token))._id,
      DEMO_ACCOUNTS[0]!.id,
    );
    await s.error(`mutation { exchangeNewToken(token:"made-up") { access_token expires } }`);
    // The clock goes back so that the long jump does not reach the tests that follow.
    now = start;
  });

  test('an expired token is not renewed', async () => {
    const { token } = await s.signInDemo();
    const start = now;
    now += 31 * DAY;
    await s.error('query { selfInfo { _id } }', token);
    // Refusing the token for reads is not enough. If it could still be exchanged, an expired token
    // could be brought back to life at any time.
    assert.equal(
      (await s.error(`mutation { exchangeNewToken(token:${q(token)}) { access_token expires } }`))
        .message,
      '登录已过期，请重新登录',
    );
    now = start;
  });
});

describe('codes', () => {
  test('sign-up: code to the outbox, single use, then the new member signs in', async () => {
    await s.data(
      'mutation { addCaptcha(type:"sign-up",area_code:"+86",phone:"13400000001") { success } }',
    );
    const [mail] = await s.outbox('13400000001');
    assert.equal(mail!.type, 'sign-up');
    assert.match(mail!.code, /^\d{6}$/);
    // The phone and the code stay fixed and only the nickname varies, so the second call cannot
    // fail because of a nickname already in use.
    const add = (nickname: string) =>
      `mutation { addUser(nickname:${q(nickname)},password:"secret123",source:5,captcha:"${mail!.code}",phone:"13400000001",area_code:"+86") { success } }`;
    assert.equal((await s.data<any>(add('新人'))).success, true);
    await s.error(add('新人二号'));
    assert.ok((await s.signIn('13400000001', 'secret123')).token);
    // For a registered number the refusal already comes when the code is requested, before any
    // sign-up is attempted.
    const taken = await s.error(
      'mutation { addCaptcha(type:"sign-up",area_code:"+86",phone:"13400000001") { success } }',
    );
    assert.equal(taken.message, '该手机号已被注册');
  });

  test('a code expires after ten minutes', async () => {
    await s.data('mutation { addCaptcha(type:"sign-up",email:"late@quorvel.dev") { success } }');
    const [mail] = await s.outbox('late@quorvel.dev');
    // Eleven minutes is just past the ten-minute life. The code itself is the right one, so only
    // its age can get it refused.
    now += 11 * MINUTE;
    await s.error(
      `mutation { addUser(nickname:"迟到",password:"secret123",source:5,captcha:"${mail!.code}",email:"late@quorvel.dev") { success } }`,
    );
  });

  test('forgot: a code to the account’s phone, found without an area code, sets a new password', async () => {
    const m = await s.member('健忘', '13400000002');
    // The test clock does not move by itself, so the resend wait of up to 60 seconds for a number
    // would never run out. Stepping two minutes ahead clears it.
    now += 2 * MINUTE;
    await s.data('mutation { addCaptcha(type:"forgot",phone:"13400000002") { success } }');
    const code = (await s.outbox('13400000002')).at(-1)!.code;
    assert.equal(
      (
        await s.data<any>(
          `mutation { forgot(captcha:"${code}",new_password:"newpass123",phone:"13400000002") { success } }`,
        )
      ).success,
      true,
    );
    // Signing in with the new password and comparing the id shows that the reset reached the right
    // member.
    assert.equal((await s.signIn('13400000002', 'newpass123')).userId, m.userId);
  });

  test('an unlock token allows a password change for one hour', async () => {
    const m = await s.member('改密码', '13400000003');
    now += 2 * MINUTE;
    await s.data('mutation { addCaptcha(type:"phone-unlock-token") { success } }', m.token);
    const code = (await s.outbox('13400000003')).at(-1)!.code;
    // The code is exchanged for an unlock token, which then stands as proof of identity. This
    // takes two things: the member's own session and access to the bound phone.
    const { unlock_token } = await s.data<any>(
      `query { getUnlockToken(type:"phone",captcha:"${code}") { unlock_token } }`,
      m.token,
    );
    const change = (token: string, pw: string) =>
      `mutation { updatePassword(unlock_token:${q(token)},new_password:"${pw}",user_id:${q(m.userId)}) { success } }`;
    await s.error(change('', 'nothing123'));
    assert.equal((await s.data<any>(change(unlock_token, 'changed123'), m.token)).success, true);
    // 61 minutes is just past the hour allowed for an unlock token. The access token lives for
    // weeks, so the refusal below concerns the identity check and not the session.
    now += 61 * MINUTE;
    const e = await s.error(change(unlock_token, 'again12345'), m.token);
    assert.equal(e.message, '请重新验证身份');
    // The password from the successful change must still work, which shows that the late attempt
    // altered nothing.
    assert.ok((await s.signIn('13400000003', 'changed123')).token);
  });

  test('a new password equal to the current one is refused and changes nothing', async () => {
    const m = await s.member('同密码', '13400000009');
    now += 2 * MINUTE;
    await s.data('mutation { addCaptcha(type:"phone-unlock-token") { success } }', m.token);
    const code = (await s.outbox('13400000009')).at(-1)!.code;
    const { unlock_token } = await s.data<any>(
      `query { getUnlockToken(type:"phone",captcha:"${code}") { unlock_token } }`,
      m.token,
    );
    const change = `mutation { updatePassword(unlock_token:${q(unlock_token)},new_password:"secret123",user_id:${q(m.userId)}) { success } }`;
    // The unlock token is valid here, so the request gets through the identity check and is
    // refused only because the password has not changed.
    assert.equal((await s.error(change, m.token)).message, '新密码不能与原密码相同');
    // The recovery code goes to the number that was just sent an unlock code, so the resend wait
    // has to pass first.
    now += 2 * MINUTE;
    await s.data('mutation { addCaptcha(type:"forgot",phone:"13400000009") { success } }');
    const forgotCode = (await s.outbox('13400000009')).at(-1)!.code;
    const forgot = `mutation { forgot(captcha:"${forgotCode}",new_password:"secret123",phone:"13400000009") { success } }`;
    assert.equal((await s.error(forgot)).message, '新密码不能与原密码相同');
    // Signing in with the original password shows that neither of the two refused routes touched
    // it.
    assert.ok((await s.signIn('13400000009', 'secret123')).token);
  });

  test('e-mail and phone: a first binding needs only its code, replacing needs an unlock token', async () => {
    const m = await s.member('绑定者', '13400000004');
    now += 2 * MINUTE;
    await s.data(
      'mutation { addCaptcha(type:"binding-email",email:"bind@quorvel.dev") { success } }',
      m.token,
    );
    const code = (await s.outbox('bind@quorvel.dev')).at(-1)!.code;
    // The unlock token is empty and the binding still succeeds, because the member has no e-mail
    // yet and so there is nothing to replace.
    assert.equal(
      (
        await s.data<any>(
          `mutation { addEmail(email:"bind@quorvel.dev",captcha:"${code}",unlock_token:"") { success } }`,
          m.token,
        )
      ).success,
      true,
    );
    // The phone is bound already, so changing it needs the identity check.
    await s.data(
      'mutation { addCaptcha(type:"reset-phone",phone:"13400000044",area_code:"+852") { success } }',
      m.token,
    );
    const phoneCode = (await s.outbox('13400000044')).at(-1)!.code;
    // Both calls use the same phone code. The first is refused for lack of an unlock token, so
    // that refusal must leave the code usable for the second, which follows within the code's ten
    // minutes.
    const change = (unlock: string) =>
      `mutation { addPhone(captcha:"${phoneCode}",phone:"13400000044",area_code:"+852",unlock_token:${q(unlock)}) { success } }`;
    assert.equal((await s.error(change(''), m.token)).message, '请重新验证身份');
    now += 2 * MINUTE;
    // The identity check runs over the e-mail bound a moment ago, so the earlier half of the test
    // is needed here. The new phone's code proves only that the new number is within reach.
    await s.data('mutation { addCaptcha(type:"email-unlock-token") { success } }', m.token);
    const unlockCode = (await s.outbox('bind@quorvel.dev')).at(-1)!.code;
    const { unlock_token } = await s.data<any>(
      `query { getUnlockToken(type:"email",captcha:"${unlockCode}") { unlock_token } }`,
      m.token,
    );
    assert.equal((await s.data<any>(change(unlock_token), m.token)).success, true);
    const me = await s.data<any>('query { selfInfo { email phone area_code } }', m.token);
    // The area code must change together with the number, since a number stored with the old
    // prefix would point to a different phone.
    assert.deepEqual(me, { email: 'bind@quorvel.dev', phone: '13400000044', area_code: '+852' });
  });

  test('binding a first phone needs no unlock token', async () => {
    // Signing in through QQ is used here because it creates a member without a phone, which is the
    // case this test needs.
    const qq = (await s.dev('qq-authorize', { openid: 'qq-phone-less' })).body;
    const { access_token } = await s.data<any>(
      `mutation { QQOAuth(access_token:${q(qq.access_token)},expires_in:"100",oauth_consumer_key:"x",openid:${q(qq.openid)}) { success access_token expires } }`,
    );
    await s.data(
      'mutation { addCaptcha(type:"binding-phone",phone:"13400000055",area_code:"+86") { success } }',
      access_token,
    );
    const code = (await s.outbox('13400000055')).at(-1)!.code;
    assert.equal(
      (
        await s.data<any>(
          `mutation { addPhone(captcha:"${code}",phone:"13400000055",area_code:"+86") { success } }`,
          access_token,
        )
      ).success,
      true,
    );
  });
});

describe('third-party sign-in', () => {
  test('QQ: the development grant signs a visitor in, then binds to a member', async () => {
    const grant = (await s.dev('qq-authorize', { openid: 'qq-open-1' })).body;
    const args = `access_token:${q(grant.access_token)},expires_in:${q(String(grant.expires_in))},oauth_consumer_key:${q(grant.oauth_consumer_key)},openid:${q(grant.openid)}`;
    const signed = await s.data<any>(
      `mutation { QQOAuth(${args}) { success access_token expires } }`,
    );
    assert.equal(signed.success, true);
    const me = await s.data<any>('query { selfInfo { _id qq has_password } }', signed.access_token);
    // An account created this way has no password. That fact decides the last check of this test.
    assert.deepEqual([me.qq, me.has_password], ['qq-open-1', false]);
    // The openid is one the server already knows, but the access token is made up. Knowing an
    // openid must not be enough to sign in as its owner.
    await s.error(
      `mutation { QQOAuth(access_token:"forged",expires_in:"100",oauth_consumer_key:"x",openid:"qq-open-1") { success } }`,
    );
    const demo = await s.signInDemo(1);
    const other = (await s.dev('qq-authorize', { openid: 'qq-open-2' })).body;
    // The same mutation now carries a member's token, and that changes its effect: the QQ identity
    // is attached to the demo account and no other account is signed in.
    const bound = await s.data<any>(
      `mutation { QQOAuth(access_token:${q(other.access_token)},expires_in:"100",oauth_consumer_key:"x",openid:"qq-open-2") { success access_token expires } }`,
      demo.token,
    );
    assert.equal(bound.success, true);
    assert.equal((await s.data<any>('query { selfInfo { qq } }', demo.token)).qq, 'qq-open-2');
    assert.equal(
      (await s.data<any>('mutation { oAuthUnbinding(name:"qq") { success } }', demo.token)).success,
      true,
    );
    assert.equal((await s.data<any>('query { selfInfo { qq } }', demo.token)).qq, '');
    // This member has no password and nothing but QQ bound, so unbinding would leave no way back
    // in. The demo account above could unbind because it still has its password.
    await s.error('mutation { oAuthUnbinding(name:"qq") { success } }', signed.access_token);
  });

  test('web sign-in redirects to /oauth with the token first; binding ends at /notice', async () => {
    const page = await fetch(`${s.url}/oauth/github`);
    assert.match(await page.text(), /GitHub/);
    // Redirects are not followed, because the status and the `location` header are themselves the
    // result to check.
    const post = (body: string) =>
      fetch(`${s.url}/oauth/github`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    const signIn = await post('identity=tester&nickname=%E6%B5%8B%E8%AF%95');
    assert.equal(signIn.status, 302);
    const location = signIn.headers.get('location')!;
    // The pattern fixes the order as well as the content: `access_token` comes directly after the
    // question mark, followed by `expires`. Swapping the two fails here even though the values
    // would be the same.
    const m = location.match(
      /^http:\/\/127\.0\.0\.1:\d+\/oauth\?access_token=([A-Za-z0-9_-]+)&expires=(\d+)$/,
    );
    assert.ok(m, location);
    // The captured token is put to use, so the redirect is shown to carry a working session. The
    // identity typed into the form appears on the profile with a `github-` prefix.
    assert.equal(
      (await s.data<any>('query { selfInfo { github } }', m![1]!)).github,
      'github-tester',
    );
    const demo = await s.signInDemo();
    // An `access_token` field in the form turns the sign-in into a binding for that member. The
    // answer then leads to the notice page and hands out no new token.
    const bind = await post(`identity=demo-gh&access_token=${demo.token}`);
    assert.match(bind.headers.get('location')!, /\/notice\?notice=binding_finished$/);
    // The identity `tester` already belongs to the account created by the first sign-in, so it
    // cannot be bound to a second one. The redirect still goes to the notice page, now with a
    // percent-encoded message in place of `binding_finished`.
    const clash = await post(`identity=tester&access_token=${demo.token}`);
    assert.match(clash.headers.get('location')!, /\/notice\?notice=%/);
  });
});
