import type { CheckOrderPaymentResultUrlStore } from '../../data/stores/check_order_payment_status_url_store';
import type { Preferences } from '../../platform/preferences/preferences';
import { additionalInfoDataKey, commentKey } from '../order/order_inputs';

/** Removes a signed-out user's data from the device. */
export interface ProfileDataClearService {
  clear(): Promise<void>;
}

/** Runs its members in order, each finished before the next starts. */
export class CompositeProfileDataClearService implements ProfileDataClearService {
  constructor(private readonly members: readonly ProfileDataClearService[]) {}

  async clear(): Promise<void> {
    for (const member of this.members) await member.clear();
  }
}

/**
 * The checkout's contact details, the order comment and the last payment's status address.
 * The cart, the saved addresses and the chosen city and branch stay.
 */
export class ProfileCustomDataClearService implements ProfileDataClearService {
  constructor(
    private readonly preferences: Preferences,
    private readonly paymentResultUrlStore: CheckOrderPaymentResultUrlStore,
  ) {}

  async clear(): Promise<void> {
    await this.preferences.remove(additionalInfoDataKey);
    await this.preferences.remove(commentKey);
    await this.paymentResultUrlStore.clear();
  }
}
