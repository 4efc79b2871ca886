/*
 * Tests the search screen as a member uses it, both by what it lists and by what it sends. Posts
 * with known titles are created on the server first, then text is typed and the result rows are
 * found by id. Where the number of requests matters, the page's GraphQL traffic is recorded from a
 * chosen moment and sorted by query. The posts and members tabs share one text field, so switching
 * tabs searches the same text again.
 */
import type { Page, Request } from '@playwright/test';

import { expect, gql, signInAs, test, tokenFor } from './fixtures';

const search = (page: Page) => page.getByTestId('search').last();
const field = (page: Page) => search(page).getByLabel('搜索', { exact: true });
const POSTS_EMPTY = '收藏你感兴趣的帖子，可以获得帖子的最新动态';

async function openSearch(page: Page, server: { url: string }) {
  await signInAs(page, server, 'demo');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(field(page)).toBeFocused();
}

/** The GraphQL documents the page sends from now on. */
function recordDocuments(page: Page): string[] {
  const documents: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    try {
      // A body without a query is kept as an empty string, so it still counts towards the total
      // number of documents.
      documents.push(JSON.parse(request.postData() || '{}').query || '');
    } catch {
      // not a GraphQL body
    }
  });
  return documents;
}

let made = 0;
/** A post of demo2's under the given title. */
async function postTitled(server: { url: string }, title: string) {
  const { token } = await tokenFor(server, 'demo2');
  const topics = await gql(server, 'query { topics(parent_id:"exists",page_size:1) { _id } }');
  // The counter goes into the body, so posts made by one worker process differ in content even
  // when their titles are the same.
  made += 1;
  // JSON.stringify supplies the quotes and escapes the title, so a backslash or a quote in it
  // cannot break the mutation.
  const answer = await gql(
    server,
    `mutation { addPosts(title:${JSON.stringify(title)},content:"{}",content_html:"<p>正文 ${made}</p>",topic_id:"${topics.data.topics[0]._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  return answer.data.addPosts._id as string;
}

test('a title word and a member’s name are found as they are typed, and a result opens', async ({
  page,
  server,
}) => {
  const postsId = await postTitled(server, '搜索用的独特标题');
  const demo2 = await tokenFor(server, 'demo2');
  const member = (await gql(server, `query { users(_id:"${demo2.userId}") { nickname } }`)).data
    .users[0];
  await openSearch(page, server);
  const results = search(page);

  // Typed key by key, as the search must react to typing, whereas fill() sets the whole text in
  // one step.
  await field(page).pressSequentially('独特标题');
  await expect(results.getByTestId(`posts-item-${postsId}`)).toBeVisible();

  // the same text among the members: none
  await results.getByRole('tab', { name: '用户' }).click();
  await expect(results.getByText('没有数据')).toBeVisible();

  await field(page).fill(member.nickname);
  await expect(results.getByTestId(`people-row-${demo2.userId}`)).toBeVisible();
  await results.getByTestId(`people-row-${demo2.userId}`).click();
  await expect(
    page.getByTestId('people-detail').last().getByText(member.nickname, { exact: true }).first(),
  ).toBeVisible();
  await page.goBack();

  await search(page).getByRole('tab', { name: '帖子' }).click();
  await field(page).fill('独特标题');
  await search(page).getByTestId(`posts-item-${postsId}`).click();
  await expect(page.getByTestId('posts-detail').last().getByText('搜索用的独特标题')).toBeVisible();
  await page.goBack();

  await search(page).getByText('取消', { exact: true }).click();
  await expect(search(page)).toHaveCount(0);
});

test('a text that matches nothing says so in both lists', async ({ page, server }) => {
  await openSearch(page, server);
  await field(page).fill('绝对没有这样的标题或名字');
  await expect(search(page).getByText(POSTS_EMPTY)).toBeVisible();
  await search(page).getByRole('tab', { name: '用户' }).click();
  await expect(search(page).getByText('没有数据')).toBeVisible();
});

/**
 * These characters have a special meaning in regular expressions, SQL LIKE patterns or quoted
 * strings. Each is paired with a title that contains it literally.
 */
const PATTERN_LIKE: [string, string][] = [
  ['.*', '正则.*标题'],
  ['%', '百分之百%'],
  ['_', '下划线_标题'],
  ["'", "单引号'标题"],
  ['\\', '反斜杠\\标题'],
];

for (const [text, title] of PATTERN_LIKE) {
  test(`"${text}" is searched as the character it is`, async ({ page, server }) => {
    const postsId = await postTitled(server, title);
    await openSearch(page, server);
    await field(page).fill(text);
    await expect(search(page).getByTestId(`posts-item-${postsId}`)).toBeVisible();
    // only titles that hold the characters themselves
    const answer = await gql(
      server,
      `query { posts(title:${JSON.stringify(text)},deleted:false,weaken:false,page_size:50,page_number:1) { _id title } }`,
    );
    // Taken as a pattern, ".*" would match every title, and those without the two characters would
    // fail the check below. The screen must then show as many rows as the server returned.
    const titles = (answer.data.posts as { title: string }[]).map((post) => post.title);
    expect(titles.every((shown) => shown.includes(text))).toBe(true);
    await expect(search(page).getByTestId(/^posts-item-/)).toHaveCount(titles.length);
  });
}

test('a text of 1,000 characters gets a clear answer', async ({ page, server }) => {
  await openSearch(page, server);
  await field(page).fill('长'.repeat(1000));
  await expect(search(page).getByText(POSTS_EMPTY)).toBeVisible();
  await search(page).getByRole('tab', { name: '用户' }).click();
  await expect(search(page).getByText('没有数据')).toBeVisible();
  // The long text must stay in the field whole, neither cut nor cleared.
  await expect(field(page)).toHaveValue('长'.repeat(1000));
});

test('typing 10 characters at 60 ms a key sends one page and one count per text, no more', async ({
  page,
  server,
}, testInfo) => {
  await openSearch(page, server);
  // Recording starts after the search screen is open, so the requests of sign-in and opening stay
  // out of the counts.
  const documents = recordDocuments(page);
  await field(page).pressSequentially('abcdefghij', { delay: 60 });
  await expect(search(page).getByText(POSTS_EMPTY)).toBeVisible();
  const pages = documents.filter((document) => /\bposts\(title:/.test(document));
  const counts = documents.filter((document) => /\bcountPosts\(title:/.test(document));
  testInfo.annotations.push({
    type: 'requests',
    description: `${pages.length} pages, ${counts.length} counts`,
  });
  console.log(
    `search requests for 10 keys at 60 ms: ${pages.length} pages, ${counts.length} counts, ${documents.length} in all`,
  );
  // The documents carry the searched text, so equal sizes mean that no text was asked for twice.
  // Ten keys give at most ten texts, hence the limits of 10.
  expect(new Set(pages).size).toBe(pages.length);
  expect(pages.length).toBeLessThanOrEqual(10);
  expect(counts.length).toBeLessThanOrEqual(10);
  // Anything besides post pages and counts, such as a member search for the hidden tab, would make
  // the total larger than the sum.
  expect(documents.length).toBe(pages.length + counts.length);
});

test('pinyin being composed is not searched; the chosen characters are', async ({
  page,
  server,
}) => {
  const postsId = await postTitled(server, '小明的输入法帖子');
  await openSearch(page, server);
  const documents = recordDocuments(page);
  const cdp = await page.context().newCDPSession(page);
  // Each call replaces the composition with a longer one and puts the caret at its end, as an
  // input method does while letters are typed. The field shows the letters, but nothing is
  // committed yet.
  for (const letters of ['x', 'xi', 'xia', 'xiao', 'xiao m', 'xiao mi', 'xiao min', 'xiao ming']) {
    await cdp.send('Input.imeSetComposition', {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    });
  }
  await expect(field(page)).toHaveValue('xiao ming');
  // Inserting text ends the composition with the chosen characters, and this is the moment the
  // search may start.
  await cdp.send('Input.insertText', { text: '小明' });
  await expect(field(page)).toHaveValue('小明');
  await expect(search(page).getByTestId(`posts-item-${postsId}`)).toBeVisible();
  // The capture keeps the quotes and steps over escaped ones, so the expected value is quoted too.
  // A single entry proves that none of the eight compositions was sent.
  const searched = documents
    .filter((document) => /\bposts\(title:/.test(document))
    .map((document) => /title:("(?:[^"\\]|\\.)*")/.exec(document)![1]);
  expect(searched).toEqual(['"小明"']);
});
