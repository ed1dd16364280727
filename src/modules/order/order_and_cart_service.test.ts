/*
 * Runs the order service against a demo backend over HTTP and checks both the bodies it sends and
 * what the answers do to the stores. A typical test takes a fresh order, scripts or holds the
 * backend through its /__demo paths, calls the service, then reads the recorded requests or the
 * order's stores. The backend is shared by the whole run and reset before each test. Where an
 * answer is held, the test must wait for the request to arrive before changing the cart, and for
 * notices to be delivered before looking at the stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOrderRoutes } from '../../../devserver/routes/order_routes';
import { startDemoBackend, type DemoBackend } from '../../../devserver/demo_backend';
import { loggedRecords } from '../../common/logging/logged_records';
import { DeliveryAddress } from '../../data/entities/user_delivery_address';
import { ErrorModel } from '../../data/entities/error_model';
import { ReferrerUrl } from '../../data/entities/referrer_url';
import { ChangeCartItemsOrderAction, RefreshOrderAction, SelectPaymentMethodOrderAction } from '../../data/entities/update_order_request';
import { delivered, requestLine } from '../cart/cart_test_fixture';
import { CustomerDeliveryInfo } from './customer_info';
import { paymentStartUrl, RefusedPaymentUrlError } from './order_and_cart_service';
import { ActualizeOrderRequest } from './order_service';
import { DeliveryPrice, OverallPrice } from './order_price_stores';
import { demoApiClient, orderFixture, type OrderFixture } from './order_test_fixture';
import { generateMenu, FIXTURE_IDS } from '../../../devserver/menu/demo_menu';
import { JsonReader } from '../../common/json/json_reader';
import { RequestData } from '../../data/api/request_data_provider';
import { CatalogProduct } from '../../data/catalog/catalog_product';
import { CartItem, SubProductCount } from '../../data/entities/cart_item';
import { CompanyBranch } from '../../data/entities/company_branch';
import { applyCount, CartItemValidationResultCode } from '../cart/cart_service';
import { CartValidationServiceImpl } from '../cart/cart_validation_service';
import { cartItemIdOf } from '../catalog/product_cart_count/in_cart_count_service';

let backend: DemoBackend;
beforeAll(async () => {
  // Started once, as the tests need a clean state and not a new server; the reset below gives them
  // that.
  backend = await startDemoBackend({ routes: createOrderRoutes() });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Tests read updates[0] and creations[0], so requests left from an earlier test would be taken
  // for their own.
  await demo('POST', '/__demo/reset', {});
});
const records = loggedRecords();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read recorded bodies at any depth
async function demo(method: string, path: string, body?: unknown): Promise<any> {
  // An undefined body is sent as no body at all, which fetch requires for GET.
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

/** Waits until the backend has received `count` requests to the path. */
async function received(path: string, count: number): Promise<void> {
  // Up to 200 looks with a 5 ms pause after each, so a request that never comes fails the test
  // after a second or somewhat more instead of hanging it.
  for (let i = 0; i < 200; i++) {
    const log = (await demo('GET', '/__demo/requests')) as { path: string }[];
    // Counts at least this many, so a request too many doesn't make the wait time out.
    if (log.filter((entry) => entry.path === path).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${path}`);
}

/**
 * Shared by the filled order and the expected bodies, so both sides of the comparison use the same
 * address.
 */
const address = new DeliveryAddress({ city: 'Moscow', street: 'Tverskaya', house: '7', addressLatitude: 55.76, addressLongitude: 37.61 });
/**
 * Two pieces for 700, or 650 under the loyalty system; the order prices in filled() are built on
 * these numbers.
 */
const line = requestLine('p1', { title: 'Borsch' }, 2).copy({ overallPrice: 700, loyaltySystemOverallPrice: 650 });

/** A delivery order with every input filled. */
async function filled(): Promise<OrderFixture> {
  // The profile phone differs from the one in the customer info below, so a body that mixed up
  // authorizationPhoneNumber and phoneNumber would not match.
  const order = await orderFixture(backend.url, { profilePhone: '+79990001122' });
  // Silent, so that filling the cart doesn't announce a change before the test makes its own call.
  await order.cart.service.replaceItems([line], { silent: true });
  order.shipment.updateShipmentMethod('Delivery');
  order.delivery.silentUpdate(
    new CustomerDeliveryInfo(
      [
        { type: 'phoneNumber', value: '+79991112233' },
        { type: 'email', value: 'guest@example.test' },
        { type: 'personsCount', value: 3 },
        { type: 'customerName', value: 'Anna' },
      ],
      'Ring twice',
      address,
    ),
  );
  // The line's prices plus the delivery: 700 + 150 = 850, and 650 + 150 = 800 under the loyalty
  // system.
  await order.prices.updateOverallPrice(new OverallPrice(850, 800), { silent: true });
  await order.prices.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(150, 150), 'Free from 1500'));
  await order.prices.updateDiscount(5);
  await order.paymentMethod.update('ByCash');
  order.preorderTime.updatePreorderTimeFromSelected({ isAsap: false, formatted: '2026-12-27 19:30' });
  // Date.UTC counts months from zero, so 11 is December.
  order.referrer.url = new ReferrerUrl({ url: 'https://example.test/?appmetrica_tracking_id=1', dateTime: new Date(Date.UTC(2026, 11, 26, 10, 0, 0)) });
  // Held although this is a delivery order, so the null table in the expected bodies shows that
  // the method decides and not an empty store.
  order.table.id = 't5';
  return order;
}

/**
 * The order counts: the keys of a sent body are compared with this list as an array, so a key
 * added or moved in the writer has to be added or moved here too.
 */
const KEYS = [
  'id', 'companyId', 'authorizationPhoneNumber', 'phoneNumber', 'email', 'locationId', 'pickupAddress', 'deliveryAddress',
  'orderComment', 'orderPaymentType', 'orderDeliveryType', 'overallPrice', 'loyaltySystemOverallPrice',
  'loyaltySystemDiscountPercentage', 'bonusPrice', 'deliveryPrice', 'loyaltySystemDeliveryPrice', 'orderNumber', 'personsNumber',
  'productRemoved', 'priceChanged', 'startPaymentUrl', 'checkOrderPaymentStatusUrl', 'deliveryPriceThreshold', 'deliveryPriceMax',
  'deliveryPriceMin', 'deliveryPriceMinMessage', 'orderItems', 'promoCodeItems', 'promoItems', 'tags', 'cartInfoMessageItems',
  'wayGetOrderInfoMessageItems', 'paymentInfoMessageItems', 'popupItem', 'paymentDiscountModels', 'bonusModel', 'useBonus',
  'saveOrder', 'errorModel', 'table', 'customerName', 'preorderTime', 'utm',
];

/** What every form carries; the rest of the 44 keys differ by form or are null. */
const common = {
  id: null,
  companyId: 'korvel-demo',
  authorizationPhoneNumber: '+79990001122',
  locationId: 'msk',
  pickupAddress: null,
  deliveryAddress: address.toJson(),
  orderDeliveryType: 'Delivery',
  overallPrice: 850,
  orderNumber: '',
  productRemoved: false,
  priceChanged: false,
  orderItems: [line.toJson()],
  promoCodeItems: [],
  promoItems: [],
  useBonus: false,
  preorderTime: '2026-12-27 19:30',
};

/**
 * The same filled order gives three different bodies. An update leaves out the email and the
 * loyalty price, the cart form adds just the loyalty price to the common part, and creation
 * carries the contacts, both prices, the discount and the referrer.
 */
const goldens = {
  update: {
    ...common,
    phoneNumber: '+79991112233',
    orderComment: 'Ring twice',
    orderPaymentType: 'ByCash',
    deliveryPrice: 150,
    loyaltySystemDeliveryPrice: 150,
    personsNumber: 3,
    deliveryPriceMinMessage: 'Free from 1500',
    customerName: 'Anna',
  },
  cart: { ...common, loyaltySystemOverallPrice: 800 },
  create: {
    ...common,
    phoneNumber: '+79991112233',
    email: 'guest@example.test',
    orderComment: 'Ring twice',
    orderPaymentType: 'ByCash',
    loyaltySystemOverallPrice: 800,
    loyaltySystemDiscountPercentage: 5,
    deliveryPrice: 150,
    loyaltySystemDeliveryPrice: 150,
    personsNumber: 3,
    deliveryPriceMinMessage: 'Free from 1500',
    cartInfoMessageItems: [],
    paymentInfoMessageItems: [],
    saveOrder: true,
    customerName: 'Anna',
    utm: { url: 'https://example.test/?appmetrica_tracking_id=1', dateTime: '2026-12-26T10:00:00.000Z' },
  },
};

/**
 * Fills each key a golden leaves out with null, so the goldens list just what is set. Values such
 * as false, an empty string or an empty array pass through ?? unchanged. A golden key that KEYS
 * lacks is dropped.
 */
const complete = (golden: object) => Object.fromEntries(KEYS.map((key) => [key, (golden as Record<string, unknown>)[key] ?? null]));

describe('the three order forms', () => {
  // Each row pairs a golden with the call that should produce it; the update and cart rows also
  // differ in the action they name.
  it.each([
    ['an update', 'update', (o: OrderFixture) => o.service.updateOrder(new ActualizeOrderRequest(SelectPaymentMethodOrderAction.instance))],
    ['the cart', 'cart', (o: OrderFixture) => o.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance))],
    ['creation', 'create', (o: OrderFixture) => o.service.createOrder(true, { silent: true })],
  ] as const)('%s sends its golden body, 44 keys in writer order', async (_, form, send) => {
    const order = await filled();
    await send(order);
    const { updates, creations } = await demo('GET', '/__demo/orders');
    // An update wraps the order beside its action, while a creation is recorded as the order
    // itself, hence the two ways to reach the body.
    const body = form === 'create' ? creations[0] : updates[0].order;
    if (form !== 'create') expect(updates[0].action).toEqual({ actionType: form === 'cart' ? 'changeCartItems' : 'selectPaymentType' });
    // toEqual on objects ignores key order, so the order is checked apart, on the list of keys.
    expect(Object.keys(body)).toEqual(KEYS);
    const golden = complete(goldens[form]);
    // The time is taken from the sent body, so the comparison below covers the rest of the
    // referrer but not its time.
    if (form === 'create') (golden.utm as { dateTime: string }).dateTime = body.utm.dateTime;
    expect(body).toEqual(golden);
  });

  // Table t5 is held in all three cases and just the method changes.
  it.each([
    ['Delivery', null],
    ['Pickup', null],
    ['InPlace', { id: 't5', number: -1, name: null }],
  ] as const)('a created %s order carries the held table only when it is in-place', async (method, table) => {
    const order = await filled();
    order.shipment.updateShipmentMethod(method);
    await order.service.createOrder(true, { silent: true });
    const { creations } = await demo('GET', '/__demo/orders');
    expect(creations[0].table).toEqual(table);
  });

  it('creation carries the referrer once and clears it; an order only prepared carries none', async () => {
    const order = await filled();
    // False asks for an order that is only prepared: it is sent, but must leave the referrer for
    // the real one.
    await order.service.createOrder(false);
    expect(order.referrer.clears).toBe(0);
    await order.service.createOrder(true);
    const { creations } = await demo('GET', '/__demo/orders');
    // Pairs of the save flag and whether the referrer is missing. The prepared order gives false
    // and true, the created one true and false.
    expect(creations.map((c: { utm: unknown; saveOrder: boolean }) => [c.saveOrder, c.utm === null])).toEqual([
      [false, true],
      [true, false],
    ]);
    // One clear after two calls: the created order used the referrer up, the prepared one did not.
    expect(order.referrer).toMatchObject({ url: null, clears: 1 });
  });
});

describe('answers of overlapping requests', () => {
  it('an answer overtaken by a newer request rewrites nothing; the stores publish once, with the newest', async () => {
    const order = await filled();
    // The hold catches the first update alone: the second is awaited below while the hold is still
    // on, and would otherwise never return.
    await demo('POST', '/__demo/hold', { path: '/api/order/update' });
    const a = order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    // Without this wait the cart could change before the first request has left, and the held one
    // might then carry three pieces instead of two.
    await received('/api/order/update', 1);
    await order.cart.service.replaceItems([line.copy({ count: 3 })], { silent: true });
    const b = await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    expect(b.orderItems[0]!.count).toBe(3);
    await delivered();
    // Set to zero after the newer answer is stored and before the older one is let go, so the
    // counts below belong to the time after the release.
    Object.assign(order.published, { prices: 0, paymentInfo: 0, bonuses: 0, infoMessages: 0, products: 0 });
    await demo('POST', '/__demo/release', { path: '/api/order/update' });
    // The overtaken call still returns its own answer, with two pieces, to its caller; what it
    // must not do is write it to the cart, which stays at three.
    expect((await a).orderItems[0]!.count).toBe(2);
    await delivered();
    expect((await order.cart.service.getCartItems()).items.map((item) => item.count)).toEqual([3]);
    // The old answer's return brings one notice each for prices, info messages and products;
    // payment info and bonuses stay quiet.
    expect(order.published).toEqual({ prices: 1, paymentInfo: 0, bonuses: 0, infoMessages: 1, products: 1 });
  });

  // The change is made in the cart itself, with no newer request sent, so here the answer is out
  // of date against the cart and not against another call. Adding the sent line again raises it by
  // one, from 2 to 3, not by its own count.
  it.each([
    ['adds another product', async (order: OrderFixture): Promise<void> => order.cart.service.addItem({ item: requestLine('p2', { title: 'Pelmeni', price: 300 }) }), [['p1', 2], ['p2', 1]]],
    ['changes the sent line', async (order: OrderFixture): Promise<void> => order.cart.service.addItem({ item: line }), [['p1', 3]]],
    ['removes the sent line', async (order: OrderFixture): Promise<void> => void (await order.cart.service.removeAllProducts('p1')), []],
  ] as const)('a guest who %s while an update is held keeps the change when its answer comes', async (_, change, expected) => {
    const order = await filled();
    await demo('POST', '/__demo/hold', { path: '/api/order/update' });
    const held = order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    // The request must have left with the old lines before the guest's change, or it would carry
    // the change and nothing would be out of date.
    await received('/api/order/update', 1);
    await change(order);
    await delivered();
    await demo('POST', '/__demo/release', { path: '/api/order/update' });
    await held;
    await delivered();
    const lines = (await order.cart.service.getCartItems()).items;
    expect(lines.map((item) => [item.product.id, item.count])).toEqual(expected);
    // The price follows the cart as it is (with the delivery), not the answer to the older lines.
    const delivery = (await order.prices.getDeliveryPrice())?.price.price ?? 0;
    // An empty cart owes no delivery, so after the removal the expected price is 0 and not the
    // delivery price alone.
    const local = lines.reduce((sum, item) => sum + item.overallPrice, 0) + (lines.length > 0 ? delivery : 0);
    // Compared to two decimals because summed prices may differ in the last binary digits.
    expect((await order.prices.getOverallPrice()).price).toBeCloseTo(local, 2);
  });

  it('an answer to unchanged lines takes the server\'s lines and price', async () => {
    const order = await filled();
    // Differs from the 850 the order holds, so finding it in the store proves that it came from
    // the answer.
    await demo('POST', '/__demo/script/order-update', { merge: { overallPrice: 612 } });
    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    expect((await order.prices.getOverallPrice()).price).toBe(612);
  });

  it('an overtaken answer still reports its error model', async () => {
    const order = await filled();
    // Tied to the payment action, so the error goes to the first request and the refresh that
    // overtakes it gets a plain answer.
    await demo('POST', '/__demo/script/order-update', {
      actionType: 'selectPaymentType',
      merge: { errorModel: { errorCode: 7, title: 'Closed', description: null } },
    });
    await demo('POST', '/__demo/hold', { path: '/api/order/update' });
    const a = order.service.updateOrder(new ActualizeOrderRequest(SelectPaymentMethodOrderAction.instance));
    await received('/api/order/update', 1);
    // This newer request makes the held one overtaken before its answer arrives.
    await order.service.updateOrder(new ActualizeOrderRequest(RefreshOrderAction.instance));
    await demo('POST', '/__demo/release', { path: '/api/order/update' });
    expect((await a).errorModel?.errorCode).toBe(7);
    await delivered();
    // Exactly one error: the late answer's stores are skipped but its error is not, and the
    // refresh adds none.
    expect(order.errors.map((error) => error.errorCode)).toEqual([7]);
  });
});

describe('saving an answer', () => {
  it('an answer with an error model and no lines keeps the cart', async () => {
    const order = await filled();
    // An empty list beside an error means that the order was refused, not that the guest's cart is
    // empty. The next test sends the same empty list without an error and expects the opposite.
    await demo('POST', '/__demo/script/order-update', { merge: { orderItems: [], errorModel: { errorCode: 3, title: 'Stop list', description: null } } });
    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    await delivered();
    expect((await order.cart.service.getCartItems()).items).toHaveLength(1);
    expect(order.errors).toEqual([new ErrorModel({ errorCode: 3, title: 'Stop list', description: null })]);
  });

  it('an answer without lines empties the cart and the order, and the cart publishes it', async () => {
    const order = await filled();
    await demo('POST', '/__demo/script/order-update', { merge: { orderItems: [] } });
    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    await delivered();
    expect((await order.cart.service.getCartItems()).items).toEqual([]);
    // The last published total, so those who follow the cart learn that it is empty and not just
    // those who read it.
    expect(order.cart.updates.at(-1)?.total).toBe(0);
    expect(order.delivery.customerInfo).toBeNull();
    expect(await order.prices.getDeliveryPrice()).toBeNull();
  });

  it('a failed update is logged as "updateOrder" and passed on; the stores keep what they had', async () => {
    const order = await filled();
    await demo('POST', '/__demo/script/order-update', { status: 500 });
    // The failure has to reach the caller as well as the log, so the test waits for the rejection
    // first and looks at the records after it.
    await expect(order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance))).rejects.toThrow();
    expect(records.filter((r) => r.level.name === 'WARNING').map((r) => [r.loggerName, r.message])).toContainEqual(['OrderService', 'updateOrder']);
    expect((await order.cart.service.getCartItems()).items).toHaveLength(1);
  });
});

describe('the payment page address', () => {
  // Parameters already there keep their place: in the third row source=Web turns into
  // source=Mobile ahead of o=1, and the version goes to the end. The second row has no query, so
  // the first parameter starts one.
  it.each([
    ['https://pay.example.test/pay?o=1', 'https://pay.example.test/pay?o=1&source=Mobile&zq-version=2.4'],
    ['https://pay.example.test/pay', 'https://pay.example.test/pay?source=Mobile&zq-version=2.4'],
    ['https://pay.example.test/pay?source=Web&o=1', 'https://pay.example.test/pay?source=Mobile&o=1&zq-version=2.4'],
    ['http://127.0.0.1:5000/api/payment-page/1?o=1', 'http://127.0.0.1:5000/api/payment-page/1?o=1&source=Mobile&zq-version=2.4'],
  ])('%s opens as %s', (given, opened) => {
    // The third argument is left out and the plain http loopback row still passes, so under the
    // tests it defaults to the development rule.
    expect(paymentStartUrl(given, '2.4')).toBe(opened);
  });

  // These are refused with an error and not turned into null, so a caller can't open a page by
  // mistake. The unparsable one has no scheme, so it is not an absolute address.
  it.each([
    ['absent', null],
    ['blank', ' '],
    ['unparsable', 'pay?o=1'],
    ['a script', 'javascript:alert(1)'],
    ['plain http elsewhere', 'http://pay.example.test/pay'],
  ])('is refused when %s', (_, given) => {
    expect(() => paymentStartUrl(given, '2.4')).toThrow(RefusedPaymentUrlError);
  });

  // The build is passed in, so both rules run in one test process. Plain http is accepted for the
  // machine itself in development alone; https to another host passes in production.
  it.each([
    ['a development build', true, 'http://127.0.0.1:5000/pay', true],
    ['a development build', true, 'http://localhost:5000/pay', true],
    ['a production build', false, 'http://127.0.0.1:5000/pay', false],
    ['a production build', false, 'http://localhost:5000/pay', false],
    ['a production build', false, 'http://[::1]:5000/pay', false],
    ['a production build', false, 'https://pay.example.test/pay', true],
  ])('in %s, %s is allowed: %s', (_build, development, given, opens) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const open = () => paymentStartUrl(given, '2.4', development);
    if (opens) expect(open()).toMatch(/source=Mobile/);
    else expect(open).toThrow(RefusedPaymentUrlError);
  });

  it('a card-payment order keeps the demo page with the app parameters; the log shows no query', async () => {
    const order = await filled();
    // filled() chooses cash, which has no payment page, so the method is changed before the order
    // is created.
    await order.paymentMethod.update('ByAcquiring');
    await order.service.createOrder(true, { silent: true });
    const urls = await order.paymentInfo.getAcquiringUrls();
    // The demo page's address already has a query, so the app parameters join it with & and the
    // order parameter stays first.
    expect(urls?.startPaymentUrl).toMatch(/\/__demo\/pay\?order=demo-order-1&source=Mobile&zq-version=2\.4$/);
    expect(urls?.checkOrderPaymentStatusUrl).toMatch(/\/api\/order\/payment-status\/demo-order-1$/);
    const line = records.find((r) => r.message.startsWith('Acquiring urls: '))!.message;
    expect(line).toContain('/__demo/pay');
    // No question mark at all means that the whole query was cut, the order parameter included,
    // and not just the added ones.
    expect(line).not.toContain('?');
  });

  it('a preview of a card-payment order has no payment page and logs no warning', async () => {
    const order = await filled();
    await order.paymentMethod.update('ByAcquiring');
    // Scripts the answer of a preview: no order id and no payment page, although the payment
    // method is by card.
    await demo('POST', '/__demo/script/order-create', { merge: { id: null, startPaymentUrl: null } });
    await order.service.createOrder(false);
    expect(await order.paymentInfo.getAcquiringUrls()).toBeNull();
    // The missing address is normal for a preview. For a saved order the same null would be
    // refused by paymentStartUrl.
    expect(records.filter((r) => r.level.name === 'WARNING')).toEqual([]);
  });

  it('a cash order keeps no payment addresses', async () => {
    const order = await filled();
    // The payment method is still the cash that filled() sets.
    await order.service.createOrder(true, { silent: true });
    expect(await order.paymentInfo.getAcquiringUrls()).toBeNull();
  });
});

describe('following the cart and later answers', () => {
  it('removing the last cart line clears the order info silently', async () => {
    const order = await filled();
    await order.cart.service.clear();
    // clear() empties the cart, and the order info follows on the cart's notice, so the notices
    // need time to arrive before the checks.
    await delivered();
    await delivered();
    expect(order.delivery.customerInfo).toBeNull();
    expect(order.shipment.shipmentMethod).toBeNull();
    expect(await order.prices.getDeliveryPrice()).toBeNull();
  });

  it('a cart answer saves the bonuses, payment messages and payment info too, beside the cart messages', async () => {
    const order = await filled();
    // The cart form sends no payment or bonus choice, yet its answer may bring all of these, and
    // each part has its own store to reach.
    await demo('POST', '/__demo/script/order-update', {
      merge: {
        bonusModel: { overallBonuses: 100, bonusToSpendInOrder: 50, title: 'Bonuses', description: 'Spend them' },
        bonusPrice: 50,
        paymentInfoMessageItems: [{ title: 'Card', description: null, titleAdditional: null, price: null }],
        cartInfoMessageItems: [{ title: 'Free delivery', description: null, titleAdditional: null, price: null }],
      },
    });
    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    expect(order.bonuses.bonusesInfo?.bonusPrice).toBe(50);
    expect(order.infoMessages.paymentInfoMessages.map((m) => m.title)).toEqual(['Card']);
    expect(order.infoMessages.cartInfoMessages.map((m) => m.title)).toEqual(['Free delivery']);
    expect(await order.paymentInfo.getPaymentInfo()).not.toBeNull();
  });

  it('an answer without bonuses after one with them resets them; one without tags keeps the tags', async () => {
    const order = await filled();
    // Gives the stores something to lose, so that the second answer can show which parts a missing
    // value resets.
    await demo('POST', '/__demo/script/order-update', {
      merge: { bonusModel: { overallBonuses: 100, bonusToSpendInOrder: 50, title: 'Bonuses', description: 'Spend them' }, bonusPrice: 50, useBonus: true, tags: [{ id: 't1', name: 'Spicy' }] },
    });
    await order.service.updateOrder(new ActualizeOrderRequest(RefreshOrderAction.instance));
    expect([order.bonuses.bonusesInfo?.bonusPrice, order.bonuses.useBonus, order.tags.tags]).toEqual([50, true, ['Spicy']]);
    await demo('POST', '/__demo/script/order-update', { merge: { bonusModel: null, useBonus: null } });
    await order.service.updateOrder(new ActualizeOrderRequest(RefreshOrderAction.instance));
    // The null bonus model clears the bonuses and the null useBonus becomes false, while the tag
    // from the first answer is still there.
    expect([order.bonuses.bonusesInfo, order.bonuses.useBonus, order.tags.tags]).toEqual([null, false, ['Spicy']]);
  });
});

describe('a cart priced by the pickup menu before the checkout chooses a method', () => {
  // The id has to match branchId in pickupMenu below, since the sent pickup address is checked by
  // that id.
  const tverskaya = new CompanyBranch({
    id: 'msk-tverskaya',
    workTime: null,
    address: 'Tverskaya',
    placeLatitude: 55.76,
    placeLongitude: 37.61,
    isPickupEnabled: true,
    workTimeDetails: null,
    tables: null,
    phoneNumbers: null,
  });
  const pickupMenu = { companyId: 'korvel-demo', branchId: 'msk-tverskaya', deliveryType: 'Pickup' };

  /** The pizza with its size as the pickup catalog's product page puts it into the cart. */
  function pickupPizza(): CartItem {
    // Taken from the menu the demo backend generates for this branch and method, so the line
    // starts with the prices the server would give for pickup.
    const json = (generateMenu(backend.url, pickupMenu)['items'] as { id: string }[]).find((item) => item.id === FIXTURE_IDS.pizza);
    const product = JsonReader.read(json, CatalogProduct.fromJson);
    const size = product.productModifications.flatMap((m) => m.subProducts).find((sub) => sub.id === `${FIXTURE_IDS.pizza}-size-30`)!;
    // One list serves both the line's id and its contents, so the id fits the chosen size.
    const subs = [new SubProductCount({ subProduct: size, count: 1 })];
    return applyCount(new CartItem({ internalId: cartItemIdOf(product.id, subs), product, count: 1, amount: 1, subProductItems: subs, overallPrice: 0, loyaltySystemOverallPrice: 0 }), 1);
  }

  it('the cart update names the catalog menu, so its answer keeps the pickup prices and the cart check finds nothing changed', async () => {
    const order = await orderFixture(backend.url, { profilePhone: '+79990001122', catalogMenu: { method: 'Pickup', branch: tverskaya } });
    const pizza = pickupPizza();
    await order.cart.service.replaceItems([pizza], { silent: true });
    // The precondition of the test: no method is chosen, so the one in the request can come from
    // nowhere but the catalog menu.
    expect(order.shipment.shipmentMethod).toBeNull();

    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));

    // The last update in the log is the one just sent. Its body was recorded as text, so it is
    // parsed once more below.
    const sent = (await demo('GET', '/__demo/requests')).filter((entry: { path: string }) => entry.path === '/api/order/update').at(-1);
    const body = JSON.parse(sent.body).order;
    expect([body.orderDeliveryType, body.pickupAddress?.id]).toEqual(['Pickup', 'msk-tverskaya']);
    const stored = (await order.cart.service.getCartItems()).items;
    // The id and both prices match the line put in, so the answer was priced by the same menu.
    expect(stored.map((item) => [item.internalId, item.overallPrice, item.product.price])).toEqual([[pizza.internalId, pizza.overallPrice, pizza.product.price]]);

    // The check asks about the same company, branch and method as the catalog; with another menu a
    // price difference would say nothing about the order update.
    const validation = new CartValidationServiceImpl(
      await demoApiClient(backend.url),
      { getData: async () => new RequestData('korvel-demo', 'msk', 'Pickup', 'msk-tverskaya') },
      `${backend.url}/api/cart/validate`,
    );
    const verdicts = await validation.validateItems(stored);
    expect(verdicts.items.map((item) => item.validationResult.code)).toEqual([CartItemValidationResultCode.valid]);
  });

  it('once the checkout chooses delivery, the update names delivery whatever the catalog shows', async () => {
    const order = await orderFixture(backend.url, { profilePhone: '+79990001122', catalogMenu: { method: 'Pickup', branch: tverskaya } });
    await order.cart.service.replaceItems([pickupPizza()], { silent: true });
    // The catalog menu stays on pickup, so the two sources now disagree and the chosen method has
    // to win.
    order.shipment.updateShipmentMethod('Delivery');
    await order.service.updateCart(new ActualizeOrderRequest(ChangeCartItemsOrderAction.instance));
    const sent = (await demo('GET', '/__demo/requests')).filter((entry: { path: string }) => entry.path === '/api/order/update').at(-1);
    const body = JSON.parse(sent.body).order;
    // The pickup address must be null as well: a delivery order that still named the catalog's
    // branch would mix the two methods.
    expect([body.orderDeliveryType, body.pickupAddress]).toEqual(['Delivery', null]);
  });
});
