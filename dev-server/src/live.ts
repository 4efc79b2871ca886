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
      }
      this.broadcastOnline();
      socket.on('disconnect', () => this.broadcastOnline());
    });
  }

  private broadcastOnline(): void {
    if (!this.io) return;
    let members = 0;
    let visitors = 0;
    for (const s of this.io.of('/').sockets.values()) {
      if (s.data.userId) members++;
      else visitors++;
    }
    this.io.emit('online-user', { connect: members + visitors, member: members, visitor: visitors });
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
    return new Promise((resolve) => (this.io ? void this.io.close(() => resolve()) : resolve()));
  }
}
