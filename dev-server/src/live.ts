import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { App, Live, MemberEvent } from './app.ts';
import { memberOfToken } from './domain/auth.ts';

const room = (userId: string) => `member:${userId}`;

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

  /** `onlineInterval`: the least time between two broadcasts of the online count, in ms. */
  constructor(private readonly onlineInterval = 1000) {}

  attach(app: App, server: HttpServer): void {
    const io = new Server(server, { serveClient: false, cors: { origin: true } });
    this.io = io;
    io.on('connection', (socket) => {
      const raw = socket.handshake.query.accessToken;
      const token = Array.isArray(raw) ? raw[0] : raw;
      let member = null;
      try {
        member = memberOfToken(app, token);
      } catch (err) {
        app.log('live: token check failed', err);
      }
      // A blocked member's socket counts as a visitor's.
      if (member && !member.blocked) {
        socket.data.userId = member.id;
        void socket.join(room(member.id));
        this.members++;
      } else {
        this.visitors++;
      }
      // The newcomer hears the count at once; everyone else with the next broadcast.
      socket.emit('online-user', this.counts());
      this.scheduleBroadcast();
      socket.on('disconnect', () => {
        if (socket.data.userId) this.members--;
        else this.visitors--;
        this.scheduleBroadcast();
      });
    });
  }

  private counts() {
    return { connect: this.members + this.visitors, member: this.members, visitor: this.visitors };
  }

  /**
   * The count goes to every socket at most once per interval, however many come and go: sending it
   * on each connect would cost every socket a message per newcomer.
   */
  private scheduleBroadcast(): void {
    if (this.pending || !this.io) return;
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

  close(): Promise<void> {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    return new Promise((resolve) => (this.io ? void this.io.close(() => resolve()) : resolve()));
  }
}
