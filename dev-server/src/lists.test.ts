// Paging, counts and the filter and sort grammar, on a small community built through the API.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { q, TestServer } from './test-support.ts';

/**
 * Shared by all the tests below, which run in order against one database: what one test writes,
 * the later ones see.
 */
let s: TestServer;
let alice: { token: string; userId: string };
let bob: { token: string; userId: string };
let topicId: string;
let otherTopicId: string;
const postIds: string[] = [];
let busyPost: string;
/**
 * The server reads this variable through the function given to start, so adding to it moves the
 * server's time. Tests move it before a write or read whose time must differ from earlier ones.
 */
let now = Date.now();

before(async () => {
  // A clock that moves one second per write keeps every creation time distinct.
  s = await TestServer.start({ now: () => now });
  alice = await s.member('爱丽丝', '13700000001');
  bob = await s.member('鲍勃', '13700000002');
  const topics = await s.data<any[]>(
    'query { topics(parent_id:"exists",page_size:50,page_number:1) { _id } }',
  );
  topicId = topics[0]._id;
  otherTopicId = topics[1]._id;
  // Even posts are Bob's and odd ones Alice's, 25 each. Posts 0 to 44 go to the first topic and 45
  // to 49 to the second, which gives the 45 and 50 that the paging cases expect.
  for (let i = 0; i < 50; i++) {
    now += 1000;
    const r = await s.data<any>(
      `mutation { addPosts(title:${q(`第${i}篇`)},content:"{}",content_html:"<p>正文</p>",topic_id:${q(i < 45 ? topicId : otherTopicId)},device_id:8,type:1) { _id } }`,
      i % 2 ? alice.token : bob.token,
    );
    postIds.push(r._id);
  }
  // The oldest post, written by Bob. All its comments are later than every post above, so it comes
  // last by creation but first by latest comment.
  busyPost = postIds[0]!;
  // Again split evenly: 15 comments by Bob (even numbers) and 15 by Alice (odd). The empty
  // parent_id makes them top-level, so "not-exists" finds all 30.
  for (let i = 0; i < 30; i++) {
    now += 1000;
    await s.data(
      `mutation { addComment(posts_id:${q(busyPost)},parent_id:"",reply_id:"",content:"{}",content_html:${q(`<p>评论${i}</p>`)},device:8,forward:false) { _id } }`,
      i % 2 ? alice.token : bob.token,
    );
  }
});
after(() => s.close());

/**
 * Asks for four pages whatever the list holds, so callers also see what comes after the end, then
 * asks for the count with the very same filters. Any difference between the list's filtering and
 * the counter's shows up as pages and count that disagree.
 */
async function pageThrough(
  list: string,
  filters: string,
  fields: string,
  token = '',
  size = 25,
): Promise<{ pages: any[][]; count: number }> {
  const pages: any[][] = [];
  for (let n = 1; n <= 4; n++)
    pages.push(
      await s.data<any[]>(
        `query { ${list}(${filters},page_number:${n},page_size:${size}) { ${fields} } }`,
        token,
      ),
    );
  // The counter is named after its list: "posts" gives "countPosts" and "comments" gives
  // "countComments".
  const countField = 'count' + list[0]!.toUpperCase() + list.slice(1);
  const count = (
    await s.data<{ count: number }>(`query { ${countField}(${filters}) { count } }`, token)
  ).count;
  return { pages, count };
}

describe('paging and counts agree', () => {
  const cases = [
    {
      name: '50 posts',
      list: 'posts',
      filters: 'deleted:false,weaken:false,sort_by:"create_at:-1"',
      expect: [25, 25, 0, 0],
      count: 50,
    },
    {
      name: '30 comments under a post',
      list: 'comments',
      // A function, since busyPost is not set until the before hook has run, while this table is
      // built earlier, when the describe body runs. The test calls it just before querying.
      filters: () => `posts_id:${q(busyPost)},parent_id:"not-exists"`,
      expect: [25, 5, 0, 0],
      count: 30,
    },
    {
      name: '45 posts of one topic',
      list: 'posts',
      filters: () => `deleted:false,weaken:false,topic_id:${q(topicId)}`,
      expect: [25, 20, 0, 0],
      count: 45,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const filters = typeof c.filters === 'function' ? c.filters() : c.filters;
      const { pages, count } = await pageThrough(c.list, filters, '_id');
      assert.deepEqual(
        pages.map((p) => p.length),
        c.expect,
      );
      assert.equal(count, c.count);
      // Page lengths alone would not notice a record repeated on one page and missing from
      // another, so the ids must also be distinct.
      const ids = pages.flat().map((x) => x._id);
      assert.equal(new Set(ids).size, ids.length, 'no item on two pages');
    });
  }

  test('a parent topic lists the posts of its children', async () => {
    const [parent] = await s.data<any[]>(
      `query { topics(_id:${q(topicId)}) { parent_id { _id } } }`,
    );
    const count = await s.data<any>(
      `query { countPosts(deleted:false,weaken:false,topic_id:${q(parent.parent_id._id)}) { count } }`,
    );
    // At least 45 rather than exactly: the parent may hold other child topics, and the second
    // topic, with the remaining five posts, may be one of them.
    assert.ok(count.count >= 45);
  });

  test('a blocked member’s posts leave both the pages and the count', async () => {
    // A member of its own does the blocking, so the lists that other tests read as Alice, Bob or a
    // visitor stay whole.
    const viewer = await s.member('看客', '13700000003');
    await s.data(`mutation { addBlock(people_id:${q(bob.userId)}) { success } }`, viewer.token);
    const { pages, count } = await pageThrough(
      'posts',
      'deleted:false,weaken:false',
      '_id user_id { _id }',
      viewer.token,
    );
    // Only Alice's 25 posts are left and they fill the first page exactly. Had Bob's been dropped
    // after paging, the gaps would be spread over two pages.
    assert.deepEqual(
      pages.map((p) => p.length),
      [25, 0, 0, 0],
    );
    assert.equal(count, 25);
    assert.ok(pages.flat().every((p) => p.user_id._id === alice.userId));
    const comments = await pageThrough(
      'comments',
      `posts_id:${q(busyPost)},parent_id:"not-exists"`,
      '_id',
      viewer.token,
    );
    // Alice wrote the 15 odd-numbered comments. The post itself is Bob's, yet its comments can
    // still be listed by its id.
    assert.equal(comments.count, 15);
    assert.equal(comments.pages[0]!.length, 15);
  });
});

describe('sort grammar', () => {
  const titles = async (sort: string) =>
    (
      await s.data<any[]>(
        `query { posts(deleted:false,weaken:false,sort_by:${q(sort)},page_number:1,page_size:3) { title } }`,
      )
    ).map((p) => p.title);

  // A bare key sorts newest first, like ":-1", and ":1" turns it round; an unknown key falls back
  // to newest first instead of failing. The expected titles rely on no later post existing yet:
  // the read marker tests, which add one, come last.
  for (const [sort, expected] of [
    ['create_at', ['第49篇', '第48篇', '第47篇']],
    ['create_at:-1', ['第49篇', '第48篇', '第47篇']],
    ['create_at:1', ['第0篇', '第1篇', '第2篇']],
    ['sort_by_date', ['第49篇', '第48篇', '第47篇']],
    ['no_such_key', ['第49篇', '第48篇', '第47篇']],
  ] as const) {
    test(`posts sorted by "${sort}"`, async () => {
      assert.deepEqual(await titles(sort), expected);
    });
  }

  test('the newest comment moves a post up under last_comment_at', async () => {
    const [first] = await s.data<any[]>(
      'query { posts(deleted:false,weaken:false,sort_by:"last_comment_at:-1",page_number:1,page_size:1) { _id } }',
    );
    // By creation this post would be last of the 50, so only its comments can have brought it to
    // the top.
    assert.equal(first._id, busyPost);
  });

  test('comments come oldest first without sort_by, newest first with a bare key', async () => {
    const plain = await s.data<any[]>(
      `query { comments(posts_id:${q(busyPost)},parent_id:"not-exists",page_number:1,page_size:2) { content_html } }`,
    );
    assert.deepEqual(
      plain.map((c) => c.content_html),
      ['<p>评论0</p>', '<p>评论1</p>'],
    );
    // This query has no parent_id filter, so it would include replies too. It expects comment 29
    // as the newest, which holds because the first reply is written later, in the filter tests.
    const bare = await s.data<any[]>(
      `query { comments(posts_id:${q(busyPost)},sort_by:"create_at",page_number:1,page_size:1) { content_html } }`,
    );
    assert.equal(bare[0].content_html, '<p>评论29</p>');
  });

  test('topics by "sort:-1,posts_count:-1"', async () => {
    const bar = await s.data<any[]>(
      'query { topics(parent_id:"exists",sort_by:"sort:-1,posts_count:-1",page_number:1,page_size:50) { sort posts_count } }',
    );
    // Compares neighbours: sort must not rise, and where two topics share a sort value,
    // posts_count must not rise either. Topics equal in both may come in either order.
    for (let i = 1; i < bar.length; i++) {
      const [a, b] = [bar[i - 1], bar[i]];
      assert.ok(a.sort > b.sort || (a.sort === b.sort && a.posts_count >= b.posts_count));
    }
  });
});

describe('filters', () => {
  test('"exists" and "not-exists" on comment parents', async () => {
    now += 1000;
    // Without sort_by the oldest comment comes first, so this picks comment 0 and Alice's reply
    // hangs under it.
    const [top] = await s.data<any[]>(
      `query { comments(posts_id:${q(busyPost)},parent_id:"not-exists",page_number:1,page_size:1) { _id } }`,
    );
    await s.data(
      `mutation { addComment(posts_id:${q(busyPost)},parent_id:${q(top._id)},reply_id:${q(top._id)},content:"{}",content_html:"<p>回</p>",device:8,forward:false) { _id } }`,
      alice.token,
    );
    const replies = await s.data<any[]>(
      `query { comments(posts_id:${q(busyPost)},parent_id:"exists",page_number:1,page_size:25) { parent_id } }`,
    );
    assert.deepEqual(
      replies.map((r) => r.parent_id),
      [top._id],
    );
    // The reply must not be counted among the top-level comments, so the number stays at 30.
    assert.equal(
      (
        await s.data<any>(
          `query { countComments(posts_id:${q(busyPost)},parent_id:"not-exists") { count } }`,
        )
      ).count,
      30,
    );
  });

  test('comma-joined ids and types on notifications', async () => {
    const all = await s.data<any[]>(
      `query { userNotifications(addressee_id:${q(bob.userId)},sort_by:"create_at",page_number:1,page_size:100) { _id type } }`,
      bob.token,
    );
    assert.ok(all.length >= 2);
    const two = all.slice(0, 2).map((n) => n._id);
    const picked = await s.data<any[]>(
      `query { userNotifications(_id:${q(two.join(','))},sort_by:"create_at:1",page_size:20) { _id } }`,
      bob.token,
    );
    // Both sides are sorted because the two queries order by time in opposite directions; what
    // matters is that the joined ids pick exactly those two records.
    assert.deepEqual(picked.map((n) => n._id).sort(), [...two].sort());
    const types = await s.data<any[]>(
      `query { userNotifications(addressee_id:${q(bob.userId)},type:"like-posts,comment",page_number:1,page_size:100) { type } }`,
      bob.token,
    );
    assert.ok(
      types.length > 0 && types.every((n) => n.type === 'like-posts' || n.type === 'comment'),
    );
  });

  test('search matches a substring of the title, commas included', async () => {
    const found = await s.data<any[]>(
      'query { posts(title:"第4",deleted:false,weaken:false,sort_by:"create_at",page_number:1,page_size:25) { title } }',
    );
    // Title 4 and titles 40 to 49 contain the text, 1 + 10 = 11, and all fit on one page of 25.
    assert.equal(found.length, 11);
    // Were the comma a separator here, as it is for ids and types, posts 4 and 5 among others
    // would match. The empty answer shows it is searched for as part of the text.
    assert.deepEqual(
      await s.data(
        'query { posts(title:"第4,第5",deleted:false,page_number:1,page_size:25) { _id } }',
      ),
      [],
    );
  });

  test('a notification reads as it stood, then counts as read', async () => {
    // Reading a list marks its notifications, so those the previous test listed may already count
    // as read. A new like, on post 2, which is Bob's, gives him something fresh.
    now += 1000;
    await s.data(
      `mutation { like(type:"posts",target_id:${q(postIds[2]!)},mood:1,status:true) { success } }`,
      alice.token,
    );
    const unread = await s.data<any>('query { fetchUnreadUserNotification { ids } }', bob.token);
    assert.ok(unread.ids.length > 0);
    const first = await s.data<any[]>(
      `query { userNotifications(addressee_id:${q(bob.userId)},has_read:false,sort_by:"create_at",page_number:1,page_size:100) { _id has_read } }`,
      bob.token,
    );
    // The answer still says unread although this very query marks the records. The next one must
    // find no unread ids, and the last, by _id, sees the new state.
    assert.ok(first.length > 0 && first.every((n) => n.has_read === false));
    assert.deepEqual(
      (await s.data<any>('query { fetchUnreadUserNotification { ids } }', bob.token)).ids,
      [],
    );
    const again = await s.data<any[]>(
      `query { userNotifications(_id:${q(first[0]._id)},page_size:20) { has_read } }`,
      bob.token,
    );
    assert.equal(again[0].has_read, true);
  });

  test('per-viewer flags: like and follow for the member, false for a visitor and for oneself', async () => {
    // An even number, so the post is Bob's. Alice likes it and follows him, then the same fields
    // are read as Alice, as a visitor and as Bob, with only the token changing.
    const id = postIds[4]!;
    await s.data(
      `mutation { like(type:"posts",target_id:${q(id)},mood:1,status:true) { success } }`,
      alice.token,
    );
    await s.data(
      `mutation { addFollow(user_id:${q(bob.userId)},status:true) { success } }`,
      alice.token,
    );
    const fields = `posts(_id:${q(id)}) { like user_id { follow } }`;
    assert.deepEqual(await s.data(`query { ${fields} }`, alice.token), [
      { like: true, user_id: { follow: true } },
    ]);
    assert.deepEqual(await s.data(`query { ${fields} }`), [
      { like: false, user_id: { follow: false } },
    ]);
    // Bob is the author: neither Alice's like nor her follow may show as his own.
    assert.deepEqual(await s.data(`query { ${fields} }`, bob.token), [
      { like: false, user_id: { follow: false } },
    ]);
  });
});

describe('read markers', () => {
  test('loading the feed moves last_find_feed_at; the tips probe does not', async () => {
    const reader = await s.member('读者', '13700000004');
    await s.data(
      `mutation { addFollow(user_id:${q(alice.userId)},status:true) { success } }`,
      reader.token,
    );
    // Parsed to milliseconds so that times compare as numbers. A missing marker would become NaN,
    // and the check that the new post is later than it would fail.
    const marker = async () =>
      Date.parse(
        (await s.data<any>('query { selfInfo { last_find_feed_at } }', reader.token))
          .last_find_feed_at,
      );
    // A minute passes before Alice posts, so the post is clearly later than the reader's marker.
    now += 60_000;
    await s.data(
      `mutation { addPosts(title:"新动态",content:"{}",content_html:"<p>新</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
      alice.token,
    );
    const start = await marker();
    // The probe asks for a single item and gives no page_number, while the load below asks for
    // page 1 with 25 items. Only the second may move the marker, otherwise looking for news would
    // clear the tip before the reader opened the feed.
    const [probe] = await s.data<any[]>(
      'query { feed(preference:true,sort_by:"create_at:-1",page_size:1) { create_at } }',
      reader.token,
    );
    assert.ok(Date.parse(probe.create_at) > start, 'the tip shows');
    assert.equal(await marker(), start);
    now += 1000;
    const page = await s.data<any[]>(
      'query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:25) { _id posts_id { title } } }',
      reader.token,
    );
    assert.equal(page[0].posts_id.title, '新动态');
    // Reaching the post's creation time is enough, since the tip shows only for something later
    // than the marker.
    assert.ok((await marker()) >= Date.parse(probe.create_at), 'the tip is gone');
  });

  test('reading favourites and recommended posts moves their markers', async () => {
    const marker = async (key: string) =>
      (await s.data<any>(`query { selfInfo { ${key} } }`, alice.token))[key];
    // Moves the clock past any earlier marker, so a marker written now has a different value and
    // notEqual can tell that it was written.
    now += 60_000;
    const before = [await marker('last_find_subscribe_at'), await marker('last_find_excellent_at')];
    await s.data(
      'query { posts(method:"subscribe",deleted:false,weaken:false,sort_by:"last_comment_at:-1",page_number:1,page_size:25) { _id } }',
      alice.token,
    );
    await s.data(
      'query { posts(recommend:true,deleted:false,weaken:false,sort_by:"sort_by_date:-1",page_number:1,page_size:25) { _id } }',
      alice.token,
    );
    // Only the markers are compared, not what the two lists return, so the test does not depend on
    // Alice having favourites or on any post being recommended.
    const afterRead = [
      await marker('last_find_subscribe_at'),
      await marker('last_find_excellent_at'),
    ];
    assert.notEqual(afterRead[0], before[0]);
    assert.notEqual(afterRead[1], before[1]);
  });
});
