// Visitors' answers kept between writes: who gets a kept answer, and that each kind of write that
// changes what a visitor reads brings a fresh one.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { q, TestServer } from './test-support.ts';

let s: TestServer;
let member: { token: string; userId: string };
let topicId: string;

const HOME =
  'query { posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25) { _id title like_count comment_count view_count like user_id { _id nickname } } }';
const home = async (token = '') => s.data<any[]>(HOME, token);

before(async () => {
  s = await TestServer.start({ seedPosts: 30 });
  member = await s.signInDemo();
  topicId = (
    await s.data<any[]>('query { topics(parent_id:"exists",page_size:1,page_number:1) { _id } }')
  )[0]._id;
});
after(() => s.close());

describe('visitor answers', () => {
  test('a member never gets the answer kept for visitors, nor a visitor the member’s', async () => {
    const first = await home();
    assert.deepEqual(await home(), first);
    await s.data(
      `mutation { like(type:"posts",target_id:${q(first[0]._id)},mood:1,status:true) { success } }`,
      member.token,
    );
    assert.equal((await home(member.token))[0].like, true);
    const visitor = await home();
    assert.equal(visitor[0].like, false);
    assert.equal(visitor[0].like_count, first[0].like_count + 1);
  });

  type Post = {
    _id: string;
    title: string;
    comment_count: number;
    view_count: number;
    user_id: { _id: string; nickname: string };
  };
  const writes: [
    string,
    (post: Post) => Promise<unknown>,
    (post: Post, list: Post[]) => boolean,
  ][] = [
    [
      'a new post',
      () =>
        s.data(
          `mutation { addPosts(title:"缓存之后",content:"{}",content_html:"<p>新</p>",topic_id:${q(topicId)},device_id:8,type:1) { _id } }`,
          member.token,
        ),
      (_post, list) => list[0]!.title === '缓存之后',
    ],
    [
      'a comment',
      (post) =>
        s.data(
          `mutation { addComment(posts_id:${q(post._id)},parent_id:"",reply_id:"",content:"{}",content_html:"<p>好</p>",device:8,forward:false) { _id } }`,
          member.token,
        ),
      (post, list) =>
        list.find((p) => p._id === post._id)!.comment_count === post.comment_count + 1,
    ],
    [
      'a view',
      (post) => s.data(`mutation { viewPosts(posts_id:${q(post._id)}) { success } }`),
      (post, list) => list.find((p) => p._id === post._id)!.view_count === post.view_count + 1,
    ],
    [
      'a new nickname',
      () => s.data('mutation { updateUser(nickname:"改名之后") { success } }', member.token),
      (_post, list) =>
        list.some((p) => p.user_id._id === member.userId && p.user_id.nickname === '改名之后'),
    ],
  ];
  for (const [name, write, seen] of writes) {
    test(`${name} reaches the next visitor`, async () => {
      const post = (await home())[0]!;
      await home();
      await write(post);
      assert.ok(seen(post, await home()));
    });
  }

  test('what is not a public list is never answered from the kept answers', async () => {
    await s.data('query { countries { name } }');
    const [one, two] = [await s.signInDemo(1), await s.signInDemo(1)];
    assert.notEqual(one.token, two.token);
  });
});
