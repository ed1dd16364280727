import { token } from '../../common/scope/scope';
import type { CartItem } from '../../data/entities/cart_item';
import type { CartBoxStore } from './cart_box_store';

/** The company's cart lines. */
export interface CartRepository {
  getCartItems(): Promise<CartItem[]>;
  getCartItemsSync(): CartItem[];
  setCartItems(items: readonly CartItem[] | null): Promise<void>;
  clear(): Promise<void>;
  /** Runs a change of the lines after the changes queued before it, on the store shared by every user of this company's cart. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
export const CartRepository = token<CartRepository>('CartRepository');

export class CartRepositoryImpl implements CartRepository {
  constructor(readonly store: CartBoxStore) {}

  getCartItems(): Promise<CartItem[]> {
    return this.store.get();
  }

  getCartItemsSync(): CartItem[] {
    return this.store.getSync();
  }

  setCartItems(items: readonly CartItem[] | null): Promise<void> {
    return this.store.update(items);
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.store.exclusive(work);
  }
}
