import { FOLLOW_LIST_FIELDS, isFollowListFields } from '../../components/follow/list/fields';
import type { Args, ArgValue } from '../../server/graphql';
import type { CallerFilters } from '../../server/load-list';

// The screen's parameters may come from an address anyone can write: argument names go into
// the request as they are, so only plain names with plain values are kept.
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;
const MAX_TEXT = 200;
const MAX_ARGS = 20;

function plainValue(value: unknown): value is ArgValue {
  if (typeof value === 'string') return value.length <= MAX_TEXT;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'boolean';
}

/** The plain arguments of a record from outside; anything else is left out. */
export function plainArgs(record: unknown): Args | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const args: Args = {};
  let kept = 0;
  for (const [name, value] of Object.entries(record)) {
    if (kept >= MAX_ARGS) break;
    if (NAME.test(name) && plainValue(value)) {
      args[name] = value;
      kept++;
    }
  }
  return args;
}

/** A list filter from outside: its query arguments only; the selection is always the list's own. */
export function plainFilters(filters: unknown): CallerFilters {
  const record = filters && typeof filters === 'object' ? (filters as CallerFilters) : {};
  const variables = plainArgs(record.variables);
  const query = plainArgs(record.query);
  return variables ? { variables } : query ? { query } : {};
}

/** A follow list's selection: one of the follow lists' own, or none. */
export function followFields(fields: unknown): string | undefined {
  return isFollowListFields(fields) ? fields : undefined;
}

const FOLLOW_KIND = new Map<string, string>(
  Object.entries(FOLLOW_LIST_FIELDS).map(([kind, fields]) => [fields, kind]),
);

// Parameters of the screen itself; every other address parameter is one of the list's arguments.
const OWN = ['componentName', 'id', 'title', 'canClick', 'fields'];

// An address holds texts: the flags the lists are asked with come back as flags.
const fromText = (value: unknown) => (value === 'true' ? true : value === 'false' ? false : value);

/** The screen's parameters as an address holds them: plain values only, the arguments flat. */
export function listAddressParams(params: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const key of OWN) if (params[key] !== undefined) flat[key] = params[key];
  // A follow list's selection travels as the name of what is listed (`fields=fans`).
  if (flat.fields !== undefined) flat.fields = FOLLOW_KIND.get(String(flat.fields));
  const filters = (params.filters ?? {}) as CallerFilters & Record<string, unknown>;
  const args =
    params.componentName === 'FollowList'
      ? params.args
      : params.componentName === 'BlockList'
        ? filters
        : (filters.query ?? filters.variables);
  for (const [name, value] of Object.entries(plainArgs(args) ?? {})) {
    if (!OWN.includes(name)) flat[name] = value;
  }
  return flat;
}

/** The screen's parameters rebuilt from an address's: the arguments go back where the list reads them. */
export function listParamsFromAddress(query: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (OWN.includes(key)) params[key] = value;
    else rest[key] = fromText(value);
  }
  if (params.fields !== undefined) {
    const kind = String(params.fields);
    params.fields = Object.prototype.hasOwnProperty.call(FOLLOW_LIST_FIELDS, kind)
      ? FOLLOW_LIST_FIELDS[kind as keyof typeof FOLLOW_LIST_FIELDS]
      : undefined;
  }
  const args = plainArgs(rest) ?? {};
  if (Object.keys(args).length === 0) return params;
  switch (params.componentName) {
    case 'PostsList':
      return { ...params, filters: { query: args } };
    case 'CommentList':
      return { ...params, filters: { variables: args } };
    case 'FollowList':
      return { ...params, args };
    case 'BlockList':
      return { ...params, filters: args };
    default:
      return params;
  }
}
