import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { cartContentKey } from '../../../data/entities/cart_item';
import type { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import type { InPlaceLaunchDataStore } from '../../../data/stores/in_place_launch_data_store';
import { PaymentStatusPoller, warnOnFailure, type PaymentStatusDeps } from '../acquiring/payment_status_poller';
import type { CartClearService } from '../order_service';
import type { OrderProductsStore } from '../order_stores';

export abstract class PaymentResultEvent {}
export class CheckPaymentResultEvent extends PaymentResultEvent {}

export abstract class PaymentResultState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PaymentResultPendingState extends PaymentResultState {
  static readonly typeName = 'PaymentResultPendingState';
}
export class PaymentResultSuccessState extends PaymentResultState {
  static readonly typeName = 'PaymentResultSuccessState';
}
export class PaymentResultFailureState extends PaymentResultState {
  static readonly typeName = 'PaymentResultFailureState';
}
/** The status could not be learnt; the guest may ask again. */
export class PaymentResultErrorState extends PaymentResultState {
  static readonly typeName = 'PaymentResultErrorState';
  constructor(readonly error: unknown) {
    super();
  }
}

export interface PaymentResultDeps extends PaymentStatusDeps {
  readonly urlStore: Pick<CheckOrderPaymentResultUrlStore, 'clear' | 'getCartKey'>;
  /** The current cart, to tell the paid order's cart from a later one. */
  readonly cart: Pick<OrderProductsStore, 'getCartItems'>;
  readonly cartClearService: CartClearService;
  readonly inPlaceLaunchDataStore: Pick<InPlaceLaunchDataStore, 'clear'>;
}

/**
 * The last card payment's outcome, for a payment-status link: asked again 5 s after each
 * "Pending" until the page closes. A failed check shows the error with retry rather than
 * a pending view that never ends. The payment belongs to the cart it was placed with: once
 * the cart is another, that order is left behind and its status address is dropped, and a
 * success clears the cart only while it is still the paid order's own.
 */
export class PaymentResultBloc extends Bloc<PaymentResultEvent, PaymentResultState> {
  static readonly typeName = 'PaymentResultBloc';
  static readonly recheckMs = 5000;
  private readonly logger = Logger.get('PaymentResultBloc');
  private readonly poller: PaymentStatusPoller;

  constructor(deps: PaymentResultDeps) {
    super(new PaymentResultPendingState());
    this.poller = new PaymentStatusPoller(deps, {
      logger: this.logger,
      checkFailure: 'CheckPaymentResult error',
      recheckMs: PaymentResultBloc.recheckMs,
    });
    this.on(CheckPaymentResultEvent, async (_event, emit) => {
      if (this.state instanceof PaymentResultErrorState) emit(new PaymentResultPendingState());
      // Read before the check: a final status spends the address and the paid cart's key with it.
      const paid = await this.paidCart(deps);
      if ((await this.cartOwnership(deps, paid)) === 'another') {
        this.logger.info('The payment status of an order left behind is dropped');
        await warnOnFailure(this.logger, 'Payment status address not cleared', () => deps.urlStore.clear());
      }
      const check = await this.poller.check();
      if (!check.ok) {
        emit(new PaymentResultErrorState(check.error));
        return;
      }
      const answer = check.answer;
      switch (answer.status) {
        case 'Success':
          // Paid is paid: a failing clean-up is logged, and the guest still sees the success.
          if ((await this.cartOwnership(deps, paid)) === 'own') {
            await warnOnFailure(this.logger, 'Table launch data not cleared', () => deps.inPlaceLaunchDataStore.clear());
            await warnOnFailure(this.logger, 'Cart not cleared', () => deps.cartClearService.clear());
          } else this.logger.info('A paid order other than the cart\'s own: the cart stays');
          emit(new PaymentResultSuccessState());
          return;
        case 'Pending':
          emit(new PaymentResultPendingState());
          this.poller.scheduleRecheck(() => this.add(new CheckPaymentResultEvent()));
          return;
        default:
          emit(new PaymentResultFailureState());
      }
    });
  }

  private async paidCart(deps: PaymentResultDeps): Promise<string | null> {
    try {
      return await deps.urlStore.getCartKey();
    } catch (error) {
      this.logger.warning('The paid cart could not be read', error, stackOf(error));
      return null;
    }
  }

  /** Whether the current cart is the one the payment pays; an unknown paid cart is never the cart's own. */
  private async cartOwnership(deps: PaymentResultDeps, paid: string | null): Promise<'own' | 'another' | 'unknown'> {
    if (paid === null) return 'unknown';
    try {
      return paid === cartContentKey(await deps.cart.getCartItems()) ? 'own' : 'another';
    } catch (error) {
      this.logger.warning('The cart could not be read', error, stackOf(error));
      return 'unknown';
    }
  }

  override async close(): Promise<void> {
    this.poller.stop();
    await super.close();
  }
}
