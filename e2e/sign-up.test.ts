/*
 * Takes a newcomer through sign-up with a phone code and on to a first sign-in, and checks the
 * code button, a refused code and what the fields tell keyboards and autofill. openSignUp leads
 * from the home screen to the form. codeSentTo and shownCaptcha read from the server's outbox what
 * a person would read in a message or a picture, so a code is there only after 获取验证码 was pressed
 * for the same phone.
 */
import type { Page } from '@playwright/test';

import { expect, outbox, test } from './fixtures';

function newPhone() {
  // The last eight digits of the clock in milliseconds follow 139, eleven digits in all: at
  // 1700000012345 the phone is 13900012345. Two calls in the same millisecond give the same phone,
  // and the digits come round again after about 28 hours.
  return `139${String(Date.now()).slice(-8)}`;
}

/** The code the server "sent" to this phone, once it is in the outbox. */
async function codeSentTo(server: { url: string }, phone: string): Promise<string> {
  let code = '';
  // The code may reach the outbox some time after the press, hence the poll; with no entry yet the
  // value stays empty and it tries again. The variable outside carries the code out, since the
  // poll itself returns nothing.
  await expect
    .poll(async () => {
      const entries = await outbox(server, phone);
      code = entries[entries.length - 1]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** The answer of the captcha the sign-in screen shows now. */
async function shownCaptcha(page: Page, server: { url: string }): Promise<string> {
  const image = page.locator('img[src*="/captcha/"]');
  await expect(image).toHaveCount(1);
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  const entries = await outbox(server, 'captcha');
  return entries.find((entry) => entry.captcha_id === id)!.code;
}

async function openSignUp(page: Page, server: { url: string }) {
  await page.goto(server.url);
  // A visitor's home screen has no tab bar: its header leads to 登录 and 注册.
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('heading', { name: '创建账号' })).toBeVisible();
  await expect(page.getByText('中国+86')).toBeVisible();
}

test('a newcomer creates an account with a phone code and signs in with it', async ({
  page,
  server,
}) => {
  const phone = newPhone();
  // Ends in the phone's last four digits, which ties the name looked for on 我 at the end to this
  // run.
  const nickname = `新人${phone.slice(-4)}`;
  await openSignUp(page, server);

  await page.getByPlaceholder('名字').fill(nickname);
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const code = await codeSentTo(server, phone);
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByPlaceholder('密码').fill('newcomer-pw1');
  await page.getByRole('button', { name: '注册', exact: true }).click();

  await expect(page.getByText('注册成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  // The form holds the phone just registered.
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveValue(phone);
  // The phone is handed to the sign-in form without passing through the address, where the
  // browser's history would keep it.
  expect(page.url()).not.toContain(phone);
  await page.getByPlaceholder('请输入密码').fill('newcomer-pw1');
  await page.getByPlaceholder('请输入验证码').fill(await shownCaptcha(page, server));
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText(nickname)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('pressing 获取验证码 twice sends one request and the label counts down', async ({
  page,
  server,
}) => {
  const phone = newPhone();
  const sent: string[] = [];
  // Listens from before the form opens, and counts only requests whose body names both addCaptcha
  // and sign-up.
  page.on('request', (request) => {
    const body = request.postData() || '';
    if (body.includes('addCaptcha') && body.includes('sign-up')) sent.push(body);
  });
  await openSignUp(page, server);
  await page.getByPlaceholder('手机号').fill(phone);
  const button = page.getByRole('button', { name: '获取验证码' });
  await button.dblclick();
  await expect(page.getByText(/^发送成功 \(\d+\)$/)).toBeVisible();
  // Accepts 50 to 59, so a slow run has some seconds to spare while the count must still start
  // near a minute.
  await expect(page.getByText(/^发送成功 \((59|5\d)\)$/)).toBeVisible();
  // One more press, now on the counting label, must not send anything either.
  await page.getByText(/^发送成功/).click();
  expect(sent).toHaveLength(1);
  expect(await outbox(server, phone)).toHaveLength(1);
});

test('a wrong code is refused with the server message and the form keeps its contents', async ({
  page,
  server,
}) => {
  const phone = newPhone();
  await openSignUp(page, server);
  await page.getByPlaceholder('名字').fill('错码的人');
  await page.getByPlaceholder('手机号').fill(phone);
  // No code was requested for this phone, so whatever is typed here is wrong.
  await page.getByPlaceholder('验证码').fill('000000');
  await page.getByPlaceholder('密码').fill('wrong-code-pw1');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('名字')).toHaveValue('错码的人');
});

test('each field asks for its keypad and autofill', async ({ page, server }) => {
  await openSignUp(page, server);
  const fields: [
    placeholder: string,
    inputmode: string | null,
    autocomplete: string,
    type: string,
  ][] = [
    ['手机号', 'tel', 'tel', 'tel'],
    ['验证码', 'numeric', 'one-time-code', 'text'],
    ['密码', null, 'new-password', 'password'],
  ];
  for (const [placeholder, inputmode, autocomplete, type] of fields) {
    const field = page.getByPlaceholder(placeholder, { exact: true });
    expect([
      placeholder,
      await field.getAttribute('inputmode'),
      await field.getAttribute('autocomplete'),
      await field.getAttribute('type'),
    ]).toEqual([placeholder, inputmode, autocomplete, type]);
  }

  await page.goBack();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveAttribute(
    'autocomplete',
    'username',
  );
  // With current-password a password manager offers the saved one, while new-password on the
  // sign-up form lets it suggest a fresh one.
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  const captcha = page.getByPlaceholder('请输入验证码');
  await expect(captcha).toHaveAttribute('inputmode', 'numeric');
  await expect(captcha).toHaveAttribute('autocomplete', 'off');
});
