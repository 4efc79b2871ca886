import type { Page } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

type Member = { token: string; userId: string };

async function must<T = any>(
  server: { url: string },
  document: string,
  token?: string,
): Promise<T> {
  const answer = await gql<T>(server, document, token);
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/**
 * The member favourites a post of someone else, stops following `other` (whose comments would
 * make feed entries) and reads the feed and the favourites, as the app would.
 */
async function favouriteAndRead(
  server: { url: string },
  member: Member,
  other: Member,
): Promise<string> {
  const data = await must(
    server,
    'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:5) { _id user_id { _id } } }',
  );
  const post = data.posts.find((item: any) => item.user_id._id !== member.userId);
  await must(
    server,
    `mutation { addFollow(posts_id:"${post._id}",status:true) { success } }`,
    member.token,
  );
  await must(
    server,
    `mutation { addFollow(user_id:"${other.userId}",status:false) { success } }`,
    member.token,
  );
  await must(
    server,
    'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:1) { _id } }',
    member.token,
  );
  await must(
    server,
    'query { posts(method:"subscribe",sort_by:"last_comment_at:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id } }',
    member.token,
  );
  return post._id;
}

function comment(server: { url: string }, author: Member, postId: string, text: string) {
  return must(
    server,
    `mutation { addComment(posts_id:"${postId}",parent_id:"",reply_id:"",content:"{}",content_html:${JSON.stringify(
      `<p>${text}</p>`,
    )},device:8) { success _id } }`,
    author.token,
  );
}

const favouritesPoint = (page: Page) => page.getByTestId('tab-red-point-2');
// The tab bar draws the icon twice, for the active and the inactive look.
const homeTabPoint = (page: Page) =>
  page.getByRole('tab', { name: '交流' }).getByTestId('red-point').first();

test('a new comment on a favourite marks 收藏 until the member has looked at it', async ({
  page,
  server,
}) => {
  const demo = await tokenFor(server, 'demo');
  const other = await tokenFor(server, 'demo2');
  const favourite = await favouriteAndRead(server, demo, other);
  // Server times have whole milliseconds: the comment must come after the marker.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await comment(server, other, favourite, '收藏里的新评论');

  await signInAs(page, server, 'demo');
  await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  await expect(favouritesPoint(page)).toBeVisible();
  await expect(homeTabPoint(page)).toBeVisible();
  await expect(page.getByTestId('tab-red-point-1')).toHaveCount(0);

  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(
    page.getByTestId('posts-list-subscribe').getByTestId(`posts-item-${favourite}`),
  ).toBeVisible();
  await expect(favouritesPoint(page)).toHaveCount(0);
  await expect(homeTabPoint(page)).toHaveCount(0);

  // Another comment while the member is elsewhere brings the point back.
  await page.getByRole('tab', { name: '全部' }).click();
  await comment(server, other, favourite, '又一条新评论');
  await expect(favouritesPoint(page)).toBeVisible();
  await expect(homeTabPoint(page)).toBeVisible();
});
