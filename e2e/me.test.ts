/*
 * Drives a member's own pages in a browser: name, introduction, gender, avatar, signing out, and
 * the detour a visitor takes through sign-in. The editing tests act on the screen, then compare
 * what it shows with what the GraphQL API returns for the same token. Posts made through the API
 * before a change show whether existing list rows pick up the new name or picture. Request
 * listeners are attached before the actions they watch, because requests sent earlier would be
 * missed.
 */
import type { Page, Request } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';
import { closeAlert } from './members';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const me = (page: Page) => page.getByTestId('me-profile');
/**
 * The exact name keeps longer labels out, and the last match in document order is taken, so a
 * same-named button of a screen still mounted underneath neither gets the press nor trips
 * Playwright's strict mode.
 */
const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

const isGraphql = (request: Request) =>
  request.url().endsWith('/graphql') && request.method() === 'POST';
/**
 * Returns a live array: the listener goes on filling it after the return, so a test can check it
 * at several points. The listener belongs to the page, not the document, and so survives
 * `page.goto`.
 */
const mutationsOf = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const body = isGraphql(request) ? request.postData() || '' : '';
    if (body.includes('updateUser')) sent.push(body);
  });
  return sent;
};

/**
 * Asks the server directly with the member's token, past any cache in the browser, so it tells
 * what was stored rather than what is displayed.
 */
async function profile(server: { url: string }, token: string) {
  const answer = await gql(
    server,
    'query { selfInfo { _id nickname brief gender avatar_url } }',
    token,
  );
  return answer.data.selfInfo as {
    _id: string;
    nickname: string;
    brief: string;
    gender: number | null;
    avatar_url: string;
  };
}

/**
 * Needs a signed-in page with the tab bar showing. It returns once the settings list is visible,
 * so callers can press a row at once.
 */
async function openProfile(page: Page) {
  await tab(page, '我').click();
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByTestId('user-info-settings')).toBeVisible();
}

/** A 300 × 100 PNG: red, green and blue thirds, so a squashed picture shows red at its edge. */
async function stripes(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, which has a canvas. Only serializable values come back from
  // `evaluate`, hence the base64 text, which becomes a Buffer on the Node side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    ['#ff0000', '#00ff00', '#0000ff'].forEach((colour, index) => {
      context.fillStyle = colour;
      context.fillRect(index * 100, 0, 100, 100);
    });
    // A data URL has one comma, between its header and the base64 data, so element 1 is the whole
    // picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The size of a shown picture and the colours at its left edge and its centre. */
function readPicture(page: Page, address: string) {
  // The address is passed as an argument because the function runs in the browser and can't see
  // the variables around it here.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Rejects when the picture can't be loaded, so the test fails here instead of reading blank
    // pixels.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    // `getImageData` throws once a canvas holds a picture from another origin loaded without CORS,
    // so the page must be on the picture's own origin.
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    // Both points lie at half height. For a 512 × 512 picture they are (2, 256) and (256, 256).
    const h = image.naturalHeight;
    return {
      width: image.naturalWidth,
      height: h,
      left: at(2, h >> 1),
      centre: at(image.naturalWidth >> 1, h >> 1),
    };
  }, address);
}

/**
 * The margins allow for colours shifted slightly by scaling or compression: [20, 240, 15] passes,
 * pure red [255, 0, 0] does not.
 */
const mostlyGreen = ([r, g, b]: number[]) => g > 200 && r < 60 && b < 60;

/**
 * Posts under the first topic the server lists. The title goes into the GraphQL text as it is, so
 * it must hold no quotes or backslashes.
 */
async function ownPost(server: { url: string }, token: string, title: string) {
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const answer = await gql(
    server,
    `mutation { addPosts(title:"${title}",content:"{}",content_html:"<p>正文</p>",topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  return answer.data.addPosts._id as string;
}

test('a member changes name, introduction and gender and sees them on 我, the own page and the own posts', async ({
  page,
  server,
}) => {
  const { token, userId } = await signInAs(page, server, 'demo');
  const postId = await ownPost(server, token, '改名前写的帖子');
  // The post was made through the API after sign-in, so the page is loaded again to fetch it.
  // Seeing the old name on it first gives the later check for the new name its meaning.
  await page.reload();
  const row = page.getByTestId(`posts-item-${postId}`).first();
  await expect(row.getByText('演示用户')).toBeVisible();

  await openProfile(page);
  // The row's accessible name begins with its label and goes on with the current value, so the
  // anchored pattern finds it both before and after the change.
  await page.getByRole('button', { name: /^名字/ }).click();
  const name = page.getByPlaceholder('你的名字');
  await expect(name).toBeFocused();
  await name.fill('新的名字');
  await headerButton(page, '提交').click();
  await expect(page.getByRole('button', { name: /^名字/ })).toContainText('新的名字');

  await page.getByRole('button', { name: /^性别/ }).click();
  await page.getByRole('button', { name: '女' }).click();
  await expect(page.getByRole('button', { name: /^性别/ })).toContainText('女');

  // The introduction has no row: its screen is opened by its address.
  await page.goto(`${server.url}/settings/brief`);
  const brief = page.getByPlaceholder('请用一句话介绍你自己');
  await brief.fill('只写一句话');
  await headerButton(page, '提交').click();
  // The press returns before the server has answered, so the stored value is polled. The line
  // after also shows that saving the introduction left the name and gender alone; 0 is what
  // choosing 女 stored.
  await expect.poll(async () => (await profile(server, token)).brief).toBe('只写一句话');
  expect(await profile(server, token)).toMatchObject({ nickname: '新的名字', gender: 0 });

  await page.goto(`${server.url}/me`);
  await expect(me(page).getByText('新的名字')).toBeVisible();
  await me(page).click();
  const own = page.getByTestId('people-detail').last();
  await expect(own.getByText('新的名字')).toBeVisible();
  await expect(own.getByText('只写一句话')).toBeVisible();
  await own.getByRole('button', { name: /^他发布的帖子/ }).click();
  await expect(page.getByTestId(`posts-item-${postId}`).last().getByText('新的名字')).toBeVisible();

  // In one session: the home list already loaded shows the new name too, and an emptied
  // introduction clears it.
  await page.goto(`${server.url}/settings/brief`);
  await page.getByPlaceholder('请用一句话介绍你自己').fill('');
  await headerButton(page, '提交').click();
  await expect.poll(async () => (await profile(server, token)).brief).toBe('');
  await page.goto(server.url);
  await expect(
    page.getByTestId(`posts-item-${postId}`).first().getByText('新的名字'),
  ).toBeVisible();
  await tab(page, '我').click();
  await me(page).click();
  // Waiting for the name first matters: the check for zero matches below would also pass on a page
  // not yet drawn.
  await page.getByTestId('people-detail').last().getByText('新的名字').waitFor();
  await expect(page.getByText('只写一句话')).toHaveCount(0);
  expect(userId).toBeTruthy();
});

test('a name of 500 characters or of blanks only, and a file that is no picture, change nothing', async ({
  page,
  server,
}) => {
  const { token } = await signInAs(page, server, 'demo2');
  const before = await profile(server, token);
  const sent = mutationsOf(page);
  await openProfile(page);
  await page.getByRole('button', { name: /^名字/ }).click();
  const name = page.getByPlaceholder('你的名字');

  await name.fill('   ');
  await headerButton(page, '提交').click();
  await closeAlert(page, '请输入您的名字');
  // Blanks are refused in the browser: the alert has been shown and closed, and no `updateUser`
  // request has gone out.
  expect(sent).toEqual([]);

  await name.fill('长'.repeat(500));
  await headerButton(page, '提交').click();
  await closeAlert(page, '名字不能超过 20 个字');
  await expect(name).toBeVisible();

  await page.goto(`${server.url}/settings/avatar`);
  await headerButton(page, '修改').click();
  await expect(page.getByText('上传头像')).toBeVisible();
  // Registered before the press, or the event could fire unheard. It isn't awaited yet, since the
  // press that triggers it comes next.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
  await closeAlert(page, '请选择一张图片');
  await expect(page.getByText('头像上传中...')).toHaveCount(0);

  // "取消" in the sheet does nothing
  await headerButton(page, '修改').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('上传头像')).toHaveCount(0);

  // Compares the whole profile with the snapshot taken at the start, which covers the blank name,
  // the long name and the text file together.
  expect(await profile(server, token)).toEqual(before);
  expect(sent.filter((body) => body.includes('avatar'))).toEqual([]);
});

test('a member changes the avatar with a picture chosen in the browser: a square crop shows everywhere', async ({
  page,
  server,
}) => {
  const { token } = await signInAs(page, server, 'demo');
  const postId = await ownPost(server, token, '换头像前写的帖子');
  const before = await profile(server, token);
  const png = await stripes(page);

  await openProfile(page);
  await page.getByRole('button', { name: /^头像/ }).click();
  await expect(page.getByText('禁止使用低俗或者敏感图片作为头像')).toBeVisible();
  await headerButton(page, '修改').click();
  await expect(page.getByText('上传头像')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: png });

  await expect
    .poll(async () => (await profile(server, token)).avatar_url)
    .not.toBe(before.avatar_url);
  const after = await profile(server, token);
  const shown = `http:${after.avatar_url.split('?')[0]}`;
  const picture = await readPicture(page, shown);
  expect([picture.width, picture.height]).toEqual([512, 512]);
  // the middle third of the picture, not all three squashed together
  expect(mostlyGreen(picture.left)).toBe(true);
  // A squashed picture has a green centre too, so the left point decides. Squeezing 300 pixels
  // into 512 puts red at x 0 to 170, and so at x = 2, while the middle 100 pixels are green
  // throughout.
  expect(mostlyGreen(picture.centre)).toBe(true);

  const file = after.avatar_url.split('?')[0];
  const large = page.getByTestId('large-avatar');
  // Matches the file name anywhere in `src`, so the scheme and any scaling query are left open.
  // The escaping keeps dots from matching other characters.
  await expect(large.locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${file.replace(/[.?!]/g, '\\$&')}`),
  );
  await page.goto(`${server.url}/me`);
  await expect(page.getByTestId('me-avatar').locator('img')).toHaveAttribute(
    'src',
    `http:${file}?imageMogr2/thumbnail/!200/quality/90`,
  );
  await me(page).click();
  await expect(page.getByTestId('people-head').locator('img').first()).toHaveAttribute(
    'src',
    `http:${after.avatar_url}`,
  );
  await page.goto(server.url);
  await expect(
    page.getByTestId(`posts-item-${postId}`).first().locator('img').first(),
  ).toHaveAttribute('src', `http:${after.avatar_url}`);
});

test('"退出登录" asks first: "取消" stays signed in, "确定" returns to the visitor home and stops the live events', async ({
  page,
  server,
}) => {
  const member = await signInAs(page, server, 'demo');
  let tips = 0;
  page.on('request', (request) => {
    if (isGraphql(request) && (request.postData() || '').includes('fetchUnreadUserNotification'))
      tips++;
  });
  const demo2 = await tokenFor(server, 'demo2');
  // Unfollowing first makes the follow a real change even when demo2 already follows the member,
  // so this can be called repeatedly. It uses demo2's token and works whether or not the browser
  // is signed in.
  const notify = async () => {
    await gql(
      server,
      `mutation { addFollow(user_id:"${member.userId}",status:false) { success } }`,
      demo2.token,
    );
    await gql(
      server,
      `mutation { addFollow(user_id:"${member.userId}",status:true) { success } }`,
      demo2.token,
    );
  };

  await tab(page, '我').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('您确认退出吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(member.token);
  // still a member: the live channel still brings the member's events
  const seen = tips;
  await notify();
  // More than before, not exactly one more, because a single call may lead to several fetches.
  await expect.poll(() => tips).toBeGreaterThan(seen);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(`${server.url}/`);
  await expect(tab(page, '我')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  const afterSignOut = tips;
  await notify();
  await page.waitForTimeout(1500); // the event would come within this time while signed in
  // An absence can't be polled, hence the fixed wait. The earlier rise of the counter shows that
  // the same action does reach a signed-in page.
  expect(tips).toBe(afterSignOut);
});

test('a visitor who opens a profile screen by its address is asked to sign in, the screen kept as the way back', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/settings/nickname`);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in\?next=\/settings\/nickname$/);
});
