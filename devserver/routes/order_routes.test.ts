import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorModel } from '../../src/data/entities/error_model';
import { JsonReader } from '../../src/common/json/json_reader';
import { DeliveryZoneDto } from '../../src/data/api/delivery_zone_ws_api';
import { OrderModel } from '../../src/data/entities/order_model';
import { AddPromoCodeOrderAction, RemovePromoCodeOrderAction, RemovePromoItemOrderAction, UpdateOrderRequest, type UpdateOrderAction } from '../../src/data/entities/update_order_request';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { requestLine } from '../../src/modules/cart/cart_test_fixture';
import { createOrderRoutes, VALIDATION_FIXTURE_PRODUCTS } from './order_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: createOrderRoutes() });
});
afterAll(() => backend.close());
beforeEach(() => call('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

const zoneBody = (latitude: number, longitude: number, locationId: string | null = 'msk') => ({
  companyId: 'korvel-demo',
  locationId,
  latitude,
  longitude,
});
const centre = zoneBody(55.76, 37.62);
const zoneOf = async (body: unknown) => (await call('POST', '/api/delivery-zone', body)).json;

describe('delivery-zone check', () => {
  it.each([
    ['a point in the centre', centre, 'msk-center'],
    ['a point in the west', zoneBody(55.72, 37.55), 'msk-west'],
    ['the centre searched across cities', zoneBody(55.76, 37.62, null), 'msk-center'],
    ['a point in St Petersburg', zoneBody(59.93, 30.34, null), 'spb-center'],
  ])('answers %s with the zone that contains it', async (_, body, zoneId) => {
    const answer = await zoneOf(body);
    expect(answer.deliveryZoneIntersectsPoint).toMatchObject({ id: zoneId, branchId: expect.any(String), name: expect.any(String) });
    expect(answer.error).toBeNull();
    expect(JsonReader.read(answer, DeliveryZoneDto.fromJson).deliveryZoneIntersectsPoint?.id).toBe(zoneId);
  });

  it.each([
    ['a point outside every zone', zoneBody(10, 10)],
    ['a St Petersburg point asked in Moscow', zoneBody(59.93, 30.34, 'msk')],
    ['another company', { ...centre, companyId: 'someone-else' }],
  ])('answers error 101 for %s', async (_, body) => {
    const answer = await zoneOf(body);
    expect(answer).toMatchObject({ deliveryZoneIntersectsPoint: null, error: { errorCode: 101 } });
    expect(JsonReader.read(answer, DeliveryZoneDto.fromJson).error?.errorCode).toBe(101);
  });

  it('answers scripted checks in order, then by the point again', async () => {
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error100' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'empty' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'zone', zoneId: 'msk-west' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error101' });
    expect((await zoneOf(centre)).error).toMatchObject({ errorCode: 100 });
    expect(await zoneOf(centre)).toEqual({});
    expect((await zoneOf(centre)).deliveryZoneIntersectsPoint.id).toBe('msk-west');
    expect((await zoneOf(centre)).error).toMatchObject({ errorCode: 101 });
    expect((await zoneOf(centre)).deliveryZoneIntersectsPoint.id).toBe('msk-center');
  });

  it('keeps a script of count -1 until it is cleared, and the reset clears it too', async () => {
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error100', count: -1 });
    expect((await zoneOf(centre)).error.errorCode).toBe(100);
    expect((await zoneOf(centre)).error.errorCode).toBe(100);
    await call('DELETE', '/__demo/script/delivery-zone');
    expect((await zoneOf(centre)).error).toBeNull();

    await call('POST', '/__demo/script/delivery-zone', { answer: 'empty', count: -1 });
    await call('POST', '/__demo/reset', {});
    expect((await zoneOf(centre)).error).toBeNull();
  });

  it('refuses an unknown script and a body without a point', async () => {
    expect((await call('POST', '/__demo/script/delivery-zone', { answer: 'maybe' })).status).toBe(400);
    expect((await call('POST', '/api/delivery-zone', { companyId: 'korvel-demo' })).status).toBe(400);
  });

  it('logs the checks but not the controls', async () => {
    await call('POST', '/__demo/script/delivery-zone', { answer: 'empty' });
    await zoneOf(centre);
    const log = (await call('GET', '/__demo/requests')).json as { path: string; body: string }[];
    expect(log.map((r) => r.path)).toEqual(['/api/delivery-zone']);
    expect(JSON.parse(log[0]!.body)).toEqual(centre);
  });
});

const order = new OrderModel({
  companyId: 'korvel-demo',
  overallPrice: 0,
  orderNumber: '',
  orderItems: [],
  orderPaymentType: 'ByAcquiring',
  orderDeliveryType: 'Pickup',
});

describe('orders', () => {
  it('records an update body and answers an order the app reads', async () => {
    const request = new UpdateOrderRequest(new RemovePromoCodeOrderAction('SPRING'), order);
    const { status, json } = await call('POST', '/api/order/update', request.toJson());
    expect(status).toBe(200);
    const answer = JsonReader.read(json, OrderModel.fromJson);
    expect(answer.orderDeliveryType).toBe('Pickup');
    expect(answer.priceChanged).toBe(false);
    const recorded = (await call('GET', '/__demo/orders')).json;
    expect(recorded.updates).toEqual([JSON.parse(JSON.stringify(request.toJson()))]);
    expect(recorded.creations).toEqual([]);
  });

  it('keeps one timeline of creations and updates with the place each was for', async () => {
    const pickup = { ...order.toJson(), pickupAddress: { id: 'msk-arbat' } };
    await call('POST', '/api/order/create', { ...pickup, saveOrder: false });
    await call('POST', '/api/order/update', { action: { actionType: 'selectDeliveryType' }, order: pickup });
    const delivery = { ...order.toJson(), orderDeliveryType: 'Delivery', deliveryAddress: { addressString: 'Москва, ул. Тверская, 7' } };
    await call('POST', '/api/order/update', { action: { actionType: 'checkDeliveryIsPossible' }, order: delivery });
    const line = (request: string, actionType: string | null, saveOrder: boolean | null, deliveryType: string, pickupBranchId: string | null, deliveryAddress: string | null) => ({
      request,
      actionType,
      saveOrder,
      deliveryType,
      pickupBranchId,
      deliveryAddress,
    });
    expect((await call('GET', '/__demo/orders')).json.actions).toEqual([
      line('create', null, false, 'Pickup', 'msk-arbat', null),
      line('update', 'selectDeliveryType', null, 'Pickup', 'msk-arbat', null),
      line('update', 'checkDeliveryIsPossible', null, 'Delivery', null, 'Москва, ул. Тверская, 7'),
    ]);
  });

  it('registers an order only when asked to save it, with a payment-status address for card payment', async () => {
    const prepared = JsonReader.read((await call('POST', '/api/order/create', { ...order.toJson(), saveOrder: false })).json, OrderModel.fromJson);
    expect(prepared.id).toBeNull();

    const created = JsonReader.read((await call('POST', '/api/order/create', { ...order.toJson(), saveOrder: true })).json, OrderModel.fromJson);
    expect(created.id).toBe('demo-order-1');
    expect(created.orderNumber).toBe('1001');
    const statusUrl = new URL(created.checkOrderPaymentStatusUrl!);
    expect(statusUrl.pathname).toBe('/api/order/payment-status/demo-order-1');
    expect((await call('GET', statusUrl.pathname)).json).toEqual({ status: 'Success', message: null });
    expect((await call('GET', '/__demo/orders')).json.creations.map((c: { saveOrder: boolean }) => c.saveOrder)).toEqual([false, true]);
  });

  it.each([
    [400, 1],
    [1000, 0],
  ])('an update of an order of %i carries %i cart info messages, which the app reads', async (price, messages) => {
    const json = { ...new UpdateOrderRequest(new RemovePromoCodeOrderAction('SPRING'), order).toJson() } as { order: { orderItems: unknown[] } };
    json.order = { ...json.order, orderItems: [{ ...requestLine('p1').toJson(), overallPrice: price }] };
    const answer = JsonReader.read((await call('POST', '/api/order/update', json)).json, OrderModel.fromJson);
    expect(answer.cartInfoMessageItems ?? []).toHaveLength(messages);
    if (messages) expect(answer.cartInfoMessageItems![0]!.description).toContain(String(1000 - price));
  });

  it.each([
    ['a delivery order under the free-delivery total', 'Delivery', 400, 149.99, true],
    ['a delivery order over it', 'Delivery', 1200, 149.99, false],
    ['a pickup order', 'Pickup', 400, null, false],
  ])('prices %s', async (_, orderDeliveryType, price, deliveryPrice, withMessage) => {
    const json = { ...new UpdateOrderRequest(new RemovePromoCodeOrderAction('SPRING'), order).toJson() } as { order: { orderItems: unknown[]; orderDeliveryType: string } };
    json.order = { ...json.order, orderDeliveryType, orderItems: [{ ...requestLine('p1').toJson(), overallPrice: price }] };
    const answer = JsonReader.read((await call('POST', '/api/order/update', json)).json, OrderModel.fromJson);
    expect(answer.deliveryPrice ?? null).toBe(deliveryPrice);
    expect(answer.overallPrice).toBeCloseTo(price + (deliveryPrice ?? 0));
    expect(answer.deliveryPriceMinMessage !== null && answer.deliveryPriceMinMessage !== undefined).toBe(withMessage);
  });

  it('judges the validation fixture products without a script', async () => {
    const lines = Object.values(VALIDATION_FIXTURE_PRODUCTS).map((f) => requestLine(`line-${f.id}`, { id: f.id }).toJson());
    const body = { orderItems: [...lines, requestLine('fine').toJson()], companyId: 'korvel-demo', deliveryType: 'Pickup' };
    const { json } = await call('POST', '/api/cart/validate', body);
    expect(json.itemErrorApiModels.map((e: { internalItemId: string; errorCode: number }) => [e.internalItemId, e.errorCode])).toEqual([
      ['line-fixture-price-changed', 200],
      ['line-fixture-removed', 201],
      ['line-fixture-unavailable', 202],
    ]);
  });

  it('refuses an update without action', async () => {
    expect((await call('POST', '/api/order/update', { order: order.toJson() })).status).toBe(400);
  });
});

describe('promo codes', () => {
  /** One update on the order as the last answer left it, as the app sends it. */
  async function send(action: UpdateOrderAction, on: OrderModel = order): Promise<OrderModel> {
    const { status, json } = await call('POST', '/api/order/update', new UpdateOrderRequest(action, on).toJson());
    expect(status).toBe(200);
    return JsonReader.read(json, OrderModel.fromJson);
  }

  it('SALE10 adds a promo-code entry with its line and GIFT a removable promo item; the removals undo them', async () => {
    const sale = await send(new AddPromoCodeOrderAction('SALE10'));
    expect(sale.promoCodeItems?.map((i) => [i.value, i.cartItem?.internalId])).toEqual([['SALE10', 'promo-sale10-mors']]);
    const gift = await send(new AddPromoCodeOrderAction('GIFT'), sale);
    expect(gift.promoCodeItems).toHaveLength(1);
    expect(gift.promoItems?.map((i) => [i.promoItemId, i.displayDeleteButton, i.cartItem?.product.title])).toEqual([['promo-gift-dessert', true, 'Чизкейк']]);
    const withoutCode = await send(new RemovePromoCodeOrderAction('SALE10'), gift);
    expect(withoutCode.promoCodeItems).toEqual([]);
    expect(withoutCode.promoItems).toHaveLength(1);
    expect((await send(new RemovePromoItemOrderAction('promo-gift-dessert'), withoutCode)).promoItems).toEqual([]);
  });

  it('an unknown code answers a markdown popup and changes no list', async () => {
    const answer = await send(new AddPromoCodeOrderAction('NOPE'));
    expect(answer.popupItem?.title).toBe('Промокод не найден');
    expect(answer.popupItem?.description).toContain('**');
    expect(answer.promoCodeItems ?? []).toEqual([]);
  });
});

describe('payment status', () => {
  it('answers the scripted statuses in order and repeats the last', async () => {
    await call('POST', '/__demo/script/payment-status', { statuses: ['Pending', 'Registered', 'Fail'], message: 'Declined' });
    const polls = [];
    for (let i = 0; i < 4; i++) polls.push((await call('GET', '/api/order/payment-status/demo-order-1')).json);
    expect(polls.map((p) => p.status)).toEqual(['Pending', 'Registered', 'Fail', 'Fail']);
    expect(polls[3].message).toBe('Declined');
  });
});

describe('scripted order answers and held requests', () => {
  const update = (actionType: string) => call('POST', '/api/order/update', { action: { actionType }, order: { companyId: 'korvel-demo', orderItems: [] } });

  it('answers the next matching update as scripted, then as usual', async () => {
    await call('POST', '/__demo/script/order-update', { actionType: 'commitOrder', status: 500 });
    await call('POST', '/__demo/script/order-update', { merge: { popupItem: { type: 'InfoPopup', title: 'Hi', description: null } }, count: 2 });
    expect((await update('refresh')).json.popupItem.title).toBe('Hi');
    expect((await update('commitOrder')).status).toBe(500);
    expect((await update('commitOrder')).json.popupItem.title).toBe('Hi');
    const usual = await update('commitOrder');
    expect([usual.status, usual.json.popupItem ?? null]).toEqual([200, null]);
  });

  it('an update can answer the closed-branch error model', async () => {
    const closed = { errorCode: 100, title: 'Филиал не работает', description: 'Откроемся в 10:00' };
    await call('POST', '/__demo/script/order-update', { actionType: 'refresh', merge: { errorModel: closed } });
    expect(JsonReader.read((await update('refresh')).json.errorModel, ErrorModel.fromJson)).toEqual(new ErrorModel(closed));
    expect((await update('refresh')).json.errorModel ?? null).toBeNull();
  });

  it('refuses a script without status or merge', async () => {
    expect((await call('POST', '/__demo/script/order-update', { actionType: 'refresh' })).status).toBe(400);
    expect((await call('POST', '/__demo/script/cart-validation', { a: { description: 'x' } })).status).toBe(400);
  });

  it('a creation paid on the page answers its payment page address', async () => {
    const { json } = await call('POST', '/api/order/create', { companyId: 'korvel-demo', orderItems: [], saveOrder: true, orderPaymentType: 'ByAcquiring' });
    // On the other loopback name: a provider's page is never of the app's origin.
    const start = new URL(json.startPaymentUrl);
    expect([start.hostname, start.port, start.pathname + start.search]).toEqual(['localhost', new URL(backend.url).port, '/__demo/pay?order=demo-order-1']);
    const page = await (await fetch(`${backend.url}/__demo/pay?order=demo-order-1&source=Mobile&zq-version=2.4`)).text();
    expect(page).toContain('source=Mobile, zq-version=2.4');
    // Each outcome scripts the status and sends the guest to the app's return page.
    const back = await (await fetch(`${backend.url}/__demo/pay/fail?order=demo-order-1`)).text();
    expect(back).toContain(`url=http://localhost:${start.port}/payment-return.html?order=demo-order-1&result=fail`);
    const status = await call('GET', '/api/order/payment-status/demo-order-1');
    expect(status.json).toEqual({ status: 'Fail', message: 'Банк отклонил оплату' });
  });

  it('answers the offered methods and bonuses; the flag follows the last bonus action, not a failed one', async () => {
    const order = { companyId: 'korvel-demo', orderItems: [] };
    const bonus = async (actionType: string) => (await call('POST', '/api/order/update', { order, action: { actionType } })).json;
    const first = await bonus('refresh');
    expect([first.paymentDiscountModels.map((m: { paymentType: string }) => m.paymentType), first.useBonus, first.bonusPrice]).toEqual([['ByAcquiring', 'ByCash', 'ByCard'], false, 0]);
    expect([(await bonus('enableUseBonus')).useBonus, (await bonus('refresh')).bonusPrice]).toEqual([true, 12.5]);
    await call('POST', '/__demo/script/order-update', { actionType: 'disableUseBonus', status: 500 });
    expect((await call('POST', '/api/order/update', { order, action: { actionType: 'disableUseBonus' } })).status).toBe(500);
    expect((await bonus('refresh')).useBonus).toBe(true);
    await call('POST', '/__demo/script/payment-methods', { variant: 'disabled' });
    const cash = (await bonus('refresh')).paymentDiscountModels[1];
    expect([cash.paymentType, cash.isButtonEnabled]).toEqual(['ByCash', false]);
  });

  it('holds the next request to a path until its release; a later one passes', async () => {
    await call('POST', '/__demo/hold', { path: '/api/order/update' });
    const order: string[] = [];
    const held = update('refresh').then(() => order.push('held'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await update('refresh').then(() => order.push('second'));
    expect(order).toEqual(['second']);
    expect((await call('POST', '/__demo/release', { path: '/api/order/update' })).json).toEqual({ ok: true, held: true });
    await held;
    expect(order).toEqual(['second', 'held']);
    expect((await call('POST', '/__demo/release', { path: '/api/order/update' })).status).toBe(409);
  });

  it('a reset releases every hold', async () => {
    await call('POST', '/__demo/hold', { path: '/api/order/create' });
    const held = call('POST', '/api/order/create', { companyId: 'korvel-demo', orderItems: [] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    await call('POST', '/__demo/reset', {});
    expect((await held).status).toBe(200);
  });
});
