import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  buildSchema,
  execute,
  GraphQLError,
  GraphQLObjectType,
  Kind,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  type GraphQLFieldResolver,
  type GraphQLSchema,
} from 'graphql';
import { createHandler } from 'graphql-http';
import { LRUCache } from 'lru-cache';
import type { App } from './app.ts';
import { RequestContext } from './context.ts';
import { ApiError } from './domain/errors.ts';
import { BodyTooLarge, readBody, requestHost } from './http/util.ts';
import {
  boundArguments,
  costRefusal,
  tooManyTokens,
  validationRules,
  type Limits,
} from './limits.ts';
import { resolvers } from './resolvers/index.ts';
import { typeDefs } from './schema.ts';
import { readsOnlyPublic, VisitorAnswers } from './visitor-answers.ts';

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
  return {
    message: e.message,
    ...(e.locations ? { locations: e.locations } : {}),
    ...(e.path ? { path: e.path } : {}),
  };
}

export function buildExecutableSchema() {
  const schema = buildSchema(typeDefs);
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`no object type ${typeName}`);
    const defined = type.getFields();
    for (const [name, fn] of Object.entries(fields)) {
      const field = defined[name];
      if (field) field.resolve = fn as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  return schema;
}

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;

/**
 * The client repeats the same few documents; parse and validate each text once. Both caches are
 * bounded: the texts by count and by their total length, the validations by the documents kept.
 */
function documentCache(schema: GraphQLSchema, limits: Limits, size: number) {
  const parsed = new LRUCache<string, DocumentNode>({
    max: size,
    maxSize: size * 4096,
    sizeCalculation: (_doc, source) => Math.max(1, source.length),
  });
  const validated = new WeakMap<DocumentNode, readonly GraphQLError[]>();
  const rules = [...specifiedRules, ...validationRules(limits)];
  return {
    parse(source: string): DocumentNode {
      let doc = parsed.get(source);
      if (!doc) {
        try {
          // Pasted control characters arrive raw inside string literals; escape them so the document still parses.
          doc = parse(
            source.replace(CONTROL, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')),
            { maxTokens: limits.maxTokens },
          );
        } catch (err) {
          if (err instanceof GraphQLError && /tokens/.test(err.message))
            throw tooManyTokens(limits);
          if (err instanceof RangeError) throw new GraphQLError('查询嵌套过深');
          throw err;
        }
        parsed.set(source, doc);
      }
      return doc;
    },
    validate(doc: DocumentNode): readonly GraphQLError[] {
      let errors = validated.get(doc);
      if (!errors) {
        try {
          errors = validate(schema, doc, rules);
        } catch (err) {
          if (!(err instanceof RangeError)) throw err;
          errors = [new GraphQLError('查询嵌套过深')];
        }
        validated.set(doc, errors);
      }
      return errors;
    },
  };
}

// The home list as a visitor first sees it, read once at start (see `createGraphQL`).
const HOME_PAGE = `{ posts(sort_by: "sort_by_date:-1", deleted: false, weaken: false, page_number: 1, page_size: 25) {
  _id comment_count reply_count content_html create_at deleted device follow_count last_comment_at like_count recommend
  sort_by_date title ip topic_id { _id name } type verify view_count weaken follow like update_at
  user_id { _id nickname brief avatar_url posts_count comment_count fans_count follow } comment { user_id { avatar_url } }
} }`;

export function createGraphQL(
  app: App,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const schema = buildExecutableSchema();
  boundArguments(schema, app.config);
  const docs = documentCache(schema, app.config, app.config.documentCacheSize);
  // A document of one operation without variables costs the same every time: reckoned once.
  const fixedCosts = new WeakMap<DocumentNode, GraphQLError | null>();
  const cost = (args: ExecutionArgs): GraphQLError | null => {
    const operations = args.document.definitions.filter(
      (d) => d.kind === Kind.OPERATION_DEFINITION,
    );
    const fixed = operations.length === 1 && !operations[0]!.variableDefinitions?.length;
    if (fixed && fixedCosts.has(args.document)) return fixedCosts.get(args.document)!;
    const refusal = costRefusal(
      schema,
      app.config,
      args.document,
      args.variableValues as Record<string, unknown> | undefined,
      args.operationName,
    );
    if (fixed) fixedCosts.set(args.document, refusal);
    return refusal;
  };
  // Reading the home list once prepares its statements and fills the member, topic and commenter
  // caches, so the first visitors do not pay for them. It changes nothing.
  const home = docs.parse(HOME_PAGE);
  if (docs.validate(home).length)
    throw new Error('the home list document does not match the schema');
  execute({
    schema,
    document: home,
    contextValue: { rc: new RequestContext(app, null, 'localhost', '') },
  });
  const handle = createHandler<IncomingMessage, undefined>({
    schema,
    parse: (source) => docs.parse(typeof source === 'string' ? source : source.body),
    validate: (_schema, doc) => docs.validate(doc),
    execute: (args) => {
      const refusal = cost(args);
      return refusal ? { errors: [refusal] } : execute(args);
    },
    context: (req) => {
      const raw = req.raw;
      const token = raw.headers.accesstoken;
      return {
        rc: new RequestContext(
          app,
          (Array.isArray(token) ? token[0] : token) || null,
          requestHost(raw),
          raw.socket.remoteAddress ?? '',
        ),
      } as never;
    },
    // Answered here rather than by the handler, whose JSON replacer is slow on large pages.
    onOperation: (_req, _args, result) => {
      const r = result as ExecutionResult;
      // No half answers: a failing field fails the whole document.
      const answer = r.errors?.length
        ? { data: null, errors: r.errors.map((e) => errorRecord(app, e)) }
        : { data: r.data };
      return [
        JSON.stringify(answer),
        {
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json; charset=utf-8' },
        },
      ];
    },
    formatError: (err) => (err instanceof GraphQLError ? (errorRecord(app, err) as never) : err),
  });

  const visitorAnswers =
    app.config.visitorCacheSize > 0
      ? new VisitorAnswers(app.db, app.config.visitorCacheSize, 32 * 1024 * 1024)
      : null;
  const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

  const isPublicRead = (document: string) => {
    try {
      return readsOnlyPublic(docs.parse(document));
    } catch {
      return false;
    }
  };

  return async (req, res) => {
    let body = '';
    if (req.method === 'POST') {
      try {
        body = (await readBody(req, app.config.maxBodyBytes)).toString('utf8');
      } catch (err) {
        if (!(err instanceof BodyTooLarge)) throw err;
        return answerError(res, '请求内容过大', { connection: 'close' });
      }
    }
    const url = new URL(req.url ?? '/', 'http://server.local');
    const document = req.method === 'GET' ? (url.searchParams.get('query') ?? '') : body;
    const wait = app.faults.delayFor(document);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const fault = app.faults.take(document);
    if (fault === 'network') return void req.socket.destroy();
    if (fault === 'error') return answerError(res, '服务器错误');
    // A visitor's read of public lists is answered from the last identical answer while nothing
    // has been written since.
    let cacheKey: string | null = null;
    const version = app.db.contentVersion;
    if (
      visitorAnswers &&
      !req.headers.accesstoken &&
      (req.method === 'GET' || req.method === 'POST') &&
      isPublicRead(document)
    ) {
      cacheKey = `${requestHost(req)} ${req.method === 'GET' ? (req.url ?? '') : body}`;
      const kept = visitorAnswers.get(cacheKey);
      if (kept) return void res.writeHead(200, 'OK', JSON_HEADERS).end(kept);
    }
    const [text, init] = await handle({
      url: req.url ?? '/',
      method: req.method ?? 'GET',
      headers: req.headers,
      body,
      raw: req,
      context: undefined,
    });
    if (init.status === 200 && text?.startsWith('{"data":')) {
      if (cacheKey && text.startsWith('{"data":{')) visitorAnswers!.set(cacheKey, version, text);
      return void res.writeHead(200, init.statusText, init.headers).end(text);
    }
    // Whatever the handler refused (a method, a body that is no request, a document that does not
    // parse or validate) still gets the contract's form.
    answerErrors(res, refusals(text, init.status));
  };
}

function refusals(text: string | null, status: number): ErrorRecord[] {
  try {
    const errors = (JSON.parse(text ?? '') as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.length) {
      return errors.map((e: { message?: unknown; locations?: unknown }) => ({
        message: readableRefusal(e.message, Boolean(e.locations)),
        ...(e.locations ? { locations: e.locations } : {}),
      }));
    }
  } catch {
    // not JSON: answered below
  }
  return [
    {
      message:
        status === 405 ? '不支持的请求方法' : status === 415 ? '不支持的请求格式' : '请求无效',
    },
  ];
}

/** The handler's own refusals in the client's language; messages about the document itself stay as they are. */
function readableRefusal(message: unknown, located: boolean): string {
  if (typeof message !== 'string') return '请求无效';
  if (/Validation aborted\.$/.test(message)) return '请求过于复杂，请精简后再试';
  if (message.startsWith('Syntax Error: '))
    return `查询语法错误：${message.slice('Syntax Error: '.length)}`;
  if (!located && !/[^\x00-\x7f]/.test(message)) return '请求格式错误';
  return message;
}

function answerError(
  res: ServerResponse,
  message: string,
  headers: Record<string, string> = {},
): void {
  answerErrors(res, [{ message }], headers);
}

function answerErrors(
  res: ServerResponse,
  errors: ErrorRecord[],
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify({ data: null, errors });
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}
