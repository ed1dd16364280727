import { map, type Observable } from 'rxjs';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { NotifiableEntityStore } from '../../../data/stores/entity_store';
import { AvailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import { choosableMethods, type PaymentInfoProvider } from './payment_info_provider';

/**
 * The payment row's value. Each `get` picks the default: the stored method when it can be
 * picked, else `preferred`, else the first that can. A disabled method is never picked,
 * not even a stored one, since the backend would refuse the order with it.
 */
export class ChosenPaymentMethodProviderImpl implements DisposableOrderFieldProvider<PaymentMethod> {
  constructor(
    private readonly store: NotifiableEntityStore<PaymentMethod>,
    private readonly paymentInfoProvider: Pick<PaymentInfoProvider, 'getPaymentInfo'>,
    private readonly preferred: PaymentMethod = 'ByAcquiring',
  ) {}

  get updates(): Observable<OrderField<PaymentMethod>> {
    return this.store.updates.pipe(map((method) => new AvailableOrderField(method)));
  }

  async get(): Promise<OrderField<PaymentMethod>> {
    const methods = choosableMethods(await this.paymentInfoProvider.getPaymentInfo());
    if (methods.length === 0) {
      await this.store.clear();
      return new AvailableOrderField<PaymentMethod>(null);
    }
    const stored = await this.store.get();
    const candidate = stored !== null && methods.includes(stored) ? stored : methods.includes(this.preferred) ? this.preferred : methods[0]!;
    await this.store.update(candidate);
    return new AvailableOrderField(candidate);
  }

  dispose(): void {}
}
