/*
 * Turns two page events into a run of states: the first yields the provider's address, the second
 * asks the backend for the payment status and shows the answer. A "Pending" answer arms a timer in
 * the poller that adds the second event again, so a recheck takes the same path as a return
 * reported by the page. A failed ask ends in an error state and arms no timer. Closing the bloc
 * stops a waiting timer.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger } from '../../../common/logging/logger';
import type { PaymentResult } from '../../../data/api/check_payment_result_api';
import { PayForOrderErrorEvent } from '../../../services/analytics/feature_event_to_report';
import type { EventReporter } from '../../../services/analytics/event_reporter';
import type { OrderPostCreationService } from '../order_creation_service';
import { PaymentStatusPoller, warnOnFailure, type PaymentStatusDeps } from './payment_status_poller';

export abstract class MobileAcquiringEvent {}
export class GetAcquiringUrlEvent extends MobileAcquiringEvent {}
export class ReadyToCheckMobileAcquiringEvent extends MobileAcquiringEvent {}

export abstract class MobileAcquiringState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingGetAcquiringUrlState extends MobileAcquiringState {
  static readonly typeName = 'PendingGetAcquiringUrlState';
}
export class DefaultMobileAcquiringState extends MobileAcquiringState {
  static readonly typeName = 'DefaultMobileAcquiringState';
  constructor(readonly url: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.url];
  }
}
export class PendingGetPaymentStatusState extends MobileAcquiringState {
  static readonly typeName = 'PendingGetPaymentStatusState';
}
/**
 * Holds whatever status was answered, "Pending" included, so reaching this state does not mean the
 * payment has ended: read `status`.
 */
export class CompleteGetPaymentStatusState extends MobileAcquiringState {
  static readonly typeName = 'CompleteGetPaymentStatusState';
  constructor(
    readonly status: PaymentResult,
    readonly message: string | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.status, this.message];
  }
}
export class ErrorGetPaymentStatusState extends MobileAcquiringState {
  static readonly typeName = 'ErrorGetPaymentStatusState';
  constructor(readonly error: unknown) {
    super();
  }
}

export interface MobileAcquiringDeps extends PaymentStatusDeps {
  readonly startUrl: string;
  readonly postCreationService: OrderPostCreationService;
  readonly eventReporter: Pick<EventReporter, 'reportEvent'>;
}

/**
 * The card payment page: the provider's page until it returns, then the backend's status,
 * asked again 3 s after each "Pending" until the page closes. One queue, so a return
 * reported twice runs its checks one after the other.
 */
export class MobileAcquiringBloc extends Bloc<MobileAcquiringEvent, MobileAcquiringState> {
  static readonly typeName = 'MobileAcquiringBloc';
  static readonly recheckMs = 3000;
  private readonly logger = Logger.get('MobileAcquiringBloc');
  private readonly poller: PaymentStatusPoller;

  constructor(deps: MobileAcquiringDeps) {
    super(new PendingGetAcquiringUrlState(), { singleQueue: true });
    this.poller = new PaymentStatusPoller(deps, {
      logger: this.logger,
      checkFailure: 'Payment status check error',
      recheckMs: MobileAcquiringBloc.recheckMs,
    });
    this.on(GetAcquiringUrlEvent, (_event, emit) => emit(new DefaultMobileAcquiringState(deps.startUrl)));
    this.on(ReadyToCheckMobileAcquiringEvent, async (_event, emit) => {
      emit(new PendingGetPaymentStatusState());
      const check = await this.poller.check();
      // The poller has already logged the failure, so it is only passed on. The page stays on this
      // state until another ReadyToCheckMobileAcquiringEvent is added.
      if (!check.ok) {
        emit(new ErrorGetPaymentStatusState(check.error));
        return;
      }
      const answer = check.answer;
      // Statuses without a case, such as "Registered" and "Refunded", have no side effect here and
      // go straight to the state emitted below.
      switch (answer.status) {
        case 'Success':
          // The payment is done whatever the clean-up does: the guest must see it.
          await warnOnFailure(this.logger, 'Order post-creation error', () => deps.postCreationService.handleOrderCreation());
          break;
        case 'Fail':
          deps.eventReporter.reportEvent(new PayForOrderErrorEvent(answer.message));
          break;
        case 'Pending':
          // The timer adds an event instead of asking directly, so the recheck waits its turn in
          // the queue and shows the pending state again first.
          this.poller.scheduleRecheck(() => this.add(new ReadyToCheckMobileAcquiringEvent()));
          break;
      }
      // Comes after the awaited clean-up, so on "Success" the guest sees the result once the
      // clean-up has finished or failed.
      emit(new CompleteGetPaymentStatusState(answer.status, answer.message));
    });
  }

  override async close(): Promise<void> {
    // Before the base class closes, so that the timer cannot add an event to a closed bloc. Does
    // nothing when no recheck is waiting.
    this.poller.stop();
    await super.close();
  }
}
