// Notifications and live events, through a real socket.io client.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { LiveClient, q, TestServer } from './test-support.ts';

/**
 * Drives a running test server with GraphQL calls and dev calls, then checks two results: the
 * notifications it stores and the events its socket.io clients hear. The first suite shares one
 * server, two members and a topic, and its tests run in order on data that earlier ones left
 * behind, such as the follow between the two members. The suites on sessions and on the online
 * count start servers of their own, because they move the clock or change the broadcast interval.
 * Listeners are opened before the action they watch, since the live channel does not replay events
 * to sockets that connect later.
 */
let s: TestServer;
let author: { token: string; userId: string };
let fan: { token: string; userId: string };
let topicId: string;
const sockets: LiveClient[] = [];

/**
 * Opens a live connection and records it in `sockets`, so a test need not close it. The sockets
 * stay open until the `after` hook, which means one member can have several at once; a test looks
 * only at the client it opened itself, so events from earlier tests stay out of its way.
 */
async function listen(token: string): Promise<LiveClient> {
  const c = await s.socket(token);
  sockets.push(c);
  return c;
}

before(async () => {
  s = await TestServer.start();
  author = await s.member('作者', '13600000001');
  fan = await s.member('粉丝', '13600000002');
  topicId = (
    await s.data<any[]>('query { topics(parent_id:"exists",page_size:1,page_number:1) { _id } }')
  )[0]._id;
});
after(async () => {
  for (const c of sockets) c.close();
  await s.close();
});

async function newPost(token: string, title = '一篇帖子'): Promise<string> {
  return (
    await s.data<any>(
      `mutation { addPosts(title:${q(title)},content:"{}",content_html:"<p>内容</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
      token,
    )
  )._id;
}

/**
 * Reads a member's stored notifications of one type, with that member's own token. Asking by type
 * matters on a shared server: notifications of other types left by earlier tests would otherwise
 * be mixed in, and the callers take the first row.
 */
async function notificationsOf(
  member: { token: string; userId: string },
  type: string,
): Promise<any[]> {
  return s.data<any[]>(
    `query { userNotifications(addressee_id:${q(member.userId)},type:${q(type)},sort_by:"create_at",page_number:1,page_size:25) { _id type has_read sender_id { _id } posts_id { _id } comment_id { _id posts_id { _id } parent_id { _id } reply_id { _id } } } }`,
    member.token,
  );
}

describe('member events', () => {
  test('connecting counts people online; a member’s events come under their id as JSON text', async () => {
    const visitor = await listen('');
    // The wait needs no second connection to end it, because the server sends the count to a
    // newcomer as soon as it connects. Only the field names are compared here; exact numbers are
    // checked in the online count suite.
    await visitor.waitFor(() => visitor.events.some((e) => e.name === 'online-user'));
    const counts = visitor.events.find((e) => e.name === 'online-user')!.payload as any;
    assert.deepEqual(Object.keys(counts).sort(), ['connect', 'member', 'visitor']);
    const live = await listen(author.token);
    const res = await s.dev('event', {
      user_id: author.userId,
      type: 'notification',
      data: { x: 1 },
    });
    assert.equal(res.status, 200);
    // The HTTP answer and the socket message travel over different connections, so the answer can
    // arrive first. Asserting without waiting would be a race.
    await live.waitFor(() => live.memberEvents(author.userId).length > 0);
    assert.deepEqual(live.memberEvents(author.userId), [{ type: 'notification', data: { x: 1 } }]);
    // `memberEvents` hands back parsed objects, so the raw payload is looked at separately to pin
    // down that the wire format is JSON text.
    assert.equal(typeof live.events.find((e) => e.name === author.userId)!.payload, 'string');
    assert.equal(
      live.events.filter((e) => e.name === 'member').length,
      0,
      'each event is sent once, under one name',
    );
    // The visitor's socket was open during the whole exchange, so an event sent to everybody
    // instead of to the member's room could show up here.
    assert.equal(
      visitor.events.filter((e) => e.name === author.userId).length,
      0,
      'a visitor hears no member events',
    );
  });

  test('a like creates like-posts and tells the author', async () => {
    const postId = await newPost(author.token);
    const live = await listen(author.token);
    await s.data(
      `mutation { like(type:"posts",target_id:${q(postId)},mood:1,status:true) { success } }`,
      fan.token,
    );
    await live.waitFor(() =>
      live.memberEvents(author.userId).some((e) => e.type === 'notification'),
    );
    const [n] = await notificationsOf(author, 'like-posts');
    assert.equal(n.sender_id._id, fan.userId);
    assert.equal(n.posts_id._id, postId);
    assert.equal(n.has_read, false);
    // unliking and liking one's own post notify nobody
    await s.data(
      `mutation { like(type:"posts",target_id:${q(postId)},status:false) { success } }`,
      fan.token,
    );
    await s.data(
      `mutation { like(type:"posts",target_id:${q(postId)},mood:1,status:true) { success } }`,
      author.token,
    );
    // Still the single row from the fan's first like: neither the unlike nor the author's like of
    // their own post added a second.
    assert.equal((await notificationsOf(author, 'like-posts')).length, 1, 'nothing new');
  });

  test('a follow creates follow-you, a favourite creates follow-posts', async () => {
    const postId = await newPost(author.token, '值得收藏');
    const live = await listen(author.token);
    await s.data(
      `mutation { addFollow(user_id:${q(author.userId)},status:true) { success } }`,
      fan.token,
    );
    await s.data(
      `mutation { addFollow(posts_id:${q(postId)},status:true) { success } }`,
      fan.token,
    );
    // Two follows must give two live events, one for the member and one for the post, so waiting
    // for the first alone would not prove the second was sent.
    await live.waitFor(
      () => live.memberEvents(author.userId).filter((e) => e.type === 'notification').length >= 2,
    );
    assert.equal((await notificationsOf(author, 'follow-you'))[0].sender_id._id, fan.userId);
    assert.equal((await notificationsOf(author, 'follow-posts'))[0].posts_id._id, postId);
    const me = await s.data<any>('query { selfInfo { fans_count } }', author.token);
    // The fan made two follows, but only the one on the member counts as a fan; the follow on the
    // post leaves the number at 1.
    assert.equal(me.fans_count, 1);
  });

  test('a comment creates comment and new-comment, a reply creates reply; followers get new-feed', async () => {
    const postId = await newPost(author.token, '来讨论');
    const watcher = await s.member('围观者', '13600000003');
    // The watcher follows both the post and the person about to comment, so a single comment has
    // to give them a new-comment notification as well as a new-feed event.
    await s.data(
      `mutation { addFollow(posts_id:${q(postId)},status:true) { success } }`,
      watcher.token,
    );
    await s.data(
      `mutation { addFollow(user_id:${q(fan.userId)},status:true) { success } }`,
      watcher.token,
    );
    const authorLive = await listen(author.token);
    const watcherLive = await listen(watcher.token);
    const fanLive = await listen(fan.token);
    const c = await s.data<any>(
      `mutation { addComment(posts_id:${q(postId)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>不错</p>",device:8,forward:false) { _id } }`,
      fan.token,
    );
    await authorLive.waitFor(() =>
      authorLive.memberEvents(author.userId).some((e) => e.type === 'notification'),
    );
    await watcherLive.waitFor(() =>
      watcherLive.memberEvents(watcher.userId).some((e) => e.type === 'new-feed'),
    );
    const [comment] = await notificationsOf(author, 'comment');
    assert.equal(comment.comment_id._id, c._id);
    assert.equal(comment.comment_id.posts_id._id, postId);
    const [followed] = await notificationsOf(watcher, 'new-comment');
    assert.equal(followed.comment_id._id, c._id);
    const feed = await s.data<any[]>(
      'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:25) { comment_id { _id } posts_id { _id } } }',
      watcher.token,
    );
    // The feed is sorted newest first, so the comment leads it, ahead of anything made earlier.
    assert.equal(feed[0].comment_id._id, c._id);

    // The author answers the fan's comment, which is both the parent and the comment replied to.
    // The roles are now swapped: the fan is the one to be notified.
    const r = await s.data<any>(
      `mutation { addComment(posts_id:${q(postId)},parent_id:${q(c._id)},reply_id:${q(c._id)},content:"{}",content_html:"<p>谢谢</p>",device:8,forward:false) { _id } }`,
      author.token,
    );
    await fanLive.waitFor(() =>
      fanLive.memberEvents(fan.userId).some((e) => e.type === 'notification'),
    );
    const [reply] = await notificationsOf(fan, 'reply');
    assert.equal(reply.comment_id._id, r._id);
    assert.equal(reply.comment_id.parent_id._id, c._id);
    assert.equal(reply.comment_id.reply_id._id, c._id);
    // a like on the reply is a like-reply
    await s.data(
      `mutation { like(type:"reply",target_id:${q(r._id)},mood:1,status:true) { success } }`,
      fan.token,
    );
    // The notification points at the liked reply itself, not at the comment above it.
    assert.equal((await notificationsOf(author, 'like-reply'))[0].comment_id._id, r._id);
  });

  test('a new post reaches the followers of its author and of its topic', async () => {
    const topicFan = await s.member('话题粉', '13600000004');
    await s.data(
      `mutation { addFollow(topic_id:${q(topicId)},status:true) { success } }`,
      topicFan.token,
    );
    const live = await listen(topicFan.token);
    // The fan hears of the post as a follower of its author, and that follow was made in the
    // earlier follow test. Run alone, this test would wait for an event that has no reason to
    // come. The topic fan's follow is made here.
    const fanLive = await listen(fan.token);
    const postId = await newPost(author.token, '新的帖子');
    await live.waitFor(() => live.memberEvents(topicFan.userId).some((e) => e.type === 'new-feed'));
    await fanLive.waitFor(() =>
      fanLive.memberEvents(fan.userId).some((e) => e.type === 'new-feed'),
    );
    const feed = await s.data<any[]>(
      'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:1) { posts_id { _id } comment_id { _id } } }',
      topicFan.token,
    );
    // With one row per page and the newest first, the row must be the new post. A null
    // `comment_id` tells a post's entry from a comment's.
    assert.deepEqual(feed, [{ posts_id: { _id: postId }, comment_id: null }]);
  });

  test('addMessage sends new-session to both members, and both can read it', async () => {
    const a = await listen(author.token);
    const b = await listen(fan.token);
    await s.data(
      `mutation { addMessage(addressee_id:${q(fan.userId)},type:1,content:"{}",content_html:"<p>在吗</p>",device:8) { success } }`,
      author.token,
    );
    await a.waitFor(() => a.memberEvents(author.userId).some((e) => e.type === 'new-session'));
    await b.waitFor(() => b.memberEvents(fan.userId).some((e) => e.type === 'new-session'));
    const toB = b.memberEvents(fan.userId).find((e) => e.type === 'new-session')!;
    const toA = a.memberEvents(author.userId).find((e) => e.type === 'new-session')!;
    // Both sides get the same ids, so the session and message read below can be looked up by
    // either member.
    assert.deepEqual(toA.data, toB.data);
    const { sessionId, messageId } = toB.data;
    // A session is seen from the reader's side: `user_id` is the other party and `addressee_id`
    // the reader. For the fan that is author and fan with 1 unread; for the author it is fan and
    // author with 0 unread, since the author sent the message.
    for (const [member, other] of [
      [fan, author],
      [author, fan],
    ] as const) {
      const [session] = await s.data<any[]>(
        `query { sessions(_id:${q(sessionId)},page_size:1,page_number:1) { user_id { _id } addressee_id { _id } last_message { content_html } unread_count } }`,
        member.token,
      );
      assert.equal(session.user_id._id, other.userId);
      assert.equal(session.addressee_id._id, member.userId);
      assert.equal(session.last_message.content_html, '<p>在吗</p>');
      assert.equal(session.unread_count, member === fan ? 1 : 0);
      const [message] = await s.data<any[]>(
        `query { messages(_id:${q(messageId)},page_number:1,page_size:25) { user_id { _id } content_html } }`,
        member.token,
      );
      // Unlike the session's fields, the message's `user_id` does not turn with the reader: it is
      // the sender for both.
      assert.equal(message.user_id._id, author.userId);
    }
    const stranger = await s.member('路人', '13600000005');
    // Knowing the ids is not enough. Someone outside the conversation gets an empty list, not an
    // error, for the session and for the message.
    assert.deepEqual(
      await s.data(`query { sessions(_id:${q(sessionId)}) { _id } }`, stranger.token),
      [],
    );
    assert.deepEqual(
      await s.data(`query { messages(_id:${q(messageId)}) { _id } }`, stranger.token),
      [],
    );
  });

  test('recommending a post tells every signed-in member', async () => {
    const postId = await newPost(author.token, '精华帖');
    const live = await listen(fan.token);
    assert.equal((await s.dev('recommend', { posts_id: postId })).status, 200);
    await live.waitFor(() =>
      live.memberEvents(fan.userId).some((e) => e.type === 'recommend-posts'),
    );
    const [top] = await s.data<any[]>(
      'query { posts(recommend:true,deleted:false,weaken:false,sort_by:"sort_by_date:-1",page_size:1) { _id } }',
    );
    assert.equal(top._id, postId);
  });

  test('blocking an account closes its live connection', async () => {
    const victim = await s.member('要被封', '13600000006');
    const live = await listen(victim.token);
    // The listener is set before the block is requested. Set afterwards, it could miss a
    // disconnect that had already happened, and the promise would never settle.
    const closed = new Promise<void>((resolve) => live.socket.once('disconnect', () => resolve()));
    await s.dev('block', { user_id: victim.userId, blocked: true });
    await closed;
  });
});

describe('sessions and their sockets', () => {
  // A clock that runs with real time and can be moved forward, so a token can expire while its socket is open.
  let offset = 0;
  let server: TestServer;
  before(async () => {
    // The function reads `offset` at each call, so raising it moves the running server's clock at
    // once. Timers already set are not shortened by this, and the offset is never put back, so
    // each test makes its own member under the clock as it then stands.
    server = await TestServer.start({ now: () => Date.now() + offset });
  });
  after(() => server.close());

  /** Why the server closed the socket, or 'still open' after a while. */
  const closedBy = (c: LiveClient, ms = 2000) =>
    new Promise<string>((resolve) => {
      // Running out of time resolves instead of rejecting, so a socket that was not closed shows
      // up as 'still open' in the failed comparison.
      const timer = setTimeout(() => resolve('still open'), ms);
      c.socket.once('disconnect', (reason) => {
        clearTimeout(timer);
        resolve(reason);
      });
    });

  // Moves the clock on two minutes, runs the mutation that sends a code, and takes the last
  // message in that phone's outbox, so older messages to the same number are passed over.
  async function codeTo(phone: string, mutation: string, token = ''): Promise<string> {
    offset += 2 * 60_000;
    await server.data(mutation, token);
    return (await server.outbox(phone)).at(-1)!.code;
  }

  test('a password change closes the sockets of the sessions it ends, and keeps its own', async () => {
    const phone = '13600000101';
    const own = await server.member('换密码者', phone);
    const other = await server.signIn(phone, 'secret123');
    const [mine, theirs] = [await server.socket(own.token), await server.socket(other.token)];
    // Watching starts before the change so the disconnect cannot be missed. The two seconds
    // therefore also cover the requests for the code, the unlock token and the new password.
    const ended = closedBy(theirs);
    try {
      const code = await codeTo(
        phone,
        'mutation { addCaptcha(type:"phone-unlock-token") { success } }',
        own.token,
      );
      const { unlock_token } = await server.data<any>(
        `query { getUnlockToken(type:"phone",captcha:"${code}") { unlock_token } }`,
        own.token,
      );
      // Sent with the first session's token, which makes that session the one to keep; the second
      // sign-in has a different token and is ended.
      await server.data(
        `mutation { updatePassword(unlock_token:${q(unlock_token)},new_password:"changed123",user_id:${q(own.userId)}) { success } }`,
        own.token,
      );
      // This is the reason socket.io gives when the server closes the socket on purpose; a lost
      // connection reports a different one.
      assert.equal(await ended, 'io server disconnect');
      // An event that arrives after the change proves the kept socket still works and is still
      // tied to its member, which the `connected` flag alone would not show.
      await server.dev('event', { user_id: own.userId, type: 'notification', data: { n: 1 } });
      await mine.waitFor(() => mine.memberEvents(own.userId).length > 0);
      assert.ok(mine.socket.connected);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  test('a reset closes every socket of the account', async () => {
    const phone = '13600000102';
    const m = await server.member('被重置者', phone);
    const second = await server.signIn(phone, 'secret123');
    const sockets = [await server.socket(m.token), await server.socket(second.token)];
    try {
      const ended = sockets.map((c) => closedBy(c));
      const code = await codeTo(
        phone,
        `mutation { addCaptcha(type:"forgot",phone:"${phone}") { success } }`,
      );
      // A reset is made without a token, so there is no current session to spare and both sockets
      // must go.
      await server.data(
        `mutation { forgot(captcha:"${code}",new_password:"another123",phone:"${phone}") { success } }`,
      );
      assert.deepEqual(await Promise.all(ended), ['io server disconnect', 'io server disconnect']);
    } finally {
      for (const c of sockets) c.close();
    }
  });

  test('a socket is closed when its token expires', async () => {
    const m = await server.member('到期者', '13600000103');
    // The token now has a third of a second left.
    offset += 30 * 24 * 3600_000 - 300;
    const live = await server.socket(m.token);
    try {
      const ended = closedBy(live);
      // Still connected at first, so the close that follows comes from the expiry timer and not
      // from a refused connection.
      assert.ok(live.socket.connected);
      assert.equal(await ended, 'io server disconnect');
      assert.equal(
        (await server.error('query { selfInfo { _id } }', m.token)).message,
        '登录已过期，请重新登录',
      );
    } finally {
      live.close();
    }
  });
});

describe('online count', () => {
  // The counts a client has heard, oldest first: the first entry is the one sent on its arrival,
  // the last is the current state as far as it knows.
  const online = (c: LiveClient) =>
    c.events
      .filter((e) => e.name === 'online-user')
      .map((e) => e.payload as { connect: number; member: number; visitor: number });

  test('a server closed with sockets open leaves nothing running: its process ends at once', async () => {
    // In a process of its own, since what is left running is only seen in whether the process ends.
    const script = `
      import { TestServer } from ${JSON.stringify(new URL('./test-support.ts', import.meta.url).href)};
      const server = await TestServer.start({ config: { onlineCountIntervalMs: 60000 } });
      const member = await server.signInDemo();
      const clients = [await server.socket(''), await server.socket(member.token)];
      await server.close();
      for (const c of clients) c.close();
    `;
    const started = Date.now();
    // The first connection is broadcast at once and the second leaves a broadcast timer of nearly
    // 60 seconds. If closing the server did not clear it, the child would outlive the 15-second
    // limit below. `--input-type=module` lets the script use `import` and top-level `await`, `tsx`
    // loads the TypeScript helper, and errors go to this process's stderr.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const code = await new Promise<number | string>((resolve) => {
      const timer = setTimeout(() => {
        child.kill();
        resolve('still running');
      }, 15_000);
      child.once('exit', (c) => {
        clearTimeout(timer);
        // Node passes a null exit code when a signal ended the process, so that case becomes a
        // word that cannot equal 0.
        resolve(c ?? 'killed');
      });
    });
    assert.equal(code, 0, `after ${Date.now() - started} ms`);
  });

  test('a burst of connections costs each socket one broadcast, and every newcomer gets the count at once', async () => {
    // With a minute between broadcasts, only the first arrival's goes out during the test; the
    // other 19 arrivals share one pending timer.
    const server = await TestServer.start({
      config: { uploadSecret: Buffer.from('t'), onlineCountIntervalMs: 60_000 },
    });
    const clients: LiveClient[] = [];
    try {
      for (let i = 0; i < 20; i++) clients.push(await server.socket(''));
      const last = clients.at(-1)!;
      await last.waitFor(() => online(last).length > 0);
      // The last client's first message already counts all 20, because a socket is added to the
      // totals before its own count is sent.
      assert.deepEqual(online(last)[0], { connect: 20, member: 0, visitor: 20 });
      // The first socket heard its own count and the one broadcast its arrival started; the others wait for the next.
      assert.ok(online(clients[0]!).length <= 2, JSON.stringify(online(clients[0]!)));
    } finally {
      for (const c of clients) c.close();
      await server.close();
    }
  });

  test('the counts catch up once the interval has passed', async () => {
    const server = await TestServer.start({
      config: { uploadSecret: Buffer.from('t'), onlineCountIntervalMs: 200 },
    });
    const clients: LiveClient[] = [];
    try {
      const member = await server.signInDemo();
      clients.push(await server.socket(''));
      for (let i = 0; i < 5; i++) clients.push(await server.socket(''));
      clients.push(await server.socket(member.token));
      const first = clients[0]!;
      // Looks at the latest count, since broadcasts on the way may show smaller numbers. One
      // visitor, five more and one member make 7.
      await first.waitFor(() => online(first).at(-1)?.connect === 7);
      assert.deepEqual(online(first).at(-1), { connect: 7, member: 1, visitor: 6 });
      // The member's client was added last, so `pop` takes it out of the list and closes it. Its
      // disconnect must lower the member count, not the visitor count: 7, 1, 6 becomes 6, 0, 6.
      clients.pop()!.close();
      await first.waitFor(() => online(first).at(-1)?.connect === 6);
      assert.deepEqual(online(first).at(-1), { connect: 6, member: 0, visitor: 6 });
    } finally {
      for (const c of clients) c.close();
      await server.close();
    }
  });
});
