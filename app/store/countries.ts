import { graphqlRequest } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppAction, AppThunk, RootState } from './types';

export interface Country {
  /** The dialling code as the server writes it, sent back as `area_code`. */
  code: string;
  name: string;
  /** A short unique code that marks the chosen entry. */
  abbr: string;
}

/** The dialling codes; loaded once per run and kept across sign-out. */
export interface CountriesState {
  data: readonly Country[];
}

export const SET_COUNTRIES = 'SET_COUNTRIES';

const initial: CountriesState = { data: [] };

export default function countries(state = initial, action: AppAction): CountriesState {
  if (action.type === SET_COUNTRIES) return { data: action.countries || [] };
  return state;
}

export const getCountries = (state: RootState) => state.countries.data;

// Two pickers shown together share one request.
let pending: Promise<Pair<readonly Country[]>> | undefined;

/** The country list, from the store when it is already there. */
export const loadCountries =
  (): AppThunk<Promise<Pair<readonly Country[]>>> => (dispatch, getState) => {
    const loaded = getState().countries.data;
    if (loaded.length > 0) return Promise.resolve([null, loaded]);
    if (pending) return pending;
    pending = (async (): Promise<Pair<readonly Country[]>> => {
      const [error, list] = await graphqlRequest<Country[]>({
        apis: [{ api: 'countries', fields: 'code name abbr' }],
      });
      pending = undefined;
      if (error) return [error];
      dispatch({ type: SET_COUNTRIES, countries: list || [] });
      return [null, list || []];
    })();
    return pending;
  };
