import type { PreorderTimesRepository } from './checkout_options/checkout_option_interfaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../../devserver/demo_backend';
import { createOrderRoutes, otherLoopback } from '../../../devserver/routes/order_routes';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { StateError } from '../../data/stores/state_error';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { MakeOrderEvent } from '../../services/analytics/event_to_report';
import { CartRepositoryImpl } from '../cart/cart_repository';
import { delivered, requestLine } from '../cart/cart_test_fixture';
import { CustomerPickupInfo } from './customer_info';
import {
  ClearOrderPostCreationService,
  ComplexOrderPostCreationService,
  CustomerInfoSetUpServiceImpl,
  OrderCreationServiceImpl,
  OrderErrorModelError,
  PayInAppOrderCreationResult,
  ReportOrderPostCreationService,
  SuccessOrderCreationResult,
} from './order_creation_service';
import { CartClearServiceImpl, ValueSavingCustomerInfoAvailabilityProvider } from './order_service';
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
beforeEach(() => demo('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read recorded bodies at any depth
async function demo(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

const branch = new CompanyBranch({ id: 'msk-tverskaya', address: 'Tverskaya, 12', placeLatitude: 55.7616, placeLongitude: 37.6094, isPickupEnabled: true } as never);
// Two at 350: the demo backend prices each line from its product.
const line = requestLine('p1', { title: 'Borsch', price: 350 }, 2).copy({ overallPrice: 700 });

interface Creation {
  readonly order: OrderFixture;
  readonly service: OrderCreationServiceImpl;
  readonly events: EventToReport[];
  readonly paymentStatusUrls: string[];
  readonly inputs: { comment: string | null; additionalInfo: unknown[] | null; table: string | null; preorder: ShipmentMethod[] };
}

/** A pickup order ready to be created, with the post-creation services the checkout provides. */
async function creation(options: { payment?: PaymentMethod | null; analytics?: () => void; keepCustomerInfo?: boolean } = {}): Promise<Creation> {
  const order = await orderFixture(backend.url);
  await order.cart.service.replaceItems([line], { silent: true });
  order.shipment.updateShipmentMethod('Pickup');
  order.pickup.silentUpdate(new CustomerPickupInfo(null, null, branch));
  if (options.payment !== null) await order.paymentMethod.update(options.payment ?? 'ByCash');
  const events: EventToReport[] = [];
  const paymentStatusUrls: string[] = [];
  const inputs = {
    comment: 'No onions' as string | null,
    additionalInfo: [new PhoneNumber('+79991112233')] as AdditionalInfo[] | null,
    table: 't5' as string | null,
    preorder: [] as ShipmentMethod[],
  };
  const preorderTimes: Pick<PreorderTimesRepository, 'getSelectedPreorderTime' | 'deleteSelectedPreorderTime'> = {
    getSelectedPreorderTime: async () => new SelectedPreorderTime(DateTime.local(2026, 12, 27), '19:30'),
    deleteSelectedPreorderTime: async (method) => void inputs.preorder.push(method),
  };
  const commentStore = { get: async () => (inputs.comment === null ? null : new Comment({ comment: inputs.comment })), clear: async () => void (inputs.comment = null) };
  const additionalInfoStore = { getAll: async () => inputs.additionalInfo, clear: async () => void (inputs.additionalInfo = null) };
  const post = new ComplexOrderPostCreationService([
    new ReportOrderPostCreationService(order.general, order.prices, new CartRepositoryImpl(order.cart.store), {
      reportEvent: (event) => {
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
  const service = new OrderCreationServiceImpl(
    order.service,
    order.general,
    order.shipment,
    order.paymentInfo,
    order.preorderTime,
    order.paymentMethod,
    preorderTimes,
    new CustomerInfoSetUpServiceImpl(order.pickup, additionalInfoStore, commentStore),
    { setUrl: async (url) => void paymentStatusUrls.push(url) },
    post,
  );
  return { order, service, events, paymentStatusUrls, inputs };
}

async function sent(): Promise<string[]> {
  const { updates, creations } = await demo('GET', '/__demo/orders');
  const log = (await demo('GET', '/__demo/requests')) as { path: string }[];
  let update = 0;
  return log
    .filter((entry) => entry.path.startsWith('/api/order/'))
    .map((entry) => (entry.path === '/api/order/update' ? updates[update++].action.actionType : `create ${creations.length}`));
}

const cartLines = async (order: OrderFixture) => (await order.cart.service.getCartItems()).items.length;

describe('order creation', () => {
  it('selects the shipment method, commits, creates; a cash order ends in success, reported and cleared', async () => {
    const { order, service, events, inputs } = await creation();
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await sent()).toEqual(['selectDeliveryType', 'commitOrder', 'create 1']);
    const { creations } = await demo('GET', '/__demo/orders');
    expect(creations[0]).toMatchObject({ saveOrder: true, orderComment: 'No onions', phoneNumber: '+79991112233', preorderTime: '2026-12-27 19:30' });
    expect(events).toHaveLength(1);
    const event = events[0] as MakeOrderEvent;
    expect([event.orderId, event.products.map((p) => [p.product.id, p.count]), event.overallPrice.price]).toEqual(['demo-order-1', [['p1', 2]], 700]);
    expect(await cartLines(order)).toBe(0);
    expect(inputs).toEqual({ comment: null, additionalInfo: null, table: null, preorder: ['Pickup'] });
  });

  it('keeps the checkout inputs when the app saves customer info', async () => {
    const { service, inputs } = await creation({ keepCustomerInfo: true });
    await service.createOrder();
    expect(inputs).toMatchObject({ comment: 'No onions', table: 't5', preorder: [] });
  });

  it('a second call while one runs posts nothing and answers nothing', async () => {
    const { service } = await creation();
    const [first, second] = await Promise.all([service.createOrder(), service.createOrder()]);
    expect([first, second]).toEqual([SuccessOrderCreationResult.instance, null]);
    expect((await demo('GET', '/__demo/orders')).creations).toHaveLength(1);
  });

  it.each([
    ['a commit answered 500', { actionType: 'commitOrder', status: 500 }, Error],
    ['a shipment method refused by an error model', { actionType: 'selectDeliveryType', merge: { errorModel: { errorCode: 9, title: 'Closed', description: null } } }, OrderErrorModelError],
  ])('%s posts no create and keeps the cart', async (_, script, kind) => {
    const { order, service } = await creation();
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
    expect(await service.createOrder()).toBe(SuccessOrderCreationResult.instance);
    expect(await cartLines(order)).toBe(0);
  });

  it('without a payment method fails before any request', async () => {
    const { service } = await creation({ payment: null });
    await expect(service.createOrder()).rejects.toBeInstanceOf(StateError);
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
    expect(order.pickup.customerInfo === null).toBe(productRemoved);
    if (kept !== null) expect(order.shipment.shipmentMethod).toBe('Pickup');
  });

  it('a card payment on the page gives its address, keeps the status address and leaves the cart', async () => {
    const { order, service, paymentStatusUrls, events } = await creation({ payment: 'ByAcquiring' });
    const result = await service.createOrder();
    expect(result).toBeInstanceOf(PayInAppOrderCreationResult);
    expect((result as PayInAppOrderCreationResult).startPaymentUrl).toBe(`${otherLoopback(backend.url)}/__demo/pay?order=demo-order-1&source=Mobile&zq-version=2.4`);
    expect(paymentStatusUrls).toEqual([`${backend.url}/api/order/payment-status/demo-order-1`]);
    expect(events).toEqual([]);
    await delivered();
    expect(await cartLines(order)).toBe(1);
  });
});
