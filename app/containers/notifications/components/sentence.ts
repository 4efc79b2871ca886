import type { Notification } from '../../../store/notification';

/** A screen a notification leads to. */
export interface Target {
  route: 'PeopleDetail' | 'PostsDetail' | 'CommentDetail';
  params: { id: string; title: string };
}

/** One run of a sentence: fixed words, or a part taken from the record (maybe a link). */
export interface Part {
  text: string;
  link?: Target;
}

export interface NotificationView {
  /** Words beside the nickname in the head (a follow). */
  headWords?: string;
  sentence: Part[];
  /** The comment or reply itself, in a box below the sentence. */
  quote?: string;
  /** What pressing the whole item opens. */
  opens?: Target;
  /** The nickname leads to the sender's page. */
  senderLink: boolean;
}

type Ref = Record<string, any> | null | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const ref = (value: unknown): Ref =>
  value && typeof value === 'object' ? (value as Record<string, any>) : undefined;

export function peopleTarget(person: Ref): Target | undefined {
  const id = text(person?._id);
  return id ? { route: 'PeopleDetail', params: { id, title: text(person?.nickname) } } : undefined;
}

function postTarget(post: Ref): Target | undefined {
  const id = text(post?._id);
  return id ? { route: 'PostsDetail', params: { id, title: text(post?.title) } } : undefined;
}

function commentTarget(comment: Ref): Target | undefined {
  const id = text(comment?._id);
  return id
    ? { route: 'CommentDetail', params: { id, title: text(comment?.content_trim) } }
    : undefined;
}

// Parts from the record stand apart from the fixed words by one blank on each side.
const fromRecord = (value: unknown, link?: Target): Part => ({ text: ` ${text(value)} `, link });

/** The words, links and target of one notification; an unknown type gives an empty row. */
export function notificationView(item: Notification): NotificationView | undefined {
  const posts = ref(item.posts_id);
  const comment = ref(item.comment_id);
  const parent = ref(comment?.parent_id);
  const reply = ref(comment?.reply_id);
  const commentPost = ref(comment?.posts_id);
  switch (item.type) {
    case 'follow-you':
      return {
        headWords: '关注了你',
        sentence: [],
        opens: peopleTarget(ref(item.sender_id)),
        senderLink: false,
      };
    case 'follow-posts':
    case 'like-posts':
      return {
        sentence: [
          { text: item.type === 'follow-posts' ? '收藏了你的' : '赞了你的' },
          fromRecord(posts?.title),
          { text: '帖子' },
        ],
        opens: postTarget(posts),
        senderLink: true,
      };
    case 'reply':
      return {
        // A reply to a reply quotes that reply; one to the comment itself quotes the comment.
        sentence: [
          { text: '回复了你的' },
          fromRecord((reply ?? parent)?.content_trim),
          { text: '回复' },
        ],
        quote: text(comment?.content_trim),
        opens: commentTarget(parent),
        senderLink: true,
      };
    case 'comment':
    case 'new-comment':
      return {
        sentence: [
          { text: item.type === 'comment' ? '评论了你的' : '评论了' },
          fromRecord(commentPost?.title, postTarget(commentPost)),
          { text: '帖子' },
        ],
        quote: text(comment?.content_trim),
        opens: commentTarget(comment),
        senderLink: true,
      };
    case 'like-reply':
      return {
        sentence: [{ text: '赞了你的' }, fromRecord(comment?.content_trim), { text: '回复' }],
        opens: commentTarget(parent),
        senderLink: false,
      };
    case 'like-comment':
      return {
        sentence: [{ text: '赞了你的' }, fromRecord(comment?.content_trim), { text: '评论' }],
        opens: commentTarget(comment),
        senderLink: true,
      };
    default:
      return undefined;
  }
}
