/*
 * Runs the database interface on sql.js in memory. The engine is loaded on the first open and
 * shared by all instances, while each instance keeps its own databases by name; opening a name
 * twice gives the same database until it is closed.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlitePlatform, SqlRow, SqlValue } from './types';

let engine: Promise<SqlJsStatic> | null = null;

function wrap(db: Database, onClose: () => void): SqlDatabase {
  return {
    async execute(sql) {
      db.exec(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      db.run(sql, params);
      return db.getRowsModified();
    },
    async query<T extends SqlRow = SqlRow>(sql: string, params: SqlValue[] = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: T[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as T);
        return rows;
      } finally {
        // A prepared statement holds engine memory that garbage collection does not reclaim, so it
        // is freed even when binding or stepping throws.
        stmt.free();
      }
    },
    async close() {
      // Forgets the name, so opening it again gives a new, empty database: nothing survives a
      // close.
      onClose();
      db.close();
    },
  };
}

/** SQLite in memory through sql.js, for tests and benchmarks in Node. One database per name. */
export class FakeSqlite implements SqlitePlatform {
  private readonly dbs = new Map<string, Promise<SqlDatabase>>();
  /** Makes every open fail, to test callers that must do without a database. */
  failOpen: Error | null = null;

  open(name: string): Promise<SqlDatabase> {
    // Checked first, so even a name that is already open fails while this is set.
    if (this.failOpen) return Promise.reject(this.failOpen);
    let db = this.dbs.get(name);
    if (!db) {
      engine ??= initSqlJs();
      db = engine.then((SQL) => wrap(new SQL.Database(), () => this.dbs.delete(name)));
      this.dbs.set(name, db);
    }
    return db;
  }
}

export const fakeSqlite = new FakeSqlite() satisfies SqlitePlatform;
