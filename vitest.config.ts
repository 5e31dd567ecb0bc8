import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Half the cores: the tests are CPU-bound, so more workers buy little when the machine is alone and
// slow every test down when other runs share it.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  plugins: [react()],
  // unit tests reach the development stand-ins as local runs do
  define: { __DEV_STANDINS__: 'true' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    maxWorkers: workers,
    // These limits only catch a test or hook that hangs (a reply that never comes, a wait that never
    // ends). No test checks speed here (benchmarks live in bench/), so they are generous enough for a
    // machine busy with other runs.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
