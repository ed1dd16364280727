import { Logger, stackOf } from '../../common/logging/logger';
import type { BoxStore } from '../../data/db/box_store';
import type { CartItem } from '../../data/entities/cart_item';
import { DeleteResponse } from '../../data/stores/entity_store';

export const cartBoxName = 'hiveBoxCart';

/**
 * One company's cart lines in the box store, under the company id, with an in-memory
 * copy. One store per process: the one of the company initialised last.
 */
export class HiveCartItemsStore {
  static readonly typeName = 'HiveCartItemsStore';
  private static instance: HiveCartItemsStore | null = null;
  private static readonly logger = Logger.get('HiveCartItemsStore');
  private items: CartItem[] | null = null;

  private constructor(
    private readonly boxStore: BoxStore,
    readonly key: string,
  ) {}

  /**
   * The process-wide store for this company: the current one while the company is
   * unchanged, else a new one after its box was checked.
   */
  static async init(boxStore: BoxStore, key: string): Promise<HiveCartItemsStore> {
    const current = HiveCartItemsStore.instance;
    if (current !== null && current.key === key && current.boxStore === boxStore) return current;
    const store = new HiveCartItemsStore(boxStore, key);
    HiveCartItemsStore.instance = store;
    await store.checkBox();
    return store;
  }

  /** Forgets the process-wide store (tests start from a clean process this way). */
  static reset(): void {
    HiveCartItemsStore.instance = null;
  }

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

  // A cart that cannot be read is dropped with the whole box, every company's included.
  private async checkBox(): Promise<void> {
    try {
      await this.get();
    } catch (error) {
      HiveCartItemsStore.logger.warning('Cart box cannot be read; deleting it', error, stackOf(error));
      this.items = null;
      try {
        await this.boxStore.deleteBoxFromDisk(cartBoxName);
      } catch {
        await this.get();
      }
    }
  }
}
