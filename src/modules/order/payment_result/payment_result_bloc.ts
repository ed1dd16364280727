import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { systemTimers, type Timers } from '../../../common/timers';
import type { CheckPaymentResultApi } from '../../../data/api/check_payment_result_api';
import type { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import type { InPlaceLaunchDataStore } from '../../../data/stores/in_place_launch_data_store';
import { FINAL_PAYMENT_RESULTS } from '../acquiring/mobile_acquiring_bloc';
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

export interface PaymentResultDeps {
  readonly api: CheckPaymentResultApi;
  readonly urlStore: Pick<CheckOrderPaymentResultUrlStore, 'clear'>;
  readonly cartClearService: CartClearService;
  readonly inPlaceLaunchDataStore: Pick<InPlaceLaunchDataStore, 'clear'>;
  readonly timers?: Timers;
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
  private readonly timers: Timers;
  private recheck: unknown = null;

  constructor(deps: PaymentResultDeps) {
    super(new PaymentResultPendingState());
    this.timers = deps.timers ?? systemTimers;
    this.on(CheckPaymentResultEvent, async (_event, emit) => {
      let answer;
      try {
        if (this.state instanceof PaymentResultErrorState) emit(new PaymentResultPendingState());
        answer = await deps.api.checkPaymentResult();
      } catch (error) {
        this.logger.warning('CheckPaymentResult error', error, stackOf(error));
        emit(new PaymentResultErrorState(error));
        return;
      }
      if (FINAL_PAYMENT_RESULTS.has(answer.status)) await this.quietly('Payment status address not cleared', () => deps.urlStore.clear());
      switch (answer.status) {
        case 'Success':
          // Paid is paid: a failing clean-up is logged, and the guest still sees the success.
          await this.quietly('Table launch data not cleared', () => deps.inPlaceLaunchDataStore.clear());
          await this.quietly('Cart not cleared', () => deps.cartClearService.clear());
          emit(new PaymentResultSuccessState());
          return;
        case 'Pending':
          emit(new PaymentResultPendingState());
          this.recheck = this.timers.setTimeout(() => {
            this.recheck = null;
            this.add(new CheckPaymentResultEvent());
          }, PaymentResultBloc.recheckMs);
          return;
        default:
          emit(new PaymentResultFailureState());
      }
    });
  }

  private async quietly(message: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.warning(message, error, stackOf(error));
    }
  }

  override async close(): Promise<void> {
    if (this.recheck !== null) this.timers.clearTimeout(this.recheck);
    this.recheck = null;
    await super.close();
  }
}
