import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { build, defaultClientConditions, defineConfig, loadEnv, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The production page's Content-Security-Policy: only the bundle's own scripts run
 * (WebAssembly compiles for SQLite), requests go to https and the definition host,
 * images come over https or from data and blob addresses, frames load https pages.
 */
export function contentSecurityPolicy(definitionHost: string, loopbackHttp = false, scriptHashes: readonly string[] = []): string {
  const definitionOrigin = definitionHost === '' ? '' : ` ${new URL(definitionHost).origin}`;
  // The test build is served over plain http with the demo backend's pages on a second
  // loopback origin; a release build frames https pages only.
  const loopback = loopbackHttp ? ' http://127.0.0.1:* http://localhost:*' : '';
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** The hash source of an inline script's text, as the policy names it. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The texts of the page's inline scripts (those without a `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
}

/**
 * The policy goes into the built page only: the dev server's module reloading needs inline
 * scripts. The page's own inline scripts run by their hashes, nothing else inline does.
 */
function contentSecurityPolicyPlugin(definitionHost: string, loopbackHttp: boolean): Plugin {
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(definitionHost, loopbackHttp, inlineScripts(html).map(scriptHash)) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The built page's first script: it sends the definition request while the page is still read. */
const PAGE_SCRIPT = new URL('./src/app/early_start_page_script.ts', import.meta.url).pathname;

/**
 * Inlines the page script, built on its own with the app's settings, into the built page's
 * head: a script file would wait for its own fetch, and a module for the page to be read.
 */
function pageScriptPlugin(mode: string, define: Record<string, string>): Plugin {
  let script: Promise<string> | null = null;
  let root = process.cwd();
  const buildScript = async () => {
    const output = await build({
      configFile: false,
      root,
      mode,
      logLevel: 'warn',
      define,
      resolve: { conditions: ['es2015', ...defaultClientConditions] },
      build: {
        write: false,
        copyPublicDir: false,
        target: 'es2022',
        minify: 'terser',
        // A classic script: its top level is the page's.
        terserOptions: { compress: { passes: 3 } },
        lib: { entry: PAGE_SCRIPT, formats: ['iife'], name: 'korvelPageScript' },
      },
    });
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((out) => ('output' in out ? out.output : [])).filter((item) => item.type === 'chunk');
    if (chunks.length !== 1) throw new Error(`The page script built into ${chunks.length} chunks`);
    return chunks[0]!.code.trim();
  };
  return {
    name: 'korvel-page-script',
    apply: 'build',
    // The same settings (.env files) as the app's own build.
    configResolved: (config) => {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const code = await (script ??= buildScript());
        // Right after the page's charset and viewport, before anything the page fetches.
        const viewport = /<meta name="viewport"[^>]*>/;
        if (!viewport.test(html)) throw new Error('The page has no viewport meta to put its first script after');
        return html.replace(viewport, (meta) => `${meta}\n    <script>${code}</script>`);
      },
    },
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

/** The page's entry: it takes over the definition request (or sends it, where the page did not), then imports the start. */
const EARLY_START_ENTRY = 'src/early_start_entry.ts';
/** The start, imported by the entry once the definition request has left. */
const START_MODULE = 'src/main.tsx';

/** The modules the roots import statically, transitively, the roots included. */
function staticClosure(build: { getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null }, roots: readonly (string | undefined)[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of build.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  for (const root of roots) if (root !== undefined) visit(root);
  return seen;
}

/**
 * The start's modules, for its one chunk: what the start imports (transitively), less what
 * the entry itself imports, which stays in the entry's small chunk. The start's chunk and its
 * imports are preloaded by the page, so they arrive while the entry runs.
 */
function startChunkPlugin(startModules: Set<string>, entryModules: Set<string>): Plugin {
  let base = '/';
  return {
    name: 'korvel-start-chunk',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    buildEnd() {
      const closure = (root: string) => staticClosure(this, [root]);
      const ids = [...this.getModuleIds()];
      const entry = ids.find((id) => id.endsWith(EARLY_START_ENTRY));
      const start = ids.find((id) => id.endsWith(START_MODULE));
      if (entry === undefined || start === undefined) return;
      const early = closure(entry);
      early.forEach((id) => entryModules.add(id));
      for (const id of closure(start)) if (!early.has(id)) startModules.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter((chunk) => chunk.type === 'chunk');
        const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(START_MODULE)));
        const entry = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(EARLY_START_ENTRY)));
        if (!start) return [];
        // The stylesheet is preloaded and applied by the entry once it has sent the definition
        // request: linked, it would hold the entry back until it had loaded and the page had
        // rendered once.
        const page = html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2">');
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk || chunk === entry || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        return { html: page, tags: [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })) };
      },
    },
  };
}

/**
 * The city page, which every start opens: counted with the start's own code, its imports stay
 * out of the first road's chunk.
 */
const CITY_PAGE_MODULE = 'src/modules/city/city_resolver_page.tsx';

/**
 * The chunks a company shell's start imports after the start itself, while the splash holds:
 * the shell's scope list, the code its first menu request runs, the first tab (the catalog),
 * the cart's boxes and the database's code without its engine.
 */
const FIRST_ROAD_MODULES = [
  'src/app/scopes_di/solo_company_di_provider.ts',
  'src/app/scopes_di/ordering_implementations.ts',
  'src/data/stores/delivery_address_store_sqlite.ts',
  'src/modules/city/city_choice_services.ts',
  'src/modules/catalog/catalog_tab_view.tsx',
  'src/modules/cart/cart_box_store.ts',
  'src/data/db/box.ts',
  'src/platform/sqlite/sqlite_web.ts',
];

/**
 * What the first road's chunks import, less the start's own modules, for one chunk beside them:
 * split the usual way, into the pieces the screens happen to share, they came in a waterfall
 * of five to seven levels, each level waiting for the busy start's next free moment. Each of
 * the road's chunks stays its own, as does every module something imports on first use: a
 * chunk fetched again after a failure is fetched under a new address, and so runs its modules
 * a second time, which must not be modules the rest of the app holds (a token is one object).
 */
function firstRoadChunkPlugin(firstRoad: Set<string>, startModules: Set<string>, entryModules: Set<string>): Plugin {
  return {
    name: 'korvel-first-road-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const roots = FIRST_ROAD_MODULES.map((path) => ids.find((id) => id.endsWith(path)));
      const cityPage = staticClosure(this, [ids.find((id) => id.endsWith(CITY_PAGE_MODULE))]);
      for (const id of staticClosure(this, roots)) {
        const info = this.getModuleInfo(id);
        if (startModules.has(id) || entryModules.has(id) || cityPage.has(id) || (info?.dynamicImporters.length ?? 0) > 0) continue;
        firstRoad.add(id);
      }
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
  const startModules = new Set<string>();
  const entryModules = new Set<string>();
  const firstRoadModules = new Set<string>();
  // The hooks the browser tests and the developer reach the app through (`__korvelDev`,
  // `__korvelPush`, the demo definition switch): on the dev server and in the test build,
  // never in a release build, which drops their code.
  const define = { 'import.meta.env.KORVEL_DEV_HOOKS': JSON.stringify(command === 'serve' || testBuild) };
  return {
    define,
    plugins: [react(), ...(pagesBuild ? [] : [pageScriptPlugin(mode, define)]), contentSecurityPolicyPlugin(env.VITE_DEFINITION_HOST ?? '', testBuild), classNamesPlugin(), ...(pagesBuild ? [] : [startChunkPlugin(startModules, entryModules), firstRoadChunkPlugin(firstRoadModules, startModules, entryModules)])],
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
        ...(pagesBuild ? { input: devPages() } : {}),
        output: {
          // Everything the start runs goes in one chunk: split into the many pieces that screen
          // chunks happen to share, it compressed worse and cost a request each. The page's entry,
          // which sends the definition request, is a small chunk of its own.
          // The development pages are built apart and split the usual way, so no page runs another's code.
          ...(pagesBuild
            ? {}
            : {
                codeSplitting: {
                  groups: [
                    { name: 'index', test: (id) => entryModules.has(id), priority: 1 },
                    { name: 'start', test: (id) => startModules.has(id), includeDependenciesRecursively: false },
                    { name: 'first_road', test: (id) => firstRoadModules.has(id), includeDependenciesRecursively: false },
                    // A page built from another entry (a development page measured by the bench).
                    { name: 'start', tags: ['$initial'] },
                  ],
                },
              }),
        },
      },
      // A screen chunk carries only JS: its CSS ships with the start's stylesheet, and its
      // dependencies load through its own imports. A failed preload link would stay failed for
      // the page's lifetime, so a screen whose chunk failed offline could never load after.
      cssCodeSplit: false,
      // The browsers the bundle runs in (Chromium, Android's WebView) know module preloads.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    },
    // A module worker, so the readers its later tasks need load with their first task
    // instead of with the worker's start.
    worker: { format: 'es', rolldownOptions: { output: { minify: true } } },
    // The dev server's proxy to the demo backend is set by devserver/demo_stack.ts.
  };
});
