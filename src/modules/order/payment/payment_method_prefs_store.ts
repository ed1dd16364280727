/*
 * Keeps the chosen payment method in the preferences and announces its changes: the prefs class
 * handles the stored text, and the factory wraps it with a broadcast subject whose subscribers
 * include the payment updates handler.
 */
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import { PaymentMethod } from '../../../data/entities/payment_method';
import { EnumStoredInPrefs } from '../../../data/stores/data_stored_in_prefs';
import { type NotifiableEntityStore, NotifiableEntityStoreImpl } from '../../../data/stores/entity_store';
import type { Preferences } from '../../../platform/preferences/preferences';

/** The chosen payment method. */
export const PaymentMethodStore = token<NotifiableEntityStore<PaymentMethod>>('NotifiableEntityStore<PaymentMethod>');

/**
 * Changing this text would orphan the choices already saved under it.
 */
export const selectedPaymentTypeKey = 'selectedPaymentType';

/** The chosen payment method's name under "selectedPaymentType". */
export class PaymentMethodPrefsStore extends EnumStoredInPrefs<PaymentMethod> {
  readonly key = selectedPaymentTypeKey;
  /**
   * Stored text that matches no member reads as null, so "ByBarter" counts as no choice.
   */
  protected readonly enumeration = PaymentMethod;
  constructor(protected readonly preferences: Preferences) {
    super();
  }
}

export function createPaymentMethodStore(preferences: Preferences): NotifiableEntityStore<PaymentMethod> {
  return new NotifiableEntityStoreImpl(new BroadcastSubject<PaymentMethod | null>(), new PaymentMethodPrefsStore(preferences));
}
