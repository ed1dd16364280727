import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { EntityStore, NotifiableEntityStore } from '../../data/stores/entity_store';
import type { InPlaceLaunchDataStore } from '../../data/stores/in_place_launch_data_store';
import type { Preferences } from '../../platform/preferences/preferences';

// The checkout inputs kept between screens. Stand-ins until the checkout feature lands.

/** The chosen table of an in-place order. */
export interface OrderTableIdRepo {
  getTableId(): Promise<string | null>;
  clear(): Promise<void>;
  readonly tableUpdates: Observable<string | null>;
}
export const OrderTableIdRepo = token<OrderTableIdRepo>('OrderTableIdRepo');

export class OrderTableIdRepoStandIn implements OrderTableIdRepo {
  private tableId: string | null = null;
  constructor(
    private readonly controller: BroadcastSubject<string | null>,
    readonly inPlaceLaunchDataStore: InPlaceLaunchDataStore,
  ) {}
  get tableUpdates(): Observable<string | null> {
    return this.controller.asObservable();
  }
  async getTableId(): Promise<string | null> {
    return this.tableId;
  }
  async clear(): Promise<void> {
    this.tableId = null;
    this.controller.next(null);
  }
}

/** The guest's contact details for the order. */
export interface AdditionalInfoStore {
  getAll(): Promise<unknown[] | null>;
  clear(): Promise<void>;
  readonly updates: Observable<unknown[] | null>;
  dispose(): Promise<void>;
}
export const AdditionalInfoStore = token<AdditionalInfoStore>('AdditionalInfoStore');

export const additionalInfoDataKey = 'spKeyAdditionalInfoData';

export class AdditionalInfoPrefsStoreStandIn implements AdditionalInfoStore {
  constructor(
    private readonly controller: BroadcastSubject<unknown[] | null>,
    readonly preferences: Preferences,
    readonly key: string,
  ) {}
  get updates(): Observable<unknown[] | null> {
    return this.controller.asObservable();
  }
  get isDisposed(): boolean {
    return this.controller.isClosed;
  }
  async getAll(): Promise<unknown[] | null> {
    return null;
  }
  async clear(): Promise<void> {}
  async dispose(): Promise<void> {
    this.controller.close();
  }
}

import type { Comment } from './comment/comment';
export type { Comment };
export const NotifiableCommentStore = token<NotifiableEntityStore<Comment>>('NotifiableEntityStore<Comment>');
export const CommentStore = token<EntityStore<Comment>>('EntityStore<Comment>');
