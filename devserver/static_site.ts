import { createServer as createHttpServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Paths the backend answers; everything else is a file of the build. */
export const BACKEND_PATHS = ['/AppDefinitionV2', '/api', '/__demo'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The app's pages refuse to be framed (a meta policy cannot say frame-ancestors): a provider
 * page that sends its payment frame to an app address gets nothing. The payment return page
 * is the one page that runs in that frame. A host serving the build sends the same header.
 */
export const FRAME_ANCESTORS_POLICY = "frame-ancestors 'none'";
export const FRAMEABLE_PAGES: readonly string[] = ['/payment-return.html'];

/** Worth compressing: text, and WebAssembly, which gzip shrinks by half. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticSiteOptions {
  /** The build's output folders, looked up in order; the first holds the app's page. */
  readonly roots: readonly string[];
  /** Where the backend paths go, on this site's own origin for the page. */
  readonly backendUrl: string;
  /** Served over https with this key and certificate; plain http without. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

/**
 * A production build served as a web server would: files with their types, gzip when the
 * browser takes it, hashed assets cached for good and pages revalidated, an unknown app
 * address answered with the app's page; the backend behind it on the same origin.
 */
export async function startStaticSite(options: StaticSiteOptions): Promise<StaticSite> {
  const files = new Map<string, { body: Buffer; gzip: Buffer | null; type: string }>();
  const load = (path: string) => {
    let file = files.get(path);
    if (!file) {
      const body = readFileSync(path);
      const type = TYPES[extname(path)] ?? 'application/octet-stream';
      file = { body, gzip: COMPRESSIBLE.test(type) ? gzipSync(body) : null, type };
      files.set(path, file);
    }
    return file;
  };
  const resolve = (pathname: string): string | null => {
    const relative = normalize(decodeURIComponent(pathname));
    for (const root of options.roots) {
      const path = join(root, relative);
      if (!path.startsWith(`${root}${sep}`)) return null;
      if (existsSync(path) && statSync(path).isFile()) return path;
    }
    // An address of the app itself (a launch link, a reloaded screen) gets the app's page;
    // a missing asset stays missing.
    return extname(pathname) === '' ? join(options.roots[0]!, 'index.html') : null;
  };

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (BACKEND_PATHS.some((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`))) {
      return forward(req, res, options.backendUrl, options.tls ? 'https' : 'http');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      return void res.end();
    }
    const path = resolve(url.pathname);
    if (!path) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      return void res.end('Not found');
    }
    const file = load(path);
    const gzip = file.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzip! : file.body;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      ...(file.type.startsWith('text/html') && !FRAMEABLE_PAGES.some((page) => url.pathname.endsWith(page)) ? { 'content-security-policy': FRAME_ANCESTORS_POLICY } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server: Server = options.tls ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, handler) : createHttpServer(handler);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** Passes a request on to the backend as a reverse proxy does, telling it the address the page used. */
function forward(req: IncomingMessage, res: ServerResponse, backendUrl: string, protocol: string): void {
  const target = new URL(req.url ?? '/', backendUrl);
  const headers = { ...req.headers, 'x-forwarded-host': req.headers.host ?? '', 'x-forwarded-proto': protocol, 'x-forwarded-for': req.socket.remoteAddress ?? '' };
  const upstream = request(target, { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  // A backend that drops the connection (a fault it plays) gets the guest a bad-gateway
  // answer, as from a reverse proxy; once the answer has begun, the guest's connection drops.
  upstream.on('error', () => {
    if (res.headersSent) return void res.destroy();
    res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Bad gateway');
  });
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}
