/*
 * Turns changes in the chosen sub-products, and for amount products changes in the cart count,
 * into fresh price states. A provider merges its signals into one stream without payload and
 * computes a price when asked; the bloc turns each signal into an event and emits what the
 * provider returns. The bloc starts pending and does not load by itself, so its creator adds the
 * first recalculation event. Closing the bloc ends its own subscription but leaves the provider
 * running, which has to be disposed separately.
 */
import { merge, type Observable, type Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Equatable } from '../../../common/equality';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { getTotalDiscountPriceFor, getTotalPriceFor } from '../../../data/catalog/price_rules';
import type { InCartCountService } from '../product_cart_count/in_cart_count_service';
import type { ProductModificationStore } from '../product_details/product_modification_store';

export abstract class ProductPriceState extends Equatable {}
export class PendingProductPriceState extends ProductPriceState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataProductPriceState extends ProductPriceState {
  constructor(
    readonly price: number,
    readonly discountPrice: number | null,
    readonly isInCart: boolean,
  ) {
    super();
  }
  /**
   * All three fields take part in equality, so a recalculation that changes neither the prices nor
   * the cart flag yields an equal state.
   */
  get props(): readonly unknown[] {
    return [this.price, this.discountPrice, this.isInCart];
  }
}

export abstract class ProductPriceEvent {}
export class RecalculateProductPriceEvent extends ProductPriceEvent {
}

/** The live price of a product page and a signal for every change that may alter it. */
export interface DisplayedProductPriceProvider {
  getDataProductPriceState(options?: { count?: number }): Promise<DataProductPriceState>;
  readonly updates: Observable<void>;
}

abstract class DisplayedProductPriceProviderImpl implements DisplayedProductPriceProvider {
  protected readonly controller = new BroadcastSubject<void>();
  /**
   * Holds the extra signals too, not just the store's: both are merged into this one subscription.
   */
  private readonly subProductsUpdatesSubscription: Subscription;

  constructor(
    protected readonly product: CatalogProduct,
    protected readonly store: ProductModificationStore,
    protected readonly inCartCountService: InCartCountService,
    extraSignals: Observable<unknown>[] = [],
  ) {
    // The merged values are dropped on purpose. Listeners learn that something changed and then
    // ask for the price, which reads the current choice.
    this.subProductsUpdatesSubscription = merge(store.updates, ...extraSignals).subscribe(() => this.controller.next());
  }

  get updates(): Observable<void> {
    return this.controller.asObservable();
  }

  /**
   * Both prices come from the same choice and count, read once, so they cannot describe different
   * selections. A missing total becomes 0, while a missing discount stays null and so remains
   * distinct from a discount price of 0.
   */
  async getDataProductPriceState({ count = 1 }: { count?: number } = {}): Promise<DataProductPriceState> {
    const choice = await this.store.subProductsCounts();
    const price = getTotalPriceFor(this.product, count, choice) ?? 0;
    const discountPrice = getTotalDiscountPriceFor(this.product, count, choice);
    const isInCart = (await this.inCartCountService.count()) >= 1;
    return new DataProductPriceState(price, discountPrice, isInCart);
  }

  /** Ends the store (and count) subscriptions; for the page that made the provider. */
  dispose(): void {
    // Stop the sources before closing the controller, so that no late signal is pushed into a
    // closed subject.
    this.subProductsUpdatesSubscription.unsubscribe();
    this.controller.close();
  }
}

/** A plain product: the price of one piece with the chosen sub-products. */
export class ForOneDisplayedProductPriceProvider extends DisplayedProductPriceProviderImpl {
  constructor(product: CatalogProduct, store: ProductModificationStore, inCartCountService: InCartCountService) {
    super(product, store, inCartCountService);
  }
}

/** A product sold by amount: the price of the amount in the cart, before that of the display amount. */
export class ForAmountDisplayedProductPriceProvider extends DisplayedProductPriceProviderImpl {
  constructor(product: CatalogProduct, store: ProductModificationStore, inCartCountService: InCartCountService) {
    // The cart count decides the price here, so a change of it has to trigger a recalculation as
    // well.
    super(product, store, inCartCountService, [inCartCountService.countUpdates]);
  }

  override async getDataProductPriceState(): Promise<DataProductPriceState> {
    const inCart = await this.inCartCountService.count();
    // With 3 in the cart the price is for 3. With 0 in the cart it is for countForDisplayedPrice,
    // or for minCount when that is null or undefined.
    const count = inCart >= 1 ? inCart : (this.product.countForDisplayedPrice ?? this.product.minCount);
    return super.getDataProductPriceState({ count });
  }
}

/** Recalculates on every announcement, one at a time, each reading the store and the cart afresh. */
export class ProductPriceBloc extends Bloc<ProductPriceEvent, ProductPriceState> {
  private readonly priceUpdatesSubscription: Subscription;

  constructor(private readonly provider: DisplayedProductPriceProvider) {
    super(new PendingProductPriceState());
    this.priceUpdatesSubscription = provider.updates.subscribe(() => this.add(new RecalculateProductPriceEvent()));
    this.on(RecalculateProductPriceEvent, async (_event, emit) => emit(await this.provider.getDataProductPriceState()));
  }

  override async close(): Promise<void> {
    // Unsubscribe first, so that a provider signal cannot add an event while the bloc is closing.
    this.priceUpdatesSubscription.unsubscribe();
    await super.close();
  }
}
