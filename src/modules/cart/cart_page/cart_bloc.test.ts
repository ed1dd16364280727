/*
 * Drives the cart bloc through a harness of fakes under fake timers, with the cart fixture's
 * service and a real order-products store and debouncer behind it. A test seeds the cart, calls
 * `start`, then pushes taps, lifecycle changes or store notices and lets the work settle. It
 * judges the outcome from recorded lists: service calls, emitted states, app states set and events
 * added. The cases cover debouncing, activation after being hidden, ordering, promo codes and
 * answers that arrive while the cart is covered.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedDebouncerImpl } from '../../../common/keyed_debouncer';
import { ErrorModel } from '../../../data/entities/error_model';
import type { AppState } from '../../../router/app_state';
import { ModuleLifecycleUpdate } from '../../../router/app_state_lifecycle_observer';
import { AllItemsAreInvalidAppState, CreateOrderWithValidItemsAppState, RemovePromoConfirmAppState } from '../../../router/app_states/screen_alert_app_states';
import { product } from '../../../data/catalog/catalog_test_fixtures';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { TaggableProduct } from '../../../data/catalog/taggable_product';
import { PromoCodeItemModel } from '../../../data/entities/order_parts';
import { CheckoutAppState } from '../../../router/app_states/checkout_app_states';
import { CatalogAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogRootAppState } from '../../../router/app_states/catalog_news_app_states';
import { PromoCodeScannerAppState } from '../../../router/app_states/screen_app_states';
import { ProductsOrderStatus } from '../../order/order_stores';
import { OverallPrice } from '../../order/order_price_stores';
import { OrderProductsCache } from '../../order/order_products_store';
import { cartFixture, requestLine, type CartFixture } from '../cart_test_fixture';
import { CartItemValidationResult, ValidatedCartItemModel } from '../cart_validation_service';
import type { ProductsInOrderService } from '../products_in_order_service';
import {
  CART_DEBOUNCE_TAG,
  CartBloc,
  CartErrorState,
  DataCartState,
  GetAndValidateCartItemsEvent,
  GetCartItemsEvent,
  CartAddPromoCodeEvent,
  StartApplyPromoCodeState,
  UpdateOrderForCartEvent,
  ApplyCartEvent,
  PendingActionCartState,
  type CartEvent,
  type CartState,
} from './cart_bloc';

/**
 * Holds the fakes' mutable settings and everything they record. Tests change fields such as
 * `status`, `gate` or `failNext` between steps, and the fakes read them at call time, so a change
 * after `start` still takes effect.
 */
class Harness {
  readonly calls: string[] = [];
  readonly states: CartState[] = [];
  readonly set: AppState[] = [];
  readonly lifecycle = new Subject<ModuleLifecycleUpdate>();
  readonly logins = new Subject<boolean>();
  readonly pulls = new Subject<void>();
  readonly errors = new Subject<ErrorModel>();
  readonly debouncer = new KeyedDebouncerImpl();
  readonly added: CartEvent[] = [];
  previousState: AppState | null = null;
  /** What the catalog is asked for the strip, and what it answers (each product once, in catalog order). */
  readonly catalogAsked: string[][] = [];
  catalogAnswer: CatalogProduct[] = [];
  status = ProductsOrderStatus.initial;
  failNext: Error | null = null;
  /** While set, the order's initialisation waits for it. */
  gate: Promise<void> | null = null;
  /** Whether the initialisation saves an answer (the store's notice), as the real one does. */
  answerInit = true;
  /**
   * Overlay starts and ends are counted separately, so a test can check that they balance.
   */
  pending = 0;
  ended = 0;
  indicatorEnds = 0;
  bloc!: CartBloc;
  store!: OrderProductsCache;

  constructor(readonly cart: CartFixture) {}

  start(): CartBloc {
    this.store = new OrderProductsCache(this.cart.service);
    // The name is recorded before the gate and the failure, so `calls` lists attempts and not
    // successes. `failNext` is cleared before the throw, so exactly one call fails and the next
    // one succeeds.
    const record = (name: string) => async () => {
      this.calls.push(name);
      if (this.gate !== null) await this.gate;
      if (this.failNext) {
        const error = this.failNext;
        this.failNext = null;
        throw error;
      }
    };
    const products: ProductsInOrderService = {
      handleProductsCountUpdate: record('changeCartItems'),
      addPromoCode: record('addPromoCode'),
      removePromoCode: record('removePromoCode'),
      removePromoItem: record('removePromoItem'),
      initOrder: async () => {
        // A failure thrown here skips the notice below, just as an order that never arrived saves
        // nothing. `answerInit` is read only after the gate opens, so a test may still change it
        // while the request hangs.
        await record('initOrder')();
        if (this.answerInit) await this.store.notify();
      },
      refreshOrder: record('refreshOrder'),
    };
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fakes read the harness's current fields
    const h = this;
    this.bloc = new CartBloc({
      orderProductsStore: this.store,
      orderInfoMessagesStore: { cartInfoMessages: [] },
      cartService: this.cart.service,
      catalogRepository: {
        getProductsWith: async (ids) => {
          this.catalogAsked.push([...ids]);
          // The requested ids do not filter the answer; a test sets the answer itself and checks
          // the ids through `catalogAsked`.
          return this.catalogAnswer.map((found) => new TaggableProduct(found, []));
        },
      },
      productsInOrderService: products,
      appStateService: {
        // A getter, so the bloc sees the value set by the latest `show`. Inside it `this` would be
        // the object literal, which is why it reads through `h`.
        get previousState() {
          return h.previousState;
        },
        set: async (state) => void this.set.push(state),
        startPending: async () => void this.pending++,
        endPending: () => void this.ended++,
      },
      orderGuard: { startOrder: async () => void this.set.push(new CheckoutAppState()) },
      overallPriceCalculator: { calculateCurrentPrice: async () => new OverallPrice(250, 200) },
      refreshSyncService: { start: () => {}, end: () => {} },
      lifecycleObserver: { updates: this.lifecycle },
      isLoggedInUpdates: this.logins,
      refreshController: { startRefreshUpdates: this.pulls, end: () => void this.indicatorEnds++ },
      generalOrderStore: {
        errorsUpdates: this.errors,
        get productsOrderStatus() {
          return h.status;
        },
      },
      debouncer: this.debouncer,
    });
    // The instance property shadows the class method, so events the bloc adds to itself are
    // recorded along with those from the tests. The original is bound first; calling
    // `this.bloc.add` from inside the wrapper would recurse.
    const add = this.bloc.add.bind(this.bloc);
    this.bloc.add = (event) => {
      this.added.push(event);
      add(event);
    };
    this.bloc.stream.subscribe((state) => this.states.push(state));
    // Added after the wrapper and the state subscription are in place, so the first event and the
    // first emitted states are recorded too.
    this.bloc.add(new UpdateOrderForCartEvent());
    return this.bloc;
  }

  async settle(): Promise<void> {
    // Several rounds of zero milliseconds let chained promises and zero-delay timers finish while
    // the fake clock stands still, so a waiting 300 ms debounce is not set off by settling.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  }
  async show(previous: AppState | null): Promise<void> {
    // Set before the lifecycle notice, because the bloc reads the previous state synchronously
    // while handling it.
    this.previousState = previous;
    this.lifecycle.next(new ModuleLifecycleUpdate('active', 'appState'));
    await this.settle();
  }
  async hide(): Promise<void> {
    this.lifecycle.next(new ModuleLifecycleUpdate('inactive', 'appState'));
    await this.settle();
  }
}

let h: Harness;
beforeEach(async () => {
  // Faked before the harness is built, so the debouncer's timers run on the fake clock from the
  // start.
  vi.useFakeTimers();
  h = new Harness(await cartFixture());
});
afterEach(async () => {
  // Closing before real timers return lets the bloc cancel its debounce on the same clock that
  // started it.
  await h.bloc?.close();
  vi.useRealTimers();
});

/**
 * Searches back through the recorded states instead of reading the current one, because a data
 * state is followed directly by a pending-action state.
 */
const lastData = () => h.states.filter((s): s is DataCartState => s instanceof DataCartState).at(-1);

it('over an empty cart: pending, then the empty data state, with no backend call', async () => {
  h.start();
  await h.settle();
  expect(lastData()).toEqual(DataCartState.empty);
  expect(h.calls).toEqual([]);
});

it('three increments within 300 ms send one change, 300 ms after the third; each one refreshes the content at once', async () => {
  await h.cart.service.addItem({ item: requestLine('p1') });
  h.start();
  await h.settle();
  expect(h.calls).toEqual(['initOrder']);
  // The taps fall at 0, 200 and 400 ms, and the loop ends at 600 ms. Each gap is shorter than 300
  // ms, so nothing has been sent yet.
  for (let i = 0; i < 3; i++) {
    h.bloc.onTapIncrement(requestLine('p1'));
    await h.settle();
    await vi.advanceTimersByTimeAsync(200);
  }
  expect(h.calls).toEqual(['initOrder']);
  // One seeded item plus three increments gives four, shown before the backend has heard of any of
  // them.
  expect(lastData()!.itemsCount).toBe(4);
  // Reaches 700 ms, which is 300 ms after the third tap.
  await vi.advanceTimersByTimeAsync(100);
  await h.settle();
  expect(h.calls).toEqual(['initOrder', 'changeCartItems']);
  // The fake calculator offers 250 and 200; the loyalty price is preferred when there is one.
  expect(lastData()!.overallPrice).toBe(200);
});

it('a failed debounced update ends in the error state, never in silence', async () => {
  await h.cart.service.addItem({ item: requestLine('p1') });
  h.start();
  await h.settle();
  // Set only after the first load has settled, so the failure hits the debounced change and not
  // the initialisation.
  h.failNext = new Error('offline');
  h.bloc.onTapIncrement(requestLine('p1'));
  await vi.advanceTimersByTimeAsync(300);
  await h.settle();
  expect(h.bloc.state).toEqual(new CartErrorState(expect.any(Error), expect.anything()));
  expect((h.bloc.state as CartErrorState).error).toHaveProperty('message', 'offline');
});

it('a second initialisation while one runs is dropped', async () => {
  await h.cart.service.addItem({ item: requestLine('p1') });
  h.start();
  // Added right behind the one from `start`, while that handler is still at work, so the droppable
  // registration discards it.
  h.bloc.add(new UpdateOrderForCartEvent());
  await h.settle();
  expect(h.calls).toEqual(['initOrder']);
});

it('close cancels the shared timer', async () => {
  await h.cart.service.addItem({ item: requestLine('p1') });
  h.start();
  await h.settle();
  h.bloc.onTapIncrement(requestLine('p1'));
  await h.settle();
  expect(h.debouncer.isPending(CART_DEBOUNCE_TAG)).toBe(true);
  await h.bloc.close();
  expect(h.debouncer.isPending(CART_DEBOUNCE_TAG)).toBe(false);
});

describe('activation', () => {
  type Notice = 'catalogChange' | 'login' | 'priceError' | 'none';
  const cases: { previous: AppState | null; notices: Notice[]; runs: string | null }[] = [
    { previous: new CatalogAppState(), notices: ['none'], runs: 'UpdateOrderForCartEvent' },
    { previous: new CatalogRootAppState(), notices: ['priceError'], runs: 'UpdateOrderForCartEvent' },
    { previous: new CheckoutAppState(), notices: ['none'], runs: null },
    { previous: new CheckoutAppState(), notices: ['priceError'], runs: 'GetAndValidateCartItemsEvent' },
    { previous: new CheckoutAppState(), notices: ['catalogChange'], runs: 'UpdateOrderForCartEvent' },
    { previous: new PromoCodeScannerAppState(null), notices: ['login'], runs: 'UpdateOrderForCartEvent' },
    // The last notice written wins the single slot.
    { previous: new CheckoutAppState(), notices: ['catalogChange', 'priceError'], runs: 'GetAndValidateCartItemsEvent' },
    { previous: new CheckoutAppState(), notices: ['priceError', 'login'], runs: 'UpdateOrderForCartEvent' },
  ];
  // Each case hides the cart, delivers its notices, then returns from the given screen. A tab root
  // starts a new order whatever is stored; from another screen, the stored event runs, or nothing
  // if the slot is empty.
  it.each(cases)('from $previous.constructor.name after $notices → $runs', async ({ previous, notices, runs }) => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    h.start();
    await h.settle();
    await h.hide();
    for (const notice of notices) {
      if (notice === 'catalogChange') await h.cart.service.addItem({ item: requestLine('p2') });
      if (notice === 'login') h.logins.next(true);
      if (notice === 'priceError') {
        // The status has to change before the error is emitted, because the bloc reads it at that
        // moment to decide whether the error concerns prices or removed products.
        h.status = new ProductsOrderStatus(false, true);
        h.errors.next(new ErrorModel({ errorCode: 1, title: null, description: 'price changed' }));
      }
      await h.settle();
    }
    h.added.length = 0;
    await h.show(previous);
    const names = h.added.map((event) => event.constructor.name);
    // Only the first event is compared: an order update leads to a store notice, which adds a
    // validation event behind it.
    expect(names[0] ?? null).toBe(runs);
    // The slot is emptied: a second activation runs nothing stored.
    await h.hide();
    h.added.length = 0;
    await h.show(new CheckoutAppState());
    expect(h.added).toEqual([]);
  });

  it('a server-confirmed change while hidden is ignored; a zero total is handled at once', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    h.start();
    await h.settle();
    await h.hide();
    h.added.length = 0;
    // The cart already has content drawn, so the hidden bloc has no spinner to resolve and neither
    // runs nor stores anything.
    await h.store.notify();
    await h.settle();
    expect(h.added).toEqual([]);
    // Emptying the cart brings the total to zero, which is handled before the check for being
    // active.
    await h.cart.service.clear();
    await h.settle();
    expect(h.added.map((e) => e.constructor.name)).toEqual(['GetCartItemsEvent']);
    expect(lastData()).toEqual(DataCartState.empty);
  });

  it('a pull while hidden only ends the indicator', async () => {
    h.start();
    await h.settle();
    await h.hide();
    h.pulls.next();
    await h.settle();
    expect(h.indicatorEnds).toBe(1);
    expect(h.calls).toEqual([]);
  });
});

describe('to order', () => {
  const validated = (id: string, code: 'valid' | 'removed') =>
    new ValidatedCartItemModel(requestLine(id), new CartItemValidationResult(code, null));

  it('every line valid: through the guard to the checkout, and the overlay ends', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    // Set before `start`, because the first load already validates once the order's answer is
    // saved.
    h.cart.validation.response = { items: [validated('p1', 'valid')] };
    h.start();
    await h.settle();
    h.bloc.add(new ApplyCartEvent());
    await h.settle();
    expect(h.set.at(-1)).toBeInstanceOf(CheckoutAppState);
    expect(h.ended).toBe(h.pending);
  });

  it('no line valid: the all-invalid alert and the lines with their results; no order', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    h.cart.validation.response = { items: [validated('p1', 'removed')] };
    h.start();
    await h.settle();
    h.bloc.add(new ApplyCartEvent());
    await h.settle();
    // The whole list is compared, which also proves that no checkout state was set.
    expect(h.set.map((s) => s.constructor)).toEqual([AllItemsAreInvalidAppState]);
    expect(lastData()!.hasOnlyInvalidItems).toBe(true);
  });

  it('some lines invalid: the alert, whose apply keeps the valid lines and opens the checkout', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    await h.cart.service.addItem({ item: requestLine('p2') });
    h.cart.validation.response = { items: [validated('p1', 'valid'), validated('p2', 'removed')] };
    h.start();
    await h.settle();
    h.bloc.add(new ApplyCartEvent());
    await h.settle();
    const alert = h.set.at(-1) as CreateOrderWithValidItemsAppState;
    expect(alert).toBeInstanceOf(CreateOrderWithValidItemsAppState);
    // Plays the confirming tap. The bloc then removes p2 using the validation answer the alert was
    // built from, and orders with p1 alone.
    alert.onAction!();
    await h.settle();
    expect(h.set.at(-1)).toBeInstanceOf(CheckoutAppState);
    expect((await h.cart.service.getCartItems()).items.map((i) => i.internalId)).toEqual(['p1']);
  });

  it('validation failing: the overlay ends and the error panel shows', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    h.start();
    await h.settle();
    // Replaced after the first load, so only the validation made on the way to the order fails.
    h.cart.service.validateItems = async () => {
      throw new Error('offline');
    };
    h.bloc.add(new ApplyCartEvent());
    await h.settle();
    expect(h.ended).toBe(h.pending);
    expect(h.bloc.state).toBeInstanceOf(CartErrorState);
  });
});

it('an order error about changed prices while shown validates at once', async () => {
  await h.cart.service.addItem({ item: requestLine('p1') });
  h.start();
  await h.settle();
  h.added.length = 0;
  h.status = new ProductsOrderStatus(true, false);
  h.errors.next(new ErrorModel({ errorCode: 2, title: null, description: 'removed' }));
  await h.settle();
  expect(h.added[0]).toBeInstanceOf(GetAndValidateCartItemsEvent);
});

describe('strip and promo codes', () => {
  it('the strip asks for every line\'s recommendations in line order, without products in the cart', async () => {
    await h.cart.service.addItem({ item: requestLine('a', { productRecommendations: ['x', 'b', 'y'] }) });
    await h.cart.service.addItem({ item: requestLine('b', { productRecommendations: ['x'] }) });
    h.catalogAnswer = [product({ id: 'x' }), product({ id: 'y' })];
    h.start();
    h.bloc.add(new GetCartItemsEvent());
    await h.settle();
    // Line a recommends x, b and y, and line b recommends x. Product b is in the cart and drops
    // out, leaving x, y, x: the bloc keeps the repeat, and the catalog's answer holds each product
    // once.
    expect(h.catalogAsked.at(-1)).toEqual(['x', 'y', 'x']);
    expect(lastData()!.recommendedProducts.map((p) => p.id)).toEqual(['x', 'y']);
  });

  it('a code: the start state first, then the update; a removal asks and sends only on confirmation', async () => {
    await h.cart.service.addItem({ item: requestLine('a') });
    h.start();
    await h.settle();
    h.bloc.add(new CartAddPromoCodeEvent(' SALE10 '));
    await h.settle();
    expect(h.states.some((state) => state instanceof StartApplyPromoCodeState)).toBe(true);
    expect(h.calls.at(-1)).toBe('addPromoCode');
    h.bloc.onTapRemovePromoCodeItem(new PromoCodeItemModel({ value: 'SALE10' }));
    await h.settle();
    const confirm = h.set.at(-1) as RemovePromoConfirmAppState;
    expect(confirm).toBeInstanceOf(RemovePromoConfirmAppState);
    // The alert alone must send nothing; the request may follow only from its action.
    expect(h.calls.filter((c) => c === 'removePromoCode')).toEqual([]);
    confirm.onAction?.();
    await h.settle();
    expect(h.calls.at(-1)).toBe('removePromoCode');
  });
});

describe('an answer that comes while the cart is covered', () => {
  it.each<[string, boolean, string[]]>([
    ['its saved answer is shown on the return', true, ['initOrder']],
    ['with no answer saved, the order is asked again on the return', false, ['initOrder', 'initOrder']],
  ])('an alert over the cart during its first request: %s, never a lasting spinner', async (_, answerSaved, calls) => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before any later line can
    // call it.
    h.gate = new Promise((resolve) => (release = resolve));
    h.start();
    await h.settle();
    await h.hide();
    h.answerInit = answerSaved;
    release();
    await h.settle();
    // The answer came while hidden, so no content has been drawn and the screen would still be
    // showing its spinner.
    expect(lastData()).toBeUndefined();
    // Back from the alert (not a tab root).
    h.gate = null;
    await h.show(new CheckoutAppState());
    await h.settle();
    // With a saved answer the return only validates, so there is one order request. Without one,
    // the bloc is still pending with nothing under way and asks a second time.
    expect(h.calls).toEqual(calls);
    if (answerSaved) {
      expect(h.cart.validation.calls).toBe(1);
      expect(h.states.at(-1)).toBeInstanceOf(PendingActionCartState);
    }
    else expect(h.added.filter((event) => event instanceof UpdateOrderForCartEvent)).toHaveLength(2);
  });

  it('a return while the first request still runs adds no second request', async () => {
    await h.cart.service.addItem({ item: requestLine('p1') });
    let release!: () => void;
    h.gate = new Promise((resolve) => (release = resolve));
    h.start();
    await h.settle();
    await h.hide();
    await h.show(new CheckoutAppState());
    // The content is still pending, but the initialisation flag is set, so the activation leaves
    // the running request alone.
    expect(h.calls).toEqual(['initOrder']);
    h.gate = null;
    release();
    await h.settle();
    expect(h.calls).toEqual(['initOrder']);
    // The cart is active again when the answer arrives, so its notice adds the validation
    // directly, and only once.
    expect(h.cart.validation.calls).toBe(1);
    expect(h.states.at(-1)).toBeInstanceOf(PendingActionCartState);
  });
});
