import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { App, Live, MemberEvent } from './app.ts';
import { sessionOfToken } from './domain/auth.ts';

const room = (userId: string) => `member:${userId}`;
/** The longest wait a Node timer takes (about 24.8 days); longer ones are waited in steps. */
const MAX_TIMER = 2 ** 31 - 1;

/**
 * The live channel. The client only listens: it gets `online-user` counts, and each member's events
 * under their own id as the event name, as JSON text. Each event is sent once, to that member's sockets.
 */
export class LiveChannel implements Live {
  private io: Server | null = null;
  private members = 0;
  private visitors = 0;
  private lastBroadcast = 0;
  private pending: NodeJS.Timeout | null = null;
  private closed = false;
  /** Each member socket's timer for the end of its token. */
  private readonly expiries = new Map<string, NodeJS.Timeout>();

  /** `onlineInterval`: the least time between two broadcasts of the online count, in ms. */
  constructor(private readonly onlineInterval = 1000) {}

  attach(app: App, server: HttpServer): void {
    const io = new Server(server, { serveClient: false, cors: { origin: true } });
    this.io = io;
    io.on('connection', (socket) => {
      const raw = socket.handshake.query.accessToken;
      const token = Array.isArray(raw) ? raw[0] : raw;
      let session = null;
      try {
        session = sessionOfToken(app, token);
      } catch (err) {
        app.log('live: token check failed', err);
      }
      // A blocked member's socket counts as a visitor's.
      if (session && !session.member.blocked) {
        socket.data.userId = session.member.id;
        socket.data.tokenHash = session.tokenHash;
        void socket.join(room(session.member.id));
        this.members++;
        this.endAtExpiry(app, socket, token);
      } else {
        this.visitors++;
      }
      // The newcomer hears the count at once; everyone else with the next broadcast.
      socket.emit('online-user', this.counts());
      this.scheduleBroadcast();
      socket.on('disconnect', () => {
        const timer = this.expiries.get(socket.id);
        if (timer) clearTimeout(timer);
        this.expiries.delete(socket.id);
        if (socket.data.userId) this.members--;
        else this.visitors--;
        this.scheduleBroadcast();
      });
    });
  }

  /** A member's socket is closed when its token expires (or is found revoked when the timer fires). */
  private endAtExpiry(app: App, socket: Socket, token: string | undefined): void {
    const check = () => {
      const session = sessionOfToken(app, token);
      if (!session || session.member.blocked) return void socket.disconnect(true);
      const timer = setTimeout(
        check,
        Math.min(Math.max(session.expiresAt - app.now(), 0), MAX_TIMER),
      );
      timer.unref();
      this.expiries.set(socket.id, timer);
    };
    check();
  }

  private counts() {
    return { connect: this.members + this.visitors, member: this.members, visitor: this.visitors };
  }

  /**
   * The count goes to every socket at most once per interval, however many come and go: sending it
   * on each connect would cost every socket a message per newcomer.
   */
  private scheduleBroadcast(): void {
    // Sockets closing with the server start no new timer.
    if (this.pending || !this.io || this.closed) return;
    const wait = this.lastBroadcast + this.onlineInterval - Date.now();
    if (wait <= 0) return this.broadcastOnline();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.broadcastOnline();
    }, wait);
  }

  private broadcastOnline(): void {
    this.lastBroadcast = Date.now();
    this.io?.emit('online-user', this.counts());
  }

  toMember(userId: string, event: MemberEvent): void {
    this.io?.to(room(userId)).emit(userId, JSON.stringify(event));
  }

  toAllMembers(event: MemberEvent): void {
    if (!this.io) return;
    const text = JSON.stringify(event);
    for (const s of this.io.of('/').sockets.values()) {
      const userId = s.data.userId as string | undefined;
      if (userId) s.emit(userId, text);
    }
  }

  disconnectMember(userId: string): void {
    this.io?.in(room(userId)).disconnectSockets(true);
  }

  endSessions(userId: string, keepTokenHash: string | null): void {
    if (!this.io) return;
    for (const socket of this.io.of('/').sockets.values())
      if (socket.data.userId === userId && socket.data.tokenHash !== keepTokenHash)
        socket.disconnect(true);
  }

  close(): Promise<void> {
    this.closed = true;
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    for (const timer of this.expiries.values()) clearTimeout(timer);
    this.expiries.clear();
    return new Promise((resolve) => (this.io ? void this.io.close(() => resolve()) : resolve()));
  }
}
