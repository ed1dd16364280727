import { map, type Observable } from 'rxjs';
import { token } from '../../../common/scope/scope';
import { PaymentInfo } from '../../../data/entities/payment_info';
import type { GeneralOrderStore, OrderPaymentInfoStore } from '../order_stores';

/** The payment methods the current order offers. */
export interface PaymentInfoProvider {
  getPaymentInfo(): Promise<PaymentInfo[]>;
  readonly updates: Observable<PaymentInfo[]>;
}
export const PaymentInfoProvider = token<PaymentInfoProvider>('PaymentInfoProvider');

/**
 * The order's own list when the backend sent one, unfiltered; before that, the cart
 * module's switched-on methods, enabled and without descriptions.
 */
export class PaymentInfoProviderImpl implements PaymentInfoProvider {
  constructor(
    private readonly generalStore: Pick<GeneralOrderStore, 'orderSettings'>,
    private readonly paymentInfoStore: Pick<OrderPaymentInfoStore, 'getPaymentInfo' | 'paymentInfoUpdates'>,
  ) {}

  async getPaymentInfo(): Promise<PaymentInfo[]> {
    return this.offered(await this.paymentInfoStore.getPaymentInfo());
  }

  get updates(): Observable<PaymentInfo[]> {
    return this.paymentInfoStore.paymentInfoUpdates.pipe(map((list) => this.offered(list)));
  }

  private offered(list: readonly PaymentInfo[] | null): PaymentInfo[] {
    if (list !== null) return [...list];
    return this.generalStore.orderSettings.availablePaymentMethods.map(
      (paymentType) => new PaymentInfo({ paymentType, description: null, isButtonEnabled: true }),
    );
  }
}

/** The methods a guest can pick: offered and enabled. */
export function choosableMethods(list: readonly PaymentInfo[]) {
  return list.filter((info) => info.isButtonEnabled).map((info) => info.paymentType);
}
