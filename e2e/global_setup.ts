import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { e2eWorkers } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One demo stack per test worker: a file's requests, faults and scripts reach its own backend only. */
    appUrls: string[];
    chromiumPath: string;
  }
}

const root = new URL('..', import.meta.url).pathname;

/** Starts one demo stack in its own process; resolves with its address. */
function startStackProcess(cacheDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'devserver/stack_process.ts'), cacheDir], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /KORVEL_STACK (\S+)/.exec(out);
      if (match) resolve({ url: match[1]!, child });
    });
    child.on('exit', (code) => reject(new Error(`The demo stack ended before it listened (exit ${code})`)));
  });
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // Free ports and Vite caches of this run's own, so two runs on one machine never clash.
  const cacheDirs = Array.from({ length: e2eWorkers }, () => mkdtempSync(join(tmpdir(), 'korvel-e2e-vite-')));
  const stacks = await Promise.all(cacheDirs.map(startStackProcess));
  project.provide('appUrls', stacks.map((stack) => stack.url));
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await Promise.all(
      stacks.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.stdin!.end();
            setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
          }),
      ),
    );
    for (const dir of cacheDirs) rmSync(dir, { recursive: true, force: true });
  };
}
