import type { RootState } from '../store/types';
import { setParamsByRouteKey } from './navigation-service';

// Read from the state it is handed, as the tips selector does: app/global imports no slice.
const tip = (state: RootState, id: string) => state.tips[id] ?? false;

/** The red point each tab shows for the unread counters: the tab bar's and the rail's one rule. */
export const tabRedPoints = {
  Home: (state: RootState) => (tip(state, 'feed') || tip(state, 'subscribe') ? 1 : 0),
  Notifications: (state: RootState) => state.website.unreadNotice.length,
  Sessions: (state: RootState) => tip(state, 'unread-message'),
} as const;

function read(state: RootState) {
  return {
    notice: tabRedPoints.Notifications(state),
    message: tabRedPoints.Sessions(state),
    feed: tip(state, 'feed'),
    subscribe: tip(state, 'subscribe'),
  };
}

/** Store watcher: keeps the tab routes' `redPoint` params in line with the unread counters. */
export function redPointWatcher(getState: () => RootState) {
  let previous = read(getState());
  return () => {
    const state = getState();
    const current = read(state);
    if (current.notice !== previous.notice) {
      setParamsByRouteKey({ key: 'Notifications', params: { redPoint: current.notice } });
    }
    if (current.message !== previous.message) {
      setParamsByRouteKey({ key: 'Sessions', params: { redPoint: current.message } });
    }
    // Each change of either tip is passed on, even when the dot stays as it was.
    if (current.feed !== previous.feed || current.subscribe !== previous.subscribe) {
      setParamsByRouteKey({ key: 'Home', params: { redPoint: tabRedPoints.Home(state) } });
    }
    previous = current;
  };
}
