/*
 * Follows visitors and members through history, reloads, window sizes and the keyboard, with posts
 * taken from the server's seeded data. seededPosts and postWithPicture choose a post and detail
 * finds its open screen, while openPicture and signInThroughForm carry out steps that several
 * tests share. smallTargets and clippedTabLabels measure inside the browser and return a list of
 * offenders, so an empty list is the passing answer. Tests wait for content before they measure,
 * through homeShown or detail for example, since a page with nothing on it would pass as well.
 */
import type { Page } from '@playwright/test';

import { expect, gql, outbox, signInAs, test, tokenFor } from './fixtures';

// How a browser user meets the client: Back, addresses, reloads, the desktop, touch and focus.

interface SeededPost {
  _id: string;
  title: string;
  content_html: string;
}

async function seededPosts(server: { url: string }): Promise<SeededPost[]> {
  // Sent without a token, so these are posts as a visitor gets them, at most a hundred. Tests take
  // [0] or [1] from the answer and need that many seeded.
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:100,page_number:1) { _id title content_html } }',
  );
  return answer.data.posts as SeededPost[];
}

async function postWithPicture(server: { url: string }) {
  // Matches an img whose src begins with two slashes, an address without its scheme. A picture
  // given by a full address or by a path on the site does not count.
  const found = (await seededPosts(server)).find((post) =>
    /<img[^>]+src="\/\//.test(post.content_html || ''),
  );
  expect(found, 'a seeded post with a picture').toBeTruthy();
  return found!;
}

/**
 * When several details are in the page at once, as with screens stacked on one another, the last
 * in document order is taken; an action on a locator with several matches would be refused.
 */
const detail = (page: Page) => page.getByTestId('posts-detail').last();

async function openPicture(page: Page) {
  const picture = page.getByTestId('rich-content-image').first();
  // The click waits until the picture has a real height, as one that is not laid out yet could be
  // missed. No box at all counts as 0, so the poll simply goes on.
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  await picture.click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
}

/** Fills the sign-in form of the demo account, captcha read from the development outbox. */
async function signInThroughForm(page: Page, server: { url: string }) {
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  const captcha = page.getByPlaceholder('请输入验证码');
  // The captcha field may be absent. count() looks once and does not wait, so callers make sure
  // that the form is on screen before they come here.
  if (await captcha.count()) {
    await expect.poll(async () => (await outbox(server, 'captcha')).length).toBeGreaterThan(0);
    const entries = await outbox(server, 'captcha');
    // Uses the last entry in the outbox, which relies on the captcha on screen being the latest
    // one the server made.
    await captcha.fill(entries[entries.length - 1].code);
  }
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('sharing a post in the browser copies its address, which opens the post again', async ({
  page,
  context,
  server,
}) => {
  // Reading the clipboard from a script needs a permission, and nobody is there to answer a
  // prompt, so both rights are granted for the server's origin before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const post = (await seededPosts(server))[0];
  await page.goto(`${server.url}/post/${post._id}`);
  await detail(page).getByLabel('分享').click();
  await expect(page.getByText('分享给微信好友或群')).toHaveCount(0);
  await page.getByText('复制链接').click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  // Read back from the clipboard itself, because the 链接已复制 message alone would not prove what was
  // copied.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${server.url}/post/${post._id}`);
  await page.goto(copied);
  await expect(detail(page).getByText(post.title).first()).toBeVisible();
});

test.describe('Back', () => {
  test('Back closes the picture viewer and then a sheet, and stays on the post', async ({
    page,
    server,
  }) => {
    const post = await postWithPicture(server);
    await page.goto(server.url);
    await page.getByTestId(`posts-item-${post._id}`).first().click();
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    // Taken once the post shows; closing the viewer and the sheet must each lead back to exactly
    // this address.
    const address = page.url();

    await openPicture(page);
    await page.goBack();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    // Polled, since the address may settle a moment after the viewer has gone.
    await expect.poll(() => page.url()).toBe(address);

    await detail(page).getByLabel('分享').click();
    const sheet = page.getByText('复制链接');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    await expect.poll(() => page.url()).toBe(address);

    // Back once more leaves the post for the list it was opened from.
    await page.goBack();
    await expect(page.getByTestId(`posts-item-${post._id}`).first()).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
  });

  test('a post opened by its address: Back closes the picture viewer there, and then leaves for the page before', async ({
    page,
    server,
  }) => {
    const post = await postWithPicture(server);
    // The page before is another document, as when a link is followed before the client runs.
    await page.goto(`${server.url}/`);
    // A second goto makes a second document, so the last Back below crosses from one document to
    // another instead of moving between screens inside the client.
    await page.goto(`${server.url}/post/${post._id}`);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();

    await openPicture(page);
    await page.goBack();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    await expect.poll(() => page.url()).toBe(`${server.url}/post/${post._id}`);

    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${server.url}/`);
    await expect(page.getByTestId(`posts-item-${post._id}`).first()).toBeVisible();
  });

  test('signed in from the comment bar, Back leads to the post as a member, badges shown', async ({
    page,
    server,
  }) => {
    const post = (await seededPosts(server))[0];
    // Something unread for demo, so that a badge has something to show.
    const other = await tokenFor(server, 'demo2');
    const demo = await tokenFor(server, 'demo');
    // Sent straight to the server with demo2's token and addressed to demo's userId, which is why
    // both accounts are looked up. It happens before the page opens, so the message is already
    // waiting when demo signs in.
    await gql(
      server,
      `mutation { addMessage(addressee_id:"${demo.userId}",type:1,content:"{}",content_html:"<p>你好</p>",device:8) { success } }`,
      other.token,
    );
    await page.goto(server.url);
    await page.getByTestId(`posts-item-${post._id}`).first().click();
    // The row may have been pressed before the home was taken over, and the browser then loads
    // the post's drawn page: the jump on to the comment screen is the app's, so it is awaited.
    await expect(detail(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await detail(page).getByText('回帖交流...').click();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    await signInThroughForm(page, server);

    // The jump lands on the post; the comment screen follows it.
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    // Gets 15 seconds because the sign-in, the landing on the post and the jump to the comment
    // screen all have to happen first.
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toMatch(/^\/write\/comment/);
    // One Back from the comment screen must reach the post, with no sign-in form in between, so
    // the form may not stay behind as a step in the history.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/post/${post._id}`);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    // A member's post screen: the menu of a member is there.
    await expect(detail(page).getByLabel('赞同', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
    await expect(page.getByTestId(`posts-item-${post._id}`).first()).toBeVisible();
    // The name is 私信 alone or 私信, a space and more, as in "私信 3". The point's text must begin with
    // a digit, so a dot without a count fails.
    await expect(
      page.getByRole('tab', { name: /^私信( |$)/ }).getByTestId('red-point').first(),
    ).toHaveText(/^\d+/);
  });
});

/**
 * Every pressable drawn on the page that offers less than 44 × 44 to touch, counting the touch
 * area that reaches past a smaller control. A pressable is a control by its role, anything the
 * keyboard can reach, or what shows the hand pointer (a pressable text).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing declared outside itself, and it
  // returns plain strings that can travel back to the test.
  return page.evaluate(() => {
    const pressable = (el: Element) => {
      if (
        el.matches(
          '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],a[href],button,[tabindex="0"]',
        )
      )
        return true;
      // cursor is inherited, so everything inside a pressable text reports pointer as well. Only
      // the outermost such element counts, the one whose parent shows another cursor; otherwise
      // each inner piece would be measured as a control of its own.
      const parent = el.parentElement;
      return (
        getComputedStyle(el).cursor === 'pointer' &&
        (!parent || getComputedStyle(parent).cursor !== 'pointer')
      );
    };
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!pressable(el)) continue;
      const box = el.getBoundingClientRect();
      // An element without width or height is not drawn, as on a screen that is kept but hidden,
      // and offers nothing to press.
      if (box.width === 0 || box.height === 0) continue;
      const before = getComputedStyle(el, '::before');
      // A negative offset of the ::before reaches past the control and counts as extra touch area;
      // a positive one, or auto, adds 0. A 24 px icon with left and right at -10px measures 24 +
      // 10 + 10 = 44 across and passes.
      const reach = (value: string) => Math.max(0, -(parseFloat(value) || 0));
      const width =
        before.content !== 'none' && before.position === 'absolute'
          ? box.width + reach(before.left) + reach(before.right)
          : box.width;
      const height =
        before.content !== 'none' && before.position === 'absolute'
          ? box.height + reach(before.top) + reach(before.bottom)
          : box.height;
      // Half a pixel is allowed for rounding in the layout: 43.5 passes, 43.4 is reported.
      if (width < 44 - 0.5 || height < 44 - 0.5) {
        // Named by its label or else by the first 12 characters of its text, so a failure reads
        // like "分享 24×24".
        const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 12);
        small.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  });
}

/** Tab labels whose text is cut: by their own box, or by the tab bar's. */
async function clippedTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const tab of Array.from(document.querySelectorAll('[role="tab"]'))) {
      // Despite its name, bar is the rectangle of this one tab and not of the whole tab bar. A
      // height of 0 means the tab is not drawn, and it is skipped.
      const bar = tab.getBoundingClientRect();
      if (bar.height === 0) continue;
      for (const label of Array.from(tab.querySelectorAll('div[dir="auto"]'))) {
        const text = (label.textContent || '').trim();
        // Other texts in a tab, such as the count of a badge, are passed over; only the four
        // labels are judged.
        if (!['交流', '通知', '私信', '我'].includes(text)) continue;
        const box = label.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(label).fontSize);
        // A label counts as cut when its text is taller than its box, when the box is lower than
        // the font size, or when it ends below the tab or the window. With a 12 px font, a box 10
        // px high is reported even if nothing else is wrong. The half pixels absorb rounding.
        if (
          label.scrollHeight > label.clientHeight + 0.5 ||
          box.height < fontSize ||
          box.bottom > bar.bottom + 0.5 ||
          box.bottom > window.innerHeight + 0.5
        )
          cut.push(`${text} ${box.height}px in ${label.clientHeight}px`);
      }
    }
    return cut;
  });
}

async function homeShown(page: Page) {
  await expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
}

test('the sign-in address keeps where it leads: reloaded, it still ends on the post', async ({
  page,
  server,
}) => {
  // The second post of the list, so at least two have to be seeded.
  const post = (await seededPosts(server))[1];
  await page.goto(`${server.url}/post/${post._id}`);
  await detail(page).getByText('回帖交流...').click();
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
  // The destination is its own path, readable in the address.
  await expect.poll(() => page.url()).toBe(`${server.url}/sign-in?next=/post/${post._id}`);
  // A reload drops whatever the client held in memory, while the next parameter is still in the
  // address afterwards.
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
  await signInThroughForm(page, server);
  await expect(detail(page).getByText(post.title).first()).toBeVisible();
  // This notice would show if the id were lost or damaged on its way through the address.
  await expect(page.getByText('帖子不存在或已删除')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/post/${post._id}`);
});

test('signed in on the way to another screen, Back leads to where the member was', async ({
  page,
  server,
}) => {
  // A visitor opens 我 by its address: sign-in first, then 我; Back goes to the home list.
  await page.goto(`${server.url}/me`);
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
  await signInThroughForm(page, server);
  await expect(page.getByText('设置').first()).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/me');
  await page.goBack();
  await expect(
    page.getByRole('tab', { name: '交流', exact: true, selected: true }).first(),
  ).toBeVisible();
  await homeShown(page);
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveCount(0);
});

test('tab switches add no history entries, and the sign-up address is its own', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await homeShown(page);
  await page.getByRole('button', { name: '注册' }).click();
  // Path and query are joined, so that a leftover parameter such as next would fail the check too.
  await expect
    .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
    .toBe('/sign-up');
  await page.goBack();
  await homeShown(page);

  await signInAs(page, server, 'demo');
  await homeShown(page);
  // The baseline is taken once the member's home shows. Six switches follow and may add one entry
  // at most, so that a single Back from 我 leads to 交流 however many tabs were visited.
  const start = await page.evaluate(() => history.length);
  for (const label of ['通知', '私信', '我', '通知', '交流', '我']) {
    // A tab is named by its label, then its badge's count.
    const name = new RegExp(`^${label}( |$)`);
    await page.getByRole('tab', { name }).first().click();
    await expect(page.getByRole('tab', { name, selected: true }).first()).toBeVisible();
  }
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(start + 1);
  await page.goBack();
  await expect(
    page.getByRole('tab', { name: '交流', exact: true, selected: true }).first(),
  ).toBeVisible();
  await homeShown(page);
});

test.describe('touch and feedback', () => {
  test('every pressable on the home, post and sign-in screens offers 44 × 44 to touch', async ({
    page,
    server,
  }) => {
    const post = await postWithPicture(server);
    await page.goto(server.url);
    await homeShown(page);
    // The second argument puts the screen's name into the failure message, next to the controls
    // that the list names.
    expect(await smallTargets(page), 'home').toEqual([]);
    await page.goto(`${server.url}/post/${post._id}`);
    await expect(detail(page).getByText(post.title).first()).toBeVisible();
    await expect(detail(page).getByText('回帖交流...')).toBeVisible();
    expect(await smallTargets(page), 'post').toEqual([]);
    await page.goto(`${server.url}/sign-in`);
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    expect(await smallTargets(page), 'sign-in').toEqual([]);

    // A member's screens have more controls: the tab bar, search, write, the comment menus.
    await signInAs(page, server, 'demo');
    await homeShown(page);
    expect(await smallTargets(page), "a member's home").toEqual([]);
    await page.goto(`${server.url}/post/${post._id}`);
    await expect(detail(page).getByText('回帖交流...')).toBeVisible();
    // The comments bring their own menus. Measured before these are drawn, they would be missing
    // from the list without having been checked.
    await expect(detail(page).getByLabel('更多').first()).toBeVisible();
    expect(await smallTargets(page), "a member's post").toEqual([]);
  });

  // as const keeps each row a tuple, so that the name, the viewport and the scale have their own
  // types when unpacked.
  for (const [name, viewport, deviceScaleFactor] of [
    ['at 100%', { width: 400, height: 800 }, 1],
    // 200% browser zoom: half the CSS pixels across, each drawn twice as large.
    ['at 200% zoom', { width: 200, height: 400 }, 2],
    ['on a desktop at 200% zoom', { width: 640, height: 400 }, 2],
  ] as const) {
    test(`the tab labels are never clipped ${name}`, async ({ browser, server }) => {
      // The scale factor is fixed when a context is created, so each case builds its own. Made by
      // hand, it is also closed by hand at the end.
      const context = await browser.newContext({ viewport, deviceScaleFactor, locale: 'zh-CN' });
      const page = await context.newPage();
      // Visitors have no tab bar: a member's.
      await signInAs(page, server, 'demo');
      await homeShown(page);
      await expect(page.getByRole('tab', { name: '交流' }).first()).toBeVisible();
      expect(await clippedTabLabels(page)).toEqual([]);
      await context.close();
    });
  }

  test('Tab moves the focus through the sign-in form and the home list', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/sign-in`);
    const phone = page.getByPlaceholder('请输入手机号或邮箱');
    await expect(phone).toBeVisible();
    const reached: string[] = [];
    // Twenty presses may run past the end of the form, which does no harm: indexOf below takes the
    // first time each control was reached.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Names the focused element by its placeholder, then its label, then its text, so that
          // fields and buttons can be looked up in one list.
          return (
            el?.getAttribute('placeholder') ||
            el?.getAttribute('aria-label') ||
            el?.textContent?.trim() ||
            ''
          );
        }),
      );
    }
    // A control that was never reached gives -1. That is ruled out first, since three times -1
    // would also pass as sorted. If the fields come at 1 and 2 and 登录 at 4, order is [1, 2, 4],
    // equal to its sorted copy.
    const order = ['请输入手机号或邮箱', '请输入密码', '登录'].map((name) => reached.indexOf(name));
    expect(
      order.every((at) => at >= 0),
      reached.join(' | '),
    ).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The focus ring shows where the keyboard is.
    await phone.focus();
    // Leaves the field and comes back by key presses, so the outline is read under keyboard focus
    // and not under the focus a script has set.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await phone.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).not.toBe('none');

    await page.goto(server.url);
    await homeShown(page);
    // The drawn rows answer Enter once the client has taken the page over.
    await page.waitForLoadState('networkidle');
    const rows = new Set<string>();
    // Stops as soon as two different rows have had the focus, or after 80 presses. The Set counts
    // a row with several stops once, and the focus then rests on the second row, the one that
    // Enter opens.
    for (let i = 0; i < 80 && rows.size < 2; i++) {
      await page.keyboard.press('Tab');
      const row = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') || '',
      );
      if (row.startsWith('posts-item-')) rows.add(row);
    }
    expect(rows.size).toBe(2);
    await page.keyboard.press('Enter');
    await expect(detail(page)).toBeVisible();
  });
});

test.describe('desktop', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the client is a centred column and pictures stay in the window`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ viewport, locale: 'zh-CN' });
      const page = await context.newPage();
      await signInAs(page, server, 'demo');
      await homeShown(page);
      // Measured once on the home screen and used again for the pictures of the post, so it relies
      // on the column keeping its place from one screen to the next.
      const column = await page.getByTestId('web-column').boundingBox();
      expect(column!.width).toBeLessThanOrEqual(700);
      expect(column!.width).toBeGreaterThanOrEqual(600);
      // Compares the middle of the column with the middle of the window: 640 px wide and starting
      // at 320, its middle is 320 + 320 = 640, half of 1280. One pixel of difference is allowed.
      expect(Math.abs(column!.x + column!.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      // The navigation is a rail at the left of the column; the bottom tab bar gives way to it.
      const rail = await page.getByRole('navigation', { name: '主导航' }).boundingBox();
      // The rail's right edge may touch the column's left edge but not run into it.
      expect(rail!.x + rail!.width).toBeLessThanOrEqual(column!.x + 0.5);
      await expect(page.getByTestId('tab-bar')).toBeHidden();

      const post = await postWithPicture(server);
      await page.goto(`${server.url}/post/${post._id}`);
      const pictures = page.getByTestId('rich-content-image');
      await expect
        .poll(async () => (await pictures.first().boundingBox())?.height ?? 0)
        .toBeGreaterThan(10);
      for (const box of await pictures.evaluateAll((els) =>
        els.map((el) => {
          const rect = el.getBoundingClientRect();
          return { left: rect.left, right: rect.right, height: rect.height };
        }),
      )) {
        // No taller than the window, so that a picture can be seen whole, and inside the column's
        // two edges with half a pixel for rounding.
        expect(box.height).toBeLessThanOrEqual(viewport.height);
        expect(box.left).toBeGreaterThanOrEqual(column!.x - 0.5);
        expect(box.right).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
      }
      await context.close();
    });
  }

  test('at phone width the column is the window', async ({ page, server }) => {
    await page.goto(server.url);
    await homeShown(page);
    const column = await page.getByTestId('web-column').boundingBox();
    // Only x and width are compared; 400 stands for the width of the window that the page fixture
    // opens with.
    expect(column).toMatchObject({ x: 0, width: 400 });
  });
});

test('texts and fields start with fonts the system has, Chinese ones included', async ({
  page,
  server,
}) => {
  // Collects the first font family of the texts and fields under #root. Elements without text are
  // left out, except inputs, whose textContent is empty because what they show is a value.
  const firstFonts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#root div[dir], #root span, #root input')]
        .filter((el) => el.textContent || el.tagName === 'INPUT')
        .map((el) => getComputedStyle(el).fontFamily.split(',')[0].trim()),
    );
  await page.goto(server.url);
  await homeShown(page);
  const home = await firstFonts();
  expect(home.length).toBeGreaterThan(10);
  // The Set drops repeats, so a single element with another font is enough to make the two sets
  // differ, and the failure shows its name.
  expect(new Set(home)).toEqual(new Set(['system-ui']));
  const families = await page
    .getByText('登录', { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // A family name with spaces keeps its quotes in the computed style, so they are part of the text
  // searched for.
  expect(families).toContain('"Noto Sans CJK SC"');

  await page.goto(`${server.url}/sign-in`);
  const field = page.getByPlaceholder('请输入手机号或邮箱');
  await expect(field).toBeVisible();
  expect(await field.evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0])).toBe(
    'system-ui',
  );

  // A text with a font of its own keeps it: code stays in a fixed-width font.
  const withCode = (await seededPosts(server)).find((post) =>
    (post.content_html || '').includes('<pre>'),
  );
  expect(withCode, 'a seeded post with code').toBeTruthy();
  await page.goto(`${server.url}/post/${withCode!._id}`);
  // Takes the text that directly follows the opening pre, drops named entities, which the screen
  // shows as other characters, and keeps 8 characters to search by: "return value;" becomes
  // "return v".
  const code = withCode!.content_html
    .match(/<pre>([^<]+)/)![1]
    .replace(/&[a-z]+;/g, '')
    .trim()
    .slice(0, 8);
  const codeText = page.getByTestId('posts-detail').getByText(code).first();
  await expect(codeText).toBeVisible();
  expect(await codeText.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^monospace/);
});

test.describe('addresses', () => {
  test('each main screen reloaded by its address shows the same screen, with its own title', async ({
    page,
    server,
  }) => {
    const post = (await seededPosts(server))[0];
    const topics = await gql(
      server,
      'query { topics(parent_id:"exists",page_size:1) { _id name } }',
    );
    const topic = topics.data.topics[0] as { _id: string; name: string };
    const { userId } = await signInAs(page, server, 'demo');
    const people = await gql(server, `query { users(_id:"${userId}") { nickname } }`);
    const nickname: string = people.data.users[0].nickname;
    const comments = await gql(
      server,
      `query { comments(posts_id:"${post._id}",parent_id:"not-exists",page_size:1) { _id content_html } }`,
    );
    // The addresses below are built from these ids, so the seeded data needs a topic, and a
    // comment on the very first post.
    const comment = comments.data.comments[0] as { _id: string };

    // Each row pairs a path with a check of what the screen shows and the title it must have. The
    // checks are functions and not promises, because each runs twice, before and after the reload,
    // and must not start until its page is open.
    const screens: [path: string, shows: () => Promise<void>, title: RegExp][] = [
      ['/', () => homeShown(page), /^交流 - Quorvel$/],
      [
        `/post/${post._id}`,
        () => expect(detail(page).getByText(post.title).first()).toBeVisible(),
        new RegExp(`^${post.title.slice(0, 6)}.* - Quorvel$`),
      ],
      [
        `/topic/${topic._id}`,
        () => expect(page.getByText(topic.name).first()).toBeVisible(),
        new RegExp(`^${topic.name} - Quorvel$`),
      ],
      [
        `/people/${userId}`,
        () => expect(page.getByText(nickname).first()).toBeVisible(),
        / - Quorvel$/,
      ],
      [
        `/comment/${comment._id}`,
        () => expect(page.getByTestId('comment-detail').first()).toBeVisible(),
        /^评论 - Quorvel$/,
      ],
      [
        '/notifications',
        () => expect(page.getByRole('tab', { name: '通知', selected: true }).first()).toBeVisible(),
        /^通知 - Quorvel$/,
      ],
      [
        '/sessions',
        () => expect(page.getByRole('tab', { name: '私信', selected: true }).first()).toBeVisible(),
        /^私信 - Quorvel$/,
      ],
      ['/me', () => expect(page.getByText('设置').first()).toBeVisible(), /^我 - Quorvel$/],
      ['/settings', () => expect(page.getByText('退出登录')).toBeVisible(), /^设置 - Quorvel$/],
      [
        `/search?q=${encodeURIComponent(post.title.slice(0, 4))}`,
        async () => {
          // The address carries the four characters percent-encoded while the field must show them
          // plain, so the client has to decode q, after the reload as well.
          await expect(page.getByLabel('搜索')).toHaveValue(post.title.slice(0, 4));
          await expect(page.getByTestId('search').getByText(post.title).first()).toBeVisible();
        },
        /^搜索 - Quorvel$/,
      ],
    ];
    for (const [path, shows, title] of screens) {
      await page.goto(`${server.url}${path}`);
      await shows();
      await page.reload();
      await shows();
      const url = new URL(page.url());
      // The address must come out exactly as it went in, query included, so a redirect or a lost
      // parameter fails. The path is also the message that names the screen.
      expect(url.pathname + url.search, path).toBe(path);
      await expect(page).toHaveTitle(title);
    }
  });

  test('a visitor opening a member-only address signs in and lands on it', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`);
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    await expect(page).toHaveTitle('登录 - Quorvel');
    // Reloaded on the sign-in screen, before anything is typed: the way to /settings has to
    // outlast the reload, as the last check shows.
    await page.reload();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    await signInThroughForm(page, server);
    await expect(page.getByText('退出登录')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/settings');
  });
});
