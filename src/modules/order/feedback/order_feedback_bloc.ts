import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { OrderFeedbackForm, SentOrderFeedback } from './order_feedback';
import type { OrderFeedbackAvailabilityChecker } from './order_feedback_api';
import type { OrderFeedbackFormService } from './order_feedback_form_service';
import type { SendOrderFeedbackService } from './send_order_feedback_service';

export const FEEDBACK_STARS = 5;

export abstract class OrderFeedbackEvent {}
export class InitOrderFeedbackEvent extends OrderFeedbackEvent {}
export class SendOrderFeedbackEvent extends OrderFeedbackEvent {}
export class RefuseFromOrderFeedbackEvent extends OrderFeedbackEvent {}

export abstract class OrderFeedbackState extends Equatable {}
export class PendingOrderFeedbackState extends OrderFeedbackState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitializedOrderFeedbackState extends OrderFeedbackState {
  constructor(
    readonly form: OrderFeedbackForm,
    readonly isSendingAvailable: boolean,
    readonly starsCount: number = FEEDBACK_STARS,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.form, this.isSendingAvailable, this.starsCount];
  }
}
export class UnavailableOrderFeedbackState extends OrderFeedbackState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class SentOrderFeedbackState extends OrderFeedbackState {
  constructor(readonly feedback: SentOrderFeedback) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.feedback];
  }
}
export class ErrorOrderFeedbackState extends OrderFeedbackState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
    readonly retry: () => void,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/**
 * One feedback screen: starts the form (after the optional check), sends the rating and,
 * only once the start found feedback wanted, the refusal; once sent, nothing more. One queue for all events, so a
 * refusal or a second send waits for what came before.
 */
export class OrderFeedbackBloc extends Bloc<OrderFeedbackEvent, OrderFeedbackState> {
  private readonly logger = Logger.get('OrderFeedbackBloc');
  private available: boolean | null = null;

  constructor(
    private readonly formService: OrderFeedbackFormService,
    private readonly sendService: SendOrderFeedbackService,
    private readonly checker: OrderFeedbackAvailabilityChecker | null = null,
  ) {
    super(new PendingOrderFeedbackState(), { singleQueue: true });
    this.on(InitOrderFeedbackEvent, async (_event, emit) => {
      emit(new PendingOrderFeedbackState());
      try {
        this.available = this.checker === null ? true : await this.checker.hasFeedback();
        if (!this.available) {
          emit(new UnavailableOrderFeedbackState());
          return;
        }
        const form = await this.formService.getForm();
        emit(new InitializedOrderFeedbackState(form, await this.formService.isSendingAvailable()));
      } catch (error) {
        this.logger.warning('_onInitOrderFeedbackEvent', error, stackOf(error));
        emit(new ErrorOrderFeedbackState(error, stackOf(error), () => this.add(new InitOrderFeedbackEvent())));
      }
    });
    this.on(SendOrderFeedbackEvent, async (_event, emit) => {
      // Only a started, unsent form is sent: a second tap queued behind a successful send finds it sent.
      if (!(this.state instanceof InitializedOrderFeedbackState)) return;
      try {
        emit(new SentOrderFeedbackState(await this.sendService.sendFeedback()));
      } catch (error) {
        this.logger.warning('_onSendOrderFeedbackEvent', error, stackOf(error));
      }
    });
    this.on(RefuseFromOrderFeedbackEvent, async () => {
      if (this.available !== true || this.state instanceof SentOrderFeedbackState) return;
      try {
        await this.sendService.refuseFromFeedback();
      } catch (error) {
        this.logger.warning('_onRefuseFromOrderFeedbackEvent', error, stackOf(error));
      }
    });
  }

  override async close(): Promise<void> {
    await this.formService.dispose();
    await super.close();
  }
}

export class ShowSendingFeedbackAvailabilityEvent {
  constructor(readonly available: boolean) {}
}
export class UpdatedSendingFeedbackAvailabilityState extends Equatable {
  constructor(readonly available: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.available];
  }
}

/** The send control: enabled while the form may be sent. */
export class SendOrderFeedbackAvailabilityBloc extends Bloc<ShowSendingFeedbackAvailabilityEvent, UpdatedSendingFeedbackAvailabilityState> {
  private readonly subscription: Subscription;

  constructor(updates: Observable<boolean>, available: boolean) {
    super(new UpdatedSendingFeedbackAvailabilityState(available));
    this.on(ShowSendingFeedbackAvailabilityEvent, (event, emit) => emit(new UpdatedSendingFeedbackAvailabilityState(event.available)));
    this.subscription = updates.subscribe((value) => this.add(new ShowSendingFeedbackAvailabilityEvent(value)));
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
