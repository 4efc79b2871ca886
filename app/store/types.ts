import type { AppAction } from './actions';
import type { rootReducer } from './index';

export type RootState = ReturnType<typeof rootReducer>;
/** An asynchronous action operation: it gets dispatch and the state reader. */
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;
/** Dispatches plain actions, and runs action operations giving back what they return. */
export interface AppDispatch {
  <R>(operation: AppThunk<R>): R;
  (action: AppAction): AppAction;
}

export type * from './actions';
export type * from './records';
export type { Online } from './website';
export type { ListError, ListFilters, ListRecord, ListState } from './list';
