import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

// The rows and chips of the visitor's home, and whether any of them was ever taken out of the
// page (a client that draws the page again instead of taking it over removes them all).
async function watchRows(page: Page) {
  await page.addInitScript(() => {
    const seen = { removed: 0, visitorHeader: false };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.removedNodes) {
          if (
            node instanceof Element &&
            (node.matches('[data-testid^="posts-item"]') ||
              node.querySelector('[data-testid^="posts-item"]'))
          )
            seen.removed++;
        }
        for (const node of change.addedNodes) {
          if (node.textContent?.includes('注册')) seen.visitorHeader = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __firstScreen: { removed: number; visitorHeader: boolean } })
          .__firstScreen,
    );
}

/** The first post of the home list. */
async function firstPost(server: { url: string }): Promise<{ _id: string; title: string }> {
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id title } }',
  );
  return answer.data.posts[0];
}

/**
 * A tap on the first row's body, below its title (its summary and counts), not on the title: by
 * the mouse at that place, as a finger would, whatever element of the row is on top there.
 */
async function tapRowBody(page: Page, post: { title: string }) {
  const row = page.locator('[data-testid^="posts-item"]').first();
  const [rowBox, titleBox] = await Promise.all([
    row.boundingBox(),
    row.getByText(post.title, { exact: true }).boundingBox(),
  ]);
  expect(rowBox && titleBox).toBeTruthy();
  const below = titleBox!.y + titleBox!.height;
  await page.mouse.click(rowBox!.x + 30, (below + rowBox!.y + rowBox!.height) / 2);
}

// The client's own code: held back, a drawn page is what the browser has until it comes.
const CLIENT_CODE = '**/_expo/static/js/**';

/** Holds the client's code back until `release`; `whenAsked` waits for the page to ask for it. */
async function holdClientCode(page: Page) {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  await page.route(CLIENT_CODE, (route) => {
    if (released) return route.continue();
    held.push(() => route.continue());
  });
  return {
    whenAsked: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      released = true;
      await Promise.all(held.map((go) => go()));
    },
  };
}

/** Marks the document: gone if a press loads a new one instead of the app opening a screen. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage === true);

/** The drawn home, taken over by the client and idle, its document marked. */
async function idleHome(page: Page, server: { url: string }) {
  await page.goto(server.url);
  await page.waitForLoadState('networkidle');
  await markDocument(page);
}

/** The post's screen shows that post. */
async function expectPostOpen(
  page: Page,
  server: { url: string },
  post: { _id: string; title: string },
) {
  await expect(page).toHaveURL(`${server.url}/post/${post._id}`);
  await expect(
    page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
  ).toBeVisible();
}

test.describe('pages drawn ahead for visitors', () => {
  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('the home shows its 25 rows and the topic chips', async ({ page, server }) => {
      await page.goto(server.url);
      await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
      await expect(page.getByTestId('topic-bar')).toBeVisible();
      // Drawn with its styles: the header's two buttons share one line.
      const [signIn, signUp] = await Promise.all(
        ['登录', '注册'].map((text) => page.getByText(text, { exact: true }).boundingBox()),
      );
      expect(signIn && signUp && Math.abs(signIn.y - signUp.y)).toBeLessThan(2);
      // In fonts the system has.
      const font = await page
        .getByText('登录', { exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(font.split(',')[0]).toBe('system-ui');
    });

    test('a post shows its title, its content and its first comments', async ({ page, server }) => {
      const post = await firstPost(server);
      await page.goto(`${server.url}/post/${post._id}`);
      await expect(
        page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('回帖交流...')).toBeVisible();
      await expect(page.getByTestId('posts-detail')).toBeVisible();
    });

    test("a row's avatar is a link to its author's page, like the name beside it", async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      const row = page.locator('[data-testid^="posts-item"]').first();
      const author = await row.locator('a[href^="/people/"]').first().getAttribute('href');
      await expect(row.locator(`a[href="${author}"]`)).toHaveCount(2);
    });

    test("a post's author and its comments' authors are links to their pages", async ({
      page,
      server,
    }) => {
      const post = await firstPost(server);
      await page.goto(`${server.url}/post/${post._id}`);
      await expect(page.getByText('回帖交流...')).toBeVisible();
      const people = await page
        .getByTestId('posts-detail')
        .locator('a[href^="/people/"]')
        .evaluateAll((links) =>
          links.map((link) => link.getAttribute('aria-label') ?? link.textContent),
        );
      // The post's author (avatar and name), then each comment's (avatar and name) and the
      // person a reply answers.
      expect(people.length).toBeGreaterThan(4);
      expect(people.slice(0, 2)[0]).toBe(people.slice(0, 2)[1]);
    });

    test("a row's title is a link to its post, which comes drawn too", async ({ page, server }) => {
      const post = await firstPost(server);
      await page.goto(server.url);
      const title = page
        .locator('[data-testid^="posts-item"]')
        .first()
        .getByRole('link', { name: post.title, exact: true });
      await expect(title).toHaveAttribute('href', `/post/${post._id}`);
      await title.click();
      await expect(page).toHaveURL(`${server.url}/post/${post._id}`);
      await expect(
        page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('回帖交流...')).toBeVisible();
    });
  });

  test.describe("a tap on a row's body", () => {
    test("before the client's code has come, opens the post's drawn page", async ({
      page,
      server,
    }) => {
      const post = await firstPost(server);
      await page.route(CLIENT_CODE, () => undefined);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
      await tapRowBody(page, post);
      await expectPostOpen(page, server, post);
      // The browser loaded the post's page, drawn ahead like the home.
      await expect(page.getByText('回帖交流...')).toBeVisible();
    });

    test('once the page is taken over, opens the post in the app, with no page load and no code to fetch', async ({
      page,
      server,
    }) => {
      const post = await firstPost(server);
      await idleHome(page, server);
      // The post screen's code came while the home was idle: the tap waits for none.
      const code: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') code.push(request.url());
      });
      await tapRowBody(page, post);
      await expectPostOpen(page, server, post);
      expect(await sameDocument(page)).toBe(true);
      expect(code).toEqual([]);
      // Back is the app's: the home as it was left.
      await page.goBack();
      await expect(page.locator('[data-testid^="posts-item"]').first()).toBeVisible();
      expect(await sameDocument(page)).toBe(true);
    });

    test('made while the client takes the page over, is not lost', async ({ page, server }) => {
      const post = await firstPost(server);
      const code = await holdClientCode(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
      await code.whenAsked();
      // The code arrives, and the tap comes while it is read and the page taken over.
      await code.release();
      await tapRowBody(page, post);
      await expectPostOpen(page, server, post);
    });
  });

  test('a home scrolled to its end before the take-over asks for its next page once taken over, and keeps it', async ({
    page,
    server,
  }) => {
    const code = await holdClientCode(page);
    const pages: number[] = [];
    page.on('request', (request) => {
      const query = request.url().endsWith('/graphql') ? (request.postData() ?? '') : '';
      const number = /posts\(.*?page_number:(\d+)/.exec(query)?.[1];
      if (number) pages.push(Number(number));
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
    await page
      .getByTestId('posts-list-home')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await code.whenAsked();
    await code.release();
    // No further scroll: the list learns where it stands from the one made before.
    await expect.poll(() => pages).toContain(2);
    await expect
      .poll(() => page.locator('[data-testid^="posts-item"]').count())
      .toBeGreaterThan(25);
    // Once the page is idle the drawn lists are asked for again, but not one the reader has
    // taken further.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
    await page.waitForLoadState('networkidle');
    // Its first page asked for again would send the list back to it, and its next page would
    // be asked for a second time.
    expect(pages).toEqual([2]);
  });

  test("taken over, a row's title opens its post in the page; a middle or ctrl click opens a tab", async ({
    page,
    server,
  }) => {
    const post = await firstPost(server);
    await page.goto(server.url);
    await page.waitForLoadState('networkidle');
    // Gone if the page is loaded again instead of the app opening the post.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    const title = page
      .locator('[data-testid^="posts-item"]')
      .first()
      .getByRole('link', { name: post.title, exact: true });
    for (const click of [
      { button: 'middle' as const },
      { modifiers: ['ControlOrMeta' as const] },
    ]) {
      const [tab] = await Promise.all([page.context().waitForEvent('page'), title.click(click)]);
      await expect(tab).toHaveURL(`${server.url}/post/${post._id}`);
      await tab.close();
      await expect(page).toHaveURL(`${server.url}/`);
    }
    await title.click();
    await expect(page).toHaveURL(`${server.url}/post/${post._id}`);
    await expect(
      page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
    ).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
    ).toBe(true);
    // Back is the app's too: the home as it was left.
    await page.goBack();
    await expect(page.locator('[data-testid^="posts-item"]').first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
    ).toBe(true);
  });

  test('the home is taken over as drawn, and its first row opens its post', async ({
    page,
    server,
  }) => {
    const seen = await watchRows(page);
    await page.goto(server.url);
    await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
    // Started: the live channel and the chips' own load have come and gone without redrawing.
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    await page.waitForLoadState('networkidle');
    expect((await seen()).removed).toBe(0);
    const post = await firstPost(server);
    await page
      .locator('[data-testid^="posts-item"]')
      .first()
      .getByText(post.title, { exact: true })
      .click();
    await expect(page).toHaveURL(`${server.url}/post/${post._id}`);
    await expect(
      page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
    ).toBeVisible();
  });

  test('Back from a post opened at once from the drawn home finds the home scrolled where it was left, then from the idle page too', async ({
    page,
    server,
  }) => {
    const answer = await gql(
      server,
      'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25) { _id title } }',
    );
    const posts: { title: string }[] = answer.data.posts;
    await page.goto(server.url);
    const list = page.locator('[data-testid^="posts-list-"]').first();
    const rows = page.locator('[data-testid^="posts-item"]');
    await expect(rows).toHaveCount(25);
    await markDocument(page);
    for (const index of [8, 12]) {
      // The first time at once after the take-over (the navigator comes with the press), the
      // second time from a page that has long been idle.
      const row = rows.nth(index);
      await row.scrollIntoViewIfNeeded();
      const scrolled = await list.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      const { title } = posts[index];
      await row.getByText(title, { exact: true }).click();
      await expect(
        page.getByTestId('posts-detail').getByText(title, { exact: true }),
      ).toBeVisible();
      await page.goBack();
      await expect(row).toBeInViewport();
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
      expect(await sameDocument(page)).toBe(true);
    }
  });

  test('a post is taken over as drawn, and Back leads home in the app', async ({
    page,
    server,
  }) => {
    const { _id: id } = await firstPost(server);
    await page.goto(`${server.url}/post/${id}`);
    await expect(page.getByText('回帖交流...')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(`${server.url}/post/${id}`);
    await markDocument(page);
    await page.getByRole('link', { name: '返回' }).click();
    await expect(page.locator('[data-testid^="posts-item"]').first()).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/`);
    expect(await sameDocument(page)).toBe(true);
  });

  test('a post addressed with a closing slash is taken over too', async ({ page, server }) => {
    const post = await firstPost(server);
    await page.goto(`${server.url}/post/${post._id}/`);
    await expect(
      page.getByTestId('posts-detail').getByText(post.title, { exact: true }),
    ).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('回帖交流...')).toBeVisible();
  });

  test('a member reloading the home never sees the visitor list', async ({ page, server }) => {
    await signInAs(page, server, 'demo');
    await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
    const seen = await watchRows(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
    await expect(page.locator('[data-testid^="posts-item"]').first()).toBeVisible();
    expect((await seen()).visitorHeader).toBe(false);
    // Signed out, the next load is the visitor's drawn page again.
    const html = async () =>
      (await page.request.get(server.url, { headers: { accept: 'text/html' } })).text();
    expect(await html()).not.toContain('posts-item');
    await page.context().clearCookies();
    expect(await html()).toContain('posts-item');
  });
});

/** Holds the client's code back until `release` is called. */
test.describe("a drawn page's controls", () => {
  test("before the client's code has come, 返回 is a link to the home, which comes drawn", async ({
    page,
    server,
  }) => {
    const { _id: id } = await firstPost(server);
    await holdClientCode(page);
    await page.goto(`${server.url}/post/${id}`, { waitUntil: 'commit' });
    await expect(page.getByText('回帖交流...')).toBeVisible();
    const back = page.getByRole('link', { name: '返回' });
    await expect(back).toHaveAttribute('href', '/');
    await back.click();
    await expect(page).toHaveURL(`${server.url}/`);
    await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
  });

  test('回帖交流 leads a visitor to sign in: a link before the code comes, the app once taken over', async ({
    page,
    server,
  }) => {
    const { _id: id } = await firstPost(server);
    const code = await holdClientCode(page);
    await page.goto(`${server.url}/post/${id}`, { waitUntil: 'commit' });
    const write = page.getByRole('link', { name: '回帖交流...' });
    // The address the app itself writes for it: reloaded, it ends on the post again.
    await expect(write).toHaveAttribute('href', `/sign-in?next=/post/${id}`);
    await code.release();
    await page.waitForLoadState('networkidle');
    await markDocument(page);
    await write.click();
    await expect(page).toHaveURL(`${server.url}/sign-in?next=/post/${id}`);
    await expect(page.getByRole('button', { name: '登录' }).last()).toBeVisible();
    expect(await sameDocument(page)).toBe(true);
  });

  test('返回 on a post opened in the app goes back, with no page load', async ({
    page,
    server,
  }) => {
    const post = await firstPost(server);
    await idleHome(page, server);
    await tapRowBody(page, post);
    await expectPostOpen(page, server, post);
    await page.getByTestId('posts-detail').getByRole('link', { name: '返回' }).click();
    await expect(page).toHaveURL(`${server.url}/`);
    await expect(page.locator('[data-testid^="posts-item"]').first()).toBeVisible();
    expect(await sameDocument(page)).toBe(true);
    // Back, not a new entry: the browser's forward leads to the post again.
    await page.goForward();
    await expectPostOpen(page, server, post);
  });

  for (const [what, press, opened] of [
    ['分享 opens the share sheet', '分享', '复制链接'],
    ['a picture opens the picture viewer', '查看图片', null],
  ] as const) {
    test(`pressed before the client's code has come, ${what} once the page is taken over`, async ({
      page,
      server,
    }) => {
      const id = opened ? (await firstPost(server))._id : (await postWithPictures(server)).id;
      const code = await holdClientCode(page);
      await page.goto(`${server.url}/post/${id}`, { waitUntil: 'commit' });
      await expect(page.getByText('回帖交流...')).toBeVisible();
      await code.whenAsked();
      await page.getByRole('button', { name: press }).first().click();
      await code.release();
      await expect(
        opened ? page.getByText(opened, { exact: true }) : page.getByTestId('image-viewer'),
      ).toBeVisible();
    });
  }

  test("登录 on the drawn home, pressed before the client's code has come, opens sign-in once taken over", async ({
    page,
    server,
  }) => {
    const code = await holdClientCode(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await expect(page.locator('[data-testid^="posts-item"]')).toHaveCount(25);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await code.release();
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/sign-in`);
  });

  test('only the last press made before the code came is carried out', async ({ page, server }) => {
    // Only the last press counts: the share pressed first stays shut, the picture opens.
    const { id } = await postWithPictures(server);
    const code = await holdClientCode(page);
    await page.goto(`${server.url}/post/${id}`, { waitUntil: 'commit' });
    await expect(page.getByText('回帖交流...')).toBeVisible();
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '查看图片' }).first().click();
    await code.release();
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await expect(page.getByText('复制链接', { exact: true })).toHaveCount(0);
  });
});

/** A post of demo's with three pictures: two whose size the HTML gives, then one without. */
async function postWithPictures(server: { url: string }): Promise<{ id: string; keys: string[] }> {
  const demo = await tokenFor(server, 'demo');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const host = server.url.replace(/^https?:/, '');
  const keys = ['seed/post-5-1200x800.png', 'seed/post-6-300x200.png', 'seed/post-7-600x900.png'];
  const html =
    `<p>三张图</p><img src="${host}/img/${keys[0]}" width="1200" height="800" />` +
    `<p>中间</p><img src="${host}/img/${keys[1]}" width="300" height="200" />` +
    `<img src="${host}/img/${keys[2]}" />`;
  const answer = await gql(
    server,
    `mutation { addPosts(title:"三张图片",content:"{}",content_html:${JSON.stringify(html)},topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    demo.token,
  );
  return { id: answer.data.addPosts._id, keys };
}

/** The post's pictures as drawn: address, loading and whether the browser has shown it. */
const pictures = (page: Page) =>
  page
    .getByTestId('rich-content-image')
    .locator('img')
    .evaluateAll((images) =>
      images.map((image) => {
        const picture = image as HTMLImageElement;
        return {
          src: picture.getAttribute('src'),
          loading: picture.getAttribute('loading'),
          shown: picture.complete && picture.naturalWidth > 0,
        };
      }),
    );

test.describe("a drawn post's pictures", () => {
  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('the first is in the page and its head, asked first, and shown; the later ones wait until they near the view', async ({
      page,
      server,
    }) => {
      const { id, keys } = await postWithPictures(server);
      await page.goto(`${server.url}/post/${id}`);
      await expect(page.getByText('三张图', { exact: true })).toBeVisible();
      const drawn = await pictures(page);
      expect(drawn.map(({ src }) => src)).toEqual(
        keys.map((key) => expect.stringContaining(`/img/${key}?imageView2/`)),
      );
      expect(drawn.map(({ loading }) => loading)).toEqual([null, 'lazy', 'lazy']);
      await expect.poll(async () => (await pictures(page))[0].shown).toBe(true);
      const hints = await page
        .locator('head link[rel="preload"][as="image"]')
        .evaluateAll((links) =>
          links.map((link) => ({
            href: link.getAttribute('href'),
            priority: link.getAttribute('fetchpriority'),
          })),
        );
      expect(hints).toEqual([{ href: drawn[0].src, priority: 'high' }]);
    });
  });

  test('are taken over as drawn: no picture element is replaced', async ({ page, server }) => {
    const { id } = await postWithPictures(server);
    await page.addInitScript(() => {
      const seen = { removed: 0 };
      (window as unknown as { __pictures: typeof seen }).__pictures = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.removedNodes)
            if (node instanceof Element && (node.matches('img') || node.querySelector('img')))
              seen.removed++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${server.url}/post/${id}`);
    await expect(page.getByText('三张图', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Taken over: the picture's room is now the fitted one (370 wide in 400, 15 on each side).
    await expect
      .poll(() =>
        page
          .getByTestId('rich-content-image')
          .first()
          .evaluate((button) =>
            Math.round(button.firstElementChild!.getBoundingClientRect().width),
          ),
      )
      .toBe(370);
    expect(
      await page.evaluate(
        () => (window as unknown as { __pictures: { removed: number } }).__pictures.removed,
      ),
    ).toBe(0);
    expect((await pictures(page))[0].shown).toBe(true);
  });
});
