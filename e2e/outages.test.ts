import type { Page, Request } from '@playwright/test';

import {
  type DevServer,
  expect,
  gql,
  signInAs,
  startDevServer,
  testWithOwnServer,
  tokenFor,
} from './fixtures';

// Every journey here stops, slows or restarts its server: each has one of its own.
const test = testWithOwnServer;
test.use({
  seed: 3,
  // While the server is down the browser reports each refused connection.
  allowedConsoleErrors: [
    /ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|WebSocket connection .* failed|Failed to load resource/,
  ],
});

const NO_ANSWER = '网络连接失败，请检查网络后重试';

const editorFrame = (page: Page) => page.frameLocator('iframe[title="编辑器"]');
const editorText = (page: Page) => editorFrame(page).locator('[contenteditable="true"]');

async function must(server: { url: string }, document: string, token?: string) {
  const answer = await gql(server, document, token);
  if (answer.errors?.length || !answer.data)
    throw new Error(`${document.slice(0, 80)}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

async function someChild(server: { url: string }): Promise<{ _id: string; name: string }> {
  const data = await must(
    server,
    'query { topics(type:"parent",recommend:true,page_size:25,page_number:1) { _id name children { _id name } } }',
  );
  return (data.topics as { children: { _id: string; name: string }[] }[]).flatMap(
    (parent) => parent.children,
  )[0];
}

async function newPost(server: { url: string }, token: string): Promise<string> {
  const child = await someChild(server);
  const data = await must(
    server,
    `mutation { addPosts(title:"停机讨论",content:"{}",content_html:"<p>正文</p>",topic_id:"${child._id}",device_id:8,type:1) { success _id } }`,
    token,
  );
  return data.addPosts._id;
}

function sendMessage(server: { url: string }, token: string, to: string, text: string) {
  return must(
    server,
    `mutation { addMessage(addressee_id:"${to}",type:1,content:"{}",content_html:"<p>${text}</p>",device:8) { success } }`,
    token,
  );
}

/** Resolves once the request's answer has arrived and the page has handled it (a task, a frame). */
async function answered(page: Page, request: Request) {
  const response = await request.response();
  await response?.finished();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}

/**
 * Counts from now on the live channel's failed attempts to connect: each begins with a handshake
 * request (one without a session id), which fails while the server is down.
 */
function failedAttempts(page: Page) {
  let failed = 0;
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/socket.io/') && !url.searchParams.has('sid')) failed++;
  });
  return () => failed;
}

/** Counts from now on how often `text` comes onto the screen (a toast shown twice counts 2). */
async function countShowings(page: Page, text: string) {
  await page.evaluate((wanted) => {
    const counter = window as unknown as { __shown: number };
    counter.__shown = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes)
          if (node.textContent?.includes(wanted)) counter.__shown++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

/** The three write screens, each opened with some text typed in, and its send button. */
const WRITERS: [
  string,
  (page: Page, server: DevServer, ids: { postsId: string; addressee: string }) => Promise<void>,
  string,
][] = [
  [
    'a new post',
    async (page, server) => {
      const child = await someChild(server);
      await page.goto(`${server.url}/write/post`);
      await page.getByTestId('write-posts').getByLabel('标题').fill('停机时的标题');
      await editorText(page).click();
      await editorText(page).pressSequentially('停机时的正文');
      await page.getByTestId('write-posts').getByText('选择一个话题').click();
      await page.getByTestId('choose-topic').getByText(child.name, { exact: true }).click();
      await expect(page.getByTestId('write-posts').getByLabel(`话题 ${child.name}`)).toBeVisible();
    },
    '发布',
  ],
  [
    'a comment',
    async (page, server, { postsId }) => {
      await page.goto(`${server.url}/post/${postsId}`);
      await page.getByTestId('posts-detail').last().getByText('回帖交流...').click();
      await expect(page.getByTestId('write-comment').getByText('写评论')).toBeVisible();
      await expect(editorText(page)).toBeFocused();
      await editorText(page).pressSequentially('停机时的正文');
    },
    '提交',
  ],
  [
    'a message',
    async (page, server, { addressee }) => {
      await page.goto(`${server.url}/write-message/${addressee}`);
      await editorText(page).click();
      await editorText(page).pressSequentially('停机时的正文');
    },
    '发送',
  ],
];

async function prepare(page: Page, server: DevServer) {
  const author = await tokenFor(server, 'demo2');
  const postsId = await newPost(server, author.token);
  await signInAs(page, server, 'demo');
  return { postsId, addressee: author.userId };
}

/** The send button of the write screen open now. */
function sendButton(page: Page, name: string, send: string) {
  const screen = name === 'a comment' ? page.getByTestId('write-comment') : page;
  return screen.getByText(send, { exact: true });
}

for (const [name, open, send] of WRITERS) {
  test(`with the server stopped, sending ${name} tells of the lost connection once and keeps the text`, async ({
    page,
    server,
  }) => {
    const ids = await prepare(page, server);
    await open(page, server, ids);
    const shown = await countShowings(page, NO_ANSWER);
    await server.stop();
    await sendButton(page, name, send).click();
    await expect(page.getByText(NO_ANSWER)).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await shown()).toBe(1);
    await expect(editorText(page)).toContainText('停机时的正文');
    if (name === 'a new post')
      await expect(page.getByTestId('write-posts').getByLabel('标题')).toHaveValue('停机时的标题');
  });

  test(`with every answer 2 s late, a double press on the send button of ${name} sends once`, async ({
    page,
    server,
  }) => {
    const ids = await prepare(page, server);
    await open(page, server, ids);
    const operation = {
      'a new post': 'addPosts',
      'a comment': 'addComment',
      'a message': 'addMessage',
    }[name]!;
    const sent: Request[] = [];
    page.on('request', (request) => {
      if ((request.postData() ?? '').includes(`${operation}(`)) sent.push(request);
    });
    await fetch(`${server.url}/dev/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: 2000 }),
    });
    await sendButton(page, name, send).dblclick();
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(1);
    // Both presses were made before the first answer came: a second request would be out by now.
    await answered(page, sent[0]);
    expect(sent).toHaveLength(1);
  });

  test(`a reload right after typing ${name} keeps the draft`, async ({ page, server }) => {
    const ids = await prepare(page, server);
    await open(page, server, ids);
    await editorText(page).pressSequentially('，最后几个字');
    await page.reload();
    await expect(editorText(page)).toContainText('停机时的正文，最后几个字');
  });
}

test('a like pressed twice on a slow server sends one request', async ({ page, server }) => {
  const { postsId } = await prepare(page, server);
  await page.goto(`${server.url}/post/${postsId}`);
  const like = page.getByTestId('posts-detail').last().getByLabel('赞同').first();
  await expect(like).toBeVisible();
  const sent: Request[] = [];
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('like(')) sent.push(request);
  });
  await fetch(`${server.url}/dev/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms: 2000 }),
  });
  await like.dblclick();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await answered(page, sent[0]);
  expect(sent).toHaveLength(1);
});

/**
 * demo signed in with the 私信 badge showing what is unread, and demo2 to send messages: `shows(n)`
 * waits for the badge to count n more.
 */
async function messageBadge(page: Page, server: DevServer) {
  const sender = await tokenFor(server, 'demo2');
  const reader = await signInAs(page, server, 'demo');
  // Named by its label, then its badge's count.
  const tab = page.getByRole('tab', { name: /^私信( |$)/ });
  const badge = tab.getByTestId('red-point').first();
  const unread = await must(server, 'query { getUnreadSessions { count } }', reader.token);
  const before = Number(unread.getUnreadSessions?.count ?? 0);
  const shows = (more: number) =>
    expect(badge).toHaveText(String(before + more), { timeout: 20_000 });
  await expect(tab).toBeVisible();
  if (before) await shows(0);
  return { sender, reader, badge, before, shows };
}

test('the live channel comes back after an outage, by itself and at once when the network returns, and counts what came meanwhile once', async ({
  page,
  server,
}) => {
  const { sender, reader, badge, before, shows } = await messageBadge(page, server);
  const attempts = failedAttempts(page);

  // Down until the channel has tried and failed, then back on the same port and data: the
  // channel finds it by itself.
  await server.stop();
  await expect.poll(attempts, { timeout: 30_000 }).toBeGreaterThan(0);
  let back = await startDevServer({ port: server.port, dataDir: server.dataDir });
  try {
    await sendMessage(back, sender.token, reader.userId, '停机后第一条');
    await shows(1);

    // Down again; the network coming back makes it try at once. After two failed attempts the
    // next one of its own is at least 6 s away.
    const seen = attempts();
    await back.stop();
    await expect.poll(attempts, { timeout: 30_000 }).toBeGreaterThanOrEqual(seen + 2);
    back = await startDevServer({ port: server.port, dataDir: server.dataDir });
    await sendMessage(back, sender.token, reader.userId, '停机后第二条');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(badge).toHaveText(String(before + 2), { timeout: 5000 });

    // One handler per event: a message now shows once in the conversation.
    await sendMessage(back, sender.token, reader.userId, '恢复后第三条');
    await shows(3);
    await page.getByRole('tab', { name: /^私信( |$)/ }).click();
    await page.getByTestId('session-item').first().click();
    const conversation = page.getByTestId('message-list');
    for (const text of ['停机后第一条', '停机后第二条', '恢复后第三条']) {
      await expect(conversation.getByText(text)).toHaveCount(1);
    }
  } finally {
    await back.stop();
  }
});

test('after an outage of more than fifteen reconnection attempts the live channel comes back by itself', async ({
  page,
  server,
}) => {
  // This page tries again every 50 to 250 ms instead of every 3 to 10 s: the same attempts the
  // channel makes over minutes of outage, in seconds.
  await page.addInitScript(() => {
    (window as unknown as { quorvelDevSettings: object }).quorvelDevSettings = {
      reconnectionDelay: 100,
      reconnectionDelayMax: 250,
    };
  });
  const { sender, reader, badge, before } = await messageBadge(page, server);
  const attempts = failedAttempts(page);

  // A channel that gave up after fifteen failed attempts stayed down until a reload.
  await server.stop();
  await expect.poll(attempts, { timeout: 60_000 }).toBeGreaterThan(16);
  const back = await startDevServer({ port: server.port, dataDir: server.dataDir });
  try {
    await sendMessage(back, sender.token, reader.userId, '长时间停机后');
    // Without any nudge from the page: the next attempt is a moment away.
    await expect(badge).toHaveText(String(before + 1), { timeout: 25_000 });
  } finally {
    await back.stop();
  }
});
