import type { Page } from '@playwright/test';

import { expect, gql, outbox, signInAs, test, tokenFor } from './fixtures';

// Codes follow each other at once here (a member's sign-up code, then the identity check's),
// and the third party of web sign-in runs on a second origin.
test.use({ serverEnv: { CODE_INTERVAL: '0', OAUTH_PORT: '0' } });

/** The newest code of this type the server "sent" to the address. */
async function codeSentTo(server: { url: string }, to: string, type: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const entries = (await outbox(server, to)).filter((entry) => entry.type === type);
      code = entries[entries.length - 1]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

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
async function newMember(server: { url: string }) {
  const phone = `137${String(Date.now()).slice(-8)}`;
  const password = 'member-pw1';
  await gql(
    server,
    `mutation { addCaptcha(type:"sign-up",phone:"${phone}",area_code:"+86") { success } }`,
  );
  const code = await codeSentTo(server, phone, 'sign-up');
  const made = await gql(
    server,
    `mutation { addUser(nickname:"账号${phone.slice(-4)}",password:"${password}",source:5,captcha:"${code}",phone:"${phone}",area_code:"+86") { success } }`,
  );
  expect(made.errors).toBeUndefined();
  return { phone, password };
}

async function openAccount(page: Page, server: { url: string }) {
  await page.goto(`${server.url}/settings/account`);
  await expect(page.getByRole('button', { name: /^手机号/ })).toBeVisible();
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

async function closeAlert(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('a member changes the password through the identity check and signs in with the new one', async ({
  page,
  server,
}) => {
  const member = await newMember(server);
  await signInAs(page, server, member);
  await openAccount(page, server);
  await page.getByRole('button', { name: '密码', exact: true }).click();
  await verifyByPhone(page, server, member.phone);

  await expect(page.getByPlaceholder('请再次输入新密码')).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill('brand-new-pw');
  await page.getByPlaceholder('请再次输入新密码').fill('brand-new-pw');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await closeAlert(page, '密码修改成功，请重新登录');

  // Signed out: a visitor again, and only the new password opens the account.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(await signsIn(server, member.phone, member.password)).toBe(false);
  expect(await signsIn(server, member.phone, 'brand-new-pw')).toBe(true);
});
