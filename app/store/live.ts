/*
 * What each event of the live channel does to the store. The channel itself (server/live.ts)
 * only listens; it is handed these callbacks when it opens.
 */
import { close, connect, type LiveEvents } from '../server/live';
import { addMessagesToList } from './message';
import { updateSession } from './session';
import { loadTips } from './tips';
import type { AppDispatch, AppThunk } from './types';
import { setOnlineUserCount } from './website';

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
  const { type, data } = event as { type?: unknown; data?: unknown };
  switch (type) {
    case 'notification':
    case 'new-feed':
    case 'recommend-posts':
      dispatch(loadTips());
      break;
    case 'new-session': {
      const { sessionId, messageId } = (data && typeof data === 'object' ? data : {}) as {
        sessionId?: unknown;
        messageId?: unknown;
      };
      // Three requests side by side: the counters, the session and the message.
      dispatch(loadTips());
      if (typeof sessionId === 'string') void dispatch(updateSession(sessionId));
      void dispatch(addMessagesToList({ sessionId, messageId }));
      break;
    }
    default:
      break;
  }
}

/** The channel's events, bound to the store's dispatch. */
export function liveEvents(dispatch: AppDispatch): LiveEvents {
  return {
    online: (online) => dispatch(setOnlineUserCount(online)),
    member: (payload) => handleMemberEvent(dispatch, payload),
    // Events sent before the channel was open, or while it was down, are gone: the counters
    // are asked for at every opening.
    memberOpened: () => void dispatch(loadTips()),
  };
}

/** Opens the live channel for whoever is in the store now (a visitor only hears the online counts). */
export const openLive = (): AppThunk<Promise<void>> => (dispatch, getState) =>
  connect({ getState, events: liveEvents(dispatch) });

/** Closes the live channel (sign-out). */
export const closeLive = (): AppThunk => () => close();
