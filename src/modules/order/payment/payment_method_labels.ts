import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../../common/localization/localization_service';
import type { PaymentMethod } from '../../../data/entities/payment_method';

const labels: Partial<Record<PaymentMethod, K>> = {
  ByAcquiring: K.orderPaymentTypeSelectionByAcquiringLabel,
  ByCash: K.orderPaymentTypeSelectionByCashLabel,
  ByCard: K.orderPaymentTypeSelectionByCardLabel,
};

/** A method's label; the wallets have no text of their own and read as card payment in the app. */
export function paymentMethodLabel(texts: Pick<LocalizationService, 'getLocalizedStringByKey'>, method: PaymentMethod): string {
  return texts.getLocalizedStringByKey(labels[method] ?? K.orderPaymentTypeSelectionByAcquiringLabel);
}
