/*
 * Keeps private conversations between two members: opens a session for a pair, stores messages in
 * it and marks it read. `sessionWith` is the shared step that finds or creates the session, and
 * both callers run it inside a transaction. Sending checks the text and the addressee's block list
 * first, then stores the message and queues a live event for each side.
 */
import type { App } from '../app.ts';
import * as messagesDb from '../db/messages.ts';
import type { SessionRow, UserRow } from '../db/rows.ts';
import { blockOf } from '../db/social.ts';
import * as usersDb from '../db/users.ts';
import { newId } from '../lib/ids.ts';
import { requireMember } from './content.ts';
import { ApiError, bounded, notFound } from './errors.ts';
import { transact } from './events.ts';
import { sanitizeFor, toStoredAddresses } from './html.ts';

/**
 * Call it inside a transaction: the look-up and the insert must act as one step for a pair to
 * share one session. It also vets the other person, refusing a missing id, the member's own id and
 * an unknown user.
 */
function sessionWith(app: App, m: UserRow, peopleId: string | null | undefined): SessionRow {
  if (!peopleId) throw notFound('用户');
  if (peopleId === m.id) throw new ApiError('不能给自己发私信');
  if (!usersDb.userById(app.db, peopleId)) throw notFound('用户');
  let session = messagesDb.sessionOfPair(app.db, m.id, peopleId);
  if (!session) {
    messagesDb.insertSession(app.db, newId(app.now()), m.id, peopleId, app.now());
    session = messagesDb.sessionOfPair(app.db, m.id, peopleId)!;
  }
  return session;
}

/**
 * Opening a conversation can create its session before any message exists.
 */
export function getSession(
  app: App,
  member: UserRow | null,
  peopleId: string | null | undefined,
): string {
  const m = requireMember(member);
  return app.db.tx(() => sessionWith(app, m, peopleId).id);
}

export function addMessage(
  app: App,
  member: UserRow | null,
  args: {
    addressee_id?: string | null;
    type?: number | null;
    content?: string | null;
    content_html?: string | null;
    device?: number | null;
  },
  host: string,
): { sessionId: string; messageId: string } {
  const m = requireMember(member);
  // Measured as sent, before the sanitizer runs, as for posts and comments.
  bounded(args.content_html ?? '', 20_000, '内容');
  const html = toStoredAddresses(sanitizeFor(app, args.content_html ?? ''), host);
  // The same test as for a post's body: some text outside the tags, or a picture.
  if (!html.replace(/<[^>]*>/g, '').trim() && !/<img\s/i.test(html))
    throw new ApiError('请输入内容');
  const content = bounded(args.content ?? '', 60_000, '内容');
  // Looks from the addressee's side: have they blocked the sender? A missing addressee skips this
  // test and is refused by `sessionWith` instead.
  if (args.addressee_id && blockOf(app.db, args.addressee_id, 'people', m.id))
    throw new ApiError('对方暂时无法接收你的私信');
  return transact(app, (emit) => {
    // Comes before the insert because it supplies the session id and throws on a missing
    // addressee, which is what makes the `!` assertions below hold.
    const session = sessionWith(app, m, args.addressee_id);
    const id = newId(app.now());
    messagesDb.insertMessage(app.db, {
      id,
      session_id: session.id,
      user_id: m.id,
      addressee_id: args.addressee_id!,
      type: args.type ?? 1,
      content,
      content_html: html,
      device: args.device ?? 1,
      has_read: 0,
      create_at: app.now(),
    });
    const data = { sessionId: session.id, messageId: id };
    // The sender's open conversation shows a sent message only through this event too.
    emit(args.addressee_id!, { type: 'new-session', data });
    emit(m.id, { type: 'new-session', data });
    return data;
  });
}

export function readSession(
  app: App,
  member: UserRow | null,
  sessionId: string | null | undefined,
): void {
  const m = requireMember(member);
  const session = sessionId ? messagesDb.sessionById(app.db, sessionId) : undefined;
  // A session between two other people answers exactly like one that does not exist, so its
  // existence is not revealed.
  if (!session || (session.user_a !== m.id && session.user_b !== m.id)) throw notFound('会话');
  messagesDb.markSessionRead(app.db, session.id, m.id);
}
