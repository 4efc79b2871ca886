// Bounds on what one GraphQL request may ask of the server: its size in tokens, depth and aliases
// are checked once per document; its cost once per document and variables, before it runs; page
// sizes, sort keys and text lengths on every field's arguments, however they were written.
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import {
  defaultFieldResolver,
  getNamedType,
  getNullableType,
  GraphQLError,
  isListType,
  isObjectType,
  type DocumentNode,
  type GraphQLFieldResolver,
  type GraphQLSchema,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import { getComplexity, type ComplexityEstimator } from 'graphql-query-complexity';
import type { Config } from './config.ts';
import { ApiError } from './domain/errors.ts';

export type Limits = Pick<
  Config,
  | 'maxTokens'
  | 'maxDepth'
  | 'maxAliases'
  | 'maxCost'
  | 'maxPageSize'
  | 'maxSortTerms'
  | 'maxTextLength'
  | 'maxContentLength'
>;

/** Lists without a page size of their own: the few records each embeds (latest comments, replies, child topics). */
const EMBEDDED_LIST_SIZE = 5;
const DEFAULT_PAGE_SIZE = 25;
/** Arguments that carry a post's or comment's body (editor JSON and HTML). */
const CONTENT_ARGS = new Set(['content', 'content_html']);

function reject(message: string) {
  return (context: ValidationContext | null) => context?.reportError(new GraphQLError(message));
}

/**
 * Cost: every object costs 1, and a list multiplies what it selects by the number of records it
 * may answer (its page size, or a few for embedded lists), so cost follows the records read.
 */
function costEstimator(limits: Limits): ComplexityEstimator {
  return ({ field, args, childComplexity }) => {
    const type = getNullableType(field.type);
    if (!isListType(type)) return isObjectType(getNamedType(type)) ? 1 + childComplexity : 0;
    let size = EMBEDDED_LIST_SIZE;
    // The arguments come with the request's variables already in them.
    if (field.args.some((a) => a.name === 'page_size'))
      size =
        typeof args.page_size === 'number'
          ? Math.min(Math.max(args.page_size, 1), limits.maxPageSize)
          : DEFAULT_PAGE_SIZE;
    return size * (1 + childComplexity);
  };
}

export function validationRules(limits: Limits): ValidationRule[] {
  return [
    maxDepthRule({
      n: limits.maxDepth,
      propagateOnRejection: false,
      onReject: [reject(`查询嵌套过深，最多 ${limits.maxDepth} 层`)],
    }),
    maxAliasesRule({
      n: limits.maxAliases,
      propagateOnRejection: false,
      onReject: [reject(`一次请求最多使用 ${limits.maxAliases} 个别名`)],
    }),
  ];
}

/** The operation's variables could not be read: execution answers that itself, with its own message. */
const VARIABLE_FAULT = /^Variable "\$/;

/**
 * The refusal of a document whose cost is over the bound, or null. The cost needs the request's
 * variables (a page size may be one), so it is reckoned here rather than among the rules.
 */
export function costRefusal(
  schema: GraphQLSchema,
  limits: Limits,
  document: DocumentNode,
  variables: Record<string, unknown> | null | undefined,
  operationName: string | null | undefined,
): GraphQLError | null {
  let cost: number;
  try {
    cost = getComplexity({
      schema,
      query: document,
      variables: variables ?? {},
      operationName: operationName ?? undefined,
      estimators: [costEstimator(limits)],
    });
  } catch (err) {
    if (!(err instanceof GraphQLError)) throw err;
    if (VARIABLE_FAULT.test(err.message)) return null;
    // Fragments spread over and over: more nodes than the reckoning walks.
    return new GraphQLError('请求过于复杂，请精简后再试');
  }
  return cost > limits.maxCost
    ? new GraphQLError(
        `请求的数据过多（估算 ${cost}，上限 ${limits.maxCost}），请减少查询内容或每页条数`,
      )
    : null;
}

/** The parse error of a document over the token bound, in the client's language. */
export function tooManyTokens(limits: Limits): GraphQLError {
  return new GraphQLError(`查询过长，最多 ${limits.maxTokens} 个词法单元`);
}

export function checkArguments(limits: Limits, args: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(args)) {
    if (typeof value === 'string') {
      const max = CONTENT_ARGS.has(name) ? limits.maxContentLength : limits.maxTextLength;
      // Length in UTF-16 units bounds the work; the field rules count characters where it matters.
      if (value.length > max)
        throw new ApiError('输入的内容过长，最多 {max} 个字', { errorData: { max } });
      if (name === 'sort_by' && value.split(',').length > limits.maxSortTerms) {
        throw new ApiError('排序条件最多 {max} 个', { errorData: { max: limits.maxSortTerms } });
      }
    } else if (
      name === 'page_size' &&
      typeof value === 'number' &&
      (value < 1 || value > limits.maxPageSize)
    ) {
      throw new ApiError('每页条数须在 1 到 {max} 之间', {
        errorData: { max: limits.maxPageSize },
      });
    }
  }
}

/** Makes every field with arguments check them before its resolver runs. */
export function boundArguments(schema: GraphQLSchema, limits: Limits): void {
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      if (field.args.length === 0) continue;
      const resolve = (field.resolve ?? defaultFieldResolver) as GraphQLFieldResolver<
        unknown,
        unknown
      >;
      field.resolve = (source, args, context, info) => {
        checkArguments(limits, args as Record<string, unknown>);
        return resolve(source, args, context, info);
      };
    }
  }
}
