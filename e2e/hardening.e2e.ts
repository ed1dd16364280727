import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
let server: Server | undefined;
beforeEach(() => demo.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  server = undefined;
});

/** A server whose every answer starts at once and then drips one byte every `everyMs`, never ending. */
async function drippingServer(everyMs: number): Promise<string> {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.write('[');
    const drip = setInterval(() => res.write(' '), everyMs);
    res.on('close', () => clearInterval(drip));
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/definition`;
}

it('a definition on a slow drip ends in the splash error with its retry within one deadline', async () => {
  const drip = await drippingServer(5_000);
  const started: number[] = [];
  app = await openApp({
    path: 'about:blank',
    beforeLoad: (context) =>
      context.route('**/AppDefinitionV2/GetAppDefinition/**', (route) => {
        started.push(Date.now());
        return route.continue({ url: drip });
      }),
  });
  await app.page.goto(new URL('/', appUrl()).toString());
  const layout = app.page.getByRole('alert');
  await layout.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 80_000 });
  const shownAt = Date.now();
  // Each chunk arrives in time, so only the deadline over the fetch and its retry ends it.
  expect(shownAt - started[0]!).toBeGreaterThanOrEqual(59_000);
  expect(shownAt - started[0]!).toBeLessThan(70_000);
  // The time-out reads as its kind; past the deadline no retry is sent.
  await layout.getByText('DOMException', { exact: true }).waitFor();
  expect(started).toHaveLength(1);
  await app.screenshot('hardening_dripping_definition');
}, 100_000);
