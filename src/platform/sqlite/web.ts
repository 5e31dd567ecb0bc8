import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { pluginSqlite } from './connection';
import type { SqlitePlatform } from './types';

/**
 * In the browser the plugin works through the <jeep-sqlite> element, which runs sql.js and
 * keeps each database in IndexedDB. Its wasm file must be the one of the sql.js version it
 * embeds (public/assets/sql-wasm.wasm).
 */
let ready: Promise<SQLiteConnection> | null = null;
let started = false;

/** Remembers, beside the databases, which ones were opened on this origin. */
const keptKey = (name: string) => `velko.sqlite.kept.${name}`;

function readKept(name: string): boolean {
  try {
    return localStorage.getItem(keptKey(name)) === '1';
  } catch {
    return true;
  }
}

function noteKept(name: string): void {
  try {
    localStorage.setItem(keptKey(name), '1');
  } catch {
    // without the note the next start waits for the engine, as before
  }
}

/** After the next frame is drawn: the screen that asked for a first picture is up by then. */
const afterFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

async function start(): Promise<SQLiteConnection> {
  await afterFrame();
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
  started = true;
  return connection;
}

const plugin = pluginSqlite(() => {
  ready ??= start();
  ready.catch(() => (ready = null));
  return ready;
});

/** The engine (about 400 KiB) is fetched beside the first screen: by the first open, a frame later. */
export const webSqlite = {
  async open(name) {
    const db = await plugin.open(name);
    noteKept(name);
    return db;
  },
  ready: () => started,
  kept: readKept,
} satisfies SqlitePlatform;
