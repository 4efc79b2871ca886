import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';

import block from './block';
import captcha from './captcha';
import clientInstalled from './client-installed';
import comment from './comment';
import countries from './countries';
import feed from './feed';
import followReducer from './follow';
import { hasReadPosts, history, scroll } from './inert';
import message from './message';
import notification from './notification';
import people from './people';
import posts from './posts';
import reportTypes from './report-types';
import session from './session';
import tips from './tips';
import topic from './topic';
import user from './user';
import { newListSession } from '../server/load-list';
import type { AppAction, AppDispatch } from './types';
import website from './website';

// The order matters: every dispatch runs the slices in this order.
export const rootReducer = combineReducers({
  scroll,
  user,
  notification,
  people,
  history,
  topic,
  posts,
  comment,
  website,
  countries,
  captcha,
  follow: followReducer,
  reportTypes,
  block,
  feed,
  tips,
  hasReadPosts,
  message,
  session,
  clientInstalled,
});

export type { AppDispatch, AppThunk, RootState } from './types';

type State = ReturnType<typeof rootReducer>;

// Action operations are functions of dispatch and the state reader; every other action goes on
// to the reducers. CLEAN also drops every list page still on its way.
const operations: Middleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    if (typeof action === 'function') return action(dispatch, getState);
    if ((action as AppAction).type === 'CLEAN') newListSession(getState);
    return next(action);
  };

export type AppStore = Omit<Store<State, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

/** Builds the store; `watchers` are called after every dispatch (the tab red points). */
export function createAppStore(
  preloadedState: Partial<State> = {},
  watchers: ((getState: () => State) => () => void)[] = [],
): AppStore {
  const store = createStore(
    rootReducer,
    // The slices give their own initial values for what is not preloaded.
    preloadedState as never,
    applyMiddleware(operations),
  ) as unknown as AppStore;
  for (const watch of watchers) store.subscribe(watch(store.getState));
  return store;
}
