/*
 * Reads the contact details and then the comment, one after the other, and returns both together;
 * if either read fails, the whole call rejects.
 */
import type { EntityStore } from '../../data/stores/entity_store';
import type { AdditionalInfo } from './customer_info';
import type { AdditionalInfoStore, Comment } from './order_inputs';

/** The contact details and comment every shipment method's customer info carries beside its place. */
export interface CustomerContactDetails {
  readonly additionalInfo: AdditionalInfo[] | null;
  readonly comment: string | null;
}

export async function readContactDetails(
  additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>,
  commentStore: Pick<EntityStore<Comment>, 'get'>,
): Promise<CustomerContactDetails> {
  const additionalInfo = (await additionalInfoStore.getAll()) as AdditionalInfo[] | null;
  // Null means no comment is stored; a stored empty text stays an empty string.
  const comment = (await commentStore.get())?.comment ?? null;
  return { additionalInfo, comment };
}
