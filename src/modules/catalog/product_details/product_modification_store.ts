/*
 * Keeps the user's choice of sub-products for one product page in memory and tells listeners about
 * each change. Counts live in a single map keyed by sub-product id; the catalog product is read
 * again whenever ids have to be turned into sub-products or a group has to be looked up. The
 * mutating methods change the map first and publish second, so a listener that reads a count on a
 * notice finds the new value. init() has to finish before the defaults are visible, and it
 * publishes nothing. A separate small notifier carries requests to scroll to a modification.
 */
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import { allSubProducts, defaultSubProducts } from '../../../data/catalog/price_rules';
import { SubProductCount } from '../../../data/entities/cart_item';
import type { CatalogProductRepo } from './catalog_product_repo';

/**
 * Names the operation asked for, not its outcome: 'remove' is also published when there was
 * nothing to take away, and 'replaceWith' stands for a whole group changing at once.
 */
export type ProductModificationStoreUpdateType = 'add' | 'remove' | 'update' | 'replaceWith';

export class ProductModificationStoreUpdate {
  constructor(readonly type: ProductModificationStoreUpdateType) {}
}

/** Every change the store publishes names the sub-product it concerns. */
export class SubProductModificationStoreUpdate extends ProductModificationStoreUpdate {
  constructor(
    type: ProductModificationStoreUpdateType,
    readonly subProductId: string,
  ) {
    super(type);
  }
}

/** The sub-products chosen on one product page, with how many of each. */
export interface ProductModificationStore {
  init(): Promise<void>;
  subProductsCounts(): Promise<SubProductCount[]>;
  getCountOf(subProductId: string): number;
  incrementCountOf(subProductId: string): number;
  decrementCountOf(subProductId: string): number;
  updateCountOf(subProductId: string, count: number): number;
  replaceAllWithOneOf(subProductId: string, modificationId: string): Promise<void>;
  readonly updates: Observable<ProductModificationStoreUpdate>;
}
/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * serves both as the type and as the key for looking the service up.
 */
export const ProductModificationStore = token<ProductModificationStore>('ProductModificationStore');

/** The product has no modification with the id asked for. */
export class ModificationNotFoundError extends Error {
  constructor(readonly modificationId: string) {
    super(`No modification ${modificationId}`);
    this.name = 'ModificationNotFoundError';
  }
}

/**
 * Counts by sub-product id in first-insertion order (a `Map` keeps it; a key removed and
 * set again goes to the end). A sub-product id shared by two modifications has one count.
 */
export class ProductModificationCache implements ProductModificationStore {
  private readonly counts = new Map<string, number>();
  private readonly subject = new BroadcastSubject<ProductModificationStoreUpdate>();

  constructor(private readonly productRepo: CatalogProductRepo) {}

  get updates(): Observable<ProductModificationStoreUpdate> {
    return this.subject.asObservable();
  }

  /**
   * Sets each default to 1 instead of adding to it, so a second run gives 1 and not 2, but it also
   * puts a default the user has raised back to 1. Other entries are left as they are.
   */
  async init(): Promise<void> {
    const { product } = await this.productRepo.get();
    for (const subProduct of defaultSubProducts(product)) this.counts.set(subProduct.id, 1);
  }

  /**
   * Walks the counts and not the catalog, so the result follows the order of choosing. Entries
   * without a matching sub-product are skipped but stay in the map, and would be listed again if
   * the product regained that id.
   */
  async subProductsCounts(): Promise<SubProductCount[]> {
    const subProducts = allSubProducts((await this.productRepo.get()).product);
    const result: SubProductCount[] = [];
    for (const [id, count] of this.counts) {
      const subProduct = subProducts.find((candidate) => candidate.id === id);
      // A sub-product the reloaded catalog no longer has is no choice any more.
      if (subProduct !== undefined) result.push(new SubProductCount({ subProduct, count }));
    }
    return result;
  }

  /**
   * Answers from the map alone, without the catalog, so it can be called synchronously from a
   * listener; an id that was never chosen gives 0.
   */
  getCountOf(subProductId: string): number {
    return this.counts.get(subProductId) ?? 0;
  }

  incrementCountOf(subProductId: string): number {
    const count = this.getCountOf(subProductId) + 1;
    this.counts.set(subProductId, count);
    this.publish('add', subProductId);
    return count;
  }

  /**
   * Takes one away and drops the entry at 0: a held 2 becomes 1 and stays, a held 1 is deleted and
   * returns 0. Deleting matters because subProductsCounts() lists the entries present, and the
   * required check takes a listed sub-product as chosen.
   */
  decrementCountOf(subProductId: string): number {
    let count = 0;
    const held = this.counts.get(subProductId);
    if (held !== undefined) {
      count = held - 1;
      if (count < 1) {
        this.counts.delete(subProductId);
        count = 0;
      } else {
        this.counts.set(subProductId, count);
      }
    }
    this.publish('remove', subProductId);
    return count;
  }

  /**
   * The given count replaces the held one: 3 over a held 2 gives 3, not 5.
   */
  updateCountOf(subProductId: string, count: number): number {
    this.counts.set(subProductId, count);
    this.publish('update', subProductId);
    return count;
  }

  /**
   * Makes one sub-product the sole choice of its modification. The lookup comes before any
   * deletion, so an unknown id throws with the counts untouched.
   */
  async replaceAllWithOneOf(subProductId: string, modificationId: string): Promise<void> {
    const { product } = await this.productRepo.get();
    const modification = product.productModifications.find((candidate) => candidate.id === modificationId);
    if (modification === undefined) throw new ModificationNotFoundError(modificationId);
    // The group's entries go, the newly chosen one included, so the set below starts it afresh at
    // the end of the order with count 1.
    for (const subProduct of modification.subProducts) this.counts.delete(subProduct.id);
    this.counts.set(subProductId, 1);
    // One notice covers the whole replacement and names only the new choice. Controls of the other
    // sub-products have to read their own counts again when they see it.
    this.publish('replaceWith', subProductId);
  }

  private publish(type: ProductModificationStoreUpdateType, subProductId: string): void {
    this.subject.next(new SubProductModificationStoreUpdate(type, subProductId));
  }
}

/** Asks the page's modification list to scroll to a modification. */
export interface ToModificationNavigator {
  navigateTo(modificationId: string): void;
  readonly updates: Observable<string>;
}
export const ToModificationNavigator = token<ToModificationNavigator>('ToModificationNavigator');

export class NavigateToModificationNotifier implements ToModificationNavigator {
  private readonly subject = new BroadcastSubject<string>();
  get updates(): Observable<string> {
    return this.subject.asObservable();
  }
  /**
   * The id is passed on unchecked; it is for the subscriber to decide whether it has a block for
   * it.
   */
  navigateTo(modificationId: string): void {
    this.subject.next(modificationId);
  }
}
