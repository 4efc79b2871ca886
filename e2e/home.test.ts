/*
 * Drives the home screen in a browser and checks what a visitor and a signed-in member see there,
 * and how often the client asks the server for its lists. Requests are told apart by the text of
 * their GraphQL query, so the matches depend on how the client writes it, spacing included.
 * Counters and waits are set up before the step they measure, because request events that have
 * already passed cannot be recovered. Expected topic totals, ids and names are read from the
 * server through `gql`, which sends from Node and so adds nothing to the page's own request
 * counts.
 */
import type { Page, Request } from '@playwright/test';

import { expect, gql, signInAs, test } from './fixtures';

/** The main list's page requests (the tips probes carry no page number). */
function isPostsPage(request: Request, extra = '') {
  // Other addresses are turned away before the body is parsed, since it need not be JSON. A
  // GraphQL request without a body parses as `{}`, gives an empty query and does not match.
  if (!request.url().endsWith('/graphql')) return false;
  const query: string = JSON.parse(request.postData() || '{}').query || '';
  // The word boundary and the bracket keep `countPosts(` from passing as `posts(`. With the
  // default empty `extra` the last test always holds.
  return /\bposts\(/.test(query) && query.includes('page_number:1') && query.includes(extra);
}

/** Every topic under a parent: the web's topic bar shows them all. */
async function topicCount(server: { url: string }): Promise<number> {
  const answer = await gql(server, 'query { countTopics(parent_id:"exists") { count } }');
  return answer.data.countTopics.count;
}

function countRequests(page: Page, match: (request: Request) => boolean) {
  // An object is returned, not a number, so the caller reads whatever the listener has counted by
  // then. Counting starts at this call and is never reset.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (match(request)) counter.count++;
  });
  return counter;
}

test.describe('visitor', () => {
  test('sees the header, the topic bar over one list, and no tab bar', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByText('Quorvel', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    // The number is fetched first, then the assertion retries until the bar holds that many links.
    await expect(page.getByTestId('topic-bar').getByRole('link')).toHaveCount(
      await topicCount(server),
    );
    await expect(page.locator('[data-testid^="posts-list-"]')).toHaveCount(1);
    await expect(
      page.getByTestId('posts-list-home').locator('[data-testid^="posts-item-"]').first(),
    ).toBeVisible();
    // `toBeHidden` passes when nothing matches as well as when the match is invisible;
    // `toHaveCount(0)` on the next line accepts no match at all.
    await expect(page.getByRole('tab', { name: '通知' })).toBeHidden();
    await expect(page.getByRole('tab', { name: '关注' })).toHaveCount(0);
  });
});

test.describe('start-up', () => {
  // Builds a matcher for one query field: `asks('topics')` looks for `topics(` at a word boundary,
  // so `countTopics(` does not count.
  const asks = (field: string) => (request: Request) =>
    request.url().endsWith('/graphql') &&
    new RegExp(`\\b${field}\\(`).test(JSON.parse(request.postData() || '{}').query || '');

  for (const who of ['visitor', 'member'] as const) {
    test(`a ${who} asks for the home list's first page, its count and the topic chips once`, async ({
      page,
      server,
    }) => {
      // For the member, `signInAs` loads /agreement before the home page, and both loads run under
      // these counters. A total of 1 therefore also means that the first page asked for none of
      // this.
      const pages = countRequests(page, (request) =>
        isPostsPage(request, 'sort_by:"sort_by_date:-1"'),
      );
      const counts = countRequests(page, asks('countPosts'));
      const topics = countRequests(page, asks('topics'));
      if (who === 'member') await signInAs(page, server, 'demo');
      else await page.goto(server.url);
      await expect(
        page.getByTestId('posts-list-home').locator('[data-testid^="posts-item-"]').first(),
      ).toBeVisible();
      // A repeated request can only be ruled out by giving it time to appear.
      await page.waitForTimeout(1000);
      expect([pages.count, counts.count, topics.count]).toEqual([1, 1, 1]);
      await expect(page.getByTestId('topic-bar').getByRole('link')).toHaveCount(
        await topicCount(server),
      );
    });
  }
});

test.describe('member', () => {
  test('sees the three tabs and is back on the tab last shown after a reload', async ({
    page,
    server,
  }) => {
    await signInAs(page, server, 'demo');
    await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '通知' })).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);

    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.getByRole('tab', { name: '收藏', selected: true })).toBeVisible();
    await expect(page.getByTestId('posts-list-subscribe')).toBeVisible();

    // The reload drops everything the page held in memory, so the chosen tab has to come from
    // something that outlives it.
    await page.reload();
    await expect(page.getByRole('tab', { name: '收藏', selected: true })).toBeVisible();
    await expect(page.getByTestId('posts-list-subscribe')).toBeVisible();
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
  });

  test('the chosen topic names the first tab and filters its list', async ({ page, server }) => {
    const answer = await gql(
      server,
      'query { topics(parent_id:"exists",page_number:1,page_size:1) { _id name } }',
    );
    const topic = answer.data.topics[0];
    // Local storage belongs to an origin, so a page of this server must be open before the topic
    // can be written. `signInAs` later sets only its two token keys and leaves the topic in place.
    await page.goto(`${server.url}/agreement`);
    await page.evaluate((stored) => localStorage.setItem('topic', stored), JSON.stringify(topic));
    const topicPage = page.waitForRequest((request) =>
      isPostsPage(request, `topic_id:"${topic._id}"`),
    );
    await signInAs(page, server, 'demo');
    await topicPage;
    await expect(page.getByRole('tab', { name: topic.name, selected: true })).toBeVisible();
    await expect(page.getByTestId(`posts-list-${topic._id}`)).toBeVisible();
    await expect(
      page.getByTestId('topic-bar').getByRole('link', { name: topic.name }),
    ).toHaveAttribute('aria-current', 'true');
  });

  test('pressing the home tab button refreshes the shown list from the top; from another tab it only switches', async ({
    page,
    server,
  }) => {
    await signInAs(page, server, 'demo');
    const list = page.getByTestId('posts-list-home');
    await expect(list.locator('[data-testid^="posts-item-"]').first()).toBeVisible();
    await list.hover();
    await page.mouse.wheel(0, 1000);
    // The wheel call does not wait for the scrolling. Without a real offset here, the later check
    // for 0 would prove nothing.
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);

    const refreshed = page.waitForRequest((request) =>
      isPostsPage(request, 'sort_by:"sort_by_date:-1"'),
    );
    await page.getByRole('tab', { name: '交流' }).click();
    await refreshed;
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);

    await page.getByRole('tab', { name: '我' }).click();
    // Counting begins after the refresh above has been asked for and the 我 tab is pressed, so that
    // request is not included.
    const pages = countRequests(page, (request) => isPostsPage(request));
    await page.getByRole('tab', { name: '交流' }).click();
    await expect(list).toBeVisible();
    // A refresh would send its request 500 ms after the press; the loaded first page shows meanwhile.
    await page.waitForTimeout(1000);
    expect(pages.count).toBe(0);
  });
});
