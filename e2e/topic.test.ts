/*
 * Checks a topic's page against the server's own figures: its card, its list of posts with paging
 * and pull to refresh, and the follow button. busyTopic asks the server for a suitable topic,
 * whose name and counts are then looked for on screen. isGraphql and body pick the client's
 * requests out of the page's traffic, and rows finds the posts drawn in that topic's list.
 */
import type { Page, Request } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

interface TopicRow {
  _id: string;
  name: string;
  posts_count: number;
  follow_count: number;
  follow: boolean;
}

/** A child topic with more than one page of posts that the member does not follow yet. */
async function busyTopic(server: { url: string }, token?: string): Promise<TopicRow> {
  const answer = await gql(
    server,
    'query { topics(parent_id:"exists",page_size:50,page_number:1) { _id name posts_count follow_count follow } }',
    token,
  );
  const topics = answer.data.topics as TopicRow[];
  // More than 12 posts means that some are left over after a first page of 10, so there is a
  // second page to load. The topic with the most posts wins; when none fits, [0] is undefined and
  // the expect below fails with its message.
  const topic = topics
    .filter((t) => t.posts_count > 12 && !t.follow)
    .sort((a, b) => b.posts_count - a.posts_count)[0];
  expect(topic, 'a seeded topic with more than a page of posts').toBeTruthy();
  return topic;
}

const isGraphql = (request: Request) =>
  request.url().endsWith('/graphql') && request.method() === 'POST';
const body = (request: Request) => request.postData() || '';
const rows = (page: Page, topicId: string) =>
  page.getByTestId(`posts-list-${topicId}`).locator('[data-testid^="posts-item-"]');

test('a topic page shows its card and posts, loads more at the end and refreshes on pull', async ({
  page,
  server,
}) => {
  const topic = await busyTopic(server);
  await page.goto(`${server.url}/topic/${topic._id}`);
  const card = page.getByTestId('topic-card');
  await expect(card.getByText(topic.name)).toBeVisible();
  await expect(
    card.getByText(`${topic.posts_count} 帖子 ${topic.follow_count} 关注`),
  ).toBeVisible();
  // a visitor sees neither the follow button nor "发帖"
  await expect(card.getByTestId('follow-button')).toHaveCount(0);
  await expect(page.getByText('发帖', { exact: true })).toHaveCount(0);
  await expect(rows(page, topic._id)).toHaveCount(10);

  const list = page.getByTestId(`posts-list-${topic._id}`);
  // The query travels inside a JSON string, where its quotes are escaped, so the pattern has to
  // contain the backslashes too. The wait is set up before the wheel turns, or a quick request
  // would be missed.
  const nextPage = page.waitForRequest(
    (r) =>
      isGraphql(r) &&
      body(r).includes(`topic_id:\\"${topic._id}\\"`) &&
      body(r).includes('page_number:2'),
  );
  const box = await list.boundingBox();
  // The wheel acts on whatever is under the pointer, so the mouse goes over the list first, 200 px
  // below its top edge.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 200);
  await page.mouse.wheel(0, 5000);
  await nextPage;
  await expect.poll(() => rows(page, topic._id).count()).toBeGreaterThan(10);

  // Someone posts in the topic; a pull at the top brings it in.
  const { token } = await tokenFor(server, 'demo2');
  // The time makes the title this run's own, so a post left by an earlier run cannot be mistaken
  // for it.
  const title = `新帖子 ${Date.now()}`;
  const added = await gql(
    server,
    `mutation { addPosts(title:"${title}",content:"{}",content_html:"<p>刚写的</p>",topic_id:"${topic._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  expect(added.data.addPosts.success).toBe(true);
  await page.mouse.wheel(0, -100000);
  // The pull works from the top only, so the list has to have arrived there before the next
  // gesture.
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  await page.waitForTimeout(500); // the upward scroll and the pull are two gestures
  const isRestart = (r: Request) =>
    isGraphql(r) &&
    body(r).includes(`topic_id:\\"${topic._id}\\"`) &&
    body(r).includes('page_number:1');
  // The answer is held until "加载中..." has been seen: a quick server would otherwise end the
  // refresh before the check looks.
  let answer!: () => void;
  // Takes the promise's resolve function out into answer, so that the test decides when the held
  // request goes on. Other GraphQL requests pass straight through.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/graphql', async (route) => {
    if (isRestart(route.request())) await held;
    await route.continue();
  });
  const restart = page.waitForRequest(isRestart);
  await page.mouse.wheel(0, -400);
  await restart;
  await expect(page.getByText('加载中...')).toBeVisible();
  answer();
  await expect(page.getByText(title)).toBeVisible();
  // Ten again: the refresh starts over with a first page instead of adding to the rows loaded by
  // scrolling.
  await expect(rows(page, topic._id)).toHaveCount(10);
});

test('following the topic from its card raises its count at once, and two quick presses send one request', async ({
  page,
  server,
}) => {
  const { token } = await signInAs(page, server, 'demo');
  // Asked with the member's token, so that follow describes this member.
  const topic = await busyTopic(server, token);
  const follows: string[] = [];
  page.on('request', (request) => {
    if (isGraphql(request) && body(request).includes('addFollow')) follows.push(body(request));
  });
  await page.goto(`${server.url}/topic/${topic._id}`);
  const card = page.getByTestId('topic-card');
  await expect(
    card.getByText(`${topic.posts_count} 帖子 ${topic.follow_count} 关注`),
  ).toBeVisible();
  await expect(page.getByText('发帖', { exact: true })).toBeVisible();

  const button = card.getByTestId('follow-button');
  await expect(button).toHaveText('关注');
  await button.dblclick();
  // One more and not two, nor the old count: the second press neither adds another follow nor
  // takes the first one back.
  await expect(
    card.getByText(`${topic.posts_count} 帖子 ${topic.follow_count + 1} 关注`),
  ).toBeVisible();
  await expect(button).toHaveText('已关注');
  await expect(page.getByText('提交成功')).toBeVisible();
  expect(follows).toHaveLength(1);
  expect(follows[0]).toContain(`addFollow(topic_id:\\"${topic._id}\\",status:true)`);

  // The server is asked too, because the card alone could show a raised count that was never
  // stored.
  const after = await gql(
    server,
    `query { topics(_id:"${topic._id}") { follow_count follow } }`,
    token,
  );
  expect(after.data.topics[0]).toEqual({ follow_count: topic.follow_count + 1, follow: true });

  // The address opens the same topic after a reload.
  await page.reload();
  await expect(page.getByTestId('topic-card').getByTestId('follow-button')).toHaveText('已关注');
});
