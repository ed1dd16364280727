/*
 * Runs the static site over two temporary folders, with a small backend behind it, and checks what
 * a browser would receive: compression, cache and framing headers, the fallback to the app page,
 * and forwarding. Folders, backend and site are set up once and shared by the tests, so a test
 * must remove what it adds. Requests mostly go through get(), which leaves path and body
 * untouched; fetch would unpack the gzip body.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { startStaticSite, type StaticSite } from './static_site';

let root: string;
let pages: string;
let backend: DemoBackend;
let site: StaticSite;

/**
 * Repeated so that gzip has something to gain: 21 characters 50 times make 1050.
 */
const script = 'console.log("start");'.repeat(50);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvel-site-'));
  pages = mkdtempSync(join(tmpdir(), 'korvel-site-pages-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(pages, 'dev'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'start-abc.js'), script);
  writeFileSync(join(root, 'assets', 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(pages, 'dev', 'widgets.html'), '<!doctype html><title>widgets</title>');
  writeFileSync(join(root, 'payment-return.html'), '<!doctype html><title>return</title>');
  // Started before the site, which needs its address.
  backend = await startDemoBackend({
    routes: [(req, _body, ctx) => (ctx.url.pathname === '/api/echo' ? { status: 200, json: { origin: ctx.origin, method: req.method } } : null)],
  });
  site = await startStaticSite({ roots: [root, pages], backendUrl: backend.url });
});
afterAll(async () => {
  await site.close();
  await backend.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(pages, { recursive: true, force: true });
});

/** One request as the browser sends it, with the raw (still compressed) body. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The path goes as it is, so a way out of the folder reaches the server unresolved.
    const { hostname, port } = new URL(site.url);
    const sent = request({ hostname, port, path, method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the built files', () => {
  it('gzips a script for a browser that takes gzip, caches a hashed asset for good', async () => {
    const answer = await get('/assets/start-abc.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect([answer.status, answer.headers['content-encoding'], answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      200,
      'gzip',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ]);
    // A quarter of 1050 is 262.5, a limit the plain script could not meet.
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(answer.body).toString()).toBe(script);
  });

  it.each([
    ['no gzip asked for', '/assets/start-abc.js', {}],
    ['a picture', '/assets/photo.png', { 'accept-encoding': 'gzip' }],
  ])('sends %s as it is', async (_, path, headers) => {
    const answer = await get(path, headers);
    // The picture is sent plain even though gzip is accepted, because its type is not among the
    // compressible ones.
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
  });

  it.each([
    ['an address of the app', '/catalog/products?id=7', 200, '<!doctype html><title>app</title>'],
    ['a page of the second folder', '/dev/widgets.html', 200, '<!doctype html><title>widgets</title>'],
    ['a missing asset', '/assets/start-missing.js', 404, 'Not found'],
  ])('answers %s', async (_, path, status, body) => {
    const answer = await get(path);
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });

  it('serves nothing beside its folders', async () => {
    // Lies next to the folder, not in it, so afterAll would leave it behind; hence the removal in
    // finally.
    writeFileSync(join(root, '..', `${basename(root)}-secret.txt`), 'secret');
    try {
      // The encoded slash keeps URL parsing from resolving the dots. Decoded, the path is
      // /../name, which normalizes to /name inside the folder; no such file exists there, and the
      // .txt ending rules out the app page, so the answer is 404.
      const answer = await get(`/%2e%2e%2f${basename(root)}-secret.txt`);
      expect([answer.status, answer.body.toString()]).toEqual([404, 'Not found']);
    } finally {
      rmSync(join(root, '..', `${basename(root)}-secret.txt`));
    }
  });

  it.each([
    ['the app page', '/', "frame-ancestors 'none'"],
    ['an app address', '/inPlace', "frame-ancestors 'none'"],
    ['a development page', '/dev/widgets.html', "frame-ancestors 'none'"],
    ['the payment return page, which runs in the payment frame', '/payment-return.html?order=1', undefined],
    ['a script', '/assets/start-abc.js', undefined],
  ])('%s: framing policy %s', async (_, path, policy) => {
    // A header that was not sent reads as undefined. The query on the payment return page makes no
    // difference, as the policy goes by the path alone.
    expect((await get(path)).headers['content-security-policy']).toBe(policy);
  });

  it('revalidates the app page, and refuses to change a file', async () => {
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});

describe('the backend behind it', () => {
  it('gets the requests of its paths, told the address the page used', async () => {
    const answer = await get('/api/echo', {}, 'POST');
    // The site's address ends in a slash, an origin does not. The port shows that the backend was
    // told the site's address and not its own.
    expect(JSON.parse(answer.body.toString())).toEqual({ origin: site.url.replace(/\/$/, ''), method: 'POST' });
  });

  it('a dropped backend connection reaches the page as a bad-gateway answer', async () => {
    // Sent through the site itself, since /__demo is one of the forwarded paths; it is aimed at
    // one request to /api/echo.
    const fault = await fetch(new URL('/__demo/fault', site.url), { method: 'POST', body: JSON.stringify({ mode: 'drop', path: '/api/echo', count: 1 }) });
    expect(fault.ok).toBe(true);
    expect((await get('/api/echo')).status).toBe(502);
    // The fault counted for one request, so this second one shows that the site still forwards
    // after a failure.
    expect((await get('/api/echo')).status).toBe(200);
  });
});
