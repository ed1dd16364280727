/*
 * Loads one product page and publishes its progress as states. An init event resets the bloc to
 * pending, initialises the choice store, reads the product, reports the opening and fetches the
 * recommendations, strictly in that order. The run ends in the data, not-found or error state, and
 * adding the same event again repeats it, which is how a retry works.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger } from '../../../common/logging/logger';
import { OpenProductEvent, ProductToReport } from '../../../services/analytics/feature_event_to_report';
import type { EventReporter } from '../../../services/analytics/event_reporter';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import type { Tag } from '../../taggable/tag';
import type { CatalogRepository } from '../catalog_repository';
import { ProductNotInCatalogError, type CatalogProductRepo } from './catalog_product_repo';
import type { ProductModificationStore } from './product_modification_store';

export abstract class ProductDetailsEvent {}
export class InitProductDetailsEvent extends ProductDetailsEvent {}

export abstract class ProductDetailsState extends Equatable {}
export class PendingProductDetailsState extends ProductDetailsState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataProductDetailsState extends ProductDetailsState {
  constructor(
    readonly product: TaggableProduct<Tag>,
    readonly recommendedProducts: readonly TaggableProduct<Tag>[],
  ) {
    super();
  }
  /**
   * Equality covers the recommendations as well as the product, so a state that differs only in
   * them is a different state.
   */
  get props(): readonly unknown[] {
    return [this.product, this.recommendedProducts];
  }
}
/** The catalog holds no product with the page's id. */
export class NotFoundProductDetailsState extends ProductDetailsState {
  get props(): readonly unknown[] {
    return [];
  }
}
/** The catalog could not be loaded; the page offers a retry. */
export class ErrorProductDetailsState extends ProductDetailsState {
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}

/**
 * One product page: the default choice first, then the product and its recommendations.
 * A missing product or a failed catalog load ends in a state of its own, so the page
 * never waits forever on a spinner.
 */
export class ProductDetailsBloc extends Bloc<ProductDetailsEvent, ProductDetailsState> {
  private readonly log = Logger.get('ProductDetailsBloc');

  constructor(
    private readonly productRepo: CatalogProductRepo,
    private readonly catalog: CatalogRepository,
    private readonly store: ProductModificationStore,
    private readonly events: Pick<EventReporter, 'reportEvent'> | null = null,
  ) {
    super(new PendingProductDetailsState());
    this.on(InitProductDetailsEvent, async (_event, emit) => {
      // On a retry this replaces the earlier error with the pending state.
      emit(new PendingProductDetailsState());
      try {
        // Must finish before the data state is emitted, because the page then shows controls and a
        // price that read this store.
        await this.store.init();
        const product = await this.productRepo.get();
        // Sent before the recommendations are fetched, so the opening is reported even if that
        // fetch fails. A retry that reaches this point reports again.
        this.reportOpen(product.product);
        const ids = product.product.productRecommendations ?? [];
        // No ids, no catalog call. A failure here ends the whole page in the error state, although
        // the product itself was found.
        const recommended = ids.length === 0 ? [] : await this.catalog.getProductsWith(ids);
        emit(new DataProductDetailsState(product, recommended));
      } catch (error) {
        // Only this error type means that the product is absent; anything else thrown above counts
        // as a failed load and is logged.
        if (error instanceof ProductNotInCatalogError) {
          emit(new NotFoundProductDetailsState());
          return;
        }
        this.log.warning('product load failed', error);
        emit(new ErrorProductDetailsState(error));
      }
    });
  }

  /** Fire and forget: a failed report never touches the page. */
  private reportOpen(product: TaggableProduct<Tag>['product']): void {
    if (this.events === null) return;
    // A discount price of 0 is still reported as 0; only null or undefined falls back to the
    // normal price.
    const price = product.discountPrice ?? product.price;
    try {
      // Failures can come two ways: a rejected promise goes to this handler, a synchronous throw
      // to the catch below. Promise.resolve also accepts a reporter that returns no promise.
      void Promise.resolve(this.events.reportEvent(new OpenProductEvent(new ProductToReport(product.id, product.title, product.imageUrl, price)))).catch((error: unknown) =>
        this.log.warning('open event failed', error),
      );
    } catch (error) {
      this.log.warning('open event failed', error);
    }
  }
}
