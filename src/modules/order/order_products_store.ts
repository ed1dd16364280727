/*
 * Keeps and counts the products of an order: the cart lines live in the cart service, the
 * promo-code and promo items in two caches. A change reported by the cart queues a reaction that
 * reads the promo lists and publishes a catalog update, while `notify` publishes unit counts on
 * demand. Both kinds go through one stream, from which `totalCountUpdates` derives its sums. An
 * emptied cart empties the promo lists too.
 */
import { filter, map, type Observable, type Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { CartItem } from '../../data/entities/cart_item';
import type { PromoCodeItemModel, PromoItemModel } from '../../data/entities/order_parts';
import { EntityCache } from '../../data/stores/entity_store';
import type { CartService } from '../cart/cart_service';
import { type OrderProductsStore } from './order_stores';
import { ActualizedOrderProductsCountUpdate, CatalogProductsCountUpdate, OrderProductsCountUpdate, type OrderProductsUpdate } from './order_products_updates';

/** A line sold by amount counts once; any other line counts its count. */
export function countedUnits(item: CartItem): number {
  return item.product.type === 'ByAmount' ? 1 : item.count;
}

/**
 * A by-amount line of 750 and a line of 2 pieces give 1 + 2 = 3.
 */
export function cartItemsCount(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + countedUnits(item), 0);
}

/**
 * A promo code may be held without a line and then adds 0.
 */
export function promoCodeItemsCount(items: readonly PromoCodeItemModel[]): number {
  return items.reduce((sum, item) => sum + (item.cartItem === null ? 0 : countedUnits(item.cartItem)), 0);
}

/**
 * A deleted promo item can stay in the list, but its pieces no longer count: one with 4 pieces
 * adds 0.
 */
export function promoItemsCount(items: readonly PromoItemModel[]): number {
  return items.reduce((sum, item) => sum + (item.isDeleted || item.cartItem === null ? 0 : countedUnits(item.cartItem)), 0);
}

export class OrderProductsStoreImpl implements OrderProductsStore {
  private readonly controller = new BroadcastSubject<OrderProductsUpdate>();
  private readonly subscription: Subscription;
  /** Cart changes are answered one after another, so their count updates keep the cart's order. */
  private reactions: Promise<void> = Promise.resolve();

  constructor(
    private readonly cartService: CartService,
    private readonly promoCodeItems: EntityCache<PromoCodeItemModel[]>,
    private readonly promoItems: EntityCache<PromoItemModel[]>,
  ) {
    this.subscription = cartService.totalCountUpdates.subscribe((lines) => {
      // The catch keeps the queue going: a rejected promise left in `reactions` would make the
      // later `then` steps skip their work.
      this.reactions = this.reactions.then(() => this.onCartLines(lines)).catch(() => undefined);
    });
  }

  get updates(): Observable<OrderProductsUpdate> {
    return this.controller.asObservable();
  }

  /**
   * The cart part is lines in a catalog update and units in an actualized one, so a single line of
   * 3 pieces adds 1 to the first and 3 to the second.
   */
  get totalCountUpdates(): Observable<number> {
    return this.updates.pipe(
      filter((update): update is OrderProductsCountUpdate => update instanceof OrderProductsCountUpdate),
      map((update) => update.cartItemsCount + update.promoCodeItemsCount + update.promoItemsCount),
    );
  }

  /**
   * The array is copied, so a caller may add or remove entries without changing the cart's own
   * list; the line objects are shared.
   */
  async getCartItems(): Promise<CartItem[]> {
    return [...(await this.cartService.getCartItems()).items];
  }

  async getPromoCodeItems(): Promise<PromoCodeItemModel[]> {
    return (await this.promoCodeItems.get()) ?? [];
  }

  async getPromoItems(): Promise<PromoItemModel[]> {
    return (await this.promoItems.get()) ?? [];
  }

  /**
   * Without `sentCartItems` the given lines replace the cart silently and the answer is false.
   * With them the cart service merges the new lines against the ones sent, and its result is
   * passed on.
   */
  async updateProducts(
    cartItems: readonly CartItem[],
    promoCodeItems: PromoCodeItemModel[] | null,
    promoItems: PromoItemModel[] | null,
    sentCartItems: readonly CartItem[] | null = null,
  ): Promise<boolean> {
    // The promo lists go in first, so a cart change published by the later step is counted with
    // the new lists.
    await this.promoCodeItems.update(promoCodeItems);
    await this.promoItems.update(promoItems);
    if (sentCartItems === null) {
      await this.cartService.replaceItems(cartItems, { silent: true });
      return false;
    }
    return this.cartService.mergeServerItems(sentCartItems, cartItems);
  }

  async isEmpty(): Promise<boolean> {
    return (await this.getCartItems()).length === 0;
  }

  async getItemsCount(): Promise<number> {
    // An empty cart makes the count 0 even while a promo list holds items, such as a promo code
    // with 2 pieces.
    if (await this.isEmpty()) return 0;
    const [cart, promoCodes, promos] = await Promise.all([this.getCartItems(), this.getPromoCodeItems(), this.getPromoItems()]);
    return cartItemsCount(cart) + promoCodeItemsCount(promoCodes) + promoItemsCount(promos);
  }

  /**
   * Does not wait for `reactions`, so a caller that needs this update after those of earlier cart
   * changes has to let them finish first.
   */
  async notify(): Promise<void> {
    const [cart, promoCodes, promos] = await Promise.all([this.getCartItems(), this.getPromoCodeItems(), this.getPromoItems()]);
    this.controller.next(new ActualizedOrderProductsCountUpdate(cartItemsCount(cart), promoCodeItemsCount(promoCodes), promoItemsCount(promos)));
  }

  /**
   * The promo lists are emptied before the cart, so they are already gone when the cart reports
   * its change.
   */
  async clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.promoItems.clear();
    await this.promoCodeItems.clear();
    await this.cartService.clear({ silent });
  }

  /**
   * Stops following the cart and ends the stream. The saved cart stays: it belongs to
   * the company, not to this scope, and the next scope of the company reads it again.
   */
  async dispose(): Promise<void> {
    // Comes first, so a cart change can't start a new reaction while the stream and the caches are
    // being closed.
    this.subscription.unsubscribe();
    this.controller.close();
    await this.promoItems.dispose();
    await this.promoCodeItems.dispose();
  }

  private async onCartLines(lines: number): Promise<void> {
    if (lines === 0) {
      // Both lists are cleared before the zeros go out, so a subscriber that reads them on 0, 0, 0
      // finds them empty.
      await this.promoItems.clear();
      await this.promoCodeItems.clear();
      this.controller.next(new CatalogProductsCountUpdate(0, 0, 0));
      return;
    }
    const [promoCodes, promos] = await Promise.all([this.getPromoCodeItems(), this.getPromoItems()]);
    // `lines` comes from the cart's event and not from a fresh read, so two quick additions are
    // reported as 1 and then 2, not as 2 twice.
    this.controller.next(new CatalogProductsCountUpdate(lines, promoCodeItemsCount(promoCodes), promoItemsCount(promos)));
  }
}

/** The products store of a company scope, with empty promo lists. */
export class OrderProductsCache extends OrderProductsStoreImpl {
  constructor(cartService: CartService) {
    super(cartService, new EntityCache<PromoCodeItemModel[]>(), new EntityCache<PromoItemModel[]>());
  }
}
