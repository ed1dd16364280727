import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import type { InCartCountService } from '../product_cart_count/in_cart_count_service';
import type { ProductModificationStore } from './product_modification_store';
import { SubProductModificationStoreUpdate } from './product_modification_store';

/**
 * The count of one sub-product in the page's choice. Its own changes it publishes itself;
 * of the store's notices it follows only replacements, which move a choice between controls.
 */
export class SubProductCartCountService implements InCartCountService {
  protected readonly counts = new BroadcastSubject<number>();
  private readonly subscription: Subscription;

  constructor(
    protected readonly store: ProductModificationStore,
    readonly subProductId: string,
  ) {
    this.subscription = store.updates.subscribe((update) => {
      if (update.type !== 'replaceWith' || !(update instanceof SubProductModificationStoreUpdate)) return;
      this.counts.next(update.subProductId === this.subProductId ? 1 : this.store.getCountOf(this.subProductId));
    });
  }

  get countUpdates(): Observable<number> {
    return this.counts.asObservable();
  }

  count(): Promise<number> {
    return Promise.resolve(this.store.getCountOf(this.subProductId));
  }

  add(): Promise<void> {
    this.counts.next(this.store.incrementCountOf(this.subProductId));
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.counts.next(this.store.decrementCountOf(this.subProductId));
    return Promise.resolve();
  }

  update(count: number): Promise<void> {
    this.counts.next(this.store.updateCountOf(this.subProductId, count));
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.subscription.unsubscribe();
    this.counts.close();
    return Promise.resolve();
  }
}

/** A control of a group where one choice excludes the others: adding replaces the group's choice. */
export class OneOfSubProductCartCountService extends SubProductCartCountService {
  constructor(
    store: ProductModificationStore,
    subProductId: string,
    readonly modificationKey: string,
  ) {
    super(store, subProductId);
  }

  override add(): Promise<void> {
    return this.store.replaceAllWithOneOf(this.subProductId, this.modificationKey);
  }
}
