/*
 * Keeps the state behind the recommendations strip in two separate blocs. The strip's bloc turns
 * plain products into tagged ones with one catalog lookup. The item's bloc starts by asking the
 * cart for the product's count, then follows the cart's updates. Its add and take-out handlers
 * emit no state: they change the cart, and the resulting update comes back as an event that flips
 * the in-cart flag. A view must add the start event first, since updates are ignored until the
 * count is known.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { CatalogCategory } from '../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import type { TaggableProduct } from '../../data/catalog/taggable_product';
import { CartItem } from '../../data/entities/cart_item';
import type { Tag } from '../taggable/tag';
import { CartItemsUpdate, type CartService } from '../cart/cart_service';
import type { CatalogRepository } from '../catalog/catalog_repository';

// ---- the strip ----

export class InitRecommendedProductsEvent {}

export abstract class RecommendedProductsState extends Equatable {
  /**
   * States without data have nothing to compare; a state that carries data overrides this so that
   * a change in it counts.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingRecommendedProductsState extends RecommendedProductsState {}
export class DataRecommendedProductsState extends RecommendedProductsState {
  constructor(readonly products: readonly TaggableProduct<Tag>[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products];
  }
}

/** The strip's products as the catalog has them, tags included; a failed lookup leaves it pending (and empty). */
export class RecommendedProductsBloc extends Bloc<InitRecommendedProductsEvent, RecommendedProductsState> {
  static readonly typeName = 'RecommendedProductsBloc';
  constructor(catalogRepository: Pick<CatalogRepository, 'getProductsWith'>, products: readonly CatalogProduct[]) {
    super(new PendingRecommendedProductsState());
    // Only the ids of the given products are used; what is shown is the catalog's answer. The emit
    // waits for the lookup, so a rejected one leaves the first state in place.
    this.on(InitRecommendedProductsEvent, async (_, emit) => {
      emit(new DataRecommendedProductsState(await catalogRepository.getProductsWith(products.map((product) => product.id))));
    });
  }
}

// ---- one item ----

export interface ProductRecommendationCallbacks {
  /**
   * Both cart callbacks run after the cart call has resolved, so a failed add or removal reports
   * nothing. Opening a product goes straight to its callback. A missing or null callback is
   * skipped.
   */
  readonly onAdd?: ((product: CatalogProduct) => void) | null;
  readonly onRemove?: ((product: CatalogProduct) => void) | null;
  readonly onNavigate?: ((product: CatalogProduct) => void) | null;
}

export abstract class ProductRecommendationEvent {}
export class InitProductRecommendationEvent extends ProductRecommendationEvent {}
/**
 * Added by the bloc itself when a cart update changes the product's presence. Going through the
 * queue keeps the change in order with the start and the user's actions.
 */
export class HandleProductRecommendationInCartPresenceEvent extends ProductRecommendationEvent {
  constructor(readonly inCart: boolean) {
    super();
  }
}
export class ProductRecommendationAddItemEvent extends ProductRecommendationEvent {}
export class ProductRecommendationRemoveAllItemsEvent extends ProductRecommendationEvent {}
export class NavigateToRecommendedProductEvent extends ProductRecommendationEvent {}

export abstract class ProductRecommendationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingProductRecommendationState extends ProductRecommendationState {}
/** Equal by the in-cart flag only. */
export class ProductRecommendationDefaultState extends ProductRecommendationState {
  /**
   * The product can stay out of the comparison because one bloc presents the same product for its
   * whole life.
   */
  constructor(
    readonly product: TaggableProduct<Tag>,
    readonly inCart: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.inCart];
  }
}

/**
 * One recommended product: whether it is in the cart, and its add, take-out and open.
 * Its events share one queue, so an add is handled after the start that learns the count.
 */
export class ProductRecommendationBloc extends Bloc<ProductRecommendationEvent, ProductRecommendationState> {
  static readonly typeName = 'ProductRecommendationBloc';
  private readonly subscription: Subscription;
  /**
   * The last presented flag; null until the start has read the count. While it is null the cart's
   * updates are skipped, so the item cannot leave its pending state before the start is handled.
   */
  private inCart: boolean | null = null;
  /** Looked up at the first add; undefined until then. */
  private category: CatalogCategory | null | undefined = undefined;

  constructor(
    cartService: Pick<CartService, 'updates' | 'containsProduct' | 'addItem' | 'removeAllProducts'>,
    catalogRepository: Pick<CatalogRepository, 'getCategoryWith'>,
    private readonly product: TaggableProduct<Tag>,
    callbacks: ProductRecommendationCallbacks,
  ) {
    super(new PendingProductRecommendationState(), { singleQueue: true });
    this.on(InitProductRecommendationEvent, async (_, emit) => {
      const { count } = await cartService.containsProduct({ productId: product.id });
      this.present(emit, count >= 1);
    });
    this.on(HandleProductRecommendationInCartPresenceEvent, (event, emit) => this.present(emit, event.inCart));
    this.on(ProductRecommendationAddItemEvent, async () => {
      // Null is a kept answer (no category id, or none found) and is not looked up again. A
      // rejected lookup leaves undefined, so the next add tries again, and the cart is not
      // touched.
      if (this.category === undefined) this.category = product.categoryId === null ? null : await catalogRepository.getCategoryWith(product.categoryId);
      const productCategory = this.category;
      // The line id is the bare product id and there are no sub-products: this is the plain line
      // that the update check below looks for. The zero price is a placeholder, as the cart prices
      // the line itself.
      await cartService.addItem({
        item: new CartItem({
          internalId: product.id,
          product: product.product,
          productCategory,
          count: 1,
          amount: 1.0,
          subProductItems: [],
          overallPrice: 0,
          promoCodeDescription: null,
          loyaltySystemOverallPrice: 0.0,
          loyaltySystemDiscountPercentage: null,
          externalId: null,
        }),
      });
      callbacks.onAdd?.(product.product);
    });
    this.on(ProductRecommendationRemoveAllItemsEvent, async () => {
      // Removal goes by product, not by line, so lines of this product with sub-products go too.
      await cartService.removeAllProducts(product.id);
      callbacks.onRemove?.(product.product);
    });
    this.on(NavigateToRecommendedProductEvent, () => callbacks.onNavigate?.(product.product));
    this.subscription = cartService.updates.subscribe((update) => {
      if (!(update instanceof CartItemsUpdate) || this.inCart === null) return;
      // Comparing with the held flag drops updates that change nothing, such as a second add of a
      // product already in the cart.
      if (update.isAddedProduct(product.id) && !this.inCart) this.add(new HandleProductRecommendationInCartPresenceEvent(true));
      else if (update.isRemovedProduct(product.id) && this.inCart) this.add(new HandleProductRecommendationInCartPresenceEvent(false));
    });
  }

  /**
   * Sets the field together with the state, so the update filter and the view agree; the first
   * call also switches the filter on.
   */
  private present(emit: (state: ProductRecommendationState) => void, inCart: boolean): void {
    this.inCart = inCart;
    emit(new ProductRecommendationDefaultState(this.product, inCart));
  }

  override async close(): Promise<void> {
    // Stops the cart's updates first, so none of them can add an event to a bloc that is closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}
