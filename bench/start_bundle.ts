import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inlineScripts } from '../vite.config';

/** The most gzip JS the cold start may fetch before the tab bar shows, in bytes (kB = 1000 bytes). */
export const START_BUNDLE_LIMIT = 160_000;

export const repoRoot = new URL('..', import.meta.url).pathname;

/** gzip size of one built file, as the browser would receive it compressed. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * The command that builds the production bundle into `outDir` (a manifest included) with no
 * outside font service, so a measurement or a test never depends on the network. `mode` "e2e"
 * is the browser tests' build, which keeps the development hooks; the default is the release build.
 */
export function productionBuildCommand(outDir: string, options: { configFile?: string; mode?: string } = {}) {
  const vite = join(repoRoot, 'node_modules/vite/bin/vite.js');
  const configFile = options.configFile ?? join(repoRoot, 'vite.config.ts');
  // Each build writes a folder of its own, so Vite's guard against a second build of the
  // project at once (the size check beside a browser-test run) has nothing to guard.
  const args = ['build', '--config', configFile, '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', '--bypass-lock', ...(options.mode ? ['--mode', options.mode] : [])];
  return {
    command: process.execPath,
    args: [vite, ...args],
    options: { cwd: repoRoot, env: { ...process.env, NODE_ENV: 'production', VITE_WEB_FONT_BASE_URL: '' } },
  };
}

/** Builds the release bundle into `outDir`. Throws with the build's output. */
export function buildProduction(outDir: string, configFile = join(repoRoot, 'vite.config.ts')): void {
  const build = productionBuildCommand(outDir, { configFile });
  const result = spawnSync(build.command, build.args, { ...build.options, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`vite build failed (${configFile}):\n${result.stdout}\n${result.stderr}`);
}

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isWorker?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/** Chunks every cold start loads: the start itself (imported by the entry once the definition request has left), the platform plugins and the city page, which a returning guest's start opens too. */
const START_DYNAMIC_IMPORTS = /node_modules\/@capacitor\/|src\/modules\/city\/city_resolver_page\.tsx$|^_start-/;

/** One JS file of the start and its gzip size. */
export interface StartFile {
  readonly file: string;
  readonly gzip: number;
}

/**
 * The JS a cold start runs, read from the build alone: the page's inline scripts, the entry, its
 * static imports (transitively), the platform plugins it loads at start, the city page and the
 * background worker's script.
 * Other dynamically imported chunks (screens, libraries of one screen) are not counted; the
 * benchmark adds any it sees fetched before the tab bar.
 */
export function staticStartFiles(outDir: string): StartFile[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
    for (const next of manifest[key]?.dynamicImports ?? []) if (START_DYNAMIC_IMPORTS.test(next)) visit(next);
  };
  // The page's own scripts: the entry chunk, which the manifest may list as a plain chunk when
  // it is the chunk the entry's modules were grouped into.
  const pageScripts = [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || pageScripts.includes(chunk.file)) visit(key);
  const files = [...seen].map((key) => manifest[key]!.file);
  // The worker is started at every cold start; its entry is not in the manifest's entries.
  for (const chunk of Object.values(manifest)) if (/worker_main_web/.test(chunk.file)) files.push(chunk.file);
  return [
    ...[...new Set(files)].filter((file) => file.endsWith('.js')).map((file) => ({ file: relative(outDir, join(outDir, file)), gzip: gzipSize(join(outDir, file)) })),
    ...pageInlineScripts(outDir),
  ].sort((a, b) => b.gzip - a.gzip);
}

/** The built page's inline scripts, which every start runs before any file arrives. */
export function pageInlineScripts(outDir: string): StartFile[] {
  return inlineScripts(readFileSync(join(outDir, 'index.html'), 'utf8')).map((text, i) => ({ file: `index.html, inline script ${i + 1}`, gzip: gzipSync(text, { level: 9 }).length }));
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** The JS files of the app's own build (not the background worker's), from the manifest. */
export function appChunkFiles(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  return [...new Set(Object.values(manifest).filter((chunk) => !chunk.isWorker && chunk.file.endsWith('.js')).map((chunk) => chunk.file))];
}
