import type { ListFilters, ListRecord } from '../store/list';
import type { AppDispatch, RootState } from '../store/types';
import { Args, graphqlRequest } from './graphql';

/** What a caller gives: the item selection and the query arguments. */
export interface CallerFilters {
  select?: string;
  variables?: Args;
  query?: Args;
}

export type ListPair<T> = ['loading...'] | [null, ListRecord<T>];

export interface LoadListOptions<T> {
  dispatch: AppDispatch;
  getState: () => RootState;
  reducerName: keyof RootState;
  name: string;
  actionType: string;
  filters: CallerFilters;
  restart?: boolean;
  api?: string;
  schemaName?: string;
  processList?: (items: any[]) => T[];
  unshift?: boolean;
  callback?: (pair: ListPair<T>) => void;
}

const NOT_COUNTED = new Set(['page_size', 'page_number', 'sort_by']);

export function countName(api: string): string {
  return `count${api.charAt(0).toUpperCase()}${api.slice(1)}`;
}

/** The count request's arguments: the list's filters without paging and order. */
export function countArgs(filters: Args): Args {
  const args: Args = {};
  for (const key of Object.keys(filters)) {
    if (!NOT_COUNTED.has(key)) args[key] = filters[key];
  }
  return args;
}

/** A list's first page: the caller's query with whole page number and size (25 unless given). */
export function firstPageFilters(query: Args): ListFilters {
  return {
    ...query,
    page_number: Math.trunc(Number(query.page_number ?? 1)),
    page_size: Math.trunc(Number(query.page_size ?? 25)),
  };
}

function storedRecord<T>(getState: () => RootState, reducerName: keyof RootState, name: string) {
  const slice = getState()[reducerName] as unknown as Record<string, ListRecord<T> | undefined>;
  return slice[name];
}

/**
 * Loads the next page of one list into its slice (or the first page again with `restart`).
 * Completes with the "loading..." pair while a page of the same list is in flight, otherwise
 * with the record, also when the page request failed.
 */
export async function loadList<T>(options: LoadListOptions<T>): Promise<ListPair<T>> {
  const { dispatch, getState, reducerName, name, actionType, restart, unshift, callback } = options;
  const api = (options.api || options.schemaName) as string;
  const processList = options.processList || ((items: any[]) => items as T[]);
  const select = options.filters.select || '';
  const query: Args = options.filters.variables || options.filters.query || {};
  const finish = (record: ListRecord<T>): ListPair<T> => {
    const pair: ListPair<T> = [null, record];
    callback?.(pair);
    return pair;
  };

  const stored = storedRecord<T>(getState, reducerName, name);
  // Checked before a restart drops the flag: one page request per list at a time, or two
  // answers could land in either order.
  if (stored?.loading) return ['loading...'];

  let record: ListRecord<T> = stored || { data: [] };
  // The old items stay visible until the new first page arrives.
  if (restart) record = { data: record.data };
  if (record.more === false) return finish(record);

  const previousFilters = record.filters;
  let filters: ListFilters;
  if (previousFilters) {
    filters = { ...previousFilters, page_number: previousFilters.page_number + 1 };
  } else {
    filters = firstPageFilters(query);
  }
  record = { ...record, data: record.data || [], filters, loading: true };
  dispatch({ type: actionType, name, data: record });

  const headers = { accessToken: getState().user.accessToken || '' };
  const [error, items] = await graphqlRequest<unknown[]>({
    apis: [{ api, args: filters, fields: select }],
    headers,
  });

  // Likes, follows and removals may have changed the stored items while a request ran.
  const currentData = () => storedRecord<T>(getState, reducerName, name)?.data ?? record.data;

  if (error || !Array.isArray(items)) {
    // The list goes back to where it stood before this call (also after a failed restart), so
    // the next call asks for the failed page again instead of skipping or repeating one.
    record = { ...(stored || { data: [] }), data: currentData(), loading: false };
    dispatch({ type: actionType, name, data: record });
    return finish(record);
  }

  const page = processList(items.slice());
  record = { ...record, loading: false };

  if (record.count === undefined) {
    if ('_id' in filters) {
      record.count = 1;
    } else {
      const [countError, counted] = await graphqlRequest<{ count: number }>({
        apis: [{ api: countName(api), args: countArgs(filters), fields: 'count' }],
        headers,
      });
      if (!countError && counted && typeof counted.count === 'number') record.count = counted.count;
    }
  }

  // A restart replaces the items, also for lists whose pages go before the loaded ones.
  if (restart) record.data = page;
  else if (unshift) record.data = [...page, ...currentData()];
  else record.data = [...currentData(), ...page];
  record.more =
    record.count === undefined ? true : !(filters.page_size * filters.page_number > record.count);

  dispatch({ type: actionType, name, data: record });
  return finish(record);
}
