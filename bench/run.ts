/**
 * `npm run bench`: the size of the production build (the entry with its static imports apart
 * from the rest), then every other bench/*.bench.ts module's run(), in name order. What the page
 * really fetches before the splash plays is measured in the browser by startup.bench.ts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * The parent of this script's folder, so the paths do not depend on the directory the command is
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The part of a Vite manifest entry that is read here. `imports` holds keys of other manifest
 * entries, while `file` and `css` hold paths relative to the output folder.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Pads to eight characters so that the columns line up under the table's heading: 153600 becomes
 * 150.0 with three spaces before it.
 */
const kib = (n: number) => (n / 1024).toFixed(1).padStart(8);

/** The entry, its static imports and their CSS (not what they fetch at once with import()). */
function initialFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    // The `seen` check ends the recursion when chunks import each other and keeps shared chunks
    // from being walked twice. A key without a manifest entry is passed over.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

/**
 * The recursive listing also returns directories, which the `statSync` filter drops so that the
 * caller can read each path as a file.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

async function buildSizes(): Promise<void> {
  // Building into a fresh temporary folder leaves the project's own output folder alone.
  const outDir = mkdtempSync(join(tmpdir(), 'velko-bench-'));
  const started = performance.now();
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const elapsed = performance.now() - started;
    // Exists because the build above sets `manifest: true`; Vite writes it under `.vite` in the
    // output folder.
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const initial = initialFiles(manifest);
    const groups: Record<string, Sizes> = {};
    const largest: { name: string; gzip: number; when: string }[] = [];
    for (const file of listFiles(outDir)) {
      // Anything else in the output, such as HTML, images or the manifest itself, is left out of
      // the totals.
      const kind = file.endsWith('.js') ? 'JS' : file.endsWith('.css') ? 'CSS' : null;
      if (!kind) continue;
      // Must be relative to `outDir`, since that is the form the manifest uses and `initial.has`
      // compares the strings.
      const name = relative(outDir, file);
      const when = initial.has(name) ? 'entry' : 'split off';
      const body = readFileSync(file);
      const gzip = gzipSync(body).length;
      const group = (groups[`${when} ${kind}`] ??= { files: 0, raw: 0, gzip: 0 });
      group.files++;
      group.raw += body.length;
      group.gzip += gzip;
      largest.push({ name, gzip, when });
    }
    console.log(
      `Production build (vite build, ${(elapsed / 1000).toFixed(1)} s; gzip at the default level 6)`,
    );
    console.log('                     files  raw KiB gzip KiB');
    let first = 0;
    // These labels must match the keys built above from `when` and `kind`. A group with no files
    // prints as zeros.
    for (const label of ['entry JS', 'entry CSS', 'split off JS', 'split off CSS']) {
      const g = groups[label] ?? { files: 0, raw: 0, gzip: 0 };
      if (label.startsWith('entry')) first += g.gzip;
      console.log(`  ${label.padEnd(18)}${String(g.files).padStart(5)} ${kib(g.raw)} ${kib(g.gzip)}`);
    }
    console.log(
      `  entry with its static imports: ${(first / 1024).toFixed(1)} KiB gzip of JS and CSS (all that is fetched before the splash: startup.bench.ts)`,
    );
    console.log('  largest files (gzip):');
    for (const f of largest.sort((a, b) => b.gzip - a.gzip).slice(0, 5))
      console.log(`    ${kib(f.gzip)} KiB  ${f.name} (${f.when})`);
  } finally {
    // Runs after a failed build too, so the temporary folder does not stay behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Runs the modules one after another, so that they do not compete for the processor. A failure is
 * printed and remembered, and the remaining modules still run.
 */
async function runBenches(): Promise<boolean> {
  let ok = true;
  const dir = join(root, 'bench');
  // The suffix filter also keeps this script out of its own list.
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const name of names) {
    console.log(`\n${name}`);
    try {
      // `import()` needs a file URL here because an absolute path is not a valid specifier on
      // every platform.
      const mod = (await import(pathToFileURL(join(dir, name)).href)) as { run?: () => Promise<unknown> };
      if (typeof mod.run === 'function') await mod.run();
      else console.log('  (no run() exported)');
    } catch (error) {
      ok = false;
      console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  return ok;
}

// A build error is not caught here, so it ends the script before any bench module runs.
await buildSizes();
const ok = await runBenches();
// Setting `exitCode` rather than calling `process.exit` lets pending output finish.
if (!ok) process.exitCode = 1;
