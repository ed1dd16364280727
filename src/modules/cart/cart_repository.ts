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
  /** Hears the lines another tab of the app wrote: the list before and after. */
  onExternalChange?(listener: (before: CartItem[], after: CartItem[]) => void): () => void;
}
export const CartRepository = token<CartRepository>('CartRepository');

/**
 * The lines in the company's cart box store. The store is opened (and its lines read) at
 * the first use, so a company's start does not wait on the cart.
 */
export class CartRepositoryImpl implements CartRepository {
  private store: CartBoxStore | null = null;
  private opening: Promise<CartBoxStore> | null = null;
  private readonly externalListeners: ((before: CartItem[], after: CartItem[]) => void)[] = [];

  constructor(source: CartBoxStore | (() => Promise<CartBoxStore>)) {
    if (typeof source === 'function') this.open = source;
    else {
      this.store = source;
      this.listenTo(source);
    }
  }

  private readonly open: () => Promise<CartBoxStore> = () => Promise.reject(new Error('No cart store'));

  private async opened(): Promise<CartBoxStore> {
    if (this.store !== null) return this.store;
    this.opening ??= this.open().then(
      (store) => {
        this.listenTo(store);
        return (this.store = store);
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  onExternalChange(listener: (before: CartItem[], after: CartItem[]) => void): () => void {
    this.externalListeners.push(listener);
    return () => {
      const index = this.externalListeners.indexOf(listener);
      if (index >= 0) this.externalListeners.splice(index, 1);
    };
  }

  /** One listener on the shared store, handing each change to this repository's listeners. */
  private listenTo(store: CartBoxStore): void {
    store.onExternalChange((before, after) => {
      for (const listener of [...this.externalListeners]) listener(before, after);
    });
  }

  async getCartItems(): Promise<CartItem[]> {
    return (await this.opened()).get();
  }

  /** The lines read so far: none before the first asynchronous read. */
  getCartItemsSync(): CartItem[] {
    return this.store?.getSync() ?? [];
  }

  async setCartItems(items: readonly CartItem[] | null): Promise<void> {
    await (await this.opened()).update(items);
  }

  async clear(): Promise<void> {
    await (await this.opened()).clear();
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    return (await this.opened()).exclusive(work);
  }
}
