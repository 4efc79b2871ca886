import type { Args } from '../server/graphql';
import type { AppAction, ListActionType } from './actions';

/** The arguments of a list's last page request. */
export interface ListFilters extends Args {
  page_number: number;
  page_size: number;
}

/** Why the last page request of a list failed: the server's message, or no answer. */
export interface ListError {
  message: string;
}

export interface ListRecord<T> {
  data: T[];
  filters?: ListFilters;
  loading?: boolean;
  count?: number;
  more?: boolean;
  /** The failure of the last page request; cleared when the next one starts. */
  error?: ListError;
}

/** A list slice: list key to list record. */
export type ListState<T> = Readonly<Record<string, ListRecord<T>>>;

const EMPTY_RECORD: ListRecord<never> = Object.freeze({ data: Object.freeze([]) as never[] });
const EMPTY_STATE = Object.freeze({});

/** The record under a key, or one shared empty record so selectors stay stable. */
export function selectListRecord<T>(state: ListState<T>, name: string): ListRecord<T> {
  return state[name] || (EMPTY_RECORD as ListRecord<T>);
}

/**
 * The two cases every list slice knows: its set action and CLEAN. Returns undefined for any
 * other action so the slice can go on with its own cases.
 */
export function listCases<T>(
  setType: ListActionType,
  state: ListState<T>,
  action: AppAction,
): ListState<T> | undefined {
  if (action.type === setType && 'name' in action && 'data' in action) {
    // The set action of this slice carries records of its own kind.
    const data = action.data as ListRecord<unknown> as ListRecord<T>;
    return { ...state, [action.name]: data };
  }
  if (action.type === 'CLEAN') return EMPTY_STATE as ListState<T>;
  return undefined;
}

export function initialListState<T>(): ListState<T> {
  return EMPTY_STATE as ListState<T>;
}

/**
 * Applies `change` to every item of every list. Items it returns unchanged keep their list's
 * reference, and the state itself is returned when nothing changed, so only rows showing a
 * changed item redraw.
 */
export function mapListItems<T>(state: ListState<T>, change: (item: T) => T): ListState<T> {
  let next: Record<string, ListRecord<T>> | undefined;
  for (const name of Object.keys(state)) {
    const record = state[name];
    const data = mapItems(record.data, change);
    if (data !== record.data) {
      next = next || { ...state };
      next[name] = { ...record, data };
    }
  }
  return next || state;
}

/** Applies `change` to every list record, keeping the state when no record changed. */
export function mapLists<T>(
  state: ListState<T>,
  change: (record: ListRecord<T>, name: string) => ListRecord<T> | undefined,
): ListState<T> {
  let next: Record<string, ListRecord<T>> | undefined;
  for (const name of Object.keys(state)) {
    const record = state[name];
    const changed = change(record, name);
    if (changed !== record) {
      next = next || { ...state };
      if (changed === undefined) delete next[name];
      else next[name] = changed;
    }
  }
  return next || state;
}

/** Array map that returns the same array when no element changed. */
export function mapItems<T>(items: readonly T[], change: (item: T) => T): T[] {
  let out: T[] | undefined;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const changed = change(item);
    if (changed !== item) {
      out = out || items.slice();
      out[i] = changed;
    }
  }
  return (out || items) as T[];
}
