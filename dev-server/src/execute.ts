// A faster `execute` for the documents the client sends most: one query of plain fields with
// literal arguments, no variables, fragments or directives. Each such document is planned once
// (field definitions, resolvers, argument values and result types looked up ahead), and every
// request then only calls the resolvers and serializes the leaves, in the same order and with the
// same values and errors as graphql-js. Anything else goes to graphql-js's own `execute`.
import {
  defaultFieldResolver,
  execute,
  getArgumentValues,
  GraphQLError,
  isListType,
  isObjectType,
  isScalarType,
  isSpecifiedScalarType,
  Kind,
  locatedError,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  type FieldNode,
  type GraphQLFieldResolver,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLResolveInfo,
  type GraphQLScalarType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

type Completion =
  | { kind: 'scalar'; type: GraphQLScalarType }
  | { kind: 'list'; of: Completion; parentName: string; fieldName: string }
  | { kind: 'object'; fields: FieldPlan[] };

interface FieldPlan {
  key: string;
  nodes: readonly FieldNode[];
  resolve: GraphQLFieldResolver<unknown, unknown>;
  /** Whether the field has no resolver of its own (graphql-js's default resolver reads the property). */
  defaultResolver: boolean;
  /** Argument values, fixed by the document; each call gets its own copy. */
  args: Record<string, unknown>;
  hasArgs: boolean;
  /**
   * What resolvers get as their fourth argument. Fixed per field, so it carries no `path` (no
   * resolver of this server reads it).
   */
  info: GraphQLResolveInfo;
  completion: Completion;
}

interface Plan {
  operation: OperationDefinitionNode;
  fields: FieldPlan[];
}

interface Path {
  prev: Path | undefined;
  key: string | number;
}

function pathToArray(path: Path): (string | number)[] {
  const out: (string | number)[] = [];
  for (let p: Path | undefined = path; p; p = p.prev) out.push(p.key);
  return out.reverse();
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

class Unsupported extends Error {}

function planCompletion(type: GraphQLOutputType, selection: SelectionSetNode | undefined, parentName: string, fieldName: string, ctx: PlanContext): Completion {
  if (isListType(type)) return { kind: 'list', of: planCompletion(type.ofType, selection, parentName, fieldName, ctx), parentName, fieldName };
  if (isScalarType(type) && isSpecifiedScalarType(type)) return { kind: 'scalar', type };
  if (isObjectType(type) && !type.isTypeOf && selection) return { kind: 'object', fields: planFields(type, selection, ctx) };
  // Non-null, enum, abstract and custom scalar types are left to graphql-js.
  throw new Unsupported();
}

interface PlanContext {
  schema: GraphQLSchema;
  operation: OperationDefinitionNode;
}

function planFields(type: GraphQLObjectType, selectionSet: SelectionSetNode, ctx: PlanContext): FieldPlan[] {
  const defs = type.getFields();
  const plans: FieldPlan[] = [];
  const keys = new Set<string>();
  for (const selection of selectionSet.selections) {
    if (selection.kind !== Kind.FIELD || selection.directives?.length) throw new Unsupported();
    const name = selection.name.value;
    const key = selection.alias?.value ?? name;
    // Merged fields, __typename and introspection are left to graphql-js.
    if (keys.has(key) || name.startsWith('__')) throw new Unsupported();
    keys.add(key);
    const def = defs[name];
    if (!def) throw new Unsupported();
    let args: Record<string, unknown>;
    try {
      args = getArgumentValues(def, selection, {});
    } catch {
      throw new Unsupported();
    }
    const nodes = [selection];
    const info = {
      fieldName: def.name,
      fieldNodes: nodes,
      returnType: def.type,
      parentType: type,
      path: undefined,
      schema: ctx.schema,
      fragments: {},
      rootValue: undefined,
      operation: ctx.operation,
      variableValues: {},
    } as unknown as GraphQLResolveInfo;
    plans.push({
      key,
      nodes,
      resolve: (def.resolve ?? defaultFieldResolver) as GraphQLFieldResolver<unknown, unknown>,
      defaultResolver: !def.resolve,
      args,
      hasArgs: Object.keys(args).length > 0,
      info,
      completion: planCompletion(def.type, selection.selectionSet, type.name, def.name, ctx),
    });
  }
  return plans;
}

function planOf(schema: GraphQLSchema, document: DocumentNode, operationName: string | null | undefined): Plan | null {
  if (document.definitions.length !== 1) return null;
  const operation = document.definitions[0]!;
  if (operation.kind !== Kind.OPERATION_DEFINITION || operation.operation !== 'query') return null;
  if (operation.variableDefinitions?.length || operation.directives?.length) return null;
  if (operationName != null && operationName !== operation.name?.value) return null;
  const root = schema.getQueryType();
  if (!root || root.isTypeOf) return null;
  try {
    return { operation, fields: planFields(root, operation.selectionSet, { schema, operation }) };
  } catch (err) {
    if (err instanceof Unsupported) return null;
    throw err;
  }
}

function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

class Run {
  readonly errors: GraphQLError[] = [];
  constructor(readonly context: unknown) {}

  /** Calls a field's resolver as graphql-js does, with its own copy of the arguments. */
  resolve(plan: FieldPlan, source: unknown): unknown {
    const args = plan.hasArgs ? { ...plan.args } : {};
    if (!plan.defaultResolver) return plan.resolve(source, args, this.context, plan.info);
    // graphql-js's default resolver, inline: the property of that name, called when it is a function.
    if (!isObjectLike(source) && typeof source !== 'function') return undefined;
    const property = (source as Record<string, unknown>)[plan.info.fieldName];
    return typeof property === 'function' ? (source as Record<string, (...a: unknown[]) => unknown>)[plan.info.fieldName]!(args, this.context, plan.info) : property;
  }

  // Paths are made only for objects and lists (their fields need them) and for errors.
  fields(plans: FieldPlan[], source: unknown, path: Path | undefined): Record<string, unknown> {
    const out = Object.create(null) as Record<string, unknown>;
    for (const plan of plans) out[plan.key] = this.field(plan, source, path);
    return out;
  }

  field(plan: FieldPlan, source: unknown, parent: Path | undefined): unknown {
    try {
      return this.complete(plan, plan.completion, this.resolve(plan, source), parent, plan.key);
    } catch (raw) {
      this.errors.push(locatedError(raw, plan.nodes, pathToArray({ prev: parent, key: plan.key })));
      return null;
    }
  }

  complete(plan: FieldPlan, completion: Completion, value: unknown, parent: Path | undefined, key: string | number): unknown {
    if (value instanceof Error) throw value;
    if (value === null || value === undefined) return null;
    if (isPromiseLike(value)) throw new Error(`${plan.info.parentType.name}.${plan.info.fieldName} answered a promise below the root`);
    switch (completion.kind) {
      case 'scalar':
        return completion.type.serialize(value);
      case 'object':
        return this.fields(completion.fields, value, { prev: parent, key });
      case 'list': {
        if (typeof value !== 'object' || typeof (value as Iterable<unknown>)[Symbol.iterator] !== 'function') {
          throw new GraphQLError(`Expected Iterable, but did not find one for field "${completion.parentName}.${completion.fieldName}".`);
        }
        const path: Path = { prev: parent, key };
        const items: unknown[] = [];
        let index = 0;
        for (const item of value as Iterable<unknown>) {
          try {
            items.push(this.complete(plan, completion.of, item, path, index));
          } catch (raw) {
            this.errors.push(locatedError(raw, plan.nodes, pathToArray({ prev: path, key: index })));
            items.push(null);
          }
          index++;
        }
        return items;
      }
    }
  }

  /** Root fields may answer a promise (signing in hashes the password): their values are completed when they settle. */
  root(plans: FieldPlan[], source: unknown): Record<string, unknown> | Promise<Record<string, unknown>> {
    const out = Object.create(null) as Record<string, unknown>;
    const pending: Promise<void>[] = [];
    for (const plan of plans) {
      const fail = (raw: unknown) => {
        this.errors.push(locatedError(raw, plan.nodes, [plan.key]));
        out[plan.key] = null;
      };
      let value: unknown;
      try {
        value = this.resolve(plan, source);
      } catch (raw) {
        fail(raw);
        continue;
      }
      if (!isPromiseLike(value)) {
        try {
          out[plan.key] = this.complete(plan, plan.completion, value, undefined, plan.key);
        } catch (raw) {
          fail(raw);
        }
        continue;
      }
      out[plan.key] = undefined;
      pending.push(
        Promise.resolve(value)
          .then((resolved) => this.complete(plan, plan.completion, resolved, undefined, plan.key))
          .then((completed) => {
            out[plan.key] = completed;
          }, fail),
      );
    }
    return pending.length ? Promise.all(pending).then(() => out) : out;
  }
}

/** An `execute` with the same answers as graphql-js's, planning each document once. */
export function createExecutor(): (args: ExecutionArgs) => ExecutionResult | Promise<ExecutionResult> {
  const plans = new WeakMap<DocumentNode, Map<GraphQLSchema, Plan | null>>();
  const cachedPlan = (args: ExecutionArgs): Plan | null => {
    let bySchema = plans.get(args.document);
    if (!bySchema) plans.set(args.document, (bySchema = new Map()));
    let plan = bySchema.get(args.schema);
    if (plan === undefined) bySchema.set(args.schema, (plan = planOf(args.schema, args.document, args.operationName)));
    return plan;
  };
  return (args) => {
    // The plan depends on the operation name only through whether it matches; a name that does not
    // is graphql-js's to refuse.
    const plan = args.operationName == null ? cachedPlan(args) : planOf(args.schema, args.document, args.operationName);
    if (!plan) return execute(args);
    const run = new Run(args.contextValue);
    const respond = (data: Record<string, unknown>): ExecutionResult => (run.errors.length ? { errors: run.errors, data } : { data });
    const data = run.root(plan.fields, args.rootValue);
    return data instanceof Promise ? data.then(respond) : respond(data);
  };
}
