// Slices that hold their initial values for the whole run.
import type { AppAction } from './actions';

const emptyScroll = {};
/**
 * Without a preloaded state both branches give the one shared object, so CLEAN causes no change of
 * reference.
 */
export function scroll(state: Record<string, never> = emptyScroll, action: AppAction) {
  return action.type === 'CLEAN' ? emptyScroll : state;
}

const emptyHistory: { data: never[] } = { data: [] };
export function history(state = emptyHistory, action: AppAction) {
  return action.type === 'CLEAN' ? emptyHistory : state;
}

const emptyRead = {};
/**
 * Takes no action at all, so CLEAN cannot reset it.
 */
export function hasReadPosts(state: Record<string, never> = emptyRead) {
  return state;
}
