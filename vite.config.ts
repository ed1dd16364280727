import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The production page's Content-Security-Policy: only the bundle's own scripts run
 * (WebAssembly compiles for SQLite), requests go to https and the definition host,
 * images come over https or from data and blob addresses, frames load https pages.
 */
export function contentSecurityPolicy(definitionHost: string): string {
  const definitionOrigin = definitionHost === '' ? '' : ` ${new URL(definitionHost).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' https:${definitionOrigin}`,
    "img-src 'self' https: data: blob:",
    "frame-src 'self' https:",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline' https:",
    "font-src 'self' https: data:",
    "form-action 'none'",
  ].join('; ');
}

/** The policy goes into the built page only: the dev server's module reloading needs inline scripts. */
function contentSecurityPolicyPlugin(definitionHost: string): Plugin {
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(definitionHost) }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The app's documents refuse to be framed: a meta policy cannot say frame-ancestors, so the
 * serving of the built app sends it as a header. The payment return page is the one page
 * that runs in the payment frame. A host serving the build sends the same header.
 */
export const FRAME_ANCESTORS_POLICY = "frame-ancestors 'none'";
export const FRAMEABLE_PAGES = ['/payment-return.html'];

function frameAncestorsPlugin(): Plugin {
  return {
    name: 'korvel-frame-ancestors',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://host').pathname;
        if (!FRAMEABLE_PAGES.some((page) => path.endsWith(page))) response.setHeader('Content-Security-Policy', FRAME_ANCESTORS_POLICY);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicyPlugin(env.VITE_DEFINITION_HOST ?? ''), frameAncestorsPlugin()],
    // rxjs's ES2015 build: its default ES5 one carries tslib's class helpers and longer code.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    build: {
      target: 'es2022',
      // terser packs the start a few kB smaller than the built-in minifier. Class names are
      // printed in logs and on screens, so they survive; function names (most of React's bytes)
      // do not. The start-bundle test fails on a renamed class.
      minify: 'terser',
      terserOptions: { module: true, compress: { passes: 2 }, keep_classnames: true, keep_fnames: false },
      rolldownOptions: {
        output: {
          // Everything the start runs goes in one chunk: split into the many pieces that screen
          // chunks happen to share, it compressed worse and cost a request each.
          codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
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
