import type { Observable, Subscription } from 'rxjs';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { PaymentInfo } from '../../../data/entities/payment_info';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { NotifiableEntityStore } from '../../../data/stores/entity_store';
import type { AppStateService } from '../../../router/app_state_service';
import { InfoAlertAppState } from '../../../router/app_states/alert_app_states';
import type { PaymentUpdatesHandler } from '../checkout_options/payment_method_row';
import { choosableMethods, type PaymentInfoProvider } from './payment_info_provider';

/** Tells the guest that the chosen method is no longer offered; closed only by its button. */
export class MissingPaymentMethodAppState extends InfoAlertAppState {
  constructor() {
    super({ titleKey: 'orderMissingPaymentMethodTitle', messageKey: 'orderMissingPaymentMethodMessage', dismissible: false });
  }
}

/** What follows the clearing of a withdrawn method. */
export interface PaymentMethodAutoChangeHandler {
  handleAutoChange(): Promise<void>;
  dispose(): Promise<void>;
}

export class InformPaymentMethodAutoChangeHandler implements PaymentMethodAutoChangeHandler {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}
  async handleAutoChange(): Promise<void> {
    await this.appStateService.set(new MissingPaymentMethodAppState());
  }
  async dispose(): Promise<void> {}
}

/**
 * Silent once after each change of shipment method: the new method's order offers other
 * payments, which the guest expects. The flag waits for the next clearing however late.
 */
export class ScopedPaymentMethodAutoChangeHandler implements PaymentMethodAutoChangeHandler {
  private shipmentChanged = false;
  private readonly subscription: Subscription;
  constructor(
    shipmentUpdates: Observable<unknown>,
    private readonly inform: PaymentMethodAutoChangeHandler,
  ) {
    this.subscription = shipmentUpdates.subscribe(() => (this.shipmentChanged = true));
  }
  async handleAutoChange(): Promise<void> {
    if (this.shipmentChanged) {
      this.shipmentChanged = false;
      return;
    }
    await this.inform.handleAutoChange();
  }
  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
    await this.inform.dispose();
  }
}

/**
 * Sends each chosen method to the order, and clears a method the order stops offering or
 * disables: an order must never go out with a method its own answer refuses.
 */
export class PaymentUpdatesHandlerImpl implements PaymentUpdatesHandler {
  private readonly logger = Logger.get('PaymentUpdatesHandlerImpl');
  private readonly methodSubscription: Subscription;
  private readonly infoSubscription: Subscription;

  constructor(
    private readonly store: NotifiableEntityStore<PaymentMethod>,
    private readonly updateService: { changeTo(method: PaymentMethod): Promise<void> },
    paymentInfoProvider: Pick<PaymentInfoProvider, 'updates'>,
    private readonly autoChangeHandler: PaymentMethodAutoChangeHandler,
  ) {
    this.methodSubscription = store.updates.subscribe((method) => this.run(this.handlePaymentMethodUpdate(method)));
    this.infoSubscription = paymentInfoProvider.updates.subscribe((list) => this.run(this.handlePaymentInfoUpdate(list)));
  }

  async handlePaymentMethodUpdate(method: PaymentMethod | null): Promise<void> {
    if (method !== null) await this.updateService.changeTo(method);
  }

  async handlePaymentInfoUpdate(list: readonly PaymentInfo[]): Promise<void> {
    const stored = await this.store.get();
    if (stored === null || choosableMethods(list).includes(stored)) return;
    await this.store.clear();
    await this.autoChangeHandler.handleAutoChange();
  }

  async dispose(): Promise<void> {
    this.methodSubscription.unsubscribe();
    this.infoSubscription.unsubscribe();
    await this.autoChangeHandler.dispose();
  }

  private run(work: Promise<void>): void {
    work.catch((error: unknown) => this.logger.warning('Payment update error', error, stackOf(error)));
  }
}
