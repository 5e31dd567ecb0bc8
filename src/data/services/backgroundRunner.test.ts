// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const runner = fileURLToPath(new URL('./backgroundRunner.ts', import.meta.url));

// Each task waits on a timer and then on the channel, with nothing else keeping the process alive
// (a benchmark run): the process must not end with a task still waiting.
const script = `
const { runInBackground } = await import(${JSON.stringify(runner)});
for (let i = 0; i < 3; i++) await runInBackground(() => new Promise((r) => setTimeout(r, 5)));
await runInBackground(async () => console.log('ran'));
`;

test('in Node a task waiting for its turn keeps the process alive until it has run', () => {
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  expect(out.trim()).toBe('ran');
});
