import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';
import { closeAlert, codeSentTo, newPhoneMember, shownCaptcha } from './members';

// Codes follow each other at once here (a member's sign-up code, then the identity check's),
// and the third party of web sign-in runs on a second origin.
test.use({ serverEnv: { CODE_INTERVAL: '0', OAUTH_PORT: '0' } });

async function profile(server: { url: string }, token: string) {
  const answer = await gql(server, 'query { selfInfo { email phone area_code github } }', token);
  return answer.data?.selfInfo as {
    email: string;
    phone: string;
    area_code: string;
    github: string;
  };
}

/** Whether the password signs the phone in (through the API). */
async function signsIn(server: { url: string }, phone: string, password: string) {
  return tokenFor(server, { phone, password }).then(
    () => true,
    () => false,
  );
}

/** A member with a phone and no e-mail, made through the API. */
const newMember = (server: { url: string }) =>
  newPhoneMember(server, { prefix: '137', nickname: '账号', password: 'member-pw1' });

/** A member made by a QQ sign-in alone (no password, phone or e-mail), opened in the client. */
async function qqOnlyMember(page: Page, server: { url: string }): Promise<string> {
  const grant = await (
    await fetch(`${server.url}/dev/qq-authorize`, { method: 'POST', body: '{}' })
  ).json();
  const made = await gql(
    server,
    `mutation { QQOAuth(access_token:"${grant.access_token}",expires_in:"${grant.expires_in}",oauth_consumer_key:"${grant.oauth_consumer_key}",openid:"${grant.openid}") { success access_token expires } }`,
  );
  const token: string = made.data.QQOAuth.access_token;
  await page.goto(`${server.url}/agreement`);
  await page.evaluate((value) => {
    localStorage.setItem('token', value);
    localStorage.setItem('token_expires', String(Math.floor(Date.now() / 1000) + 86400 * 30));
  }, token);
  return token;
}

async function openAccount(page: Page, server: { url: string }) {
  await page.goto(`${server.url}/settings/account`);
  await expect(page.getByRole('button', { name: /^手机号/ })).toBeVisible();
}

/** A new member, signed in, on 账号与安全. */
async function memberOnAccount(page: Page, server: { url: string }) {
  const member = await newMember(server);
  const { token } = await signInAs(page, server, member);
  await openAccount(page, server);
  return { member, token };
}

/** Passes the identity check with the code sent to the member's phone. */
async function verifyByPhone(page: Page, server: { url: string }, phone: string) {
  await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
  await expect(page.getByRole('radio', { name: `使用 ${phone} 验证` })).toBeChecked();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page
    .getByPlaceholder('输入6位数验证码')
    .fill(await codeSentTo(server, phone, 'phone-unlock-token'));
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

/** Types the new password and its repetition on the password screen and submits them. */
async function submitNewPassword(page: Page, password: string, repeated = password) {
  await page.getByPlaceholder('请输入新密码').fill(password);
  await page.getByPlaceholder('请再次输入新密码').fill(repeated);
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

test('a member changes the password through the identity check and signs in with the new one', async ({
  page,
  server,
}) => {
  const { member } = await memberOnAccount(page, server);
  await page.getByRole('button', { name: '密码', exact: true }).click();
  await verifyByPhone(page, server, member.phone);

  await expect(page.getByPlaceholder('请再次输入新密码')).toBeVisible();
  await submitNewPassword(page, 'brand-new-pw');
  await closeAlert(page, '密码修改成功，请重新登录');

  // Signed out: a visitor again, and only the new password opens the account.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(await signsIn(server, member.phone, member.password)).toBe(false);
  expect(await signsIn(server, member.phone, 'brand-new-pw')).toBe(true);
});

test('a member binds an e-mail, then changes the phone with another country code', async ({
  page,
  server,
}) => {
  const { member, token } = await memberOnAccount(page, server);
  await expect(page.getByRole('button', { name: '邮箱 未绑定' })).toBeVisible();
  await page.getByRole('button', { name: '邮箱 未绑定' }).click();
  await verifyByPhone(page, server, member.phone);

  const email = `bind${member.phone.slice(-6)}@example.com`;
  await expect(page.getByPlaceholder('请输入你的新邮箱')).toBeVisible();
  await expect(page).toHaveTitle(/绑定邮箱/);
  await page.getByPlaceholder('请输入你的新邮箱').fill(email);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page
    .getByPlaceholder('验证码', { exact: true })
    .fill(await codeSentTo(server, email, 'binding-email'));
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByRole('button', { name: `邮箱 ${email}` })).toBeVisible();
  expect((await profile(server, token)).email).toBe(email);

  // The unlock token from the check above still holds: the phone screen opens at once.
  await page.getByRole('button', { name: `手机号 ${member.phone}` }).click();
  await expect(page.getByPlaceholder('手机号', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^选择国家/ }).click();
  await page.getByRole('button', { name: /\+852$/ }).click();
  const phone = `5${member.phone.slice(-7)}`;
  await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page
    .getByPlaceholder('验证码', { exact: true })
    .fill(await codeSentTo(server, phone, 'reset-phone'));
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await closeAlert(page, '手机号绑定成功');
  await expect(page.getByRole('button', { name: `手机号 ${phone}` })).toBeVisible();
  expect(await profile(server, token)).toMatchObject({ phone, area_code: '+852' });
});

test.describe('web binding on a second origin', () => {
  /** Presses 绑定 for GitHub: the press opens the server's page in a window of its own. */
  async function openGitHub(page: Page, server: { url: string }) {
    await openAccount(page, server);
    await page.getByRole('button', { name: 'GitHub 未绑定' }).click();
    await page.getByRole('button', { name: '绑定GitHub' }).click();
    await expect(page.getByText('绑定后，您将可以通过该 GitHub 账户登陆')).toBeVisible();
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '绑定', exact: true }).click();
    const party = await opened;
    await expect(page.getByText('GitHub 登陆')).toBeVisible();
    await expect(page.getByText('请在新窗口中完成绑定')).toBeVisible();
    await expect(party.locator('input[name="identity"]')).toBeVisible();
    // A window, not a frame: the third party refuses to be framed, as the real ones do.
    await expect(page.locator('iframe')).toHaveCount(0);
    return party;
  }

  test('a member binds GitHub through the third party on its own origin and unbinds it', async ({
    page,
    server,
  }) => {
    const { token } = await signInAs(page, server, 'demo');
    const party = await openGitHub(page, server);
    expect(party.url()).toContain('/authorize?');
    expect(new URL(party.url()).origin).not.toBe(new URL(server.url).origin);
    // The member's token stays with the API host; the third party never sees it, and the
    // client's own address never holds it.
    expect(party.url()).not.toContain(token);
    expect(page.url()).not.toContain(token);

    await party.locator('input[name="identity"]').fill('e2e-bind-1');
    const closed = party.waitForEvent('close');
    await party.getByRole('button', { name: '授权' }).click();
    await closed;
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '已绑定GitHub' })).toBeVisible();
    expect((await profile(server, token)).github).toBe('github-e2e-bind-1');

    await page.getByRole('button', { name: '已绑定GitHub' }).click();
    await expect(page.getByText('解除绑定后，您将无法通过该 GitHub 账户登陆')).toBeVisible();
    await page.getByRole('button', { name: '解除绑定' }).click();
    await expect(page.getByRole('button', { name: '绑定GitHub' })).toBeVisible();
    expect((await profile(server, token)).github ?? '').toBe('');
  });

  test("a binding's outcome on a host of no list binds nothing", async ({ page, server }) => {
    const { token } = await signInAs(page, server, 'demo2');
    const party = await openGitHub(page, server);
    // The same third party under a host name that no list holds, showing the site's notice path.
    const elsewhere = `${new URL(party.url()).origin.replace('//localhost:', '//127.0.0.1:')}/notice?notice=binding_finished`;
    await party.evaluate((url) => {
      window.location.href = url;
    }, elsewhere);
    await party.waitForURL(elsewhere);
    // Several looks of the client at the window go by.
    await page.waitForTimeout(1000);
    expect(party.isClosed()).toBe(false);
    await expect(page.getByText('请在新窗口中完成绑定')).toBeVisible();
    await party.close();
    await expect(page.getByText('登录窗口已关闭，绑定没有完成')).toBeVisible();
    await expect(page.getByText('绑定成功')).toHaveCount(0);
    expect((await profile(server, token)).github ?? '').toBe('');
  });
});

test.describe('bad input and abuse', () => {
  /** Passwords still as they were, e-mail and phone as they were. */
  async function unchanged(
    server: { url: string },
    member: { phone: string; password: string },
    token: string,
  ) {
    expect(await signsIn(server, member.phone, member.password)).toBe(true);
    const now = await profile(server, token);
    expect([now.email || '', now.phone]).toEqual(['', member.phone]);
  }

  test('a wrong code five times is refused each time and no check passes', async ({
    page,
    server,
  }) => {
    const { member, token } = await memberOnAccount(page, server);
    await page.getByRole('button', { name: '密码', exact: true }).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    const real = await codeSentTo(server, member.phone, 'phone-unlock-token');
    const wrong = real === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) {
      await page.getByPlaceholder('输入6位数验证码').fill(wrong);
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await closeAlert(page, '验证码');
    }
    // Five wrong tries end the code: the right one no longer passes either.
    await page.getByPlaceholder('输入6位数验证码').fill(real);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await closeAlert(page, '验证码');
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('expiring.unlock-token'))).toBeNull();
    await unchanged(server, member, token);
  });

  test('an unlock token the server no longer knows gets its message and changes nothing', async ({
    page,
    server,
  }) => {
    const member = await newMember(server);
    const { token } = await signInAs(page, server, member);
    // An unlock token kept from an earlier check that the server has let go of.
    await page.evaluate(() =>
      localStorage.setItem(
        'expiring.unlock-token',
        JSON.stringify({ data: 'stale-unlock-token', expires: Date.now() + 600000 }),
      ),
    );
    await openAccount(page, server);
    await page.getByRole('button', { name: '密码', exact: true }).click();
    await submitNewPassword(page, 'another-pw1');
    await closeAlert(page, '请重新验证身份');
    await expect(page.getByRole('button', { name: '提交', exact: true })).toBeVisible();
    await unchanged(server, member, token);
    // The refused token is gone: the next try starts with the identity check.
    await page.goBack();
    await page.getByRole('button', { name: '密码', exact: true }).click();
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
  });

  test('a new password of one character or equal to the old one is refused', async ({
    page,
    server,
  }) => {
    const { member, token } = await memberOnAccount(page, server);
    await page.getByRole('button', { name: '密码', exact: true }).click();
    await verifyByPhone(page, server, member.phone);
    for (const [password, message] of [
      ['x', '密码至少需要 6 位'],
      [member.password, '新密码不能与原密码相同'],
    ]) {
      await submitNewPassword(page, password);
      await closeAlert(page, message);
    }
    // Two different texts never reach the server.
    await submitNewPassword(page, 'first-pw-1', 'first-pw-2');
    await closeAlert(page, '两次密码不相同');
    await unchanged(server, member, token);
  });

  test('an e-mail without "@" gets the server message for the code and for the change', async ({
    page,
    server,
  }) => {
    const { member, token } = await memberOnAccount(page, server);
    await page.getByRole('button', { name: '邮箱 未绑定' }).click();
    await verifyByPhone(page, server, member.phone);
    await page.getByPlaceholder('请输入你的新邮箱').fill('no-at-sign.example.com');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status')).toContainText(/邮箱/);
    await page.getByPlaceholder('验证码', { exact: true }).fill('123456');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await closeAlert(page, '邮箱');
    await expect(page.getByRole('button', { name: '提交', exact: true })).toBeVisible();
    await unchanged(server, member, token);
  });
});

test('a visitor who opens 账号与安全 by its address signs in first and comes back to it', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/settings/account`);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138001');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  await page.getByPlaceholder('请输入验证码').fill(await shownCaptcha(page, server));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: '手机号 13800138001' })).toBeVisible();
});

test.describe('QQ through the QQ interface', () => {
  async function qqRow(page: Page, server: { url: string }, state: '已绑定' | '未绑定') {
    await openAccount(page, server);
    await page.getByRole('button', { name: `QQ ${state}` }).click();
  }

  test('a member binds QQ and unbinds it', async ({ page, server }) => {
    const member = await newMember(server);
    const { token } = await signInAs(page, server, member);
    await qqRow(page, server, '未绑定');
    await page.getByRole('button', { name: '绑定腾讯QQ' }).click();
    await expect(page.getByText('绑定后，您将可以通过该 腾讯QQ 账户登陆')).toBeVisible();
    await page.getByRole('button', { name: '绑定', exact: true }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '已绑定腾讯QQ' })).toBeVisible();
    const bound = await gql(server, 'query { selfInfo { qq } }', token);
    expect(bound.data.selfInfo.qq).toBeTruthy();

    await page.getByRole('button', { name: '已绑定腾讯QQ' }).click();
    await page.getByRole('button', { name: '解除绑定' }).click();
    await expect(page.getByRole('button', { name: '绑定腾讯QQ' })).toBeVisible();
    expect((await gql(server, 'query { selfInfo { qq } }', token)).data.selfInfo.qq ?? '').toBe('');
  });

  test('the last way to sign in stays bound and the member is told why', async ({
    page,
    server,
  }) => {
    const token = await qqOnlyMember(page, server);
    await openAccount(page, server);
    await expect(page.getByRole('button', { name: '密码', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'QQ 已绑定' }).click();
    await page.getByRole('button', { name: '已绑定腾讯QQ' }).click();
    await page.getByRole('button', { name: '解除绑定' }).click();
    await expect(page.getByRole('status')).toContainText(/绑定/);
    await expect(page.getByRole('button', { name: '已绑定腾讯QQ' })).toBeVisible();
    expect((await gql(server, 'query { selfInfo { qq } }', token)).data.selfInfo.qq).toBeTruthy();
  });
});

test('a member with nothing to verify by binds a first phone at once', async ({ page, server }) => {
  const token = await qqOnlyMember(page, server);
  await openAccount(page, server);
  await page.getByRole('button', { name: '手机号 未绑定' }).click();
  await expect(page).toHaveTitle(/绑定手机/);
  const phone = `135${String(Date.now()).slice(-8)}`;
  // The code button first wants a number.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByPlaceholder('手机号', { exact: true })).toBeFocused();
  await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page
    .getByPlaceholder('验证码', { exact: true })
    .fill(await codeSentTo(server, phone, 'binding-phone'));
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(page.getByRole('button', { name: `手机号 ${phone}` })).toBeVisible();
  expect(await profile(server, token)).toMatchObject({ phone, area_code: '+86' });
});
