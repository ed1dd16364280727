import { Equatable } from '../../common/equality';

// What the order's products store publishes; built by the cart and the order's code, which
// load after the start.

/** A change of the order's products: the counts of cart lines, promo-code items and promo items. */
export abstract class OrderProductsUpdate extends Equatable {}

export abstract class OrderProductsCountUpdate extends OrderProductsUpdate {
  constructor(
    readonly cartItemsCount: number,
    readonly promoCodeItemsCount: number,
    readonly promoItemsCount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cartItemsCount, this.promoCodeItemsCount, this.promoItemsCount];
  }
}

/** Published when the cart changed; `cartItemsCount` is the number of lines. */
export class CatalogProductsCountUpdate extends OrderProductsCountUpdate {}

/** Published by `notify`, after a server answer; `cartItemsCount` counts units. */
export class ActualizedOrderProductsCountUpdate extends OrderProductsCountUpdate {}
