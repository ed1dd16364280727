/*
 * Declares the product record of the menu as one table of fields, from which both its JSON reader
 * and its box adapter are made. An optional member that is absent reads as null, or as the value
 * given to `or`. On top of the table sit a copy that changes only prices and two getters that tell
 * a card what it may offer.
 */
import type { JsonReader } from '../../common/json/json_reader';
import {
  bool,
  extendRecord,
  fromJsonOf,
  int,
  optEnum,
  optInt,
  optList,
  optNumber,
  optString,
  optStringList,
  string,
} from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import { AppFilterable } from '../collection/app_filterable';
import { WorkTimeDetails } from '../entities/work_time_details';
import { ProductModification } from './product_modification';
import { ProductType, ProductTypeAdapter } from './product_type';
import { ProgressivePrice } from './progressive_price';

/** A product of the menu. Its JSON and box forms travel inside cart lines and orders. */
export class CatalogProduct extends extendRecord(AppFilterable, {
  actualPrice: optNumber().box(200),
  price: optNumber().box(201),
  discountPrice: optNumber().box(202),
  discountPercentage: optNumber().box(203),
  sku: optString().box(204),
  type: optEnum(ProductType, { box: ProductTypeAdapter }).box(205),
  discountEndsSoon: bool().box(206),
  discountBegDate: optString().or('').box(207),
  discountEndDate: optString().or('').box(208),
  discountBegTime: optString().or('').box(209),
  discountEndTime: optString().or('').box(210),
  productModifications: optList(ProductModification).or([]).box(211),
  productRecommendations: optStringList().or([]).box(212),
  productRecommendationsLayout: string().box(213),
  addActionText: optString().or('').box(214),
  addActionUrl: optString().box(215),
  minCount: int().box(216),
  maxCount: int().box(217),
  countStep: int().box(218),
  defaultCount: int().box(219),
  enableManualInputAmount: bool().box(220),
  amountDigitsAfterDecimalPointCount: int().box(221),
  pricePostfix: optString().box(222),
  amountPostfix: optString().box(223),
  progressivePrices: optList(ProgressivePrice).or([]).box(224),
  displayProductQuantityInCatalog: bool().box(225),
  availableTimeDetails: optList(WorkTimeDetails).or([]).box(226),
  countForDisplayedPrice: optInt().box(227),
  weight: optNumber().box(228),
  externalId: optString().box(229),
  tags: optStringList().or([]).box(230),
}) {
  static readonly fromJson: (r: JsonReader) => CatalogProduct = fromJsonOf(CatalogProduct);

  /** The same product with the given prices; an argument left out or null keeps the old one. */
  copyWith(prices: { actualPrice?: number | null; discountPrice?: number | null; price?: number | null } = {}): CatalogProduct {
    // `??` passes over null and undefined only, so a price of 0 is taken: with `actualPrice` 120,
    // `copyWith({ actualPrice: 0 })` gives 0. A price therefore cannot be reset to null through
    // this method.
    return this.copy({
      actualPrice: prices.actualPrice ?? this.actualPrice,
      discountPrice: prices.discountPrice ?? this.discountPrice,
      price: prices.price ?? this.price,
    });
  }

  /** Cards offer count controls only for plain products without choices or a link. */
  get canAddToCartImmediately(): boolean {
    // The link test is the exact opposite of `canNavigateToUrl`, so the two getters are never true
    // together. An absent `type` is null and rules the controls out, while absent
    // `productModifications` read as an empty list and do not.
    return (
      (this.addActionUrl === null || this.addActionUrl === '') &&
      this.type === 'Plain' &&
      this.displayProductQuantityInCatalog &&
      this.productModifications.length === 0
    );
  }

  get canNavigateToUrl(): boolean {
    // An absent link is null and the backend may also send an empty text; both mean that there is
    // nowhere to go.
    return this.addActionUrl !== null && this.addActionUrl !== '';
  }
}

/**
 * The number is the record's type id, and `CatalogCategoryAdapter` uses 5. The fields come from
 * the class, so a change to the table above also changes the stored form.
 */
export const CatalogProductAdapter = recordAdapter(6, CatalogProduct);
