import { Logger, stackOf } from '../../common/logging/logger';
import { CartBoxStores as CartBoxStoresToken } from './cart_tokens';
import type { BoxStore } from '../../data/db/box_store';
import { CartItem } from '../../data/entities/cart_item';
import { DeleteResponse } from '../../data/stores/entity_store';
import type { TabsCoordinator } from '../../platform/tabs/tabs_coordinator';
import { soloTabsCoordinator } from '../../platform/tabs/tabs_coordinator_memory';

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

  constructor(
    private readonly boxStore: BoxStore,
    private readonly tabs: TabsCoordinator = soloTabsCoordinator,
  ) {}

  async open(companyId: string): Promise<CartBoxStore> {
    if (this.current !== null && this.current.key === companyId) return this.current;
    this.current?.stopListening();
    const store = new CartBoxStore(this.boxStore, companyId, this.tabs);
    this.current = store;
    await store.checkBox();
    return store;
  }
}

/**
 * One company's cart lines in the box store, under the company id, with an in-memory copy.
 * Other tabs of the app write the same box: a change runs under a lock shared by the tabs
 * and reads the stored list first, and each write tells the other tabs to read it again.
 */
export class CartBoxStore {
  private items: CartItem[] | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly unlisten: () => void;
  private readonly externalListeners = new Set<(before: CartItem[], after: CartItem[]) => void>();

  constructor(
    private readonly boxStore: BoxStore,
    readonly key: string,
    private readonly tabs: TabsCoordinator = soloTabsCoordinator,
  ) {
    this.unlisten = tabs.listen((name) => {
      if (name === this.lockName) void this.exclusive(async () => undefined).catch(() => undefined);
    });
  }

  private get lockName(): string {
    return `korvel-cart:${this.key}`;
  }

  /** Hears the lines another tab wrote: the list before and after. */
  onExternalChange(listener: (before: CartItem[], after: CartItem[]) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  stopListening(): void {
    this.unlisten();
  }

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
    const result = this.tail.then(() =>
      this.tabs.exclusive(this.lockName, async () => {
        await this.readOthersChanges();
        return work();
      }),
    );
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The stored list, which another tab may have written since this one last read it. */
  private async readOthersChanges(): Promise<void> {
    if (this.tabs === soloTabsCoordinator) return;
    const before = this.items;
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.reread(this.key);
    const after = readLines(box.get(this.key), this.key);
    this.items = after;
    if (before !== null && !sameLines(before, after)) for (const listener of this.externalListeners) listener(before, after);
  }

  getSync(): CartItem[] {
    return this.items ?? [];
  }

  /** The in-memory copy changes only once the box has taken the list, so a failed write shows nowhere. */
  async update(items: readonly CartItem[] | null): Promise<void> {
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, items === null ? [] : [...items]);
    this.items = items === null ? null : [...items];
    this.tabs.announce(this.lockName);
  }

  async clear(): Promise<DeleteResponse> {
    const box = await this.boxStore.openBox<CartItem[]>(cartBoxName);
    await box.put(this.key, []);
    this.items = [];
    this.tabs.announce(this.lockName);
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

function sameLines(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return a.length === b.length && a.every((line, i) => line.internalId === b[i]!.internalId && line.count === b[i]!.count);
}

/** The stored value as cart lines; anything else is an unreadable cart. */
function readLines(stored: unknown, key: string): CartItem[] {
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored) || !stored.every((line) => line instanceof CartItem)) {
    throw new TypeError(`The cart stored under ${key} is not a list of cart lines`);
  }
  return [...(stored as CartItem[])];
}
