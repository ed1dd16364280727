/*
 * Checks the order stores, the chosen shipment method's data and the price calculators, using
 * in-memory caches and a cart fixture. Publication cases subscribe with `collect`, change a store,
 * await `delivered` so that pending values arrive, and compare the whole list, which catches an
 * extra publication as well as a lost one. The calculator cases run over real stores, so a changed
 * rule in a store or in `OverallPrice` can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { CartItem } from '../../data/entities/cart_item';
import { CompanyBranch } from '../../data/entities/company_branch';
import { ErrorModel } from '../../data/entities/error_model';
import { PromoCodeItemModel, PromoItemModel } from '../../data/entities/order_parts';
import { PaymentInfo } from '../../data/entities/payment_info';
import { DeliveryAddress } from '../../data/entities/user_delivery_address';
import { byAmount, cartFixture, delivered, requestLine } from '../cart/cart_test_fixture';
import { ChosenShipmentMethodOrderDataProviderImpl } from './chosen_shipment_method_order_data_provider';
import { CustomerDeliveryInfo, CustomerInPlaceInfo, CustomerPickupInfo, type AdditionalInfo } from './customer_info';
import { AnyOrderOverallPriceCalculator, WithDeliveryOrderOverallPriceCalculator } from './order_overall_price_calculator';
import {
  GeneralOrderCache,
  OrderBonusesCache,
  OrderDeliveryAddressCache,
  OrderInPlaceAddressCache,
  OrderPickUpAddressCache,
  OrderPreorderTimeCache,
  OrderSettings,
  OrderShipmentMethodCache,
  OrderTagsCache,
  ProductsOrderStatus,
} from './order_stores';
import { ActualizedOrderProductsCountUpdate, CatalogProductsCountUpdate, type OrderProductsUpdate } from './order_products_updates';
import { DeliveryPrice, OrderPaymentInfoCache, OrderPriceCache, OverallPrice } from './order_price_stores';
import { OrderProductsCache } from './order_products_store';
import { SelectedPreorderTime } from './preorder/preorder_times';
import { DateTime } from '../../common/utils/date_time';

/**
 * Returns a live array that grows as values arrive, so call it before the change under test and
 * read it after `delivered`.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/**
 * Takes both totals as given, so a case can state the exact sums it expects; null means the line
 * has no loyalty price.
 */
function pricedLine(id: string, overallPrice: number, loyaltySystemOverallPrice: number | null): CartItem {
  return new CartItem({ internalId: id, product: requestLine(id).product, count: 1, overallPrice, loyaltySystemOverallPrice });
}

/**
 * The id is derived from the line's, which keeps promo items with different lines distinct.
 */
function promoItem(line: CartItem | null, isDeleted: boolean): PromoItemModel {
  return new PromoItemModel({ promoItemId: `promo-${line?.internalId ?? 'none'}`, cartItem: line, isDeleted });
}

/**
 * The code value is the same for all, since the counts and prices under test depend on the line
 * alone.
 */
function promoCode(line: CartItem | null): PromoCodeItemModel {
  return new PromoCodeItemModel({ value: 'CODE', cartItem: line });
}

/**
 * Shared by the customer info cases, one of which compares it with `toBe`, so the stores must hand
 * back this very object.
 */
const branch = new CompanyBranch({ id: 'b1', address: 'Main st. 1', placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true });
const address = new DeliveryAddress({ city: 'Town', street: 'Elm', house: '5' });

describe('GeneralOrderCache', () => {
  // Three updates give two publications: the second is dropped because an equal model is held, and
  // the third goes out because `clear` forgot it.
  it('publishes an error model once while it is held, and again after clear', async () => {
    const store = new GeneralOrderCache(new OrderSettings('c', 'url', null, []), ProductsOrderStatus.initial, new BroadcastSubject<ErrorModel>());
    const published = collect(store.errorsUpdates);
    const model = new ErrorModel({ errorCode: 7, title: 'Closed', description: null });
    store.updateErrorModel(model);
    // A separate object with the same fields, so the case proves comparison by value and not by
    // reference.
    store.updateErrorModel(new ErrorModel({ errorCode: 7, title: 'Closed', description: null }));
    // Moves the status away from its initial value, so the last expectation shows that `clear`
    // resets it as well.
    store.productsOrderStatus = new ProductsOrderStatus(true, false);
    store.clear();
    store.updateErrorModel(model);
    await delivered();
    expect(published).toEqual([model, model]);
    expect(store.productsOrderStatus).toEqual(ProductsOrderStatus.initial);
  });
});

describe('small order stores', () => {
  // Unlike the error model, an equal method is not dropped, so choosing 'Pickup' twice gives two
  // values. `reset` returns the method to null, and `isDelivery` is then false.
  it('the shipment method is published again when it is the held one; reset publishes nothing', async () => {
    const store = new OrderShipmentMethodCache(new BroadcastSubject());
    const published = collect(store.updates);
    store.updateShipmentMethod('Pickup');
    store.updateShipmentMethod('Pickup');
    store.reset();
    await delivered();
    expect(published).toEqual(['Pickup', 'Pickup']);
    expect([store.shipmentMethod, store.isDelivery]).toEqual([null, false]);
  });

  // The true comes from the direct update. Null info turns the flag off, and the false reaches the
  // stream through `notify`; a third value here would mean that the info update published on its
  // own.
  it('bonuses info without useBonus resets the flag; notify publishes both values', async () => {
    const store = new OrderBonusesCache(false, new BroadcastSubject(), new BroadcastSubject());
    const usage = collect(store.bonusesUsageUpdates);
    store.updateBonusesUsage(true);
    store.updateBonusesInfo(null);
    await store.notify();
    await delivered();
    expect(usage).toEqual([true, false]);
  });

  // Each row gives a name, the selection and the expected stored time. As soon as possible yields
  // null even when `formatted` holds a date; a saved choice needs both a date and a time, so 1 May
  // 2024 with '12:30' gives '2024-05-01 12:30', while an empty or null time gives null.
  it.each([
    ['no selection', null, null],
    ['as soon as possible', { isAsap: true, formatted: '2026-12-27 ' }, null],
    ['a date and time', { isAsap: false, formatted: '2026-12-27 18:30' }, '2026-12-27 18:30'],
    ['a saved choice of 1 May 2024 at 12:30', new SelectedPreorderTime(DateTime.parse('2024-05-01'), '12:30'), '2024-05-01 12:30'],
    ['a saved choice as soon as possible', new SelectedPreorderTime(DateTime.parse('2024-05-01'), ''), null],
    ['a saved choice without a time', new SelectedPreorderTime(DateTime.parse('2024-05-01'), null), null],
  ])('the preorder time of %s', (_, selected, expected) => {
    const store = new OrderPreorderTimeCache();
    // Seeded with another value, so a null expectation proves that the old time was overwritten
    // and not just never set.
    store.preorderTime = 'before';
    store.updatePreorderTimeFromSelected(selected);
    expect(store.preorderTime).toBe(expected);
  });

  // The pushed tag is lost because an unset store hands out a fresh array on each read; tags have
  // to be assigned to be kept.
  it('tags are a new empty list until stored', () => {
    const store = new OrderTagsCache();
    store.tags.push('lost');
    expect(store.tags).toEqual([]);
    store.tags = ['vip'];
    expect(store.tags).toEqual(['vip']);
  });

  it('payment info is stored silently and published by the next notify', async () => {
    const store = new OrderPaymentInfoCache();
    const published = collect(store.paymentInfoUpdates);
    const info = [new PaymentInfo({ paymentType: 'ByCash' })];
    await store.updatePaymentInfo(info);
    // Gives a wrongly published value the time to arrive; without this wait the empty list would
    // prove nothing.
    await delivered();
    expect(published).toEqual([]);
    await store.notify();
    await delivered();
    expect(published).toEqual([info]);
  });
});

describe('OrderPriceCache', () => {
  // Reading the price puts a zero into the store silently, and the single published value comes
  // from `notify`. Without the read the store would hold null, which the stream filters out.
  it('a fresh store gives 0.0 without a loyalty price and publishes nothing for it', async () => {
    const store = new OrderPriceCache();
    const published = collect(store.overallPriceUpdates);
    expect(await store.getOverallPrice()).toEqual(new OverallPrice(0.0, null));
    await store.notify();
    await delivered();
    expect(published).toEqual([new OverallPrice(0.0, null)]);
  });

  // The second 500/450 equals the held price and is dropped. For delivery, the first clear finds
  // nothing, the update is silent and the second clear removes a held price, which leaves one
  // null.
  it('an equal overall price publishes nothing; clearing no delivery price publishes nothing', async () => {
    const store = new OrderPriceCache();
    const prices = collect(store.overallPriceUpdates);
    const deliveries = collect(store.deliveryPriceUpdates);
    await store.updateOverallPrice(new OverallPrice(500, 450));
    await store.updateOverallPrice(new OverallPrice(500, 450));
    await store.clearDeliveryPrice();
    await store.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(150)));
    await store.clearDeliveryPrice();
    await delivered();
    expect(prices).toEqual([new OverallPrice(500, 450)]);
    expect(deliveries).toEqual([null]);
  });
});

describe('OrderProductsCache', () => {
  // The first products have promo pieces but no cart lines, so the count is 0. In the second, 750
  // by amount counts 1, 'p' counts 2, the code 2 and the gift 1, six in all; the deleted item's 4
  // pieces are left out.
  it('counts a by-amount line once, promo items unless deleted, and 0 for an empty cart', async () => {
    const { service } = await cartFixture();
    const products = new OrderProductsCache(service);
    const promos = [promoItem(requestLine('gift'), false), promoItem(requestLine('gone', {}, 4), true)];
    await products.updateProducts([], [promoCode(requestLine('code', {}, 2)), promoCode(null)], promos);
    expect(await products.getItemsCount()).toBe(0);
    await products.updateProducts([requestLine('w', byAmount, 750), requestLine('p', {}, 2)], [promoCode(requestLine('code', {}, 2))], promos);
    expect(await products.getItemsCount()).toBe(1 + 2 + 2 + 1);
    await products.dispose();
  });

  // Adding 'a' gives 1, 0, 0 and adding 'b' gives 2, 1, 1 once the promo lists are filled.
  // Clearing gives the catalog zeros, and `notify` gives zeros of the actualized kind, so the two
  // classes must stay distinguishable.
  it('follows the cart: lines as a catalog update, the last removal clears the promo lists and publishes 0, 0, 0', async () => {
    const { service } = await cartFixture();
    const products = new OrderProductsCache(service);
    const published: OrderProductsUpdate[] = collect(products.updates);
    await service.addItem({ item: requestLine('a') });
    // Puts the same cart lines back, so just the promo lists change; without sent lines the
    // replacement is silent and adds no entry to `published`.
    await products.updateProducts(await products.getCartItems(), [promoCode(requestLine('code'))], [promoItem(requestLine('gift'), false)]);
    await service.addItem({ item: requestLine('b') });
    await delivered();
    await service.clear();
    // The reaction to an empty cart awaits two cache clears before it publishes. `notify` does not
    // queue behind it, so the waits here keep the catalog zeros ahead of the actualized ones.
    await delivered();
    await delivered();
    await products.notify();
    await delivered();
    expect(published).toEqual([
      new CatalogProductsCountUpdate(1, 0, 0),
      new CatalogProductsCountUpdate(2, 1, 1),
      new CatalogProductsCountUpdate(0, 0, 0),
      new ActualizedOrderProductsCountUpdate(0, 0, 0),
    ]);
    expect(await products.getPromoItems()).toEqual([]);
    await products.dispose();
  });

  // The total stays at 1 because the second addition comes after the subscription has ended, yet
  // both lines are in the saved cart, which the cart service goes on writing.
  it('dispose stops following the cart and leaves the saved cart', async () => {
    const { service, store } = await cartFixture();
    const products = new OrderProductsCache(service);
    const totals = collect(products.totalCountUpdates);
    await service.addItem({ item: requestLine('a') });
    await delivered();
    await products.dispose();
    await service.addItem({ item: requestLine('b') });
    await delivered();
    expect(totals).toEqual([1]);
    expect(store.getSync().map((line) => line.internalId)).toEqual(['a', 'b']);
  });
});

describe('customer info and the chosen shipment method', () => {
  // Returns the stores next to the object built over them, so a case writes through a store and
  // reads the result through `chosen`. Fresh instances keep the cases independent.
  function provider() {
    const method = new OrderShipmentMethodCache(new BroadcastSubject());
    const prices = new OrderPriceCache();
    const delivery = new OrderDeliveryAddressCache();
    const pickup = new OrderPickUpAddressCache();
    const inPlace = new OrderInPlaceAddressCache();
    const chosen = new ChosenShipmentMethodOrderDataProviderImpl(method, prices, [delivery, pickup, inPlace]);
    return { method, prices, delivery, pickup, inPlace, chosen };
  }

  // All the records can be filled at once, and the method picks which of them is visible. The data
  // is therefore not lost on a switch: the delivery comment and price stored at the start show up
  // when 'Delivery' is chosen later.
  it('gives only what belongs to the method chosen now', async () => {
    const { method, prices, delivery, pickup, inPlace, chosen } = provider();
    delivery.update(new CustomerDeliveryInfo(null, 'ring twice', address));
    pickup.update(new CustomerPickupInfo(null, null, branch));
    await prices.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(150)));
    // No method is chosen yet, so nothing is given although the delivery and pickup records are
    // already filled.
    expect([chosen.customerInfo, chosen.companyBranch]).toEqual([null, null]);
    method.updateShipmentMethod('Pickup');
    // The price store still holds 150 here; the null shows that a delivery price is withheld while
    // pickup is chosen.
    expect([chosen.deliveryAddress, await chosen.deliveryPrice(), chosen.companyBranch]).toEqual([null, null, branch]);
    method.updateShipmentMethod('Delivery');
    expect([chosen.customerInfo?.comment, chosen.deliveryAddress, chosen.companyBranch]).toEqual(['ring twice', address, null]);
    expect(await chosen.deliveryPrice()).toEqual(new DeliveryPrice(new OverallPrice(150)));
    method.updateShipmentMethod('InPlace');
    inPlace.update(new CustomerInPlaceInfo(null, null, branch));
    expect(chosen.companyBranch).toBe(branch);
  });

  // The records are filled silently and before `collect`, so an entry in `published` could come
  // from nothing but the clearing.
  it('clearAllCustomerInfo forgets every record without publishing', async () => {
    const { delivery, pickup, chosen } = provider();
    delivery.silentUpdate(new CustomerDeliveryInfo(null, null, address));
    pickup.update(new CustomerPickupInfo(null, null, branch), { silent: true });
    const published = collect(delivery.customerInfoUpdates);
    chosen.clearAllCustomerInfo();
    await delivered();
    expect([delivery.customerInfo, pickup.customerInfo, published]).toEqual([null, null, []]);
  });

  // 'Anna' wins over 'Boris' by position, and a kind without an entry, here the email, gives null.
  it('derived values take the first entry of their kind; applyData keeps the place', () => {
    const info: AdditionalInfo[] = [
      { type: 'customerName', value: 'Anna' },
      { type: 'phoneNumber', value: '+70000000000' },
      { type: 'customerName', value: 'Boris' },
    ];
    const record = new CustomerPickupInfo(info, null, branch);
    expect([record.customerName, record.phone, record.email]).toEqual(['Anna', '+70000000000', null]);
    // Null replaces the whole info list, so the name is gone, while the branch and the class of
    // the record are kept.
    const applied = record.applyData(null, 'no onions');
    expect([applied.constructor, applied.companyBranch, applied.comment, applied.customerName]).toEqual([CustomerPickupInfo, branch, 'no onions', null]);
  });
});

describe('overall price calculators', () => {
  // Takes promo items before promo codes, the reverse of `updateProducts`, so the last two
  // arguments swap places in the call below.
  async function productsWith(lines: CartItem[], promoItems: PromoItemModel[] = [], promoCodes: PromoCodeItemModel[] = []) {
    const { service } = await cartFixture();
    const products = new OrderProductsCache(service);
    await products.updateProducts(lines, promoCodes, promoItems);
    return products;
  }

  // A line without a loyalty price enters the loyalty total at its ordinary price: 250 + 200 =
  // 450. With none on any line that total is null. In the last row the gift's 0 is a real price
  // and not an absent one, so the totals are 300 + 50 + 20 = 370 and 300 + 0 + 20 = 320, without
  // the deleted 70.
  it.each([
    ['two lines, one discounted', [pricedLine('a', 300, 250), pricedLine('b', 200, null)], [], [], new OverallPrice(500, 450)],
    ['no line discounted', [pricedLine('a', 300, null)], [], [], new OverallPrice(300, null)],
    [
      'a deleted promo item and a promo code without a line are skipped',
      [pricedLine('a', 300, null)],
      [promoItem(pricedLine('gift', 50, 0), false), promoItem(pricedLine('gone', 70, null), true)],
      [promoCode(null), promoCode(pricedLine('code', 20, null))],
      new OverallPrice(370, 320),
    ],
  ])('%s', async (_, lines, promos, codes, expected) => {
    const products = await productsWith(lines, promos, codes);
    expect(await new AnyOrderOverallPriceCalculator(products).calculateCurrentPrice()).toEqual(expected);
  });

  // The delivery price is stored before a method is chosen, and one calculator serves both checks.
  // It reads the method on each call, so the price goes from 500 to 500 + 150 = 650 after the
  // switch, without rebuilding anything.
  it('adds the delivery price only while delivery is chosen', async () => {
    const products = await productsWith([pricedLine('a', 300, 250), pricedLine('b', 200, null)]);
    const method = new OrderShipmentMethodCache(new BroadcastSubject());
    const prices = new OrderPriceCache();
    await prices.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(150)));
    const calculator = new WithDeliveryOrderOverallPriceCalculator(products, method, prices);
    method.updateShipmentMethod('Pickup');
    expect(await calculator.calculateCurrentPrice()).toEqual(new OverallPrice(500, 450));
    method.updateShipmentMethod('Delivery');
    expect(await calculator.calculateCurrentPrice()).toEqual(new OverallPrice(650, 450));
  });

  // A null delivery leaves both totals as they were. An order without a loyalty total does not
  // gain one from the delivery's 100, while 450 and 100 add up to 550.
  it.each([
    ['no delivery price', new OverallPrice(500, 450), null, new OverallPrice(500, 450)],
    ['no loyalty price stays none', new OverallPrice(500, null), new DeliveryPrice(new OverallPrice(150, 100)), new OverallPrice(650, null)],
    ['both loyalty prices add', new OverallPrice(500, 450), new DeliveryPrice(new OverallPrice(150, 100)), new OverallPrice(650, 550)],
  ])('withDeliveryPrice: %s', (_, price, delivery, expected) => {
    expect(price.withDeliveryPrice(delivery)).toEqual(expected);
  });
});
