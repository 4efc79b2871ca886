// Error forms and access rights.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { q, TestServer } from './test-support.ts';

/**
 * One server and one set of records serve every test here, so what a test writes stays for the
 * later ones. The notification test expects exactly one entry for `owner`, so another member's
 * successful like of the post in an earlier test could upset that count.
 */
let s: TestServer;
let owner: { token: string; userId: string };
let intruder: { token: string; userId: string };
let topicId: string;
let postId: string;
let commentId: string;

// The steps depend on each other: the post needs the topic's id and the comment needs the post's
// id. Both are written with the owner's token, which makes `owner` the author and leaves
// `intruder` a signed-in member with no rights over them.
before(async () => {
  s = await TestServer.start();
  owner = await s.member('主人', '13500000001');
  intruder = await s.member('闯入者', '13500000002');
  // The topic must be one that takes posts. The last test shows that a topic from the parent list
  // is refused, so replacing this filter with any topic at hand could make the setup itself fail.
  topicId = (
    await s.data<any[]>('query { topics(parent_id:"exists",page_size:1,page_number:1) { _id } }')
  )[0]._id;
  postId = (
    await s.data<any>(
      `mutation { addPosts(title:"我的帖子",content:"{}",content_html:"<p>原文</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
      owner.token,
    )
  )._id;
  commentId = (
    await s.data<any>(
      `mutation { addComment(posts_id:${q(postId)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>原评论</p>",device:8,forward:false) { _id } }`,
      owner.token,
    )
  )._id;
});
after(() => s.close());

describe('error forms', () => {
  test('an unknown token on selfInfo is a GraphQL error with HTTP 200', async () => {
    const e = await s.error('query { selfInfo { _id } }', 'no-such-token');
    assert.equal(typeof e.message, 'string');
    // A bad token must stay distinguishable from a banned account: the flag is absent here, while
    // the next test requires it to be true.
    assert.equal(e.blocked, undefined);
  });

  test('a blocked member gets blocked: true on selfInfo, on member calls and on sign-in', async () => {
    const m = await s.member('将被禁', '13500000003');
    // The member's token was issued before the block, so the calls below show that a ban reaches
    // sessions already open and not just new sign-ins.
    await s.dev('block', { user_id: m.userId, blocked: true });
    for (const doc of [
      'query { selfInfo { _id } }',
      `mutation { like(type:"posts",target_id:${q(postId)},mood:1,status:true) { success } }`,
    ]) {
      const e = await s.error(doc, m.token);
      assert.equal(e.blocked, true, doc);
      assert.equal(e.message, '你的账号被禁止使用');
    }
    // Signing in takes a captcha, so a real one is fetched and answered correctly. Otherwise the
    // refusal could come from the captcha check and not from the ban.
    const c = await s.captcha();
    const e = await s.error(
      `query { signIn(phone:"13500000003",password:"secret123",captcha:"${c.code}",captcha_id:"${c.id}") { access_token } }`,
    );
    assert.equal(e.blocked, true);
    // Lifting the ban makes the very same token work again, which shows that blocking suspends a
    // session without destroying it.
    await s.dev('block', { user_id: m.userId, blocked: false });
    assert.equal((await s.data<any>('query { selfInfo { _id } }', m.token))._id, m.userId);
  });

  test('a refusal carries its placeholder values in data.error_data', async () => {
    // The first request succeeds and starts the waiting time for this number. The identical second
    // one, sent straight after, is the refusal under test, so the order and the shared phone
    // number both matter.
    await s.data(
      'mutation { addCaptcha(type:"sign-up",phone:"13500000009",area_code:"+86") { success } }',
    );
    const e = await s.error(
      'mutation { addCaptcha(type:"sign-up",phone:"13500000009",area_code:"+86") { success } }',
    );
    // The message keeps the literal `{seconds}` and the number travels separately, so the client
    // fills in the text. As hardly any time has passed, the value lies near the top of the range,
    // and 60 itself is allowed.
    assert.match(e.message, /\{seconds\}/);
    const seconds = e.data?.error_data?.seconds as number;
    assert.ok(seconds > 0 && seconds <= 60);
  });

  test('a document that does not validate is still answered with HTTP 200', async () => {
    // `gql` hands back the raw status and body, which this test needs because the status is the
    // point. The unknown argument fails at validation, before any resolver runs.
    const { status, body } = await s.gql('query { posts(no_such_argument:1) { _id } }');
    assert.equal(status, 200);
    assert.ok(body.errors?.length);
  });

  test('errors come with HTTP 200 whatever the request accepts or declares', async () => {
    // The GraphQL response media type is the one under which servers commonly answer errors with a
    // 4xx status, so it is tried first. With no headers given, `fetch` labels a string body as
    // plain text by itself, so the last variant still sends a content type.
    const variants: Record<string, string>[] = [
      { accept: 'application/graphql-response+json', 'content-type': 'application/json' },
      { 'content-type': 'text/plain' },
      {},
    ];
    for (const headers of variants) {
      const res = await fetch(`${s.url}/graphql`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ query: 'query { selfInfo { _id } }' }),
      });
      assert.equal(res.status, 200, JSON.stringify(headers));
      // The body must be read as JSON although two of the variants never declared it as such. The
      // error itself comes from asking for `selfInfo` without a token.
      assert.ok(((await res.json()) as any).errors[0].message);
    }
  });

  test('one failing entry fails the whole document, with no partial data', async () => {
    // Only `selfInfo` fails, as the single error shows. GraphQL would often return the countries
    // beside a null field; here the whole `data` is null, so a client never has to deal with half
    // an answer.
    const { body } = await s.gql('query { countries { code } selfInfo { _id } }');
    assert.equal(body.data, null);
    assert.equal(body.errors?.length, 1);
  });

  test('raw control characters inside a text literal still parse', async () => {
    // TypeScript resolves the escape, so the document carries the real U+0001 character and not a
    // GraphQL escape sequence. The title is placed between plain quotes below to keep it that way,
    // and reading it back shows that it is stored unchanged.
    const title = '标题\u0001带控制符';
    const r = await s.data<any>(
      `mutation { addPosts(title:"${title}",content:"{}",content_html:"<p>x</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
      owner.token,
    );
    const [p] = await s.data<any[]>(`query { posts(_id:${q(r._id)}) { title } }`);
    assert.equal(p.title, title);
  });
});

describe('visitors and members', () => {
  test('visitors read, but cannot write or open member lists', async () => {
    // The query asks for fields that depend on the viewer, such as `like` and `follow`, without
    // any token. They must resolve for a visitor too, and not turn the read into an error.
    assert.ok(
      (
        await s.data<any[]>(
          `query { posts(_id:${q(postId)}) { _id like follow user_id { follow } } }`,
        )
      ).length === 1,
    );
    // Each document is sent without a token and has otherwise usable arguments, such as the
    // existing post id, so that the missing sign-in is what gets it refused.
    for (const doc of [
      `mutation { like(type:"posts",target_id:${q(postId)},mood:1,status:true) { success } }`,
      `mutation { addComment(posts_id:${q(postId)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>x</p>",device:8,forward:false) { success _id } }`,
      'query { sessions(sort_by:"last_message:-1",page_number:1,page_size:25) { _id } }',
      'query { qiniuToken { token url } }',
    ]) {
      await s.error(doc);
    }
  });
});

describe('access rights', () => {
  test('only the author edits a post or a comment', async () => {
    const e1 = await s.error(
      `mutation { updatePosts(_id:${q(postId)},title:"改掉",content:"{}",content_html:"<p>坏</p>") { success } }`,
      intruder.token,
    );
    assert.ok(e1.message);
    const e2 = await s.error(
      `mutation { updateComment(_id:${q(commentId)},content:"{}",content_html:"<p>坏</p>") { success } }`,
      intruder.token,
    );
    assert.ok(e2.message);
    // An error alone would not show that nothing was written before it was raised, so the post is
    // read back and compared with the title and HTML from the setup.
    const [p] = await s.data<any[]>(`query { posts(_id:${q(postId)}) { title content_html } }`);
    assert.deepEqual(p, { title: '我的帖子', content_html: '<p>原文</p>' });
  });

  test('only the member changes their own profile and password', async () => {
    await s.error(
      `mutation { updateUser(_id:${q(owner.userId)},nickname:"冒名") { success } }`,
      intruder.token,
    );
    await s.error(
      `mutation { updatePassword(unlock_token:"",new_password:"hacked123",user_id:${q(owner.userId)}) { success } }`,
      intruder.token,
    );
    // The nickname is read with the owner's own token, to make sure the refused update left the
    // profile as it was.
    assert.equal(
      (await s.data<any>('query { selfInfo { nickname } }', owner.token)).nickname,
      '主人',
    );
  });

  test('private details of other members stay private', async () => {
    const [them] = await s.data<any[]>(
      `query { users(_id:${q(owner.userId)}) { _id email phone last_find_feed_at } }`,
      intruder.token,
    );
    // The private fields come back as null and the query still succeeds, so a client can ask for
    // the same fields on any member without handling an error. The strict comparison also fails if
    // a field is left out.
    assert.deepEqual(them, {
      _id: owner.userId,
      email: null,
      phone: null,
      last_find_feed_at: null,
    });
  });

  test('notifications only reach their addressee', async () => {
    await s.data(
      `mutation { like(type:"posts",target_id:${q(postId)},mood:1,status:true) { success } }`,
      intruder.token,
    );
    // Asking for someone else's notifications gives an empty list and no error. The like just
    // above guarantees that there is something to hide, so the empty result means something.
    assert.deepEqual(
      await s.data(
        `query { userNotifications(addressee_id:${q(owner.userId)},page_number:1,page_size:25) { _id } }`,
        intruder.token,
      ),
      [],
    );
    // The one entry stands for the intruder's like. The owner's comment on their own post during
    // the setup adds none, since the total would then be two.
    assert.equal(
      (
        await s.data<any[]>(
          `query { userNotifications(addressee_id:${q(owner.userId)},page_number:1,page_size:25) { _id } }`,
          owner.token,
        )
      ).length,
      1,
    );
  });

  test('blocking a member hides their notifications, conversation and new messages', async () => {
    // The message and the follow come before the block on purpose: they give the target an unread
    // conversation and a notification that the block then has to hide.
    const pest = await s.member('烦人', '13500000005');
    const target = await s.member('清净', '13500000006');
    await s.data(
      `mutation { addMessage(addressee_id:${q(target.userId)},type:1,content:"{}",content_html:"<p>喂</p>",device:8) { success } }`,
      pest.token,
    );
    await s.data(
      `mutation { addFollow(user_id:${q(target.userId)},status:true) { success } }`,
      pest.token,
    );
    // This is the baseline. Without seeing one unread conversation first, the zero after the block
    // could just mean that the message never arrived.
    assert.equal(
      (await s.data<any>('query { getUnreadSessions { count } }', target.token)).count,
      1,
    );
    await s.data(`mutation { addBlock(people_id:${q(pest.userId)}) { success } }`, target.token);
    assert.deepEqual(
      (await s.data<any>('query { fetchUnreadUserNotification { ids } }', target.token)).ids,
      [],
    );
    assert.deepEqual(
      await s.data(
        'query { sessions(sort_by:"last_message:-1",page_number:1,page_size:25) { _id } }',
        target.token,
      ),
      [],
    );
    assert.equal((await s.data<any>('query { countSessions { count } }', target.token)).count, 0);
    assert.equal(
      (await s.data<any>('query { getUnreadSessions { count } }', target.token)).count,
      0,
    );
    // The block also acts on sending: the blocked member gets an error, so a new message is not
    // accepted and then quietly hidden from the target.
    await s.error(
      `mutation { addMessage(addressee_id:${q(target.userId)},type:1,content:"{}",content_html:"<p>还在吗</p>",device:8) { success } }`,
      pest.token,
    );
  });

  test('stored HTML is sanitized: no scripts, handlers or javascript: links; rendered tags stay', async () => {
    // The sample mixes what must go with what must stay, often in one element: the paragraph loses
    // its handler but keeps its text, and the `div` loses `style` but keeps `data-youku`. `q` is
    // needed to carry the many double quotes inside the GraphQL literal.
    const dirty =
      '<p onclick="x()">段落<script>alert(1)</script><a href="javascript:alert(1)">坏链接</a><a href="https://example.com">好链接</a></p>' +
      '<img src="x" onerror="alert(1)"><img src="//example.com/a.png"><div data-youku="https://v.youku.com/x" style="color:red"></div>' +
      '<blockquote>引用</blockquote><ol><li>一</li></ol><ul><li>二</li></ul><pre>a<br>b</pre><h2>标题</h2><strong>粗</strong><iframe src="https://evil"></iframe>';
    const r = await s.data<any>(
      `mutation { addComment(posts_id:${q(postId)},parent_id:"",reply_id:"",content:"{}",content_html:${q(dirty)},device:8,forward:false) { _id } }`,
      owner.token,
    );
    const [c] = await s.data<any[]>(`query { comments(_id:${q(r._id)}) { content_html } }`);
    const html: string = c.content_html;
    for (const bad of ['<script', 'onclick', 'onerror', 'javascript:', '<iframe', 'style='])
      assert.ok(!html.includes(bad), bad);
    // These strings match the sanitizer's exact output, not the input: `<br>` comes back as `<br
    // />`, and the image without a handler gains the same closing slash. A change in how tags are
    // serialized fails here even if nothing harmful gets through.
    for (const good of [
      '<a href="https://example.com">',
      '<img src="//example.com/a.png" />',
      '<div data-youku="https://v.youku.com/x">',
      '<blockquote>',
      '<ol><li>',
      '<ul><li>',
      '<pre>a<br />b</pre>',
      '<h2>',
      '<strong>',
    ])
      assert.ok(html.includes(good), good);
  });

  test('texts are bounded', async () => {
    // 101 characters is the smallest length past the limit of 100. The limit is returned as a
    // number in `error_data`, in the same way as the seconds of the captcha refusal.
    const e = await s.error(
      `mutation { addPosts(title:${q('长'.repeat(101))},content:"{}",content_html:"<p>x</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
      owner.token,
    );
    assert.equal(e.data?.error_data?.max, 100);
    await s.error(
      `mutation { updateUser(_id:${q(owner.userId)},brief:${q('字'.repeat(101))}) { success } }`,
      owner.token,
    );
  });

  test('a post goes only under a child topic', async () => {
    // A real parent topic is looked up so that the id exists. The refusal is then about the
    // topic's level and not about an unknown id.
    const [parent] = await s.data<any[]>(
      'query { topics(type:"parent",recommend:true,page_number:1,page_size:1) { _id } }',
    );
    const e = await s.error(
      `mutation { addPosts(title:"放错地方",content:"{}",content_html:"<p>x</p>",topic_id:${q(parent._id)},device_id:8,type:1) { _id } }`,
      owner.token,
    );
    assert.equal(e.message, '请选择话题');
  });
});
