/*
 * Random sequences of the member's actions and of live events over a small community: after
 * every step, every stored copy of a post, a comment or a member agrees with every other copy
 * of it on every field that both hold.
 *
 * The community's server answers from its own state and moves what the real one moves for the
 * member's actions. What it does on its own (someone else favourites a post, follows the member)
 * comes in one step with the notifications load that tells the client of it, as the client
 * learns of it in no other way.
 */
import * as fc from 'fast-check';

import { FOLLOW_LIST_FIELDS } from '../components/follow/list/fields';
import { graphqlRequest, type Args, type RequestDescription } from '../server/graphql';
import { addComment, loadCommentList, updateComment } from './comment';
import { loadFeedList } from './feed';
import { findFollows, follow, unfollow } from './follow';
import { createAppStore } from './index';
import { like, unlike } from './like';
import { handleMemberEvent } from './live';
import { loadMessageList } from './message';
import { loadNotifications } from './notification';
import { loadPeopleList } from './people';
import { loadPostsList, updatePosts } from './posts';
import { loadSessionList } from './session';
import type { AppStore } from './index';
import { loadUserInfo } from './user';

// Replaces the single function that reaches the network and keeps the module's other exports real,
// so the thunks, reducers and list loading under test run unchanged.
jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * The signed-in member. The `follow` and `like` flags in the answers are worked out for this id,
 * and the mutations act in its name.
 */
const ME = 'u0';
const MEMBERS = ['u0', 'u1', 'u2'] as const;
const POSTS = ['p1', 'p2', 'p3'] as const;
/**
 * One fixed time for all records, so that reloading a record cannot produce a difference in its
 * date fields.
 */
const TIME = '2026-12-01T10:00:00.000Z';

/**
 * `fans_count` is stored beside the `followers` set and not derived from it after the start, so
 * code that changes one must change the other.
 */
interface WorldMember {
  _id: string;
  nickname: string;
  fans_count: number;
  follow_people_count: number;
  posts_count: number;
  comment_count: number;
  followers: Set<string>;
}
/**
 * `likers` and `fans` hold member ids, and the counts beside them move separately. `fans` are the
 * members who favourited the post, counted in `follow_count`.
 */
interface WorldPost {
  _id: string;
  title: string;
  content_html: string;
  author: string;
  topic: string;
  comment_count: number;
  reply_count: number;
  like_count: number;
  follow_count: number;
  view_count: number;
  likers: Set<string>;
  fans: Set<string>;
}
/**
 * `parent` is the empty string for a top comment and otherwise the id of one. `reply_count` stays
 * at 0 throughout, as no step here moves it.
 */
interface WorldComment {
  _id: string;
  post: string;
  parent: string;
  author: string;
  content_html: string;
  like_count: number;
  reply_count: number;
  likers: Set<string>;
}
interface WorldNotice {
  _id: string;
  type: string;
  sender: string;
  post?: string;
  comment?: string;
  read: boolean;
}

/** The community: three members, three posts (one of them the member's), a few comments. */
function community() {
  // `fans_count` follows from the given followers, but `follow_people_count` needs the other
  // members' sets and is filled in once they all exist.
  const member = (id: string, nickname: string, followers: string[]): WorldMember => ({
    _id: id,
    nickname,
    fans_count: followers.length,
    follow_people_count: 0,
    posts_count: 1,
    comment_count: 1,
    followers: new Set(followers),
  });
  const members = Object.fromEntries(
    [member('u0', '我', ['u1']), member('u1', '甲', ['u0']), member('u2', '乙', [])].map((m) => [
      m._id,
      m,
    ]),
  );
  // Counts each follow for the one who follows: u0 and u1 follow each other and end with 1, while
  // u2 stays at 0.
  for (const m of Object.values(members))
    for (const f of m.followers) members[f].follow_people_count++;
  // The starting counts agree with the sets: one liker, u2, for a `like_count` of 1, and a
  // `follow_count` equal to the number of fans.
  const post = (id: string, author: string, topic: string, fans: string[]): WorldPost => ({
    _id: id,
    title: `帖子${id}`,
    content_html: `<p>${id}</p>`,
    author,
    topic,
    comment_count: 1,
    reply_count: 0,
    like_count: 1,
    follow_count: fans.length,
    view_count: 3,
    likers: new Set(['u2']),
    fans: new Set(fans),
  });
  // The member already favourites p2, so the first favourite step on p2 withdraws it, while on p1
  // or p3 it adds one.
  const posts = Object.fromEntries(
    [post('p1', 'u1', 't1', []), post('p2', 'u2', 't1', ['u0']), post('p3', 'u0', 't2', [])].map(
      (p) => [p._id, p],
    ),
  );
  const comment = (id: string, on: string, author: string, parent = ''): WorldComment => ({
    _id: id,
    post: on,
    parent,
    author,
    content_html: `<p>${id}</p>`,
    like_count: 0,
    reply_count: 0,
    likers: new Set(),
  });
  // c3 lies on the member's own post and is also used by a feed entry and a notification; r1 is
  // the sole reply at the start, under c1.
  const comments: Record<string, WorldComment> = Object.fromEntries(
    [
      comment('c1', 'p1', 'u1'),
      comment('c2', 'p2', 'u2'),
      comment('c3', 'p3', 'u1'),
      comment('r1', 'p1', 'u2', 'c1'),
    ].map((c) => [c._id, c]),
  );
  const feed = [
    { _id: 'f1', actor: 'u1', post: 'p1' },
    { _id: 'f2', actor: 'u1', post: 'p3', comment: 'c3' },
    { _id: 'f3', actor: 'u1', post: 'p1', comment: 'c1' },
  ];
  // Already read, so it appears in the list of all notifications but not among the unread ones.
  const notices: WorldNotice[] = [
    { _id: 'n1', type: 'comment', sender: 'u1', comment: 'c3', read: true },
  ];
  // `next` numbers comments, notifications and messages alike. Sharing one counter keeps new ids
  // unique under any order of steps.
  return { members, posts, comments, feed, notices, next: 1 };
}
type World = ReturnType<typeof community>;

// --- The server's answers, shaped by the selection each request asks for.

type Selection = Map<string, Selection | null>;

/**
 * Turns a GraphQL selection into nested maps, with null for a plain field. The text "_id posts_id
 * { title }" gives _id mapped to null and posts_id mapped to a map that holds title.
 */
function parseSelection(text: string): Selection {
  const tokens = text.match(/[{}]|[^\s{}]+/g) || [];
  // The position is shared by all levels of the recursion. An inner read stops on its closing
  // brace, and the outer level steps over it; without that step the outer level would end there
  // too.
  let at = 0;
  const read = (): Selection => {
    const fields: Selection = new Map();
    while (at < tokens.length && tokens[at] !== '}') {
      const name = tokens[at++];
      if (tokens[at] === '{') {
        at++;
        fields.set(name, read());
        at++;
      } else fields.set(name, null);
    }
    return fields;
  };
  return read();
}

type Shape = { [field: string]: unknown };
/**
 * Cuts a full record down to the selected fields, going through arrays and nested records. A null
 * selection returns the value whole.
 */
function project(value: unknown, selection: Selection | null): unknown {
  if (selection === null || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => project(item, selection));
  const out: Shape = {};
  for (const [name, inner] of selection) {
    const field = (value as Shape)[name];
    // A field the record lacks is left out, so the client's copy does not hold it and it takes no
    // part in the comparison.
    if (field !== undefined) out[name] = project(field, inner);
  }
  return out;
}

/**
 * Builds a new object for each use, so the client's copies share nothing with each other or with
 * the world, and a copy that misses an update stays visibly stale.
 */
function memberRecord(world: World, id: string): Shape {
  const m = world.members[id];
  return {
    _id: m._id,
    id: m._id,
    nickname: m.nickname,
    brief: `${m.nickname}的简介`,
    avatar: '',
    avatar_url: `//img/${m._id}.png`,
    create_at: TIME,
    posts_count: m.posts_count,
    comment_count: m.comment_count,
    fans_count: m.fans_count,
    follow_people_count: m.follow_people_count,
    like_count: 0,
    follow: m.followers.has(ME),
  };
}

/**
 * Embeds the author's full record, which is how copies of members spread through lists of posts,
 * comments and feed entries.
 */
function postRecord(world: World, id: string): Shape {
  const p = world.posts[id];
  return {
    _id: p._id,
    title: p.title,
    content_html: p.content_html,
    create_at: TIME,
    update_at: TIME,
    last_comment_at: TIME,
    sort_by_date: TIME,
    comment_count: p.comment_count,
    reply_count: p.reply_count,
    like_count: p.like_count,
    follow_count: p.follow_count,
    view_count: p.view_count,
    deleted: false,
    weaken: false,
    recommend: false,
    verify: true,
    device: 1,
    type: 1,
    topic_id: { _id: p.topic, name: `话题${p.topic}` },
    user_id: memberRecord(world, p.author),
    follow: p.fans.has(ME),
    like: p.likers.has(ME),
  };
}

/**
 * An embedded reply gets the bare post id and no replies of its own, which ends the recursion
 * after one level. A comment at the top level carries the post's record instead.
 */
function commentRecord(world: World, id: string, embedded = false): Shape {
  const c = world.comments[id];
  const replies = Object.values(world.comments).filter((r) => r.parent === id);
  return {
    _id: c._id,
    content_html: c.content_html,
    create_at: TIME,
    update_at: TIME,
    reply_count: c.reply_count,
    like_count: c.like_count,
    like: c.likers.has(ME),
    device: 1,
    user_id: memberRecord(world, c.author),
    posts_id: embedded ? c.post : postRecord(world, c.post),
    parent_id: c.parent,
    reply_id: c.parent
      ? { _id: c.parent, user_id: memberRecord(world, world.comments[c.parent].author) }
      : null,
    reply: embedded ? undefined : replies.map((r) => commentRecord(world, r._id, true)),
  };
}

/**
 * The addressee is the signed-in member in all cases, so each loaded notification also brings in a
 * copy of that member's record.
 */
function noticeRecord(world: World, n: WorldNotice): Shape {
  const comment = n.comment ? world.comments[n.comment] : undefined;
  return {
    _id: n._id,
    type: n.type,
    has_read: n.read,
    deleted: false,
    create_at: TIME,
    sender_id: memberRecord(world, n.sender),
    addressee_id: memberRecord(world, ME),
    posts_id: n.post ? postRecord(world, n.post) : null,
    comment_id: comment
      ? {
          ...commentRecord(world, comment._id),
          // A notification names the parent by its record; a top comment has none.
          parent_id: comment.parent ? commentRecord(world, comment.parent) : undefined,
        }
      : null,
  };
}

/**
 * Pages count from 1 and hold 25 items by default: page 2 of size 25 is the slice from 25 up to
 * 50.
 */
const page = <T>(items: T[], args: Args) => {
  const size = Number(args.page_size ?? 25);
  const number = Number(args.page_number ?? 1);
  return items.slice((number - 1) * size, number * size);
};

/**
 * Returns full, unpaged records for a list request. An undefined result tells the caller that the
 * api is no list and has to be handled as the profile request or a mutation.
 */
function listOf(world: World, api: string, args: Args, fields: string): unknown[] | undefined {
  const { posts, comments } = world;
  switch (api) {
    case 'posts':
      return Object.keys(posts)
        .filter(
          (id) =>
            (!args._id || args._id === id) &&
            (!args.topic_id || posts[id].topic === args.topic_id) &&
            (!args.user_id || posts[id].author === args.user_id) &&
            (!args.title || posts[id].title.includes(String(args.title))),
        )
        .map((id) => postRecord(world, id));
    case 'comments':
      return Object.keys(comments)
        .filter((id) => {
          const c = comments[id];
          // An explicit id decides alone and the remaining filters are ignored, so a reply can
          // also be loaded by its id.
          if (args._id) return args._id === id;
          // The value "not-exists" asks for top comments; any other non-empty parent asks for the
          // replies under that comment.
          if (args.parent_id === 'not-exists' && c.parent) return false;
          if (args.parent_id && args.parent_id !== 'not-exists' && c.parent !== args.parent_id)
            return false;
          return (
            (!args.posts_id || c.post === args.posts_id) &&
            (!args.user_id || c.author === args.user_id)
          );
        })
        .map((id) => commentRecord(world, id));
    case 'feed':
      return world.feed.map((f) => ({
        _id: f._id,
        create_at: TIME,
        user_id: memberRecord(world, f.actor),
        posts_id: postRecord(world, f.post),
        comment_id: f.comment ? commentRecord(world, f.comment) : null,
      }));
    case 'findFollows':
      // One api answers three questions, told apart by how the selection begins: posts the member
      // favourited, people the member follows, or otherwise the followers of a person.
      if (fields.startsWith('posts_id'))
        return Object.keys(posts)
          .filter((id) => posts[id].fans.has(String(args.user_id)))
          .map((id) => ({ posts_id: postRecord(world, id) }));
      if (fields.startsWith('people_id'))
        return MEMBERS.filter((id) => world.members[id].followers.has(String(args.user_id))).map(
          (id) => ({ people_id: memberRecord(world, id) }),
        );
      return [...world.members[String(args.people_id)].followers].map((id) => ({
        user_id: memberRecord(world, id),
      }));
    case 'users':
      return MEMBERS.filter(
        (id) =>
          (!args._id || args._id === id) &&
          (!args.nickname || world.members[id].nickname.includes(String(args.nickname))),
      ).map((id) => memberRecord(world, id));
    case 'userNotifications':
      // Only an explicit false narrows the list to unread notifications; without the argument,
      // read ones come along too.
      return world.notices
        .filter((n) => args.has_read !== false || !n.read)
        .map((n) => noticeRecord(world, n));
    case 'sessions':
      return [
        {
          _id: 's1',
          user_id: memberRecord(world, 'u1'),
          addressee_id: memberRecord(world, ME),
          unread_count: 0,
          create_at: TIME,
        },
      ];
    // Gives back the id that was asked for, so a message announced by a live event under a new
    // number can be loaded.
    case 'messages':
      return [
        {
          _id: String(args._id || 'g1'),
          user_id: memberRecord(world, 'u1'),
          addressee_id: memberRecord(world, ME),
          type: 1,
          content_html: '<p>你好</p>',
          create_at: TIME,
        },
      ];
    default:
      return undefined;
  }
}

/** One request of the client, answered from the world (and changing it, for a mutation). */
function answer(world: World, r: RequestDescription): unknown {
  if (r.apis.length > 1) {
    // The counters of loadTips: only the unread notifications matter here.
    return { userNotification: { ids: world.notices.filter((n) => !n.read).map((n) => n._id) } };
  }
  const { api, args = {}, fields = '' } = r.apis[0];
  const selection = parseSelection(fields);
  // The name of a count request is turned back into its list: "countPosts" loses five characters
  // and becomes "posts". The count is taken before paging, so it covers the full list.
  if (api.startsWith('count')) {
    const base = api.slice(5);
    const list = listOf(world, base.charAt(0).toLowerCase() + base.slice(1), args, fields);
    return { count: list ? list.length : 0 };
  }
  const list = listOf(world, api, args, fields);
  if (list) {
    // The records are built before the marking below, so this page still shows new notifications
    // as unread and a later load shows them as read.
    const answered = page(list, args);
    // Reading the notifications marks them read, as the server does.
    if (api === 'userNotifications')
      for (const n of world.notices)
        if (answered.some((a) => (a as Shape)._id === n._id)) n.read = true;
    return project(answered, selection);
  }
  const ok = { success: true };
  // Changes the member's presence in a set and returns the step for the counter: 1 when added, -1
  // when removed, 0 when nothing changed. Repeating a request therefore cannot count twice.
  const flip = (set: Set<string>, on: boolean) => {
    const had = set.has(ME);
    if (on) set.add(ME);
    else set.delete(ME);
    return had === on ? 0 : on ? 1 : -1;
  };
  switch (api) {
    case 'selfInfo':
      return project(memberRecord(world, ME), selection);
    case 'like': {
      // A target of type "reply" is looked up among the comments as well, since both kinds live in
      // one table.
      const target =
        args.type === 'posts'
          ? world.posts[String(args.target_id)]
          : world.comments[String(args.target_id)];
      target.like_count += flip(target.likers, Boolean(args.status));
      return ok;
    }
    case 'addFollow':
      if (args.posts_id) {
        const p = world.posts[String(args.posts_id)];
        p.follow_count += flip(p.fans, Boolean(args.status));
      } else if (args.user_id) {
        // Following a person moves two counters by the same step: the fans of the one followed and
        // the followed people of the member.
        const m = world.members[String(args.user_id)];
        const moved = flip(m.followers, Boolean(args.status));
        m.fans_count += moved;
        world.members[ME].follow_people_count += moved;
      }
      return ok;
    case 'addComment': {
      // The letter k marks comments made during a run, and RECORD_ID accepts it, so their copies
      // are compared as well.
      const id = `k${world.next++}`;
      const parent = String(args.parent_id || '');
      world.comments[id] = {
        _id: id,
        post: String(args.posts_id),
        parent,
        author: ME,
        content_html: String(args.content_html),
        like_count: 0,
        reply_count: 0,
        likers: new Set(),
      };
      // Replies leave the post's count alone, matching the client, which raises `comment_count`
      // for top comments only.
      if (!parent) world.posts[String(args.posts_id)].comment_count++;
      return { success: true, _id: id };
    }
    case 'updatePosts':
      world.posts[String(args._id)].title = String(args.title);
      return ok;
    case 'updateComment':
      world.comments[String(args._id)].content_html = String(args.content_html);
      return ok;
    default:
      // The throw is caught in replay and returned as an error pair, so the client meets an
      // unknown api as a failed request.
      throw new Error(`the community has no ${api}`);
  }
}

// --- What the member and the community do.

type Step =
  | { kind: 'load'; list: number }
  | { kind: 'likePost'; post: number }
  | { kind: 'favourite'; post: number }
  | { kind: 'followMember'; member: number }
  | { kind: 'likeComment'; comment: number }
  | { kind: 'comment'; post: number }
  | { kind: 'reply'; comment: number }
  | { kind: 'editPost'; post: number; title: string }
  | { kind: 'editComment'; comment: number; text: string }
  | { kind: 'othersFavourite'; by: number }
  | { kind: 'othersFollow'; by: number }
  | { kind: 'reloadProfile' }
  | { kind: 'live'; type: 'new-feed' | 'recommend-posts' | 'new-session' };

/**
 * A load step picks its loader by position, so the order matters: the kept sequence below that
 * uses list 10 means the member's following list. Adding an entry before it would silently change
 * what that sequence tests.
 */
const LISTS: ((store: AppStore) => Promise<unknown>)[] = [
  (s) => s.dispatch(loadPostsList({ id: 'home', filters: { variables: {} }, restart: true })),
  (s) =>
    s.dispatch(
      loadPostsList({ id: 't1', filters: { variables: { topic_id: 't1' } }, restart: true }),
    ),
  (s) =>
    s.dispatch(loadPostsList({ id: '帖', filters: { variables: { title: '帖' } }, restart: true })),
  (s) =>
    s.dispatch(
      loadPostsList({ id: 'follow-u1', filters: { query: { user_id: 'u1' } }, restart: true }),
    ),
  ...POSTS.map(
    (p) => (s: AppStore) =>
      s.dispatch(loadPostsList({ id: p, filters: { variables: { _id: p } }, restart: true })),
  ),
  (s) => s.dispatch(loadFeedList({ id: 'feed', filters: { variables: {} }, restart: true })),
  (s) =>
    s.dispatch(
      findFollows({
        id: `${ME}-posts`,
        args: { user_id: ME, posts_id: 'exists' },
        fields: FOLLOW_LIST_FIELDS.posts,
        restart: true,
      }),
    ),
  (s) =>
    s.dispatch(
      findFollows({
        id: 'u1-fans',
        args: { people_id: 'u1' },
        fields: FOLLOW_LIST_FIELDS.fans,
        restart: true,
      }),
    ),
  (s) =>
    s.dispatch(
      findFollows({
        id: `${ME}-following`,
        args: { user_id: ME, people_id: 'exists' },
        fields: FOLLOW_LIST_FIELDS.following,
        restart: true,
      }),
    ),
  ...POSTS.map(
    (p) => (s: AppStore) =>
      s.dispatch(
        loadCommentList({
          name: p,
          filters: { variables: { posts_id: p, parent_id: 'not-exists' } },
        }),
      ),
  ),
  (s) => s.dispatch(loadCommentList({ name: 'c1', filters: { variables: { parent_id: 'c1' } } })),
  (s) => s.dispatch(loadCommentList({ name: 'detail_c1', filters: { variables: { _id: 'c1' } } })),
  (s) =>
    s.dispatch(
      loadCommentList({
        name: 'u1',
        filters: { variables: { user_id: 'u1', parent_id: 'not-exists' } },
      }),
    ),
  ...MEMBERS.map(
    (m) => (s: AppStore) =>
      s.dispatch(loadPeopleList({ name: m, filters: { variables: { _id: m } }, restart: true })),
  ),
  // A search for members by name.
  (s) =>
    s.dispatch(
      loadPeopleList({ name: '甲', filters: { variables: { nickname: '甲' } }, restart: true }),
    ),
  (s) => s.dispatch(loadMessageList({ id: 's1', filters: { variables: { session_id: 's1' } } })),
  (s) =>
    s.dispatch(
      loadNotifications({
        name: 'all',
        filters: { variables: { addressee_id: ME } },
        restart: true,
      }),
    ),
  (s) => s.dispatch(loadSessionList({ id: 'all', restart: true })),
];

/**
 * Several timer turns, not one, because work started without awaiting may send a request whose
 * answer starts further work.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The comments the member can see to act on: every comment the community has. */
const commentIds = (world: World) => Object.keys(world.comments).sort();

async function run(store: AppStore, world: World, step: Step): Promise<void> {
  const { dispatch } = store;
  // Generated indexes wrap around, so any number is valid: 11 modulo 3 is 2, which picks p3.
  const postId = (i: number) => POSTS[i % POSTS.length];
  const commentId = (i: number) => {
    // The ids are read afresh for each step, so comments added earlier in a run can be chosen.
    // With the starting ids c1, c2, c3 and r1, index 2 picks c3.
    const ids = commentIds(world);
    return ids[i % ids.length];
  };
  switch (step.kind) {
    case 'load':
      await LISTS[step.list % LISTS.length](store);
      break;
    case 'likePost': {
      const id = postId(step.post);
      const target = { type: 'posts' as const, target_id: id };
      // The world, not the store, decides the direction, so the step acts as a toggle and each
      // request changes something on the server.
      await dispatch(world.posts[id].likers.has(ME) ? unlike(target) : like(target));
      break;
    }
    case 'favourite': {
      const id = postId(step.post);
      const args = { args: { posts_id: id } };
      await dispatch(world.posts[id].fans.has(ME) ? unfollow(args) : follow(args));
      break;
    }
    case 'followMember': {
      // Adding 1 to the remainder skips u0, so the member never follows itself: index 9 gives 1 +
      // 1 and picks u2.
      const id = MEMBERS[1 + (step.member % 2)];
      const args = { args: { user_id: id } };
      await dispatch(world.members[id].followers.has(ME) ? unfollow(args) : follow(args));
      break;
    }
    case 'likeComment': {
      const c = world.comments[commentId(step.comment)];
      const target = {
        type: c.parent ? ('reply' as const) : ('comment' as const),
        target_id: c._id,
      };
      await dispatch(c.likers.has(ME) ? unlike(target) : like(target));
      break;
    }
    case 'comment': {
      const id = postId(step.post);
      await dispatch(addComment({ posts_id: id, contentJSON: '{}', contentHTML: '<p>新评论</p>' }));
      break;
    }
    case 'reply': {
      const c = world.comments[commentId(step.comment)];
      // An answer to a reply goes under the same top comment, and `reply_id` names the one
      // answered. Replying to r1 therefore uses c1 as parent, and threads stay two levels deep.
      const parent = c.parent || c._id;
      await dispatch(
        addComment({
          posts_id: c.post,
          parent_id: parent,
          reply_id: c._id,
          contentJSON: '{}',
          contentHTML: '<p>回复</p>',
        }),
      );
      break;
    }
    case 'editPost':
      // The new title keeps its first characters, so the post still matches the title search that
      // is one of the loaded lists.
      await dispatch(updatePosts({ id: postId(step.post), title: `帖子${step.title}` }));
      break;
    case 'editComment':
      // Any comment may be edited, whoever wrote it, because the world does not check the author.
      // That reaches copies in more slices than the member's own comments would.
      await dispatch(
        updateComment({ _id: commentId(step.comment), content_html: `<p>${step.text}</p>` }),
      );
      break;
    case 'othersFavourite': {
      // Someone favourites the member's post; the member then reads the notifications.
      const by = MEMBERS[1 + (step.by % 2)];
      const p = world.posts.p3;
      // A second favourite by the same member changes no count and adds no notification, though
      // the event and the load still run. This covers a notification event that brings no news.
      if (!p.fans.has(by)) {
        p.fans.add(by);
        p.follow_count++;
        // These ids begin with m, which RECORD_ID does not match, so the notification itself is
        // not compared, while the records inside it are.
        world.notices.push({
          _id: `m${world.next++}`,
          type: 'follow-posts',
          sender: by,
          post: 'p3',
          read: false,
        });
      }
      handleMemberEvent(dispatch, JSON.stringify({ type: 'notification' }));
      // Loads the unread notifications alone, and the world marks them read while answering. The
      // next such load thus does not return the same favourite again.
      await dispatch(
        loadNotifications({
          name: 'unread',
          filters: { variables: { has_read: false } },
          restart: true,
        }),
      );
      break;
    }
    case 'othersFollow': {
      const by = MEMBERS[1 + (step.by % 2)];
      const me = world.members[ME];
      if (!me.followers.has(by)) {
        // A follow moves the member's fans and the follower's own `follow_people_count`, so copies
        // of two different members have to change after one notification.
        me.followers.add(by);
        me.fans_count++;
        world.members[by].follow_people_count++;
        world.notices.push({
          _id: `m${world.next++}`,
          type: 'follow-you',
          sender: by,
          read: false,
        });
      }
      handleMemberEvent(dispatch, JSON.stringify({ type: 'notification' }));
      await dispatch(
        loadNotifications({
          name: 'unread',
          filters: { variables: { has_read: false } },
          restart: true,
        }),
      );
      break;
    }
    case 'reloadProfile':
      await dispatch(loadUserInfo());
      break;
    case 'live':
      // The event is passed as text, in the form the handler takes. Each one carries a new message
      // number, so repeated events do not refer to the same message.
      handleMemberEvent(
        dispatch,
        JSON.stringify({
          type: step.type,
          data: { sessionId: 's1', messageId: `g${world.next++}` },
        }),
      );
      break;
  }
  // Some thunks resolve before their follow-up work is done; addComment places the new comment
  // later. Comparing without this wait would look at a half-updated store.
  await flush();
}

// --- Every copy of a record, wherever the store keeps it.

// Posts, comments (k: added here) and members; a notification is not copied anywhere.
const RECORD_ID = /^(p|c|r|k|u)\d+$/;
// Display fields each list derives by its own rule (a feed summary is longer than a list's).
const DISPLAY = new Set(['content_summary', 'images', 'content_trim']);

interface Copy {
  where: string;
  record: Shape;
}

/**
 * Walks the state depth first and files each record with a known id under that id, with a path
 * such as state.posts.home.data[0].user_id. The fields of a collected record are walked as well,
 * since records contain other records. The state must be free of cycles, or the walk would not
 * end.
 */
function collectCopies(value: unknown, where: string, found: Map<string, Copy[]>) {
  if (!value || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => collectCopies(item, `${where}[${i}]`, found));
    return;
  }
  const record = value as Shape;
  if (typeof record._id === 'string' && RECORD_ID.test(record._id)) {
    const copies = found.get(record._id) || [];
    copies.push({ where, record });
    found.set(record._id, copies);
  }
  for (const key of Object.keys(record)) collectCopies(record[key], `${where}.${key}`, found);
}

/**
 * Limits the comparison to null, strings, numbers and booleans. Nested records are compared under
 * their own ids, and undefined counts as a field the copy does not hold.
 */
const plain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The slices that hold a copy of the record `id`. */
function slicesHolding(state: object, id: string): string[] {
  const found = new Map<string, Copy[]>();
  collectCopies(state, 'state', found);
  // The slice is the second part of the path: splitting "state.posts.home" at the dots gives
  // "posts" at index 1.
  return [...new Set((found.get(id) || []).map((copy) => copy.where.split(/[.[]/)[1]))].sort();
}

/** The first disagreement between two copies of one record, if any. */
export function disagreement(state: object): string | undefined {
  // For each id, the first copy that holds a field sets the value, and later copies with that
  // field must equal it. Copies from different selections can thus be compared on what they share.
  const found = new Map<string, Copy[]>();
  collectCopies(state, 'state', found);
  for (const [id, copies] of found) {
    const first = new Map<string, Copy>();
    for (const copy of copies) {
      for (const [key, value] of Object.entries(copy.record)) {
        // Names that begin with an underscore cover `_id` and derived display fields such as
        // `_create_at`, which are not server data.
        if (key.startsWith('_') || DISPLAY.has(key) || !plain(value)) continue;
        const seen = first.get(key);
        if (!seen) first.set(key, copy);
        else if (!plain(seen.record[key])) continue;
        else if (seen.record[key] !== value)
          return `${id}.${key}: ${JSON.stringify(seen.record[key])} at ${seen.where}, ${JSON.stringify(value)} at ${copy.where}`;
      }
    }
  }
  return undefined;
}

/**
 * Builds a new world and store for each sequence, so runs do not influence each other and a shrunk
 * sequence fails for the same reason as the long one.
 */
async function replay(steps: Step[]): Promise<void> {
  const world = community();
  request.mockImplementation(async (r) => {
    try {
      return [null, answer(world, r) as never];
    } catch (failure) {
      // A failure inside the world becomes an error pair, the form in which the client receives
      // failed requests, instead of a rejected promise.
      return [{ message: String(failure) }];
    }
  });
  // The store starts with a token and an empty profile; loading the profile comes first because
  // the `user` slice must hold a copy of the member too.
  const store = createAppStore({
    user: { profile: {}, accessToken: 'token', unlockToken: '' },
  });
  await store.dispatch(loadUserInfo());
  // Every kind of list is there from the start, so that each step has copies to reach.
  for (const load of LISTS) await load(store);
  await flush();
  // The records are spread over the slices, so that each step has copies to reach.
  const state = store.getState();
  // Guards against an empty success: if a loader stopped filling its slice, there would be fewer
  // copies to disagree and the comparison would pass without testing anything.
  expect(slicesHolding(state, 'p3')).toEqual(['comment', 'feed', 'notification', 'posts']);
  expect(slicesHolding(state, 'c3')).toEqual(['comment', 'feed', 'notification']);
  expect(slicesHolding(state, 'u1')).toEqual(
    ['comment', 'feed', 'follow', 'message', 'notification', 'people', 'posts', 'session'].sort(),
  );
  expect(slicesHolding(state, ME)).toEqual(
    ['feed', 'follow', 'message', 'notification', 'people', 'posts', 'session', 'user'].sort(),
  );
  // The loaded state must agree before the first step, or that step would be blamed for a
  // difference it did not cause.
  expect(disagreement(state)).toBeUndefined();
  for (const step of steps) {
    await run(store, world, step);
    // Checked after each step and not once at the end, so the error names the step that broke the
    // agreement, and a later reload cannot hide it.
    const found = disagreement(store.getState());
    if (found) throw new Error(`after ${JSON.stringify(step)}: ${found}`);
  }
}

/**
 * The twelve values 0 to 11 divide evenly among three posts, two other members and the four
 * comments present at the start.
 */
const index = fc.nat({ max: 11 });
/**
 * Chooses among all kinds of step. The texts come from very small sets, so that an edit often
 * repeats an earlier value, and the bound for loads follows the length of LISTS.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('load' as const), list: fc.nat({ max: LISTS.length - 1 }) }),
  fc.record({ kind: fc.constant('likePost' as const), post: index }),
  fc.record({ kind: fc.constant('favourite' as const), post: index }),
  fc.record({ kind: fc.constant('followMember' as const), member: index }),
  fc.record({ kind: fc.constant('likeComment' as const), comment: index }),
  fc.record({ kind: fc.constant('comment' as const), post: index }),
  fc.record({ kind: fc.constant('reply' as const), comment: index }),
  fc.record({
    kind: fc.constant('editPost' as const),
    post: index,
    title: fc.constantFrom('一', '二', '三'),
  }),
  fc.record({
    kind: fc.constant('editComment' as const),
    comment: index,
    text: fc.constantFrom('改', '再改'),
  }),
  fc.record({ kind: fc.constant('othersFavourite' as const), by: index }),
  fc.record({ kind: fc.constant('othersFollow' as const), by: index }),
  fc.constant({ kind: 'reloadProfile' as const }),
  fc.record({
    kind: fc.constant('live' as const),
    type: fc.constantFrom('new-feed' as const, 'recommend-posts' as const, 'new-session' as const),
  }),
);

beforeEach(() => request.mockReset());

describe('every stored copy of a record agrees with every other', () => {
  // The sequences that found copies drifting apart, kept as they were shrunk.
  test.each<[string, Step[]]>([
    [
      'a new comment moves comment_count in the feed as in the posts lists',
      [{ kind: 'comment', post: 0 }],
    ],
    [
      'an unread favourite moves follow_count in the feed as in the posts lists',
      [{ kind: 'othersFavourite', by: 0 }],
    ],
    [
      'an edited comment reaches the notification that quotes it',
      [{ kind: 'editComment', comment: 2, text: '改' }],
    ],
    [
      "a new follower's own follow_people_count moves in every copy, as a later load has it",
      [
        { kind: 'othersFollow', by: 3 },
        { kind: 'followMember', member: 9 },
        { kind: 'load', list: 10 },
      ],
    ],
  ])('%s', async (_name, steps) => {
    // In the kept sequences, comment 2 is c3, which the notification n1 quotes. The indexes 3 and
    // 9 both pick u2, who follows the member and is then followed back, so loading list 10 brings
    // a new copy of u2 to compare with the older ones.
    await replay(steps);
  });

  test('after every step of random sequences of actions and live events', async () => {
    // When a sequence fails, fast-check shrinks it by replaying shorter ones, which works because
    // replay starts from nothing each time. The hundred runs of up to twelve steps need more than
    // Jest's default timeout, so a longer one is given below.
    await fc.assert(
      fc.asyncProperty(fc.array(stepArbitrary, { minLength: 1, maxLength: 12 }), async (steps) => {
        await replay(steps);
      }),
      { numRuns: 100 },
    );
  }, 30000);
});
