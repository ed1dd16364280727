import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDefinitionVariants, DEFINITION_VARIANTS } from './definition_variants';

/**
 * The demo backend: a small, deterministic stand-in for the restaurant backend,
 * served on loopback only. State lives in memory and is reset through /__demo/reset.
 * POST /__demo/hold {"path"} holds the next request to that path until
 * POST /__demo/release {"path"}; a reset releases every hold.
 */

const here = dirname(fileURLToPath(import.meta.url));
const definitionsDir = join(here, 'definitions');

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly time: string;
}

/** Makes the next matching requests fail: answer a status, hang or drop the socket. */
export interface Fault {
  readonly mode: 'status' | 'hang' | 'drop';
  readonly status?: number;
  /** Requests still to fail; -1 for every one. */
  remaining: number;
  /** Only requests whose path starts with this. */
  readonly path?: string;
}

export interface DemoBackend {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** A route may answer later (a held request waits for its release). */
export type Route = (req: IncomingMessage, body: string | null, ctx: RouteContext) => Answer | null | Promise<Answer | null>;

export interface RouteContext {
  readonly url: URL;
  /** The origin the app sees (the dev server's, which proxies to us). */
  readonly origin: string;
}

export interface Answer {
  readonly status: number;
  readonly json?: unknown;
  readonly text?: string;
  /** For a text answer of another kind (an image, say). */
  readonly contentType?: string;
}

const DEFINITION_PATH = '/AppDefinitionV2/GetAppDefinition/';

/** The definition documents, by application id (the file name without ".json"). */
function loadDefinitions(): Map<string, string> {
  const definitions = new Map<string, string>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}-`);
      else if (entry.name.endsWith('.json')) {
        definitions.set(prefix + entry.name.slice(0, -5), readFileSync(join(dir, entry.name), 'utf8'));
      }
    }
  };
  walk(definitionsDir, '');
  addDefinitionVariants(definitions);
  return definitions;
}

/** Keeps only the scheme ("Bearer ***"); a value without one is masked whole. */
function maskCredentials(value: string): string {
  const scheme = /^([A-Za-z][\w-]*)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} ***` : '***';
}

function maskHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    masked[name] = name === 'authorization' ? maskCredentials(text) : text;
  }
  return masked;
}

/** Sign-in bodies keep their keys; the code, the captcha text and the phone are masked. */
function maskBody(path: string, body: string | null): string | null {
  if (body === null || !path.startsWith('/api/auth/')) return body;
  try {
    const json = JSON.parse(body) as Record<string, unknown>;
    for (const key of ['otp', 'captchaCode', 'phoneNumber', 'attemptId']) if (key in json) json[key] = '***';
    return JSON.stringify(json);
  } catch {
    return '***';
  }
}

function send(res: ServerResponse, answer: Answer): void {
  const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
  res.writeHead(answer.status, {
    'content-type': answer.json !== undefined ? 'application/json; charset=utf-8' : (answer.contentType ?? 'text/plain; charset=utf-8'),
    'cache-control': 'no-store',
  });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return chunks.length === 0 ? null : Buffer.concat(chunks).toString('utf8');
}

async function firstAnswer(routes: readonly Route[], req: IncomingMessage, body: string | null, ctx: RouteContext): Promise<Answer | null> {
  for (const route of routes) {
    const answer = await route(req, body, ctx);
    if (answer) return answer;
  }
  return null;
}

/** A request body as a JSON object; null for anything else (no body, not JSON, an array, a scalar). */
export function jsonObjectOf(body: string | null): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(body ?? '');
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface DemoBackendOptions {
  readonly port?: number;
  /** Feature routes; the first that answers wins. */
  readonly routes?: readonly Route[];
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const definitions = loadDefinitions();
  const routes = options.routes ?? [];
  let log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  // Requests each failing definition variant has answered since the reset.
  let variantRequests = new Map<string, number>();
  const hanging = new Set<ServerResponse>();
  // Held paths: the next request to each waits at its gate until its release (or a reset).
  let holds: { readonly path: string; readonly gate: Promise<void>; readonly open: () => void; taken: boolean }[] = [];


  const control = (path: string, method: string, body: string | null): Answer | null => {
    if (path === '/__demo/requests' && method === 'GET') return { status: 200, json: log };
    if (path === '/__demo/reset' && method === 'POST') {
      log = [];
      faults = [];
      variantRequests = new Map();
      for (const entry of holds) entry.open();
      holds = [];
      for (const res of hanging) res.destroy();
      hanging.clear();
      return { status: 200, json: { ok: true } };
    }
    if (path === '/__demo/fault' && method === 'POST') {
      const fault = JSON.parse(body ?? '{}') as Partial<Fault> & { count?: number };
      if (fault.mode !== 'status' && fault.mode !== 'hang' && fault.mode !== 'drop') {
        return { status: 400, json: { error: 'mode must be status, hang or drop' } };
      }
      faults.push({ mode: fault.mode, status: fault.status ?? 500, remaining: fault.count ?? 1, path: fault.path });
      return { status: 200, json: { ok: true } };
    }
    if ((path === '/__demo/hold' || path === '/__demo/release') && method === 'POST') {
      const target = (JSON.parse(body ?? '{}') as { path?: unknown }).path;
      if (typeof target !== 'string' || !target.startsWith('/')) return { status: 400, json: { error: 'path must be an absolute path' } };
      if (path === '/__demo/hold') {
        let open = () => {};
        const gate = new Promise<void>((resolve) => (open = resolve));
        holds.push({ path: target, gate, open, taken: false });
        return { status: 200, json: { ok: true } };
      }
      // Releases the oldest hold of the path; one no request reached yet is simply dropped.
      const entry = holds.find((candidate) => candidate.path === target);
      if (!entry) return { status: 409, json: { error: `nothing holds ${target}` } };
      holds = holds.filter((candidate) => candidate !== entry);
      entry.open();
      return { status: 200, json: { ok: true, held: entry.taken } };
    }
    if (path === '/__demo/fault' && method === 'DELETE') {
      faults = [];
      return { status: 200, json: { ok: true } };
    }
    return null;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const origin = `${req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'}`;
      if (url.pathname.startsWith('/__demo/')) {
        // Every feature route hears each control (a reset reaches all of them) and may
        // answer controls of its own; none is logged.
        const controlAnswer = control(url.pathname, method, body);
        const routeAnswers = await Promise.all(routes.map((route) => route(req, body, { url, origin })));
        const answer = controlAnswer ?? routeAnswers.find((a) => a !== null && a !== undefined) ?? null;
        if (answer) return send(res, answer);
      }

      log.push({ method, path: url.pathname + url.search, headers: maskHeaders(req.headers), body: maskBody(url.pathname, body), time: new Date().toISOString() });

      const fault = faults.find((f) => f.remaining !== 0 && (!f.path || url.pathname.startsWith(f.path)));
      if (fault) {
        if (fault.remaining > 0) fault.remaining--;
        if (fault.mode === 'hang') return void hanging.add(res);
        if (fault.mode === 'drop') return void req.socket.destroy();
        return send(res, { status: fault.status ?? 500, json: { error: 'demo fault' } });
      }

      if (method === 'GET' && url.pathname.startsWith(DEFINITION_PATH)) {
        const id = decodeURIComponent(url.pathname.slice(DEFINITION_PATH.length));
        const text = definitions.get(id);
        if (text === undefined) return send(res, { status: 404, json: { error: `no definition ${id}` } });
        const variant = DEFINITION_VARIANTS[id];
        if (variant?.delayMs) await new Promise((resolve) => setTimeout(resolve, variant.delayMs));
        if (variant?.failFirst) {
          const answered = variantRequests.get(id) ?? 0;
          variantRequests.set(id, answered + 1);
          if (answered < variant.failFirst) return send(res, { status: 500, json: { error: 'demo variant failure' } });
        }
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        // Web pages come from the backend's own address: a second origin beside the app's.
        const pagesOrigin = `http://127.0.0.1:${req.socket.localPort}`;
        return void res.end(text.replaceAll('{{origin}}', origin).replaceAll('{{pagesOrigin}}', pagesOrigin));
      }
      const held = holds.find((entry) => entry.path === url.pathname && !entry.taken);
      if (held) {
        held.taken = true;
        await held.gate;
      }
      const answer = await firstAnswer(routes, req, body, { url, origin });
      if (answer) return send(res, answer);
      send(res, { status: 404, json: { error: `no route ${method} ${url.pathname}` } });
    })().catch((error: unknown) => send(res, { status: 500, json: { error: String(error) } }));
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
