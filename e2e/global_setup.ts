import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { productionBuildCommand } from '../bench/start_bundle';
import { TEST_BUILD_MODE, TEST_PAGES_BUILD_MODE } from '../vite.config';
import { findChromium } from './chromium';
import { e2eWorkers } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One demo stack per test worker: a file's requests, faults and scripts reach its own backend only. */
    appUrls: string[];
    /** The release build of each worker's stack, over https, with the same backend behind it. */
    releaseUrls: string[];
    /** The release build's output folder (its manifest names the built modules). */
    releaseBuildDir: string;
    chromiumPath: string;
  }
}

const root = new URL('..', import.meta.url).pathname;

/** Builds once for the whole run; rejects with the build's output. */
function build(outDir: string, mode?: string): Promise<void> {
  const command = productionBuildCommand(outDir, { mode });
  const child = spawn(command.command, command.args, { ...command.options, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build${mode ? ` --mode ${mode}` : ''} failed:\n${out}`))));
  });
}

/** A key and a certificate for 127.0.0.1 of this run's own; the test browser accepts it. */
function makeCertificate(dir: string): void {
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
}

/** Starts one demo stack in its own process; resolves with its addresses. */
function startStackProcess(builds: readonly string[], tlsDir: string): Promise<{ url: string; releaseUrl: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'devserver/stack_process.ts'), ...builds, tlsDir], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /KORVEL_STACK (\S+) (\S+)/.exec(out);
      if (match) resolve({ url: match[1]!, releaseUrl: match[2]!, child });
    });
    child.on('exit', (code) => reject(new Error(`The demo stack ended before it listened (exit ${code})`)));
  });
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // Folders of this run's own, so two runs on one machine never clash.
  const work = mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
  const testBuild = join(work, 'test-build');
  const pagesBuild = join(work, 'pages-build');
  const releaseBuild = join(work, 'release-build');
  // The browser tests run the production code: the test build keeps the development hooks
  // they drive (the development pages are built beside it), the release build is the one that ships.
  await Promise.all([build(testBuild, TEST_BUILD_MODE), build(pagesBuild, TEST_PAGES_BUILD_MODE), build(releaseBuild)]);
  makeCertificate(work);
  const stacks = await Promise.all(Array.from({ length: e2eWorkers }, () => startStackProcess([testBuild, pagesBuild, releaseBuild], work)));
  project.provide('appUrls', stacks.map((stack) => stack.url));
  project.provide('releaseUrls', stacks.map((stack) => stack.releaseUrl));
  project.provide('releaseBuildDir', releaseBuild);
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
    rmSync(work, { recursive: true, force: true });
  };
}
