// Opens N visitor sockets to a server, in batches, and holds them until stdin closes or it is
// killed. Prints "connected N" once all are up. Used by the bench, in a process of its own so the
// server's timings are not the clients'.
import { io, type Socket } from 'socket.io-client';

const [url, countText] = process.argv.slice(2);
const count = Number(countText ?? 3000);
const sockets: Socket[] = [];
let connected = 0;
const BATCH = 100;

for (let i = 0; i < count; i += BATCH) {
  await Promise.all(
    Array.from({ length: Math.min(BATCH, count - i) }, () => {
      const socket = io(url!, {
        query: { accessToken: '' },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      return new Promise<void>((resolve) => {
        socket.once('connect', () => {
          connected++;
          resolve();
        });
        socket.once('connect_error', () => resolve());
      });
    }),
  );
}
console.log(`connected ${connected}`);
const stop = () => {
  for (const s of sockets) s.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
