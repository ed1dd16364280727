import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, int, list, nested, number, optList, optNested, optNumber, optString, record } from '../../common/json/record';
import { CatalogCategory } from '../catalog/catalog_category';
import { CatalogProduct } from '../catalog/catalog_product';
import { getAmountByCount, getTotalDiscountPriceFor, getTotalPriceFor } from '../catalog/price_rules';
import { SubProduct } from '../catalog/sub_product';
import { recordAdapter } from '../db/record_adapter';
import type { Identifiable } from '../stores/identifiable';

/**
 * One chosen sub-product of a cart line and how many of it. Equal by the sub-product's
 * id and the count.
 */
export class SubProductCount extends record({
  subProduct: nested(SubProduct)
    .box(0)
    .equalBy((s) => s.id),
  count: int().box(1),
}) {
  static readonly fromJson: (r: JsonReader) => SubProductCount = fromJsonOf(SubProductCount);
}

/** A line's cost asked of a product the catalog has no total for. */
export class CartItemCostError extends Error {
  static readonly typeName = 'CartItemCostError';
  constructor(productId: string) {
    super(`No total price for product ${productId}`);
    this.name = CartItemCostError.typeName;
  }
}

/** One cart line. Its id is its `internalId`; it has no value equality of its own. */
export class CartItem
  extends record(
    {
      internalId: optString().box(0),
      product: nested(CatalogProduct).box(1),
      productCategory: optNested(CatalogCategory).box(2),
      /** In the product's smallest units (amount steps for a product sold by amount). */
      count: int().box(3),
      amount: optNumber().box(4),
      // A stored line always has its list.
      subProductItems: optList(SubProductCount).or([]).box(5, list(SubProductCount)),
      overallPrice: number().box(6),
      promoCodeDescription: optString().box(7),
      /** The total after discounts; null when no discount applies. */
      loyaltySystemOverallPrice: optNumber().box(8),
      loyaltySystemDiscountPercentage: optNumber().box(9),
      externalId: optString().box(10),
    },
    { equatable: false },
  )
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => CartItem = fromJsonOf(CartItem);

  get id(): string | null {
    return this.internalId;
  }

  /**
   * Equal totals mean nobody priced the line yet (a fresh line has 0.0 and 0.0), so
   * the catalog prices it; otherwise the backend's total holds.
   */
  get cost(): number {
    if (this.loyaltySystemOverallPrice !== this.overallPrice) return this.overallPrice;
    const total = getTotalPriceFor(this.product, this.count, this.subProductItems);
    if (total === null) throw new CartItemCostError(this.product.id);
    return total;
  }

  get costWithDiscount(): number | null {
    if (this.loyaltySystemOverallPrice !== this.overallPrice) return this.loyaltySystemOverallPrice;
    return getTotalDiscountPriceFor(this.product, this.count, this.subProductItems);
  }

  get amountCalculated(): number {
    return getAmountByCount(this.product, this.count);
  }
}

/** The sum of the lines' totals. */
export function cartItemsOverallPrice(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.overallPrice, 0.0);
}

/**
 * Null when no line has a discounted total; otherwise the discounted totals, with a
 * line's plain total standing in where it has none.
 */
export function cartItemsLoyaltySystemOverallPrice(items: readonly CartItem[]): number | null {
  if (!items.some((item) => item.loyaltySystemOverallPrice !== null)) return null;
  return items.reduce((sum, item) => sum + (item.loyaltySystemOverallPrice ?? item.overallPrice), 0.0);
}

/**
 * What the lines are, without their prices (an answer may reprice them): two carts with
 * one key hold the same products in the same counts.
 */
export function cartContentKey(items: readonly CartItem[]): string {
  return JSON.stringify(
    items.map((item) => [item.product.id, item.count, item.amount, item.subProductItems.map((sub) => [sub.subProduct.id, sub.count])]),
  );
}

export const SubProductCountAdapter = recordAdapter(3, SubProductCount);

export const CartItemAdapter = recordAdapter(2, CartItem);
