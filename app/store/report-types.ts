/*
 * Holds the report reasons in the store and sends reports. loadReportTypes asks the server, and a
 * usable answer travels through ADD_REPORT_TYPES into the reducer, from where getReportTypes reads
 * it. addReport changes no state: it hands the request's pair straight back to its caller.
 */
import { graphqlRequest } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppAction, AppThunk, RootState } from './types';

export const ADD_REPORT_TYPES = 'ADD_REPORT_TYPES';

export interface ReportType {
  id: string | number;
  text: string;
}

/** `index` stays absent until the reasons have been loaded once. */
export interface ReportTypesState {
  index?: ReportType[];
}

const initial: ReportTypesState = {};

export default function reportTypes(
  state: ReportTypesState = initial,
  action: AppAction,
): ReportTypesState {
  // The loaded list replaces the state whole, so loading a second time appends no duplicates.
  if (action.type === ADD_REPORT_TYPES) return { index: action.types };
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getReportTypes = (state: RootState): ReportType[] | undefined =>
  state.reportTypes.index;

/** Loads the report reasons; a failure leaves them absent so the next look asks again. */
export const loadReportTypes = (): AppThunk<Promise<void>> => async (dispatch) => {
  const [error, value] = await graphqlRequest<{ success: boolean; data: ReportType[] }>({
    apis: [{ api: 'fetchReportTypes', fields: 'success data { id text }' }],
    cache: true,
  });
  // An answer whose data is null or not a list is dropped, so this thunk stores nothing but an
  // array.
  if (!error && value && Array.isArray(value.data))
    dispatch({ type: ADD_REPORT_TYPES, types: value.data });
};

export interface ReportData {
  report_id: string | number;
  people_id?: string;
  comment_id?: string;
  posts_id?: string;
  detail?: string;
}

/**
 * The token is read when the thunk runs, so a report goes out under the sign-in current at that
 * moment.
 */
export const addReport =
  ({ data }: { data: ReportData }): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  (_dispatch, getState) =>
    graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [
        {
          api: 'addReport',
          args: data as unknown as Record<string, string | number>,
          fields: 'success',
        },
      ],
      headers: { accessToken: getState().user.accessToken || '' },
    });
