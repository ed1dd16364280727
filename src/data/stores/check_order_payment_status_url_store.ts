import { token } from '../../common/scope/scope';
import type { Preferences } from '../../platform/preferences/preferences';

/**
 * Where the state of the last card payment is polled, and which cart that payment pays:
 * a status of an order left behind must never act on a later cart.
 */
export interface CheckOrderPaymentResultUrlStore {
  getUrl(): Promise<string | null>;
  /** `cartKey`: the content key of the cart the order was placed with. */
  setUrl(url: string, cartKey: string | null): Promise<void>;
  /** Null when unknown (nothing stored, or stored before carts were keyed). */
  getCartKey(): Promise<string | null>;
  clear(): Promise<void>;
}

export const CheckOrderPaymentResultUrlStore = token<CheckOrderPaymentResultUrlStore>('CheckOrderPaymentResultUrlStore');

export const checkOrderPaymentStatusUrlKey = 'checkOrderPaymentStatusUrlKey';
export const checkOrderPaymentStatusCartKey = 'checkOrderPaymentStatusCartKey';

export class CheckOrderPaymentStatusUrlStoreImpl implements CheckOrderPaymentResultUrlStore {
  constructor(private readonly preferences: Preferences) {}

  getUrl(): Promise<string | null> {
    return this.preferences.getString(checkOrderPaymentStatusUrlKey);
  }

  async setUrl(url: string, cartKey: string | null): Promise<void> {
    if (cartKey === null) await this.preferences.remove(checkOrderPaymentStatusCartKey);
    else await this.preferences.setString(checkOrderPaymentStatusCartKey, cartKey);
    await this.preferences.setString(checkOrderPaymentStatusUrlKey, url);
  }

  getCartKey(): Promise<string | null> {
    return this.preferences.getString(checkOrderPaymentStatusCartKey);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(checkOrderPaymentStatusUrlKey);
    await this.preferences.remove(checkOrderPaymentStatusCartKey);
  }
}
