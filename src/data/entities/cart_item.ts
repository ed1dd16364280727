import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeList, writeOptional, type JsonValue } from '../../common/json/json_writer';
import { CatalogCategory } from '../catalog/catalog_category';
import { CatalogProduct } from '../catalog/catalog_product';
import { getAmountByCount, getTotalDiscountPriceFor, getTotalPriceFor } from '../catalog/price_rules';
import { SubProduct } from '../catalog/sub_product';
import { field, instanceOf, isNumber, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import type { Identifiable } from '../stores/identifiable';

const isInt = (v: unknown): v is number => Number.isInteger(v);

/**
 * One chosen sub-product of a cart line and how many of it. Equal by the sub-product's
 * id and the count.
 */
export class SubProductCount extends Equatable {
  static readonly typeName = 'SubProductCount';

  constructor(
    readonly subProduct: SubProduct,
    readonly count: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.subProduct.id, this.count];
  }

  static fromJson(r: JsonReader): SubProductCount {
    return new SubProductCount(r.object('subProduct', SubProduct.fromJson), r.int('count'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { subProduct: this.subProduct.toJson(), count: this.count };
  }
}

/** A line's cost asked of a product the catalog has no total for. */
export class CartItemCostError extends Error {
  static readonly typeName = 'CartItemCostError';
  constructor(productId: string) {
    super(`No total price for product ${productId}`);
    this.name = CartItemCostError.typeName;
  }
}

export interface CartItemFields {
  readonly internalId: string | null;
  readonly product: CatalogProduct;
  readonly productCategory?: CatalogCategory | null;
  readonly count: number;
  readonly amount?: number | null;
  readonly subProductItems?: readonly SubProductCount[];
  readonly overallPrice: number;
  readonly promoCodeDescription?: string | null;
  readonly loyaltySystemOverallPrice?: number | null;
  readonly loyaltySystemDiscountPercentage?: number | null;
  readonly externalId?: string | null;
}

/** One cart line. Its id is its `internalId`; it has no value equality of its own. */
export class CartItem implements Identifiable {
  static readonly typeName = 'CartItem';

  readonly internalId: string | null;
  readonly product: CatalogProduct;
  readonly productCategory: CatalogCategory | null;
  /** In the product's smallest units (amount steps for a product sold by amount). */
  readonly count: number;
  readonly amount: number | null;
  readonly subProductItems: readonly SubProductCount[];
  readonly overallPrice: number;
  readonly promoCodeDescription: string | null;
  /** The total after discounts; null when no discount applies. */
  readonly loyaltySystemOverallPrice: number | null;
  readonly loyaltySystemDiscountPercentage: number | null;
  readonly externalId: string | null;

  constructor(fields: CartItemFields) {
    this.internalId = fields.internalId;
    this.product = fields.product;
    this.productCategory = fields.productCategory ?? null;
    this.count = fields.count;
    this.amount = fields.amount ?? null;
    this.subProductItems = fields.subProductItems ?? [];
    this.overallPrice = fields.overallPrice;
    this.promoCodeDescription = fields.promoCodeDescription ?? null;
    this.loyaltySystemOverallPrice = fields.loyaltySystemOverallPrice ?? null;
    this.loyaltySystemDiscountPercentage = fields.loyaltySystemDiscountPercentage ?? null;
    this.externalId = fields.externalId ?? null;
  }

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

  static fromJson(r: JsonReader): CartItem {
    return new CartItem({
      internalId: r.optString('internalId'),
      product: r.object('product', CatalogProduct.fromJson),
      productCategory: r.optObject('productCategory', CatalogCategory.fromJson),
      count: r.int('count'),
      amount: r.optNumber('amount'),
      subProductItems: r.optObjectList('subProductItems', SubProductCount.fromJson) ?? [],
      overallPrice: r.number('overallPrice'),
      promoCodeDescription: r.optString('promoCodeDescription'),
      loyaltySystemOverallPrice: r.optNumber('loyaltySystemOverallPrice'),
      loyaltySystemDiscountPercentage: r.optNumber('loyaltySystemDiscountPercentage'),
      externalId: r.optString('externalId'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      internalId: this.internalId,
      product: this.product.toJson(),
      productCategory: writeOptional(this.productCategory),
      count: this.count,
      amount: this.amount,
      subProductItems: writeList(this.subProductItems),
      overallPrice: this.overallPrice,
      promoCodeDescription: this.promoCodeDescription,
      loyaltySystemOverallPrice: this.loyaltySystemOverallPrice,
      loyaltySystemDiscountPercentage: this.loyaltySystemDiscountPercentage,
      externalId: this.externalId,
    };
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

export const SubProductCountAdapter: TypeAdapter<SubProductCount> = {
  typeId: 3,
  type: SubProductCount,
  read(reader) {
    const f = RecordFields.read(reader, SubProductCount.typeName);
    return new SubProductCount(f.record(0, instanceOf(SubProduct), 'a SubProduct'), f.required(1, isInt, 'an int'));
  },
  write(writer, value) {
    writeRecord(writer, [field(0, value.subProduct), field(1, value.count)]);
  },
};

export const CartItemAdapter: TypeAdapter<CartItem> = {
  typeId: 2,
  type: CartItem,
  read(reader) {
    const f = RecordFields.read(reader, CartItem.typeName);
    return new CartItem({
      internalId: f.optString(0),
      product: f.record(1, instanceOf(CatalogProduct), 'a CatalogProduct'),
      productCategory: f.optRecord(2, instanceOf(CatalogCategory), 'a CatalogCategory'),
      count: f.required(3, isInt, 'an int'),
      amount: f.optNumber(4),
      subProductItems: f.list(5, instanceOf(SubProductCount), 'SubProductCount'),
      overallPrice: f.required(6, isNumber, 'a number'),
      promoCodeDescription: f.optString(7),
      loyaltySystemOverallPrice: f.optNumber(8),
      loyaltySystemDiscountPercentage: f.optNumber(9),
      externalId: f.optString(10),
    });
  },
  write(writer, item) {
    writeRecord(writer, [
      field(0, item.internalId),
      field(1, item.product),
      field(2, item.productCategory),
      field(3, item.count),
      field(4, item.amount),
      field(5, item.subProductItems),
      field(6, item.overallPrice),
      field(7, item.promoCodeDescription),
      field(8, item.loyaltySystemOverallPrice),
      field(9, item.loyaltySystemDiscountPercentage),
      field(10, item.externalId),
    ]);
  },
};
