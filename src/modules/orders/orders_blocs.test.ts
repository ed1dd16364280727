/*
 * Checks the history bloc, the order bloc and both repeat services against hand-made doubles. Each
 * bloc test adds an event, waits for the queue to settle and looks at the resulting state or at a
 * log. The repeat tests run the real service and the real request class over a recording client,
 * so they see the body as it is sent and the answer as it is read. Navigation is replaced by a log
 * whose entries keep the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { RecordingApiClient } from '../../data/api/api_test_doubles';
import { ClientConnectivityException, ServerException } from '../../data/api_client/api_exceptions';
import type { CartItem } from '../../data/entities/cart_item';
import type { AppState } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { RepeatOrderErrorAlert } from '../../router/app_states/screen_alert_app_states';
import { OrderInHistoryAppState } from '../../router/app_states/orders_app_states';
import { CartAppState } from '../../router/app_states/tab_host_app_states';
import { requestLine } from '../cart/cart_test_fixture';
import type { CartService } from '../cart/cart_service';
import { AggregatorOrderRepeatDelegateImpl, AggregatorOrderRepeatServiceImpl } from './aggregator_order_repeat_service';
import { DataOrderDetailsState, ErrorOrderState, InitOrderEvent, OrderDetailsBloc, OrderNotFoundError } from './order_details_bloc';
import { DefaultOrderRepeatServiceImpl, OrderRepeatApiImpl, type OrderRepeatService } from './order_repeat_service';
import { OrderDetails } from './orders_history';
import {
  NavigateToOrderEvent,
  OrdersHistoryBloc,
  OrdersHistoryDefaultState,
  OrdersHistoryEmptyState,
  OrdersHistoryErrorState,
  OrdersHistoryFetchEvent,
  OrdersHistoryRepeatEvent,
  type OrdersHistoryState,
} from './orders_history_bloc';
import { orderDetailsOf, type OrdersRepo } from './orders_repo';
import { historyEntry } from './orders_test_fixture';

/**
 * Events are handled asynchronously, so a test has to give way before it looks at the state. A
 * short timer is enough, as the doubles answer at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** What the screens and services ask of navigation, in order. */
class NavigationLog {
  /**
   * Plain calls are logged as strings and new states as objects, in one list, so a test can check
   * the order between the two kinds.
   */
  readonly calls: (string | AppState)[] = [];
  set = async (state: AppState) => void this.calls.push(state);
  startPending = async () => void this.calls.push('startPending');
  endPending = () => void this.calls.push('endPending');
  pop = () => void this.calls.push('pop');
  get service(): ModuleAppStateService {
    // The cast hides that just the members above exist; code that calls another navigation method
    // fails in the test with a type error at run time.
    return this as unknown as ModuleAppStateService;
  }
}

/**
 * Read by the real history reader from the fixture, so the tests work with an order as the
 * application would hold it.
 */
const order17 = orderDetailsOf([historyEntry('17')])[0]!;

/**
 * Both list methods share one answer, so a test does not depend on which of them the bloc calls.
 * The updates stream is null, and a bloc that subscribed to it would fail at once.
 */
function repoOf(answer: () => Promise<OrderDetails[]>): OrdersRepo & { disposed: boolean } {
  return {
    disposed: false,
    refreshOrders: answer,
    getOrders: answer,
    getOrder: async () => null,
    updates: null as never,
    // Sets the flag through this, so it has to be called as a method of the repository object.
    async dispose() {
      this.disposed = true;
    },
  };
}

describe('OrdersHistoryBloc', () => {
  const noRepeat: OrderRepeatService = { prepareRepeatOrder: async () => {} };
  // Both failures end in the error state and differ in the title: a lost connection has a text of
  // its own, a server error gets the general loading text. An empty list is a state of its own,
  // not a default state with no orders.
  it.each<[string, () => Promise<OrderDetails[]>, (state: OrdersHistoryState) => void]>([
    ['a list', async () => [order17], (s) => expect(s).toEqual(new OrdersHistoryDefaultState([order17]))],
    ['an empty list', async () => [], (s) => expect(s).toBeInstanceOf(OrdersHistoryEmptyState)],
    ['no connection', () => Promise.reject(new ClientConnectivityException()), (s) => expect((s as OrdersHistoryErrorState).title).toBe(K.internetConnectionError)],
    ['a server error', () => Promise.reject(new ServerException(500, null, null)), (s) => expect((s as OrdersHistoryErrorState).title).toBe(K.ordersHistoryErrorWhileLoading)],
  ])('fetch with %s', async (_name, answer, check) => {
    const bloc = new OrdersHistoryBloc(repoOf(answer), noRepeat, new NavigationLog().service);
    bloc.add(new OrdersHistoryFetchEvent());
    await settle();
    check(bloc.state);
  });

  it('a card opens its order without restore settings; closing disposes the repository', async () => {
    const navigation = new NavigationLog();
    const repo = repoOf(async () => []);
    const bloc = new OrdersHistoryBloc(repo, noRepeat, navigation.service);
    bloc.add(new NavigateToOrderEvent('17'));
    await settle();
    expect(navigation.calls).toEqual([new OrderInHistoryAppState('17')]);
    expect((navigation.calls[0] as AppState).restoreSettings).toBeNull();
    // Awaited, because the flag is checked right after it.
    await bloc.close();
    expect(repo.disposed).toBe(true);
  });

  it('a second repeat starts only after the first has ended', async () => {
    const log: string[] = [];
    // Does nothing until the first repeat puts its own resolve function here.
    let release = () => {};
    const repeat: OrderRepeatService = {
      prepareRepeatOrder: async (order) => {
        log.push(`start ${order.id}`);
        // The length is 1 only in the first run, right after its start line. The second run finds
        // three entries after its own start line and goes straight through.
        if (log.length === 1) await new Promise<void>((resolve) => (release = resolve));
        log.push(`end ${order.id}`);
      },
    };
    const bloc = new OrdersHistoryBloc(repoOf(async () => []), repeat, new NavigationLog().service);
    bloc.add(new OrdersHistoryRepeatEvent(order17));
    // A separate object with the same id, so the log lines look alike and their order alone tells
    // the runs apart.
    bloc.add(new OrdersHistoryRepeatEvent(order17.copyWith(null)));
    await settle();
    // The first run is still held here. Were the events handled side by side, a second start line
    // would already be in the log.
    expect(log).toEqual(['start 17']);
    release();
    await settle();
    expect(log).toEqual(['start 17', 'end 17', 'start 17', 'end 17']);
  });
});

describe('OrderDetailsBloc', () => {
  it.each<[string, OrderDetails | null, (state: unknown) => void]>([
    ['found', order17, (s) => expect(s).toEqual(new DataOrderDetailsState(order17))],
    ['not in the history', null, (s) => expect((s as ErrorOrderState).error).toBeInstanceOf(OrderNotFoundError)],
  ])('an order %s', async (_name, order, check) => {
    // The repository answers null for an order it does not find; the bloc has to turn that into an
    // error state, as no exception reaches it.
    const bloc = new OrderDetailsBloc({ getOrder: async () => order, dispose: () => {} }, { prepareRepeatOrder: async () => {} });
    bloc.add(new InitOrderEvent());
    await settle();
    check(bloc.state);
  });
});

describe('order repeat', () => {
  // The answer is the fixture's order model with its items replaced; orderItems comes after the
  // spread, or the fixture's own items would win.
  const answerWith = (items: CartItem[]) => new RecordingApiClient(() => ({ ...historyEntry('17').orderModel as object, orderItems: items.map((i) => i.toJson()) }));

  it('one company: posts the id with the current cart, takes the answer into the cart and opens the cart tab', async () => {
    const client = answerWith([requestLine('p9')]);
    const replaced: string[][] = [];
    const cart = {
      getCartItems: async () => ({ items: [requestLine('p1')] }),
      // Each call adds one inner list, so the expected value with a single inner list also shows
      // that the cart was replaced once.
      replaceItems: async (items: readonly CartItem[]) => void replaced.push(items.map((i) => i.internalId!)),
    } as unknown as CartService;
    const navigation = new NavigationLog();
    await new DefaultOrderRepeatServiceImpl(cart, new OrderRepeatApiImpl(client, 'https://x/repeat'), navigation.service).prepareRepeatOrder(order17);
    // The body is parsed back from the recorded text, so the check covers what was really sent: p1
    // from the cart, while p9 appears in the answer alone.
    const body = JSON.parse(client.calls[0]!.body!) as { repeatOrderId: string; orderItems: { internalId: string }[] };
    expect([body.repeatOrderId, body.orderItems.map((i) => i.internalId)]).toEqual(['17', ['p1']]);
    expect(replaced).toEqual([['p9']]);
    expect(navigation.calls[0]).toBe('startPending');
    expect(navigation.calls[1]).toBeInstanceOf(CartAppState);
  });

  it('a failure shows the repeat alert and does not throw', async () => {
    const client = new RecordingApiClient(() => {
      throw new ServerException(502, null, null);
    });
    const navigation = new NavigationLog();
    // This cart has no replaceItems, as the request fails before the cart would be written.
    const cart = { getCartItems: async () => ({ items: [] }) } as unknown as CartService;
    await new DefaultOrderRepeatServiceImpl(cart, new OrderRepeatApiImpl(client, 'u'), navigation.service).prepareRepeatOrder(order17);
    // Entry 0 is the start of the pending state, so the alert is the next thing navigation is
    // asked for.
    const alert = navigation.calls[1] as RepeatOrderErrorAlert;
    expect(alert).toBeInstanceOf(RepeatOrderErrorAlert);
    expect(alert.messageKey).toBe(K.repeatOrderError);
  });

  // The columns are the order's company id, the company id in that company's cart definition, the
  // cities it serves and the expected log. In the bistro row the two ids differ: the lines are
  // stored under korvel-second, but bistro is the company selected. The chosen city is msk
  // throughout, so a company serving spb and kzn gets spb first, and one without cities leads to
  // the alert.
  it.each([
    ['its company, listed by its cart\'s company id, in the chosen city', 'korvel-demo', 'korvel-demo', ['msk'], ['carts korvel-demo p9', 'module Cart', 'select korvel-demo']],
    ['its company listed under another id: the lines go under its cart\'s company id', 'bistro', 'korvel-second', ['msk'], ['carts korvel-second p9', 'module Cart', 'select bistro']],
    ['its company, which does not serve the chosen city: its first city is chosen', 'korvel-demo', 'korvel-demo', ['spb', 'kzn'], ['city spb', 'carts korvel-demo p9', 'module Cart', 'select korvel-demo']],
    ['a company without cities', 'korvel-demo', 'korvel-demo', [], ['alert']],
    ['an unknown company', 'other', 'korvel-demo', ['msk'], ['alert']],
  ])('the aggregator with %s; the request carries no items', async (_name, companyId, cartCompanyId, cities, expected) => {
    const client = answerWith([requestLine('p9')]);
    const log: string[] = [];
    // For the unknown company the list still holds korvel-demo, so the order's id "other" matches
    // nothing. The definition URL ends in the cart's company id, which the definition double below
    // cuts out again.
    const company = { id: companyId === 'other' ? 'korvel-demo' : companyId, appDefinitionUrl: `https://defs/${cartCompanyId}`, locations: cities.map((id) => ({ id })) };
    const delegate = new AggregatorOrderRepeatDelegateImpl(
      { initialAppDefinition: { aggregatorAppModule: { aggregatedCompanies: [company] } } } as never,
      {
        // A setter, so that the mere assignment of the key is logged in its place among the other
        // steps.
        set initialModuleKey(key: string) {
          log.push(`module ${key}`);
        },
      } as never,
      { select: async (c: { id: string }) => void log.push(`select ${c.id}`) },
      { getSelectedLocation: async () => ({ id: 'msk' }), setSelectedLocation: async (c: { id: string }) => void log.push(`city ${c.id}`) } as never,
      { open: async (id: string) => ({ update: async (items: CartItem[]) => void log.push(`carts ${id} ${items.map((i) => i.internalId).join()}`) }) } as never,
      { getAppDefinition: async (url: string) => ({ appDefinition: { cartAppModule: { companyId: url.replace('https://defs/', '') } } }) } as never,
    );
    const navigation = new NavigationLog();
    const order = new OrderDetails({ ...order17, companyId });
    await new AggregatorOrderRepeatServiceImpl(new OrderRepeatApiImpl(client, 'u'), delegate, navigation.service).prepareRepeatOrder(order);
    // Holds for the alert rows too: the request is sent even when the company turns out to be
    // unusable. The aggregator sends an empty list where the one-company service sends its cart.
    expect(JSON.parse(client.calls[0]!.body!)).toEqual({ repeatOrderId: '17', orderItems: [] });
    if (expected[0] === 'alert') {
      // The alert takes the pending overlay's place; nothing was opened or written.
      expect(navigation.calls[1]).toBeInstanceOf(RepeatOrderErrorAlert);
      expect(log).toEqual([]);
    } else expect(log).toEqual(expected);
  });
});
