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
  const stack = await startDemoStack({ appPort: 5300 });
  project.provide('appUrl', stack.appUrl);
  project.provide('chromiumPath', chromiumPath);
  return () => stack.close();
}
