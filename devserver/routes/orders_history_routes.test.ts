/*
 * Drives a demo backend over HTTP and reads its answers through the app's own `orderDetailsOf` and
 * `OrderModel.fromJson`, so a test fails when either the route or the reader drifts. The order
 * routes and the history routes share one `PlacedOrders`, which is how an order created through
 * the first appears in the second. That backend lives for the whole run and is reset over HTTP
 * before each test, so the exact lists and lengths expected below count only what the running test
 * did. The clock and the guests are module variables that tests change directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderDetailsOf } from '../../src/modules/orders/orders_repo';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createOrderRoutes } from './order_routes';
import { createOrdersHistoryRoutes } from './orders_history_routes';
import { DemoGuests } from './demo_guests';
import { PlacedOrders } from './placed_orders';
import { JsonReader } from '../../src/common/json/json_reader';
import { OrderModel } from '../../src/data/entities/order_model';
import { requestLine } from '../../src/modules/cart/cart_test_fixture';

let backend: DemoBackend;
/**
 * Only `place` moves this clock, and the reset before each test does not set it back. A test that
 * depends on the time has to set it itself.
 */
let now = new Date('2026-12-27T10:00:00Z');
const guests = new DemoGuests();
beforeAll(async () => {
  // The clock goes in as a function because `place` assigns a new Date to `now`; passing the value
  // would pin every order to the first one. `guests` must be the same object that the phone test
  // signs in on.
  const placed = new PlacedOrders(() => now, guests);
  backend = await startDemoBackend({ routes: [...createOrderRoutes(placed), ...createOrdersHistoryRoutes(placed)] });
});
afterAll(() => backend.close());
// Returning the promise makes the runner wait for the reset, so no test starts on the orders or
// scripts of the one before.
beforeEach(() => call('POST', '/__demo/reset', {}));

const bearer = { authorization: 'Bearer t' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  // An empty body would make `JSON.parse` throw, so it reads as null, the same as a literal JSON
  // null.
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
    // Compares the raw answer, since `orderDetailsOf` drops entries and could turn a non-empty
    // list into an empty one.
    expect((await call('POST', '/api/user/orders', undefined, bearer)).json).toEqual([]);
  });

  it('repeats an order with its items, each with its required size, and records the body', async () => {
    const { json } = await call('POST', '/api/order/repeat', { repeatOrderId: '17', orderItems: [] });
    const order = JsonReader.read(json, OrderModel.fromJson);
    // The line id joins the product id and each chosen sub-product with commas, the latter with
    // `_1` after it, so the same pizza with other extras would be another line.
    expect(order.orderItems.map((l) => [l.internalId, l.count, l.subProductItems.map((s) => s.subProduct.title)])).toEqual([
      ['fixture-pizza,fixture-pizza-size-30_1,fixture-pizza-extra-cheese_1', 2, ['30 см', 'Сыр моцарелла']],
    ]);
    // The exact list also proves that a single repeat was recorded and that its empty `orderItems`
    // was kept.
    expect((await call('GET', '/__demo/account-orders')).json.repeats).toEqual([{ repeatOrderId: '17', orderItems: [] }]);
  });

  it('every seeded order costs what its lines cost', async () => {
    const orders = orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json);
    for (const order of orders) {
      // `??` falls back only on null or undefined, so a loyalty price of 0 counts as 0. The
      // delivery price is added once per order, outside the sum.
      const lines = order.orderItems.reduce((sum, l) => sum + (l.loyaltySystemOverallPrice ?? l.overallPrice), 0);
      expect(order.price).toBeCloseTo(lines + (order.deliveryPrice ?? 0), 2);
    }
  });
});

describe('placed orders in the history', () => {
  const pizza = 'fixture-pizza,fixture-pizza-size-30_1,fixture-pizza-extra-cheese_1';
  /** A pickup order at the first Moscow branch, of the past order 17's pizza and a line of the test's own. */
  async function place(headers: Record<string, string>, at: string): Promise<{ id: string; orderNumber: string }> {
    // The clock must move before the create request, which is when the order gets its time.
    now = new Date(at);
    const repeated = (await call('POST', '/api/order/repeat', { repeatOrderId: '17', orderItems: [] })).json;
    // The own line goes after the repeated one, which gives the order pizza 2, own 1 that the
    // tests expect.
    const body = { ...repeated, orderItems: [...repeated.orderItems, requestLine('own').toJson()], saveOrder: true, orderPaymentType: 'ByCash' };
    return (await call('POST', '/api/order/create', body, headers)).json;
  }

  it('a placed order leads the history of its session, newest first, with its lines, branch, method and status', async () => {
    const first = await place(bearer, '2026-12-27T10:00:00Z');
    const second = await place(bearer, '2026-12-27T11:30:00Z');
    const orders = orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json);
    // Two placed orders come before the seeded ones, so the third row is 17, the first of the
    // seeded list.
    expect(orders.slice(0, 3).map((o) => [o.id, o.orderNumber, o.status, o.statusName, o.shipmentMethod, o.address, o.orderFeedbackEnabled])).toEqual([
      [second.id, second.orderNumber, 'Open', 'Принят', 'Pickup', 'Москва, ул. Тверская, 12', true],
      [first.id, first.orderNumber, 'Open', 'Принят', 'Pickup', 'Москва, ул. Тверская, 12', true],
      ['17', '1017', 'Completed', 'Выполнен', 'Pickup', 'Москва, ул. Тверская, 12', true],
    ]);
    expect(orders[0]!.orderItems.map((l) => [l.internalId, l.count])).toEqual([[pizza, 2], ['own', 1]]);
    // Compared as text, because `toBe` on two separate objects would differ even for equal times.
    expect(orders[0]!.createTime.toString()).not.toBe(orders[1]!.createTime.toString());
    // Another session, and a guest without sign-in, see none of them.
    expect(orderDetailsOf((await call('POST', '/api/user/orders', undefined, { authorization: 'Bearer other' })).json).map((o) => o.id)).toEqual(['17', '18', '19', '20']);
    await call('POST', '/api/order/create', { companyId: 'korvel-demo', orderItems: [], saveOrder: true });
    // Four seeded and two placed make 6; the order just created without a sign-in would have made
    // it 7.
    expect(orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json)).toHaveLength(6);
    await call('POST', '/__demo/reset', {});
    expect(orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json)).toHaveLength(4);
  });

  it.each([['ByCash'], ['ByAcquiring']])('an order placed as the app sends it (%s pickup) reads back whole from the history with the app reader', async (payment) => {
    // The app's body: the answer of an update, read and written back by the app's own order model.
    const asApp = (json: unknown) => JsonReader.read(json, OrderModel.fromJson).toJson() as Record<string, unknown>;
    const repeated = asApp((await call('POST', '/api/order/repeat', { repeatOrderId: '17', orderItems: [] })).json);
    const updated = asApp((await call('POST', '/api/order/update', { order: { ...repeated, orderPaymentType: payment }, action: { actionType: 'setPaymentType' } })).json);
    const created = (await call('POST', '/api/order/create', { ...updated, orderNumber: '', saveOrder: true }, bearer)).json;
    const history = (await call('POST', '/api/user/orders', undefined, bearer)).json;
    // Looks in the raw answer, before the reader, so the key check below covers what the server
    // really sends. Extra keys are allowed.
    const entry = history.find((e: { orderId: string }) => e.orderId === created.id);
    expect(Object.keys(entry)).toEqual(expect.arrayContaining(['orderStatus', 'orderStatusName', 'orderFeedbackEnabled', 'layout', 'createTime', 'orderModel']));
    const [placed] = orderDetailsOf(history);
    expect([placed!.id, placed!.orderNumber, placed!.status, placed!.paymentMethod, placed!.shipmentMethod, placed!.address]).toEqual([
      created.id,
      created.orderNumber,
      'Open',
      payment,
      'Pickup',
      'Москва, ул. Тверская, 12',
    ]);
    expect(placed!.price).toBeCloseTo(created.loyaltySystemOverallPrice ?? created.overallPrice, 2);
  });

  it('a placed delivery order whose address came without its one-line form still reads, with one made of its parts', async () => {
    const body = { companyId: 'korvel-demo', locationId: 'msk', orderDeliveryType: 'Delivery', orderPaymentType: 'ByCash', orderItems: [requestLine('own').toJson()], saveOrder: true };
    await call('POST', '/api/order/create', { ...body, deliveryAddress: { city: 'Москва', street: 'ул. Тверская', house: '7', addressString: null } }, bearer);
    const [placed] = orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json);
    // City, street and house are joined with a comma and a space, giving "Москва, ул. Тверская, 7"
    // although `addressString` was null.
    expect([placed!.shipmentMethod, placed!.address]).toEqual(['Delivery', 'Москва, ул. Тверская, 7']);
  });

  it('the history follows the phone: a later sign-in with it sees the orders, another phone does not', async () => {
    // Two tokens share one phone and the third has its own. The order is placed under `first`
    // alone, so finding it under `again` shows that the phone, not the token, owns it.
    guests.signedIn('first', '+79161234567');
    guests.signedIn('again', '+79161234567');
    guests.signedIn('other', '+79990000000');
    const placed = await place({ authorization: 'Bearer first' }, '2026-12-27T13:00:00Z');
    const ids = async (token: string) => orderDetailsOf((await call('POST', '/api/user/orders', undefined, { authorization: `Bearer ${token}` })).json).map((o) => o.id);
    expect((await ids('again'))[0]).toBe(placed.id);
    expect(await ids('other')).not.toContain(placed.id);
  });

  it('repeating a placed order keeps the cart and adds the order: the same line adds up its count', async () => {
    const placed = await place(bearer, '2026-12-27T12:00:00Z');
    // The second cart line is the pizza as order 17 gives it, count 2, so it has the same id as
    // the pizza in the placed order.
    const cart = [requestLine('in-cart').toJson(), (await call('POST', '/api/order/repeat', { repeatOrderId: '17', orderItems: [] })).json.orderItems[0]];
    const { json } = await call('POST', '/api/order/repeat', { repeatOrderId: placed.id, orderItems: cart }, bearer);
    const order = JsonReader.read(json, OrderModel.fromJson);
    // The line's price covers both pizzas, so half of it is the price of one.
    const unit = cart[1].overallPrice / 2;
    // Cart lines keep their places, the pizza goes from 2 to 2 + 2 = 4, and `own`, new to the
    // cart, is appended.
    expect(order.orderItems.map((l) => [l.internalId, l.count])).toEqual([['in-cart', 1], [pizza, 4], ['own', 1]]);
    expect(order.orderItems[1]!.overallPrice).toBeCloseTo(unit * 4, 2);
    expect(order.orderItems[1]!.subProductItems.map((s) => s.subProduct.id)).toEqual(['fixture-pizza-size-30', 'fixture-pizza-extra-cheese']);
    // Rated, it says so in the history.
    await call('POST', '/api/order/feedback', { orderId: placed.id, orderRating: 5, orderFeedback: 'Горячая и вовремя' }, bearer);
    const rated = orderDetailsOf((await call('POST', '/api/user/orders', undefined, bearer)).json).find((o) => o.id === placed.id)!;
    expect(rated.sentFeedback).toMatchObject({ rating: 5, comment: 'Горячая и вовремя' });
    // Someone else's placed order is not theirs to repeat.
    expect((await call('POST', '/api/order/repeat', { repeatOrderId: placed.id, orderItems: [] }, { authorization: 'Bearer other' })).status).toBe(404);
  });
});

describe('feedback', () => {
  it.each([
    ['unscripted', null, 200, null],
    ['an order', { orderId: '18' }, 200, { orderId: '18' }],
    ['empty', { orderId: null }, 200, null],
    ['a status', { status: 502, count: 1 }, 502, { error: 'scripted' }],
  ])('the check answers %s', async (_name, script, status, answer) => {
    // The null row posts no script and so shows the default answer, which equals that of a script
    // whose `orderId` is null.
    if (script) await call('POST', '/__demo/script/feedback-check', script);
    expect(await call('POST', '/api/order/feedback/check')).toEqual({ status, json: answer });
  });

  it('records the bodies of sends and refusals', async () => {
    await call('POST', '/api/order/feedback', { orderId: '17', orderRating: 4 });
    // `toMatchObject` ignores other keys of the answer, but the `feedback` array must have exactly
    // this one entry.
    expect((await call('GET', '/__demo/account-orders')).json).toMatchObject({ feedback: [{ orderId: '17', orderRating: 4 }] });
  });
});
