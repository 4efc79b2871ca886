/*
 * Covers members and what they do to one another and to content: profiles, follows, blocks and
 * reports, with the lists of countries and report types. Follows and blocks keep their target in
 * one column whose meaning depends on kind, so their list resolvers sort the rows by kind before
 * asking the batches for records. Lists of users and follows are open to visitors, while blocks
 * and all mutations require a member.
 */
import type { RequestContext } from '../context.ts';
import * as lists from '../db/lists.ts';
import * as socialDb from '../db/social.ts';
import * as social from '../domain/social.ts';

export const peopleQueries = {
  selfInfo(_: unknown, _args: unknown, ctx: RequestContext) {
    return ctx.requireMember();
  },
  users(_: unknown, args: lists.UserFilters, ctx: RequestContext) {
    const rows = lists.listUsers(ctx.app.db, args, ctx.member()?.id ?? null);
    // These rows are full users already, so they are put into the batch instead of being wanted
    // and read again.
    for (const r of rows) ctx.users.put(r.id, r);
    ctx.follows.people.want(rows.map((r) => r.id));
    return rows;
  },
  countUsers(_: unknown, args: lists.UserFilters, ctx: RequestContext) {
    return { count: lists.countUsers(ctx.app.db, args, ctx.member()?.id ?? null) };
  },
  findFollows(_: unknown, args: lists.FollowFilters, ctx: RequestContext) {
    ctx.member();
    // No viewer is passed, so the list follows from the filters alone; the viewer matters only for
    // the follow flags wanted below.
    const rows = lists.listFollows(ctx.app.db, args);
    ctx.users.want(rows.map((r) => r.user_id));
    // target_id is a user's id only when kind is people. Without the filter, ids of topics and
    // posts would be looked up among the users.
    ctx.users.want(rows.filter((r) => r.kind === 'people').map((r) => r.target_id));
    // Each user shown carries a follow flag: the follower in every row, and the followed one too
    // when the target is a person. A people row gives two ids, a topic or posts row one.
    ctx.follows.people.want(
      rows.flatMap((r) => (r.kind === 'people' ? [r.user_id, r.target_id] : [r.user_id])),
    );
    const topics = rows.filter((r) => r.kind === 'topic').map((r) => r.target_id);
    ctx.topics.want(topics);
    // The topic is loaded by the batch above, and whether the viewer follows it by this one; the
    // follow field of Topic needs both.
    ctx.follows.topic.want(topics);
    const posts = rows.filter((r) => r.kind === 'posts').map((r) => r.target_id);
    ctx.posts.want(posts);
    ctx.follows.posts.want(posts);
    return rows;
  },
  countFindFollows(_: unknown, args: lists.FollowFilters, ctx: RequestContext) {
    ctx.member();
    return { count: lists.countFollows(ctx.app.db, args) };
  },
  blocks(_: unknown, args: lists.BlockFilters, ctx: RequestContext) {
    // The member's id is the only owner passed, so members list their own blocks and not those of
    // others.
    const rows = lists.listBlocks(ctx.app.db, args, ctx.requireMember().id);
    // As with follows, kind tells which batch the target belongs to; here comment takes the place
    // of topic.
    ctx.users.want(rows.filter((r) => r.kind === 'people').map((r) => r.target_id));
    ctx.posts.want(rows.filter((r) => r.kind === 'posts').map((r) => r.target_id));
    ctx.comments.want(rows.filter((r) => r.kind === 'comment').map((r) => r.target_id));
    return rows;
  },
  countBlocks(_: unknown, args: lists.BlockFilters, ctx: RequestContext) {
    return { count: lists.countBlocks(ctx.app.db, args, ctx.requireMember().id) };
  },
  countries(_: unknown, _args: unknown, ctx: RequestContext) {
    return socialDb.countries(ctx.app.db);
  },
  fetchReportTypes(_: unknown, _args: unknown, ctx: RequestContext) {
    // The list is wrapped with a success flag, where countries returns its rows bare.
    return { success: true, data: socialDb.reportTypes(ctx.app.db) };
  },
};

export const peopleMutations = {
  addFollow(_: unknown, args: Parameters<typeof social.addFollow>[2], ctx: RequestContext) {
    social.addFollow(ctx.app, ctx.requireMember(), args);
    return { success: true };
  },
  addBlock(_: unknown, args: Parameters<typeof social.addBlock>[2], ctx: RequestContext) {
    return { success: true, _id: social.addBlock(ctx.app, ctx.requireMember(), args, ctx.ip) };
  },
  removeBlock(_: unknown, args: Parameters<typeof social.removeBlock>[2], ctx: RequestContext) {
    social.removeBlock(ctx.app, ctx.requireMember(), args);
    return { success: true };
  },
  addReport(_: unknown, args: Parameters<typeof social.addReport>[2], ctx: RequestContext) {
    social.addReport(ctx.app, ctx.requireMember(), args);
    return { success: true };
  },
};
