import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { ImageCache } from '../data/services/ImageCache';
import { FakeCacheDirectory } from '../platform/cacheDir/fake';
import type { SqlitePlatform } from '../platform/sqlite';
import { loadModalViews } from '../core/navigator/modalViews';
import { loadTranslation } from '../data/models/translation/lazyTranslation';
import { HANG_MS } from './limits';

// findBy… and waitFor wait for what should come; their own 1 s limit is overrun on a busy machine.
configure({ asyncUtilTimeout: HANG_MS });

// In the app the dialog and sheet views load beside the first screen; tests open them at once.
await loadModalViews();
// In the app the translation tables load while the splash plays; tests read French at once.
await loadTranslation();

// Screens draw pictures through the picture cache; in jsdom its index must not reach for the
// SQLite wasm (an unhandled failure there fails the whole run), and pictures stay loading.
// Tests of the cache and of SmartImage set their own.
const noSqlite: SqlitePlatform = { open: () => Promise.reject(new Error('no SQLite in unit tests')) };
beforeEach(() =>
  ImageCache.useInstance(
    new ImageCache({ sqlite: noSqlite, files: new FakeCacheDirectory(), fetch: () => new Promise(() => {}) }),
  ),
);
