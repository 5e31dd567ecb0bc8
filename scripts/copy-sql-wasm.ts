// Copies the sql.js wasm that jeep-sqlite needs in the browser to public/assets/.
// jeep-sqlite embeds the JavaScript of sql.js 1.11; the wasm must come from that same version.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('sql.js/package.json')), 'dist', 'sql-wasm.wasm');
const target = join(root, 'public', 'assets', 'sql-wasm.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${source} to ${target}`);
