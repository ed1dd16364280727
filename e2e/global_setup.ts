import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoStack } from '../devserver/demo_stack';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // A free port and a Vite cache of this run's own, so two runs on one machine never clash.
  const cacheDir = mkdtempSync(join(tmpdir(), 'korvel-e2e-vite-'));
  const stack = await startDemoStack({ appPort: 0, cacheDir });
  project.provide('appUrl', stack.appUrl);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await stack.close();
    rmSync(cacheDir, { recursive: true, force: true });
  };
}
