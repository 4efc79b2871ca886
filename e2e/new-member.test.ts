/*
 * Follows members and visitors through a touch phone's screens, with some journeys repeated at
 * desktop size. The setup goes through the API: `must` stops a test at once when a query fails,
 * and `newPost`, `newPhoneMember` and `tokenFor` supply the posts, accounts and tokens that the
 * browser steps rely on. Many tests open a screen straight by its address, then check both what is
 * drawn and where the address ends up through `pathOf`. The last group measures element boxes to
 * find what the screen edge cuts.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';
import { codeSentTo, newPhoneMember, shownCaptcha } from './members';

// What a new member meets on a touch phone; some journeys look at a desktop window too.
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
/**
 * The width also selects the layout: at this size the home screen's topics are expected in a side
 * column, not in the bar above the list.
 */
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };

type Member = { token: string; userId: string };

/**
 * Turns GraphQL errors or missing data into an exception that quotes the first 80 characters of
 * the document, so a broken setup step fails where it happens and not later as an undefined value.
 * An empty `errors` array counts as success.
 */
async function must<T = any>(server: { url: string }, document: string, token?: string) {
  const answer = await gql<T>(server, document, token);
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document.slice(0, 80)}: ${JSON.stringify(answer.errors)}`);
  return answer.data as T & Record<string, any>;
}

/**
 * Takes the first topic listed, so the server needs at least one; with none, the index access
 * throws.
 */
async function someTopic(server: { url: string }): Promise<string> {
  const data = await must(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  return data.topics[0]._id;
}

async function newPost(server: { url: string }, author: Member, title: string, html: string) {
  // `JSON.stringify` supplies the quotes and escapes that a GraphQL string needs. The html
  // contains quotes of its own, as in `<img src="…">`, which would otherwise end the string early.
  const data = await must(
    server,
    `mutation { addPosts(title:${JSON.stringify(title)},content:"{}",content_html:${JSON.stringify(html)},topic_id:"${await someTopic(server)}",device_id:8,type:1) { success _id } }`,
    author.token,
  );
  return data.addPosts._id as string;
}

/** A seeded picture of the given size, addressed as the editor writes it (no scheme). */
const picture = (server: { url: string }, name: string) =>
  `${server.url.replace(/^https?:/, '')}/img/seed/${name}.png`;

const signInHeading = (page: Page) => page.getByRole('heading', { name: '登录' });

/**
 * Expects the sign-in screen with exactly one captcha picture on it, because `shownCaptcha` looks
 * up the answer by the id in that picture's address. The exact button name keeps other buttons
 * containing 登录 out.
 */
async function fillSignIn(page: Page, server: { url: string }) {
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'quorvel123');
  await page.getByPlaceholder('请输入验证码').fill(await shownCaptcha(page, server));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Drops the origin and decodes the rest, so `/sign-in?next=%2Fme` reads as `/sign-in?next=/me`. It
 * reads the address once without retrying: wait for something the new screen shows first, or wrap
 * the call in `expect.poll`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * What the edge of the screen cuts: controls whose touch area (their box and the area that
 * reaches past a small one) crosses it, and texts and pictures that run past it. Whatever lies
 * wholly outside (a pager's other pages) is not drawn and does not count.
 */
function clippedAtTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `clientWidth` leaves out a vertical scroll bar, so content lying under one counts as cut.
    // Only the left and right edges are examined.
    const width = document.documentElement.clientWidth;
    const controls =
      '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],a[href],button';
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const box = el.getBoundingClientRect();
      // Boxes without area and boxes wholly to the left or right are skipped; what remains is at
      // least partly on the screen horizontally.
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= width) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      let { left, right } = box;
      if (el.matches(controls)) {
        // Small controls may widen their touch area with an absolutely placed `::before` whose
        // offsets are negative, and the element's own box doesn't include that.
        const before = getComputedStyle(el, '::before');
        // Turns a CSS offset into the distance it reaches outward: "-8px" gives 8, "4px" gives 0,
        // and "auto" parses to NaN and gives 0.
        const reach = (value: string) => Math.max(0, -(parseFloat(value) || 0));
        if (before.content !== 'none' && before.position === 'absolute') {
          // A button whose box starts at 4 with a `left` of -8px ends up at -4 and is reported,
          // although its visible box is within the screen.
          left -= reach(before.left);
          right += reach(before.right);
        }
      } else {
        // Outside controls, an element counts when it is a picture or holds non-blank text
        // directly. Plain wrappers are passed over: they may be wider than the screen without
        // anything visible being cut.
        const drawn =
          el.tagName === 'IMG' ||
          Array.from(el.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
        if (!drawn) continue;
      }
      // Half a pixel of slack absorbs fractional layout: at a width of 390, a right edge of 390.4
      // passes and 390.6 is reported.
      if (left < -0.5 || right > width + 0.5) {
        // The label for the report falls back from `aria-label` to the first 12 characters of the
        // text, then to the tag name.
        const name =
          el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 12) || el.tagName;
        cut.push(`${name} ${Math.round(left)}…${Math.round(right)}`);
      }
    }
    return cut;
  });
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test.describe('a visitor', () => {
    test('Back after signing out shows sign-in, never a blank page', async ({ page, server }) => {
      await signInAs(page, server, 'demo');
      await page.getByRole('tab', { name: '我' }).click();
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      // Shows that the visitor's home has been drawn. Going back before that could start from a
      // history entry the sign-out is about to change.
      await expect(page.getByRole('button', { name: '注册' })).toBeVisible();

      await page.goBack();
      await expect(signInHeading(page)).toBeVisible();
      expect(pathOf(page)).toBe('/sign-in?next=/me');
      // The address alone would not show that the member's screen is gone, so its 设置 button must
      // be absent too.
      await expect(page.getByRole('button', { name: '设置' })).toHaveCount(0);
    });

    test('a conversation opened by its address signs the visitor in and comes back to it', async ({
      page,
      server,
    }) => {
      const demo = await tokenFor(server, 'demo');
      const other = await tokenFor(server, 'demo2');
      // The clock makes the text unique, so a message left by an earlier run can't satisfy the
      // check at the end.
      const text = `地址里的私信 ${Date.now()}`;
      await must(
        server,
        `mutation { addMessage(addressee_id:"${demo.userId}",type:1,content:"{}",content_html:"<p>${text}</p>",device:8) { success } }`,
        other.token,
      );
      // The session is looked up after the message is sent, with the addressee's token and the
      // sender's id, so the address opened below is the one the addressee has for this
      // conversation.
      const { getSession } = await must(
        server,
        `query { getSession(people_id:"${other.userId}") { _id } }`,
        demo.token,
      );

      await page.goto(`${server.url}/session/${getSession._id}`);
      await expect(signInHeading(page)).toBeVisible();
      expect(pathOf(page)).toBe(`/sign-in?next=/session/${getSession._id}`);
      await fillSignIn(page, server);
      // The message is awaited before the address is read, because `pathOf` doesn't retry and the
      // redirect takes time.
      await expect(page.getByText(text)).toBeVisible();
      expect(pathOf(page)).toBe(`/session/${getSession._id}`);
    });
  });

  test.describe("a member's profile and forms", () => {
    // Makes a fresh account, so these tests can change a name or introduction without touching the
    // shared demo members. The prefix plus eight clock digits gives an eleven-digit phone number.
    // Waiting for the 我 tab confirms the signed-in state before a test leaves for another address.
    async function newMember(page: Page, server: { url: string }) {
      const account = await newPhoneMember(server, {
        prefix: '137',
        nickname: '新人',
        password: 'new-member-pw',
      });
      await signInAs(page, server, account);
      await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
      return account;
    }

    test('个人资料 has a 个性签名 row that opens the introduction and shows it after', async ({
      page,
      server,
    }) => {
      await newMember(page, server);
      await page.getByRole('tab', { name: '我' }).click();
      await page.getByRole('button', { name: '个人资料' }).click();
      const profile = page.getByTestId('user-info-settings');
      await profile.getByRole('button', { name: '个性签名' }).click();
      await expect(page.getByTestId('reset-brief')).toBeVisible();
      expect(pathOf(page)).toBe('/settings/brief');
      await page.getByTestId('reset-brief').fill('种花的新人');
      await page.getByRole('button', { name: '提交' }).click();
      // Label and value share the row's accessible name, so one pattern checks that the new text
      // stands in this very row.
      await expect(profile.getByRole('button', { name: /个性签名.*种花的新人/ })).toBeVisible();
    });

    // A form opened by its address has only the tab bar below it.
    for (const [form, field, text] of [
      ['/settings/nickname', 'reset-nickname', '换了名字'],
      ['/settings/brief', 'reset-brief', '换了签名'],
    ] as const) {
      test(`${form}, opened by its address, lands on 个人资料 once submitted`, async ({
        page,
        server,
      }) => {
        await newMember(page, server);
        await page.goto(`${server.url}${form}`);
        // Adds up to three digits so that repeated runs save different values. Four characters
        // plus three digits is well short of the 20-character limit on names. The check below
        // matches the fixed beginning alone.
        await page.getByTestId(field).fill(`${text}${Date.now() % 1000}`);
        await page.getByRole('button', { name: '提交' }).click();
        await expect(page.getByTestId('user-info-settings')).toBeVisible();
        expect(pathOf(page)).toBe('/settings/profile');
        await expect(page.getByText(new RegExp(`^${text}`))).toBeVisible();
      });
    }

    test('写评论 opened by its address lands on the post once submitted', async ({
      page,
      server,
    }) => {
      const demo = await tokenFor(server, 'demo');
      const postId = await newPost(server, demo, '等评论的帖子', '<p>正文</p>');
      await newMember(page, server);
      await page.goto(`${server.url}/write/comment?posts_id=${postId}`);
      // The editor lives in an iframe, which ordinary page locators don't look into.
      const editor = page
        .frameLocator('iframe[title="编辑器"]')
        .locator('[contenteditable="true"]');
      // Focus is the sign that the editor is ready; keys sent sooner could be lost.
      // `pressSequentially` then sends real key events, as typing would.
      await expect(editor).toBeFocused();
      await editor.pressSequentially('从地址写的评论');
      await page.getByTestId('write-comment').getByText('提交', { exact: true }).click();
      await expect(page.getByTestId('write-comment')).toHaveCount(0);
      // Polled, because the form can disappear before the address has settled on the post.
      await expect.poll(() => pathOf(page)).toBe(`/post/${postId}`);
      await expect(page.getByText('从地址写的评论')).toBeVisible();
    });

    test('the password form opened by its address opens the identity check, then the form', async ({
      page,
      server,
    }) => {
      // An account whose phone has had no code sent lately (a new one just had its sign-up code).
      await signInAs(page, server, 'demo2');
      // Waits for the signed-in state before the page is loaded at another address.
      await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
      await page.goto(`${server.url}/settings/account/password`);
      await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
      await page.getByRole('button', { name: '获取验证码' }).click();
      // `codeSentTo` polls the outbox, so it can be called right after the press that requests the
      // code. It filters by type, which keeps codes sent to this phone for other purposes out.
      await page
        .getByPlaceholder('输入6位数验证码')
        .fill(await codeSentTo(server, '13800138001', 'phone-unlock-token'));
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await expect(page.getByPlaceholder('请再次输入新密码')).toBeVisible();
      expect(pathOf(page)).toBe('/settings/account/password');
      // A passed check must carry over to the form; a form asking for the identity again would
      // mean the proof had been lost on the way.
      await expect(page.getByText('请重新验证身份')).toHaveCount(0);
    });

    for (const address of ['/sign-in', '/sign-up']) {
      test(`${address} sends a signed-in member home`, async ({ page, server }) => {
        await newMember(page, server);
        await page.goto(`${server.url}${address}`);
        // The selected tab shows that home is drawn, but the address may follow a little later, so
        // it is polled.
        await expect(page.getByRole('tab', { name: '交流', selected: true })).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/');
        await expect(page.getByPlaceholder('请输入密码')).toHaveCount(0);
      });
    }
  });

  test.describe('reading', () => {
    test('the 未读 tab never says 没有数据 under a tip of unread notifications', async ({
      page,
      server,
    }) => {
      const demo = await tokenFor(server, 'demo');
      const other = await tokenFor(server, 'demo2');
      const postId = await newPost(server, demo, `未读提示 ${Date.now()}`, '<p>正文</p>');
      // Nothing unread to begin with.
      for (let round = 0; round < 20; round++) {
        // The loop does nothing but query, counting on the server to mark fetched notifications as
        // read. Twenty rounds of up to 100 clear as many as 2000 left by other tests, and it stops
        // at the first empty answer.
        const data = await must(
          server,
          `query { userNotifications(addressee_id:"${demo.userId}",has_read:false,page_number:1,page_size:100) { _id } }`,
          demo.token,
        );
        if (data.userNotifications.length === 0) break;
      }
      await signInAs(page, server, 'demo');
      await page.getByRole('tab', { name: '通知' }).click();
      // The empty state must be seen before the like is sent; otherwise its absence at the end
      // would prove nothing.
      await expect(page.getByText('没有数据')).toBeVisible();
      await must(
        server,
        `mutation { like(type:"posts",target_id:"${postId}",mood:1,status:true) { success } }`,
        other.token,
      );
      // Arrives on the open page without a reload. The count of exactly 1 depends on the clearing
      // loop above having emptied the list.
      await expect(page.getByText('你有 1 未读通知')).toBeVisible();
      await expect(page.getByText('没有数据')).toHaveCount(0);
    });

    test('a picture inside list items fits the width left to it at every depth', async ({
      page,
      server,
    }) => {
      const demo = await tokenFor(server, 'demo');
      const wide = picture(server, 'post-3-1200x800');
      // Places the same picture at three depths: in a first-level item, in a third-level item, and
      // outside the lists. Each level of indentation leaves less width, and the last one has the
      // whole column.
      const html =
        `<p>列表里的图</p><ul><li>一层<img src="${wide}" width="1200" height="800" />` +
        `<ul><li>二层<ol><li>三层<img src="${wide}" width="1200" height="800" /></li></ol></li></ul>` +
        `</li></ul><img src="${wide}" width="1200" height="800" />`;
      const postId = await newPost(server, demo, '列表里的图', html);
      // A member's page is the client's own drawing (a visitor's may be drawn ahead, window unknown).
      await signInAs(page, server, 'demo2');
      await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
      await page.goto(`${server.url}/post/${postId}`);
      const pictures = page.getByTestId('rich-content-image');
      await expect(pictures).toHaveCount(3);
      // Polled as a whole, since boxes still move while the pictures load and the layout settles.
      await expect
        .poll(() =>
          pictures.evaluateAll((all) =>
            all.map((el) => {
              const img = el.querySelector('img')!.getBoundingClientRect();
              // The room the picture is given: its list item's content column, or the page's.
              const room = el.parentElement!.getBoundingClientRect();
              // The minimum of 100 pixels rules out a collapsed picture, which would fit anywhere.
              // The other conditions keep it inside its own column and inside the window.
              return (
                img.width > 100 &&
                img.left >= room.left - 0.5 &&
                img.right <= room.right + 0.5 &&
                img.right <= document.documentElement.clientWidth
              );
            }),
          ),
        )
        .toEqual([true, true, true]);
      // Narrowed, not squashed: each keeps the picture's proportions.
      const ratios = await pictures.evaluateAll((all) =>
        all.map((el) => {
          // The source is 1200 × 800, a ratio of 1.5. Rounding to one decimal allows for
          // whole-pixel heights: 250 × 167 is 1.497 and still gives 1.5.
          const box = el.querySelector('img')!.getBoundingClientRect();
          return Math.round((box.width / box.height) * 10) / 10;
        }),
      );
      expect(ratios).toEqual([1.5, 1.5, 1.5]);
    });

    test('the topic bar reaches every topic, 园艺 among them', async ({ page, server }) => {
      // The expected number comes from the server, so the test holds however many topics are
      // seeded, and a bar that stops at a first page of them fails.
      const { countTopics } = await must(
        server,
        'query { countTopics(parent_id:"exists") { count } }',
      );
      await page.goto(server.url);
      const chips = page.getByTestId('topic-bar').getByRole('link');
      await expect(chips).toHaveCount(countTopics.count);
      // Playwright scrolls the chip into view before pressing it, so a chip that can't be scrolled
      // to fails here.
      await chips.filter({ hasText: '园艺' }).click();
      await expect(page.getByTestId('topic-card').getByText('园艺')).toBeVisible();
    });
  });

  test.describe('when the network comes back', () => {
    // Going offline makes the browser log failed requests and sockets. Those messages are expected
    // in this group and are allowed here alone.
    test.use({
      allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource|WebSocket/],
    });

    test('a failed screen loads by itself, its header named meanwhile', async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      const chips = page.getByTestId('topic-bar').getByRole('link');
      // The topic screen's code comes with the first one opened.
      await chips.nth(0).click();
      await expect(page.getByTestId('topic-card')).toBeVisible();
      await page.goBack();
      // The name is read while the home screen is still there, to be compared after the recovery.
      const second = (await chips.nth(1).textContent())!.trim();

      await page.context().setOffline(true);
      await chips.nth(1).click();
      // Keeps to the visible button, because a screen underneath may hold a failed request's
      // button of its own.
      const failure = page.getByRole('button', { name: /网络连接失败/ }).filter({ visible: true });
      await expect(failure).toBeVisible();
      // The topic's name could not be fetched, so the header falls back to the general word 话题 and
      // isn't left empty.
      await expect(page.getByRole('heading', { name: '话题' })).toBeVisible();
      // No press on the retry: the browser's being online again is enough.
      await page.context().setOffline(false);
      await expect(page.getByTestId('topic-card').getByText(second)).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  });
});

// Both sizes of window: the lists' addresses, the web sign-in's, the picture viewer and the edge.
for (const [size, use] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  // The whole group is registered once for each window size, and the size in the title keeps the
  // test names distinct.
  test.describe(`at ${size} size`, () => {
    test.use(use);

    test("a member's list is addressed by its kind and id alone; one that names no list does not exist", async ({
      page,
      server,
    }) => {
      const other = await tokenFor(server, 'demo2');
      const { users } = await must(server, `query { users(_id:"${other.userId}") { nickname } }`);
      const nickname = users[0].nickname;
      // One undeleted post is enough to recognise the list. The member must have at least one, as
      // its title is read below.
      const { posts } = await must(
        server,
        `query { posts(user_id:"${other.userId}",sort_by:"create_at",deleted:false,page_size:1) { title } }`,
      );
      await page.goto(`${server.url}/people/${other.userId}`);
      await page.getByRole('button', { name: /^他发布的帖子/ }).click();
      await expect(page.getByText(posts[0].title).first()).toBeVisible();
      expect(pathOf(page)).toBe(`/list/PostsList/follow-${other.userId}`);

      // The address alone draws the same list, under the member's name.
      await page.reload();
      // The reload discards whatever the previous screen handed over, so the nickname in the
      // heading has to be found from the id in the address.
      await expect(page.getByRole('heading', { name: `${nickname}的帖子` })).toBeVisible();
      await expect(page.getByText(posts[0].title).first()).toBeVisible();

      await page.goto(`${server.url}/list/PostsList/everything`);
      await expect(page.getByText('页面不存在').last()).toBeVisible();
      // Checked after the notice is visible, because an empty page would pass this check as well.
      await expect(page.locator('[data-testid^="posts-item-"]')).toHaveCount(0);
    });

    test('the web sign-in has a lower-case address like every other screen', async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/sign-in`);
      // The press opens the service's page in a window of its own; this journey only looks at
      // the address it leaves behind.
      page.context().on('page', (opened) => void opened.close());
      await page.getByRole('button', { name: 'GitHub' }).click();
      await expect(page.getByRole('heading', { name: 'GitHub 登陆' })).toBeVisible();
      expect(pathOf(page)).toBe('/web-sign-in/github');
      await page.reload();
      await expect(page.getByRole('heading', { name: 'GitHub 登陆' })).toBeVisible();
      // Either label is accepted: which one shows depends on whether the window counts as already
      // opened.
      await expect(page.getByRole('button', { name: /打开登录窗口|重新打开/ })).toBeVisible();
    });

    test('the picture viewer draws no picture past its own size and shows how to close it', async ({
      page,
      server,
    }) => {
      const demo = await tokenFor(server, 'demo');
      // At 300 × 200 the picture is smaller than both windows, 390 and 1440 pixels wide, so a
      // viewer that stretches pictures to fit would be noticed.
      const html = `<p>小图</p><img src="${picture(server, 'post-4-300x200')}" width="300" height="200" />`;
      const postId = await newPost(server, demo, '一张小图', html);
      await page.goto(`${server.url}/post/${postId}`);
      await page.getByTestId('rich-content-image').click();
      const viewer = page.getByTestId('image-viewer');
      await expect(viewer).toBeVisible();
      const shown = viewer.locator('img').first();
      // `boundingBox` gives null for an element that isn't visible, counted here as 0. Waiting for
      // a real width keeps the upper limits below from passing on a picture that hasn't been laid
      // out.
      await expect.poll(async () => (await shown.boundingBox())?.width ?? 0).toBeGreaterThan(0);
      const box = (await shown.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(300.5);
      expect(box.height).toBeLessThanOrEqual(200.5);

      const close = viewer.getByRole('button', { name: '关闭' });
      await expect(close).toBeVisible();
      const closeBox = (await close.boundingBox())!;
      // The close button's own box must be at least 44 pixels wide; an area added by `::before`
      // would not count in this measurement.
      expect(closeBox.width).toBeGreaterThanOrEqual(44);
      await close.click();
      await expect(viewer).toHaveCount(0);
      // Closing the viewer must leave the reader on the post, not go back past it.
      expect(pathOf(page)).toBe(`/post/${postId}`);
    });

    test('nothing is cut at the edge of the screen', async ({ page, server }) => {
      const demo = await signInAs(page, server, 'demo');
      const other = await tokenFor(server, 'demo2');
      const wide = picture(server, 'post-3-1200x800');
      // A wide picture inside a list item is a demanding case for the edge check, as the
      // indentation uses up part of the width.
      const postId = await newPost(
        server,
        { token: demo.token, userId: demo.userId },
        '边上的东西',
        `<p>正文</p><ul><li>项<img src="${wide}" width="1200" height="800" /></li></ul>`,
      );
      const topicId = await someTopic(server);
      // Pairs each address with a wait for something that screen draws. The waits are functions so
      // that they start after the navigation; a bare `expect` here would begin while the list is
      // being built.
      const screens: [string, () => Promise<unknown>][] = [
        // On a desktop the topics stand beside the list instead of over it.
        [
          '/',
          () =>
            expect(
              size === 'desktop'
                ? page.getByRole('complementary', { name: '话题' })
                : page.getByTestId('topic-bar'),
            ).toBeVisible(),
        ],
        [
          `/people/${other.userId}`,
          () => expect(page.getByRole('button', { name: '更多' }).last()).toBeVisible(),
        ],
        ['/me', () => expect(page.getByRole('button', { name: '设置' })).toBeVisible()],
        ['/settings', () => expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()],
        ['/settings/profile', () => expect(page.getByTestId('user-info-settings')).toBeVisible()],
        ['/notifications', () => expect(page.getByTestId('notification-tabs')).toBeVisible()],
        [
          `/post/${postId}`,
          () => expect(page.getByTestId('rich-content-image').first()).toBeVisible(),
        ],
        [`/topic/${topicId}`, () => expect(page.getByTestId('topic-card')).toBeVisible()],
        [
          `/list/PostsList/follow-${other.userId}`,
          () => expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible(),
        ],
      ];
      // Findings are gathered by address and compared at the end, so one run reports the cut items
      // of all the screens, not just the first one with a problem.
      const cut: Record<string, string[]> = {};
      for (const [address, drawn] of screens) {
        await page.goto(`${server.url}${address}`);
        await drawn();
        // Measured after the wait, since a screen still loading has few elements and would pass
        // too easily.
        const found = await clippedAtTheEdge(page);
        if (found.length) cut[address] = found;
      }
      // Screens without findings add no key, so success is an empty object. On failure the
      // difference lists each address with entries such as `更多 370…398`, the name and the
      // horizontal extent.
      expect(cut).toEqual({});
    });
  });
}
