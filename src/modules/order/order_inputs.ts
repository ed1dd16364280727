import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { EntityStore, NotifiableEntityStore } from '../../data/stores/entity_store';
import type { AdditionalInfo } from './additional_info/additional_info';
import type { InPlaceLaunchDataStore } from '../../data/stores/in_place_launch_data_store';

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

/** The guest's contact details for the order, kept between orders. */
export interface AdditionalInfoStore {
  /** Null when nothing is stored. */
  getAll(): Promise<AdditionalInfo[] | null>;
  /** Publishes a copy when the stored record changed. */
  updateAll(infos: readonly AdditionalInfo[]): Promise<void>;
  /** Publishes null when a record was there. */
  clear(): Promise<void>;
  readonly updates: Observable<readonly AdditionalInfo[] | null>;
  dispose(): Promise<void>;
}
export const AdditionalInfoStore = token<AdditionalInfoStore>('AdditionalInfoStore');

export const additionalInfoDataKey = 'spKeyAdditionalInfoData';

/** Not per company: the comment is offered again for the next order anywhere. */
export const commentKey = 'spKeyComment';

import type { Comment } from './comment/comment';
export type { Comment };
export const NotifiableCommentStore = token<NotifiableEntityStore<Comment>>('NotifiableEntityStore<Comment>');
export const CommentStore = token<EntityStore<Comment>>('EntityStore<Comment>');
