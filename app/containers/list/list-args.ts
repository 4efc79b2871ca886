import { isFollowListFields } from '../../components/follow/list/fields';
import type { Args, ArgValue } from '../../server/graphql';
import type { CallerFilters } from '../../server/load-list';

// Argument names go into the request as they are: only plain names with plain values are kept,
// whatever a list definition holds.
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
