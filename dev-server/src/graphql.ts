import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga, type Plugin } from 'graphql-yoga';
import type { App } from './app.ts';
import { RequestContext } from './context.ts';
import { ApiError } from './domain/errors.ts';
import { requestHost } from './http/util.ts';
import { resolvers } from './resolvers/index.ts';
import { typeDefs } from './schema.ts';

interface ServerContext {
  req: IncomingMessage;
  res: ServerResponse;
}

interface ErrorRecord {
  message: string;
  locations?: unknown;
  path?: unknown;
  blocked?: boolean;
  data?: { error_data: Record<string, string | number> };
}

/**
 * The client reads `blocked` and `data.error_data` from the error record itself, not from
 * `extensions`. Internal faults are logged and answered with a plain sentence.
 */
function errorRecord(app: App, err: unknown): ErrorRecord {
  const original = err instanceof GraphQLError ? err.originalError : err;
  if (original instanceof ApiError) {
    const record: ErrorRecord = { message: original.message };
    if (err instanceof GraphQLError && err.path) record.path = err.path;
    if (original.blocked) record.blocked = true;
    if (original.errorData) record.data = { error_data: original.errorData };
    return record;
  }
  if (original && !(original instanceof GraphQLError)) {
    app.log('internal error:', original);
    return { message: '服务器内部错误，请稍后再试' };
  }
  const e = err as GraphQLError;
  return { message: e.message, ...(e.locations ? { locations: e.locations } : {}), ...(e.path ? { path: e.path } : {}) };
}

function errorShape(app: App): Plugin {
  return {
    onParams({ params, setParams }) {
      // Pasted control characters arrive raw inside string literals; escape them so the document still parses.
      if (typeof params.query === 'string' && /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(params.query)) {
        const query = params.query.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
        setParams({ ...params, query });
      }
    },
    onResultProcess({ result, setResult }) {
      const one = result as { errors?: readonly unknown[]; data?: unknown };
      if (!one || typeof one !== 'object' || !('errors' in one) || !one.errors?.length) return;
      // No half answers: a failing field fails the whole document.
      setResult({ data: null, errors: one.errors.map((e) => errorRecord(app, e)) } as never);
    },
  };
}

export function createGraphQL(app: App) {
  return createYoga<ServerContext>({
    schema: createSchema<ServerContext>({ typeDefs, resolvers: resolvers as never, resolverValidationOptions: { requireResolversToMatchSchema: 'ignore' } }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    maskedErrors: false,
    batching: false,
    logging: false,
    cors: { origin: '*', methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: ['content-type', 'accesstoken', 'accept'] },
    plugins: [errorShape(app)],
    context: ({ req, request }) => ({
      rc: new RequestContext(app, request.headers.get('accesstoken') || null, requestHost(req, app), req.socket.remoteAddress ?? ''),
    }),
  });
}
