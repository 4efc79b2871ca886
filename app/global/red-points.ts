import type { RootState } from '../store/types';
import { setParamsByRouteKey } from './navigation-service';

// Read from the state it is handed, as the tips selector does: app/global imports no slice.
const tip = (state: RootState, id: string) => state.tips[id] ?? false;

function read(state: RootState) {
  return {
    notice: state.website.unreadNotice.length,
    message: tip(state, 'unread-message'),
    feed: tip(state, 'feed'),
    subscribe: tip(state, 'subscribe'),
  };
}

/** Store watcher: keeps the tab routes' `redPoint` params in line with the unread counters. */
export function redPointWatcher(getState: () => RootState) {
  let previous = read(getState());
  return () => {
    const current = read(getState());
    if (current.notice !== previous.notice) {
      setParamsByRouteKey({ key: 'Notifications', params: { redPoint: current.notice } });
    }
    if (current.message !== previous.message) {
      setParamsByRouteKey({ key: 'Sessions', params: { redPoint: current.message } });
    }
    if (current.feed !== previous.feed || current.subscribe !== previous.subscribe) {
      const redPoint = current.feed || current.subscribe ? 1 : 0;
      setParamsByRouteKey({ key: 'Home', params: { redPoint } });
    }
    previous = current;
  };
}
