import { createServer, type ViteDevServer } from 'vite';
import { startStaticSite } from './static_site';
import { startDemoBackend, type DemoBackend, type Route } from './demo_backend';
import { authRoutes } from './routes/auth_routes';
import { createCatalogRoutes } from './routes/catalog_routes';
import { geocodingRoutes } from './routes/geocoding_routes';
import { imageRoutes } from './routes/image_routes';
import { mapTileRoutes } from './routes/map_tile_routes';
import { nominatimRoutes } from './routes/nominatim_routes';
import { newsRoutes } from './routes/news_routes';
import { notificationRoutes } from './routes/notification_routes';
import { orderRoutes } from './routes/order_routes';
import { preorderRoutes } from './routes/preorder_routes';
import { workingTimeRoutes } from './routes/working_time_routes';
import { ordersHistoryRoutes } from './routes/orders_history_routes';
import { pageRoutes } from './routes/page_routes';
import { profileRoutes } from './routes/profile_routes';
import { pushRoutes } from './routes/push_routes';

/** The demo backend with the app's dev server in front of it, on one origin. */
export interface DemoStack {
  readonly appUrl: string;
  readonly backend: DemoBackend;
  close(): Promise<void>;
}

/** Every route of the demo backend: what `npm start` and the browser tests talk to. */
export function demoRoutes(): Route[] {
  return [
    ...authRoutes,
    ...profileRoutes,
    ...ordersHistoryRoutes,
    ...preorderRoutes,
    ...orderRoutes,
    ...workingTimeRoutes,
    ...createCatalogRoutes(),
    ...pushRoutes,
    ...newsRoutes,
    ...notificationRoutes,
    ...geocodingRoutes,
    ...nominatimRoutes,
    ...mapTileRoutes,
    ...imageRoutes,
    ...pageRoutes,
  ];
}

/**
 * `appPort` 0 takes a free port; `cacheDir` gives the run its own Vite cache, so two runs on one
 * machine never share a port or a dependency cache.
 */
export async function startDemoStack(
  options: { appPort?: number; backendPort?: number; cacheDir?: string } = {},
): Promise<DemoStack> {
  const backend = await startDemoBackend({ port: options.backendPort, routes: demoRoutes() });
  const proxy = { target: backend.url, changeOrigin: false, xfwd: true };
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      logLevel: 'warn',
      ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
      server: {
        host: '127.0.0.1',
        port: options.appPort ?? 5173,
        strictPort: false,
        proxy: { '/AppDefinitionV2': proxy, '/api': proxy, '/__demo': proxy },
      },
    });
    await vite.listen();
  } catch (error) {
    await backend.close();
    throw error;
  }
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  return {
    appUrl,
    backend,
    close: async () => {
      await vite.close();
      await backend.close();
    },
  };
}

/** The demo backend behind two production builds, each served as a web server would. */
export interface BuiltDemoStack extends DemoStack {
  /** The release build, over https. */
  readonly releaseUrl: string;
}

/**
 * The browser tests' stack: the test build (production code with the development hooks) and
 * the development pages on plain http, the release build on https with `tls`, one demo
 * backend behind both.
 */
export async function startBuiltDemoStack(options: {
  testBuild: string;
  pagesBuild: string;
  releaseBuild: string;
  tls: { key: string; cert: string };
}): Promise<BuiltDemoStack> {
  const backend = await startDemoBackend({ routes: demoRoutes() });
  const sites = await Promise.all([
    startStaticSite({ roots: [options.testBuild, options.pagesBuild], backendUrl: backend.url }),
    startStaticSite({ roots: [options.releaseBuild], backendUrl: backend.url, tls: options.tls }),
  ]);
  return {
    appUrl: sites[0].url,
    releaseUrl: sites[1].url,
    backend,
    close: async () => {
      await Promise.all(sites.map((site) => site.close()));
      await backend.close();
    },
  };
}
