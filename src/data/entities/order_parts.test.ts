/*
 * Pins down how the small records inside an order read, write and compare: promo codes, promo
 * items, message lines, payment options, popups and bonuses. Plain objects go through
 * JsonReader.read with a record's fromJson to check defaults and required members, while
 * constructors feed the checks on key order, equality and the list helpers. A failing read is
 * matched on the JSON path in its error message, so renaming a member or giving a required one a
 * default breaks a case here. The cases share constants and small builders but no changing state.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { productJson } from '../catalog/catalog_test_fixtures';
import { BonusLogoModel, BonusModel, BonusModelWithUsage } from './bonus_model';
import {
  InfoMessageItemModel,
  InfoMessageItemModelsListExtension,
  PromoCodeItemModel,
  PromoCodeItemModelListExtension,
  PromoItemModel,
  PromoItemModelListExtension,
} from './order_parts';
import { PaymentInfo, PaymentInfoIterableExtension } from './payment_info';
import { PopupItemModel } from './popup_item_model';

/**
 * The display fields in the order they are written. 'cartItem' is left out and added per record
 * below, because the promo item writes two more keys after it.
 */
const displayKeys = [
  'description', 'title', 'imageUrl', 'titleAdditional', 'imageUrlAdditional', 'price', 'discountPrice',
  'discountPercentage', 'pricePostfix', 'enablePricePrefix', 'enableDiscountPrefix', 'deepLink',
];
/**
 * The product has to be there: a cart line without it cannot be read, as the failing case near the
 * end of the promo lines shows.
 */
const cartItemJson = (internalId: string | null) => ({ internalId, product: productJson(), count: 1, overallPrice: 100 });
const line = (groupKey: string, title: string) => new InfoMessageItemModel({ groupKey, title });

describe('order part keys', () => {
  it.each([
    ['PromoCodeItemModel', new PromoCodeItemModel({}).toJson(), ['value', ...displayKeys, 'cartItem']],
    ['PromoItemModel', new PromoItemModel({
      isDeleted: false,
    }).toJson(), ['promoItemId', ...displayKeys, 'cartItem', 'isDeleted', 'displayDeleteButton']],
    ['InfoMessageItemModel', new InfoMessageItemModel({}).toJson(), ['groupTitle', 'groupKey', ...displayKeys, 'cartItem']],
    ['PaymentInfo', new PaymentInfo({ paymentType: 'ByCash' }).toJson(), ['paymentType', 'description', 'isButtonEnabled']],
    ['BonusModel', new BonusModel({
      title: 't',
      description: 'd',
    }).toJson(), ['overallBonuses', 'bonusToSpendInOrder', 'title', 'description', 'bonusLogo']],
    ['BonusLogoModel', new BonusLogoModel({  }).toJson(), ['image', 'title']],
    ['PopupItemModel', new PopupItemModel({ type: 'InfoPopup' }).toJson(), ['description', 'title', 'type']],
  ])('%s writes its keys in order', (_, json, keys) => {
    // Array comparison is sensitive to order, so moving a field in a record breaks this. The
    // records are built with hardly any values, which also proves that unset fields still get
    // their key. The popup declares its type first but writes it last, through its own key order.
    expect(Object.keys(json)).toEqual(keys);
  });
});

describe('PopupItemModel', () => {
  // Only the type is required; missing texts become null, not undefined.
  it('reads an info popup without texts', () => {
    const popup = JsonReader.read({ type: 'InfoPopup' }, PopupItemModel.fromJson);
    expect(popup.type).toBe('InfoPopup');
    expect(popup.title).toBeNull();
    expect(popup.description).toBeNull();
  });

  it.each([
    ['a lower-case type', { type: 'infoPopup' }],
    ['an empty object', {}],
    ['a null type', { type: null }],
  ])('fails on %s', (_, json) => {
    // Enum names match by exact case, and a missing or null type has no fallback. The text given
    // to toThrow needs to be just a part of the message.
    expect(() => JsonReader.read(json, PopupItemModel.fromJson)).toThrow('$.type');
  });
});

describe('PaymentInfo', () => {
  it.each([
    [{ paymentType: 'ByCash' }, true],
    [{ paymentType: 'ByCash', isButtonEnabled: null }, true],
    [{ paymentType: 'ByCash', isButtonEnabled: false }, false],
  ])('%j reads with the button enabled %s', (json, enabled) => {
    // Missing and null both fall back to true, but an explicit false is kept, so the default must
    // replace null alone and not every falsy value.
    expect(JsonReader.read(json, PaymentInfo.fromJson).isButtonEnabled).toBe(enabled);
  });

  it.each([
    ['an unknown method', { paymentType: 'byCash' }],
    ['no method', {}],
  ])('fails on %s', (_, json) => {
    expect(() => JsonReader.read(json, PaymentInfo.fromJson)).toThrow('$.paymentType');
  });

  // The two equal options are separate instances, so equality comes from the fields. The method
  // list is a generator, hence the spread before comparing.
  it('compares by value and lists its methods in order', () => {
    expect(new PaymentInfo({
      paymentType: 'ByCard',
      description: 'd',
    }).equals(new PaymentInfo({ paymentType: 'ByCard', description: 'd' }))).toBe(true);
    expect(new PaymentInfo({
      paymentType: 'ByCard',
      description: 'd',
    }).equals(new PaymentInfo({ paymentType: 'ByCard', description: 'e' }))).toBe(false);
    const infos = [new PaymentInfo({ paymentType: 'ByAcquiring' }), new PaymentInfo({ paymentType: 'ByCash' })];
    expect([...PaymentInfoIterableExtension.paymentMethods(infos)]).toEqual(['ByAcquiring', 'ByCash']);
  });
});

describe('InfoMessageItemModel', () => {
  // The fallback key becomes part of the model, so a line read without a group is written with one
  // and does not go back to a missing key. An explicit null is treated the same way.
  it('reads a missing group key as "n/a" and writes it back', () => {
    const model = JsonReader.read({ title: 'Hello' }, InfoMessageItemModel.fromJson);
    expect(model.groupKey).toBe('n/a');
    expect(model.toJson()['groupKey']).toBe('n/a');
    expect(JsonReader.read({ groupKey: null }, InfoMessageItemModel.fromJson).groupKey).toBe('n/a');
  });

  // Grouping gives b: 1, 3, then a: 2, 5, then c: 4, and flattening those gives 1, 3, 2, 5, 4. The
  // group order rests on Map keeping keys in insertion order; nothing is sorted alphabetically.
  it('regroups keys b, a, b, c, a as b, b, a, a, c keeping list order', () => {
    const lines = [line('b', '1'), line('a', '2'), line('b', '3'), line('c', '4'), line('a', '5')];
    const grouped = InfoMessageItemModelsListExtension.groupedByKeys(lines);
    expect([...grouped.keys()]).toEqual(['b', 'a', 'c']);
    expect(grouped.get('b')!.map((l) => l.title)).toEqual(['1', '3']);
    expect(InfoMessageItemModelsListExtension.sortedByKeys(lines).map((l) => l.title)).toEqual(['1', '3', '2', '5', '4']);
  });

  // Prices 10 and 20 and the group keys "x" and "n/a" differ here, yet the lines are equal. Code
  // that compares lists to detect a change will therefore not notice a new price alone.
  it('lines with the same title and description are equal whatever else differs', () => {
    const a = new InfoMessageItemModel({ title: 't', description: 'd', price: 10, groupKey: 'x' });
    const b = new InfoMessageItemModel({ title: 't', description: 'd', price: 20 });
    expect(a.equals(b)).toBe(true);
    expect(valueEquals([a], [b])).toBe(true);
    expect(a.equals(new InfoMessageItemModel({ title: 't', description: 'other' }))).toBe(false);
  });
});

describe('promo lines', () => {
  // The promo code's own value is not its id; the id is borrowed from the cart line, so a code
  // without one cannot be found by id.
  it('a promo code without cart line has a null id; with one, the line\'s id', () => {
    expect(JsonReader.read({ value: 'SALE' }, PromoCodeItemModel.fromJson).id).toBeNull();
    expect(JsonReader.read({ value: 'SALE', cartItem: cartItemJson('line-1') }, PromoCodeItemModel.fromJson).id).toBe('line-1');
  });

  // A default of false would silently keep a removed item in the order, so both a missing and a
  // null flag must fail.
  it('a promo item needs "isDeleted"', () => {
    expect(() => JsonReader.read({ promoItemId: 'p' }, PromoItemModel.fromJson)).toThrow('$.isDeleted');
    expect(() => JsonReader.read({ promoItemId: 'p', isDeleted: null }, PromoItemModel.fromJson)).toThrow('$.isDeleted');
  });

  it('lists the cart lines and the items not deleted, in order', () => {
    const items = [
      JsonReader.read({ promoItemId: 'a', isDeleted: false, cartItem: cartItemJson('1') }, PromoItemModel.fromJson),
      JsonReader.read({ promoItemId: 'b', isDeleted: true, cartItem: cartItemJson('2') }, PromoItemModel.fromJson),
      JsonReader.read({ promoItemId: 'c', isDeleted: false }, PromoItemModel.fromJson),
    ];
    // Item b is deleted but its cart line is still listed, because this helper skips just the
    // items without a cart line. A caller who wants the remaining lines has to filter with
    // notDeleted first.
    expect([...PromoItemModelListExtension.cartItems(items)].map((i) => i.internalId)).toEqual(['1', '2']);
    expect([...PromoItemModelListExtension.notDeleted(items)].map((i) => i.id)).toEqual(['a', 'c']);
    const codes = [new PromoCodeItemModel({
      value: 'X',
    }), JsonReader.read({ cartItem: cartItemJson('3') }, PromoCodeItemModel.fromJson)];
    // The code 'X' brings no cart line and is skipped, leaving the line of the second code.
    expect([...PromoCodeItemModelListExtension.cartItems(codes)].map((i) => i.internalId)).toEqual(['3']);
  });

  // The cart line is optional, but one that is present must be complete. The path names the nested
  // member, not just the cart line.
  it('fails when the cart line cannot be read', () => {
    expect(() => JsonReader.read({ cartItem: { count: 1 } }, PromoCodeItemModel.fromJson)).toThrow('$.cartItem.product');
  });
});

describe('BonusModel', () => {
  it.each([
    ['a logo with an image', { image: 'https://img/b.png' }, true],
    ['a logo whose image is empty', { image: '' }, false],
    ['a logo without image', { title: 'B' }, false],
    ['no logo', undefined, false],
  ])('%s: hasBonusLogo %s', (_, bonusLogo, expected) => {
    // For the last row the key is present with the value undefined, which reads like a missing
    // logo. A title alone does not count as a logo either.
    const model = JsonReader.read({ title: 't', description: 'd', bonusLogo }, BonusModel.fromJson);
    expect(model.hasBonusLogo).toBe(expected);
  });

  it.each([
    ['no title', { description: 'd' }, '$.title'],
    ['a null description', { title: 't', description: null }, '$.description'],
    ['a text balance', { title: 't', description: 'd', overallBonuses: '5' }, '$.overallBonuses'],
  ])('fails on %s', (_, json, member) => {
    // The balance may be left out, but once present it must be a number: the text '5' is not
    // converted.
    expect(() => JsonReader.read(json, BonusModel.fromJson)).toThrow(member);
  });

  // The model is compared by its fields, since model and same are two instances. The flag takes
  // part too, and null is not equal to true.
  it('pairs with the use flag by value', () => {
    const model = new BonusModel({ title: 't', description: 'd', overallBonuses: 10 });
    const same = new BonusModel({ title: 't', description: 'd', overallBonuses: 10 });
    expect(new BonusModelWithUsage(model, true).equals(new BonusModelWithUsage(same, true))).toBe(true);
    expect(new BonusModelWithUsage(model, true).equals(new BonusModelWithUsage(model, null))).toBe(false);
  });
});
