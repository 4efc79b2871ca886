import type { Page } from '@playwright/test';

import { expectAccessible, firstLevelHeadingFound } from './axe';
import { expect, gql, signInAs, test, tokenFor } from './fixtures';

// Every screen a person can open by its address, as a visitor and as a member, at phone and at
// desktop width: axe-core finds nothing serious or critical on any of them.

interface Ids {
  post: string;
  comment: string;
  topic: string;
  other: string;
  self: string;
  session: string;
}

async function idsOf(server: { url: string }): Promise<Ids> {
  const demo = await tokenFor(server, 'demo');
  const other = await tokenFor(server, 'demo2');
  const posts = await gql(
    server,
    'query { posts(sort_by:"comment_count:-1",deleted:false,weaken:false,page_size:1,page_number:1) { _id } }',
  );
  const post: string = posts.data.posts[0]._id;
  const comments = await gql(
    server,
    `query { comments(posts_id:"${post}",parent_id:"not-exists",page_size:1) { _id } }`,
  );
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  await gql(
    server,
    `mutation { addMessage(addressee_id:"${demo.userId}",type:1,content:"{}",content_html:"<p>你好</p>",device:8) { success } }`,
    other.token,
  );
  const session = await gql(
    server,
    `query { getSession(people_id:"${other.userId}") { _id } }`,
    demo.token,
  );
  return {
    post,
    comment: comments.data.comments[0]._id,
    topic: topics.data.topics[0]._id,
    other: other.userId,
    self: demo.userId,
    session: session.data.getSession._id,
  };
}

type Screen = [name: string, path: (ids: Ids) => string, shown: (page: Page) => Promise<void>];

const text = (value: string) => async (page: Page) => {
  await expect(page.getByText(value, { exact: true }).first()).toBeVisible();
};
const testId = (value: string) => async (page: Page) => {
  await expect(page.getByTestId(value).first()).toBeVisible();
};
const heading = (value: string) => async (page: Page) => {
  await expect(page.getByRole('heading', { name: value })).toBeVisible();
};
const placeholder = (value: string) => async (page: Page) => {
  await expect(page.getByPlaceholder(value).first()).toBeVisible();
};
const anyRow = async (page: Page) => {
  await expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
};

const anyNotice = async (page: Page) => {
  await expect(page.getByRole('tab').first()).toBeVisible();
};

const VISITOR: Screen[] = [
  ['首页', () => '/', anyRow],
  ['帖子', (ids) => `/post/${ids.post}`, text('回帖交流...')],
  ['评论', (ids) => `/comment/${ids.comment}`, testId('comment-detail')],
  ['话题', (ids) => `/topic/${ids.topic}`, anyRow],
  ['个人主页', (ids) => `/people/${ids.other}`, testId('people-counts')],
  ['登录', () => '/sign-in', placeholder('请输入手机号或邮箱')],
  ['注册', () => '/sign-up', placeholder('名字')],
  ['找回密码', () => '/forgot-password', placeholder('请输入账户的手机号或邮箱')],
  ['用户协议', () => '/user-agreement', testId('agreement')],
  ['搜索', () => '/search', placeholder('搜索帖子、话题和用户')],
  ['帖子列表', (ids) => `/list/PostsList/follow-${ids.other}`, anyRow],
  ['网页登录', () => '/web-sign-in/github', heading('GitHub 登陆')],
];

const MEMBER: Screen[] = [
  ['首页', () => '/', anyRow],
  ['通知', () => '/notifications', anyNotice],
  [
    '私信',
    () => '/sessions',
    async (page) => {
      await expect(page.getByRole('button', { name: /^路人乙/ })).toBeVisible();
    },
  ],
  ['我', () => '/me', text('设置')],
  ['帖子', (ids) => `/post/${ids.post}`, text('回帖交流...')],
  ['评论', (ids) => `/comment/${ids.comment}`, testId('comment-detail')],
  ['话题', (ids) => `/topic/${ids.topic}`, anyRow],
  ['个人主页', (ids) => `/people/${ids.other}`, testId('people-counts')],
  ['对话', (ids) => `/session/${ids.session}`, text('你好')],
  ['写私信', (ids) => `/write-message/${ids.other}`, text('发送')],
  ['发帖', () => '/write/post', placeholder('请输入标题')],
  ['设置', () => '/settings', testId('setting')],
  ['个人资料', () => '/settings/profile', testId('user-info-settings')],
  ['名字', () => '/settings/nickname', placeholder('你的名字')],
  ['个性签名', () => '/settings/brief', text('个性签名')],
  ['性别', () => '/settings/gender', text('性别')],
  ['账号与安全', () => '/settings/account', text('手机号')],
  ['身份验证', () => '/settings/account/password', heading('身份验证')],
  ['屏蔽设置', () => '/settings/block', testId('block-settings')],
  ['头像', () => '/settings/avatar', testId('reset-avatar')],
  ['选择话题', () => '/write/topic', testId('choose-topic')],
  ['写评论', (ids) => `/write/comment?posts_id=${ids.post}`, testId('write-comment')],
  ['举报', (ids) => `/report?comment_id=${ids.comment}`, heading('举报')],
  ['帖子列表', (ids) => `/list/PostsList/follow-${ids.other}`, anyRow],
  [
    '粉丝',
    (ids) => `/list/FollowList/${ids.other}-fans`,
    async (page) => {
      await expect(page.getByRole('heading', { name: /的粉丝$/ })).toBeVisible();
    },
  ],
  [
    '第三方账号',
    () => '/settings/account/social/github',
    async (page) => {
      await expect(page.getByText(/绑定GitHub$/).first()).toBeVisible();
    },
  ],
  ['绑定手机号', () => '/bind-phone', placeholder('验证码')],
  ['搜索', () => '/search', placeholder('搜索帖子、话题和用户')],
];

for (const [width, height] of [
  [400, 800],
  [1440, 900],
]) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a visitor meets no serious accessibility fault on any screen', async ({
      page,
      server,
    }, testInfo) => {
      const ids = await idsOf(server);
      for (const [name, path, shown] of VISITOR) {
        await page.goto(server.url + path(ids));
        await shown(page);
        await expectAccessible(page, `visitor ${name}`, testInfo);
      }
    });

    test('a member meets no serious accessibility fault on any screen', async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ids = await idsOf(server);
      await signInAs(page, server, 'demo');
      for (const [name, path, shown] of MEMBER) {
        await page.goto(server.url + path(ids));
        await shown(page);
        await expectAccessible(page, `member ${name}`, testInfo);
      }
    });
  });
}

// At a phone's width axe takes a screen that fills the window for a dialog and passes any page,
// so the titles are checked at the desktop's.
test('a screen that shows its title has it as its first-level heading', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const ids = await idsOf(server);
  const titled: Screen[] = [
    ['登录', () => '/sign-in', heading('登录')],
    ['注册', () => '/sign-up', placeholder('名字')],
    ['找回密码', () => '/forgot-password', placeholder('请输入账户的手机号或邮箱')],
    ['帖子', (ids) => `/post/${ids.post}`, text('回帖交流...')],
    ['身份验证', () => '/settings/account/password', heading('身份验证')],
  ];
  for (const [name, path, shown] of titled) {
    if (name === '身份验证') await signInAs(page, server, 'demo');
    await page.goto(server.url + path(ids));
    await shown(page);
    expect.soft(await firstLevelHeadingFound(page), name).toBe(true);
  }
});

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
const focusedHref = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('href') ?? '');

test('a post card is one keyboard stop; its links join the order while the focus is in it', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const cards = page.locator('[data-testid^="posts-item-"]');
  await expect(cards.first()).toBeVisible();
  // Into the list: the first card takes the focus.
  let card = '';
  for (let i = 0; i < 40 && !card.startsWith('posts-item-'); i++) {
    await page.keyboard.press('Tab');
    card = await focusedTestId(page);
  }
  expect(card).toMatch(/^posts-item-/);
  const id = card.slice('posts-item-'.length);
  // Then its author, topic and title, and then the next card.
  const inside: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    inside.push(await focusedHref(page));
  }
  expect(inside[0]).toMatch(/^\/people\//);
  expect(inside).toContain(`/post/${id}`);
  await page.keyboard.press('Tab');
  if ((await focusedTestId(page)) === '') await page.keyboard.press('Tab');
  const next = await focusedTestId(page);
  expect(next).toMatch(/^posts-item-/);
  expect(next).not.toBe(card);
  // Out of a card, its links leave the order again: no other card's link is a stop.
  const stops = await page.evaluate(
    (current) =>
      [...document.querySelectorAll('[data-testid^="posts-item-"]')]
        .filter((el) => el.getAttribute('data-testid') !== current)
        .flatMap((el) => [...el.querySelectorAll<HTMLElement>('a[href]')])
        .filter((link) => link.tabIndex >= 0)
        .map((link) => link.getAttribute('href')),
    next,
  );
  expect(stops).toEqual([]);
});

test('on a phone the skip link leads to the tab bar', async ({ page, server }) => {
  await signInAs(page, server, 'demo');
  await expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: '跳到导航' });
  await expect(skip).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-bar').getByRole('tab', { name: /^交流/ })).toBeFocused();
});
