// Writes a member or a visitor could repeat to flood others: notifications of likes and follows,
// views, reports, edits, nicknames and uploads each have their bound.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ACCOUNTS, q, TestServer } from './test-support.ts';

const HOUR = 3_600_000;
let now = Date.now();
let s: TestServer;
let author: { token: string; userId: string };
let fan: { token: string; userId: string };
let topicId: string;

before(async () => {
  s = await TestServer.start({ now: () => now, config: { uploadQuotaBytes: 2500 } });
  author = await s.signInDemo(0);
  fan = await s.signInDemo(1);
  topicId = (
    await s.data<{ _id: string }[]>('{ topics(parent_id:"exists",page_size:1) { _id } }')
  )[0]!._id;
});
after(() => s.close());

async function newPost(html = '<p>正文</p>', who = author): Promise<string> {
  return (
    await s.data<{ _id: string }>(
      `mutation { addPosts(title:"标题",content:"{}",content_html:${q(html)},topic_id:"${topicId}") { _id } }`,
      who.token,
    )
  )._id;
}

async function newComment(postId: string, who = author): Promise<string> {
  return (
    await s.data<{ _id: string }>(
      `mutation { addComment(posts_id:"${postId}",content:"{}",content_html:"<p>评论</p>") { _id } }`,
      who.token,
    )
  )._id;
}

const notifications = (addressee: string, type: string): number =>
  s.server.app.db.get<{ n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE addressee_id = ? AND type = ?',
    addressee,
    type,
  )!.n;

describe('likes and follows taken back and given again', () => {
  const cases: [
    string,
    string,
    (target: { post: string; comment: string }, on: boolean) => string,
  ][] = [
    [
      'like-posts',
      'a post',
      (t, on) => `mutation { like(type:"posts",target_id:"${t.post}",status:${on}) { success } }`,
    ],
    [
      'like-comment',
      'a comment',
      (t, on) =>
        `mutation { like(type:"comment",target_id:"${t.comment}",status:${on}) { success } }`,
    ],
    [
      'follow-posts',
      'following a post',
      (t, on) => `mutation { addFollow(posts_id:"${t.post}",status:${on}) { success } }`,
    ],
    [
      'follow-you',
      'following the author',
      (_t, on) =>
        `mutation { addFollow(user_id:"${DEMO_ACCOUNTS[0]!.id}",status:${on}) { success } }`,
    ],
  ];
  for (const [type, what, mutation] of cases)
    test(`${what}: 10 cycles tell the author once`, async () => {
      const post = await newPost();
      const target = { post, comment: await newComment(post) };
      const member = await s.member(
        `点赞${type}`,
        `1340000000${cases.findIndex((c) => c[0] === type)}`,
      );
      const before = notifications(author.userId, type);
      for (let i = 0; i < 10; i++) {
        await s.data(mutation(target, true), member.token);
        await s.data(mutation(target, false), member.token);
      }
      assert.equal(notifications(author.userId, type) - before, 1);
    });
});

describe('views', () => {
  const views = async (postId: string) =>
    (await s.data<{ view_count: number }[]>(`{ posts(_id:"${postId}") { view_count } }`))[0]!
      .view_count;
  const view = (postId: string, token = '') =>
    s.gql(
      `mutation { ${Array.from({ length: 10 }, (_, i) => `v${i}: viewPosts(posts_id:"${postId}") { success }`).join(' ')} }`,
      token,
    );

  test('100 views from one visitor count once; a member counts on their own; after the window, again', async () => {
    const post = await newPost();
    const answers = await Promise.all(Array.from({ length: 10 }, () => view(post)));
    assert.ok(
      answers.every((a) => a.body.data && !a.body.errors),
      'every view is answered success',
    );
    assert.equal(await views(post), 1);
    await view(post, fan.token);
    await view(post, fan.token);
    assert.equal(await views(post), 2);
    now += HOUR + 1000;
    await view(post);
    assert.equal(await views(post), 3);
  });
});

describe('reports', () => {
  const report = (target: string) =>
    s.gql(`mutation { addReport(report_id:"1",${target},detail:"广告") { success } }`, fan.token);

  test('need an existing target', async () => {
    const post = await newPost();
    const comment = await newComment(post);
    const gone = await newPost();
    s.server.app.db.run('UPDATE posts SET deleted = 1 WHERE id = ?', gone);
    const cases: [string, string | null][] = [
      [`posts_id:"${post}"`, null],
      [`comment_id:"${comment}"`, null],
      [`people_id:"${author.userId}"`, null],
      ['posts_id:"000000000000000000000000"', '帖子不存在或已删除'],
      [`posts_id:"${gone}"`, '帖子不存在或已删除'],
      ['comment_id:"nothing"', '评论不存在或已删除'],
      ['people_id:"nobody"', '用户不存在或已删除'],
      ['people_id:""', '请选择举报对象'],
    ];
    const stored = () => s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM reports')!.n;
    for (const [target, refusal] of cases) {
      const before = stored();
      const { body } = await report(target);
      assert.equal(body.errors?.[0]?.message ?? null, refusal, target);
      assert.equal(stored() - before, refusal ? 0 : 1, target);
    }
  });
});

describe('edits', () => {
  const cases: [string, string | null][] = [
    ['', '请输入内容'],
    ['<p> </p>', '请输入内容'],
    ['<p><br></p>', '请输入内容'],
    ['<script>alert(1)</script>', '请输入内容'],
    ['<p>改过的正文</p>', null],
    ['<img src="//example.com/a.png">', null],
  ];
  for (const [html, refusal] of cases)
    test(`a post's body edited to ${q(html)}: ${refusal ?? 'stored'}`, async () => {
      const post = await newPost();
      const { body } = await s.gql(
        `mutation { updatePosts(_id:"${post}",title:"标题",content:"{}",content_html:${q(html)}) { success } }`,
        author.token,
      );
      assert.equal(body.errors?.[0]?.message ?? null, refusal);
      const stored = (
        await s.data<{ content_html: string }[]>(`{ posts(_id:"${post}") { content_html } }`)
      )[0]!;
      if (refusal) assert.equal(stored.content_html, '<p>正文</p>');
    });

  test("a comment's body cannot be emptied either", async () => {
    const comment = await newComment(await newPost());
    const e = await s.error(
      `mutation { updateComment(_id:"${comment}",content:"{}",content_html:"<p></p>") { success } }`,
      author.token,
    );
    assert.equal(e.message, '请输入内容');
  });
});

describe('nicknames', () => {
  const HIDDEN = '名字不能包含控制字符或不可见字符';
  const cases: [string, string, string | null][] = [
    ['a zero-width space', '演示用户\u200b', HIDDEN],
    ['a zero-width joiner between letters', '演示\u200d用户', HIDDEN],
    ['a right-to-left override', '\u202e户用示演', HIDDEN],
    ['a NUL', '演示\u0000用户', HIDDEN],
    ['a line feed', '演示\n用户', HIDDEN],
    ['a byte order mark inside', '演示\ufeff用户', HIDDEN],
    ['a Hangul filler', '演示\u3164', HIDDEN],
    ['spaces around a taken name', '  演示用户  ', '该名字已被使用'],
    ['only spaces', '   ', '请输入名字'],
    ['spaces around a new name', '  新的名字  ', null],
    ['an emoji family', '👨\u200d👩\u200d👧小家', null],
  ];
  let phone = 13700000000;
  for (const [what, nickname, refusal] of cases)
    test(`${what}: ${refusal ?? 'trimmed and kept'}`, async () => {
      const member = await s.member(`改名${phone}`, String(++phone));
      const { body } = await s.gql(
        `mutation { updateUser(_id:"${member.userId}",nickname:${q(nickname)}) { success } }`,
        member.token,
      );
      assert.equal(body.errors?.[0]?.message ?? null, refusal);
      const stored = (
        await s.data<{ nickname: string }[]>(`{ users(_id:"${member.userId}") { nickname } }`)
      )[0]!;
      assert.equal(stored.nickname, refusal ? `改名${phone - 1}` : nickname.trim());
      // Signing up with it is refused the same way.
      now += 2 * 60_000;
      const newPhone = String(++phone);
      await s.data(
        `mutation { addCaptcha(type:"sign-up",area_code:"+86",phone:"${newPhone}") { success } }`,
      );
      const code = (await s.outbox(newPhone)).at(-1)!.code;
      const signUp = await s.gql(
        `mutation { addUser(nickname:${q(refusal ? nickname : `${nickname}2`)},password:"secret123",source:5,captcha:"${code}",phone:"${newPhone}",area_code:"+86") { success } }`,
      );
      assert.equal(signUp.body.errors?.[0]?.message ?? null, refusal);
    });
});

describe('upload quota', () => {
  // 1,008 bytes each, read as a PNG; the quota in this server is 2,500.
  const picture = (n: number) =>
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(1000, n),
    ]);
  const upload = async (token: string, key: string, n: number) => {
    const form = new FormData();
    form.append('key', key);
    form.append('token', token);
    form.append('file', new Blob([new Uint8Array(picture(n))]), 'a.png');
    const res = await fetch(`${s.url}/upload`, { method: 'POST', body: form });
    return { status: res.status, body: (await res.json()) as { key?: string; error?: string } };
  };
  const uploadToken = async (member: { token: string }) =>
    (await s.data<{ token: string }>('query { qiniuToken { token url } }', member.token)).token;

  test('uploads side by side store no more than the quota, refused in Chinese; another member is not held', async () => {
    const member = await s.member('上传很多', '13600000001');
    const token = await uploadToken(member);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => upload(token, `${Date.now()}-${i}`, i + 1)),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 2);
    for (const refused of answers.filter((a) => a.status !== 200))
      assert.deepEqual(refused, {
        status: 403,
        body: { error: '上传空间已用完，每位成员最多 3 KB' },
      });
    const other = await uploadToken(await s.member('上传一次', '13600000002'));
    assert.equal((await upload(other, `${Date.now()}-other`, 50)).status, 200);
  });
});
