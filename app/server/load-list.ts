import config from '../global/config';
import type {
  AppDispatch,
  ListActionType,
  ListError,
  ListFilters,
  ListRecord,
  RootState,
  SetListAction,
} from '../store/types';
import { Args, graphqlRequest } from './graphql';
import { UNKNOWN_ERROR } from './pair';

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
  actionType: ListActionType;
  filters: CallerFilters;
  restart?: boolean;
  api?: string;
  schemaName?: string;
  processList?: (items: any[]) => T[];
  /** What an entry must be to be kept: a text `_id` and the shape's field types by default. */
  entries?: EntryRule;
  unshift?: boolean;
  callback?: (pair: ListPair<T>) => void;
}

const NOT_COUNTED = new Set(['page_size', 'page_number', 'sort_by']);

/*
 * Generations. Every page request is stamped with the generation of its list (raised by each
 * request and by a restart), of the session (raised by CLEAN) and of the member who asked; an
 * answer whose stamp is no longer current is dropped, so a late page never lands after a
 * sign-out, in another member's store, or over a restarted list.
 */
interface Stamp {
  generation: number;
  session: number;
  asker: string;
}
const listGenerations = new WeakMap<object, Map<string, Stamp>>();
const sessions = new WeakMap<object, number>();

/** Called by the store side on CLEAN, with its state reader: answers in flight are dropped. */
export function newListSession(getState: object) {
  sessions.set(getState, (sessions.get(getState) ?? 0) + 1);
}

const sessionOf = (store: object) => sessions.get(store) ?? 0;

function nextStamp(store: object, key: string, asker: string): Stamp {
  let lists = listGenerations.get(store);
  if (!lists) listGenerations.set(store, (lists = new Map()));
  const stamp = {
    generation: (lists.get(key)?.generation ?? 0) + 1,
    session: sessionOf(store),
    asker,
  };
  lists.set(key, stamp);
  return stamp;
}

const latestStamp = (store: object, key: string) => listGenerations.get(store)?.get(key);

/** The stamp is the latest of its list and still of this session and member. */
const isCurrent = (store: object, key: string, stamp: Stamp, asker: string) =>
  latestStamp(store, key) === stamp && sessionOf(store) === stamp.session && asker === stamp.asker;

/** The type a field of an entry must have when it is present (null counts as absent). */
export type FieldKind = 'string' | 'number' | 'boolean' | 'record' | 'list';
export type EntryShape = Record<string, FieldKind>;
type Entry = Record<string, unknown>;

function fits(value: unknown, kind: FieldKind): boolean {
  if (value === undefined || value === null) return true;
  if (kind === 'record') return typeof value === 'object' && !Array.isArray(value);
  if (kind === 'list') return Array.isArray(value);
  return typeof value === kind;
}

const isRecord = (value: unknown): value is Entry =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An entry identified by its own text `_id`, unless `id` finds it elsewhere. */
export interface EntryRule {
  shape?: EntryShape;
  id?: (entry: Entry) => unknown;
}

const ownId = (entry: Entry) => entry._id;

/**
 * The entries of a page that a list can hold: records with a text identity, each field of the
 * shape of its type when present. Anything else is dropped (and logged in debug builds), so one
 * bad entry never stalls a list.
 */
export function cleanEntries(
  items: unknown[],
  { shape = {}, id = ownId }: EntryRule = {},
  api = '',
): Entry[] {
  const kept: Entry[] = [];
  for (const item of items) {
    const good =
      isRecord(item) &&
      typeof id(item) === 'string' &&
      id(item) !== '' &&
      Object.keys(shape).every((field) => fits(item[field], shape[field]));
    if (good) kept.push(item);
    else if (config.debug) console.log(`${api}: dropped a malformed entry`, JSON.stringify(item));
  }
  return kept;
}

/**
 * A page as a list may hold it: at most the page size that was asked for, and each entry once,
 * also against the entries already loaded (a page that shifted while new items arrived repeats
 * some of the last page). The first of equal ids stays.
 */
export function pageEntries(
  items: unknown[],
  pageSize: number,
  rule: EntryRule = {},
  loaded: readonly unknown[] = [],
  api = '',
): Entry[] {
  const id = rule.id ?? ownId;
  const bounded = pageSize > 0 && items.length > pageSize ? items.slice(0, pageSize) : items;
  if (bounded !== items && config.debug)
    console.log(`${api}: ${items.length - pageSize} entries beyond the page size dropped`);
  const seen = new Set(loaded.map((entry) => (isRecord(entry) ? id(entry) : undefined)));
  return cleanEntries(bounded, rule, api).filter((entry) => {
    const key = id(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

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
 * Completes with the "loading..." pair while a page of the same list is in flight (a restart
 * instead supersedes it), otherwise with the record, also when the page request failed; the
 * record then keeps the failure. A superseded answer completes with the record as it is now.
 */
export async function loadList<T>(options: LoadListOptions<T>): Promise<ListPair<T>> {
  const { dispatch, getState, reducerName, name, actionType, restart, unshift, callback } = options;
  // The loader's caller pairs the action type with the record kind of its slice.
  const put = (data: ListRecord<T>) =>
    dispatch({ type: actionType, name, data } as unknown as SetListAction);
  const api = (options.api || options.schemaName) as string;
  const processList = options.processList || ((items: any[]) => items as T[]);
  const select = options.filters.select || '';
  const query: Args = options.filters.variables || options.filters.query || {};
  const finish = (record: ListRecord<T>): ListPair<T> => {
    const pair: ListPair<T> = [null, record];
    callback?.(pair);
    return pair;
  };

  // The state reader stands for the store: generations are kept per store.
  const store: object = getState;
  const key = `${String(reducerName)}/${name}`;
  const member = () => {
    const { user } = getState();
    return `${user.accessToken || ''}|${user.profile?._id || ''}`;
  };
  const stored = storedRecord<T>(getState, reducerName, name);
  // One page request per list at a time; a restart goes ahead and its answer wins, and so does
  // a request of a new session or member over one whose answer will be dropped.
  const inFlight = latestStamp(store, key);
  const stale = !inFlight || !isCurrent(store, key, inFlight, member());
  if (stored?.loading && !restart && !stale) return ['loading...'];

  const stamp = nextStamp(store, key, member());
  const current = () => isCurrent(store, key, stamp, member());
  // What a superseded call completes with: the list as it stands (none after CLEAN). A list
  // that nothing restarted, left loading by an answer dropped for a new member, stops loading.
  const superseded = (): ListPair<T> => {
    const now = storedRecord<T>(getState, reducerName, name);
    if (now?.loading && latestStamp(store, key) === stamp) {
      const settled = withoutLoading(now);
      put(settled);
      return finish(settled);
    }
    return finish(now || { data: [] });
  };

  // The list as it stood before a restart, without the request that the restart supersedes.
  const before: ListRecord<T> | undefined =
    stored && stored.loading ? withoutLoading(stored) : stored;
  let record: ListRecord<T> = before || { data: [] };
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
  delete record.error;
  put(record);

  const headers = { accessToken: getState().user.accessToken || '' };
  const [error, items] = await graphqlRequest<unknown[]>({
    apis: [{ api, args: filters, fields: select }],
    headers,
  });
  if (!current()) return superseded();

  // Likes, follows and removals may have changed the stored items while a request ran.
  const currentData = () => storedRecord<T>(getState, reducerName, name)?.data ?? record.data;

  if (error || !Array.isArray(items)) {
    // The list goes back to where it stood before this call (also after a failed restart), so
    // the next call asks for the failed page again instead of skipping or repeating one.
    // An answer that is no list has no message of its own.
    const failure: ListError = { message: error?.message || UNKNOWN_ERROR };
    record = { ...(before || { data: [] }), data: currentData(), loading: false, error: failure };
    put(record);
    return finish(record);
  }

  let page: T[];
  try {
    page = processList(
      pageEntries(items, filters.page_size, options.entries, restart ? [] : currentData(), api),
    );
  } catch (thrown) {
    // A processing fault must not leave the list loading for ever.
    if (config.debug) console.log(`${api}: processing failed`, String(thrown));
    record = {
      ...(before || { data: [] }),
      data: currentData(),
      loading: false,
      error: { message: UNKNOWN_ERROR },
    };
    put(record);
    return finish(record);
  }
  record = { ...record, loading: false };

  if (record.count === undefined) {
    if ('_id' in filters) {
      record.count = 1;
    } else {
      const [countError, counted] = await graphqlRequest<{ count: number }>({
        apis: [{ api: countName(api), args: countArgs(filters), fields: 'count' }],
        headers,
      });
      if (!current()) return superseded();
      if (!countError && counted && typeof counted.count === 'number') record.count = counted.count;
    }
  }

  // A restart replaces the items, also for lists whose pages go before the loaded ones.
  if (restart) record.data = page;
  else if (unshift) record.data = [...page, ...currentData()];
  else record.data = [...currentData(), ...page];
  record.more =
    record.count === undefined ? true : !(filters.page_size * filters.page_number > record.count);

  put(record);
  return finish(record);
}

/** A record that was loading, as it stood before that request: its page number one back. */
function withoutLoading<T>(record: ListRecord<T>): ListRecord<T> {
  const { loading: _loading, ...rest } = record;
  const filters = rest.filters;
  if (!filters) return rest;
  if (filters.page_number <= 1) {
    const { filters: _filters, ...first } = rest;
    return first;
  }
  return { ...rest, filters: { ...filters, page_number: filters.page_number - 1 } };
}
