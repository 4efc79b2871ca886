/*
 * Joins the resolver maps into the one object a GraphQL server takes, by type name and then field
 * name. Each function is wrapped on the way, so that it receives the RequestContext itself rather
 * than the server's context around it.
 */
import type { RequestContext } from '../context.ts';
import { accountMutations, accountQueries } from './account.ts';
import { contentMutations, contentQueries } from './content.ts';
import { inboxMutations, inboxQueries } from './inbox.ts';
import { peopleMutations, peopleQueries } from './people.ts';
import { typeResolvers } from './types.ts';

type Fn = (parent: unknown, args: unknown, ctx: RequestContext, info: unknown) => unknown;

/** GraphQL servers merge the context into a plain record; ours travels under `rc` and is handed on as it is. */
export interface ContextWithRequest {
  rc: RequestContext;
}

/**
 * The cast is unchecked, so each entry has to be a function; any other value would fail only when
 * its field is asked for.
 */
function bind(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(map)) {
    const f = fn as Fn;
    out[name] = (parent: unknown, args: unknown, context: ContextWithRequest, info: unknown) =>
      f(parent, args, context.rc, info);
  }
  return out;
}

/**
 * In a spread the later map wins without a word, so a field name must be used just once across the
 * query maps, and likewise across the mutation maps.
 */
const all: Record<string, Record<string, unknown>> = {
  Query: { ...contentQueries, ...peopleQueries, ...inboxQueries, ...accountQueries },
  Mutation: { ...contentMutations, ...peopleMutations, ...inboxMutations, ...accountMutations },
  ...typeResolvers,
};

export const resolvers = Object.fromEntries(
  Object.entries(all).map(([type, map]) => [type, bind(map)]),
);
