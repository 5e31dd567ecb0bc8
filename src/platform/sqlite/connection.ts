/*
 * Turns the SQLite plugin's connections into the app's database interface. `open` keeps one
 * promise per name, finds or creates the plugin connection, opens it if needed and wraps it;
 * closing the wrapper forgets the name, so the next `open` starts over.
 */
import { SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlitePlatform, SqlValue } from './types';

function wrap(db: SQLiteDBConnection, close: () => Promise<void>): SqlDatabase {
  return {
    async execute(sql) {
      // `false` keeps the plugin from wrapping the statements in its own transaction, so callers
      // can issue BEGIN and COMMIT themselves; `run` does the same.
      await db.execute(sql, false);
    },
    async run(sql, params: SqlValue[] = []) {
      const result = await db.run(sql, params, false);
      return result.changes?.changes ?? 0;
    },
    async query(sql, params: SqlValue[] = []) {
      const result = await db.query(sql, params);
      return (result.values ?? []) as never[];
    },
    close,
  };
}

/** The plugin's connection handling, shared by the phone and the browser forms. */
export function pluginSqlite(connection: () => Promise<SQLiteConnection>): SqlitePlatform {
  // Holds promises rather than databases, so calls that overlap while the first is still opening
  // share its result.
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name) {
      let db = open.get(name);
      if (!db) {
        db = (async () => {
          const sqlite = await connection();
          await sqlite.checkConnectionsConsistency().catch(() => undefined);
          // The plugin refuses to create a second connection under a name it already holds, so an
          // existing one is retrieved.
          const exists = (await sqlite.isConnection(name, false)).result;
          const conn = exists
            ? await sqlite.retrieveConnection(name, false)
            : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
          if (!(await conn.isDBOpen()).result) await conn.open();
          return wrap(conn, async () => {
            open.delete(name);
            await sqlite.closeConnection(name, false);
          });
        })();
        // A failed open is forgotten so that the next call tries again; the caller still receives
        // the rejection through `db`.
        db.catch(() => open.delete(name));
        open.set(name, db);
      }
      return db;
    },
  };
}
