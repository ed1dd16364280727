import { map, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { CartItem } from '../../data/entities/cart_item';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';
import type { CartRepository } from './cart_repository';

/** A cart line as other features see it. */
export class ProductInCartId extends Equatable {
  static readonly typeName = 'ProductInCartId';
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
  static readonly typeName = 'ProductInCartCount';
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
  static readonly typeName = 'CartItemsUpdate';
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
/** The server's verdict on one line; built by the cart validation. */
export interface ValidatedCartItem {
  readonly cartItem: CartItem;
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
export const CartService = token<CartService>('CartService');

/** Asks the backend whether the cart's lines can still be ordered as they are. */
export interface CartValidationService {
  validateItems(items: readonly CartItem[]): Promise<CartItemsValidationResponse>;
}

/**
 * Stand-in until the cart feature lands: stores and publishes whole lists (what the
 * order stores and the tab badge need); the count rules and validation are not here.
 */
export class CartServiceStandIn implements CartService {
  static readonly typeName = 'CartServiceStandIn';
  private readonly controller = new BroadcastSubject<CartUpdate>();

  constructor(
    private readonly repository: CartRepository,
    /** The catalog and the validation the real service works with; unused here. */
    readonly catalogRepository: unknown,
    readonly validationService: CartValidationService | null,
  ) {}

  get updates(): Observable<CartUpdate> {
    return this.controller.asObservable();
  }

  get totalCountUpdates(): Observable<number> {
    return this.updates.pipe(map((update) => (update instanceof CartItemsUpdate ? update.total : 0)));
  }

  async getCartItems(): Promise<GetCartItemsResponse> {
    return { items: await this.repository.getCartItems() };
  }

  async replaceItems(items: readonly CartItem[], { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const old = await this.repository.getCartItems();
    await this.repository.setCartItems(items);
    if (silent) return;
    const added = notPresentedIn(items, old);
    const removed = notPresentedIn(old, items);
    if (added.length === 0 && removed.length === 0 && old.length === items.length) return;
    this.controller.next(
      new CartItemsUpdate(
        added.map((item) => new ProductInCartCount(ProductInCartId.of(item), item.count)),
        removed.map((item) => ProductInCartId.of(item)),
        items.length,
      ),
    );
  }

  async clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const old = await this.repository.getCartItems();
    await this.repository.clear();
    if (!silent) this.controller.next(new CartItemsUpdate([], old.map((item) => ProductInCartId.of(item)), 0));
  }

  async containsProduct(request: ContainsProductRequest): Promise<ContainsItemResponse> {
    const items = await this.repository.getCartItems();
    return { count: sumCounts(items.filter((item) => item.product.id === request.productId)) };
  }

  async containsCartItem(request: ContainsItemRequest): Promise<ContainsItemResponse> {
    const items = await this.repository.getCartItems();
    return { count: sumCounts(items.filter((item) => item.internalId === request.id)) };
  }

  addItem(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('CartService.addItem'));
  }
  removeCartItem(): Promise<RemoveCartItemResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartService.removeCartItem'));
  }
  replaceItem(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('CartService.replaceItem'));
  }
  removeAllProducts(): Promise<RemoveCartItemResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartService.removeAllProducts'));
  }
  removeInvalidItems(): Promise<RemoveCartItemResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartService.removeInvalidItems'));
  }
  validateItems(): Promise<CartItemsValidationResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartService.validateItems'));
  }
  actualizeAndValidate(): Promise<CartItemsValidationResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartService.actualizeAndValidate'));
  }

  dispose(): void {
    this.controller.close();
  }
}

/** Stand-in until the cart feature lands: holds what the real validation is built from. */
export class CartValidationServiceStandIn implements CartValidationService {
  static readonly typeName = 'CartValidationServiceStandIn';
  constructor(
    readonly apiClient: unknown,
    readonly requestDataProvider: unknown,
    readonly checkOrderItemsChangesUrl: string,
  ) {}
  validateItems(): Promise<CartItemsValidationResponse> {
    return Promise.reject(new FeatureNotBuiltError('CartValidationService.validateItems'));
  }
}

function notPresentedIn(items: readonly CartItem[], others: readonly CartItem[]): CartItem[] {
  return items.filter((item) => !others.some((other) => other.internalId === item.internalId));
}

function sumCounts(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.count, 0);
}
