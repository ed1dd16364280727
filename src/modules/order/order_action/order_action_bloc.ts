/*
 * Decides what the checkout's order button shows and runs the order creation behind it. Validation
 * updates, payment changes and refresh signals are turned into events, whose handlers work out an
 * answer, remember it and emit it unless a refresh is running. A create event checks the order
 * again, starts the progress, calls the creation service and ends in a payment page, an alert or
 * the bare end of the progress. Two guards in add(), a flag and the last alert shown, keep a
 * repeated tap from creating a second order, so create events have to go through add().
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { ErrorModel } from '../../../data/entities/error_model';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { NotifiableEntityStore } from '../../../data/stores/entity_store';
import { StateError } from '../../../data/stores/state_error';
import type { AppStateService } from '../../../router/app_state_service';
import { AcquiringAppState } from '../../../router/app_states/checkout_app_states';
import { cartTabAppState } from '../../../router/app_states/tab_host_app_states';
import { EndRefreshEvent, StartRefreshEvent, type RefreshSyncService } from '../../../ui/refresh/refresh_sync_service';
import {
  OrderAgainNeedsConfirmationError,
  OrderErrorModelError,
  PayInAppOrderCreationResult,
  PlacedWithoutPaymentOrderCreationResult,
  type OrderCreationService,
} from '../order_creation_service';
import { OrderNotConfirmedError } from '../unconfirmed_order';
import type { AppState } from '../../../router/app_state';
import type { GeneralOrderStore } from '../order_stores';
import {
  InvalidOrderResult,
  ValidOrderResult,
  type InvalidOrderDetails,
  type NotifiableOrderValidationService,
  type ValidatedOrderData,
  type ValidationResult,
} from '../order_validation';
import {
  AdditionalInfoInputRoute,
  CompanyBranchInputRoute,
  DeliveryAddressInputRoute,
  PaymentMethodInputRoute,
  PreorderTimeInputRoute,
  TableNumberInputRoute,
  type OrderRoute,
  type OrderRouter,
} from '../routing/order_router';
import { CreatedOrderAppState, OrderCreationErrorAppState, OrderNotConfirmedAppState } from './order_action_app_states';

export class InitOrderActionEvent {}
export class HandleOrderValidationResultEvent {
  constructor(readonly result: ValidationResult) {}
}
/**
 * Added only while the last answer was a valid order, which lets its handler build a valid state
 * without checking again.
 */
export class HandlePaymentMethodUpdateEvent {
  constructor(readonly method: PaymentMethod) {}
}
export class HandleStartRefreshOrderActionEvent {}
export class HandleEndRefreshOrderActionEvent {}
export class ResolveOrderActionEvent {
  constructor(readonly data: ValidatedOrderData) {}
}
export class CreateOrderEvent {
  /** True when the guest confirmed ordering again after an attempt whose outcome stayed open. */
  constructor(readonly guestConfirmedAgain = false) {}
}
export type OrderActionEvent =
  | InitOrderActionEvent
  | HandleOrderValidationResultEvent
  | HandlePaymentMethodUpdateEvent
  | HandleStartRefreshOrderActionEvent
  | HandleEndRefreshOrderActionEvent
  | ResolveOrderActionEvent
  | CreateOrderEvent;

/**
 * States compare by their props, so two separately built states with equal content count as equal.
 */
export abstract class OrderActionState extends Equatable {}
export class PendingOrderActionState extends OrderActionState {
  get props(): readonly unknown[] {
    // Nothing to compare: one pending state equals another.
    return [];
  }
}
export class InvalidOrderDataActionState extends OrderActionState {
  /**
   * Carries a single missing input, the first one of the validation result.
   */
  constructor(readonly details: InvalidOrderDetails) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.details];
  }
}
export class ValidOrderDataActionState extends OrderActionState {
  constructor(readonly paymentMethod: PaymentMethod) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.paymentMethod];
  }
}

/** Opens the input screen of a missing input. */
export interface OrderActionNavigationService {
  navigateTo(data: ValidatedOrderData): Promise<void>;
}

export class OrderActionNavigationServiceImpl implements OrderActionNavigationService {
  constructor(
    private readonly router: OrderRouter,
    private readonly shipmentMethod: ShipmentMethod,
  ) {}
  navigateTo(data: ValidatedOrderData): Promise<void> {
    return this.router.set(this.routeOf(data));
  }
  /**
   * There is no default branch, so under strict type checks a new member of ValidatedOrderData
   * without a route fails to compile.
   */
  private routeOf(data: ValidatedOrderData): OrderRoute {
    switch (data) {
      case 'address':
        // Only 'Delivery' asks for an address. With any other method, such as 'Pickup', the same
        // missing data means a branch.
        return this.shipmentMethod === 'Delivery' ? new DeliveryAddressInputRoute() : new CompanyBranchInputRoute();
      case 'table':
        return new TableNumberInputRoute();
      case 'preorderTime':
        return new PreorderTimeInputRoute();
      case 'additionalInfo':
        return new AdditionalInfoInputRoute();
      case 'paymentMethod':
        return new PaymentMethodInputRoute();
    }
  }
}

/** Backend refusals after which the guest stays on the checkout to fix the order. */
const STAY_ON_CHECKOUT_CODES = new Set([100, 103, 105, 5501]);

/**
 * The services are narrowed to the members used here, so a test can pass small objects in their
 * place.
 */
export interface OrderActionBlocDeps {
  readonly validationService: NotifiableOrderValidationService;
  readonly navigationService: OrderActionNavigationService;
  readonly refreshSyncService: Pick<RefreshSyncService, 'events'>;
  readonly generalOrderStore: Pick<GeneralOrderStore, 'orderSettings'>;
  readonly paymentMethodStore: Pick<NotifiableEntityStore<PaymentMethod>, 'get' | 'updates'>;
  readonly orderCreationService: OrderCreationService;
  readonly appStateService: Pick<AppStateService, 'set' | 'startPending' | 'endPending' | 'currentState'>;
}

/**
 * The checkout's order button: progress during a refresh, else the first missing input,
 * else the payment method and the creation. One queue for all events, so a creation
 * finishes (alert included) before any later event, and a refresh's end follows its start.
 */
export class OrderActionBloc extends Bloc<OrderActionEvent, OrderActionState> {
  private readonly logger = Logger.get('OrderActionBloc');
  /**
   * The last answer worked out, shown or not. Null until the first one; the pending state of a
   * refresh is never stored here, so it cannot replace the answer to return to.
   */
  private remembered: OrderActionState | null = null;
  /**
   * Set by the refresh subscription and not by the queued handlers, so it can be ahead of the
   * events still waiting.
   */
  private refreshing = false;
  /** A creation is queued or running. */
  private creating = false;
  /** The alert the last creation ended with, while it may still be shown. */
  private outcome: AppState | null = null;
  private readonly subscriptions: Subscription[];

  constructor(private readonly deps: OrderActionBlocDeps) {
    // Starts as pending, since nothing is known before the first check. The single queue makes
    // each handler wait for the one before it, which is why a waiting create event must be guarded
    // in add().
    super(new PendingOrderActionState(), { singleQueue: true });
    this.on(InitOrderActionEvent, async (_, emit) => {
      let result: ValidationResult;
      try {
        result = await deps.validationService.checkIfValid();
      } catch (error) {
        this.logger.warning('Order validation error', error, stackOf(error));
        // A failed check changes nothing: the button keeps its present state until a later update
        // brings an answer.
        return;
      }
      await this.handleResult(result, emit);
    });
    this.on(HandleOrderValidationResultEvent, (event, emit) => this.handleResult(event.result, emit));
    this.on(HandlePaymentMethodUpdateEvent, (event, emit) => this.emitAndRemember(new ValidOrderDataActionState(event.method), emit));
    // Emitted without being remembered, so the answer from before the refresh is still there when
    // it ends.
    this.on(HandleStartRefreshOrderActionEvent, (_, emit) => emit(new PendingOrderActionState()));
    this.on(HandleEndRefreshOrderActionEvent, (_, emit) => {
      // Null when no check has given an answer yet; the button then stays in progress.
      if (this.remembered !== null) emit(this.remembered);
    });
    this.on(ResolveOrderActionEvent, (event) => deps.navigationService.navigateTo(event.data));
    this.on(CreateOrderEvent, async (event, emit) => {
      try {
        await this.create(emit, event.guestConfirmedAgain);
      } finally {
        // Runs on every way out, the early returns included; otherwise one refused order would
        // block the button for good. By now an alert, if any, is already stored as the outcome, so
        // the guard passes from the flag to the alert without a gap.
        this.creating = false;
      }
    });

    this.subscriptions = [
      deps.validationService.updates.subscribe((result) => this.add(new HandleOrderValidationResultEvent(result))),
      deps.paymentMethodStore.updates.subscribe((method) => {
        // A changed method matters only to a button that shows one. If the last answer was a
        // missing address, switching to 'ByCash' must not turn the button into a valid one.
        if (method !== null && this.remembered instanceof ValidOrderDataActionState) this.add(new HandlePaymentMethodUpdateEvent(method));
      }),
      deps.refreshSyncService.events.subscribe((event) => {
        if (event instanceof StartRefreshEvent) {
          // Set before the event is queued, so a result handled ahead of the start event is
          // already held back.
          this.refreshing = true;
          this.add(new HandleStartRefreshOrderActionEvent());
        } else if (event instanceof EndRefreshEvent) {
          // A result handled between this and the end event is emitted directly; the end event
          // then emits the same remembered state.
          this.refreshing = false;
          this.add(new HandleEndRefreshOrderActionEvent());
        }
      }),
    ];
  }

  /**
   * A create event while a creation is queued or running, or while its outcome is shown,
   * is dropped: two activations in one task, or one behind a failed creation, must not
   * create a second order unasked.
   */
  override add(event: OrderActionEvent): void {
    if (event instanceof CreateOrderEvent) {
      if (this.creating || this.showsOutcome()) return;
      // Set here and not in the handler: a second tap in the same task comes before the handler
      // runs and would find the flag still false.
      this.creating = true;
      // The new attempt gets its own outcome, so the old alert must not block anything further.
      this.outcome = null;
    }
    super.add(event);
  }

  private showsOutcome(): boolean {
    // Compared by identity, so an equal but different app state does not count. As soon as
    // something else becomes current, a new create event is accepted.
    return this.outcome !== null && this.deps.appStateService.currentState === this.outcome;
  }

  /** Sets the creation's outcome and remembers it, so a create event behind it is dropped. */
  private async showOutcome(state: AppState): Promise<void> {
    // Stored before the app state is set, so the alert is never current without being known as the
    // outcome.
    this.outcome = state;
    await this.deps.appStateService.set(state);
  }

  /**
   * Turns a validation result into a button state. An invalid result with no details leaves the
   * button as it was.
   */
  private async handleResult(result: ValidationResult, emit: (state: OrderActionState) => void): Promise<void> {
    if (result instanceof ValidOrderResult) {
      // The result does not carry the method, so it is read from the store at this point.
      const method = await this.deps.paymentMethodStore.get();
      if (method === null) throw new StateError('A valid order has no payment method');
      this.emitAndRemember(new ValidOrderDataActionState(method), emit);
    } else if (result instanceof InvalidOrderResult && result.details.length > 0) {
      // Only the first detail is shown; the guest resolves the missing inputs one at a time.
      this.emitAndRemember(new InvalidOrderDataActionState(result.details[0]!), emit);
    }
  }

  /** Remembered at once; shown now, or when the running refresh ends. */
  private emitAndRemember(state: OrderActionState, emit: (state: OrderActionState) => void): void {
    this.remembered = state;
    // Example: a missing address found during a refresh is stored, the button stays in progress,
    // and the end event then shows it.
    if (!this.refreshing) emit(state);
  }

  /**
   * Check, progress, creation, outcome, in this order. The progress starts only after the check,
   * so the early returns have nothing to end.
   */
  private async create(emit: (state: OrderActionState) => void, guestConfirmedAgain: boolean): Promise<void> {
    // The button may show an older answer than the inputs now have: check again, and
    // send nothing for an order that is not valid.
    let check: ValidationResult;
    try {
      check = await this.deps.validationService.checkIfValid();
    } catch (error) {
      this.logger.warning('Order validation error', error, stackOf(error));
      // An order that could not be checked is not sent, and the button keeps its state.
      return;
    }
    if (check instanceof InvalidOrderResult) {
      // Replaces the outdated button with the missing input, so the next tap leads to its input
      // screen.
      await this.handleResult(check, emit);
      return;
    }
    const appStateService = this.deps.appStateService;
    try {
      await appStateService.startPending();
      const result = await this.deps.orderCreationService.createOrder({ guestConfirmedAgain });
      if (result === null) {
        // No app state follows a null result, so the progress has to be ended here.
        appStateService.endPending();
        return;
      }
      if (result instanceof PayInAppOrderCreationResult) {
        // Set directly and not as an outcome: the payment page is no alert that should hold back
        // create events.
        await appStateService.set(new AcquiringAppState(result.startPaymentUrl));
        return;
      }
      const message = this.deps.generalOrderStore.orderSettings.orderPlacementText;
      // Both kinds of placed order share one alert; only a payment that did not start adds the
      // branch phone, and the phone itself may be null.
      const paymentNotStarted = result instanceof PlacedWithoutPaymentOrderCreationResult ? { branchPhone: result.branchPhone } : null;
      await this.showOutcome(new CreatedOrderAppState(message, () => void appStateService.set(cartTabAppState), paymentNotStarted));
    } catch (error) {
      // Also catches a failing start of the progress or a failing set, so those end in an alert as
      // well.
      await this.showOutcome(this.creationErrorAlert(error));
    }
  }

  private creationErrorAlert(error: unknown): AppState {
    // An open outcome is never a failure: the guest stays on the checkout, and the next
    // attempt first checks whether the order was placed.
    if (error instanceof OrderNotConfirmedError) return new OrderNotConfirmedAppState(error.branchPhone, null);
    if (error instanceof OrderAgainNeedsConfirmationError) {
      // Goes through add() like a tap, so it is dropped while this very alert is still the current
      // state. The alert must close first. The true tells the creation service that the guest has
      // confirmed.
      return new OrderNotConfirmedAppState(error.branchPhone, () => this.add(new CreateOrderEvent(true)));
    }
    const toCart = () => void this.deps.appStateService.set(cartTabAppState);
    // An error model may come wrapped or be thrown as it is; both end up as the model, and
    // anything else becomes null.
    const model = error instanceof OrderErrorModelError ? error.errorModel : error instanceof ErrorModel ? error : null;
    // Example: code 103 is in the set, so the action is null and the guest stays; code 200 is not,
    // so the action opens the cart tab.
    if (model !== null) return new OrderCreationErrorAppState(null, model.title, model.description, STAY_ON_CHECKOUT_CODES.has(model.errorCode) ? null : toCart);
    // Without a model there is no backend text, so the error itself is passed on for the alert to
    // choose one.
    return new OrderCreationErrorAppState(error, null, null, toCart);
  }

  /**
   * The subscriptions end before the queue closes, so no late update can add an event to a closed
   * bloc.
   */
  override async close(): Promise<void> {
    await this.deps.validationService.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}
