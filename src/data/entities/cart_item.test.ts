/*
 * Takes cart lines through JSON, pricing, equality and the box store, with most lines built by one
 * helper. The first import installs an IndexedDB implementation globally. Without it the storage
 * would fall back to memory held by each storage object, and the reopened store would find no
 * entries.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { CatalogCategory } from '../catalog/catalog_category';
import { product, productJson, subProduct } from '../catalog/catalog_test_fixtures';
import { BoxStoreImpl, IdbBoxStorage } from '../db/box_store';
import { BoxStoreDbRunner } from '../db/db_initializer';
import {
  CartItem,
  CartItemCostError,
  cartItemsLoyaltySystemOverallPrice,
  cartItemsOverallPrice,
  SubProductCount,
} from './cart_item';

/**
 * By default a line is two pieces at 100, or 80 discounted, each with one cheese at 20. The totals
 * are passed in, not computed, because whether they are equal decides if the catalog prices the
 * line. The overrides are spread last, so they win over the defaults.
 */
const line = (overallPrice: number, loyaltySystemOverallPrice: number | null, overrides: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    internalId: 'p1',
    product: product({ price: 100, discountPrice: 80 }),
    count: 2,
    subProductItems: [new SubProductCount({ subProduct: subProduct('cheese', 20), count: 1 })],
    overallPrice,
    loyaltySystemOverallPrice,
    ...overrides,
  });

describe('CartItem JSON', () => {
  it('reads a minimal line with an empty sub-product list', () => {
    const item = JsonReader.read({ product: productJson(), count: 3, overallPrice: 300 }, CartItem.fromJson);
    expect(item.id).toBeNull();
    expect(item.productCategory).toBeNull();
    expect(item.amount).toBeNull();
    expect(item.subProductItems).toEqual([]);
    expect(item.overallPrice).toBe(300);
    expect(item.loyaltySystemOverallPrice).toBeNull();
  });

  it('writes all eleven keys in order and reads back', () => {
    const item = line(240, 200, { amount: 1, externalId: 'x-1' });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'internalId', 'product', 'productCategory', 'count', 'amount', 'subProductItems', 'overallPrice',
      'promoCodeDescription', 'loyaltySystemOverallPrice', 'loyaltySystemDiscountPercentage', 'externalId',
    ]);
    expect(json['subProductItems']).toEqual([{ subProduct: subProduct('cheese', 20).toJson(), count: 1 }]);
    // Going through JSON text leaves only plain data, so the nested product and sub-products have
    // to be rebuilt by their own readers for the result to match.
    expect(JsonReader.read(JSON.parse(JSON.stringify(json)), CartItem.fromJson)).toEqual(item);
  });

  // The last column is the path of the offending member, which must appear in the error message;
  // for a list it includes the index of the element.
  it.each([
    ['a missing product', { count: 1, overallPrice: 1 }, '$.product'],
    ['a real count', { product: productJson(), count: 1.5, overallPrice: 1 }, '$.count'],
    ['a missing total', { product: productJson(), count: 1 }, '$.overallPrice'],
    ['a sub-product entry that is no object', { product: productJson(), count: 1, overallPrice: 1, subProductItems: [1] }, '$.subProductItems[0]'],
  ])('fails on %s', (_, json, member) => {
    expect(() => JsonReader.read(json, CartItem.fromJson)).toThrow(member);
  });
});

describe('CartItem costs', () => {
  // Totals that differ are taken as they stand. Null also differs from 300, so the second line
  // keeps 300 as its cost and has no discounted cost. Only the third case, 0 and 0, reaches the
  // price rules.
  it.each([
    ['a discounted total from the backend', 300, 250, 300, 250],
    ['a total without discount', 300, null, 300, null],
    // Fresh line: (cheese 20 + unit 100) x 2, and with the discount (20 + 80) x 2.
    ['a fresh line, priced by the catalog', 0, 0, 240, 200],
  ])('%s', (_, overall, loyalty, cost, costWithDiscount) => {
    const item = line(overall, loyalty);
    expect(item.cost).toBe(cost);
    expect(item.costWithDiscount).toBe(costWithDiscount);
  });

  it('a fresh line of a product the catalog cannot total fails', () => {
    // The equal totals of 0 send cost to the catalog, which has no total for this product type and
    // answers null; cost turns that null into the error.
    const item = line(0, 0, { product: product({ type: 'RouteToUrl', price: 100 }) });
    expect(() => item.cost).toThrow(CartItemCostError);
  });

  it('amountCalculated is the count in amount steps', () => {
    // With three decimal digits one count step is a thousandth, so 250 steps make 0.25.
    const byWeight = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 3, price: 1200 });
    expect(line(0, 0, { product: byWeight, count: 250 }).amountCalculated).toBeCloseTo(0.25);
  });

  // In the mixed cart the plain line lends its own total to the discounted sum: 90 + 50 = 140.
  // Without a single discounted line the second total is null, not a copy of the first, and the
  // empty cart follows the same rule.
  it.each([
    ['an empty cart', [], 0, null],
    ['one discounted and one plain line', [line(100, 90), line(50, null)], 150, 140],
    ['no discounted line', [line(100, null), line(50, null)], 150, null],
  ])('list totals of %s', (_, items, overall, loyalty) => {
    expect(cartItemsOverallPrice(items)).toBe(overall);
    expect(cartItemsLoyaltySystemOverallPrice(items)).toBe(loyalty);
  });
});

describe('SubProductCount', () => {
  it('is equal by sub-product id and count', () => {
    const a = new SubProductCount({ subProduct: subProduct('s', 10), count: 2 });
    // The price of 99 and the other title do not count, because the sub-product is compared by its
    // id alone.
    expect(a.equals(new SubProductCount({ subProduct: subProduct('s', 99, { title: 'other' }), count: 2 }))).toBe(true);
    expect(a.equals(new SubProductCount({ subProduct: subProduct('s', 10), count: 3 }))).toBe(false);
    expect(a.equals(new SubProductCount({ subProduct: subProduct('t', 10), count: 2 }))).toBe(false);
  });
});

describe('CartItem in the box store', () => {
  // Each call makes a new store over a new storage object, so two calls with one name share
  // nothing but the database. The runner has to finish first, since opening a box before init is
  // rejected.
  async function openStore(name: string) {
    const store = new BoxStoreImpl(new IdbBoxStorage(name));
    await new BoxStoreDbRunner(store).run();
    return store;
  }

  it('a line with sub-products survives closing and reopening the store', async () => {
    const category = JsonReader.read({ id: 'c1', name: 'Pizza' }, CatalogCategory.fromJson);
    // The first line fills every field and the second leaves the optional ones out, so both stored
    // values and nulls make the round trip.
    const items = [
      line(240, 200, {
        productCategory: category,
        amount: 1,
        subProductItems: [new SubProductCount({ subProduct: subProduct('cheese', 20), count: 1 }), new SubProductCount({ subProduct: subProduct('ham', 35), count: 2 })],
        promoCodeDescription: 'promo',
        loyaltySystemDiscountPercentage: 12.5,
        externalId: 'ext',
      }),
      new CartItem({ internalId: null, product: product({ id: 'p2' }), count: 1, overallPrice: 0 }),
    ];
    const store = await openStore('cart-reopen');
    await (await store.openBox<CartItem[]>('hiveBoxCart')).put('company-1', items);
    // Closing lets go of the open boxes, so the later read has to decode the stored bytes instead
    // of handing back the same objects.
    await store.close();

    const reopened = await openStore('cart-reopen');
    const read = (await reopened.openBox<CartItem[]>('hiveBoxCart')).get('company-1')!;
    await reopened.close();
    expect(read).toHaveLength(2);
    // toEqual does not compare classes, so this check is what shows that the adapter built a real
    // CartItem.
    expect(read[0]).toBeInstanceOf(CartItem);
    expect(read[0]!.subProductItems[1]!.subProduct).toEqual(subProduct('ham', 35));
    expect(read).toEqual(items);
  });
});
