/*
 * Loads one past order and passes on requests to repeat it. InitOrderEvent moves the state from
 * pending to either data or error, and sending it again is how a retry works. RepeatOrderEvent
 * goes straight to the repeat service and leaves the state as it is.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { OrderRepeatService } from './order_repeat_service';
import type { OrderDetails } from './orders_history';
import type { OrderRepo } from './orders_repo';

export abstract class OrderEvent {}
export class InitOrderEvent extends OrderEvent {}
export class RepeatOrderEvent extends OrderEvent {
  constructor(readonly order: OrderDetails) {
    super();
  }
}

export abstract class OrderState extends Equatable {}
export class PendingOrderState extends OrderState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataOrderDetailsState extends OrderState {
  constructor(readonly order: OrderDetails) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.order];
  }
}
export class ErrorOrderState extends OrderState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  /**
   * Two error states are compared by both the error and its stack text.
   */
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** The id names no order of the history. */
export class OrderNotFoundError extends Error {
  static readonly typeName = 'OrderNotFoundError';
  constructor() {
    super('The orders history has no such order');
    this.name = OrderNotFoundError.typeName;
  }
}

/** One past order: asked for at creation and at each retry. */
export class OrderDetailsBloc extends Bloc<OrderEvent, OrderState> {
  private readonly logger = Logger.get('OrderDetailsBloc');

  constructor(
    private readonly repo: OrderRepo,
    private readonly repeatService: OrderRepeatService,
  ) {
    super(new PendingOrderState(), { singleQueue: true });
    this.on(InitOrderEvent, async (_event, emit) => {
      // A retry comes from an error state, so pending is emitted again to replace the old error
      // while the order loads.
      emit(new PendingOrderState());
      try {
        const order = await this.repo.getOrder();
        // Thrown inside the try on purpose: a missing order takes the same path as a failed
        // request, with a log entry and an ErrorOrderState.
        if (order === null) throw new OrderNotFoundError();
        emit(new DataOrderDetailsState(order));
      } catch (error) {
        this.logger.warning('Order loading error', error);
        emit(new ErrorOrderState(error, stackOf(error)));
      }
    });
    // The order comes from the event, not from the current state, so this handler does not depend
    // on the loading having finished.
    this.on(RepeatOrderEvent, (event) => this.repeatService.prepareRepeatOrder(event.order));
  }
}
