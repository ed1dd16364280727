import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';
import type { EntityStore, NotifiableEntityStore } from '../../data/stores/entity_store';
import type { AdditionalInfo } from './additional_info/additional_info';

// The checkout inputs kept between screens, read by the order and its checkout.

/** The chosen table of an in-place order, kept for the company's scope. */
export interface OrderTableIdRepo {
  /** The held id, else the table of a still valid table link (held from then on); either only while the in-place branch has it. */
  getTableId(): Promise<string | null>;
  /** Holds the id, then publishes it. */
  chooseTableWith(tableId: string): Promise<void>;
  /** Drops the held id and the stored table link, then publishes null. */
  clear(): Promise<void>;
  /** Drops the held id only, without a notice. */
  clearScannedTable(): Promise<void>;
  readonly tableUpdates: Observable<string | null>;
}
export const OrderTableIdRepo = token<OrderTableIdRepo>('OrderTableIdRepo');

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
