// Every operation the client sends, with the client's own selections, answered over real HTTP.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ACCOUNTS, q, TestServer } from './test-support.ts';

const USER = `_id nickname_reset_at create_at last_sign_at blocked role avatar brief source posts_count comment_count fans_count like_count follow_people_count follow_topic_count follow_posts_count block_people_count block_posts_count gender nickname banned_to_post avatar_url follow`;
/**
 * Beyond the USER fields this asks for what belongs to the account itself, such as e-mail, phone,
 * the last_find_* times and has_password. It is sent only with selfInfo, which answers for the
 * token's owner.
 */
const SELF = `_id nickname_reset_at create_at last_sign_at blocked role avatar brief source posts_count comment_count fans_count like_count follow_people_count follow_topic_count follow_posts_count block_people_count block_posts_count block_comment_count gender nickname banned_to_post avatar_url email weibo qq github phone area_code find_notification_at last_find_posts_at last_find_feed_at last_find_subscribe_at last_find_excellent_at has_password theme`;
/**
 * The nested comment field asks for commenters' avatars only. POST_EDIT leaves it out and adds the
 * raw content and the topic's avatar instead.
 */
const POST = `_id comment_count reply_count content_html create_at deleted device follow_count last_comment_at like_count recommend sort_by_date title ip topic_id { _id name } type user_id { _id nickname brief avatar_url posts_count comment_count fans_count follow } verify view_count weaken follow like comment { user_id { avatar_url } } update_at`;
const POST_EDIT = `_id comment_count content content_html create_at deleted device follow_count ip last_comment_at like_count recommend sort_by_date title topic_id { _id name avatar } type user_id { _id nickname brief avatar_url } verify view_count weaken follow like`;
/**
 * The shape changes with depth: on a comment posts_id is an object with a title, while inside
 * reply it is asked for as a plain id. A resolver that returned the same shape at both levels
 * would fail one of the two selections.
 */
const COMMENT = `_id content_html create_at update_at reply_count like_count like device ip blocked deleted verify weaken recommend user_id { _id nickname brief avatar_url } posts_id { _id title } parent_id reply_id { _id user_id { _id nickname brief avatar_url } } reply { _id user_id { _id nickname brief avatar avatar_url } posts_id parent_id reply_id { user_id { _id nickname brief avatar avatar_url } } update_at weaken device like_count create_at content_html like }`;
const FEED = `_id create_at user_id { _id nickname brief avatar_url } posts_id { _id comment_count reply_count content_html create_at deleted device follow_count ip last_comment_at like_count recommend sort_by_date title topic_id { _id name } type user_id { _id nickname brief avatar_url } verify view_count weaken follow like } comment_id { _id parent_id like like_count reply_count create_at content_html parent_id reply_id { _id content_html create_at user_id { _id nickname brief avatar avatar_url } } }`;
/**
 * Sender and addressee are asked for under both _id and id, and the notification test compares the
 * two for the sender.
 */
const NOTIFICATION = `_id type has_read deleted create_at sender_id { _id id nickname avatar avatar_url create_at } addressee_id { _id id nickname avatar avatar_url create_at } posts_id { _id title content_html } comment_id { _id content_html posts_id { _id title content_html } reply_id { _id content_html } parent_id { _id content_html } }`;
const SESSION = `_id user_id { _id nickname avatar_url } addressee_id { _id nickname avatar_url } last_message { content_html create_at } unread_count create_at top_at`;
const MESSAGE = `_id user_id { _id nickname avatar_url } addressee_id { _id nickname avatar_url } type content_html create_at`;
const TOPIC = `_id name brief description avatar background follow_count posts_count comment_count sort create_at language recommend user_id follow parent_id { _id name brief avatar } children { _id name brief avatar }`;
const BLOCK = `_id deleted create_at ip user_id comment_id { _id content_html posts_id parent_id } people_id { create_at avatar _id nickname avatar_url id } posts_id { title _id }`;
const PEOPLE_ROW = `_id nickname create_at fans_count comment_count follow_people_count follow avatar_url brief`;

/**
 * The aliases are required: posts appears three times with different arguments, and GraphQL
 * refuses such fields under one response name. The home entry gives its sort key without a
 * direction, which the loadTips test relies on.
 */
const LOAD_TIPS = `query {
  userNotification: fetchUnreadUserNotification { ids }
  home: posts(sort_by:"sort_by_date",deleted:false,weaken:false,page_size:1) { sort_by_date }
  excellent: posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,recommend:true,page_size:1) { sort_by_date }
  subscribe: posts(method:"subscribe",sort_by:"last_comment_at:-1",deleted:false,weaken:false,page_size:1) { last_comment_at }
  feed: feed(preference:true,sort_by:"create_at:-1",page_size:1) { create_at }
  sessions: getUnreadSessions { count }
}`;

/**
 * These three are filled once and shared by the tests below, so whatever one test writes is still
 * there for the next. The reading tests come first and see the seeded data before the writing
 * tests change it.
 */
let s: TestServer;
let demo: { token: string; userId: string };
let other: { token: string; userId: string };

// The sign-ins need a running server, so the order matters. demo is the first seeded account and
// other the second; most member queries use demo, while other supplies posts and replies that are
// not demo's own.
before(async () => {
  s = await TestServer.start({ seedPosts: 600 });
  demo = await s.signInDemo(0);
  other = await s.signInDemo(1);
});
after(() => s.close());

describe('reading', () => {
  test('posts lists for visitors and members, with the full selection', async () => {
    const visitor = await s.data<any[]>(
      `query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25) { ${POST} } }`,
    );
    // The seed of 600 posts leaves more than enough to fill a page of 25, so a shorter answer
    // means the filter or the paging dropped rows.
    assert.equal(visitor.length, 25);
    const p = visitor[0];
    assert.match(p._id, /^[0-9a-f]{24}$/);
    assert.equal(typeof p.title, 'string');
    assert.ok(p.topic_id.name && p.user_id.nickname);
    // The address has no scheme, so it follows that of the page. The port is matched as digits
    // because it is not fixed here.
    assert.match(p.user_id.avatar_url, /^\/\/127\.0\.0\.1:\d+\/img\//);
    // A visitor has no account to follow or like with, so both flags must be a real false and not
    // null.
    assert.equal(p.follow, false);
    assert.equal(p.like, false);
    assert.ok(Array.isArray(p.comment));
    assert.ok(!Number.isNaN(Date.parse(p.sort_by_date)));
    // newest first
    const dates = visitor.map((x) => Date.parse(x.sort_by_date));
    // sort() works in place, so a copy is sorted; sorting dates itself would compare the array
    // with itself and pass in any order. Equal dates do not disturb the check.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );

    // These lists are read with demo's token: recommended posts, posts from what the member
    // follows, and the posts of one topic. The topic is taken from the first row above, so at
    // least that post must match.
    for (const args of [
      'sort_by:"sort_by_date:-1",recommend:true',
      'method:"subscribe",sort_by:"last_comment_at:-1"',
      `sort_by:"sort_by_date:-1",topic_id:${q(p.topic_id._id)}`,
    ]) {
      const rows = await s.data<any[]>(
        `query { posts(deleted:false,weaken:false,${args},page_number:1,page_size:25) { ${POST} } }`,
        demo.token,
      );
      assert.ok(rows.length > 0, args);
    }
    // The same subscribe list without a token answers an empty list, not an error, because a
    // visitor follows nothing.
    assert.deepEqual(
      await s.data(
        `query { posts(method:"subscribe",deleted:false,weaken:false,page_number:1,page_size:25) { _id } }`,
      ),
      [],
    );
  });

  test('post detail, edit selection, search and a person’s posts', async () => {
    // The post is picked by its author, demo, and the same post is then read for display without a
    // token and for editing with one.
    const [mine] = await s.data<any[]>(
      `query { posts(user_id:${q(demo.userId)},sort_by:"create_at",deleted:false,page_number:1,page_size:25) { ${POST} } }`,
    );
    const [detail] = await s.data<any[]>(`query { posts(_id:${q(mine._id)}) { ${POST} } }`);
    assert.equal(detail._id, mine._id);
    const [edit] = await s.data<any[]>(
      `query { posts(_id:${q(mine._id)}) { ${POST_EDIT} } }`,
      demo.token,
    );
    // content travels as a JSON string, so it is parsed before its root type can be checked. The
    // rendered form is the separate content_html.
    assert.equal(JSON.parse(edit.content).type, 'doc');
    assert.ok(edit.topic_id.avatar.startsWith('//'));
    // The search text is the start of a known title, so at least that post has to be found. Each
    // hit must contain the text, though not necessarily at its beginning.
    const found = await s.data<any[]>(
      `query { posts(title:${q(mine.title.slice(0, 3))},sort_by:"create_at",deleted:false,weaken:false,page_number:1,page_size:25) { _id title } }`,
    );
    assert.ok(found.length > 0 && found.every((x) => x.title.includes(mine.title.slice(0, 3))));
    // A well-formed id that matches nothing gives an empty list, so callers test the length and
    // need not handle an error.
    assert.deepEqual(await s.data(`query { posts(_id:"000000000000000000000000") { _id } }`), []);
  });

  test('comments: under a post, a comment with its replies, a person’s comments', async () => {
    const [post] = await s.data<any[]>(
      `query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:1) { _id comment_count } }`,
    );
    // The word "not-exists" is a filter on the field's presence, not an id: it selects comments
    // without a parent. In the answer that absence shows as an empty string. every() also holds
    // for an empty list, so a post without comments passes.
    const top = await s.data<any[]>(
      `query { comments(posts_id:${q(post._id)},parent_id:"not-exists",page_size:5,page_number:1) { ${COMMENT} } }`,
    );
    assert.ok(top.every((c) => c.parent_id === '' && c.posts_id._id === post._id));
    // Asking for any comment that has a parent yields a reply, and its parent_id then names a
    // comment with at least one reply. This avoids a fixed id that would depend on the seed.
    const withReplies = (
      await s.data<any[]>(
        `query { comments(parent_id:"exists",page_size:1,page_number:1) { parent_id } }`,
      )
    )[0];
    const [parent] = await s.data<any[]>(
      `query { comments(_id:${q(withReplies.parent_id)},deleted:false,weaken:false) { ${COMMENT} } }`,
    );
    // A comment embeds a preview of at most three replies, whatever its reply_count. The whole
    // thread needs the separate query by parent_id below.
    assert.ok(parent.reply.length > 0 && parent.reply.length <= 3);
    assert.ok(
      parent.reply.every(
        (r: any) =>
          r.parent_id === parent._id &&
          typeof r.posts_id === 'string' &&
          r.reply_id.user_id.nickname,
      ),
    );
    // The page size of 100 is meant to hold the complete thread, since the row count is compared
    // with the parent's reply_count. A thread longer than one page would break that comparison.
    const replies = await s.data<any[]>(
      `query { comments(parent_id:${q(parent._id)},page_size:100,page_number:1) { ${COMMENT} } }`,
    );
    assert.equal(replies.length, parent.reply_count);
    assert.ok(
      replies.every((r) => r.reply.length === 0),
      'a reply carries no replies',
    );
    // No sort_by was sent, so this pins the default order of replies: oldest first, the reverse of
    // the post lists.
    const oldestFirst = replies.map((r) => Date.parse(r.create_at));
    assert.deepEqual(
      oldestFirst,
      [...oldestFirst].sort((a, b) => a - b),
    );
    // The author of parent is certain to have a comment without a parent, namely parent itself, so
    // the list cannot be empty.
    const theirs = await s.data<any[]>(
      `query { comments(user_id:${q(parent.user_id._id)},sort_by:"create_at",parent_id:"not-exists",deleted:false,page_number:1,page_size:25) { _id } }`,
    );
    assert.ok(theirs.length > 0);
    const [edit] = await s.data<any[]>(`query { comments(_id:${q(parent._id)}) { content _id } }`);
    assert.equal(JSON.parse(edit.content).type, 'doc');
  });

  test('topics: the bar, the choice screen and a topic page', async () => {
    const bar = await s.data<any[]>(
      `query { topics(parent_id:"exists",page_size:50,sort_by:"sort:-1,posts_count:-1",page_number:1) { ${TOPIC} } }`,
    );
    // The bar holds child topics, which have a parent and no children of their own. Six parents
    // with at least three children each, as checked below, already account for 6 × 3 = 18 rows.
    assert.ok(bar.length >= 18 && bar.every((t) => t.parent_id && t.children.length === 0));
    const parents = await s.data<any[]>(
      `query { topics(type:"parent",recommend:true,page_number:1,page_size:25) { ${TOPIC} } }`,
    );
    assert.equal(parents.length, 6);
    // A parent topic reports null as its parent_id, unlike a comment without a parent, which
    // reports an empty string.
    assert.ok(
      parents.every(
        (p) => p.children.length >= 3 && p.children.length <= 6 && p.parent_id === null,
      ),
    );
    const [one] = await s.data<any[]>(
      `query { topics(_id:${q(bar[0]._id)}) { ${TOPIC} } }`,
      demo.token,
    );
    assert.equal(one.name, bar[0].name);
    // On a topic user_id is a plain id, while posts and comments expand it to an object, so TOPIC
    // selects no fields beneath it.
    assert.equal(typeof one.user_id, 'string');
  });

  test('people, follow lists and search', async () => {
    const [person] = await s.data<any[]>(
      `query { users(_id:${q(DEMO_ACCOUNTS[1]!.id)}) { ${USER} } }`,
      demo.token,
    );
    assert.equal(person.nickname, '路人乙');
    // The seed makes demo follow this account. The flag depends on who asks, which is why the
    // query carries demo's token.
    assert.equal(person.follow, true);
    assert.equal(person.block_people_count, null, 'another member’s block counts stay private');
    const found = await s.data<any[]>(
      `query { users(nickname:"演示",page_number:1,page_size:25) { ${USER} } }`,
    );
    assert.equal(found[0].nickname, '演示用户');
    const U = q(demo.userId);
    // Each entry holds the arguments, the selection and the key whose object must be filled. The
    // first three list what demo follows: topics, posts and people. The last turns the relation
    // round: with demo as people_id, the rows are its followers and the person sits in user_id.
    const lists = [
      [
        `user_id:${U},topic_id:"exists",sort_by:"create_at",deleted:false`,
        'topic_id { _id avatar name follow brief }',
        'topic_id',
      ],
      [
        `user_id:${U},posts_id:"exists",sort_by:"create_at",deleted:false`,
        'posts_id { _id title follow }',
        'posts_id',
      ],
      [
        `user_id:${U},people_id:"exists",sort_by:"create_at",deleted:false`,
        `people_id { ${PEOPLE_ROW} }`,
        'people_id',
      ],
      [`people_id:${U},sort_by:"create_at",deleted:false`, `user_id { ${PEOPLE_ROW} }`, 'user_id'],
    ] as const;
    for (const [args, fields, key] of lists) {
      const rows = await s.data<any[]>(
        `query { findFollows(${args},page_number:1,page_size:25) { ${fields} } }`,
        demo.token,
      );
      // The optional chaining turns a row whose target is missing into a failed assertion that
      // names the arguments, instead of a TypeError.
      assert.ok(rows.length > 0 && rows.every((r) => r[key]?._id), args);
    }
    const topics = await s.data<any[]>(
      `query { findFollows(user_id:${U},topic_id:"exists",sort_by:"create_at",deleted:false,page_number:1,page_size:25) { topic_id { follow } } }`,
      demo.token,
    );
    // Topics found through demo's own follows must report follow as true, so the list and the
    // per-topic flag have to agree.
    assert.ok(topics.every((r) => r.topic_id.follow === true));
  });

  test('selfInfo, countries and report types', async () => {
    const me = await s.data<any>(`query { selfInfo { ${SELF} } }`, demo.token);
    assert.equal(me.phone, '13800138000');
    assert.equal(me.area_code, '+86');
    assert.equal(me.has_password, true);
    assert.ok(me.last_find_feed_at && me.last_find_subscribe_at && me.last_find_excellent_at);
    const countries = await s.data<any[]>('query { countries { code name abbr } }');
    assert.deepEqual(countries[0], { code: '+86', name: '中国', abbr: 'CN' });
    const types = await s.data<any>('query { fetchReportTypes { success data { id text } } }');
    assert.equal(types.success, true);
    assert.ok(types.data.every((t: any) => t.id > 0 && t.text));
  });

  test('loadTips answers all six entries by alias', async () => {
    // gql() is used here in place of data() because the test looks at the HTTP status and the
    // errors field as well as the data.
    const { status, body } = await s.gql(LOAD_TIPS, demo.token);
    assert.equal(status, 200);
    assert.equal(body.errors, undefined);
    const d = body.data as any;
    assert.ok(Array.isArray(d.userNotification.ids));
    // Each probe asks for one row and must get exactly one, so the seed has to give demo something
    // in the subscribe list and the feed too. The alias is the message, which shows the entry that
    // failed.
    for (const k of ['home', 'excellent', 'subscribe', 'feed']) assert.equal(d[k].length, 1, k);
    assert.equal(typeof d.sessions.count, 'number');
    // a bare sort key is newest first: the probe returns the newest post
    const [newest] = await s.data<any[]>(
      'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_size:1) { sort_by_date } }',
    );
    assert.equal(d.home[0].sort_by_date, newest.sort_by_date);
  });

  test('feed, notifications, sessions, messages and blocks for a member', async () => {
    const feed = await s.data<any[]>(
      `query { feed(preference:true,sort_by:"create_at:-1",page_number:1,page_size:25) { ${FEED} } }`,
      demo.token,
    );
    assert.ok(feed.length > 0);
    // A member's feed leaves out the member's own activity.
    assert.ok(feed.every((e) => e.user_id._id !== demo.userId));
    const notes = await s.data<any[]>(
      `query { userNotifications(addressee_id:${q(demo.userId)},sort_by:"create_at",page_number:1,page_size:25) { ${NOTIFICATION} } }`,
      demo.token,
    );
    assert.ok(
      notes.length > 0 &&
        notes.every(
          (n) => n.addressee_id._id === demo.userId && n.sender_id.id === n.sender_id._id,
        ),
    );
    const sessions = await s.data<any[]>(
      `query { sessions(sort_by:"last_message:-1",page_number:1,page_size:25) { ${SESSION} } }`,
      demo.token,
    );
    assert.ok(sessions.length > 0);
    // A session is told from the reader's side: the member who asks stands in addressee_id and the
    // other person in user_id, whoever wrote first.
    assert.ok(
      sessions.every(
        (x) =>
          x.addressee_id._id === demo.userId && x.user_id._id !== demo.userId && x.last_message,
      ),
    );
    // Both ids go into both arguments, so the query covers the conversation in either direction.
    // With one id in each, only messages from one side to the other would be named.
    const pair = `${sessions[0].user_id._id},${demo.userId}`;
    const messages = await s.data<any[]>(
      `query { messages(user_id:${q(pair)},addressee_id:${q(pair)},sort_by:"create_at:-1",page_number:1,page_size:25) { ${MESSAGE} } }`,
      demo.token,
    );
    assert.ok(messages.length > 0);
    const times = messages.map((m) => Date.parse(m.create_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    // The seed gives demo exactly one block of each kind, and the list and its count must agree on
    // that. A test that added a block before this point would break the numbers.
    for (const kind of ['people_id', 'posts_id', 'comment_id']) {
      const rows = await s.data<any[]>(
        `query { blocks(${kind}:"exists",page_number:1,page_size:25) { ${BLOCK} } }`,
        demo.token,
      );
      assert.equal(rows.length, 1, kind);
      assert.equal(rows[0].user_id, demo.userId);
      const count = await s.data<any>(
        `query { countBlocks(${kind}:"exists") { count } }`,
        demo.token,
      );
      assert.equal(count.count, 1);
    }
  });

  test('every count field answers, with and without arguments', async () => {
    const U = q(demo.userId);
    // Only the type of each count is checked, so changes to the seed do not matter here. What is
    // proved is that each field accepts its arguments and resolves to a number, including fields
    // called with none.
    const counts = [
      'countSessions { count }',
      'countPosts(deleted:false,weaken:false) { count }',
      `countComments(user_id:${U},parent_id:"not-exists",deleted:false) { count }`,
      'countTopics(parent_id:"exists") { count }',
      'countFeed(preference:true) { count }',
      `countFindFollows(people_id:${U},deleted:false) { count }`,
      `countMessages(user_id:${q(`${DEMO_ACCOUNTS[1]!.id},${demo.userId}`)},addressee_id:${q(`${DEMO_ACCOUNTS[1]!.id},${demo.userId}`)}) { count }`,
      `countUserNotifications(addressee_id:${U},type:"like-posts,like-comment,like-reply") { count }`,
      'countUsers(nickname:"路") { count }',
      'countBlocks(people_id:"exists") { count }',
    ];
    for (const c of counts) {
      const value = await s.data<{ count: number }>(`query { ${c} }`, demo.token);
      assert.equal(typeof value.count, 'number', c);
    }
  });
});

describe('writing', () => {
  test('a post: add, read back, edit, view', async () => {
    // The filter picks a topic that has a parent, and the new post is filed under that child
    // topic.
    const [child] = await s.data<any[]>(
      'query { topics(parent_id:"exists",page_size:1,page_number:1) { _id } }',
    );
    // The image address names port 1, where this server does not listen. Reading the post back
    // must give the same path under an address of the expected form, which shows that the host
    // part is replaced.
    const html = '<p>你好 <strong>世界</strong></p><img src="//127.0.0.1:1/img/a.png">';
    const added = await s.data<any>(
      `mutation { addPosts(title:"新帖子",content:${q('{"type":"doc"}')},content_html:${q(html)},topic_id:${q(child._id)},device_id:8,type:1) { success _id } }`,
      demo.token,
    );
    assert.equal(added.success, true);
    const [post] = await s.data<any[]>(
      `query { posts(_id:${q(added._id)}) { ${POST} } }`,
      demo.token,
    );
    assert.equal(post.title, '新帖子');
    assert.match(
      post.content_html,
      /<img src="\/\/127\.0\.0\.1:\d+\/img\/a\.png"/,
      'local image addresses follow the server’s address',
    );
    assert.equal(post.device, 8);
    assert.equal(
      (
        await s.data<any>(
          `mutation { updatePosts(_id:${q(added._id)},title:"改过的标题",content:"{}",content_html:"<p>改</p>") { success } }`,
          demo.token,
        )
      ).success,
      true,
    );
    // The view is sent without a token, so a visitor's view counts as well.
    assert.equal(
      (await s.data<any>(`mutation { viewPosts(posts_id:${q(added._id)}) { success } }`)).success,
      true,
    );
    const [after] = await s.data<any[]>(
      `query { posts(_id:${q(added._id)}) { title content_html view_count update_at create_at } }`,
    );
    // The view count is 1 although the post was also read through the posts query above: a plain
    // read does not count, only viewPosts does.
    assert.deepEqual(
      [after.title, after.content_html, after.view_count],
      ['改过的标题', '<p>改</p>', 1],
    );
  });

  test('a comment and a reply: add, fetch by id, edit', async () => {
    // The post belongs to other, and its comment_count is kept from before the writes as the base
    // for the last check.
    const [post] = await s.data<any[]>(
      `query { posts(user_id:${q(other.userId)},deleted:false,page_size:1,page_number:1) { _id comment_count } }`,
    );
    const c = await s.data<any>(
      `mutation { addComment(posts_id:${q(post._id)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>好</p>",device:8,forward:false) { success _id } }`,
      demo.token,
    );
    const [comment] = await s.data<any[]>(`query { comments(_id:${q(c._id)}) { ${COMMENT} } }`);
    assert.equal(comment.parent_id, '');
    // parent_id names the thread and reply_id the comment being answered. They are equal here
    // because the reply answers the top comment directly.
    const r = await s.data<any>(
      `mutation { addComment(posts_id:${q(post._id)},parent_id:${q(c._id)},reply_id:${q(c._id)},content:"{}",content_html:"<p>回复</p>",device:7,forward:false) { success _id } }`,
      other.token,
    );
    const [reply] = await s.data<any[]>(`query { comments(_id:${q(r._id)}) { ${COMMENT} } }`);
    assert.equal(reply.parent_id, c._id);
    assert.equal(reply.reply_id._id, c._id);
    assert.equal(
      (
        await s.data<any>(
          `mutation { updateComment(_id:${q(c._id)},content:"{}",content_html:"<p>更好</p>") { success } }`,
          demo.token,
        )
      ).success,
      true,
    );
    const [reread] = await s.data<any[]>(
      `query { comments(_id:${q(c._id)}) { content_html reply_count reply { _id } } }`,
    );
    // The edit changes the text and leaves the thread intact: the one reply is still counted and
    // still embedded.
    assert.deepEqual(
      [reread.content_html, reread.reply_count, reread.reply.length],
      ['<p>更好</p>', 1, 1],
    );
    const [counted] = await s.data<any[]>(`query { posts(_id:${q(post._id)}) { comment_count } }`);
    // Two comments were added, yet the count rises by one: a reply is counted in its parent's
    // reply_count, not in the post's comment_count.
    assert.equal(counted.comment_count, post.comment_count + 1);
  });

  test('likes, follows, blocks and reports answer success', async () => {
    const candidates = await s.data<any[]>(
      `query { posts(user_id:${q(other.userId)},deleted:false,page_size:25,page_number:1) { _id like_count follow_count like follow } }`,
      demo.token,
    );
    // A post that demo already likes or follows would not gain from the calls below, and the
    // checks for plus one would fail, so an untouched one is searched for.
    const post = candidates.find((p) => !p.like && !p.follow)!;
    // The mutation text serves as the message, so a failure shows which of the many calls was
    // refused.
    const ok = async (m: string, token = demo.token) =>
      assert.equal((await s.data<any>(`mutation { ${m} }`, token)).success, true, m);
    await ok(`like(type:"posts",target_id:${q(post._id)},mood:1,status:true) { success }`);
    // The same like is sent twice on purpose. Both answer success, but like_count may rise only
    // once: a post with 4 likes must show 5, not 6.
    await ok(`like(type:"posts",target_id:${q(post._id)},mood:1,status:true) { success }`);
    await ok(`addFollow(posts_id:${q(post._id)},status:true) { success }`);
    const [liked] = await s.data<any[]>(
      `query { posts(_id:${q(post._id)}) { like follow like_count follow_count } }`,
      demo.token,
    );
    assert.deepEqual(liked, {
      like: true,
      follow: true,
      like_count: post.like_count + 1,
      follow_count: post.follow_count + 1,
    });
    // A status of false takes the like or follow back through the same mutation, and the mood may
    // then be left out.
    await ok(`like(type:"posts",target_id:${q(post._id)},status:false) { success }`);
    await ok(`addFollow(posts_id:${q(post._id)},status:false) { success }`);
    await ok(`addReport(report_id:1,posts_id:${q(post._id)},detail:"广告<br />很多") { success }`);
    // This report_id is a quoted string and the one before it a bare number, so the argument has
    // to accept both forms.
    await ok(`addReport(report_id:"4",people_id:${q(other.userId)},detail:"其他") { success }`);
    const block = await s.data<any>(
      `mutation { addBlock(posts_id:${q(post._id)}) { success _id } }`,
      demo.token,
    );
    assert.match(block._id, /^[0-9a-f]{24}$/);
    // The block is personal, so the post is asked for with the token of the member who set it.
    // Removing the block must bring the same post back.
    const hidden = await s.data<any[]>(`query { posts(_id:${q(post._id)}) { _id } }`, demo.token);
    assert.deepEqual(hidden, [], 'a blocked post is left out for the member who blocked it');
    await ok(`removeBlock(posts_id:${q(post._id)}) { success }`);
    assert.equal(
      (await s.data<any[]>(`query { posts(_id:${q(post._id)}) { _id } }`, demo.token)).length,
      1,
    );
  });

  test('sessions: getSession finds or creates, readSession clears the unread count', async () => {
    // A new member has no sessions yet, so the first getSession must create one and the second
    // must find it.
    const fresh = await s.member('新来的', '13900009999');
    const first = await s.data<any>(
      `query { getSession(people_id:${q(demo.userId)}) { _id } }`,
      fresh.token,
    );
    const again = await s.data<any>(
      `query { getSession(people_id:${q(demo.userId)}) { _id } }`,
      fresh.token,
    );
    assert.equal(first._id, again._id);
    // A session without messages stays out of the list, which keeps a chat that was merely opened
    // from showing up. It can still be fetched by its id, as the next check shows.
    assert.deepEqual(
      await s.data(
        `query { sessions(sort_by:"last_message:-1",page_number:1,page_size:25) { _id } }`,
        fresh.token,
      ),
      [],
      'no message yet',
    );
    assert.equal(
      (await s.data<any[]>(`query { sessions(_id:${q(first._id)}) { _id } }`, fresh.token)).length,
      1,
    );
    await s.data(
      `mutation { addMessage(addressee_id:${q(demo.userId)},type:1,content:"{}",content_html:"<p>你好</p>",device:8) { success } }`,
      fresh.token,
    );
    // This is read after the message was sent, so the total already includes it. Reading the
    // session must lower the total by exactly that one, whatever the seed left unread.
    const before = (await s.data<any>('query { getUnreadSessions { count } }', demo.token)).count;
    const [seen] = await s.data<any[]>(
      `query { sessions(_id:${q(first._id)},page_size:1,page_number:1) { ${SESSION} } }`,
      demo.token,
    );
    // The session created by the new member is now read by demo under the same id, and user_id
    // names the new member, the other person from this side.
    assert.equal(seen.user_id._id, fresh.userId);
    assert.equal(seen.unread_count, 1);
    assert.equal(
      (await s.data<any>(`mutation { readSession(_id:${q(first._id)}) { success } }`, demo.token))
        .success,
      true,
    );
    assert.equal(
      (await s.data<any>('query { getUnreadSessions { count } }', demo.token)).count,
      before - 1,
    );
    // A visitor gets an error here, unlike the subscribe list, which answers a visitor with an
    // empty list.
    const visitor = await s.error(`query { getSession(people_id:${q(demo.userId)}) { _id } }`);
    assert.ok(visitor.message);
  });

  test('qiniuToken answers a token and the image base address', async () => {
    const t = await s.data<any>('query { qiniuToken { token url } }', demo.token);
    assert.ok(t.token.length > 20);
    // The url is a base without a trailing slash, so an image key has to be joined to it with one.
    assert.match(t.url, /^\/\/127\.0\.0\.1:\d+\/img$/);
  });
});

describe('the commenters of a post', () => {
  test('follow new comments after the list was read', async () => {
    const list = `{ posts(sort_by:"sort_by_date:-1",page_size:5) { _id comment { _id } } }`;
    // The first read matters: it gives the server the chance to compute and keep the commenters,
    // and the second must not repeat an outdated answer.
    const before = await s.data<any[]>(list);
    const post = before[0]._id;
    const added = await s.data<{ _id: string }>(
      `mutation { addComment(posts_id:${q(post)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>新评论</p>",device:8,forward:false) { _id } }`,
      demo.token,
    );
    const after = await s.data<any[]>(list);
    // The row is looked up by id and not by position, so the check does not depend on the post
    // staying first.
    const row = after.find((p) => p._id === post);
    assert.ok(
      row.comment.some((c: { _id: string }) => c._id === added._id),
      'the new comment is among the commenters',
    );
    // At most three commenters are listed. With one before, two are expected now; with three
    // before, it stays at three and the new one must have displaced another.
    assert.equal(row.comment.length, Math.min(3, before[0].comment.length + 1));
  });
});
