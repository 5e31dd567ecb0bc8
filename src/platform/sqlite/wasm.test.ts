// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, test } from 'vitest';

const require = createRequire(import.meta.url);
const sqlJsDir = dirname(require.resolve('sql.js/package.json'));

test('the browser gets the wasm of the sql.js version that jeep-sqlite embeds', () => {
  // The version is pinned as well as the bytes: a newer sql.js fails here even if its wasm was
  // copied to the served folder too.
  expect(JSON.parse(readFileSync(join(sqlJsDir, 'package.json'), 'utf8')).version).toBe('1.11.0');
  const served = readFileSync(join(__dirname, '../../../public/assets/sql-wasm.wasm'));
  // Compares whole files, so one differing byte fails.
  expect(served.equals(readFileSync(join(sqlJsDir, 'dist', 'sql-wasm.wasm')))).toBe(true);
});
