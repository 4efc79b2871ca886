import type { App, MemberEvent } from '../app.ts';
import * as socialDb from '../db/social.ts';
import { newId } from '../lib/ids.ts';

export type Emit = (userId: string, event: MemberEvent) => void;

/** Runs a change in one transaction and sends its live events only once it is stored. */
export function transact<T>(app: App, fn: (emit: Emit) => T): T {
  const pending = new Map<string, [string, MemberEvent]>();
  const result = app.db.tx(() =>
    fn((userId, event) => {
      pending.set(`${userId}\u0000${event.type}\u0000${JSON.stringify(event.data)}`, [
        userId,
        event,
      ]);
    }),
  );
  for (const [userId, event] of pending.values()) app.live.toMember(userId, event);
  return result;
}

export type NotificationType =
  | 'follow-you'
  | 'follow-posts'
  | 'like-posts'
  | 'like-comment'
  | 'like-reply'
  | 'comment'
  | 'reply'
  | 'new-comment';

/**
 * No one is told about their own doings, nor about what people they blocked do. With `once`, a
 * notification the sender already made is not made again (a like or follow taken back and given
 * again tells the author once).
 */
export function notify(
  app: App,
  emit: Emit,
  type: NotificationType,
  senderId: string,
  addresseeId: string,
  refs: { posts_id?: string | null; comment_id?: string | null } = {},
  opts: { once?: boolean } = {},
): void {
  if (senderId === addresseeId) return;
  // Nothing reaches a member from someone they blocked.
  if (socialDb.blockOf(app.db, addresseeId, 'people', senderId)) return;
  const what = {
    type,
    sender_id: senderId,
    addressee_id: addresseeId,
    posts_id: refs.posts_id ?? null,
    comment_id: refs.comment_id ?? null,
  };
  if (opts.once && socialDb.notificationSent(app.db, what)) return;
  const id = newId(app.now());
  socialDb.insertNotification(app.db, {
    id,
    ...what,
    has_read: 0,
    deleted: 0,
    create_at: app.now(),
  });
  emit(addresseeId, { type: 'notification', data: { notificationId: id } });
}
