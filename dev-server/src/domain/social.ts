/*
 * Changes what a member follows, blocks or reports, and carries out two switches of the
 * development controls. The member operations begin with requireMember and settle on a single
 * target before they write. Follows and blocks keep counters beside their rows, so a counter moves
 * only when a row was really added or removed. Follows run inside transact, which supplies the
 * emit that notify needs, while blocks use a plain database transaction and tell nobody. The
 * development switches take no member and reach connected clients through app.live.
 */
import type { App } from '../app.ts';
import * as contentDb from '../db/content.ts';
import type { BlockKind, UserRow } from '../db/rows.ts';
import * as socialDb from '../db/social.ts';
import * as usersDb from '../db/users.ts';
import { newId } from '../lib/ids.ts';
import { requireMember } from './content.ts';
import { ApiError, bounded, notFound } from './errors.ts';
import { notify, transact } from './events.ts';

const ONCE = { once: true };

export function addFollow(
  app: App,
  member: UserRow | null,
  args: {
    posts_id?: string | null;
    user_id?: string | null;
    topic_id?: string | null;
    status?: boolean | null;
  },
): void {
  const m = requireMember(member);
  // Missing and null both mean follow; only an explicit false unfollows.
  const status = args.status ?? true;
  // Counts non-empty ids, so an empty string is the same as none: posts_id "p1" with user_id ""
  // gives 1 and passes, while two real ids give 2 and are refused.
  const given = [args.posts_id, args.user_id, args.topic_id].filter((v) => v).length;
  if (given !== 1) throw new ApiError('请选择要关注的对象');
  // The row and its two counters are written in this one callback; splitting them would let the
  // counts drift from the rows.
  transact(app, (emit) => {
    const now = app.now();
    if (args.user_id) {
      const target = usersDb.userById(app.db, args.user_id);
      if (!target) throw notFound('用户');
      if (target.id === m.id) throw new ApiError('不能关注自己');
      const changed = status
        ? socialDb.insertFollow(app.db, newId(now), m.id, 'people', target.id, now)
        : socialDb.deleteFollow(app.db, m.id, 'people', target.id);
      // Following twice, or unfollowing what was not followed, ends here. Going on would move both
      // counters without a row behind them and could send another notice.
      if (!changed) return;
      // Each side has its own counter: when A follows B, B's fans_count and A's
      // follow_people_count both rise by 1, and unfollowing lowers both by 1.
      usersDb.bumpUser(app.db, target.id, 'fans_count', status ? 1 : -1);
      usersDb.bumpUser(app.db, m.id, 'follow_people_count', status ? 1 : -1);
      if (status) notify(app, emit, 'follow-you', m.id, target.id, {}, ONCE);
    } else if (args.posts_id) {
      const post = contentDb.postById(app.db, args.posts_id);
      if (!post || post.deleted) throw notFound('帖子');
      const changed = status
        ? socialDb.insertFollow(app.db, newId(now), m.id, 'posts', post.id, now)
        : socialDb.deleteFollow(app.db, m.id, 'posts', post.id);
      if (!changed) return;
      contentDb.bumpPost(app.db, post.id, 'follow_count', status ? 1 : -1);
      usersDb.bumpUser(app.db, m.id, 'follow_posts_count', status ? 1 : -1);
      // The notice goes to the post's author, not to its other followers, and an unfollow is
      // silent.
      if (status)
        notify(app, emit, 'follow-posts', m.id, post.user_id, { posts_id: post.id }, ONCE);
    } else {
      // Exactly one id was given and the two branches above did not match, so topic_id is the one
      // that is set. Topics have no owner to tell here, so this branch sends no notice.
      const topic = contentDb.topicById(app.db, args.topic_id!);
      if (!topic) throw notFound('话题');
      const changed = status
        ? socialDb.insertFollow(app.db, newId(now), m.id, 'topic', topic.id, now)
        : socialDb.deleteFollow(app.db, m.id, 'topic', topic.id);
      if (!changed) return;
      contentDb.bumpTopic(app.db, topic.id, 'follow_count', status ? 1 : -1);
      usersDb.bumpUser(app.db, m.id, 'follow_topic_count', status ? 1 : -1);
    }
  });
}

/**
 * The counters sit on the blocking member's row, not on the target's. addBlock and removeBlock
 * share this map so that both move the same column.
 */
const blockCounters = {
  people: 'block_people_count',
  posts: 'block_posts_count',
  comment: 'block_comment_count',
} as const;

/**
 * Reduces the three optional ids to one pair of kind and id, refusing none or several. For
 * example, people_id "u1" with an empty posts_id gives ['people', 'u1'].
 */
function blockTarget(args: {
  posts_id?: string | null;
  people_id?: string | null;
  comment_id?: string | null;
}): [BlockKind, string] {
  const given = (
    [
      ['posts', args.posts_id],
      ['people', args.people_id],
      ['comment', args.comment_id],
    ] as const
  ).filter(([, v]) => v);
  if (given.length !== 1) throw new ApiError('请选择要屏蔽的内容');
  return [given[0]![0], given[0]![1]!];
}

/**
 * Returns the id of the block. Blocking the same target again gives back the existing id and
 * leaves the counter alone, so a client may repeat the call.
 */
export function addBlock(
  app: App,
  member: UserRow | null,
  args: { posts_id?: string | null; people_id?: string | null; comment_id?: string | null },
  ip: string,
): string {
  const m = requireMember(member);
  const [kind, targetId] = blockTarget(args);
  if (kind === 'people') {
    if (!usersDb.userById(app.db, targetId)) throw notFound('用户');
    if (targetId === m.id) throw new ApiError('不能屏蔽自己');
  } else if (kind === 'posts') {
    if (!contentDb.postById(app.db, targetId)) throw notFound('帖子');
  } else if (!contentDb.commentById(app.db, targetId)) {
    throw notFound('评论');
  }
  return app.db.tx(() => {
    // Looked up in the same transaction as the insert, so the answer still holds when the row is
    // written.
    const existing = socialDb.blockOf(app.db, m.id, kind, targetId);
    if (existing) return existing.id;
    const id = newId(app.now());
    socialDb.insertBlock(app.db, {
      id,
      user_id: m.id,
      kind,
      target_id: targetId,
      ip,
      create_at: app.now(),
    });
    usersDb.bumpUser(app.db, m.id, blockCounters[kind], 1);
    return id;
  });
}

/**
 * The target itself is not looked up, so a block can be lifted even after its target is gone.
 */
export function removeBlock(
  app: App,
  member: UserRow | null,
  args: { posts_id?: string | null; people_id?: string | null; comment_id?: string | null },
): void {
  const m = requireMember(member);
  const [kind, targetId] = blockTarget(args);
  app.db.tx(() => {
    // Lowering the counter depends on a row having been deleted; otherwise a repeated removal
    // would count down twice for one block.
    if (socialDb.deleteBlock(app.db, m.id, kind, targetId))
      usersDb.bumpUser(app.db, m.id, blockCounters[kind], -1);
  });
}

function liveContent(app: App, kind: 'posts' | 'comment', id: string): boolean {
  const row = kind === 'posts' ? contentDb.postById(app.db, id) : contentDb.commentById(app.db, id);
  return Boolean(row && !row.deleted);
}

export function addReport(
  app: App,
  member: UserRow | null,
  args: {
    report_id?: string | null;
    people_id?: string | null;
    comment_id?: string | null;
    posts_id?: string | null;
    detail?: string | null;
  },
): void {
  const m = requireMember(member);
  // An undefined id becomes NaN and "1.5" is no integer, so both stop at the first test. Null and
  // "" become 0, which passes it and is left to the lookup of report types.
  const reportId = Number(args.report_id);
  if (!Number.isInteger(reportId) || !socialDb.reportTypeExists(app.db, reportId))
    throw new ApiError('请选择举报类型');
  // Unlike blockTarget, this accepts several ids and takes the first non-empty one in this order:
  // a comment_id sent along with its posts_id reports the comment.
  const target = (
    [
      ['people', args.people_id],
      ['comment', args.comment_id],
      ['posts', args.posts_id],
    ] as const
  ).find(([, v]) => v);
  // Only what exists can be reported: made-up ids would fill the table for nothing.
  if (!target) throw new ApiError('请选择举报对象');
  const [kind, given] = target;
  const targetId = given!;
  // A person only has to exist, while a post or comment must also not be deleted.
  if (kind === 'people' ? !usersDb.userById(app.db, targetId) : !liveContent(app, kind, targetId))
    throw notFound(kind === 'people' ? '用户' : kind === 'posts' ? '帖子' : '评论');
  // The type is stored from the parsed number, so "3.0" is saved as "3".
  socialDb.insertReport(app.db, {
    id: newId(app.now()),
    user_id: m.id,
    report_id: String(reportId),
    kind,
    target_id: targetId,
    detail: bounded(args.detail ?? '', 2000, '举报说明'),
    create_at: app.now(),
  });
}

// ---------- what only the development controls do ----------

export function recommendPost(app: App, postsId: string, recommend = true): void {
  const post = contentDb.postById(app.db, postsId);
  if (!post || post.deleted) throw notFound('帖子');
  contentDb.setPostRecommend(app.db, post.id, recommend, app.now());
  // Sent after the flag is stored, and only when turning it on; withdrawing a recommendation is
  // not announced.
  if (recommend) app.live.toAllMembers({ type: 'recommend-posts', data: { postsId: post.id } });
}

export function blockAccount(app: App, userId: string, blocked: boolean): void {
  if (!usersDb.userById(app.db, userId)) throw notFound('用户');
  usersDb.setBlocked(app.db, userId, blocked);
  // The flag is already stored when the member's live connection is dropped. Unblocking has no
  // connection to act on.
  if (blocked) app.live.disconnectMember(userId);
}
