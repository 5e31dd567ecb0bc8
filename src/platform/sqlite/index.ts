/*
 * Chooses the SQLite platform once at import: the native one in the app, otherwise the browser's.
 */
import { isNative } from '../native';
import { capacitorSqlite } from './capacitor';
import { webSqlite } from './web';
import type { SqlitePlatform } from './types';

export type { SqlDatabase, SqlitePlatform, SqlRow, SqlValue } from './types';

export const sqlite: SqlitePlatform = isNative() ? capacitorSqlite : webSqlite;
