import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { systemTimers, type Timers } from '../../../common/timers';
import type { CheckPaymentResultApi, PaymentResult } from '../../../data/api/check_payment_result_api';
import type { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import { PayForOrderErrorEvent } from '../../../services/analytics/event_to_report';
import type { EventReporter } from '../../../services/analytics/event_reporter';
import type { OrderPostCreationService } from '../order_creation_service';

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

/** The statuses after which the stored status address is spent: a stale or forged link then finds none. */
export const FINAL_PAYMENT_RESULTS: ReadonlySet<PaymentResult> = new Set<PaymentResult>(['Success', 'Fail', 'Refunded']);

export interface MobileAcquiringDeps {
  readonly startUrl: string;
  readonly api: CheckPaymentResultApi;
  readonly urlStore: Pick<CheckOrderPaymentResultUrlStore, 'clear'>;
  readonly postCreationService: OrderPostCreationService;
  readonly eventReporter: Pick<EventReporter, 'reportEvent'>;
  readonly timers?: Timers;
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
  private readonly timers: Timers;
  private recheck: unknown = null;

  constructor(private readonly deps: MobileAcquiringDeps) {
    super(new PendingGetAcquiringUrlState(), { singleQueue: true });
    this.timers = deps.timers ?? systemTimers;
    this.on(GetAcquiringUrlEvent, (_event, emit) => emit(new DefaultMobileAcquiringState(deps.startUrl)));
    this.on(ReadyToCheckMobileAcquiringEvent, async (_event, emit) => {
      emit(new PendingGetPaymentStatusState());
      let answer;
      try {
        answer = await deps.api.checkPaymentResult();
      } catch (error) {
        this.logger.warning('Payment status check error', error, stackOf(error));
        emit(new ErrorGetPaymentStatusState(error));
        return;
      }
      if (FINAL_PAYMENT_RESULTS.has(answer.status)) await this.forgetStatusUrl();
      switch (answer.status) {
        case 'Success':
          // The payment is done whatever the clean-up does: the guest must see it.
          try {
            await deps.postCreationService.handleOrderCreation();
          } catch (error) {
            this.logger.warning('Order post-creation error', error, stackOf(error));
          }
          break;
        case 'Fail':
          deps.eventReporter.reportEvent(new PayForOrderErrorEvent(answer.message));
          break;
        case 'Pending':
          this.scheduleRecheck();
          break;
      }
      emit(new CompleteGetPaymentStatusState(answer.status, answer.message));
    });
  }

  private scheduleRecheck(): void {
    this.recheck = this.timers.setTimeout(() => {
      this.recheck = null;
      this.add(new ReadyToCheckMobileAcquiringEvent());
    }, MobileAcquiringBloc.recheckMs);
  }

  private async forgetStatusUrl(): Promise<void> {
    try {
      await this.deps.urlStore.clear();
    } catch (error) {
      this.logger.warning('Payment status address not cleared', error, stackOf(error));
    }
  }

  override async close(): Promise<void> {
    if (this.recheck !== null) this.timers.clearTimeout(this.recheck);
    this.recheck = null;
    await super.close();
  }
}
