import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { pluginSqlite } from './connection';
import type { SqlitePlatform } from './types';

/**
 * In the browser the plugin works through the <jeep-sqlite> element, which runs sql.js and
 * keeps each database in IndexedDB. Its wasm file must be the one of the sql.js version it
 * embeds (public/assets/sql-wasm.wasm).
 */
let ready: Promise<SQLiteConnection> | null = null;

async function start(): Promise<SQLiteConnection> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  if (!customElements.get('jeep-sqlite')) defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite') as HTMLElement & {
      autoSave: boolean;
      wasmPath: string;
    };
    // Every write is saved to IndexedDB at once, so a reload finds it.
    element.autoSave = true;
    element.wasmPath = `${import.meta.env.BASE_URL.replace(/\/$/, '')}/assets`;
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  const connection = new SQLiteConnection(CapacitorSQLite);
  await connection.initWebStore();
  return connection;
}

export const webSqlite = pluginSqlite(() => {
  ready ??= start();
  ready.catch(() => (ready = null));
  return ready;
}) satisfies SqlitePlatform;
