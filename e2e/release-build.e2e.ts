// A release build, made as `npm run build` makes it: what it carries and which settings it refuses.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// NODE_ENV too: the test runner sets it to "test", `npm run build` leaves it to Vite
const SETTINGS = ['VITE_API_ORIGIN', 'VITE_STREAM_URL', 'VITE_DEV_STANDINS', 'VITE_E2E', 'NODE_ENV'];
const DEV_PATHS = ['/dev/google', '/dev/reverse-geocode'];

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds the app with exactly these settings; gives every text file of the output, joined. */
async function buildWith(env: Record<string, string>): Promise<string> {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  const outDir = mkdtempSync(join(tmpdir(), 'velko-release-'));
  outDirs.push(outDir);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => readFileSync(join(outDir, file), 'utf8'))
    .join('\n');
}

test('a release build carries none of the development stand-ins', async () => {
  const output = await buildWith({});
  expect(output.includes('api.velkorin.com')).toBe(true);
  expect(DEV_PATHS.filter((path) => output.includes(path))).toEqual([]);
  // the browser tests' probe reads the balance and opens routes: never in a release
  expect(output.includes('__velkoProbe')).toBe(false);
});

test('a release build made with the end-to-end switch still holds no probe', async () => {
  const output = await buildWith({ VITE_E2E: '1' });
  expect(output.includes('__velkoProbe')).toBe(false);
});

test('the browser-test build carries them, behind its switch', async () => {
  const output = await buildWith({ VITE_DEV_STANDINS: '1', VITE_API_ORIGIN: 'same-origin' });
  // the place names join once a screen asks for them; the chooser is there from the sign-in
  expect(output.includes('/dev/google')).toBe(true);
  expect(output.includes('__velkoProbe')).toBe(true);
});

test.each([
  ['an http API', { VITE_API_ORIGIN: 'http://api.velkorin.com' }, 'VITE_API_ORIGIN must use https'],
  [
    'a stream on another origin',
    { VITE_STREAM_URL: 'https://events.elsewhere.example/stream' },
    "VITE_STREAM_URL must be on the API's origin",
  ],
  [
    'a stream path the browser reads as another host',
    { VITE_STREAM_URL: '/\\evil.example/s' },
    'VITE_STREAM_URL must stay',
  ],
])('a release build refuses %s', async (_name, env, problem) => {
  await expect(buildWith(env)).rejects.toThrow(problem);
});
