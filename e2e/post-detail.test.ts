/*
 * Follows a post from the home list to its detail page and back, as a visitor and as a member:
 * reading, liking, keeping, blocking, replies, view counts and the requests made. Tests that need
 * known content add their own post through the API, while the like and block tests pick an
 * existing one by somebody else. The last two tests also listen to the page's requests, and they
 * attach the listener before the first navigation so that no request is missed.
 */
import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

/**
 * Numbers the posts made in this process, so that two of them in one test have different titles
 * and bodies and can be told apart by text.
 */
let made = 0;

// A post of demo2's with a comment that has six replies: the server embeds three of them.
async function postWithReplies(server: { url: string }) {
  const { token } = await tokenFor(server, 'demo2');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  const topicId = topics.data.topics[0]._id;
  made += 1;
  const title = `六条回复的帖子 ${made}`;
  const body = `正文在这里 ${made}`;
  const posts = await gql(
    server,
    `mutation { addPosts(title:"${title}",content:"{}",content_html:"<p>${body}</p>",topic_id:"${topicId}",device_id:8,type:1) { success _id } }`,
    token,
  );
  const postsId: string = posts.data.addPosts._id;
  // An empty parent makes a top-level comment. A reply gives the comment's id both as its parent
  // and as what it answers.
  const add = async (parent: string, text: string) => {
    const answer = await gql(
      server,
      `mutation { addComment(posts_id:"${postsId}",parent_id:"${parent}",reply_id:"${parent}",content:"{}",content_html:"<p>${text}</p>",device:8,forward:false) { success _id } }`,
      token,
    );
    return answer.data.addComment._id as string;
  };
  const commentId = await add('', '顶层评论');
  // Added one after another, so the replies are created in the order of their numbers.
  for (let i = 1; i <= 6; i++) await add(commentId, `第${i}条回复`);
  return { postsId, title, body };
}

async function viewCount(server: { url: string }, id: string): Promise<number> {
  const answer = await gql(server, `query { posts(_id:"${id}") { view_count } }`);
  return answer.data.posts[0].view_count;
}

// The newest post in the home list written by someone other than `userId`.
async function othersPost(server: { url: string }, userId: string) {
  // The like count is fetched along with the ids, as the like test needs the number from before
  // its own press.
  const answer = await gql(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:25,page_number:1) { _id like_count user_id { _id } } }',
  );
  const posts = answer.data.posts as {
    _id: string;
    like_count: number;
    user_id: { _id: string };
  }[];
  // Assumes that one of these 25 posts is by somebody else; with none, the callers would fail on
  // reading its _id.
  return posts.find((post) => post.user_id._id !== userId)!;
}

/**
 * The same post can have a row in more than one list, hence the first() and last() in the tests.
 */
const homeRow = (page: Page, id: string) => page.getByTestId(`posts-item-${id}`);
const detail = (page: Page) => page.getByTestId('posts-detail').last();

test('a visitor reads a post and its comments, and is asked to sign in to answer', async ({
  page,
  server,
}) => {
  const { postsId, title, body } = await postWithReplies(server);
  await page.goto(server.url);
  await homeRow(page, postsId).click();
  const screen = detail(page);
  await expect(screen.getByText(body)).toBeVisible();
  await expect(screen.getByText(title)).toBeVisible();
  await expect(screen.getByText('顶层评论')).toBeVisible();
  await expect(screen.getByText('第1条回复')).toBeVisible();
  // A visitor sees neither the like button nor the menu.
  await expect(screen.getByLabel('赞同', { exact: true })).toHaveCount(0);
  await expect(screen.getByLabel('更多')).toHaveCount(0);
  await screen.getByText('回帖交流...').click();
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible();
});

test('a member likes a post and keeps it among the favourites', async ({ page, server }) => {
  const { userId } = await signInAs(page, server, 'demo');
  const post = await othersPost(server, userId);
  const row = homeRow(page, post._id).first();
  await row.click();
  const screen = detail(page);
  // Without exact, the label would also match "取消赞同", because getByLabel looks for part of the
  // text by default.
  await screen.getByLabel('赞同', { exact: true }).click();
  await expect(screen.getByLabel('取消赞同')).toBeVisible();
  await screen.getByLabel('收藏', { exact: true }).click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(screen.getByLabel('取消收藏')).toBeVisible();
  await screen.getByLabel('返回').click();
  // The home row must show the new count without a reload: a post that had 4 likes now reads "5
  // 赞".
  await expect(row.getByText(`${post.like_count + 1} 赞`)).toBeVisible();

  // A new start loads the favourites afresh.
  await page.reload();
  await page.getByText('收藏', { exact: true }).click();
  // The last match is the row in the favourites, as the home list may hold the same post before
  // it.
  await expect(homeRow(page, post._id).last()).toBeVisible();
});

test('blocking a post from its menu takes it out of the home list', async ({ page, server }) => {
  const { userId } = await signInAs(page, server, 'demo');
  const post = await othersPost(server, userId);
  await homeRow(page, post._id).first().click();
  await detail(page).getByLabel('更多').first().click();
  await page.getByText('不感兴趣').click();
  await expect(page.getByText('屏蔽成功')).toBeVisible();
  await expect(homeRow(page, post._id)).toHaveCount(0);
});

test('the link to hidden replies opens the comment with all of them', async ({ page, server }) => {
  const { postsId } = await postWithReplies(server);
  await page.goto(server.url);
  await homeRow(page, postsId).click();
  // Six replies were added and three come embedded, which leaves the 3 named in the link.
  await detail(page).getByText('还有 3 条回复，查看全部').click();
  const screen = page.getByTestId('comment-detail');
  await expect(screen.getByText('顶层评论')).toBeVisible();
  for (let i = 1; i <= 6; i++) await expect(screen.getByText(`第${i}条回复`)).toBeVisible();
  await expect(screen.getByText(/^回复 /)).toBeVisible();
});

test('opening the same post twice within the hour counts one view', async ({ page, server }) => {
  const first = await postWithReplies(server);
  const second = await postWithReplies(server);
  const before = await viewCount(server, first.postsId);
  const viewsSent: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() || '';
    // The request body is JSON, so the quotes inside the query arrive as \" and the pattern has to
    // match the backslashes too. The captured group is the post's id.
    const sent = /viewPosts\(posts_id:\\"(\w+)\\"\)/.exec(body);
    if (sent) viewsSent.push(sent[1]);
  });
  await page.goto(server.url);
  // Waiting for the body text makes sure that the right post is open before the next step.
  const open = async ({ postsId, body }: { postsId: string; body: string }) => {
    await homeRow(page, postsId).click();
    await expect(detail(page).getByText(body)).toBeVisible();
  };
  await open(first);
  // Polled, because the view may reach the server after the text is already on the screen.
  await expect.poll(() => viewCount(server, first.postsId)).toBe(before + 1);
  await detail(page).getByLabel('返回').click();
  await open(first);
  // A new start at the post's address, on the same phone, remembers the view too.
  await page.reload();
  await expect(detail(page).getByText(first.body)).toBeVisible();
  await detail(page).getByLabel('返回').click();
  // Views are counted in order: once the second post's is sent, a second one of the first would be too.
  await open(second);
  await expect.poll(() => viewsSent.includes(second.postsId)).toBe(true);
  // The first post was shown three times: opened twice from the list and once by the reload. One
  // request is allowed for all of them.
  expect(viewsSent.filter((id) => id === first.postsId)).toHaveLength(1);
  // The server's own number must agree: one more than before the test.
  expect(await viewCount(server, first.postsId)).toBe(before + 1);
});

test('a post opened by its address asks for it and its comments once, and the home list only when going back', async ({
  page,
  server,
}) => {
  const { postsId, body } = await postWithReplies(server);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql')) return;
    const query: string = JSON.parse(request.postData() || '{}').query || '';
    // Reduces each query to the name of its field: { posts(_id:"x") … } is noted as "posts". A
    // query that does not fit the pattern is noted whole.
    asked.push(/\{\s*(\w+)\s*\(/.exec(query.replace(/^(query|mutation)/, ''))?.[1] ?? query);
  });
  await page.goto(`${server.url}/post/${postsId}`);
  await expect(detail(page).getByText(body)).toBeVisible();
  await expect(detail(page).getByText('顶层评论')).toBeVisible();
  // A request that should not happen cannot be awaited, so this gives any extra ones a second to
  // show up.
  await page.waitForTimeout(1000);
  // Counts anew at each call, so the check after going back sees the later requests too.
  const count = (name: string) => asked.filter((entry) => entry === name).length;
  expect([count('posts'), count('comments'), count('countComments')]).toEqual([1, 1, 1]);
  // With the single posts request above, this shows that the home list has not been loaded yet.
  expect(count('countPosts')).toBe(0);

  await page.getByLabel('返回').click();
  await expect(page.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
  // One for the post itself and one for the home list, which is fetched only now.
  expect(count('posts')).toBe(2);
});
