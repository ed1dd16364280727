/*
 * Computes the closing totals of an order from the price, message and bonus stores, and publishes
 * them again when those stores give notice. A mapper reads the stores afresh on each call and
 * returns a snapshot, which the provider wraps as an available field and either returns from `get`
 * or sends out on `updates`. The streams serve only as triggers and their values are ignored, so a
 * store must hold its new value before it publishes. A provider can be made only once the order
 * has a shipment method, and it follows its streams until it is disposed.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { token } from '../../../common/scope/scope';
import type { InfoMessageItemModel } from '../../../data/entities/order_parts';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { StateError } from '../../../data/stores/state_error';
import { AvailableOrderField, type OrderField, type OrderFieldProvider } from '../order_field/order_field';
import type { BonusesInfo, OrderBonusesStore, OrderInfoMessagesStore, OrderPriceStore, OrderShipmentMethodStore } from '../order_stores';

/** What the checkout's closing block shows, from the order the server last returned. */
export class OrderSummary extends Equatable {
  constructor(
    readonly price: number,
    readonly paymentInfoMessages: readonly InfoMessageItemModel[],
    readonly bonusesInfo: BonusesInfo | null,
    readonly useBonus: boolean,
  ) {
    super();
  }
  /**
   * These values decide equality, so a new field has to be listed here too, or two summaries that
   * differ only in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.price, this.paymentInfoMessages, this.bonusesInfo, this.useBonus];
  }
}

/**
 * Adds the delivery part. A null `deliveryPrice` means that none is known, which differs from 0:
 * null draws no row, while 0 is drawn as a price.
 */
export class DeliveryOrderSummary extends OrderSummary {
  constructor(
    price: number,
    paymentInfoMessages: readonly InfoMessageItemModel[],
    bonusesInfo: BonusesInfo | null,
    useBonus: boolean,
    readonly deliveryPrice: number | null,
    readonly deliveryPriceMinMessage: string | null,
  ) {
    super(price, paymentInfoMessages, bonusesInfo, useBonus);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.deliveryPrice, this.deliveryPriceMinMessage];
  }
}

export interface OrderSummaryMapper<T extends OrderSummary> {
  formOrderSummary(): Promise<T>;
}

/**
 * Holds the stores and the price rule shared by both mappers. Each store is narrowed to the
 * members that are read, so a mapper cannot change the order.
 */
abstract class StoresOrderSummaryMapper<T extends OrderSummary> implements OrderSummaryMapper<T> {
  constructor(
    protected readonly infoMessagesStore: Pick<OrderInfoMessagesStore, 'paymentInfoMessages'>,
    protected readonly priceStore: Pick<OrderPriceStore, 'getOverallPrice' | 'getDeliveryPrice'>,
    protected readonly bonusesStore: Pick<OrderBonusesStore, 'bonusesInfo' | 'useBonus'>,
  ) {}
  abstract formOrderSummary(): Promise<T>;

  /** The loyalty total wins over the plain one. */
  protected async price(): Promise<number> {
    const overall = await this.priceStore.getOverallPrice();
    // Only a missing loyalty price falls back to the plain one: 450 with 405.5 gives 405.5, and a
    // loyalty price of 0 gives 0, which `||` would have skipped.
    return overall.loyaltySystemPrice ?? overall.price;
  }
}

export class BasicOrderSummaryMapper extends StoresOrderSummaryMapper<OrderSummary> {
  async formOrderSummary(): Promise<OrderSummary> {
    const price = await this.price();
    // Messages and bonuses are read after the awaited price, so they are as current as possible.
    // The list is copied so that later changes to the store's array do not alter a finished
    // summary.
    return new OrderSummary(price, [...this.infoMessagesStore.paymentInfoMessages], this.bonusesStore.bonusesInfo, this.bonusesStore.useBonus);
  }
}

export class DeliveryOrderSummaryMapper extends StoresOrderSummaryMapper<DeliveryOrderSummary> {
  async formOrderSummary(): Promise<DeliveryOrderSummary> {
    const price = await this.price();
    const delivery = await this.priceStore.getDeliveryPrice();
    // The delivery price follows the same loyalty-first rule as the total. Without a stored
    // delivery price both the price and its minimum message become null.
    return new DeliveryOrderSummary(
      price,
      [...this.infoMessagesStore.paymentInfoMessages],
      this.bonusesStore.bonusesInfo,
      this.bonusesStore.useBonus,
      delivery === null ? null : (delivery.price.loyaltySystemPrice ?? delivery.price.price),
      delivery?.deliveryPriceMinMessage ?? null,
    );
  }
}

export interface OrderSummaryProvider<T extends OrderSummary> extends OrderFieldProvider<T> {
  dispose(): Promise<void>;
}
/** The summary provider of a checkout form (one per form scope). */
export const OrderSummaryProvider = token<OrderSummaryProvider<OrderSummary>>('OrderSummaryProvider');

/** The streams every summary follows, in this order. */
export function commonSummaryStreams(
  infoMessagesStore: OrderInfoMessagesStore,
  priceStore: OrderPriceStore,
  bonusesStore: OrderBonusesStore,
): Observable<unknown>[] {
  // The bonuses cache publishes on both of its streams in one `notify`, so such a call leads to
  // two recomputations.
  return [infoMessagesStore.updates, priceStore.overallPriceUpdates, bonusesStore.bonusesUpdates, bonusesStore.bonusesUsageUpdates];
}

/**
 * Recomputes the summary on every notice of its streams, but only while the order's
 * shipment method is the one it was made for: notices arriving under another method are
 * held, and replayed one by one when its own method is published again.
 */
export class OrderSummaryProviderImpl<T extends OrderSummary> implements OrderSummaryProvider<T> {
  private readonly logger = Logger.get('OrderSummaryProviderImpl');
  private readonly controller = new BroadcastSubject<OrderField<T>>();
  private readonly subscriptions: Subscription[];
  private readonly methodSubscription: Subscription;
  private readonly shipmentMethod: ShipmentMethod;
  private paused = false;
  /**
   * A count is enough, since a replay reads the stores again and does not need what the notices
   * carried.
   */
  private held = 0;

  constructor(
    private readonly mapper: OrderSummaryMapper<T>,
    shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod' | 'updates'>,
    reasonsToUpdate: readonly Observable<unknown>[],
  ) {
    const method = shipmentMethodStore.shipmentMethod;
    // The method is fixed for the provider's lifetime and compared with each published one, so
    // there must be one from the start.
    if (method === null) throw new StateError('The order has no shipment method for its summary');
    this.shipmentMethod = method;
    // The store also publishes a method that is already held. For the provider's own method this
    // is harmless: `resume` then finds a count of 0 and recomputes nothing.
    this.methodSubscription = shipmentMethodStore.updates.subscribe((published) => (published === this.shipmentMethod ? this.resume() : (this.paused = true)));
    this.subscriptions = reasonsToUpdate.map((stream) => stream.subscribe(() => this.onNotice()));
  }

  get updates(): Observable<OrderField<T>> {
    return this.controller.asObservable();
  }

  /**
   * Answers while paused as well, and a mapper failure rejects to the caller, whereas a failed
   * recomputation is only logged.
   */
  async get(): Promise<OrderField<T>> {
    return new AvailableOrderField(await this.mapper.formOrderSummary());
  }

  private onNotice(): void {
    if (this.paused) this.held++;
    else this.recompute();
  }

  private resume(): void {
    this.paused = false;
    const held = this.held;
    // Reset along with the replay, so that the next return to this method does not repeat notices
    // already worked off.
    this.held = 0;
    for (let i = 0; i < held; i++) this.recompute();
  }

  /** Neither queued nor merged: each publishes when it completes; a failure keeps the last summary. */
  private recompute(): void {
    this.mapper.formOrderSummary().then(
      (summary) => this.controller.next(new AvailableOrderField(summary)),
      (error: unknown) => this.logger.warning('Order summary error', error, stackOf(error)),
    );
  }

  /**
   * The sources are cut off before the controller closes, so no new notice can start a
   * recomputation for a closed stream.
   */
  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.methodSubscription.unsubscribe();
    this.controller.close();
  }
}
