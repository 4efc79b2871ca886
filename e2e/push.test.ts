/*
 * Follows a device's push registration and the screens a notification opens, through the
 * window.__quorvelPush object in the page. The first test signs in and out through the real forms
 * and compares the registered aliases and account after each step. The second takes real ids from
 * the server, delivers notifications that name them and checks the address the client moves to.
 * Registration is polled, since it can lag behind the screen.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test } from './fixtures';
import { shownCaptcha } from './members';

/** What the development push service has registered for this page's device. */
const registered = (page: Page) =>
  page.evaluate(() => {
    // The object's functions cannot cross from the browser to the test, so they are called inside
    // the page and their plain results are returned.
    const push = (window as any).__quorvelPush;
    return { aliases: push.aliases() as string[], account: push.account() as string | undefined };
  });

/**
 * The second argument of deliverNotification is left out here, which stands for a tap. The end of
 * the last test passes 'received' instead and therefore calls the object directly.
 */
const deliver = (page: Page, extras: Record<string, unknown>) =>
  page.evaluate((payload) => (window as any).__quorvelPush.deliverNotification(payload), extras);

/**
 * Expects the signed-out start screen. The 登录 button is clicked twice: first to open the form,
 * then to submit it. Waiting for the 我 tab keeps the caller from going on before the sign-in has
 * finished.
 */
async function signInThroughTheForm(page: Page, server: { url: string }, phone: string) {
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByPlaceholder('请输入手机号或邮箱').fill(phone);
  // An unset or empty DEMO_PASSWORD falls back to the default, so a server seeded with another
  // password needs the variable set for the tests too.
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  await page.getByPlaceholder('请输入验证码').fill(await shownCaptcha(page, server));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
}

async function signOutThroughSettings(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The search is limited to the dialog, so a 确定 button elsewhere on the page cannot be hit. The
  // start screen's button then shows that the sign-out is complete.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

test('the aliases follow a visitor start, a sign-in, a sign-out and a second sign-in', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect.poll(() => registered(page)).toEqual({ aliases: ['tourist'], account: undefined });

  await signInThroughTheForm(page, server, '13800138000');
  await expect
    .poll(() => registered(page))
    .toEqual({ aliases: ['member'], account: '5f0000000000000000000001' });

  await signOutThroughSettings(page);
  await expect.poll(() => registered(page)).toEqual({ aliases: ['tourist'], account: undefined });

  // Signing in as a different member shows that the account is replaced: an id left from the first
  // sign-in would end in 1, not 2.
  await signInThroughTheForm(page, server, '13800138001');
  await expect
    .poll(() => registered(page))
    .toEqual({ aliases: ['member'], account: '5f0000000000000000000002' });
});

test('a tapped push opens the screen it names while the client runs', async ({ page, server }) => {
  const { token } = await signInAs(page, server, 'demo');
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  // Ids are read from the server at run time, so the test depends on there being a post with a
  // comment, not on particular ones.
  const posts = await gql(server, 'query { posts(page_size:1) { _id title } }', token);
  const post = posts.data.posts[0] as { _id: string; title: string };
  const comments = await gql(
    server,
    `query { comments(posts_id:"${post._id}",parent_id:"not-exists",page_size:1) { _id } }`,
  );
  const comment = comments.data.comments[0] as { _id: string };

  // The post, its params as a serialised record as the push service sends them.
  await deliver(page, { routeName: 'PostsDetail', params: JSON.stringify({ id: post._id }) });
  await expect(page).toHaveURL(new RegExp(`/post/${post._id}$`));
  // Screens opened earlier can stay in the DOM, so hidden matches are dropped before the first is
  // taken.
  await expect(page.getByText(post.title).filter({ visible: true }).first()).toBeVisible();

  // The others, with params as a record, each over whatever shows.
  await deliver(page, { routeName: 'CommentDetail', params: { id: comment._id } });
  await expect(page).toHaveURL(new RegExp(`/comment/${comment._id}$`));
  await deliver(page, { routeName: 'PeopleDetail', params: { id: '5f0000000000000000000002' } });
  await expect(page).toHaveURL(/\/people\/5f0000000000000000000002$/);
  await expect(page.getByText('路人乙').filter({ visible: true }).first()).toBeVisible();
  await deliver(page, { routeName: 'Notifications', params: {} });
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('tab', { name: '通知', selected: true })).toBeVisible();

  // Received while open but not tapped: nothing moves.
  await deliver(page, { routeName: 'PostsDetail', params: { id: post._id } });
  // The post screen was opened just above, so a wrong move to the member's page would show in the
  // address.
  await page.evaluate(() =>
    (window as any).__quorvelPush.deliverNotification(
      { routeName: 'PeopleDetail', params: { id: '5f0000000000000000000002' } },
      'received',
    ),
  );
  await expect(page).toHaveURL(new RegExp(`/post/${post._id}$`));
});
