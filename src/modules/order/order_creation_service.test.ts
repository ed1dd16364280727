/*
 * Runs order creation end to end against a demo backend over HTTP and checks what was posted, what
 * the caller got back and what was left in the cart. `creation` wires the real services to
 * in-memory stores and hands back the recorders those stores write to. `demo` scripts the
 * backend's answers beforehand and reads back what it received. The backend is shared by all tests
 * and reset before each, so creation counts and the id demo-order-1 hold per test. A script must
 * be posted before the `createOrder` call it is meant to affect.
 */
import type { PreorderTimesRepository } from './checkout_options/checkout_option_interfaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../../devserver/demo_backend';
import { createOrderRoutes, otherLoopback } from '../../../devserver/routes/order_routes';
import { cartContentKey } from '../../data/entities/cart_item';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { StateError } from '../../data/stores/state_error';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { MakeOrderEvent } from '../../services/analytics/feature_event_to_report';
import { CartRepositoryImpl } from '../cart/cart_repository';
import { delivered, requestLine } from '../cart/cart_test_fixture';
import { CustomerPickupInfo } from './customer_info';
import {
  ClearOrderPostCreationService,
  ComplexOrderPostCreationService,
  CustomerInfoSetUpServiceImpl,
  OrderCreationServiceImpl,
  OrderErrorModelError,
  OrderAgainNeedsConfirmationError,
  PayInAppOrderCreationResult,
  PlacedWithoutPaymentOrderCreationResult,
  ReportOrderPostCreationService,
  SuccessOrderCreationResult,
} from './order_creation_service';
import { CartClearServiceImpl, ValueSavingCustomerInfoAvailabilityProvider, type OrderService } from './order_service';
import { ApiConnectivityException } from '../../data/api_client/api_exceptions';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { OrderNotConfirmedError, UnconfirmedOrderStore, type LatestOrdersProvider, type PlacedOrder } from './unconfirmed_order';
import { orderFixture, type OrderFixture } from './order_test_fixture';
import { Comment } from './comment/comment';
import { PhoneNumber, type AdditionalInfo } from './additional_info/additional_info';
import { DateTime } from '../../common/utils/date_time';
import { SelectedPreorderTime } from './preorder/preorder_times';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: createOrderRoutes() });
});
afterAll(() => backend.close());
// The promise is returned so that the reset finishes before the test starts. Without it, creations
// from an earlier test would add to the counts read here.
beforeEach(() => demo('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read recorded bodies at any depth
async function demo(method: string, path: string, body?: unknown): Promise<any> {
  // An undefined body is left out altogether, because fetch rejects a GET that carries one. The
  // response status is not checked, so the caller gets whatever JSON came back.
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

/**
 * The cast switches off type checking for this partial object, so a field that the constructor
 * comes to require will not show up here as a compile error.
 */
const branch = new CompanyBranch({ id: 'msk-tverskaya', address: 'Tverskaya, 12', placeLatitude: 55.7616, placeLongitude: 37.6094, isPickupEnabled: true } as never);
// Two at 350: the demo backend prices each line from its product.
const line = requestLine('p1', { title: 'Borsch', price: 350 }, 2).copy({ overallPrice: 700 });

/**
 * Handles to one wired checkout. The recorder objects are the same ones the stores mutate, so
 * reading them after `createOrder` shows its effects without asking again.
 */
interface Creation {
  readonly order: OrderFixture;
  readonly service: OrderCreationServiceImpl;
  readonly events: EventToReport[];
  readonly paymentStatusUrls: string[];
  readonly paymentStatus: { cartKeys: (string | null)[]; clears: number };
  /**
   * Null means the value was cleared. `preorder` works the other way: it starts empty and gains
   * the shipment method whose selected time was deleted.
   */
  readonly inputs: { comment: string | null; additionalInfo: unknown[] | null; table: string | null; preorder: ShipmentMethod[] };
}

/** A pickup order ready to be created, with the post-creation services the checkout provides. */
async function creation(
  options: {
    /**
     * Left out means ByCash; an explicit null means that no payment method is selected at all.
     */
    payment?: PaymentMethod | null;
    analytics?: () => void;
    keepCustomerInfo?: boolean;
    /**
     * How many successful creation answers to drop, counted from the first.
     */
    loseAnswers?: number;
    latestOrders?: LatestOrdersProvider | null;
    /**
     * Pass stores over the same preferences to let two checkouts share an open attempt; by default
     * each checkout gets its own.
     */
    unconfirmed?: UnconfirmedOrderStore;
  } = {},
): Promise<Creation> {
  const order = await orderFixture(backend.url);
  // The setup up to the return must not post order requests: the tests compare the whole list from
  // `sent`, and one of them expects it to be empty.
  await order.cart.service.replaceItems([line], { silent: true });
  order.shipment.updateShipmentMethod('Pickup');
  order.pickup.silentUpdate(new CustomerPickupInfo(null, null, branch));
  // The comparison is with null, not with a falsy value, so that an omitted option still falls
  // through to ByCash.
  if (options.payment !== null) await order.paymentMethod.update(options.payment ?? 'ByCash');
  const events: EventToReport[] = [];
  const paymentStatusUrls: string[] = [];
  const paymentStatus = { cartKeys: [] as (string | null)[], clears: 0 };
  // The casts widen the field types. Without them the clear functions below could not assign null
  // to a value inferred as a plain string or array.
  const inputs = {
    comment: 'No onions' as string | null,
    additionalInfo: [new PhoneNumber('+79991112233')] as AdditionalInfo[] | null,
    table: 't5' as string | null,
    preorder: [] as ShipmentMethod[],
  };
  const preorderTimes: Pick<PreorderTimesRepository, 'getSelectedPreorderTime' | 'deleteSelectedPreorderTime'> = {
    // Months count from one here, so 12 is December. The first test expects this date and time to
    // reach the backend joined as "2026-12-27 19:30".
    getSelectedPreorderTime: async () => new SelectedPreorderTime(DateTime.local(2026, 12, 27), '19:30'),
    deleteSelectedPreorderTime: async (method) => void inputs.preorder.push(method),
  };
  // A cleared comment is given as null, not as a Comment holding null. `void` drops the value of
  // the assignment, so the promise resolves to undefined.
  const commentStore = { get: async () => (inputs.comment === null ? null : new Comment({ comment: inputs.comment })), clear: async () => void (inputs.comment = null) };
  const additionalInfoStore = { getAll: async () => inputs.additionalInfo, clear: async () => void (inputs.additionalInfo = null) };
  // Reporting stands before clearing. The event has to carry the cart's products, p1 with count 2
  // in the first test, and the clearing step empties that same cart.
  const post = new ComplexOrderPostCreationService([
    new ReportOrderPostCreationService(order.general, order.prices, new CartRepositoryImpl(order.cart.store), {
      reportEvent: (event) => {
        // Runs before the push, so a hook that throws also leaves `events` empty.
        options.analytics?.();
        events.push(event);
      },
    }),
    new ClearOrderPostCreationService(
      new ValueSavingCustomerInfoAvailabilityProvider(options.keepCustomerInfo ?? false),
      order.shipment,
      additionalInfoStore,
      commentStore,
      preorderTimes,
      { clear: async () => void (inputs.table = null) },
      new CartClearServiceImpl(order.cart.service, order.service),
    ),
  ]);
  // The backend places the order, then the connection drops before its answer arrives.
  let losing = options.loseAnswers ?? 0;
  // Passes everything through to the real order service and interferes just with the answer of
  // `createOrder`.
  const orderService: OrderService = {
    updateOrder: (request) => order.service.updateOrder(request),
    clearCustomerInfo: (silent) => order.service.clearCustomerInfo(silent),
    clearDeliveryInfo: () => order.service.clearDeliveryInfo(),
    clearAllOrderInfoExceptProducts: (silent) => order.service.clearAllOrderInfoExceptProducts(silent),
    createOrder: async (saveOrder, createOptions) => {
      const answer = await order.service.createOrder(saveOrder, createOptions);
      // The decrement happens after the comparison. With loseAnswers 1 the first call sees 1 and
      // throws, the second sees 0 and returns the answer. A creation that the backend itself
      // refuses throws one line earlier and uses up nothing.
      if (losing-- > 0) throw ApiConnectivityException.instance;
      return answer;
    },
  };
  // The comment, additional info and preorder stores are the same instances that the clearing step
  // received, so the values sent with the order are the ones cleared afterwards.
  const service = new OrderCreationServiceImpl(
    orderService,
    order.general,
    order.shipment,
    order.paymentInfo,
    order.preorderTime,
    order.paymentMethod,
    preorderTimes,
    new CustomerInfoSetUpServiceImpl(order.pickup, additionalInfoStore, commentStore),
    {
      // The address and the cart key are pushed together, so equal indexes in the two arrays
      // belong to the same call.
      setUrl: async (url, cartKey) => {
        paymentStatusUrls.push(url);
        paymentStatus.cartKeys.push(cartKey);
      },
      clear: async () => void paymentStatus.clears++,
    },
    post,
    order.products,
    { unconfirmed: options.unconfirmed ?? new UnconfirmedOrderStore(), latestOrders: options.latestOrders ?? null, branchPhone: async () => '+74951234567', now: () => NOW },
  );
  return { order, service, events, paymentStatusUrls, paymentStatus, inputs };
}

/**
 * Lists the order requests in the sequence they arrived. The log gives the paths, and the action
 * types come from the separate list of updates, so the nth update path is paired with the nth
 * recorded update. A create entry shows the total number of creations, not its own position: after
 * two, both would read "create 2".
 */
async function sent(): Promise<string[]> {
  const { updates, creations } = await demo('GET', '/__demo/orders');
  const log = (await demo('GET', '/__demo/requests')) as { path: string }[];
  let update = 0;
  return log
    .filter((entry) => entry.path.startsWith('/api/order/'))
    .map((entry) => (entry.path === '/api/order/update' ? updates[update++].action.actionType : `create ${creations.length}`));
}

/**
 * The fixed clock given to the service; history entries are dated relative to it. Date.UTC counts
 * months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 19, 0);

/** The signed-in guest's history as the test sets it; every read counted. */
function history(orders: PlacedOrder[] = []) {
  const provider = { orders, reads: 0, fails: false };
  // Object.assign adds the method to `provider` itself and returns that same object. Tests change
  // `orders` and `fails` after the service was built, and the closure sees it; a spread copy would
  // cut that link.
  return Object.assign(provider, {
    latestOrders: async () => {
      // Counted before the failure check, so a read that fails counts too.
      provider.reads++;
      if (provider.fails) throw ApiConnectivityException.instance;
      return provider.orders;
    },
  });
}

const creations = async (): Promise<number> => (await demo('GET', '/__demo/orders')).creations.length;

/**
 * Counts lines, not pieces: the two portions of Borsch make one line.
 */
const cartLines = async (order: OrderFixture) => (await order.cart.service.getCartItems()).items.length;

describe('order creation', () => {
  it('selects the shipment method, commits, creates; a cash order ends in success, reported and cleared', async () => {
    const { order, service, events, inputs } = await creation();
    // `toBe` checks identity, as this result is a shared instance. Results that carry data are
    // compared with `toEqual` or by class instead.
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await sent()).toEqual(['selectDeliveryType', 'commitOrder', 'create 1']);
    const { creations } = await demo('GET', '/__demo/orders');
    expect(creations[0]).toMatchObject({ saveOrder: true, orderComment: 'No onions', phoneNumber: '+79991112233', preorderTime: '2026-12-27 19:30' });
    expect(events).toHaveLength(1);
    const event = events[0] as MakeOrderEvent;
    // The price is two portions at 350, which gives 700.
    expect([event.orderId, event.products.map((p) => [p.product.id, p.count]), event.overallPrice.price]).toEqual(['demo-order-1', [['p1', 2]], 700]);
    expect(await cartLines(order)).toBe(0);
    expect(inputs).toEqual({ comment: null, additionalInfo: null, table: null, preorder: ['Pickup'] });
  });

  it.each(['ByCash', 'ByCard'] as const)('an order paid on receipt (%s) leaves an earlier card payment behind: its status address goes', async (payment) => {
    const { service, paymentStatus, paymentStatusUrls } = await creation({ payment });
    await service.createOrder();
    expect(paymentStatus.clears).toBe(1);
    expect(paymentStatusUrls).toEqual([]);
  });

  it('keeps the checkout inputs when the app saves customer info', async () => {
    const { service, inputs } = await creation({ keepCustomerInfo: true });
    await service.createOrder();
    // `toMatchObject` ignores fields not named here but compares arrays in full, so the empty
    // `preorder` proves that no selected time was deleted.
    expect(inputs).toMatchObject({ comment: 'No onions', table: 't5', preorder: [] });
  });

  it('a second call while one runs posts nothing and answers nothing', async () => {
    const { service } = await creation();
    // Both calls start before either is awaited, so the second one meets the first still in
    // progress. It resolves to null instead of rejecting.
    const [first, second] = await Promise.all([service.createOrder(), service.createOrder()]);
    expect([first, second]).toEqual([SuccessOrderCreationResult.instance, null]);
    expect((await demo('GET', '/__demo/orders')).creations).toHaveLength(1);
  });

  it.each([
    ['a commit answered 500', { actionType: 'commitOrder', status: 500 }, Error],
    ['a shipment method refused by an error model', { actionType: 'selectDeliveryType', merge: { errorModel: { errorCode: 9, title: 'Closed', description: null } } }, OrderErrorModelError],
  ])('%s posts no create and keeps the cart', async (_, script, kind) => {
    const { order, service } = await creation();
    // The script picks its target by action type. A failing commit comes after the shipment method
    // was accepted, while a refused shipment method stops the sequence at its first step.
    await demo('POST', '/__demo/script/order-update', script);
    await expect(service.createOrder()).rejects.toBeInstanceOf(kind);
    expect((await demo('GET', '/__demo/orders')).creations).toEqual([]);
    expect(await cartLines(order)).toBe(1);
  });

  it('a throwing analytics reporter still gives success and an empty cart', async () => {
    const { order, service } = await creation({
      analytics: () => {
        throw new Error('analytics down');
      },
    });
    // By the time the reporter throws, the backend has already placed the order. Passing the error
    // on would make a placed order look failed and invite a second one, and the clearing that
    // follows must still run.
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await cartLines(order)).toBe(0);
  });

  it('without a payment method fails before any request', async () => {
    const { service } = await creation({ payment: null });
    await expect(service.createOrder()).rejects.toBeInstanceOf(StateError);
    // The empty list shows that the check comes before even the shipment method is posted.
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['removed products clear the order info except the products', true, null],
    ['unchanged products clear nothing', false, 't'],
  ])('a creation answer with an error model fails it; %s', async (_, productRemoved, kept) => {
    const { order, service } = await creation();
    order.preorderTime.preorderTime = 't';
    await demo('POST', '/__demo/script/order-create', { merge: { errorModel: { errorCode: 4, title: 'Changed', description: null }, productRemoved } });
    await expect(service.createOrder()).rejects.toBeInstanceOf(OrderErrorModelError);
    expect(await cartLines(order)).toBe(1);
    // One assertion covers both rows: with removed products the pickup info must be null, with
    // unchanged products it must still be there.
    expect(order.pickup.customerInfo === null).toBe(productRemoved);
    if (kept !== null) expect(order.shipment.shipmentMethod).toBe('Pickup');
  });

  it('a card payment on the page gives its address, keeps the status address and leaves the cart', async () => {
    const { order, service, paymentStatusUrls, paymentStatus, events } = await creation({ payment: 'ByAcquiring' });
    const result = await service.createOrder();
    expect(result).toBeInstanceOf(PayInAppOrderCreationResult);
    expect((result as PayInAppOrderCreationResult).startPaymentUrl).toBe(`${otherLoopback(backend.url)}/__demo/pay?order=demo-order-1&source=Mobile&zq-version=2.4`);
    expect(paymentStatusUrls).toEqual([`${backend.url}/api/order/payment-status/demo-order-1`]);
    // The expected key is computed from the cart after the call, which works because a payment
    // still to be made on the page leaves the cart as it was.
    expect(paymentStatus.cartKeys).toEqual([cartContentKey((await order.cart.service.getCartItems()).items)]);
    expect(paymentStatus.clears).toBe(0);
    expect(events).toEqual([]);
    await delivered();
    expect(await cartLines(order)).toBe(1);
  });

  it('a card order placed without a payment address is placed: the cart empties and the result says payment did not start', async () => {
    const { order, service, paymentStatusUrls } = await creation({ payment: 'ByAcquiring' });
    // The order itself is accepted and just the payment address is missing, so the outcome is a
    // placed order with the branch's phone, not an error.
    await demo('POST', '/__demo/script/order-create', { merge: { startPaymentUrl: null } });
    const result = await service.createOrder();
    expect(result).toEqual(new PlacedWithoutPaymentOrderCreationResult('+74951234567'));
    expect(paymentStatusUrls).toEqual([]);
    expect(await cartLines(order)).toBe(0);
  });

  it.each<[string, PaymentMethod, unknown]>([
    ['cash', 'ByCash', SuccessOrderCreationResult.instance],
    ['card on the page (the history has no payment address)', 'ByAcquiring', new PlacedWithoutPaymentOrderCreationResult('+74951234567')],
  ])('a lost answer of a %s order found in the history since the attempt is placed: one create, an empty cart', async (_, payment, expected) => {
    const orders = history();
    const { order, service, events } = await creation({ payment, loseAnswers: 1, latestOrders: orders });
    // Created a minute before the attempt by the device's clock: the clocks differ a little.
    orders.orders = [{ id: 'old', createdAt: NOW - 86_400_000 }, { id: 'demo-order-1', createdAt: NOW - 60_000 }];
    expect(await service.createOrder()).toEqual(expected);
    expect(await creations()).toBe(1);
    expect(await cartLines(order)).toBe(0);
    // The answer with the id was lost, so the reported id has to come from the history entry.
    if (payment === 'ByCash') expect((events[0] as MakeOrderEvent).orderId).toBe('demo-order-1');
  });

  it('a lost answer not yet in the history is not confirmed; the next attempt checks again and finds it instead of creating', async () => {
    const orders = history([{ id: 'old', createdAt: NOW - 86_400_000 }]);
    const { order, service } = await creation({ loseAnswers: 1, latestOrders: orders });
    // Turning the rejection into a value allows checks on both its class and its fields. If the
    // call succeeded by mistake, the class check would fail.
    const error = await service.createOrder().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrderNotConfirmedError);
    expect((error as OrderNotConfirmedError).branchPhone).toBe('+74951234567');
    expect(await cartLines(order)).toBe(1);

    // The history cannot be read: nothing is created.
    orders.fails = true;
    // An unreadable history is not taken as an empty one. The attempt stays open and the creation
    // count stays at 1.
    await expect(service.createOrder()).rejects.toBeInstanceOf(OrderNotConfirmedError);
    expect(await creations()).toBe(1);

    orders.fails = false;
    orders.orders = [{ id: 'demo-order-1', createdAt: NOW }];
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await creations()).toBe(1);
    expect(await cartLines(order)).toBe(0);
  });

  it('with no order in the history since the open attempt, the next attempt creates', async () => {
    const orders = history();
    const { service } = await creation({ loseAnswers: 1, latestOrders: orders });
    await expect(service.createOrder()).rejects.toBeInstanceOf(OrderNotConfirmedError);
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await creations()).toBe(2);
    // One read follows the lost answer and one precedes the second creation. That creation is
    // answered, so no third read is needed.
    expect(orders.reads).toBe(2);
  });

  it('a guest who cannot be checked must confirm before ordering again', async () => {
    // A null history means that it cannot be looked up, unlike an empty list, which says there are
    // no orders and lets the next attempt create.
    const { order, service } = await creation({ loseAnswers: 1, latestOrders: { latestOrders: async () => null } });
    const lost = await service.createOrder().catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(OrderNotConfirmedError);
    expect((lost as OrderNotConfirmedError).needsGuestConfirmation).toBe(true);
    await expect(service.createOrder()).rejects.toBeInstanceOf(OrderAgainNeedsConfirmationError);
    expect(await creations()).toBe(1);
    expect(await cartLines(order)).toBe(1);
    // The confirmation is passed with this one call; the same call without it was refused above
    // and posted nothing.
    expect(await service.createOrder({ guestConfirmedAgain: true })).toBe(SuccessOrderCreationResult.instance);
    expect(await creations()).toBe(2);
  });

  it('the open attempt outlives a reload: a new checkout over the same preferences still asks first', async () => {
    const preferences = new PreferencesMemory();
    const notSignedIn = { latestOrders: async () => null };
    const lost = await creation({ loseAnswers: 1, latestOrders: notSignedIn, unconfirmed: new UnconfirmedOrderStore(preferences, 'k') });
    await expect(lost.service.createOrder()).rejects.toBeInstanceOf(OrderNotConfirmedError);
    // A second store object over the same preferences and key, so the open attempt can reach it
    // just through what was saved. This checkout loses no answers, so its refusal comes from the
    // earlier attempt.
    const reloaded = await creation({ latestOrders: notSignedIn, unconfirmed: new UnconfirmedOrderStore(preferences, 'k') });
    await expect(reloaded.service.createOrder()).rejects.toBeInstanceOf(OrderAgainNeedsConfirmationError);
    expect(await creations()).toBe(1);
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['refused with 400', { status: 400 }],
  ])('a creation %s is a definite failure, with nothing left open', async (_, script) => {
    const orders = history();
    const { service } = await creation({ latestOrders: orders });
    await demo('POST', '/__demo/script/order-create', script);
    const error = await service.createOrder().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(OrderNotConfirmedError);
    // The script affected one creation, and this one gets the normal answer. Zero history reads
    // across both calls show that an error status leaves no attempt to check, unlike a dropped
    // connection.
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(orders.reads).toBe(0);
  });
});
