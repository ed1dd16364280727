import type { Subscription } from 'rxjs';
import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { CheckOrderPaymentResultUrlStore } from '../../data/stores/check_order_payment_status_url_store';
import type { Preferences } from '../../platform/preferences/preferences';
import type { AuthService } from '../../services/auth/auth_service';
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

/** What every sign-out clears: the one list of the profile screen and of the clearer below. */
export function signedOutDataClearService(preferences: Preferences, paymentResultUrlStore: CheckOrderPaymentResultUrlStore): ProfileDataClearService {
  return new CompositeProfileDataClearService([new ProfileCustomDataClearService(preferences, paymentResultUrlStore)]);
}

/** Clears the signed-out user's device data after every sign-out, wherever it came from. */
export interface SignOutDataClearer {
  dispose(): void;
}
export const SignOutDataClearer = token<SignOutDataClearer>('SignOutDataClearer');

/**
 * A sign-out the profile screen did not start (a refused token, a deleted account) must not
 * leave the last user's contact details and comment for the next guest of the device.
 */
export class SignOutDataClearerImpl implements SignOutDataClearer {
  private readonly logger = Logger.get('SignOutDataClearer');
  private readonly subscription: Subscription;

  constructor(authService: AuthService, clearService: ProfileDataClearService) {
    this.subscription = authService.isLoggedInUpdates.subscribe((signedIn) => {
      if (signedIn) return;
      void clearService.clear().catch((error: unknown) => this.logger.warning('Clearing the signed-out data failed', error, stackOf(error)));
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
