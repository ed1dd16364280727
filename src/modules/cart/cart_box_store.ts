import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { BoxStore } from '../../data/db/box_store';
import type { CartItem } from '../../data/entities/cart_item';
import { DeleteResponse } from '../../data/stores/entity_store';

export const cartBoxName = 'hiveBoxCart';

const logger = Logger.get('HiveCartItemsStore');

/**
 * The cart box stores of the app: one at a time, the one of the company opened last.
 * A root scope entry, so a company's scopes share one in-memory copy of its cart.
 */
export interface CartBoxStores {
  /** The current store while the company is unchanged, else a new one after its box was checked. */
  open(companyId: string): Promise<CartBoxStore>;
}
export const CartBoxStores = token<CartBoxStores>('CartBoxStores');

export class CartBoxStoresImpl implements CartBoxStores {
  private current: CartBoxStore | null = null;

  constructor(private readonly boxStore: BoxStore) {}

  async open(companyId: string): Promise<CartBoxStore> {
    if (this.current !== null && this.current.key === companyId) return this.current;
    const store = new CartBoxStore(this.boxStore, companyId);
    this.current = store;
    await store.checkBox();
    return store;
  }
}

/** One company's cart lines in the box store, under the company id, with an in-memory copy. */
export class CartBoxStore {
  private items: CartItem[] | null = null;

  constructor(
    private readonly boxStore: BoxStore,
    readonly key: string,
  ) {}

  /** A copy of the lines; callers may change it freely. */
  async get(): Promise<CartItem[]> {
    if (this.items === null) {
      const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
      const stored = box.get(this.key);
      this.items = Array.isArray(stored) ? [...stored] : [];
    }
    return [...this.items];
  }

  getSync(): CartItem[] {
    return this.items ?? [];
  }

  async update(items: readonly CartItem[] | null): Promise<void> {
    this.items = items === null ? null : [...items];
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, items === null ? [] : [...items]);
  }

  async clear(): Promise<DeleteResponse> {
    this.items = [];
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, []);
    return new DeleteResponse(true);
  }

  /** A cart that cannot be read is dropped with the whole box, every company's included. */
  async checkBox(): Promise<void> {
    try {
      await this.get();
    } catch (error) {
      logger.warning('Cart box cannot be read; deleting it', error, stackOf(error));
      this.items = null;
      try {
        await this.boxStore.deleteBoxFromDisk(cartBoxName);
      } catch {
        await this.get();
      }
    }
  }
}
