/*
 * Drives the order history list: events go in, and pending, filled, empty or error states come
 * out. A fetch asks the repo for fresh orders and ends in one of the last three, while a refresh
 * only shows the pending state and queues a fetch. Opening an order and going to the cart are
 * handed to the app state service, and repeating an order to the repeat service, so none of these
 * changes the list's state. Nothing loads by itself; whoever creates the bloc must add the first
 * fetch event.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { Logger, stackOf } from '../../common/logging/logger';
import { ClientConnectivityException } from '../../data/api_client/api_exceptions';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { RepeatOrderErrorAlert } from '../../router/app_states/screen_alert_app_states';
import { OrderInHistoryAppState } from '../../router/app_states/orders_app_states';
import { cartTabAppState } from '../../router/app_states/tab_host_app_states';
import type { OrderRepeatService } from './order_repeat_service';
import type { OrderDetails } from './orders_history';
import type { OrdersRepo } from './orders_repo';

export abstract class OrdersHistoryEvent {}
export class OrdersHistoryFetchEvent extends OrdersHistoryEvent {}
export class OrdersHistoryRefreshEvent extends OrdersHistoryEvent {}
export class NavigateToOrderEvent extends OrdersHistoryEvent {
  constructor(readonly orderId: string) {
    super();
  }
}
/**
 * Carries the whole order rather than its id, since the repeat service is given the OrderDetails
 * itself and no lookup takes place here.
 */
export class OrdersHistoryRepeatEvent extends OrdersHistoryEvent {
  constructor(readonly order: OrderDetails) {
    super();
  }
}
export class OrdersHistoryNavigateToCartEvent extends OrdersHistoryEvent {}

/**
 * Equality of states rests on props. A field added to a subclass must be added to its props too,
 * or two states that differ only in that field would compare as equal.
 */
export abstract class OrdersHistoryState extends Equatable {}
export class OrdersHistoryPendingState extends OrdersHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class OrdersHistoryDefaultState extends OrdersHistoryState {
  constructor(readonly orders: readonly OrderDetails[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orders];
  }
}
export class OrdersHistoryEmptyState extends OrdersHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class OrdersHistoryErrorState extends OrdersHistoryState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
    readonly title: LocalizationResourceKey,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace, this.title];
  }
}

/** The history list: reloaded from the backend at every opening and refresh. */
export class OrdersHistoryBloc extends Bloc<OrdersHistoryEvent, OrdersHistoryState> {
  private readonly logger = Logger.get('OrdersHistoryBloc');

  constructor(
    private readonly repo: OrdersRepo,
    private readonly repeatService: OrderRepeatService,
    private readonly appStateService: ModuleAppStateService,
  ) {
    // One queue: a refresh's fetch follows the refresh, and a repeat waits for the one before.
    super(new OrdersHistoryPendingState(), { singleQueue: true });
    this.on(OrdersHistoryFetchEvent, async (_event, emit) => {
      // Emitted here as well as in the refresh handler, because a fetch can be added on its own,
      // as when the page opens.
      emit(new OrdersHistoryPendingState());
      try {
        const orders = await this.repo.refreshOrders();
        // An empty answer gets its own state, so a default state emitted here holds at least one
        // order.
        emit(orders.length === 0 ? new OrdersHistoryEmptyState() : new OrdersHistoryDefaultState(orders));
      } catch (error) {
        this.logger.warning('Orders history loading error', error);
        // Only a connectivity failure gets the connection title; anything else thrown, including a
        // rejected history entry, gets the general loading title. The original error and its stack
        // travel in the state beside the title.
        const title = error instanceof ClientConnectivityException ? LocalizationResourceKey.internetConnectionError : LocalizationResourceKey.ordersHistoryErrorWhileLoading;
        emit(new OrdersHistoryErrorState(error, stackOf(error), title));
      }
    });
    this.on(OrdersHistoryRefreshEvent, (_event, emit) => {
      emit(new OrdersHistoryPendingState());
      // The fetch is queued, not awaited, so it starts after this handler has returned. Awaiting
      // it here would block the single queue that has to run it.
      this.add(new OrdersHistoryFetchEvent());
    });
    // The void operator drops the promise, so this handler ends at once and navigation does not
    // hold back later events. The repeat handler below returns its promise instead, which keeps
    // the queue waiting.
    this.on(NavigateToOrderEvent, (event) => void this.appStateService.set(new OrderInHistoryAppState(event.orderId)));
    this.on(OrdersHistoryRepeatEvent, (event) => this.repeatService.prepareRepeatOrder(event.order));
    this.on(OrdersHistoryNavigateToCartEvent, async () => {
      // When the switch to the cart tab fails, the user gets an alert through the same service,
      // with the failure attached.
      try {
        await this.appStateService.set(cartTabAppState);
      } catch (error) {
        await this.appStateService.set(new RepeatOrderErrorAlert({ error, messageKey: LocalizationResourceKey.repeatOrderError }));
      }
    });
  }

  override async close(): Promise<void> {
    await this.repo.dispose();
    await super.close();
  }
}
