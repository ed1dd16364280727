import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/workers';

// Browser tests: one demo stack for the run, Chromium from PATH or CHROMIUM_PATH.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Files run side by side, each worker against a demo stack of its own (its backend's
    // request log, faults and scripts are global to that stack); a file's tests run in order.
    fileParallelism: true,
    maxWorkers: e2eWorkers,
  },
});
