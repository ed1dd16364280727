import type { Observable, Subscription } from 'rxjs';
import { map } from 'rxjs';
import { token } from '../../../common/scope/scope';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { NotifiableEntityStore } from '../../../data/stores/entity_store';
import { AvailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';

/** The payment row's value provider. */
export const PaymentMethodFieldProvider = token<DisposableOrderFieldProvider<PaymentMethod>>('OrderFieldProvider<PaymentMethod>');

/** Sends every chosen method to the order; made with the order sheet, not on first use. */
export interface PaymentUpdatesHandler {
  dispose(): Promise<void>;
}
export const PaymentUpdatesHandler = token<PaymentUpdatesHandler>('PaymentUpdatesHandler');

/**
 * Stand-in until the payment choice is built: the offered methods are the cart module's
 * switches (not the order's payment info), and the default is the stored method when
 * offered, else card payment on the web page when offered, else the first.
 */
export class ChosenPaymentMethodProviderStandIn implements DisposableOrderFieldProvider<PaymentMethod> {
  constructor(
    private readonly store: NotifiableEntityStore<PaymentMethod>,
    readonly offered: readonly PaymentMethod[],
  ) {}

  get updates(): Observable<OrderField<PaymentMethod>> {
    return this.store.updates.pipe(map((method) => new AvailableOrderField(method)));
  }

  async get(): Promise<OrderField<PaymentMethod>> {
    const stored = await this.store.get();
    if (this.offered.length === 0) {
      if (stored !== null) await this.store.clear();
      return new AvailableOrderField<PaymentMethod>(null);
    }
    const candidate = stored !== null && this.offered.includes(stored) ? stored : this.offered.includes('ByAcquiring') ? 'ByAcquiring' : this.offered[0]!;
    if (candidate !== stored) await this.store.update(candidate);
    return new AvailableOrderField(candidate);
  }

  dispose(): void {}
}

/** Stand-in until the payment choice is built: every published method goes to the order, once. */
export class PaymentUpdatesHandlerStandIn implements PaymentUpdatesHandler {
  private readonly subscription: Subscription;
  constructor(store: Pick<NotifiableEntityStore<PaymentMethod>, 'updates'>, updateService: { changeTo(method: PaymentMethod): Promise<void> }) {
    this.subscription = store.updates.subscribe((method) => {
      if (method !== null) void updateService.changeTo(method);
    });
  }
  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
  }
}
