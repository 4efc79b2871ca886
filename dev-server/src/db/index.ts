import Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.ts';

export type Param = string | number | bigint | null | Buffer;

interface Reader {
  statement: Database.Statement;
  row: (values: unknown[]) => unknown;
}

// Tables no visitor's answer reads: writing them leaves the visitors' answers as they are.
const PRIVATE_TABLES = new Set([
  'access_tokens',
  'unlock_tokens',
  'codes',
  'outbox',
  'oauth_grants',
]);

/**
 * The embedded database with a cache of prepared statements. Statements are built only from fixed
 * text, but filters and sort keys combine into many, so the cache keeps the most used ones.
 */
export class Db {
  readonly sql: Database.Database;
  private readonly statements: LRUCache<string, Database.Statement>;
  private readonly readers: LRUCache<string, Reader>;
  /** The table each write statement changes ('' for none). */
  private readonly writeTargets: LRUCache<string, string>;
  private readonly caches = new Map<string, Map<string, Map<string, unknown>>>();
  /**
   * Goes up with every write that can change what a visitor reads (any table but the private
   * ones of sign-in); answers kept for visitors are good only for the version they were read at.
   */
  contentVersion = 0;

  constructor(dataDir: string, statementCacheSize = 500) {
    this.statements = new LRUCache({ max: statementCacheSize });
    this.readers = new LRUCache({ max: statementCacheSize });
    this.writeTargets = new LRUCache({ max: statementCacheSize });
    if (dataDir === ':memory:') {
      this.sql = new Database(':memory:');
    } else {
      mkdirSync(dataDir, { recursive: true });
      this.sql = new Database(join(dataDir, 'quorvel.sqlite'));
      this.sql.pragma('journal_mode = WAL');
      this.sql.pragma('synchronous = NORMAL');
    }
    this.sql.pragma('foreign_keys = ON');
    migrate(this.sql);
  }

  st(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (!s) {
      s = this.sql.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  /**
   * Queries read their rows as arrays and make each row with one object literal of the statement's
   * columns: cheaper than better-sqlite3's own row objects, and every row of a statement has the
   * same shape, which keeps the field resolvers' property reads fast.
   */
  private reader(text: string): Reader {
    let r = this.readers.get(text);
    if (!r) {
      const statement = this.sql.prepare(text).raw(true);
      const names = statement.columns().map((c) => c.name);
      // Column names come from the statement's fixed text and are written as quoted keys.
      const row = new Function(
        'v',
        `return { ${names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ')} };`,
      ) as (values: unknown[]) => unknown;
      this.readers.set(text, (r = { statement, row }));
    }
    return r;
  }

  get<T>(text: string, ...params: Param[]): T | undefined {
    const r = this.reader(text);
    const values = r.statement.get(...params) as unknown[] | undefined;
    return values === undefined ? undefined : (r.row(values) as T);
  }

  all<T>(text: string, ...params: Param[]): T[] {
    const r = this.reader(text);
    const rows = r.statement.all(...params) as unknown[][];
    const out = new Array<T>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = r.row(rows[i]!) as T;
    return out;
  }

  run(text: string, ...params: Param[]): Database.RunResult {
    const result = this.st(text).run(...params);
    this.written(text);
    return result;
  }

  tx<T>(fn: () => T): T {
    try {
      return this.sql.transaction(fn)();
    } catch (err) {
      // Rows read inside the transaction may have been cached; the rollback makes them wrong.
      this.invalidateAll();
      throw err;
    }
  }

  /**
   * A cache of what is read from one table (rows of members and topics by id, the commenters of
   * posts), keyed by id. Any write to the table through `run` empties every cache of that table;
   * `name` tells several caches of one table apart.
   */
  cache<T>(table: string, name = ''): Map<string, T> {
    let named = this.caches.get(table);
    if (!named) this.caches.set(table, (named = new Map()));
    let c = named.get(name);
    if (!c) named.set(name, (c = new Map()));
    if (c.size > 20_000) c.clear();
    return c as Map<string, T>;
  }

  invalidateAll(): void {
    this.contentVersion++;
    for (const named of this.caches.values()) for (const c of named.values()) c.clear();
  }

  private written(text: string): void {
    let table = this.writeTargets.get(text);
    if (table === undefined) {
      const m =
        /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(\w+)/i.exec(
          text,
        );
      table = m ? m[1]!.toLowerCase() : '';
      this.writeTargets.set(text, table);
    }
    if (table) for (const c of this.caches.get(table)?.values() ?? []) c.clear();
    if (!PRIVATE_TABLES.has(table)) this.contentVersion++;
  }

  close(): void {
    this.statements.clear();
    this.readers.clear();
    this.sql.close();
  }
}

/** Rows by id through a table cache: only ids not cached are read, in one statement. */
export function cachedByIds<T extends { id: string }>(
  db: Db,
  table: string,
  ids: readonly string[],
  load: (missing: string[]) => T[],
): T[] {
  const cache = db.cache<T>(table);
  const missing = ids.filter((id) => !cache.has(id));
  if (missing.length) for (const row of load(missing)) cache.set(row.id, row);
  const out: T[] = [];
  for (const id of ids) {
    const row = cache.get(id);
    if (row) out.push(row);
  }
  return out;
}
