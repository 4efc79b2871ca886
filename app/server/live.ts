import type { Socket } from 'socket.io-client';

import config from '../global/config';
import type { Online, RootState } from '../store/types';
import { onWake } from '../platform/wake';
import { loadSocketClient } from './socket-client';

/** What the store does with what the channel hears; the store side says it (store/live.ts). */
export interface LiveEvents {
  /** The online counts the server announces to everybody. */
  online(online: Online): void;
  /** One member event: the payload as it came, a text holding `{type, data}`. */
  member(payload: unknown): void;
  /** The channel is opening, or has opened again, for a member. */
  memberOpened(): void;
}

/** The store the channel works for: who is signed in, and what each event does. */
export interface LiveContext {
  getState: () => RootState;
  events: LiveEvents;
}

export const SOCKET_OPTIONS = {
  reconnection: true,
  // The channel never gives up: after an outage of any length it comes back by itself, the wait
  // between attempts growing from 3 s to at most 10 s (and cut short when the app wakes up).
  reconnectionAttempts: Infinity,
  reconnectionDelay: config.liveReconnection.delay,
  reconnectionDelayMax: config.liveReconnection.delayMax,
  // Each connection gets its own manager: a cached one would keep the previous member's token.
  forceNew: true,
};

let socket: Socket | undefined;
let context: LiveContext | undefined;
// Bumped by every connect and close: an opening that finds another number was overtaken.
let attempt = 0;

type Client = Awaited<ReturnType<typeof loadSocketClient>>;

// Fetched from the start, beside the session restore (only run when a connection opens): the
// restore's connect then finds it there and opens as early as it did from the start-up bundle.
loadSocketClient().catch(() => undefined);

let stopWaking: (() => void) | undefined;

/** A page shown again or a network back: a channel that is down tries again now. */
function wake() {
  if (socket && !socket.connected) void connect();
}

function log(line: string) {
  console.log(line);
}

/**
 * Opens the live channel for whoever is in the store now (a visitor only hears `online-user`).
 * An open connection is closed first. Without a context the last one given is used again.
 * Completes once the connection is open, or once a later connect or a close has overtaken it.
 */
export async function connect(live?: LiveContext): Promise<void> {
  if (live) context = live;
  if (!context) return;
  close();
  const mine = attempt;
  const { events, getState } = context;
  const { profile, accessToken } = getState().user;
  if (profile._id) events.memberOpened();

  // The bundle runtime keeps a loaded chunk, and tries a failed one again at the next connect.
  let io: Client['io'];
  try {
    ({ io } = await loadSocketClient());
  } catch (error) {
    log(`socket client failed to load: ${String(error)}`);
    return;
  }
  if (mine !== attempt) return;

  const opened = io(config.socketUrl, {
    ...SOCKET_OPTIONS,
    query: { accessToken: accessToken || '' },
  });
  // Listeners live on the socket, so the reconnections of this connection keep exactly these.
  opened.on('connect', () => {
    log('socket connect success.');
    // Events sent before the channel was open, or while it was down, are gone: the counters
    // asked for right away may predate them, so they are asked for again at every opening.
    if (profile._id) events.memberOpened();
  });
  opened.on('disconnect', () => log('socket has disconnect.'));
  opened.on('online-user', (online: Online) => events.online(online));
  if (profile._id) {
    const onMemberEvent = (payload: unknown) => events.member(payload);
    opened.on(profile._id, onMemberEvent);
    opened.on('member', onMemberEvent);
  }
  socket = opened;
  stopWaking ??= onWake(wake);
}

/** Closes the open connection, if any, and forgets it. */
export function close(): void {
  attempt++;
  const open = socket;
  socket = undefined;
  stopWaking?.();
  stopWaking = undefined;
  if (!open) return;
  open.disconnect();
  open.removeAllListeners();
}
