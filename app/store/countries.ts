import type { RootState } from './types';

export interface Country {
  name: string;
  code: string;
  [field: string]: unknown;
}

/** The dialling codes; kept across sign-out. */
export type CountriesState = readonly Country[];

const initial: CountriesState = [];

export default function countries(state = initial, action: { type: string }): CountriesState {
  if (action.type === 'SET_COUNTRIES') {
    return (action as unknown as { countries: Country[] }).countries;
  }
  return state;
}

export const getCountries = (state: RootState) => state.countries;
