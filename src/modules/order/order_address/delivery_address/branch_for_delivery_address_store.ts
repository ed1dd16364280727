import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../../../common/broadcast_subject';
import { token } from '../../../../common/scope/scope';
import type { Preferences } from '../../../../platform/preferences/preferences';

/** The id of the branch that serves the last used delivery address. */
export interface BranchForDeliveryAddressStore {
  getBranchId(): Promise<string | null>;
  /** Stores the id, then publishes it. */
  updateBranchId(branchId: string): Promise<void>;
  /** Removes the id, then publishes null. */
  deleteBranchId(): Promise<void>;
  readonly updates: Observable<string | null>;
}
export const BranchForDeliveryAddressStore = token<BranchForDeliveryAddressStore>('BranchForDeliveryAddressStore');

export const branchForDeliveryAddressKey = 'spKeyBranchForDeliveryAddressKey';

/** Kept in the preferences only, so it outlives company switches and holds nothing in memory. */
export class BranchForDeliveryAddressPrefsStore implements BranchForDeliveryAddressStore {
  constructor(
    private readonly key: string,
    private readonly preferences: Preferences,
    private readonly controller: BroadcastSubject<string | null>,
  ) {}

  get updates(): Observable<string | null> {
    return this.controller.asObservable();
  }

  getBranchId(): Promise<string | null> {
    return this.preferences.getString(this.key);
  }

  async updateBranchId(branchId: string): Promise<void> {
    await this.preferences.setString(this.key, branchId);
    this.controller.next(branchId);
  }

  async deleteBranchId(): Promise<void> {
    await this.preferences.remove(this.key);
    this.controller.next(null);
  }
}

/**
 * Stores the branch of the address about to be chosen (none: no branch), then runs `choose`,
 * which marks it last used: whoever hears of the choice reads this address's branch. A
 * failed choice puts the previous branch back.
 */
export async function withBranchStoredFirst<T>(
  store: Pick<BranchForDeliveryAddressStore, 'getBranchId' | 'updateBranchId' | 'deleteBranchId'>,
  branchId: string | null,
  choose: () => Promise<T>,
): Promise<T> {
  const previous = await store.getBranchId();
  const put = (id: string | null) => (id === null ? store.deleteBranchId() : store.updateBranchId(id));
  await put(branchId);
  try {
    return await choose();
  } catch (error) {
    await put(previous);
    throw error;
  }
}
