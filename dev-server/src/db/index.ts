import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.ts';

export type Param = string | number | bigint | null | Buffer;

/** The embedded database with a cache of prepared statements (statements are built only from fixed text). */
export class Db {
  readonly sql: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dataDir: string) {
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

  get<T>(text: string, ...params: Param[]): T | undefined {
    return this.st(text).get(...params) as T | undefined;
  }

  all<T>(text: string, ...params: Param[]): T[] {
    return this.st(text).all(...params) as T[];
  }

  run(text: string, ...params: Param[]): Database.RunResult {
    return this.st(text).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.sql.transaction(fn)();
  }

  close(): void {
    this.statements.clear();
    this.sql.close();
  }
}

/** Binds a list of ids as one JSON text parameter: `col IN (SELECT value FROM json_each(?))`. */
export function jsonList(ids: readonly string[]): string {
  return JSON.stringify(ids);
}
