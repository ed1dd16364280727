/*
 * Drives the order routes over HTTP: delivery zones, cart checks, order updates and creations,
 * promo codes and payment. Many answers are read back with the app's own models, so a case fails
 * both when a value is wrong and when the app could not read it. Expected menu prices are worked
 * out from the generated menu with the catalog's price rules instead of being written down.
 * Scripts, records, holds and the bonus flag live in the one shared backend, so a reset precedes
 * each case and the order of calls within a case matters.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorModel } from '../../src/data/entities/error_model';
import { JsonReader } from '../../src/common/json/json_reader';
import { DeliveryZoneDto } from '../../src/data/api/delivery_zone_ws_api';
import { OrderModel } from '../../src/data/entities/order_model';
import { AddPromoCodeOrderAction, RemovePromoCodeOrderAction, RemovePromoItemOrderAction, UpdateOrderRequest, type UpdateOrderAction } from '../../src/data/entities/update_order_request';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { requestLine } from '../../src/modules/cart/cart_test_fixture';
import { createOrderRoutes, DELIVERY_PRICE, FREE_DELIVERY_FROM, FREE_DELIVERY_NOTE, VALIDATION_FIXTURE_PRODUCTS } from './order_routes';
import { CatalogProduct } from '../../src/data/catalog/catalog_product';
import { getTotalDiscountPriceFor, getTotalPriceFor } from '../../src/data/catalog/price_rules';
import { CartItem, SubProductCount } from '../../src/data/entities/cart_item';
import { applyCount } from '../../src/modules/cart/cart_service';
import { cartItemIdOf } from '../../src/modules/catalog/product_cart_count/in_cart_count_service';
import { FIXTURE_IDS, generateMenu, type MenuRequest } from '../menu/demo_menu';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: createOrderRoutes() });
});
afterAll(() => backend.close());
// Without this, a script or hold left by one case would answer the next. Order numbering has to
// restart too: two separate cases each expect their saved order to be demo-order-1.
beforeEach(() => call('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  // An undefined body is left out altogether, since fetch rejects a GET that has one. The answer
  // is parsed as JSON whatever its status, so a route that answers empty text or HTML needs a
  // plain fetch instead, as the payment page does below.
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

/**
 * The default city applies only when the argument is left out. An explicit null stays null and
 * asks for a search across cities.
 */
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
    // The raw JSON is checked first, then the same answer is read the way the app does, so a
    // renamed field fails here even if the zone is right.
    expect(JsonReader.read(answer, DeliveryZoneDto.fromJson).deliveryZoneIntersectsPoint?.id).toBe(zoneId);
  });

  // The St Petersburg point is the same one that finds spb-center when no city is given, so its
  // error here comes from the city asked for and not from the point.
  it.each([
    ['a point outside every zone', zoneBody(10, 10)],
    ['a St Petersburg point asked in Moscow', zoneBody(59.93, 30.34, 'msk')],
    ['another company', { ...centre, companyId: 'someone-else' }],
  ])('answers error 101 for %s', async (_, body) => {
    const answer = await zoneOf(body);
    expect(answer).toMatchObject({ deliveryZoneIntersectsPoint: null, error: { errorCode: 101 } });
    expect(JsonReader.read(answer, DeliveryZoneDto.fromJson).error?.errorCode).toBe(101);
  });

  // Each check uses up one script, first in, first out. The third answers msk-west for a point in
  // the centre, which shows that a script overrides the point. The fifth check finds no script
  // left and goes by the point again.
  it('answers scripted checks in order, then by the point again', async () => {
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error100' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'empty' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'zone', zoneId: 'msk-west' });
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error101' });
    expect((await zoneOf(centre)).error).toMatchObject({ errorCode: 100 });
    // The "empty" answer holds neither a zone nor an error, not even as null.
    expect(await zoneOf(centre)).toEqual({});
    expect((await zoneOf(centre)).deliveryZoneIntersectsPoint.id).toBe('msk-west');
    expect((await zoneOf(centre)).error).toMatchObject({ errorCode: 101 });
    expect((await zoneOf(centre)).deliveryZoneIntersectsPoint.id).toBe('msk-center');
  });

  it('keeps a script of count -1 until it is cleared, and the reset clears it too', async () => {
    await call('POST', '/__demo/script/delivery-zone', { answer: 'error100', count: -1 });
    // Two checks in a row are needed: a script without a count would be used up by the first.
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
    // The whole list is compared, so the script call before the check, and the reset before the
    // case, must both be absent from the log.
    expect(log.map((r) => r.path)).toEqual(['/api/delivery-zone']);
    expect(JSON.parse(log[0]!.body)).toEqual(centre);
  });
});

/**
 * The base order for the cases: no lines, no price, pickup, card payment. Variants are built by
 * spreading its toJson() into a new object, so this instance stays as it is for the next case.
 */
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
    // The round trip through JSON text gives the expected body the form it had on the wire:
    // undefined fields drop out and nested models become plain objects.
    expect(recorded.updates).toEqual([JSON.parse(JSON.stringify(request.toJson()))]);
    expect(recorded.creations).toEqual([]);
  });

  it('keeps one timeline of creations and updates with the place each was for', async () => {
    const pickup = { ...order.toJson(), pickupAddress: { id: 'msk-arbat' } };
    await call('POST', '/api/order/create', { ...pickup, saveOrder: false });
    await call('POST', '/api/order/update', { action: { actionType: 'selectDeliveryType' }, order: pickup });
    const delivery = { ...order.toJson(), orderDeliveryType: 'Delivery', deliveryAddress: { addressString: 'Москва, ул. Тверская, 7' } };
    await call('POST', '/api/order/update', { action: { actionType: 'checkDeliveryIsPossible' }, order: delivery });
    // Builds one expected timeline entry. A creation has no action type and an update has no
    // saveOrder, so those are null. The place is the pickup branch's id or the delivery address
    // text, depending on the method.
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
    // A creation with saveOrder false only prepares the order: it gets no id and uses up no
    // number, so the saved one after it is still demo-order-1 with number 1001.
    const prepared = JsonReader.read((await call('POST', '/api/order/create', { ...order.toJson(), saveOrder: false })).json, OrderModel.fromJson);
    expect(prepared.id).toBeNull();

    const created = JsonReader.read((await call('POST', '/api/order/create', { ...order.toJson(), saveOrder: true })).json, OrderModel.fromJson);
    expect(created.id).toBe('demo-order-1');
    expect(created.orderNumber).toBe('1001');
    const statusUrl = new URL(created.checkOrderPaymentStatusUrl!);
    expect(statusUrl.pathname).toBe('/api/order/payment-status/demo-order-1');
    // With no payment script set, the first poll already answers Success. Only the path of the
    // status address is used, because call puts the backend's address in front.
    expect((await call('GET', statusUrl.pathname)).json).toEqual({ status: 'Success', message: null });
    expect((await call('GET', '/__demo/orders')).json.creations.map((c: { saveOrder: boolean }) => c.saveOrder)).toEqual([false, true]);
  });

  it('judges the validation fixture products without a script', async () => {
    // Each line gets an internal id made from its product's id, because the verdicts name the cart
    // line and not the product. The line "fine" must cause no verdict, so the exact list below
    // also proves that ordinary lines pass.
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

type Json = { [key: string]: unknown };

/** The menu's product of that branch and method, as the app reads it from the catalog. */
function menuProduct(menu: MenuRequest, id: string): CatalogProduct {
  // Needs the started backend, since its address goes into the generated menu. Call it from a case
  // or a hook, not from a describe body or an it.each table, which run while the tests are still
  // being collected.
  const json = (generateMenu(backend.url, menu)['items'] as Json[]).find((item) => item['id'] === id);
  return JsonReader.read(json, CatalogProduct.fromJson);
}

/**
 * One size and one extra, both ids built from the pizza's own id. Every branch's menu used with
 * the pizza must offer these two for the price look-ups to work.
 */
const pizzaChoice = [`${FIXTURE_IDS.pizza}-size-30`, `${FIXTURE_IDS.pizza}-extra-cheese`];

/** A cart line as the app builds it from that menu: the chosen sub-products and the catalog's totals. */
function appLine(menu: MenuRequest, id: string = FIXTURE_IDS.pizza, subIds: readonly string[] = id === FIXTURE_IDS.pizza ? pizzaChoice : [], count = 1): CartItem {
  const product = menuProduct(menu, id);
  // The modification groups are flattened and filtered by id, so the chosen parts come in menu
  // order, whatever the order of subIds. An id the menu lacks is dropped silently and the line
  // simply comes out cheaper.
  const subs = product.productModifications
    .flatMap((m) => m.subProducts)
    .filter((sub) => subIds.includes(sub.id))
    .map((subProduct) => new SubProductCount({ subProduct, count: 1 }));
  // The totals start at 0 and applyCount works them out. Returning the line without that step
  // would leave it at price 0, and the price comparisons below would report a change everywhere.
  const line = new CartItem({ internalId: cartItemIdOf(id, subs), product, count, amount: 1, subProductItems: subs, overallPrice: 0, loyaltySystemOverallPrice: 0 });
  return applyCount(line, count);
}

/** What the catalog of that branch and method shows for the configuration, before and after its discount. */
function catalogPrice(menu: MenuRequest, line: CartItem): { plain: number; discounted: number | null } {
  const product = menuProduct(menu, line.product.id);
  // The chosen parts are looked up again by id in the target menu. Reusing the line's own
  // sub-products would mix their old prices with the new product price. Each part must exist in
  // that menu, as the non-null assertion takes for granted.
  const subs = line.subProductItems.map((entry) => new SubProductCount({ subProduct: product.productModifications.flatMap((m) => m.subProducts).find((s) => s.id === entry.subProduct.id)!, count: entry.count }));
  return { plain: getTotalPriceFor(product, line.count, subs)!, discounted: getTotalDiscountPriceFor(product, line.count, subs) };
}

/**
 * The path is resolved against this module and not the working directory, so the tests can be
 * started from any folder.
 */
const demoDefinition = JSON.parse(readFileSync(new URL('../definitions/korvel-demo.json', import.meta.url), 'utf8')) as { locations: { branches: Json[] }[] };
/** A branch as the definition lists it, the way the app sends it with the order. */
const branchJson = (id: string | null) => demoDefinition.locations.flatMap((l) => l.branches).find((b) => b['id'] === id)!;

/**
 * A delivery order names no pickup branch, and the cases below expect it to be priced from this
 * branch's delivery menu. Lines filled here therefore come back unchanged for delivery.
 */
const delivery: MenuRequest = { companyId: 'korvel-demo', branchId: 'msk-tverskaya', deliveryType: 'Delivery' };

/** An order of the demo company in Moscow with those lines, for that method and branch. */
function orderOf(lines: readonly CartItem[], deliveryType: string, branchId: string | null, extra: Json = {}): Json {
  // Fields set after the spread replace those of the base order. Delivery sends a null pickup
  // address; the other methods send the whole branch object from the definition.
  return {
    ...order.toJson(),
    locationId: 'msk',
    orderDeliveryType: deliveryType,
    pickupAddress: deliveryType === 'Delivery' ? null : branchJson(branchId),
    orderItems: lines.map((l) => l.toJson()),
    ...extra,
  };
}
/**
 * Sends an action that has nothing but its type, enough for a refresh. Actions with data, such as
 * a promo code, go through their model classes instead.
 */
const update = async (body: Json, actionType = 'refresh'): Promise<OrderModel> =>
  JsonReader.read((await call('POST', '/api/order/update', { action: { actionType }, order: body })).json, OrderModel.fromJson);

describe('prices by branch and method', () => {
  // One configuration (the pizza at 30 cm with cheese), filled at the delivery prices of the first Moscow branch.
  let filled: CartItem;
  // Filled in a hook because the describe body runs before the backend exists. For the same reason
  // the tables below name branches and methods and work out the line's prices inside the case.
  beforeAll(() => {
    filled = appLine(delivery);
  });

  it.each([
    ['Delivery', null, 'msk-tverskaya'],
    ['Pickup', 'msk-tverskaya', 'msk-tverskaya'],
    ['Pickup', 'msk-arbat', 'msk-arbat'],
    ['InPlace', 'msk-arbat', 'msk-arbat'],
    ['InPlace', 'msk-tverskaya', 'msk-tverskaya'],
  ])('a %s order at %s prices the line as the menu of %s does, and says when that changed it', async (deliveryType, branchId, menuBranch) => {
    const menu = { companyId: 'korvel-demo', branchId: menuBranch, deliveryType };
    const expected = catalogPrice(menu, filled).plain;
    const answer = await update(orderOf([filled], deliveryType, branchId));
    expect(answer.orderItems[0]!.overallPrice).toBe(expected);
    expect(answer.orderItems[0]!.product.price).toBe(menuProduct(menu, FIXTURE_IDS.pizza).price);
    // The modifications stay, priced from that menu too.
    expect(answer.orderItems[0]!.subProductItems.map((s) => s.subProduct.id)).toEqual(filled.subProductItems.map((s) => s.subProduct.id));
    const deliveryPrice = answer.deliveryPrice ?? 0;
    // Sums of decimal prices can be off in the last binary digits, so totals are compared to two
    // decimals. The delivery price counts as 0 where the answer has none.
    expect(answer.overallPrice).toBeCloseTo(expected + deliveryPrice, 2);
    // The flag compares the menu's price with the total the line was sent with. Sending back the
    // corrected line must therefore clear it, or the app would be told of a change on every
    // refresh.
    expect(answer.priceChanged).toBe(expected !== filled.overallPrice);
    // The app, sending back the answer's line, is now at the menu's price.
    const again = await update(orderOf([answer.orderItems[0]!], deliveryType, branchId));
    expect([again.orderItems[0]!.overallPrice, again.priceChanged]).toEqual([expected, false]);
  });

  it('the menus differ: the Arbat pickup price is not the delivery price the line came with', () => {
    const arbat = catalogPrice({ companyId: 'korvel-demo', branchId: 'msk-arbat', deliveryType: 'Pickup' }, filled).plain;
    // Guards the table above: if both menus gave the same price, its Arbat pickup row would pass
    // without ever seeing a changed price.
    expect(arbat).not.toBe(filled.overallPrice);
  });

  it.each([
    ['the branch it was filled at', 'msk-tverskaya', 'Delivery', false],
    ['another branch', 'msk-arbat', 'Pickup', true],
    ['another method', 'msk-tverskaya', 'InPlace', true],
  ])('the cart check at %s reports a changed price only when the menu prices the line otherwise', async (_, branchId, deliveryType, changed) => {
    // The verdict list is exact. The second line's product is on no menu, and it must bring no
    // verdict in any row, neither a changed price nor a removal.
    const verdicts = changed ? [[filled.internalId, 200]] : [];
    const body = { orderItems: [filled.toJson(), requestLine('not-on-the-menu').toJson()], companyId: 'korvel-demo', branchId, deliveryType };
    const { json } = await call('POST', '/api/cart/validate', body);
    expect(json.itemErrorApiModels.map((e: { internalItemId: string; errorCode: number }) => [e.internalItemId, e.errorCode])).toEqual(verdicts);
  });

  it.each([
    ['the grill at Petrogradka', 'spb-petrogradka', 'Pickup', 'grill-001', true],
    ['the grill at Nevsky', 'spb-nevsky', 'Pickup', 'grill-001', false],
  ])('the cart check reports %s as removed only where it is not sold', async (_, branchId, deliveryType, productId, removed) => {
    const menu = { companyId: 'korvel-demo', branchId, deliveryType };
    // Put into the cart in Moscow: at another branch its price changes too, but a product not sold there is removed.
    const line = appLine({ ...menu, branchId: 'msk-tverskaya' }, productId);
    const { json } = await call('POST', '/api/cart/validate', { orderItems: [line.toJson()], ...menu });
    const codes = json.itemErrorApiModels.map((e: { errorCode: number }) => e.errorCode);
    // One verdict per line: a product not sold at the branch gets 201 alone, although its price
    // could not match either. At Nevsky the same product is sold at another price, so it gets 200.
    expect(codes).toEqual(removed ? [201] : [200]);
  });

  it('keeps the discounted totals of lines on sale, in the lines and in the order', async () => {
    // Two pizzas on sale, filled at delivery prices but ordered for pickup. The expected totals
    // are therefore taken again from the pickup menu further down, not from the line.
    const sale = appLine(delivery, FIXTURE_IDS.pizzaOnSale, [`${FIXTURE_IDS.pizzaOnSale}-size-30`], 2);
    const plain = appLine(delivery, 'drinks-001');
    const { plain: salePlain, discounted } = catalogPrice(delivery, sale);
    expect(discounted).not.toBeNull();
    const answer = await update(orderOf([sale, plain], 'Pickup', 'msk-tverskaya'));
    const pickup = { ...delivery, deliveryType: 'Pickup' };
    const expectedSale = catalogPrice(pickup, sale);
    expect(answer.orderItems.map((l) => [l.overallPrice, l.loyaltySystemOverallPrice])).toEqual([
      [expectedSale.plain, expectedSale.discounted],
      [catalogPrice(pickup, plain).plain, null],
    ]);
    // A line that is not on sale has a null discounted total, yet it still counts in the order's
    // discounted total at its plain price. Pickup adds no delivery price to either sum.
    expect(answer.loyaltySystemOverallPrice).toBeCloseTo(expectedSale.discounted! + catalogPrice(pickup, plain).plain, 2);
    expect(answer.overallPrice).toBeGreaterThan(answer.loyaltySystemOverallPrice!);
    // Makes sure the product really is cheaper on sale; otherwise the discounted totals would
    // prove nothing.
    expect(salePlain).toBeGreaterThan(discounted!);
  });
});

describe('delivery price', () => {
  /** A line of a product the menu does not know, at that total. */
  const lineAt = (price: number) => ({ ...requestLine('p1', { price }).toJson(), overallPrice: price, loyaltySystemOverallPrice: null });
  // The product is not on the menu, so the line keeps the price it is sent with, and a case can
  // set the order's total to the rouble.
  const orderAt = (price: number, orderDeliveryType: string) => ({ ...order.toJson(), orderDeliveryType, orderItems: [lineAt(price)] });

  // The threshold itself is already free: one rouble less costs DELIVERY_PRICE and brings the note
  // and a message, while exactly FREE_DELIVERY_FROM costs 0. Free delivery is 0, but pickup and
  // table orders have no delivery price at all, hence null.
  it.each([
    ['a delivery order under the free-delivery total', 'Delivery', FREE_DELIVERY_FROM - 1, DELIVERY_PRICE, FREE_DELIVERY_NOTE, 1],
    ['a delivery order at it', 'Delivery', FREE_DELIVERY_FROM, 0, null, 0],
    ['a delivery order over it', 'Delivery', 1323, 0, null, 0],
    ['a pickup order', 'Pickup', 400, null, null, 0],
    ['a table order', 'InPlace', 400, null, null, 0],
  ])('prices %s', async (_, orderDeliveryType, price, deliveryPrice, note, messages) => {
    const answer = await update(orderAt(price, orderDeliveryType));
    // The fallback treats a missing price and null alike, but keeps 0 apart from both, so free
    // delivery is not mistaken for no delivery.
    expect(answer.deliveryPrice ?? null).toBe(deliveryPrice);
    expect(answer.overallPrice).toBeCloseTo(price + (deliveryPrice ?? 0), 2);
    expect(answer.deliveryPriceMinMessage ?? null).toBe(note);
    expect(answer.cartInfoMessageItems ?? []).toHaveLength(messages);
    // The message names what is still missing: for a total one rouble under the threshold, the
    // difference is 1 ₽.
    if (messages) expect(answer.cartInfoMessageItems![0]!.description).toContain(`ещё на ${FREE_DELIVERY_FROM - price} ₽`);
  });

  it('the free-delivery total counts what the lines cost after the promo code', async () => {
    const withCode = await update(orderAt(1050, 'Delivery'), 'refresh');
    expect(withCode.deliveryPrice).toBe(0);
    const sale = JsonReader.read(
      (await call('POST', '/api/order/update', new UpdateOrderRequest(new AddPromoCodeOrderAction('SALE10'), JsonReader.read(orderAt(1050, 'Delivery'), OrderModel.fromJson)).toJson())).json,
      OrderModel.fromJson,
    );
    // 1050 less 10 % is 945: under the total again.
    expect([sale.deliveryPrice, sale.loyaltySystemOverallPrice]).toEqual([DELIVERY_PRICE, 945 + DELIVERY_PRICE]);
  });
});

describe('promo codes', () => {
  /** One update on the order as the last answer left it, as the app sends it. */
  async function send(action: UpdateOrderAction, on: OrderModel = order): Promise<OrderModel> {
    // The status is checked before the answer is read, so a refused update fails here with its
    // status instead of as a confusing read error.
    const { status, json } = await call('POST', '/api/order/update', new UpdateOrderRequest(action, on).toJson());
    expect(status).toBe(200);
    return JsonReader.read(json, OrderModel.fromJson);
  }

  it('SALE10 adds a promo-code entry with its line and GIFT a removable promo item; the removals undo them', async () => {
    const sale = await send(new AddPromoCodeOrderAction('SALE10'));
    expect(sale.promoCodeItems?.map((i) => [i.value, i.cartItem?.internalId])).toEqual([['SALE10', 'promo-sale10-mors']]);
    // The two codes land in different lists: SALE10 among the promo-code entries, the GIFT dessert
    // among the promo items. Each removal must leave the other list alone. The dessert is removed
    // by its own promoItemId, not by the code that added it.
    const gift = await send(new AddPromoCodeOrderAction('GIFT'), sale);
    expect(gift.promoCodeItems).toHaveLength(1);
    expect(gift.promoItems?.map((i) => [i.promoItemId, i.displayDeleteButton, i.cartItem?.product.title, i.cartItem?.costWithDiscount])).toEqual([['promo-gift-dessert', true, 'Чизкейк', 150]]);
    const withoutCode = await send(new RemovePromoCodeOrderAction('SALE10'), gift);
    expect(withoutCode.promoCodeItems).toEqual([]);
    expect(withoutCode.promoItems).toHaveLength(1);
    expect((await send(new RemovePromoItemOrderAction('promo-gift-dessert'), withoutCode)).promoItems).toEqual([]);
  });

  // The share applies to the lines, the extra is added once to the order. With both discount codes
  // the share is KORVEL20's 0.8, not 0.72 from applying one after the other. GIFT leaves the lines
  // at full price and adds the dessert's 150.
  it.each([
    ['no code', [], 1, 0],
    ['SALE10', ['SALE10'], 0.9, 0],
    ['sale10 typed in small letters', ['sale10'], 0.9, 0],
    ['KORVEL20', ['KORVEL20'], 0.8, 0],
    ['GIFT', ['GIFT'], 1, 150],
    ['SALE10 and KORVEL20, which do not add up', ['SALE10', 'KORVEL20'], 0.8, 0],
  ])('%s: the order costs what the codes say', async (_, codes, share, extra) => {
    const line = appLine(delivery);
    let current = JsonReader.read(orderOf([line], 'Pickup', 'msk-tverskaya'), OrderModel.fromJson);
    for (const code of codes) current = await send(new AddPromoCodeOrderAction(code), current);
    // Removing a code the order does not have changes nothing but still brings a fresh answer, so
    // the row without codes is checked the same way as the others.
    const answer = await send(new RemovePromoCodeOrderAction('NONE'), current);
    const plain = answer.orderItems[0]!.overallPrice;
    // Without a discount code or gift there is no discounted total, so the plain one is compared.
    // Pickup keeps the delivery price out of the sum.
    expect(answer.loyaltySystemOverallPrice ?? answer.overallPrice).toBeCloseTo(plain * share + extra, 2);
    // The lines carry the discount too, so the cart shows it on each.
    expect(answer.orderItems[0]!.loyaltySystemOverallPrice ?? plain).toBeCloseTo(plain * share, 2);
  });

  it('removing a code gives the lines their prices back, though they come with the discounted totals', async () => {
    const own = requestLine('own', { price: 300 });
    const start = JsonReader.read(orderOf([applyCount(own, 1)], 'Pickup', 'msk-tverskaya'), OrderModel.fromJson);
    const sale = await send(new AddPromoCodeOrderAction('SALE10'), start);
    // 300 less 10 % is 270. This answer, with 270 already on its line, is what the removal is sent
    // with, so the routes must work the discount out afresh. Keeping the sent total would leave
    // 270 where null is expected.
    expect(sale.orderItems[0]!.loyaltySystemOverallPrice).toBe(270);
    const removed = await send(new RemovePromoCodeOrderAction('SALE10'), sale);
    expect([removed.orderItems[0]!.overallPrice, removed.orderItems[0]!.loyaltySystemOverallPrice, removed.loyaltySystemOverallPrice]).toEqual([300, null, null]);
  });

  it('the SALE10 gift is a line of its own: the card names it and prices it at 0', async () => {
    const sale = await send(new AddPromoCodeOrderAction('SALE10'));
    const entry = sale.promoCodeItems![0]!;
    // Both the entry and its cart line must carry the title and the price 0, unlike the GIFT
    // dessert, which costs 150.
    expect([entry.title, entry.price, entry.cartItem?.product.title, entry.cartItem?.cost]).toEqual(['Морс клюквенный в подарок', 0, 'Морс клюквенный в подарок', 0]);
    expect(entry.imageUrl).not.toBeNull();
  });

  it('an unknown code answers a markdown popup and changes no list', async () => {
    const answer = await send(new AddPromoCodeOrderAction('NOPE'));
    // An unknown code is not an HTTP error: send has already required status 200, and the refusal
    // reaches the guest only through the popup.
    expect(answer.popupItem?.title).toBe('Промокод не найден');
    expect(answer.popupItem?.description).toContain('**');
    expect(answer.promoCodeItems ?? []).toEqual([]);
  });
});

describe('payment status', () => {
  it('answers the scripted statuses in order and repeats the last', async () => {
    await call('POST', '/__demo/script/payment-status', { statuses: ['Pending', 'Registered', 'Fail'], message: 'Declined' });
    const polls = [];
    // The polls run one after another because each takes the next status from the script. Sent
    // together, they could arrive in any order. Three statuses for four polls show that the last
    // one stays, along with its message.
    for (let i = 0; i < 4; i++) polls.push((await call('GET', '/api/order/payment-status/demo-order-1')).json);
    expect(polls.map((p) => p.status)).toEqual(['Pending', 'Registered', 'Fail', 'Fail']);
    expect(polls[3].message).toBe('Declined');
  });
});

describe('scripted order answers and held requests', () => {
  // Hides the outer update on purpose of these cases: it returns the raw status and JSON, since a
  // scripted answer may be a 500 or hold fields that are compared unread.
  const update = (actionType: string) => call('POST', '/api/order/update', { action: { actionType }, order: { companyId: 'korvel-demo', orderItems: [] } });

  it('answers the next matching update as scripted, then as usual', async () => {
    await call('POST', '/__demo/script/order-update', { actionType: 'commitOrder', status: 500 });
    await call('POST', '/__demo/script/order-update', { merge: { popupItem: { type: 'InfoPopup', title: 'Hi', description: null } }, count: 2 });
    // The refresh skips the commitOrder script and takes the first use of the second one, which
    // names no action. The first commitOrder then gets the 500, the next takes the second use of
    // the merge, and the last finds nothing left.
    expect((await update('refresh')).json.popupItem.title).toBe('Hi');
    expect((await update('commitOrder')).status).toBe(500);
    expect((await update('commitOrder')).json.popupItem.title).toBe('Hi');
    const usual = await update('commitOrder');
    expect([usual.status, usual.json.popupItem ?? null]).toEqual([200, null]);
  });

  it('an update can answer the closed-branch error model', async () => {
    const closed = { errorCode: 100, title: 'Филиал не работает', description: 'Откроемся в 10:00' };
    // The merge adds its fields to an otherwise normal answer, so a closed branch arrives with
    // status 200 and an errorModel. Used once, it is gone at the next refresh.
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
    // Fetched directly because the page is HTML, which call could not parse. It repeats the extra
    // query parameters it was opened with, so the test can see that they arrived.
    const page = await (await fetch(`${backend.url}/__demo/pay?order=demo-order-1&source=Mobile&zq-version=2.4`)).text();
    expect(page).toContain('source=Mobile, zq-version=2.4');
    // Each outcome scripts the status and sends the guest to the app's return page.
    const back = await (await fetch(`${backend.url}/__demo/pay/fail?order=demo-order-1`)).text();
    expect(back).toContain(`url=http://localhost:${start.port}/payment-return.html?order=demo-order-1&result=fail`);
    // No payment script is posted in this case: opening the fail page alone set the status that
    // the app's poll now reads.
    const status = await call('GET', '/api/order/payment-status/demo-order-1');
    expect(status.json).toEqual({ status: 'Fail', message: 'Банк отклонил оплату' });
  });

  it('answers the offered methods and bonuses; the flag follows the last bonus action, not a failed one', async () => {
    const order = { companyId: 'korvel-demo', orderItems: [] };
    const bonus = async (actionType: string) => (await call('POST', '/api/order/update', { order, action: { actionType } })).json;
    const first = await bonus('refresh');
    expect([first.paymentDiscountModels.map((m: { paymentType: string }) => m.paymentType), first.useBonus, first.bonusPrice]).toEqual([['ByAcquiring', 'ByCash', 'ByCard'], false, 0]);
    // Array elements are evaluated from left to right, so the bonus is switched on before the
    // refresh that reads its price. The refresh carries no flag of its own; the backend remembers
    // it.
    expect([(await bonus('enableUseBonus')).useBonus, (await bonus('refresh')).bonusPrice]).toEqual([true, 12.5]);
    await call('POST', '/__demo/script/order-update', { actionType: 'disableUseBonus', status: 500 });
    expect((await call('POST', '/api/order/update', { order, action: { actionType: 'disableUseBonus' } })).status).toBe(500);
    // The scripted 500 answered in place of the real disabling, so the flag must still be on.
    expect((await bonus('refresh')).useBonus).toBe(true);
    await call('POST', '/__demo/script/payment-methods', { variant: 'disabled' });
    const cash = (await bonus('refresh')).paymentDiscountModels[1];
    expect([cash.paymentType, cash.isButtonEnabled]).toEqual(['ByCash', false]);
  });

  it('holds the next request to a path until its release; a later one passes', async () => {
    await call('POST', '/__demo/hold', { path: '/api/order/update' });
    const order: string[] = [];
    // Not awaited here: the answer comes only after the release below, so waiting at this point
    // would never end. Each callback notes its name, and the list shows the order in which answers
    // arrived.
    const held = update('refresh').then(() => order.push('held'));
    // Gives the first request time to reach the backend. If the second one got there earlier, it
    // would be held instead and the awaited call below would hang.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await update('refresh').then(() => order.push('second'));
    expect(order).toEqual(['second']);
    expect((await call('POST', '/__demo/release', { path: '/api/order/update' })).json).toEqual({ ok: true, held: true });
    await held;
    expect(order).toEqual(['second', 'held']);
    // The hold was used up by the first release, so a second release has nothing to free and
    // answers 409.
    expect((await call('POST', '/__demo/release', { path: '/api/order/update' })).status).toBe(409);
  });

  it('a reset releases every hold', async () => {
    await call('POST', '/__demo/hold', { path: '/api/order/create' });
    const held = call('POST', '/api/order/create', { companyId: 'korvel-demo', orderItems: [] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    await call('POST', '/__demo/reset', {});
    // The held request gets its normal answer instead of being dropped. If a reset left it
    // waiting, this line would run into the test's time limit.
    expect((await held).status).toBe(200);
  });
});
