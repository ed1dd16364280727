/*
 * Runs the checkout button's machine against scripted collaborators and checks three things: the
 * state it emits, the app states it sets and how often it creates an order. A test scripts the
 * validators and the creation's answer, stores a payment method, starts the machine with its init
 * event, then adds events or publishes updates. Handlers are asynchronous, so a flush stands
 * between each step and its assertions. The validation service, navigation service and payment
 * cache are the production classes, which makes their interplay with the machine part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { ErrorModel } from '../../../data/entities/error_model';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { NotifiableEntityCache } from '../../../data/stores/entity_store';
import type { AppState } from '../../../router/app_state';
import { AcquiringAppState } from '../../../router/app_states/checkout_app_states';
import { cartTabAppState } from '../../../router/app_states/tab_host_app_states';
import { flush } from '../../../router/router_test_fixtures';
import { EndRefreshEvent, StartRefreshEvent, type RefreshSyncEvent } from '../../../ui/refresh/refresh_sync_service';
import {
  OrderAgainNeedsConfirmationError,
  OrderErrorModelError,
  PayInAppOrderCreationResult,
  PlacedWithoutPaymentOrderCreationResult,
  SuccessOrderCreationResult,
  type OrderCreationOptions,
  type OrderCreationResult,
} from '../order_creation_service';
import { OrderNotConfirmedError } from '../unconfirmed_order';
import { OrderSettings } from '../order_stores';
import {
  InvalidOrderData,
  NotifiableFirstInvalidDataOrderValidationService,
  ValidOrderData,
  type DataValidationResult,
  type NotifiableOrderDataValidator,
} from '../order_validation';
import type { OrderRoute } from '../routing/order_router';
import {
  CreateOrderEvent,
  InvalidOrderDataActionState,
  OrderActionBloc,
  OrderActionNavigationServiceImpl,
  PendingOrderActionState,
  ResolveOrderActionEvent,
  ValidOrderDataActionState,
  InitOrderActionEvent,
  type OrderActionState,
} from './order_action_bloc';
import { CreatedOrderAppState, OrderCreationErrorAppState, OrderNotConfirmedAppState } from './order_action_app_states';

/** A validator whose results the test sets or holds back. */
class ScriptedValidator implements NotifiableOrderDataValidator {
  private readonly subject = new BroadcastSubject<DataValidationResult>();
  readonly validationUpdates = this.subject.asObservable();
  /**
   * The answer of a check that is not held back. Setting it publishes nothing, so the machine
   * learns of it only at the next check.
   */
  result: DataValidationResult = ValidOrderData.instance;
  /**
   * Resolvers of the held checks in call order: held[0] belongs to the earliest check, so a test
   * can answer a later one first.
   */
  held: ((result: DataValidationResult) => void)[] = [];
  hold = false;
  constructor(readonly validatedData: NotifiableOrderDataValidator['validatedData']) {}
  validate(): Promise<DataValidationResult> {
    if (!this.hold) return Promise.resolve(this.result);
    // The promise stays open until the test calls its resolver. Once hold is set, each check adds
    // one entry to the list.
    return new Promise((resolve) => this.held.push(resolve));
  }
  /**
   * Announces a result without changing what validate() answers. A test that needs both to agree
   * sets result as well.
   */
  publish(result: DataValidationResult): void {
    this.subject.next(result);
  }
  async dispose(): Promise<void> {}
}

/**
 * Stands in for the app state service: it logs what the machine sets and counts progress calls, so
 * a test can check both the outcome shown and how the progress ended.
 */
class States {
  /**
   * Log of the app states in the order they were set. Index 0 is the first outcome, and index 1 is
   * what its button led to.
   */
  readonly set_: AppState[] = [];
  pendingStarts = 0;
  pendingEnds = 0;
  /**
   * The machine compares this by identity with the alert it set last, so the very object passed to
   * set() must be kept here.
   */
  currentState: AppState | null = null;
  async set(state: AppState): Promise<void> {
    this.set_.push(state);
    this.currentState = state;
  }
  /** The shown alert closes, back on the checkout. */
  closeAlert(): void {
    // With no current state the last alert no longer counts as shown, and the machine accepts a
    // create event again.
    this.currentState = null;
  }
  async startPending(): Promise<void> {
    this.pendingStarts++;
  }
  endPending(): void {
    // Counted apart from set(), which ends no progress here. A test can therefore tell an explicit
    // end from an outcome that replaced the progress.
    this.pendingEnds++;
  }
}

/**
 * Builds a machine around one address and one payment validator, both valid by default, and a
 * pickup form. The options replace only the creation's answer and the placement text.
 */
function machine(options: { create?: (options?: OrderCreationOptions) => Promise<OrderCreationResult | null>; placement?: string | null } = {}) {
  const address = new ScriptedValidator('address');
  const payment = new ScriptedValidator('paymentMethod');
  const paymentStore = new NotifiableEntityCache<PaymentMethod>();
  const refresh = new BroadcastSubject<RefreshSyncEvent>();
  const states = new States();
  const routes: OrderRoute[] = [];
  let creations = 0;
  const bloc = new OrderActionBloc({
    validationService: new NotifiableFirstInvalidDataOrderValidationService([address, payment]),
    navigationService: new OrderActionNavigationServiceImpl({ set: async (route) => void routes.push(route) }, 'Pickup'),
    refreshSyncService: { events: refresh.asObservable() },
    generalOrderStore: { orderSettings: new OrderSettings('c', 'u', options.placement ?? null, ['ByCash']) },
    paymentMethodStore: paymentStore,
    orderCreationService: {
      createOrder: (creationOptions) => {
        // Counted before the scripted answer is made, so a creation that rejects counts too.
        creations++;
        // The fallback applies to a missing create function, not to its answer: a create that
        // resolves to null yields a promise, which is not nullish, so the null reaches the
        // machine.
        return options.create?.(creationOptions) ?? Promise.resolve(SuccessOrderCreationResult.instance);
      },
    },
    appStateService: states,
  });
  const seen: OrderActionState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // The count is handed out as a function because a plain number would stay at the 0 it has on
  // return.
  return { bloc, address, payment, paymentStore, refresh, states, routes, seen, creations: () => creations };
}

/**
 * Sends the first check and waits for its result. When the order is valid, a payment method must
 * already be stored, because handling a valid result without one throws.
 */
async function started(m: ReturnType<typeof machine>): Promise<void> {
  m.bloc.add(new InitOrderActionEvent());
  await flush();
}

describe('OrderActionBloc', () => {
  it('shows the chosen method of a valid order and follows its changes', async () => {
    const m = machine();
    await m.paymentStore.update('ByAcquiring');
    await started(m);
    expect(m.bloc.state).toEqual(new ValidOrderDataActionState('ByAcquiring'));
    // The store's update alone changes the state here. It is taken up because the last answer was
    // a valid order; after an invalid one it would be ignored.
    await m.paymentStore.update('ByCash');
    await flush();
    expect(m.bloc.state).toEqual(new ValidOrderDataActionState('ByCash'));
  });

  it('names the missing input and leads to the branch input on a pickup form', async () => {
    const m = machine();
    // One invalid validator is enough. The payment store stays empty, which is fine because an
    // invalid result never reads it.
    m.address.result = new InvalidOrderData('emptyData');
    await started(m);
    expect(m.bloc.state).toBeInstanceOf(InvalidOrderDataActionState);
    m.bloc.add(new ResolveOrderActionEvent('address'));
    await flush();
    // The form was built for pickup, so 'address' leads to the branch input and not to the
    // delivery address.
    expect(m.routes.map((r) => r.constructor.name)).toEqual(['CompanyBranchInputRoute']);
  });

  it('keeps the progress while a refresh runs and shows the last answer when it ends', async () => {
    const m = machine();
    await m.paymentStore.update('ByCash');
    await started(m);
    m.refresh.next(StartRefreshEvent.instance);
    await flush();
    // Arrives in the middle of the refresh, so the machine may remember it but must not show it
    // yet.
    m.address.publish(new InvalidOrderData('emptyData'));
    // Keeps the scripted answer in step with the published one, so a check made later agrees with
    // it.
    m.address.result = new InvalidOrderData('emptyData');
    await flush();
    expect(m.bloc.state).toEqual(new PendingOrderActionState());
    // The end event carries no result of its own; the machine emits the answer it remembered
    // during the refresh.
    m.refresh.next(EndRefreshEvent.instance);
    await flush();
    expect(m.bloc.state).toBeInstanceOf(InvalidOrderDataActionState);
  });

  it('shows the later of two checks that finish in reverse, and creates nothing for the now invalid order', async () => {
    const m = machine();
    await m.paymentStore.update('ByCash');
    // The first check has to finish before the address is held back, otherwise its resolver would
    // be held[0] and shift the indexes used below.
    await started(m);
    // Two payment publications; the first one's check (valid) is answered after the second's (invalid).
    m.address.hold = true;
    m.payment.publish(ValidOrderData.instance);
    m.payment.publish(new InvalidOrderData('emptyData'));
    await flush();
    // Answers the second publication's check first. The address is valid, so that check ends on
    // the invalid payment method.
    m.address.held[1]!(ValidOrderData.instance);
    await flush();
    // The older check finishes last and would report a valid order. If it were taken up, the
    // button would offer an order whose payment is invalid.
    m.address.held[0]!(ValidOrderData.instance);
    await flush();
    expect(m.bloc.state).toEqual(new InvalidOrderDataActionState(new (await import('../order_validation')).InvalidOrderDetails('paymentMethod', new InvalidOrderData('emptyData'))));

    // Even a stale valid button would not create: the order is checked again first.
    m.address.hold = false;
    // The check before a creation asks the validators anew, so the payment validator must answer
    // invalid too; the earlier publication did not change its stored answer.
    m.payment.result = new InvalidOrderData('emptyData');
    m.bloc.add(new CreateOrderEvent());
    await flush();
    expect(m.creations()).toBe(0);
    // The check comes before the progress starts, so a refused order shows no progress that would
    // have to be ended.
    expect(m.states.pendingStarts).toBe(0);
  });

  // The second row expects null to pass through unchanged: the machine picks no default text,
  // which is left to the alert.
  it.each<[string, string | null, string | null]>([
    ['the company placement text', 'Спасибо!', 'Спасибо!'],
    ['no text, for the default', null, null],
  ])('a placed cash order shows the created alert with %s; its button opens the cart tab', async (_, placement, message) => {
    const m = machine({ placement });
    await m.paymentStore.update('ByCash');
    await started(m);
    m.bloc.add(new CreateOrderEvent());
    await flush();
    const alert = m.states.set_[0] as CreatedOrderAppState;
    expect(alert).toBeInstanceOf(CreatedOrderAppState);
    expect(alert.message).toBe(message);
    // Only a null creation result makes the machine end the progress itself. Here the alert is set
    // instead, so the count stays 0.
    expect(m.states.pendingEnds).toBe(0);
    // Calls what the alert's button runs. It sets the cart tab as the next app state, which lands
    // at index 1 of the log.
    alert.onAction();
    expect(m.states.set_[1]).toEqual(cartTabAppState);
  });

  it('opens the payment page of an order paid in the app, and ends the progress of a creation already running', async () => {
    const paid = machine({ create: async () => new PayInAppOrderCreationResult('https://pay.example/1') });
    await paid.paymentStore.update('ByAcquiring');
    await started(paid);
    paid.bloc.add(new CreateOrderEvent());
    await flush();
    // Comparing the whole log also proves that no created alert was set beside the payment page.
    expect(paid.states.set_).toEqual([new AcquiringAppState('https://pay.example/1')]);

    // A null result stands for a creation that is already running elsewhere and will show its own
    // outcome.
    const joined = machine({ create: async () => null });
    await joined.paymentStore.update('ByCash');
    await started(joined);
    joined.bloc.add(new CreateOrderEvent());
    await flush();
    // One start, one end and no app state: without the explicit end the progress would stay open,
    // since nothing is set after it.
    expect([joined.states.pendingStarts, joined.states.pendingEnds, joined.states.set_.length]).toEqual([1, 1, 0]);
  });

  // Only the code differs between the models, so a different outcome in the table can come from
  // the code alone.
  const model = (errorCode: number) => new ErrorModel({ errorCode, title: 'Заказ не принят', description: 'Ресторан закрыт' });
  // Codes 100, 103, 105 and 5501 keep the guest on the checkout and 200 does not. Failures without
  // an error model hand over the error itself and leave title and message null, so the alert can
  // choose its text.
  it.each<[string, unknown, { title: string | null; message: string | null; error: unknown; staysOnCheckout: boolean }]>([
    ...[100, 103, 105, 5501].map(
      (code) => [`error model ${code}`, new OrderErrorModelError(model(code)), { title: 'Заказ не принят', message: 'Ресторан закрыт', error: null, staysOnCheckout: true }] as [string, unknown, never],
    ),
    ['error model 200', new OrderErrorModelError(model(200)), { title: 'Заказ не принят', message: 'Ресторан закрыт', error: null, staysOnCheckout: false }],
    ['no connection', new ClientConnectivityException(), { title: null, message: null, error: new ClientConnectivityException(), staysOnCheckout: false }],
    ['any other failure', new TypeError('boom'), { title: null, message: null, error: new TypeError('boom'), staysOnCheckout: false }],
  ])('a creation failing with %s shows the error alert', async (_, failure, expected) => {
    const m = machine({ create: () => Promise.reject(failure) });
    await m.paymentStore.update('ByCash');
    await started(m);
    m.bloc.add(new CreateOrderEvent());
    await flush();
    const alert = m.states.set_[0] as OrderCreationErrorAppState;
    expect(alert).toBeInstanceOf(OrderCreationErrorAppState);
    // A null action is how the alert says that closing it leaves the guest where they are.
    expect({ title: alert.title, message: alert.message, error: alert.error, staysOnCheckout: alert.onAction === null }).toEqual(expected);
    alert.onAction?.();
    // The alert itself is cut off the log. For code 103 nothing may follow it; for code 200 the
    // cart tab must.
    expect(m.states.set_.slice(1)).toEqual(expected.staysOnCheckout ? [] : [cartTabAppState]);
  });

  // Both rows expect the same guard although they end in different alerts: it depends on an
  // outcome being shown, not on its kind.
  it.each<[string, unknown]>([
    ['fails', new TypeError('boom')],
    ['loses its answer', new OrderNotConfirmedError(new TypeError('Failed to fetch'), false, '+74951234567')],
  ])('two activations in one task create once when the first creation %s; a tap after the alert closes creates again', async (_, failure) => {
    const m = machine({ create: () => Promise.reject(failure) });
    await m.paymentStore.update('ByCash');
    await started(m);
    // Both events are added before any handler can finish. The first marks a creation as queued
    // inside add(), so the second is dropped there and never enters the queue.
    m.bloc.add(new CreateOrderEvent());
    m.bloc.add(new CreateOrderEvent());
    await flush();
    expect(m.creations()).toBe(1);
    expect(m.states.set_).toHaveLength(1);
    // While the outcome is shown, a create event is still dropped.
    m.bloc.add(new CreateOrderEvent());
    await flush();
    expect(m.creations()).toBe(1);
    // Ends the block: the remembered alert is no longer the current state, so the next tap counts
    // as a new decision by the guest.
    m.states.closeAlert();
    m.bloc.add(new CreateOrderEvent());
    await flush();
    expect(m.creations()).toBe(2);
  });

  it('an open outcome is no failure: the may-be-placed alert with the branch phone keeps the checkout', async () => {
    const m = machine({ create: () => Promise.reject(new OrderNotConfirmedError(new TypeError('Failed to fetch'), false, '+74951234567')) });
    await m.paymentStore.update('ByCash');
    await started(m);
    m.bloc.add(new CreateOrderEvent());
    await flush();
    // The null is the missing order-again action: after a lost answer the alert offers no way to
    // repeat the order directly.
    expect(m.states.set_).toEqual([new OrderNotConfirmedAppState('+74951234567', null)]);
    expect(m.states.set_.some((state) => state instanceof OrderCreationErrorAppState)).toBe(false);
  });

  it('a guest who cannot be checked is asked first; ordering again passes their confirmation on', async () => {
    const asked: (OrderCreationOptions | undefined)[] = [];
    const m = machine({
      create: async (options) => {
        asked.push(options);
        // Anything but an explicit true is refused, so the first attempt with its default of false
        // must fail and only the confirmed one gets through.
        if (options?.guestConfirmedAgain !== true) throw new OrderAgainNeedsConfirmationError('+74951234567');
        return SuccessOrderCreationResult.instance;
      },
    });
    await m.paymentStore.update('ByCash');
    await started(m);
    m.bloc.add(new CreateOrderEvent());
    await flush();
    const question = m.states.set_[0] as OrderNotConfirmedAppState;
    expect(question).toBeInstanceOf(OrderNotConfirmedAppState);
    expect(question.branchPhone).toBe('+74951234567');
    // Must come before the confirmation. While the question is still the current state, the
    // machine would drop the create event that the confirmation adds.
    m.states.closeAlert();
    question.onOrderAgain!();
    await flush();
    // Two attempts in all, false and then true: the confirmation travels in the event and is not
    // remembered by the machine.
    expect(asked.map((options) => options?.guestConfirmedAgain)).toEqual([false, true]);
    expect(m.states.set_[1]).toBeInstanceOf(CreatedOrderAppState);
  });

  it('a placed order whose payment could not start shows the created alert saying so, with the phone', async () => {
    const m = machine({ create: async () => new PlacedWithoutPaymentOrderCreationResult('+74951234567') });
    await m.paymentStore.update('ByAcquiring');
    await started(m);
    m.bloc.add(new CreateOrderEvent());
    await flush();
    const alert = m.states.set_[0] as CreatedOrderAppState;
    expect(alert).toBeInstanceOf(CreatedOrderAppState);
    // Tells this alert from the one of an ordinary success, where the field is null. The order
    // exists, so it is not reported as a failure.
    expect(alert.paymentNotStarted).toEqual({ branchPhone: '+74951234567' });
    alert.onAction();
    expect(m.states.set_[1]).toEqual(cartTabAppState);
  });
});
