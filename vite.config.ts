import { readdirSync } from 'node:fs';
import { defaultClientConditions, defineConfig, loadEnv, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The production page's Content-Security-Policy: only the bundle's own scripts run
 * (WebAssembly compiles for SQLite), requests go to https and the definition host,
 * images come over https or from data and blob addresses, frames load https pages.
 */
export function contentSecurityPolicy(definitionHost: string, loopbackHttp = false): string {
  const definitionOrigin = definitionHost === '' ? '' : ` ${new URL(definitionHost).origin}`;
  // The test build is served over plain http with the demo backend's pages on a second
  // loopback origin; a release build frames https pages only.
  const loopback = loopbackHttp ? ' http://127.0.0.1:* http://localhost:*' : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' https:${definitionOrigin}`,
    "img-src 'self' https: data: blob:",
    `frame-src 'self' https:${loopback}`,
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline' https:",
    "font-src 'self' https: data:",
    "form-action 'none'",
  ].join('; ');
}

/** The policy goes into the built page only: the dev server's module reloading needs inline scripts. */
function contentSecurityPolicyPlugin(definitionHost: string, loopbackHttp: boolean): Plugin {
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(definitionHost, loopbackHttp) }, injectTo: 'head-prepend' },
    ],
  };
}

interface AstNode {
  readonly type?: string;
  readonly start: number;
  readonly id?: AstNode | null;
  readonly init?: AstNode | null;
  readonly name?: string;
}

/**
 * The bundler writes `class X {}` as `var X = class {}`, whose name comes from the variable
 * and so goes when the minifier renames it; logs and screens print class names. Each such
 * class gets its source name as its own (`var X = class X {}`), which `keep_classnames` keeps.
 * A name the bundler suffixed to keep it apart from another (`X$1`) is the source's `X`.
 */
export function nameClassExpressions(code: string): string {
  const inserts: { at: number; name: string }[] = [];
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { type, id, init } = node as AstNode;
    if (type === 'VariableDeclarator' && id?.type === 'Identifier' && init?.type === 'ClassExpression' && !init.id) {
      inserts.push({ at: init.start + 'class'.length, name: id.name!.replace(/\$\d+$/, '') });
    }
    for (const value of Object.values(node)) if (value !== null && typeof value === 'object') visit(value);
  };
  visit(parseAst(code));
  let named = code;
  for (const { at, name } of inserts.sort((a, b) => b.at - a.at)) named = `${named.slice(0, at)} ${name}${named.slice(at)}`;
  return named;
}

/** The module that sends the definition request, built as an entry of its own. */
const EARLY_START_ENTRY = 'src/early_start_entry.ts';

/**
 * The definition request's module gets its own script, ahead of the start's: the browser
 * runs it as soon as it and its few imports are fetched, not after the whole start has
 * been fetched and parsed. The start imports the same module, so it runs once.
 */
function earlyStartScriptPlugin(earlyModules: Set<string>): Plugin {
  let base = '/';
  return {
    name: 'korvel-early-start-script',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    // The modules the definition request's entry imports, for the chunk of their own.
    buildEnd() {
      const visit = (id: string) => {
        if (earlyModules.has(id)) return;
        earlyModules.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      for (const id of this.getModuleIds()) if (id.endsWith(EARLY_START_ENTRY)) visit(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const early = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith(EARLY_START_ENTRY));
        if (!early) return [];
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${early.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

function classNamesPlugin(): Plugin {
  return {
    name: 'korvel-class-names',
    apply: 'build',
    renderChunk: (code) => (/=\s*class\b/.test(code) ? { code: nameClassExpressions(code), map: null } : null),
  };
}

/** The build mode of the browser tests' build: production code with the development hooks kept. */
export const TEST_BUILD_MODE = 'e2e';
/** The same for the development pages (`dev/*.html`) the browser tests open beside the app. */
export const TEST_PAGES_BUILD_MODE = 'e2e-pages';

function devPages(): Record<string, string> {
  const dir = new URL('./dev/', import.meta.url).pathname;
  return Object.fromEntries(readdirSync(dir).filter((file) => file.endsWith('.html')).map((file) => [`dev/${file.slice(0, -5)}`, `${dir}${file}`]));
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const pagesBuild = command === 'build' && mode === TEST_PAGES_BUILD_MODE;
  const testBuild = pagesBuild || (command === 'build' && mode === TEST_BUILD_MODE);
  const earlyModules = new Set<string>();
  return {
    // The hooks the browser tests and the developer reach the app through (`__korvelDev`,
    // `__korvelPush`, the demo definition switch): on the dev server and in the test build,
    // never in a release build, which drops their code.
    define: { 'import.meta.env.KORVEL_DEV_HOOKS': JSON.stringify(command === 'serve' || testBuild) },
    plugins: [react(), contentSecurityPolicyPlugin(env.VITE_DEFINITION_HOST ?? '', testBuild), classNamesPlugin(), ...(pagesBuild ? [] : [earlyStartScriptPlugin(earlyModules)])],
    // rxjs's ES2015 build: its default ES5 one carries tslib's class helpers and longer code.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    build: {
      target: 'es2022',
      // terser packs the start a few kB smaller than the built-in minifier. Class names are
      // printed in logs and on screens, so they survive; function names (most of React's bytes)
      // do not. The start-bundle test fails on a renamed class.
      minify: 'terser',
      terserOptions: { module: true, compress: { passes: 3 }, keep_classnames: true, keep_fnames: false },
      rolldownOptions: {
        input: pagesBuild ? devPages() : { index: new URL('./index.html', import.meta.url).pathname, early_start: new URL(`./${EARLY_START_ENTRY}`, import.meta.url).pathname },
        output: {
          // Everything the start runs goes in one chunk: split into the many pieces that screen
          // chunks happen to share, it compressed worse and cost a request each. The definition
          // request's entry shares with it only what that request needs, in a small chunk of its own.
          // The development pages are built apart and split the usual way, so no page runs another's code.
          ...(pagesBuild ? {} : { codeSplitting: { groups: [{ name: 'early_start', test: (id) => earlyModules.has(id), priority: 1 }, { name: 'start', tags: ['$initial'] }] } }),
        },
      },
      // A screen chunk carries only JS: its CSS ships with the start's stylesheet, and its
      // dependencies load through its own imports. A failed preload link would stay failed for
      // the page's lifetime, so a screen whose chunk failed offline could never load after.
      cssCodeSplit: false,
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    },
    // A module worker, so the readers its later tasks need load with their first task
    // instead of with the worker's start.
    worker: { format: 'es', rolldownOptions: { output: { minify: true } } },
    // The dev server's proxy to the demo backend is set by devserver/demo_stack.ts.
  };
});
