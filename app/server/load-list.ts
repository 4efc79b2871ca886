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

function countName(api: string): string {
  return `count${api.charAt(0).toUpperCase()}${api.slice(1)}`;
}

/** Loads the next page of one list into its slice; see the list record for the fields. */
export async function loadList<T>(options: LoadListOptions<T>): Promise<ListPair<T>> {
  const { dispatch, getState, reducerName, name, actionType, restart, unshift, callback } = options;
  const api = (options.api || options.schemaName) as string;
  const processList = options.processList || ((items: any[]) => items as T[]);
  const slice = getState()[reducerName] as unknown as Record<string, ListRecord<T> | undefined>;
  const select = options.filters.select || '';
  const query: Args = options.filters.variables || options.filters.query || {};

  let record: ListRecord<T> = slice[name] || { data: [] };
  if (restart) record = { data: record.data };

  if (record.loading) return ['loading...'];
  if (record.more === false) {
    const pair: ListPair<T> = [null, record];
    callback?.(pair);
    return pair;
  }

  let filters: ListFilters;
  if (record.filters) {
    filters = { ...record.filters, page_number: record.filters.page_number + 1 };
  } else {
    filters = {
      ...query,
      page_number: Math.trunc(Number(query.page_number ?? 1)),
      page_size: Math.trunc(Number(query.page_size ?? 25)),
    };
  }
  record = { ...record, data: record.data || [], filters, loading: true };
  dispatch({ type: actionType, name, data: record });

  const headers = { accessToken: getState().user.accessToken || '' };
  const [error, items] = await graphqlRequest<unknown[]>({
    apis: [{ api, args: filters, fields: select }],
    headers,
  });

  if (error || !Array.isArray(items)) {
    record = { ...record, loading: false };
    dispatch({ type: actionType, name, data: record });
    const pair: ListPair<T> = [null, record];
    callback?.(pair);
    return pair;
  }

  const page = processList(items.slice());
  let data: T[];
  if (unshift) data = [...page, ...record.data];
  else if (restart) data = page;
  else data = [...record.data, ...page];
  record = { ...record, data, loading: false };

  if (record.count === undefined) {
    if ('_id' in filters) {
      record.count = 1;
    } else {
      const args: Args = {};
      for (const key of Object.keys(filters)) {
        if (!NOT_COUNTED.has(key)) args[key] = filters[key];
      }
      const [countError, counted] = await graphqlRequest<{ count: number }>({
        apis: [{ api: countName(api), args, fields: 'count' }],
        headers,
      });
      if (!countError && counted && typeof counted.count === 'number') record.count = counted.count;
    }
  }
  record.more =
    record.count === undefined ? true : !(filters.page_size * filters.page_number > record.count);

  dispatch({ type: actionType, name, data: record });
  const pair: ListPair<T> = [null, record];
  callback?.(pair);
  return pair;
}
