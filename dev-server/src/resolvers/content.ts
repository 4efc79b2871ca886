/*
 * Answers the lists, counts and writes of posts, comments and topics. A list resolver reads its
 * rows, then tells the request's batches which related records the field resolvers will ask for,
 * so that nested fields load together instead of row by row. Counts take the same filters as their
 * lists. Writes require a member, except for counting a view, and leave the rules to the domain
 * functions.
 */
import type { RequestContext } from '../context.ts';
import * as lists from '../db/lists.ts';
import { moveMarker } from '../db/users.ts';
import * as content from '../domain/content.ts';

/** The read markers move when the member reads page 1 of the list, not on the page_size:1 probes (which carry no page_number). */
function readsFirstPage(args: lists.Paging): boolean {
  return args.page_number === 1;
}

export const contentQueries = {
  posts(_: unknown, args: lists.PostFilters, ctx: RequestContext) {
    const viewer = ctx.member();
    const rows = lists.listPosts(ctx.app.db, args, viewer?.id ?? null);
    // The rows are already complete records, so they are put into the batch under their ids, where
    // a reference to the same post looks them up.
    for (const r of rows) ctx.posts.put(r.id, r);
    ctx.wantPostParts(rows);
    // Comes after the rows are read, so this answer is still drawn up against the old marker. The
    // two conditions are independent: a first page asked for with both filters moves both markers.
    if (viewer && readsFirstPage(args)) {
      if (args.method === 'subscribe')
        moveMarker(ctx.app.db, viewer.id, 'last_find_subscribe_at', ctx.app.now());
      if (args.recommend === true)
        moveMarker(ctx.app.db, viewer.id, 'last_find_excellent_at', ctx.app.now());
    }
    return rows;
  },
  countPosts(_: unknown, args: lists.PostFilters, ctx: RequestContext) {
    // The viewer goes along as in posts, so that the count is taken from the same point of view as
    // the list.
    return { count: lists.countPosts(ctx.app.db, args, ctx.member()?.id ?? null) };
  },
  comments(_: unknown, args: lists.CommentFilters, ctx: RequestContext) {
    const rows = lists.listComments(ctx.app.db, args, ctx.member()?.id ?? null);
    for (const r of rows) ctx.comments.put(r.id, r);
    ctx.wantCommentParts(rows);
    // Only top-level comments are announced: the reply field gives an empty list for a row with a
    // parent and never looks it up.
    ctx.replies.want(rows.filter((r) => !r.parent_id).map((r) => r.id));
    return rows;
  },
  countComments(_: unknown, args: lists.CommentFilters, ctx: RequestContext) {
    return { count: lists.countComments(ctx.app.db, args, ctx.member()?.id ?? null) };
  },
  topics(_: unknown, args: lists.TopicFilters, ctx: RequestContext) {
    ctx.member();
    const rows = lists.listTopics(ctx.app.db, args);
    // Children are wanted for root topics only, as the children field answers an empty list for
    // the others.
    ctx.children.want(rows.filter((t) => !t.parent_id).map((t) => t.id));
    // Root topics contribute null here, so the batch is handed nulls among the ids.
    ctx.topics.want(rows.map((t) => t.parent_id));
    ctx.follows.topic.want(rows.map((t) => t.id));
    return rows;
  },
  countTopics(_: unknown, args: lists.TopicFilters, ctx: RequestContext) {
    ctx.member();
    return { count: lists.countTopics(ctx.app.db, args) };
  },
};

export const contentMutations = {
  addPosts(_: unknown, args: content.AddPostArgs, ctx: RequestContext) {
    // The new post's id is returned so that the client can go to it; the whole context is passed,
    // where an update needs just the host.
    return { success: true, _id: content.addPost(ctx.app, ctx.requireMember(), args, ctx) };
  },
  updatePosts(_: unknown, args: Parameters<typeof content.updatePost>[2], ctx: RequestContext) {
    content.updatePost(ctx.app, ctx.requireMember(), args, ctx.host);
    return { success: true };
  },
  viewPosts(_: unknown, args: { posts_id?: string | null }, ctx: RequestContext) {
    // Visitors (the client sends no token) are told apart by their address.
    const member = ctx.member();
    // The prefix keeps a visitor's key from being taken for a member's id.
    content.viewPost(ctx.app, args.posts_id, member ? member.id : `ip:${ctx.ip}`);
    return { success: true };
  },
  addComment(_: unknown, args: content.AddCommentArgs, ctx: RequestContext) {
    return { success: true, _id: content.addComment(ctx.app, ctx.requireMember(), args, ctx) };
  },
  updateComment(
    _: unknown,
    args: Parameters<typeof content.updateComment>[2],
    ctx: RequestContext,
  ) {
    content.updateComment(ctx.app, ctx.requireMember(), args, ctx.host);
    return { success: true };
  },
  like(_: unknown, args: Parameters<typeof content.like>[2], ctx: RequestContext) {
    content.like(ctx.app, ctx.requireMember(), args);
    return { success: true };
  },
};
