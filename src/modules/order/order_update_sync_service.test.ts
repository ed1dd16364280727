/*
 * Tests how OrderUpdateSyncServiceImpl turns the outcome of an order change into refresh signals,
 * and how the cart and checkout services behave on top of it. The first suite uses plain
 * callbacks; the second runs the real order service against a demo backend started once and reset
 * before each test. Refresh records the signals in order, and scripted answers make the backend
 * return a popup or a failure. The synchroniser's second argument sets the mode: false lets
 * failures reach the caller, true shows them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../../devserver/demo_backend';
import { createOrderRoutes } from '../../../devserver/routes/order_routes';
import { loggedRecords } from '../../common/logging/logged_records';
import { CompanyBranch } from '../../data/entities/company_branch';
import { PopupItemModel } from '../../data/entities/popup_item_model';
import { ProductsInOrderServiceImpl } from '../cart/products_in_order_service';
import { requestLine } from '../cart/cart_test_fixture';
import { CustomerPickupInfo } from './customer_info';
import { OrderPickUpAddressApplyService, OrderAddressUpdateServiceImpl, OrderBonusesUpdateServiceImpl, OrderShipmentMethodUpdateServiceImpl } from './order_update_services';
import { OrderPopupError, OrderUpdateSyncServiceImpl } from './order_update_sync_service';
import { orderFixture } from './order_test_fixture';

/** The screen's refresh signals, in order. */
class Refresh {
  readonly calls: string[] = [];
  readonly shown: unknown[] = [];
  /** A refresh that another party (a pull, another change) runs. */
  other = false;
  get isRefreshing(): boolean {
    // More starts than ends means a refresh is running: ['start'] gives 1 > 0, true, and ['start',
    // 'showError', 'end'] gives 1 > 1, false.
    return this.other || this.calls.filter((c) => c === 'start').length > this.calls.filter((c) => c === 'end').length;
  }
  start() {
    this.calls.push('start');
  }
  end() {
    this.calls.push('end');
  }
  showError(error: unknown) {
    this.calls.push('showError');
    this.shown.push(error);
  }
}

const records = loggedRecords();
/**
 * Filters afresh at each call, so call it after the action under test.
 */
const warnings = () => records.filter((r) => r.level.name === 'WARNING').map((r) => [r.loggerName, r.message]);

describe('the update synchroniser', () => {
  const failure = new Error('offline');

  it('on the cart a failure reaches the caller after the indicator ends', async () => {
    const refresh = new Refresh();
    const sync = new OrderUpdateSyncServiceImpl(refresh, false);
    await expect(
      sync.execute(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The callback throws, the catch block logs and rethrows, and finally still calls end before
    // the promise rejects. There is no showError because showErrors is false.
    expect(refresh.calls).toEqual(['start', 'end']);
    expect(warnings()).toEqual([['OrderUpdateExecutorImpl', 'Order update error']]);
  });

  it('on the checkout a failure becomes a dialog and the caller goes on', async () => {
    const refresh = new Refresh();
    const sync = new OrderUpdateSyncServiceImpl(refresh, true);
    await sync.execute(async () => {
      throw failure;
    });
    // With showErrors true the catch block shows the failure without rethrowing, so execute
    // resolves. The dialog signal comes before end because finally runs last.
    expect(refresh.calls).toEqual(['start', 'showError', 'end']);
    expect(refresh.shown).toEqual([failure]);
  });

  it('a returned error value is shown; isUpdating holds from start to end', async () => {
    const refresh = new Refresh();
    // False concerns failures alone: a returned value is shown in both modes.
    const sync = new OrderUpdateSyncServiceImpl(refresh, false);
    const popup = new OrderPopupError(new PopupItemModel({ type: 'InfoPopup', title: 'Hi', description: null }));
    let during = false;
    await sync.execute(async () => {
      during = sync.isUpdating;
      return popup;
    });
    // Inside the callback there is one start and no end, so isUpdating is true; after finally the
    // counts are equal.
    expect([during, sync.isUpdating]).toEqual([true, false]);
    expect(refresh.shown).toEqual([popup]);
    expect(refresh.calls).toEqual(['start', 'showError', 'end']);
  });

  it('isUpdating is the screen refresh\'s, also one this service did not start', () => {
    const refresh = new Refresh();
    const sync = new OrderUpdateSyncServiceImpl(refresh, true);
    expect(sync.isUpdating).toBe(false);
    // No start call was made, so the true below must come from the screen's isRefreshing and not
    // from state kept by the synchroniser.
    refresh.other = true;
    expect(sync.isUpdating).toBe(true);
  });
});

describe('with the demo backend', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend({ routes: createOrderRoutes() });
  });
  afterAll(() => backend.close());
  // The promise is returned, so vitest waits for the reset. The suite shares one backend, and the
  // test that expects an empty request log depends on this.
  beforeEach(() => fetch(`${backend.url}/__demo/reset`, { method: 'POST' }));
  // Await the script before the call that should get its answer. fetch does not reject on an HTTP
  // error status, so a refused script would show up later as a failed expectation.
  const script = (body: unknown) => fetch(`${backend.url}/__demo/script/order-update`, { method: 'POST', body: JSON.stringify(body) });
  const popup = { type: 'InfoPopup', title: 'Gift added', description: null };

  async function cartSide() {
    const order = await orderFixture(backend.url);
    await order.cart.service.replaceItems([requestLine('p1', {}, 2).copy({ overallPrice: 200 })], { silent: true });
    const refresh = new Refresh();
    // Cart mode: a failed order update rejects the promise of the products service as well.
    return { order, refresh, products: new ProductsInOrderServiceImpl(order.service, new OrderUpdateSyncServiceImpl(refresh, false)) };
  }

  it('a promo code whose answer carries a popup shows it; the failing update after it shows no stale popup', async () => {
    const { refresh, products } = await cartSide();
    await script({ actionType: 'addPromoCode', merge: { popupItem: popup } });
    await products.addPromoCode('GIFT');
    expect(refresh.shown).toHaveLength(1);
    expect((refresh.shown[0] as OrderPopupError).popupItem.title).toBe('Gift added');
    await script({ actionType: 'changeCartItems', status: 500 });
    await expect(products.handleProductsCountUpdate()).rejects.toThrow();
    expect(refresh.shown).toHaveLength(1);
    // The first run shows its popup; the second fails and adds start and end without showError.
    // The single entry in shown proves that the earlier popup was not kept for the second run.
    expect(refresh.calls).toEqual(['start', 'showError', 'end', 'start', 'end']);
  });

  it('refreshOrder never shows a popup', async () => {
    const { refresh, products } = await cartSide();
    // The scripted answer does carry a popup, so the empty shown list is down to refreshOrder and
    // not to a missing popup.
    await script({ actionType: 'refresh', merge: { popupItem: popup } });
    await products.refreshOrder();
    expect(refresh.shown).toEqual([]);
  });

  it('a pickup branch whose check answers a popup is stored, checked and the popup shown', async () => {
    const order = await orderFixture(backend.url);
    await order.cart.service.replaceItems([requestLine('p1')], { silent: true });
    order.shipment.updateShipmentMethod('Pickup');
    const refresh = new Refresh();
    const sync = new OrderUpdateSyncServiceImpl(refresh, true);
    const service = new OrderAddressUpdateServiceImpl(order.service, order.pickup, new OrderPickUpAddressApplyService(order.service), sync);
    await script({ actionType: 'checkTakeawayIsPossible', merge: { popupItem: popup } });
    const branch = new CompanyBranch({ id: 'msk-tverskaya', address: 'Tverskaya, 12', placeLatitude: 55.76, placeLongitude: 37.6, isPickupEnabled: true } as never);
    await service.applyAddress(new CustomerPickupInfo([{ type: 'phoneNumber', value: '+79991112233' }], null, branch));
    expect(order.pickup.customerInfo?.companyBranch.id).toBe('msk-tverskaya');
    expect((refresh.shown[0] as OrderPopupError).popupItem.title).toBe('Gift added');
    // Run for its log line, which must hold the type and branch id but not the phone number passed
    // in.
    await service.prepareOrderForAddress(new CustomerPickupInfo([{ type: 'phoneNumber', value: '+79991112233' }], null, branch));
    const prepare = records.find((r) => r.message.startsWith('Prepare order for address '))!;
    expect([prepare.loggerName, prepare.message]).toEqual(['OrderAddressUpdateServiceImpl', 'Prepare order for address CustomerPickupInfo branch msk-tverskaya']);
  });

  it('switching from delivery to pickup sends nothing and publishes pickup', async () => {
    const order = await orderFixture(backend.url);
    order.shipment.updateShipmentMethod('Delivery');
    const published: string[] = [];
    // Subscribed after the method was set to Delivery, so the list is expected to hold Pickup
    // alone.
    order.shipment.updates.subscribe((method) => published.push(method));
    const service = new OrderShipmentMethodUpdateServiceImpl(order.service, order.shipment, new OrderUpdateSyncServiceImpl(new Refresh(), true));
    await service.changeShipmentMethodTo('Pickup');
    // Gives pending deliveries a turn of the event loop before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual(['Pickup']);
    expect(await order.prices.getDeliveryPrice()).toBeNull();
    const log = (await (await fetch(`${backend.url}/__demo/requests`)).json()) as unknown[];
    expect(log).toEqual([]);
  });

  it('turning bonuses on sends an order with useBonus true', async () => {
    const order = await orderFixture(backend.url);
    await order.cart.service.replaceItems([requestLine('p1')], { silent: true });
    const service = new OrderBonusesUpdateServiceImpl(order.service, order.bonuses, new OrderUpdateSyncServiceImpl(new Refresh(), true));
    await service.enableBonusesUsage();
    const { updates } = (await (await fetch(`${backend.url}/__demo/orders`)).json()) as { updates: { action: unknown; order: { useBonus: boolean } }[] };
    // Exactly one update is expected. The flag is stored before the request goes out, so the order
    // already carries useBonus true.
    expect(updates.map((u) => [u.action, u.order.useBonus])).toEqual([[{ actionType: 'enableUseBonus' }, true]]);
  });
});
