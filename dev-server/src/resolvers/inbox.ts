/*
 * Serves a member's own inbox: notifications, feed, sessions and messages. Every resolver calls
 * requireMember and hands that member or their id to the database or domain function. The list
 * resolvers then announce the users, posts, comments and other records that the nested fields will
 * look up. Two of the queries also write: listing notifications marks the delivered ones read, and
 * the first page of notifications or of the feed moves the matching marker.
 */
import type { RequestContext } from '../context.ts';
import * as lists from '../db/lists.ts';
import * as messagesDb from '../db/messages.ts';
import * as socialDb from '../db/social.ts';
import { moveMarker } from '../db/users.ts';
import * as messages from '../domain/messages.ts';

export const inboxQueries = {
  userNotifications(_: unknown, args: lists.NotificationFilters, ctx: RequestContext) {
    const viewer = ctx.requireMember();
    const rows = lists.listNotifications(ctx.app.db, args, viewer.id);
    // Both ends of a notification are users, so they are asked for in one go.
    ctx.users.want(rows.flatMap((r) => [r.sender_id, r.addressee_id]));
    ctx.posts.want(rows.map((r) => r.posts_id));
    ctx.comments.want(rows.map((r) => r.comment_id));
    // Delivery marks them read; this answer still says how they stood before it.
    const unread = rows.filter((r) => !r.has_read).map((r) => r.id);
    // Only unread rows of this page are marked; those on other pages stay unread until they are
    // delivered. With nothing unread the write is skipped. The rows must be read before this, or
    // has_read would come out true for all of them.
    if (unread.length) socialDb.markNotificationsRead(ctx.app.db, viewer.id, unread);
    // Independent of the marking above: the first page moves the marker even when it holds nothing
    // unread.
    if (args.page_number === 1)
      moveMarker(ctx.app.db, viewer.id, 'find_notification_at', ctx.app.now());
    return rows;
  },
  countUserNotifications(_: unknown, args: lists.NotificationFilters, ctx: RequestContext) {
    return { count: lists.countNotifications(ctx.app.db, args, ctx.requireMember().id) };
  },
  fetchUnreadUserNotification(_: unknown, _args: unknown, ctx: RequestContext) {
    // Gives the ids without marking anything read, unlike userNotifications.
    return { ids: socialDb.unreadNotificationIds(ctx.app.db, ctx.requireMember().id) };
  },
  feed(_: unknown, args: lists.FeedFilters, ctx: RequestContext) {
    const viewer = ctx.requireMember();
    const rows = lists.listFeed(ctx.app.db, args, viewer.id);
    ctx.users.want(rows.map((r) => r.user_id));
    ctx.posts.want(rows.map((r) => r.posts_id));
    ctx.comments.want(rows.map((r) => r.comment_id));
    // Posts and comments share one batch of likes, keyed by id alone, since the like fields of
    // both types look there.
    ctx.likes.want(rows.flatMap((r) => [r.posts_id, r.comment_id]));
    ctx.follows.posts.want(rows.map((r) => r.posts_id));
    // Moved after the feed is read; later pages and requests without a page number leave it alone.
    if (args.page_number === 1)
      moveMarker(ctx.app.db, viewer.id, 'last_find_feed_at', ctx.app.now());
    return rows;
  },
  countFeed(_: unknown, args: lists.FeedFilters, ctx: RequestContext) {
    return { count: lists.countFeed(ctx.app.db, args, ctx.requireMember().id) };
  },
  sessions(_: unknown, args: lists.SessionFilters, ctx: RequestContext) {
    const viewer = ctx.requireMember();
    const rows = lists.listSessions(ctx.app.db, args, viewer.id);
    // Either column may hold the viewer, so both are wanted; which of them is the other member is
    // settled per row by the Session fields.
    ctx.users.want(rows.flatMap((r) => [r.user_a, r.user_b]));
    ctx.messages.want(rows.map((r) => r.last_message_id));
    // Unread counts are keyed by session id, and a session without an entry is answered as 0.
    ctx.unread.want(rows.map((r) => r.id));
    return rows;
  },
  countSessions(_: unknown, args: lists.SessionFilters, ctx: RequestContext) {
    return { count: lists.countSessions(ctx.app.db, args, ctx.requireMember().id) };
  },
  messages(_: unknown, args: lists.MessageFilters, ctx: RequestContext) {
    const rows = lists.listMessages(ctx.app.db, args, ctx.requireMember().id);
    // Listing messages marks nothing read here; the client calls readSession for that.
    ctx.users.want(rows.flatMap((r) => [r.user_id, r.addressee_id]));
    return rows;
  },
  countMessages(_: unknown, args: lists.MessageFilters, ctx: RequestContext) {
    return { count: lists.countMessages(ctx.app.db, args, ctx.requireMember().id) };
  },
  getSession(_: unknown, args: { people_id?: string | null }, ctx: RequestContext) {
    return { _id: messages.getSession(ctx.app, ctx.requireMember(), args.people_id) };
  },
  getUnreadSessions(_: unknown, _args: unknown, ctx: RequestContext) {
    // The badge counts unread messages, the figure the client itself sums after readSession.
    return { count: messagesDb.unreadMessageTotal(ctx.app.db, ctx.requireMember().id) };
  },
};

export const inboxMutations = {
  addMessage(_: unknown, args: Parameters<typeof messages.addMessage>[2], ctx: RequestContext) {
    // The answer carries no id of the new message, only that the call did not throw.
    messages.addMessage(ctx.app, ctx.requireMember(), args, ctx.host);
    return { success: true };
  },
  readSession(_: unknown, args: { _id?: string | null }, ctx: RequestContext) {
    messages.readSession(ctx.app, ctx.requireMember(), args._id);
    return { success: true };
  },
};
