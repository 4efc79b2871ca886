/*
 * Checks the wording and targets of notifications as plain data, without rendering. One shared
 * notification carries a post, a comment and the comment's own parent and post, and each case
 * changes only its type or a few fields. The tables compare the joined sentence, the quote, what
 * the row opens and whether the nickname links. Further tests cover links inside sentences,
 * unknown types and records whose references are null.
 */
import { notificationView } from './sentence';

const sender = { _id: 'u2', nickname: '小明' };
/**
 * This post is p1 and the comment's own post below is p2, so a result shows which of the two was
 * read.
 */
const post = { _id: 'p1', title: '春天' };
/**
 * `parent_id` is set and `reply_id` is null, which makes this a direct reply to the comment c0;
 * the reply-to-a-reply case fills in `reply_id`.
 */
const comment = {
  _id: 'c1',
  content_trim: '我的评论',
  posts_id: { _id: 'p2', title: '夏天' },
  parent_id: { _id: 'c0', content_trim: '楼主的评论' },
  reply_id: null as null | object,
};
/**
 * `extra` is spread last, so it can replace a default field, for example with null.
 */
const item = (type: string, extra: object = {}) => ({
  _id: 'n1',
  type,
  sender_id: sender,
  posts_id: post,
  comment_id: comment,
  ...extra,
});
const people = { route: 'PeopleDetail', params: { id: 'u2', title: '小明' } };
const postsDetail = (id: string, title: string) => ({
  route: 'PostsDetail',
  params: { id, title },
});
const commentDetail = (id: string, title: string) => ({
  route: 'CommentDetail',
  params: { id, title },
});

describe('each kind as its sentence, with what it opens', () => {
  // Columns after the name: the notification, its joined sentence, the quote, the row's target and
  // whether the nickname is a link. A reply to a reply names r1 in its sentence but still opens
  // c0, the parent comment.
  test.each([
    ['follow-you', item('follow-you'), '', undefined, people, false],
    [
      'follow-posts',
      item('follow-posts'),
      '收藏了你的 春天 帖子',
      undefined,
      postsDetail('p1', '春天'),
      true,
    ],
    [
      'like-posts',
      item('like-posts'),
      '赞了你的 春天 帖子',
      undefined,
      postsDetail('p1', '春天'),
      true,
    ],
    [
      'reply to the comment',
      item('reply'),
      '回复了你的 楼主的评论 回复',
      '我的评论',
      commentDetail('c0', '楼主的评论'),
      true,
    ],
    [
      'reply to a reply',
      item('reply', {
        comment_id: { ...comment, reply_id: { _id: 'r1', content_trim: '另一条回复' } },
      }),
      '回复了你的 另一条回复 回复',
      '我的评论',
      commentDetail('c0', '楼主的评论'),
      true,
    ],
    [
      'comment',
      item('comment'),
      '评论了你的 夏天 帖子',
      '我的评论',
      commentDetail('c1', '我的评论'),
      true,
    ],
    [
      'new-comment',
      item('new-comment'),
      '评论了 夏天 帖子',
      '我的评论',
      commentDetail('c1', '我的评论'),
      true,
    ],
    [
      'like-reply',
      item('like-reply'),
      '赞了你的 我的评论 回复',
      undefined,
      commentDetail('c0', '楼主的评论'),
      false,
    ],
    [
      'like-comment',
      item('like-comment'),
      '赞了你的 我的评论 评论',
      undefined,
      commentDetail('c1', '我的评论'),
      true,
    ],
  ])('%s', (_name, notification, sentence, quote, opens, senderLink) => {
    const view = notificationView(notification)!;
    // The blanks come from the middle part alone: '收藏了你的' + ' 春天 ' + '帖子' gives '收藏了你的 春天 帖子'.
    expect(view.sentence.map((part) => part.text).join('')).toBe(sentence);
    expect(view.quote).toBe(quote);
    expect(view.opens).toEqual(opens);
    expect(view.senderLink).toBe(senderLink);
  });

  test('follow-you says it in the head', () => {
    // A follow has an empty sentence, so its words have to come from `headWords`.
    expect(notificationView(item('follow-you'))?.headWords).toBe('关注了你');
  });

  test.each(['comment', 'new-comment'])('the post title of a %s opens the post', (type) => {
    // The row of these two types opens the comment c1, while the title inside it leads to the post
    // p2. Comparing the whole filtered list also proves that the fixed words carry no link.
    const links = notificationView(item(type))!.sentence.filter((part) => part.link);
    expect(links).toEqual([{ text: ' 夏天 ', link: postsDetail('p2', '夏天') }]);
  });

  test.each(['like-posts', 'reply', 'like-reply', 'like-comment', 'follow-posts'])(
    '%s has no link in its sentence',
    (type) => {
      expect(notificationView(item(type))!.sentence.some((part) => part.link)).toBe(false);
    },
  );
});

test.each(['mention', '', undefined])('an unknown type (%s) is an empty row', (type) => {
  // Undefined is the signal on which the row component draws its blank placeholder.
  expect(notificationView({ _id: 'n', type })).toBeUndefined();
});

describe('deleted posts and comments (fields null)', () => {
  test.each([
    'follow-posts',
    'like-posts',
    'reply',
    'comment',
    'new-comment',
    'like-reply',
    'like-comment',
  ])('%s still reads, and opens nothing', (type) => {
    const view = notificationView(
      item(type, { posts_id: null, comment_id: null, sender_id: null }),
    )!;
    // A follow is not in this table because its sentence is empty even when nothing is deleted; it
    // has its own test below.
    expect(view.sentence.length).toBeGreaterThan(0);
    expect(view.opens).toBeUndefined();
    // A missing title must become an empty string between its blanks, not null or undefined, and
    // an empty id must give no link.
    expect(view.sentence.every((part) => typeof part.text === 'string' && !part.link)).toBe(true);
  });

  test('a follow from a member who is gone opens nothing', () => {
    // Without a sender there is no id, and a target is built only from a non-empty id.
    expect(notificationView(item('follow-you', { sender_id: null }))?.opens).toBeUndefined();
  });
});
