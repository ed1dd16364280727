/*
 * Posts to the notification routes and checks paging, read marks and the recorded calls. One
 * backend serves the whole run and keeps its list and call records between requests, so a reset
 * comes before each case. The list is seeded on the first signed-in call after a reset or a change
 * of count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createNotificationRoutes } from './notification_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: createNotificationRoutes() });
});
afterAll(() => backend.close());
beforeEach(() => call('/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(path: string, body?: unknown, signedIn = true): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: signedIn ? { authorization: 'Bearer demo' } : {},
  });
  // The two mark-read calls answer an empty body, on which JSON.parse would throw, so empty text
  // becomes null.
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

describe('notification routes', () => {
  // A page is a plain slice: of 45 items, skip 40 and take 20 leaves 5, and skip 45 gives an empty
  // list rather than an error.
  it.each([
    [0, 20, 20, 'notification-1'],
    [40, 20, 5, 'notification-41'],
    [45, 20, 0, null],
    [10, 5, 5, 'notification-11'],
  ])('with 45 notifications, (%i, %i) gives %i items starting at %s', async (skip, take, count, first) => {
    await call('/__demo/notifications', { count: 45 });
    const { json } = await call('/api/notifications', { skip, take });
    expect(json).toHaveLength(count);
    expect(json[0]?.id ?? null).toBe(first);
  });

  it('refuses a page without skip and take, and every call without a bearer', async () => {
    expect((await call('/api/notifications', {})).status).toBe(400);
    expect((await call('/api/notifications/unread', undefined, false)).status).toBe(401);
  });

  it('marks one and all read, answers the presence, and records the calls', async () => {
    expect((await call('/api/notifications/unread')).json).toEqual({ isUnread: true });
    await call('/api/notifications/mark-read', { notificationId: 'notification-1' });
    const [first] = (await call('/api/notifications', { skip: 0, take: 1 })).json;
    expect(first.isRead).toBe(true);
    await call('/api/notifications/mark-all-read');
    expect((await call('/api/notifications/unread')).json).toEqual({ isUnread: false });
    const calls = await (await fetch(`${backend.url}/__demo/notifications/calls`)).json();
    // Bodies are recorded as the raw text sent, so key order and spacing count here. Both unread
    // checks are counted, the one before the marking and the one after.
    expect(calls).toEqual({ pages: ['{"skip":0,"take":1}'], reads: ['{"notificationId":"notification-1"}'], readAll: 1, unreadChecks: 2 });
  });
});
