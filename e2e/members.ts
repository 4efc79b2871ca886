import type { Page } from '@playwright/test';

import { expect, gql, outbox } from './fixtures';

/** The newest code of this type the server "sent" to the address. */
export async function codeSentTo(
  server: { url: string },
  to: string,
  type: string,
): Promise<string> {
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

/**
 * A member with a phone and no e-mail, made through the API. The phone starts with `prefix`
 * and ends with the clock's last eight digits; the nickname is `nickname` and its last four.
 */
export async function newPhoneMember(
  server: { url: string },
  { prefix, nickname, password }: { prefix: string; nickname: string; password: string },
): Promise<{ phone: string; password: string }> {
  const phone = `${prefix}${String(Date.now()).slice(-8)}`;
  await gql(
    server,
    `mutation { addCaptcha(type:"sign-up",phone:"${phone}",area_code:"+86") { success } }`,
  );
  const code = await codeSentTo(server, phone, 'sign-up');
  const made = await gql(
    server,
    `mutation { addUser(nickname:"${nickname}${phone.slice(-4)}",password:"${password}",source:5,captcha:"${code}",phone:"${phone}",area_code:"+86") { success } }`,
  );
  expect(made.errors).toBeUndefined();
  return { phone, password };
}

/** The answer to the one captcha picture on the page, as the server's outbox holds it. */
export async function shownCaptcha(page: Page, server: { url: string }): Promise<string> {
  const image = page.locator('img[src*="/captcha/"]');
  await expect(image).toHaveCount(1);
  const id = (await image.getAttribute('src'))!.split('/captcha/')[1];
  return (await outbox(server, 'captcha')).find((entry) => entry.captcha_id === id)!.code;
}

/** Waits for the alert with this text and closes it with 确定. */
export async function closeAlert(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}
