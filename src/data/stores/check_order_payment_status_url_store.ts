import { token } from '../../common/scope/scope';
import type { Preferences } from '../../platform/preferences/preferences';

/** Where the state of the last card payment is polled. */
export interface CheckOrderPaymentResultUrlStore {
  getUrl(): Promise<string | null>;
  setUrl(url: string): Promise<void>;
  clear(): Promise<void>;
}

export const CheckOrderPaymentResultUrlStore = token<CheckOrderPaymentResultUrlStore>('CheckOrderPaymentResultUrlStore');

export const checkOrderPaymentStatusUrlKey = 'checkOrderPaymentStatusUrlKey';

export class CheckOrderPaymentStatusUrlStoreImpl implements CheckOrderPaymentResultUrlStore {
  constructor(private readonly preferences: Preferences) {}

  getUrl(): Promise<string | null> {
    return this.preferences.getString(checkOrderPaymentStatusUrlKey);
  }

  setUrl(url: string): Promise<void> {
    return this.preferences.setString(checkOrderPaymentStatusUrlKey, url);
  }

  clear(): Promise<void> {
    return this.preferences.remove(checkOrderPaymentStatusUrlKey);
  }
}
