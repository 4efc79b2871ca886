/*
 * Checks a person's page against what the server itself reports: the counts, the six lists,
 * following and private messages. The tests first query the server directly for a suitable author
 * and the expected numbers, then open the page in the browser and compare. The visitor test needs
 * an author with plenty to show and goes through the lists row by row. The member test takes its
 * figures before pressing follow, since every later expectation is one of those figures plus one
 * or unchanged.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test } from './fixtures';

/**
 * Keep these fields in step with the interface below: the server's answer is not checked against
 * it at run time.
 */
const PERSON = `_id nickname fans_count follow_people_count posts_count comment_count follow_topic_count follow_posts_count follow`;

interface Person {
  _id: string;
  nickname: string;
  fans_count: number;
  follow_people_count: number;
  posts_count: number;
  comment_count: number;
  follow_topic_count: number;
  follow_posts_count: number;
  follow: boolean;
}

/**
 * An unknown id can leave the array empty, and then the result is undefined in spite of the
 * declared type. Pass a token where `follow` matters, as the member test does.
 */
async function person(server: { url: string }, id: string, token?: string): Promise<Person> {
  const answer = await gql(server, `query { users(_id:"${id}") { ${PERSON} } }`, token);
  return answer.data.users[0];
}

/** The author of the newest home post who is neither demo account, with something in every list. */
async function busyAuthor(server: { url: string }, not: string[]) {
  // Looks at no more than 25 posts, in the order the server gives them, and asks for each
  // candidate's counts in turn.
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:25,page_number:1) { _id title user_id { _id } } }',
  );
  for (const post of answer.data.posts as {
    _id: string;
    title: string;
    user_id: { _id: string };
  }[]) {
    if (not.includes(post.user_id._id)) continue;
    const who = await person(server, post.user_id._id);
    // A zero in one of these five counts rules the author out. follow_posts_count is not among
    // them, so the list of followed posts may be empty; the visitor test then expects the "没有数据"
    // text.
    if (
      who.posts_count &&
      who.comment_count &&
      who.follow_topic_count &&
      who.fans_count &&
      who.follow_people_count
    ) {
      return { post, who };
    }
  }
  throw new Error('no seeded author with every list');
}

/** The first entry of each list as the server orders it, as the client shows it. */
async function firstEntries(server: { url: string }, id: string) {
  // Sends no token, so the answers are those a visitor gets.
  const q = async (document: string) => (await gql(server, `query { ${document} }`)).data;
  // Shared by all six queries: one entry, from the first page, in the order the lists are expected
  // to show.
  const since = 'sort_by:"create_at",deleted:false,page_size:1,page_number:1';
  const posts = await q(`posts(user_id:"${id}",${since}) { title }`);
  const comments = await q(
    `comments(user_id:"${id}",parent_id:"not-exists",${since}) { posts_id { title } }`,
  );
  // findFollows serves four of the lists. With user_id set to the person, the field given as
  // "exists" picks the kind of thing followed: a topic, a post or a person.
  const topics = await q(
    `findFollows(user_id:"${id}",topic_id:"exists",${since}) { topic_id { name } }`,
  );
  const favourites = await q(
    `findFollows(user_id:"${id}",posts_id:"exists",${since}) { posts_id { title } }`,
  );
  const follows = await q(
    `findFollows(user_id:"${id}",people_id:"exists",${since}) { people_id { nickname } }`,
  );
  // The roles are swapped here: the person is the one followed, so user_id names the fan.
  const fans = await q(`findFollows(people_id:"${id}",${since}) { user_id { nickname } }`);
  // The order must match `rows` in the visitor test, which pairs the two by index. An empty list
  // gives undefined.
  return [
    posts.posts[0]?.title,
    comments.comments[0]?.posts_id?.title,
    topics.findFollows[0]?.topic_id?.name,
    favourites.findFollows[0]?.posts_id?.title,
    follows.findFollows[0]?.people_id?.nickname,
    fans.findFollows[0]?.user_id?.nickname,
  ] as (string | undefined)[];
}

/**
 * Takes the last match, because more than one such screen can be in the page at once.
 */
const page$ = (page: Page) => page.getByTestId('people-detail').last();
const list$ = (page: Page) => page.getByTestId('list-screen').last();

test('a visitor opens an author’s page from a post and each of its six lists', async ({
  page,
  server,
}) => {
  // A visitor has no sign-in result to take ids from, so the demo accounts to skip are given by
  // their fixed ids.
  const demo = ['5f0000000000000000000001', '5f0000000000000000000002'];
  const { post, who } = await busyAuthor(server, demo);
  const firsts = await firstEntries(server, who._id);

  await page.goto(server.url);
  await page.getByTestId(`posts-item-${post._id}`).first().click();
  const detail = page.getByTestId('posts-detail').last();
  await detail.getByText(who.nickname, { exact: true }).first().click();

  const screen = page$(page);
  await expect(screen.getByText(who.nickname, { exact: true })).toBeVisible();
  // Playwright collapses runs of spaces when it compares text with a string, so the two spaces
  // here need not match the page exactly.
  await expect(screen.getByTestId('people-counts')).toHaveText(
    `${who.fans_count} 粉丝  ${who.follow_people_count} 关注`,
  );
  // a visitor has neither the follow button nor the menu, but the private-message button
  await expect(screen.getByTestId('follow-button')).toHaveCount(0);
  await expect(screen.getByTestId('private-message-button')).toBeVisible();
  await expect(page.getByLabel('更多')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/people/${who._id}(\\?|$)`));

  // Each entry holds the start of the row's label, its count and the title of the list it opens.
  const rows: [string, number, string][] = [
    ['他发布的帖子', who.posts_count, `${who.nickname}的帖子`],
    ['他的评论', who.comment_count, `${who.nickname}的评论`],
    ['他的关注的话题', who.follow_topic_count, `${who.nickname}关注的话题`],
    ['他关注的帖子', who.follow_posts_count, `${who.nickname}关注的帖子`],
    ['他关注的人', who.follow_people_count, `${who.nickname}关注的人`],
    ['他的粉丝', who.fans_count, `${who.nickname}的粉丝`],
  ];
  for (const [index, [name, count, title]] of rows.entries()) {
    // Anchored at the start only, since the button's name may go on with the count.
    const row = screen.getByRole('button', { name: new RegExp(`^${name}`) });
    // A zero count is not looked for in the row.
    if (count) await expect(row).toContainText(String(count));
    await row.click();
    const list = list$(page);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const first = firsts[index];
    if (first) await expect(list.getByText(first, { exact: true }).first()).toBeVisible();
    else await expect(list.getByText('没有数据')).toBeVisible();
    // the address holds plain values only and brings the same list back
    expect(new URL(page.url()).search).not.toMatch(/[{[]|%7B|%5B/i);
    await page.reload();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    if (first) await expect(list$(page).getByText(first, { exact: true }).first()).toBeVisible();
    else await expect(list$(page).getByText('没有数据')).toBeVisible();
    // The reload keeps the browser's history, so going back still leads to the person's page,
    // ready for the next row.
    await page.goBack();
    await expect(page$(page).getByText(who.nickname, { exact: true })).toBeVisible();
  }
  // "私信" asks a visitor to sign in first
  await screen.getByTestId('private-message-button').click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
});

test('a member follows a person from the page: the fans count moves at once and after a reload', async ({
  page,
  server,
}) => {
  const { token, userId } = await signInAs(page, server, 'demo');
  const { who } = await busyAuthor(server, [userId]);
  const before = await person(server, who._id, token);
  const mine = await person(server, userId, token);
  // The test rests on this: if demo already followed the author, the press below would unfollow
  // and the count would not rise by one.
  expect(before.follow).toBe(false);

  await page.goto(`${server.url}/people/${who._id}`);
  const screen = page$(page);
  const counts = screen.getByTestId('people-counts');
  await expect(counts).toHaveText(`${before.fans_count} 粉丝  ${before.follow_people_count} 关注`);
  await expect(page.getByRole('heading', { name: who.nickname })).toBeVisible();
  await screen.getByTestId('follow-button').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(screen.getByTestId('follow-button')).toHaveText('已关注');
  // Only the fans count moves. With 4 fans and 7 followed before, the text becomes "5 粉丝  7 关注".
  await expect(counts).toHaveText(
    `${before.fans_count + 1} 粉丝  ${before.follow_people_count} 关注`,
  );
  await expect(screen.getByRole('button', { name: /^他的粉丝/ })).toContainText(
    String(before.fans_count + 1),
  );
  // the member's own "关注" count on 我 moves without a reload
  await page.goBack();
  await page.getByRole('tab', { name: '我' }).click();
  // The mirror image of the person's page: here the fans count stays and the followed count goes
  // up by one.
  await expect(page.getByTestId('me-counts')).toHaveText(
    `${mine.fans_count} 粉丝  ${mine.follow_people_count + 1} 关注`,
  );

  // a fresh start of the client at the page's address
  await page.goto(`${server.url}/people/${who._id}`);
  await expect(page$(page).getByTestId('people-counts')).toHaveText(
    `${before.fans_count + 1} 粉丝  ${before.follow_people_count} 关注`,
  );
  await expect(page$(page).getByTestId('follow-button')).toHaveText('已关注');

  // "私信" opens the conversation with that person
  await page$(page).getByTestId('private-message-button').click();
  // Accepts any session id, as the conversation's id is not known beforehand; the heading then
  // proves whose conversation it is.
  await expect(page).toHaveURL(/\/session\/[^/?]+/);
  await expect(page.getByRole('heading', { name: who.nickname })).toBeVisible();

  // the member's own page: no follow button, no menu, no title, the same six rows
  await page.goto(`${server.url}/people/${userId}`);
  const own = page$(page);
  await expect(own.getByRole('button', { name: /^他的粉丝/ })).toBeVisible();
  await expect(own.getByTestId('follow-button')).toHaveCount(0);
  await expect(own.getByTestId('private-message-button')).toHaveCount(0);
  await expect(page.getByLabel('更多')).toHaveCount(0);
});

test('a member who cannot be found gets a clear page', async ({ page, server }) => {
  await page.goto(`${server.url}/people/nobody-here`);
  await expect(page.getByText('该用户不存在')).toBeVisible();
});
