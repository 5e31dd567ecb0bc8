/*
 * Supplies the native SQLite platform: one plugin connection, created at import, behind the shared
 * handling.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { pluginSqlite } from './connection';
import type { SqlitePlatform } from './types';

const connection = new SQLiteConnection(CapacitorSQLite);

export const capacitorSqlite = pluginSqlite(async () => connection) satisfies SqlitePlatform;
