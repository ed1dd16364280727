/*
 * Checks the push routes over HTTP, with a backend started anew in each test and closed after it.
 * The first test follows scripted failures, the recorded list and a reset in one run, so its steps
 * depend on their order; the second covers a reset when other routes are listed ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createPushRoutes } from './push_routes';

let backend: DemoBackend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${backend!.url}${path}`, { method: 'POST', body: JSON.stringify(body), headers });

describe('push routes', () => {
  it('records registrations, fails the next n on demand and forgets all on reset', async () => {
    backend = await startDemoBackend({ routes: createPushRoutes() });
    await post('/__demo/push/fail', { count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/push/register', { token: `t${i}` }, { authorization: 'Bearer abc' })).status);
    expect(statuses).toEqual([500, 500, 200]);
    const recorded = (await (await fetch(`${backend.url}/__demo/push/registrations`)).json()) as { token: string; signedIn: boolean }[];
    // Two of these were answered 500 and are listed all the same: a registration is recorded
    // before the failure is played.
    expect(recorded.map((r) => [r.token, r.signedIn])).toEqual([
      ['t0', true],
      ['t1', true],
      ['t2', true],
    ]);
    await post('/__demo/reset', {});
    expect(await (await fetch(`${backend.url}/__demo/push/registrations`)).json()).toEqual([]);
    // Comes after the empty-list check, since a registration without a token is also recorded
    // before it is refused.
    expect((await post('/api/push/register', {})).status).toBe(400);
  });
});

describe('reset', () => {
  it('reaches the push routes behind the order routes, as the demo stack lists them', async () => {
    const { createOrderRoutes } = await import('./order_routes');
    // The push routes come last, so the list is emptied only if the reset gets past the order
    // routes.
    backend = await startDemoBackend({ routes: [...createOrderRoutes(), ...createPushRoutes()] });
    await post('/api/push/register', { token: 'kept?' });
    await post('/__demo/reset', {});
    expect(await (await fetch(`${backend.url}/__demo/push/registrations`)).json()).toEqual([]);
  });
});
