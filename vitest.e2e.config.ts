import { defineConfig } from 'vitest/config';

// Browser tests: one demo stack for the run, Chromium from PATH or CHROMIUM_PATH.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The tests share one demo backend, whose request log and faults are global.
    fileParallelism: false,
  },
});
