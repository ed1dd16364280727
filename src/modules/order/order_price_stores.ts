/*
 * Holds the order's totals, delivery price, discount and payment details in caches, together with
 * the value classes stored there. Some updates are silent and reach subscribers through a later
 * `notify`, so related values can all be in place before anyone reacts. An overall price is
 * published at once unless the caller asks for silence, while updates of the delivery price and
 * the payment info wait for `notify`. The discount and the acquiring URLs have no stream here and
 * are read on demand.
 */
import { filter, type Observable } from 'rxjs';
import { Equatable } from '../../common/equality';
import type { PaymentInfo } from '../../data/entities/payment_info';
import { EntityCache, NotifiableEntityCache } from '../../data/stores/entity_store';
import type { OrderPaymentInfoStore, OrderPriceStore } from './order_stores';

// The order's totals and payment details: read from the cart and the checkout on, so the
// scope builds their stores from this module when they are first used.

/** An order total; `loyaltySystemPrice` is the total after the loyalty system's discounts. */
export class OverallPrice extends Equatable {
  constructor(
    readonly price: number,
    readonly loyaltySystemPrice: number | null = null,
  ) {
    super();
  }
  /**
   * Both totals take part in equality, and an update with an equal price publishes nothing:
   * storing 500/450 twice reaches subscribers once.
   */
  get props(): readonly unknown[] {
    return [this.price, this.loyaltySystemPrice];
  }

  /** Adds a delivery price; a loyalty total stays absent unless both sides give one. */
  withDeliveryPrice(delivery: DeliveryPrice | null): OverallPrice {
    // A missing delivery price counts as 0, so 500 stays 500, while a delivery of 150 makes it
    // 650.
    const price = this.price + (delivery?.price.price ?? 0);
    const loyaltySystemPrice =
      this.loyaltySystemPrice !== null && delivery !== null
        ? this.loyaltySystemPrice + (delivery.price.loyaltySystemPrice ?? 0)
        : this.loyaltySystemPrice;
    // A new value is built because the fields are readonly and the current one may still be held
    // by a cache.
    return new OverallPrice(price, loyaltySystemPrice);
  }
}

/**
 * The price is itself an `OverallPrice`, so delivery can carry its own loyalty total. The message
 * is part of `props`, so a changed message alone makes a different value.
 */
export class DeliveryPrice extends Equatable {
  constructor(
    readonly price: OverallPrice,
    readonly deliveryPriceMinMessage: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.price, this.deliveryPriceMinMessage];
  }
}

/** Where the card payment starts and where its status is asked. */
export class AcquiringUrls extends Equatable {
  constructor(
    readonly startPaymentUrl: string,
    readonly checkOrderPaymentStatusUrl: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.startPaymentUrl, this.checkOrderPaymentStatusUrl];
  }
}

export class OrderPaymentInfoStoreImpl implements OrderPaymentInfoStore {
  constructor(
    private readonly acquiringUrls: EntityCache<AcquiringUrls>,
    private readonly paymentInfo: NotifiableEntityCache<PaymentInfo[]>,
  ) {}
  getAcquiringUrls(): Promise<AcquiringUrls | null> {
    return this.acquiringUrls.get();
  }
  updateAcquiringUrls(urls: AcquiringUrls | null): Promise<void> {
    return this.acquiringUrls.update(urls);
  }
  getPaymentInfo(): Promise<PaymentInfo[] | null> {
    return this.paymentInfo.get();
  }
  /**
   * Stored without publishing: `paymentInfoUpdates` gets the value on the next `notify`, so a
   * caller that wants listeners to see it must call both.
   */
  updatePaymentInfo(info: PaymentInfo[] | null): Promise<void> {
    return this.paymentInfo.update(info, { silent: true });
  }
  get paymentInfoUpdates(): Observable<PaymentInfo[] | null> {
    return this.paymentInfo.updates;
  }
  notify(): Promise<void> {
    return this.paymentInfo.notify();
  }
  async dispose(): Promise<void> {
    await this.paymentInfo.dispose();
    await this.acquiringUrls.dispose();
  }
}

/** The payment store of a company scope, over fresh in-memory caches. */
export class OrderPaymentInfoCache extends OrderPaymentInfoStoreImpl {
  constructor() {
    super(new EntityCache<AcquiringUrls>(), new NotifiableEntityCache<PaymentInfo[]>());
  }
}

export class OrderPriceStoreImpl implements OrderPriceStore {
  constructor(
    private readonly overallPrice: NotifiableEntityCache<OverallPrice>,
    private readonly deliveryPrice: NotifiableEntityCache<DeliveryPrice>,
    private readonly discount: EntityCache<number>,
  ) {}
  /**
   * Publishes by default, unlike `updateDeliveryPrice`. Null is accepted, but
   * `overallPriceUpdates` does not pass it on.
   */
  updateOverallPrice(price: OverallPrice | null, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.overallPrice.update(price, { silent });
  }
  /**
   * Gives a total even from an empty store: null is replaced by 0.0, which is then held, so a
   * later `peekOverallPrice` returns that zero and not null.
   */
  async getOverallPrice(): Promise<OverallPrice> {
    const held = await this.overallPrice.get();
    if (held !== null) return held;
    const zero = new OverallPrice(0.0, null);
    // Silent so that a read publishes nothing; the zero goes out with the next `notify`.
    await this.overallPrice.update(zero, { silent: true });
    return zero;
  }
  /**
   * Leaves the store as it is, so a caller can still tell an absent total from a total of 0.
   */
  peekOverallPrice(): Promise<OverallPrice | null> {
    return this.overallPrice.get();
  }
  /**
   * Drops the null of a cleared store, so a subscriber keeps the last total it received until a
   * new one is published.
   */
  get overallPriceUpdates(): Observable<OverallPrice> {
    return this.overallPrice.updates.pipe(filter((price): price is OverallPrice => price !== null));
  }
  updateDeliveryPrice(price: DeliveryPrice | null): Promise<void> {
    return this.deliveryPrice.update(price, { silent: true });
  }
  getDeliveryPrice(): Promise<DeliveryPrice | null> {
    return this.deliveryPrice.get();
  }
  get deliveryPriceUpdates(): Observable<DeliveryPrice | null> {
    return this.deliveryPrice.updates;
  }
  /**
   * Publishes null on `deliveryPriceUpdates` if a price was held, and nothing if there was none.
   */
  clearDeliveryPrice(): Promise<void> {
    return this.deliveryPrice.clear();
  }
  updateDiscount(discount: number | null): Promise<void> {
    return this.discount.update(discount);
  }
  getDiscount(): Promise<number | null> {
    return this.discount.get();
  }
  /**
   * The discount has no stream, so `silent` concerns the two prices alone.
   */
  async clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.discount.clear();
    await this.overallPrice.clear({ silent });
    await this.deliveryPrice.clear({ silent });
  }
  async notify(): Promise<void> {
    await this.overallPrice.notify();
    await this.deliveryPrice.notify();
  }
  async dispose(): Promise<void> {
    await this.overallPrice.dispose();
    await this.deliveryPrice.dispose();
    await this.discount.dispose();
  }
}

/** The price store of a company scope, over fresh in-memory caches. */
export class OrderPriceCache extends OrderPriceStoreImpl {
  constructor() {
    super(new NotifiableEntityCache<OverallPrice>(), new NotifiableEntityCache<DeliveryPrice>(), new EntityCache<number>());
  }
}
