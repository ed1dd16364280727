/*
 * Pins down the JSON contract of an order: which keys it must have, which may be absent, and
 * exactly what is written back. Two documents carry the cases: `golden` lists the written keys in
 * order, and `minimal` holds just the required ones. Failure cases spread one bad value over
 * `minimal` and expect the path of the broken member. Nested records in `golden` are first passed
 * through their own reader and writer, so a change in one of those shifts both sides of the
 * comparison alike.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import { productJson } from '../catalog/catalog_test_fixtures';
import { BonusModel } from './bonus_model';
import { CartItem } from './cart_item';
import { CompanyBranch, Table } from './company_branch';
import { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from './order_parts';
import { OrderModel } from './order_model';
import { PaymentInfo } from './payment_info';
import { PopupItemModel } from './popup_item_model';
import { ReferrerUrl } from './referrer_url';
import { DeliveryAddress } from './user_delivery_address';

// Nested records in the form their own writers give, so a round trip must reproduce them.
const canonical = <T extends { toJson(): unknown }>(json: unknown, fromJson: (r: JsonReader) => T) =>
  JsonReader.read(json, fromJson).toJson();

/**
 * Used twice in the golden order, as an order item and as the cart item inside a promo code, so
 * the same record is covered at two depths.
 */
const line = canonical({ internalId: 'p1', product: productJson(), count: 2, overallPrice: 700 }, CartItem.fromJson);
/**
 * The literal has only the required keys; `canonical` adds the optional ones as null, as the
 * order's writer will give them.
 */
const branch = canonical(
  { id: 'msk-tverskaya', address: 'Tverskaya, 12', placeLatitude: 55.7616, placeLongitude: 37.6094, isPickupEnabled: true },
  CompanyBranch.fromJson,
);
const message = canonical({ title: 'Free delivery from 1500', groupKey: 'delivery' }, InfoMessageItemModel.fromJson);

/** Every key in writer order, nested records and nulls included. */
const golden = {
  id: 'order-1',
  companyId: 'korvel',
  authorizationPhoneNumber: '+79990001122',
  phoneNumber: '+79990001122',
  email: null,
  locationId: 'msk',
  pickupAddress: branch,
  deliveryAddress: canonical({ city: 'Moscow', street: 'Tverskaya', house: '7', addressLatitude: 55.76, addressLongitude: 37.61 }, DeliveryAddress.fromJson),
  orderComment: 'Ring twice',
  orderPaymentType: 'ByAcquiring',
  orderDeliveryType: 'Delivery',
  overallPrice: 1250,
  loyaltySystemOverallPrice: 1187.5,
  loyaltySystemDiscountPercentage: 5,
  bonusPrice: null,
  deliveryPrice: 199,
  loyaltySystemDeliveryPrice: null,
  orderNumber: '',
  personsNumber: 2,
  productRemoved: false,
  priceChanged: null,
  startPaymentUrl: 'https://pay.example/start',
  checkOrderPaymentStatusUrl: 'https://pay.example/status',
  deliveryPriceThreshold: 1500,
  deliveryPriceMax: 299,
  deliveryPriceMin: 0,
  deliveryPriceMinMessage: null,
  orderItems: [line],
  promoCodeItems: [canonical({ value: 'SPRING', title: 'Spring', cartItem: line }, PromoCodeItemModel.fromJson)],
  promoItems: [canonical({ promoItemId: 'gift-1', isDeleted: false }, PromoItemModel.fromJson)],
  tags: null,
  cartInfoMessageItems: [message],
  wayGetOrderInfoMessageItems: null,
  paymentInfoMessageItems: [],
  popupItem: canonical({ type: 'InfoPopup', title: 'Thanks' }, PopupItemModel.fromJson),
  paymentDiscountModels: [canonical({ paymentType: 'ByCash' }, PaymentInfo.fromJson)],
  bonusModel: canonical({ title: 'Bonuses', description: 'Spend up to 100', overallBonuses: 340 }, BonusModel.fromJson),
  useBonus: true,
  saveOrder: null,
  errorModel: { errorCode: 7, title: 'Closed', description: null },
  table: canonical({ id: 't-4', number: 4 }, Table.fromJson),
  customerName: 'Anna',
  preorderTime: '2024-05-01 19:30',
  utm: canonical({ url: 'https://appmetrica.example/x', dateTime: '2024-05-01T09:00:00.000Z' }, ReferrerUrl.fromJson),
};

/** The least an answer may carry. */
const minimal = { companyId: 'korvel', overallPrice: 0, orderNumber: '', orderItems: [] };

const read = (json: unknown) => JsonReader.read(json, OrderModel.fromJson);
/**
 * Compares as text because key order shows there, whereas `toEqual` on objects ignores it.
 */
const wire = (order: OrderModel) => JSON.stringify(order.toJson());

describe('OrderModel JSON', () => {
  it('writes a golden order back key for key, in order, nulls included', () => {
    const order = read(golden);
    // `tags` is null in the golden document because the writer gives null for it; a filled list
    // would not come back and this comparison would fail.
    expect(wire(order)).toBe(JSON.stringify(golden));
    // Guards the size of the contract: a field added to or removed from the order has to change
    // this count as well as the golden document.
    expect(Object.keys(order.toJson())).toHaveLength(44);
    expect(order.orderPaymentType).toBe('ByAcquiring');
    expect(order.orderDeliveryType).toBe('Delivery');
    expect(order.orderItems[0]).toBeInstanceOf(CartItem);
  });

  it('reads the least document with every other field null and writes all 44 keys', () => {
    const order = read(minimal);
    const json = order.toJson();
    // The expected keys come from the golden document, so both tests follow one list.
    expect(Object.keys(json)).toEqual(Object.keys(golden));
    // The filter tests for null, not for falsy values, so the price 0, the empty order number and
    // the empty item list stay in the result. What is left is exactly the four required fields.
    const filled = Object.entries(json).filter(([, value]) => value !== null);
    expect(filled).toEqual([['companyId', 'korvel'], ['overallPrice', 0], ['orderNumber', ''], ['orderItems', []]]);
    expect(order.promoItems).toBeNull();
  });

  it('writes a whole price as the same JSON number it read', () => {
    const json = read({ ...minimal, overallPrice: 1250 }).toJson();
    expect(json['overallPrice']).toBe(1250);
    // The comma after 1250 shows that the number ends there; a form such as 1250.0 would not
    // match.
    expect(JSON.stringify(json)).toContain('"overallPrice":1250,');
  });

  it('reads tags but never writes them', () => {
    const order = read({ ...minimal, tags: [{ id: 'new', name: 'New', position: 'BottomRight' }] });
    expect(order.tags?.[0]?.position).toBe('bottomRight');
    // Reading an order and writing it again therefore loses its tags, so a written order cannot
    // serve as a full copy of the one received.
    expect(order.toJson()['tags']).toBeNull();
  });

  // Optional fields are in the table too: `personsNumber` may be absent, but 2.5 fails the whole
  // order instead of turning into null. A failure inside a nested record carries the full path
  // from the root, as in '$.popupItem.type'.
  it.each([
    ['a shipment method in lower case', { orderDeliveryType: 'delivery' }, '$.orderDeliveryType'],
    ['a shipment method by another name', { orderDeliveryType: 'Takeaway' }, '$.orderDeliveryType'],
    ['an unknown payment method', { orderPaymentType: 'ByBitcoin' }, '$.orderPaymentType'],
    ['a missing company', { companyId: undefined }, '$.companyId'],
    ['a null order number', { orderNumber: null }, '$.orderNumber'],
    ['null order items', { orderItems: null }, '$.orderItems'],
    ['an order item that is no object', { orderItems: [1] }, '$.orderItems[0]'],
    ['a price given as text', { overallPrice: '1250' }, '$.overallPrice'],
    ['a fractional persons number', { personsNumber: 2.5 }, '$.personsNumber'],
    ['a nested record that fails', { popupItem: { type: 'infoPopup' } }, '$.popupItem.type'],
    ['a tag at an unknown place', { tags: [{ id: 'x', name: 'X', position: 'Middle' }] }, '$.tags[0].position'],
  ])('fails the whole reading on %s', (_, change, member) => {
    // One `toThrow` checks either the class or the message, so the order is read twice: first for
    // the exception type, then for the member path.
    expect(() => read({ ...minimal, ...change })).toThrow(JsonReadException);
    expect(() => read({ ...minimal, ...change })).toThrow(member);
  });

  // A missing key and an explicit null must end in the same state, so later code has just null to
  // handle.
  it.each([
    ['missing', {}],
    ['null', { promoItems: null, orderPaymentType: null }],
  ])('reads optional lists and enumerations %s as null', (_, change) => {
    const order = read({ ...minimal, ...change });
    expect(order.promoItems).toBeNull();
    expect(order.orderPaymentType).toBeNull();
    // The key itself must be there with the value null; leaving it out of the written object would
    // fail.
    expect(order.toJson()).toHaveProperty('orderPaymentType', null);
  });

  it('ignores unknown keys', () => {
    // Comparing the written text shows that an unknown key neither breaks the read nor finds its
    // way into the output.
    expect(wire(read({ ...minimal, somethingNew: { a: 1 } }))).toBe(wire(read(minimal)));
  });
});
