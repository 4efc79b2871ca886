import { io, type Socket } from 'socket.io-client';

import config from '../global/config';
import { loadTips } from '../store/tips';
import type { AppDispatch, RootState } from '../store/types';
import { setOnlineUserCount, type Online } from '../store/website';

/** The store the channel works for; the session restore passes it to `connect`. */
export interface LiveContext {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export const SOCKET_OPTIONS = {
  reconnection: true,
  reconnectionAttempts: 15,
  reconnectionDelay: 3000,
  // Each connection gets its own manager: a cached one would keep the previous member's token.
  forceNew: true,
};

let socket: Socket | undefined;
let context: LiveContext | undefined;

function log(line: string) {
  console.log(line);
}

/** One member event: a text holding `{type, data}`. Anything else is logged and dropped. */
export function handleMemberEvent(dispatch: AppDispatch, payload: unknown): void {
  let event: unknown;
  try {
    event = typeof payload === 'string' ? JSON.parse(payload) : undefined;
  } catch {
    event = undefined;
  }
  if (!event || typeof event !== 'object') {
    log(`socket event dropped: ${String(payload)}`);
    return;
  }
  const { type } = event as { type?: unknown; data?: unknown };
  switch (type) {
    case 'notification':
    case 'new-feed':
    case 'recommend-posts':
    case 'new-session':
      dispatch(loadTips());
      break;
    default:
      break;
  }
}

/**
 * Opens the live channel for whoever is in the store now (a visitor only hears `online-user`).
 * An open connection is closed first. Without a context the last one given is used again.
 */
export function connect(live?: LiveContext): void {
  if (live) context = live;
  if (!context) return;
  close();
  const { dispatch, getState } = context;
  const { profile, accessToken } = getState().user;

  const opened = io(config.socketUrl, {
    ...SOCKET_OPTIONS,
    query: { accessToken: accessToken || '' },
  });
  // Listeners live on the socket, so the reconnections of this connection keep exactly these.
  opened.on('connect', () => log('socket connect success.'));
  opened.on('disconnect', () => log('socket has disconnect.'));
  opened.on('online-user', (online: Online) => dispatch(setOnlineUserCount(online)));
  if (profile._id) {
    const onMemberEvent = (payload: unknown) => handleMemberEvent(dispatch, payload);
    opened.on(profile._id, onMemberEvent);
    opened.on('member', onMemberEvent);
  }
  socket = opened;
  if (profile._id) dispatch(loadTips());
}

/** Closes the open connection, if any, and forgets it. */
export function close(): void {
  const open = socket;
  socket = undefined;
  if (!open) return;
  open.disconnect();
  open.removeAllListeners();
}
