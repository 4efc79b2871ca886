/*
 * Checks the helpers behind a report: the heading, the conversion of line ends, the record that is
 * sent, and the way ids pass through an address. Records here are plain objects with just the
 * fields the helpers read, and no store or network is involved.
 */
import {
  buildReport,
  reportAddressParams,
  reportDetail,
  reportHeading,
  reportSubjectFromAddress,
} from './report-form';

const member = { _id: 'u9', nickname: '小红' };
const comment = { _id: 'c1', user_id: { _id: 'u2', nickname: '评论者' } };
const posts = { _id: 'p1', title: '一个帖子', user_id: { _id: 'u3', nickname: '作者' } };

describe('the heading names what is reported; the last match wins', () => {
  // `toEqual` treats a key holding undefined like a missing one, so the cases without a title pass
  // either way.
  test.each([
    ['a member', { people: member }, '举报用户 小红', undefined],
    ['a comment', { comment }, '举报用户 评论者 的评论', undefined],
    ['a post, with its title below', { posts }, '举报用户 作者 的帖子', '一个帖子'],
    ['a member and a comment', { people: member, comment }, '举报用户 评论者 的评论', undefined],
    ['a comment and a post', { comment, posts }, '举报用户 作者 的帖子', '一个帖子'],
    ['all three', { people: member, comment, posts }, '举报用户 作者 的帖子', '一个帖子'],
  ])('%s', (_case, subject, heading, title) => {
    expect(reportHeading(subject)).toEqual({ heading, title });
  });
});

describe('line ends in the explanation become "<br />"', () => {
  // The two characters are replaced one by one, so "\r\n" gives two breaks while a lone "\r" or
  // "\n" gives one.
  test.each([
    ['no line end', '内容不实', '内容不实'],
    ['one line feed', '第一行\n第二行', '第一行<br />第二行'],
    ['a carriage return and a line feed', '第一行\r\n第二行', '第一行<br /><br />第二行'],
    ['a lone carriage return', '第一行\r第二行', '第一行<br />第二行'],
    ['only line ends', '\n\n', '<br /><br />'],
  ])('%s', (_case, text, detail) => {
    expect(reportDetail(text)).toBe(detail);
  });
});

test.each([
  ['a comment', { comment }, { report_id: 3, comment_id: 'c1', detail: 'x' }],
  ['a post', { posts }, { report_id: 3, posts_id: 'p1', detail: 'x' }],
  ['a member', { people: member }, { report_id: 3, people_id: 'u9', detail: 'x' }],
])('the report of %s names it by its id', (_case, subject, data) => {
  expect(buildReport(subject, 3, 'x')).toEqual(data);
});

test('the address keeps the ids alone, and reads back only well-formed ones', () => {
  // The extra fields are there to show that content and counts stay out of the address.
  const full = { ...posts, content_html: '<p>很长的内容</p>', like_count: 3 };
  expect(reportAddressParams({ posts: full, comment })).toEqual({
    posts_id: 'p1',
    comment_id: 'c1',
  });
  expect(reportAddressParams({})).toEqual({});
  expect(reportSubjectFromAddress({ posts_id: 'p1', comment_id: 'c1' })).toEqual({
    posts: { _id: 'p1' },
    comment: { _id: 'c1' },
  });
});

// An id is 1 to 64 letters, digits, underscores or hyphens: 65 letters are one too many and '' is
// one too few. The last case fails by its key, since `posts_id` is read and `posts` is not.
test.each([
  ['a record in place of an id', { people_id: '{"_id":"u1"}' }],
  ['a path', { posts_id: '../x' }],
  ['an over-long id', { comment_id: 'a'.repeat(65) }],
  ['no id', { people_id: '' }],
  ['an old record form', { posts: '{"_id":"p1"}' }],
])('an address with %s names nothing to report', (_case, query) => {
  expect(reportSubjectFromAddress(query)).toEqual({});
});
