import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import { WaitForExecute } from '../../../common/wait_for_execute';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import { CartItem, type SubProductCount } from '../../../data/entities/cart_item';
import { CartItemsUpdate, type CartItemIdProvider, type CartService } from '../../cart/cart_service';
import type { CatalogRepository } from '../catalog_repository';
import { ProductNotInCatalogError } from '../product_details/catalog_product_repo';
import type { ProductModificationStore } from '../product_details/product_modification_store';

/** How many of something lie in the cart (or in a page's choice), and how to change that. */
export interface InCartCountService {
  count(): Promise<number>;
  readonly countUpdates: Observable<number>;
  add(): Promise<void>;
  remove(): Promise<void>;
  update(count: number): Promise<void>;
  dispose(): Promise<void>;
}
export const InCartCountService = token<InCartCountService>('InCartCountService');

/** The count of one product's cart line, which it also names. */
export interface ProductInCartCountService extends InCartCountService, CartItemIdProvider {
  notifyAboutNewCount(): Promise<void>;
}
export const ProductInCartCountService = token<ProductInCartCountService>('ProductInCartCountService');

/**
 * The cart item id: the product id, then for each chosen sub-product a comma, its id, an
 * underscore and its count. Sorted by title (UTF-16 code units) and, for equal titles, by
 * id, so one choice always gives one id whatever order it was picked in.
 */
export function cartItemIdOf(productId: string, choice: readonly SubProductCount[]): string {
  return productId + sortedChoice(choice).map((entry) => `,${entry.subProduct.id}_${entry.count}`).join('');
}

/** The choice in the order of the cart item id. */
export function sortedChoice(choice: readonly SubProductCount[]): SubProductCount[] {
  return [...choice].sort((a, b) => compareUnits(a.subProduct.title, b.subProduct.title) || compareUnits(a.subProduct.id, b.subProduct.id));
}

function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const cartItemIdKey = 'cartItemId';

/**
 * The line of one product with the page's current choice. A change of the choice forgets
 * the id and re-publishes the count of the new combination's line, so badges and amounts
 * follow the choice at once. An id computed for an earlier choice is never kept or handed
 * out after the choice changed.
 */
export class ProductInCartCountServiceImpl implements ProductInCartCountService {
  private readonly executor = new WaitForExecute();
  private readonly counts = new BroadcastSubject<number>();
  private readonly cartUpdatesSubscription: Subscription;
  private readonly storeSubscription: Subscription | null;
  private cachedId: string | null = null;
  /** Raised by every change of the choice. */
  private choiceVersion = 0;
  private category: CatalogCategory | null = null;
  /** Publishing in order: a count read before a cart change never lands after that change's count. */
  private publishing: Promise<void> = Promise.resolve();

  constructor(
    private readonly catalogRepository: Pick<CatalogRepository, 'getProductWith' | 'getCategoryWith'>,
    private readonly cartService: Pick<CartService, 'updates' | 'containsCartItem' | 'addItem' | 'removeCartItem' | 'replaceItem'>,
    private readonly store: ProductModificationStore | null,
    readonly productId: string,
  ) {
    this.cartUpdatesSubscription = cartService.updates.subscribe((update) => {
      if (!(update instanceof CartItemsUpdate)) return;
      this.enqueue(async () => {
        const count = update.getCountForCartItem(await this.cartItemId);
        if (count !== null) this.counts.next(count);
      });
    });
    this.storeSubscription =
      store?.updates.subscribe(() => {
        this.choiceVersion++;
        this.cachedId = null;
        void this.notifyAboutNewCount();
      }) ?? null;
  }

  get countUpdates(): Observable<number> {
    return this.counts.asObservable();
  }

  get cartItemId(): Promise<string> {
    return this.resolveCartItemId();
  }

  private async resolveCartItemId(): Promise<string> {
    for (;;) {
      if (this.cachedId !== null) return this.cachedId;
      const computed = await this.executor.waitFor(cartItemIdKey, () => this.computeCartItemId());
      if (computed.version === this.choiceVersion) {
        this.cachedId = computed.id;
        return computed.id;
      }
      // The choice changed while the id was computed: that id names another line.
    }
  }

  private async computeCartItemId(): Promise<{ version: number; id: string }> {
    const version = this.choiceVersion;
    const choice = this.store === null ? [] : await this.store.subProductsCounts();
    return { version, id: cartItemIdOf(this.productId, choice) };
  }

  async count(): Promise<number> {
    return (await this.cartService.containsCartItem({ id: await this.cartItemId })).count;
  }

  notifyAboutNewCount(): Promise<void> {
    return this.enqueue(async () => this.counts.next(await this.count()));
  }

  async add(): Promise<void> {
    await this.cartService.addItem({ item: await this.line() });
  }

  async remove(): Promise<void> {
    await this.cartService.removeCartItem({ item: await this.line() });
  }

  async update(count: number): Promise<void> {
    await this.cartService.replaceItem({ item: await this.line(), count });
  }

  async dispose(): Promise<void> {
    this.cartUpdatesSubscription.unsubscribe();
    this.storeSubscription?.unsubscribe();
    this.counts.close();
  }

  /**
   * The line as the cart takes it: count 1, unpriced; the cart sets count and prices. Id
   * and sub-products come from one read of the choice, so they always agree.
   */
  private async line(): Promise<CartItem> {
    const choice = this.store === null ? [] : await this.store.subProductsCounts();
    const found = await this.catalogRepository.getProductWith(this.productId);
    if (found === null) throw new ProductNotInCatalogError(this.productId);
    const product = found.product;
    const productCategory = await this.categoryOf(product.categoryId);
    return new CartItem({
      internalId: cartItemIdOf(this.productId, choice),
      product,
      productCategory,
      count: 1,
      amount: 1.0,
      subProductItems: sortedChoice(choice),
      overallPrice: 0,
      promoCodeDescription: null,
      loyaltySystemOverallPrice: 0.0,
      loyaltySystemDiscountPercentage: null,
      externalId: null,
    });
  }

  private async categoryOf(categoryId: string | null): Promise<CatalogCategory | null> {
    if (categoryId !== null && this.category === null) this.category = await this.catalogRepository.getCategoryWith(categoryId);
    return this.category;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.publishing.then(task);
    this.publishing = run.catch(() => undefined);
    return run;
  }
}
