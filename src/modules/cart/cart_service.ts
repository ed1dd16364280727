import { map, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import { calculateActualPrice, getTotalDiscountPriceFor, getTotalPriceFor } from '../../data/catalog/price_rules';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import { CartItem } from '../../data/entities/cart_item';
import type { EventReporter } from '../../services/analytics/event_reporter';
import { AddToCartEvent, ProductToReport } from '../../services/analytics/feature_event_to_report';
import type { CatalogRepository } from '../catalog/catalog_repository';
import type { CartRepository } from './cart_repository';
import { CartService as CartServiceToken, CartValidationService as CartValidationServiceToken } from './cart_tokens';

/** A cart line as other features see it. */
export class ProductInCartId extends Equatable {
  constructor(
    readonly internalId: string,
    readonly productId: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.internalId, this.productId];
  }
  static of(item: CartItem): ProductInCartId {
    return new ProductInCartId(item.internalId ?? '', item.product.id);
  }
}

export class ProductInCartCount extends Equatable {
  constructor(
    readonly id: ProductInCartId,
    readonly count: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.count];
  }
}

export abstract class CartUpdate extends Equatable {}

/** Lines added or changed, lines removed, and the number of lines after the change. */
export class CartItemsUpdate extends CartUpdate {
  constructor(
    readonly counts: readonly ProductInCartCount[],
    readonly removedIds: readonly ProductInCartId[],
    readonly total: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.counts, this.removedIds, this.total];
  }

  isRemovedCartItem(cartItemId: string): boolean {
    return this.removedIds.some((id) => id.internalId === cartItemId);
  }

  /** 0 for a removed line, null for a line this update does not mention. */
  getCountForCartItem(cartItemId: string): number | null {
    if (this.isRemovedCartItem(cartItemId)) return 0;
    return this.counts.find((entry) => entry.id.internalId === cartItemId)?.count ?? null;
  }

  isRemovedProduct(productId: string): boolean {
    return this.removedIds.some((id) => id.productId === productId);
  }

  /** Compares the cart item id, which is the product id for a line without sub-products. */
  isAddedProduct(id: string): boolean {
    return this.counts.some((entry) => entry.id.internalId === id);
  }
}

export interface GetCartItemsResponse {
  readonly items: readonly CartItem[];
}
export interface AddCartItemRequest {
  readonly item: CartItem;
}
export interface RemoveCartItemRequest {
  readonly item: CartItem;
}
export interface RemoveCartItemResponse {
  readonly items: readonly CartItem[];
}
export interface ReplaceCartItemRequest {
  readonly item: CartItem;
  readonly count: number;
}
export interface ContainsProductRequest {
  readonly productId: string;
}
export interface ContainsItemRequest {
  readonly id: string;
}
export interface ContainsItemResponse {
  readonly count: number;
}
/** How the server judged one line. */
export const CartItemValidationResultCode = {
  valid: 'valid',
  priceChanged: 'priceChanged',
  removed: 'removed',
  unavailable: 'unavailable',
  unknownValidationResult: 'unknownValidationResult',
} as const;
export type CartItemValidationResultCode = (typeof CartItemValidationResultCode)[keyof typeof CartItemValidationResultCode];

/** The server's verdict on one line; built by the cart validation. */
export interface ValidatedCartItem {
  readonly cartItem: CartItem;
  readonly validationResult: { readonly code: CartItemValidationResultCode; readonly description?: string | null };
}
export interface CartItemsValidationResponse {
  readonly items: readonly ValidatedCartItem[];
}

/** The cart: count rules, line prices, validation and the change stream. */
export interface CartService {
  getCartItems(): Promise<GetCartItemsResponse>;
  addItem(request: AddCartItemRequest): Promise<void>;
  removeCartItem(request: RemoveCartItemRequest): Promise<RemoveCartItemResponse>;
  replaceItem(request: ReplaceCartItemRequest): Promise<void>;
  removeAllProducts(productId: string): Promise<RemoveCartItemResponse>;
  replaceItems(items: readonly CartItem[], options?: { silent?: boolean }): Promise<void>;
  /**
   * Saves the server's lines for a request that carried `sent`, silently, keeping every
   * change the guest made after the request (see `mergeServerLines`). True when the cart had
   * changed since, so the saved lines are not all the server's.
   */
  mergeServerItems(sent: readonly CartItem[], answered: readonly CartItem[]): Promise<boolean>;
  clear(options?: { silent?: boolean }): Promise<void>;
  removeInvalidItems(items: readonly ValidatedCartItem[]): Promise<RemoveCartItemResponse>;
  validateItems(): Promise<CartItemsValidationResponse>;
  actualizeAndValidate(): Promise<CartItemsValidationResponse>;
  containsProduct(request: ContainsProductRequest): Promise<ContainsItemResponse>;
  containsCartItem(request: ContainsItemRequest): Promise<ContainsItemResponse>;
  readonly updates: Observable<CartUpdate>;
  /** The number of lines after each update. */
  readonly totalCountUpdates: Observable<number>;
  dispose(): void;
}
export const CartService = CartServiceToken;

/** Asks the backend whether the cart's lines can still be ordered as they are. */
export interface CartValidationService {
  validateItems(items: readonly CartItem[]): Promise<CartItemsValidationResponse>;
}
export const CartValidationService = CartValidationServiceToken;

/** The cart item id of the line being edited. */
export interface CartItemIdProvider {
  readonly cartItemId: Promise<string>;
}
export const CartItemIdProvider = token<CartItemIdProvider>('CartItemIdProvider');

/** The id of one fixed line. */
export class ValueCartItemIdProvider implements CartItemIdProvider {
  constructor(private readonly id: string) {}
  get cartItemId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}

/**
 * The cart over the company's stored lines. Every change runs in the store's queue, so
 * changes from several places (catalog, cart page, recommendations) apply one after
 * another to the list the previous one wrote; each publishes after its write.
 */
export class CartServiceImpl implements CartService {
  private readonly controller = new BroadcastSubject<CartUpdate>();
  private readonly totals: Observable<number>;
  private readonly stopExternal: (() => void) | null;

  constructor(
    private readonly repository: CartRepository,
    private readonly catalogRepository: Pick<CatalogRepository, 'refreshProducts'>,
    private readonly validationService: CartValidationService,
    private readonly events: EventReporter,
  ) {
    this.totals = this.controller.asObservable().pipe(map((update) => (update instanceof CartItemsUpdate ? update.total : 0)));
    // Another tab changed the cart: every counter here follows, as after a change of this tab.
    this.stopExternal = repository.onExternalChange?.((before, after) => {
      const changed = after.filter((item) => findLine(before, item)?.count !== item.count);
      this.controller.next(new CartItemsUpdate(cartItemsCounts(changed), cartItemsIds(notPresentedIn(before, after)), after.length));
    }) ?? null;
  }

  get updates(): Observable<CartUpdate> {
    return this.controller.asObservable();
  }

  get totalCountUpdates(): Observable<number> {
    return this.totals;
  }

  async getCartItems(): Promise<GetCartItemsResponse> {
    return { items: await this.repository.getCartItems() };
  }

  addItem({ item }: AddCartItemRequest): Promise<void> {
    return this.repository.exclusive(async () => {
      const items = await this.repository.getCartItems();
      const current = findLine(items, item)?.count ?? 0;
      const count = addCount(item.product, current);
      if (count === current) return;
      const line = addOrReplace(items, item, count);
      this.events.reportEvent(
        new AddToCartEvent(new ProductToReport(line.product.id, line.product.title, line.product.imageUrl, line.product.actualPrice)),
      );
      await this.save(items, [cartItemCount(line)], []);
    });
  }

  removeCartItem({ item }: RemoveCartItemRequest): Promise<RemoveCartItemResponse> {
    return this.repository.exclusive(async () => {
      const items = await this.repository.getCartItems();
      const found = findLine(items, item);
      if (found === undefined) return { items };
      const count = removeCount(item.product, found.count);
      if (count === found.count) return { items };
      if (count > 0) {
        const line = addOrReplace(items, item, count);
        await this.save(items, [cartItemCount(line)], []);
      } else {
        items.splice(items.indexOf(found), 1);
        await this.save(items, [], [cartItemId(item)]);
      }
      return { items };
    });
  }

  replaceItem({ item, count: requested }: ReplaceCartItemRequest): Promise<void> {
    return this.repository.exclusive(async () => {
      const items = await this.repository.getCartItems();
      const old = findLine(items, item);
      const count = replaceCount(item.product, requested);
      if (count === old?.count) return;
      if (count < 1) {
        if (old === undefined) return;
        items.splice(items.indexOf(old), 1);
        await this.save(items, [], [cartItemId(item)]);
      } else {
        const line = addOrReplace(items, item, count);
        await this.save(items, [cartItemCount(line)], []);
      }
    });
  }

  removeAllProducts(productId: string): Promise<RemoveCartItemResponse> {
    return this.repository.exclusive(async () => {
      const items = await this.repository.getCartItems();
      const removed = items.filter((line) => line.product.id === productId);
      if (removed.length === 0) return { items };
      const kept = items.filter((line) => line.product.id !== productId);
      await this.save(kept, [], cartItemsIds(removed));
      return { items: kept };
    });
  }

  replaceItems(items: readonly CartItem[], { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.repository.exclusive(async () => {
      if (silent) {
        await this.repository.setCartItems(items);
        return;
      }
      const old = await this.repository.getCartItems();
      await this.repository.setCartItems(items);
      // A line kept with another count is reported too, so every counter shows the new count.
      const changed = items.filter((item) => findLine(old, item)?.count !== item.count);
      const removed = notPresentedIn(old, items);
      if (changed.length === 0 && removed.length === 0) return;
      this.controller.next(new CartItemsUpdate(cartItemsCounts(changed), cartItemsIds(removed), items.length));
    });
  }

  mergeServerItems(sent: readonly CartItem[], answered: readonly CartItem[]): Promise<boolean> {
    return this.repository.exclusive(async () => {
      const local = await this.repository.getCartItems();
      if (sameCartLines(local, sent)) {
        await this.repository.setCartItems(answered);
        return false;
      }
      await this.repository.setCartItems(mergeServerLines(local, sent, answered));
      return true;
    });
  }

  clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.repository.exclusive(async () => {
      const old = silent ? [] : await this.repository.getCartItems();
      await this.repository.clear();
      if (!silent) this.controller.next(new CartItemsUpdate([], cartItemsIds(old), 0));
    });
  }

  removeInvalidItems(validated: readonly ValidatedCartItem[]): Promise<RemoveCartItemResponse> {
    return this.repository.exclusive(async () => {
      const items = await this.repository.getCartItems();
      const kept: CartItem[] = [];
      for (const line of items) {
        const entry = validated.find((candidate) => candidate.cartItem.internalId === line.internalId);
        if (entry?.validationResult.code === CartItemValidationResultCode.valid) kept.push(entry.cartItem);
      }
      await this.repository.setCartItems(kept);
      return { items: kept };
    });
  }

  async validateItems(): Promise<CartItemsValidationResponse> {
    const items = await this.repository.getCartItems();
    if (items.length === 0) return { items: [] };
    return this.validationService.validateItems(items);
  }

  /**
   * Holds the cart's queue across the requests, so a tap made meanwhile applies to the
   * saved result instead of being overwritten by it.
   */
  actualizeAndValidate(): Promise<CartItemsValidationResponse> {
    return this.repository.exclusive(async () => {
      const response = await this.validateItems();
      if (response.items.length === 0) return response;
      const priceChanged = response.items.some((entry) => entry.validationResult.code === CartItemValidationResultCode.priceChanged);
      const products = priceChanged ? await this.catalogRepository.refreshProducts() : [];
      const entries: ValidatedCartItem[] = [];
      for (const entry of response.items) {
        const code = entry.validationResult.code;
        if (code === CartItemValidationResultCode.valid) {
          entries.push(entry);
        } else if (code === CartItemValidationResultCode.priceChanged) {
          const reloaded = products.find((product) => product.id === entry.cartItem.product.id);
          if (reloaded === undefined) continue;
          const line = applyCount(entry.cartItem, entry.cartItem.count, reloaded.product);
          entries.push({ cartItem: line, validationResult: { code: CartItemValidationResultCode.valid, description: entry.validationResult.description ?? null } });
        }
      }
      await this.repository.setCartItems(entries.map((entry) => entry.cartItem));
      return { items: entries };
    });
  }

  async containsProduct(request: ContainsProductRequest): Promise<ContainsItemResponse> {
    const items = await this.repository.getCartItems();
    return { count: sumCounts(items.filter((item) => item.product.id === request.productId)) };
  }

  async containsCartItem(request: ContainsItemRequest): Promise<ContainsItemResponse> {
    const items = await this.repository.getCartItems();
    return { count: sumCounts(items.filter((item) => item.internalId === request.id)) };
  }

  /** Ends the update stream; the stored cart stays as it is. */
  dispose(): void {
    this.stopExternal?.();
    this.controller.close();
  }

  private async save(items: readonly CartItem[], counts: ProductInCartCount[], removedIds: ProductInCartId[]): Promise<void> {
    await this.repository.setCartItems(items);
    this.controller.next(new CartItemsUpdate(counts, removedIds, items.length));
  }
}

/** The count after one add, by the product's count rules. */
export function addCount(product: CatalogProduct, current: number): number {
  if (product.type !== 'ByAmount') return current + 1;
  const next = current > 0 ? current + product.countStep : current + product.defaultCount;
  return Math.min(Math.max(next, product.minCount), product.maxCount);
}

/** The count after one remove; 0 means the line goes. */
export function removeCount(product: CatalogProduct, current: number): number {
  if (product.type !== 'ByAmount') return Math.max(current - 1, 0);
  const next = current - product.countStep;
  if (next < product.minCount) return 0;
  return Math.min(next, product.maxCount);
}

/** A requested count as the product allows it. */
export function replaceCount(product: CatalogProduct, requested: number): number {
  if (product.type !== 'ByAmount') return requested;
  return Math.min(Math.max(requested, product.minCount), product.maxCount);
}

/** The line with a new count (and product, after a reload) and the catalog's prices for them. */
export function applyCount(item: CartItem, count: number, source: CatalogProduct = item.product): CartItem {
  const product = source.copyWith({ actualPrice: calculateActualPrice(source, count) });
  return new CartItem({
    internalId: item.internalId,
    product,
    productCategory: item.productCategory,
    count,
    amount: item.amount,
    subProductItems: item.subProductItems,
    overallPrice: getTotalPriceFor(product, count, item.subProductItems) ?? item.overallPrice,
    promoCodeDescription: item.promoCodeDescription,
    loyaltySystemOverallPrice: getTotalDiscountPriceFor(product, count, item.subProductItems),
    loyaltySystemDiscountPercentage: product.discountPercentage,
    externalId: item.externalId,
  });
}

/** Puts the repriced line in place of the one with its id, or at the end. */
export function addOrReplace(items: CartItem[], item: CartItem, count: number): CartItem {
  const line = applyCount(item, count);
  const index = items.findIndex((candidate) => candidate.internalId === item.internalId);
  if (index >= 0) items[index] = line;
  else items.push(line);
  return line;
}

export function cartItemId(item: CartItem): ProductInCartId {
  return ProductInCartId.of(item);
}

export function cartItemCount(item: CartItem): ProductInCartCount {
  return new ProductInCartCount(cartItemId(item), item.count);
}

export function cartItemsIds(items: readonly CartItem[]): ProductInCartId[] {
  return items.map(cartItemId);
}

export function cartItemsCounts(items: readonly CartItem[]): ProductInCartCount[] {
  return items.map(cartItemCount);
}

/** Both lists hold the same lines (by id) with the same counts, in any order. */
export function sameCartLines(items: readonly CartItem[], others: readonly CartItem[]): boolean {
  return items.length === others.length && items.every((item) => findLine(others, item)?.count === item.count);
}

/**
 * The server's lines for a request that carried `sent`, over the cart as it is now: a line
 * the guest left as it was sent takes the server's form (or goes, when the server dropped
 * it); a line the guest added or changed since stays as the guest left it; a line the guest
 * removed stays removed; a line the server added is appended.
 */
export function mergeServerLines(local: readonly CartItem[], sent: readonly CartItem[], answered: readonly CartItem[]): CartItem[] {
  const merged: CartItem[] = [];
  for (const line of local) {
    const before = findLine(sent, line);
    if (before === undefined || before.count !== line.count) {
      merged.push(line);
      continue;
    }
    const server = findLine(answered, line);
    if (server !== undefined) merged.push(server);
  }
  for (const server of answered) {
    if (findLine(sent, server) === undefined && findLine(local, server) === undefined) merged.push(server);
  }
  return merged;
}

/** The lines whose id no line of `others` has, in order. */
export function notPresentedIn(items: readonly CartItem[], others: readonly CartItem[]): CartItem[] {
  return items.filter((item) => !others.some((other) => other.internalId === item.internalId));
}

function findLine(items: readonly CartItem[], item: CartItem): CartItem | undefined {
  return items.find((candidate) => candidate.internalId === item.internalId);
}

function sumCounts(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.count, 0);
}
