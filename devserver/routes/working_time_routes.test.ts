/*
 * Checks the working-time script and the QR drawing over HTTP. One backend serves the whole file,
 * and a reset before each test clears the scripts, so a test starts with ordering allowed. Tests
 * queue scripts through the control path and compare whole answers of the public check. A check
 * may use up a script, so the number and order of checks are part of what is tested.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { imageRoutes } from './image_routes';
import { createWorkingTimeRoutes, WORKING_TIME_PATH } from './working_time_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: [...createWorkingTimeRoutes(), ...imageRoutes] });
});
afterAll(() => backend.close());
beforeEach(() => call('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}
const check = async () => (await call('POST', WORKING_TIME_PATH, { companyId: 'korvel-demo', branchId: 'msk-tverskaya' })).json;
const allowed = { createOrderEnabled: true, workingTimeDescription: null, errorModel: null };

it('allows ordering without a script; a scripted answer is used once, then allowing again', async () => {
  expect(await check()).toEqual(allowed);
  await call('POST', '/__demo/script/working-time', { answer: 'forbid', description: 'Откроемся в 10:00' });
  expect(await check()).toEqual({ createOrderEnabled: false, workingTimeDescription: 'Откроемся в 10:00', errorModel: null });
  // The script had no count, so it was good for one check: its remaining went from 1 to 0 and it
  // is now passed over.
  expect(await check()).toEqual(allowed);
});

it('forbids with an error model for every check until cleared; scripts queue in order', async () => {
  await call('POST', '/__demo/script/working-time', { answer: 'allow' });
  // A count of -1 is never lowered, so this script would answer until cleared; the allowing one
  // queued before it is used up first.
  await call('POST', '/__demo/script/working-time', { answer: 'forbid', errorModel: { errorCode: 100, title: 'Филиал закрыт' }, count: -1 });
  expect(await check()).toEqual(allowed);
  const closed = { createOrderEnabled: false, workingTimeDescription: null, errorModel: { errorCode: 100, title: 'Филиал закрыт', description: null } };
  expect([await check(), await check()]).toEqual([closed, closed]);
  await call('DELETE', '/__demo/script/working-time');
  expect(await check()).toEqual(allowed);
});

it('refuses a script it cannot answer; a reset clears the scripts', async () => {
  expect((await call('POST', '/__demo/script/working-time', { answer: 'maybe' })).status).toBe(400);
  expect((await call('POST', '/__demo/script/working-time', { answer: 'forbid', errorModel: { title: 'x' } })).status).toBe(400);
  // An endless script, so that only the reset can explain the allowing answer below.
  await call('POST', '/__demo/script/working-time', { answer: 'forbid', count: -1 });
  await call('POST', '/__demo/reset', {});
  expect(await check()).toEqual(allowed);
});

it('draws the QR code of a given text', async () => {
  // Encoded because the text holds a '#': left bare, it would start the fragment, and the rest
  // would not be sent.
  const response = await fetch(`${backend.url}/__demo/qr?text=${encodeURIComponent('https://korvel.example/#/inPlace?tableId=t5')}`);
  expect(response.headers.get('content-type')).toContain('image/svg+xml');
  expect(await response.text()).toMatch(/^<svg[\s\S]*<path/);
  expect((await fetch(`${backend.url}/__demo/qr`)).status).toBe(400);
});
