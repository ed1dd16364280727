import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger } from '../../../common/logging/logger';
import type { InPlaceLaunchDataStore } from '../../../data/stores/in_place_launch_data_store';
import { PaymentStatusPoller, warnOnFailure, type PaymentStatusDeps } from '../acquiring/payment_status_poller';
import type { CartClearService } from '../order_service';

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
  readonly cartClearService: CartClearService;
  readonly inPlaceLaunchDataStore: Pick<InPlaceLaunchDataStore, 'clear'>;
}

/**
 * The last card payment's outcome, for a payment-status link: asked again 5 s after each
 * "Pending" until the page closes. A failed check shows the error with retry rather than
 * a pending view that never ends.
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
      const check = await this.poller.check();
      if (!check.ok) {
        emit(new PaymentResultErrorState(check.error));
        return;
      }
      const answer = check.answer;
      switch (answer.status) {
        case 'Success':
          // Paid is paid: a failing clean-up is logged, and the guest still sees the success.
          await warnOnFailure(this.logger, 'Table launch data not cleared', () => deps.inPlaceLaunchDataStore.clear());
          await warnOnFailure(this.logger, 'Cart not cleared', () => deps.cartClearService.clear());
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

  override async close(): Promise<void> {
    this.poller.stop();
    await super.close();
  }
}
