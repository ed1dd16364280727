import { Logger, stackOf } from '../../common/logging/logger';
import { CartBoxStores as CartBoxStoresToken } from './cart_tokens';
import type { BoxStore } from '../../data/db/box_store';
import { CartItem } from '../../data/entities/cart_item';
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
export const CartBoxStores = CartBoxStoresToken;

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
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly boxStore: BoxStore,
    readonly key: string,
  ) {}

  /** A copy of the lines; callers may change it freely. */
  async get(): Promise<CartItem[]> {
    if (this.items === null) {
      const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
      this.items = readLines(box.get(this.key), this.key);
    }
    return [...this.items];
  }

  /**
   * Runs `work` after every change queued before it has finished, so each change reads
   * the list the previous one wrote. A failed change does not stop the queue.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  getSync(): CartItem[] {
    return this.items ?? [];
  }

  /** The in-memory copy changes only once the box has taken the list, so a failed write shows nowhere. */
  async update(items: readonly CartItem[] | null): Promise<void> {
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, items === null ? [] : [...items]);
    this.items = items === null ? null : [...items];
  }

  async clear(): Promise<DeleteResponse> {
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, []);
    this.items = [];
    return new DeleteResponse(true);
  }

  /**
   * A company's cart that cannot be read is dropped on its own, with a warning; the
   * carts of the other companies in the box stay.
   */
  async checkBox(): Promise<void> {
    try {
      await this.get();
    } catch (error) {
      logger.warning(`Stored cart of company ${this.key} cannot be read; starting it empty`, error, stackOf(error));
      this.items = null;
      try {
        const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
        await box.delete(this.key);
      } catch {
        await this.get();
      }
    }
  }
}

/** The stored value as cart lines; anything else is an unreadable cart. */
function readLines(stored: unknown, key: string): CartItem[] {
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored) || !stored.every((line) => line instanceof CartItem)) {
    throw new TypeError(`The cart stored under ${key} is not a list of cart lines`);
  }
  return [...(stored as CartItem[])];
}
