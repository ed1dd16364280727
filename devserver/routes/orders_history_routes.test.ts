import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderDetailsOf } from '../../src/modules/orders/orders_repo';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createOrdersHistoryRoutes } from './orders_history_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: createOrdersHistoryRoutes() });
});
afterAll(() => backend.close());
beforeEach(() => call('POST', '/__demo/reset', {}));

const bearer = { authorization: 'Bearer t' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

describe('orders history', () => {
  it('answers the seeded orders that the app reads, skipping the entry without a status', async () => {
    const { json } = await call('POST', '/api/user/orders', undefined, bearer);
    const orders = orderDetailsOf(json);
    expect(orders.map((o) => [o.id, o.status, o.shipmentMethod, o.layout])).toEqual([
      ['17', 'Completed', 'Pickup', 'WithoutTitleAndImage'],
      ['18', 'Completed', 'Delivery', 'WithTitleAndImage'],
      ['19', 'Open', 'InPlace', 'WithoutTitleAndImage'],
      ['20', 'Rejected', 'Pickup', 'WithoutTitleAndImage'],
    ]);
    expect(orders[0]!.branchPhoneNumber).toBe('+74951234567');
    expect(orders[1]!.sentFeedback).toMatchObject({ rating: 4, comment: 'Всё было горячим' });
  });

  it('refuses a guest who is not signed in, and answers empty on the switch', async () => {
    expect((await call('POST', '/api/user/orders')).status).toBe(401);
    await call('POST', '/__demo/script/orders-history', { empty: true });
    expect((await call('POST', '/api/user/orders', undefined, bearer)).json).toEqual([]);
  });

  it('repeats an order with its items and records the body', async () => {
    const { json } = await call('POST', '/api/order/repeat', { repeatOrderId: '17', orderItems: [] });
    expect(json.orderItems).toHaveLength(1);
    expect((await call('GET', '/__demo/account-orders')).json.repeats).toEqual([{ repeatOrderId: '17', orderItems: [] }]);
  });
});

describe('feedback', () => {
  it.each([
    ['unscripted', null, 200, null],
    ['an order', { orderId: '18' }, 200, { orderId: '18' }],
    ['empty', { orderId: null }, 200, null],
    ['a status', { status: 502, count: 1 }, 502, { error: 'scripted' }],
  ])('the check answers %s', async (_name, script, status, answer) => {
    if (script) await call('POST', '/__demo/script/feedback-check', script);
    expect(await call('POST', '/api/order/feedback/check')).toEqual({ status, json: answer });
  });

  it('records the bodies of sends and refusals', async () => {
    await call('POST', '/api/order/feedback', { orderId: '17', orderRating: 4 });
    expect((await call('GET', '/__demo/account-orders')).json).toMatchObject({ feedback: [{ orderId: '17', orderRating: 4 }] });
  });
});
