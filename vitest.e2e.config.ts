import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // One browser test at a time: each drives a Chromium and a stand-in of its own.
    fileParallelism: false,
    // Only a hung page or server trips these; a browser test checks no speed.
    testTimeout: 60_000,
    // Starting a harness may build a page and start a Chromium.
    hookTimeout: 120_000,
  },
});
