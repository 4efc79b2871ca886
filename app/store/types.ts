import type { UnknownAction } from 'redux';

import type { rootReducer } from './index';

export type RootState = ReturnType<typeof rootReducer>;
/** An asynchronous action operation: it gets dispatch and the state reader. */
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;
/** Dispatches plain actions, and runs action operations giving back what they return. */
export interface AppDispatch {
  <R>(operation: AppThunk<R>): R;
  <A extends UnknownAction>(action: A): A;
}
