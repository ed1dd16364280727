/*
 * Runs a real `TabHostBloc` against a real `AppStateServiceImpl` and the demo definition's tabs,
 * faking the cart's products. `setUp` gathers the published states and the app states asked of the
 * service into arrays; a test adds events or feeds the service, lets the queue drain with `tick`,
 * and compares those arrays. The tab list suite needs no bloc and checks the items and the opening
 * tab directly.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { defaultRestoreSettings } from '../../router/app_state';
import { AppStateServiceImpl } from '../../router/app_state_service';
import { DeliveryAddressesAppState } from '../../router/app_states/addresses_app_states';
import { cartTabAppState, catalogAppState, newsAppState } from '../../router/app_states/tab_host_app_states';
import { CatalogProductAppState, NewsFeedAppState } from '../../router/app_states/catalog_news_app_states';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import type { OrderProductsStore } from '../order/order_stores';
import type { LaunchPopupService } from '../launch_popup/launch_popup_service';
import {
  HandleAppStateUpdateEvent,
  TabHostBloc,
  TabHostCartItemsUpdateState,
  TabHostInitialEvent,
  TabHostInitialState,
  TabHostNavigateToUpdatedRouteState,
  type TabHostState,
  UpdateCurrentTabEvent,
} from './tab_host_bloc';
import { TabHostModuleIn, tabHostItemsOf } from './tab_host_module_in';

/**
 * One timer task later, promise callbacks already queued have run, so handlers that await the
 * fake's resolved promises are done.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The count and the stream are set apart on purpose: a total sent on `totals` does not change what
 * `getItemsCount` answers.
 */
class FakeProducts {
  count = 0;
  readonly totals = new BroadcastSubject<number>();
  get totalCountUpdates() {
    return this.totals.asObservable();
  }
  async getItemsCount(): Promise<number> {
    return this.count;
  }
}

function setUp(options: { moduleKeys?: string[]; popup?: LaunchPopupService | null; definition?: ReturnType<typeof demoDefinition> } = {}) {
  const definition = options.definition ?? demoDefinition();
  const products = new FakeProducts();
  const service = new AppStateServiceImpl();
  const moduleIn = new TabHostModuleIn(tabHostItemsOf(definition), options.moduleKeys ?? []);
  const bloc = new TabHostBloc(products as unknown as OrderProductsStore, moduleIn, service, options.popup ?? null);
  const states: TabHostState[] = [];
  // Subscribed before any event is added, so the array holds what is published from the first
  // event on.
  bloc.stream.subscribe((state) => states.push(state));
  const sets: unknown[] = [];
  // Keeps the `state` field of each update the service reports; one without that field is recorded
  // as undefined.
  service.updates.subscribe((update) => sets.push((update as { state?: unknown }).state));
  return { bloc, products, service, moduleIn, states, sets };
}

describe('tab list', () => {
  it('follows the tab list, one tab per matching module, and skips keys without a module', () => {
    const definition = demoDefinition((json) => {
      json.tabhost = ['Cart', 'Missing', 'Catalog', 'News'];
    });
    // `Missing` leaves no gap: four keys give three items, and `Catalog` moves up to second place.
    expect(tabHostItemsOf(definition).map((item) => item.key)).toEqual(['Cart', 'Catalog', 'News']);
  });

  it.each([
    [['Cart'], 'Cart'],
    [['Nothing'], 'Catalog'],
    [['Catalog', 'ProductsCompany'], 'Catalog'],
  ])('opened with %j starts on %s', (keys, expected) => {
    // The search runs over the tabs, not over the keys; `Nothing` matches no tab, so the first
    // one, `Catalog`, is taken.
    const moduleIn = new TabHostModuleIn(tabHostItemsOf(demoDefinition()), keys);
    expect(moduleIn.initialItem?.key).toBe(expected);
  });
});

describe('TabHostBloc', () => {
  it('reads the cart count at start, publishes it and starts the popup without waiting', async () => {
    let popupCalls = 0;
    // This promise never settles, so whatever the test sees has happened without the popup's end.
    const popup: LaunchPopupService = { showPopup: () => (popupCalls++, new Promise<void>(() => {})) };
    const { bloc, products, states } = setUp({ popup });
    products.count = 3;
    bloc.add(new TabHostInitialEvent());
    await tick();
    // One state although the count is read twice: the initial handler drops its result and the
    // cart event it adds reads again.
    expect(states).toEqual([new TabHostCartItemsUpdateState(3, bloc.moduleIn)]);
    expect(popupCalls).toBe(1);
  });

  it('follows the cart only from the initial event on, so the cart loads after the bar shows', async () => {
    const { bloc, products, states } = setUp();
    products.count = 4;
    // Nobody listens yet, so this signal is lost; the 4 is still found later because the initial
    // event reads the count itself.
    products.totals.next(4);
    await tick();
    expect(states).toEqual([]);
    expect(products.totals.observed).toBe(false);
    bloc.add(new TabHostInitialEvent());
    await tick();
    expect(products.totals.observed).toBe(true);
    expect(states).toEqual([new TabHostCartItemsUpdateState(4, bloc.moduleIn)]);
    await bloc.close();
    expect(products.totals.observed).toBe(false);
  });

  it('publishes an equal count once, and every change', async () => {
    const { bloc, products, states } = setUp();
    products.count = 2;
    bloc.add(new TabHostInitialEvent());
    await tick();
    // The signals say 1 while the store still answers 2. The number sent is ignored, and the 2
    // read again equals the last state, so nothing new is published.
    products.totals.next(1);
    products.totals.next(1);
    await tick();
    products.count = 0;
    products.totals.next(0);
    await tick();
    expect(states.map((s) => (s as TabHostCartItemsUpdateState).count)).toEqual([2, 0]);
    await bloc.close();
  });

  it('ignores a failing cart count', async () => {
    const { bloc, products, states } = setUp();
    bloc.add(new TabHostInitialEvent());
    await tick();
    products.count = 5;
    // Replaced only after the initial event, so the 0 is already out when the read fails; the 5 is
    // never seen.
    products.getItemsCount = () => Promise.reject(new Error('box'));
    products.totals.next(1);
    await tick();
    expect(states).toEqual([new TabHostCartItemsUpdateState(0, bloc.moduleIn)]);
  });

  it('asks for the tapped tab’s state and switches nothing itself', async () => {
    const { bloc, moduleIn, states, sets } = setUp();
    bloc.add(new UpdateCurrentTabEvent(moduleIn.items.find((item) => item.key === 'News')!.module));
    await tick();
    expect(sets).toEqual([newsAppState]);
    // The selection moves when the service reports `News` as the current state; asking for it is
    // not enough.
    expect(states).toEqual([]);
  });

  it('sets nothing for a tab key without a tab state', async () => {
    const definition = demoDefinition((json) => {
      const modules = json.modules as { key: string }[];
      // Renaming the module gives a tab whose key no tab state knows, so the handler fails before
      // it reaches `set`.
      modules.find((m) => m.key === 'PageView')!.key = 'Offers';
      json.tabhost = ['Catalog', 'Offers'];
    });
    const { bloc, moduleIn, sets } = setUp({ definition });
    bloc.add(new UpdateCurrentTabEvent(moduleIn.items.find((item) => item.key === 'Offers')!.module));
    await tick();
    expect(sets).toEqual([]);
  });

  // The last column is the place in the demo's tab order: `Catalog` 0, `News` 1, `Cart` 2.
  it.each([
    ['a tab state', [newsAppState], 1],
    ['the cart tab', [cartTabAppState], 2],
    ['a catalog product over the catalog', [catalogAppState, new CatalogProductAppState('p1', false, defaultRestoreSettings)], 0],
    ['the news feed over the news tab', [newsAppState, new NewsFeedAppState(false, defaultRestoreSettings)], 1],
  ])('follows %s as the current state', async (_, stack, index) => {
    const { bloc, service, states } = setUp();
    const root = stack.filter((state) => state === catalogAppState || state === newsAppState || state === cartTabAppState);
    // The root stack has to be stored before the nested screen arrives, as the bloc looks up the
    // screen's tab state in it at that moment.
    service.updateStack(root, null);
    service.updateStack([stack[stack.length - 1]!], stack.length > 1 ? stack[0]! : null);
    await tick();
    // Searched for anywhere in the list, since each navigation is followed by the initial state,
    // as the next line checks.
    expect(states).toContainEqual(new TabHostNavigateToUpdatedRouteState(index));
    expect(states[states.length - 1]).toBeInstanceOf(TabHostInitialState);
    await bloc.close();
  });

  it('keeps the selected tab for states outside the tabs', async () => {
    const { bloc, service, states } = setUp();
    // An address screen belongs to no tab, so the bloc returns before adding an event.
    service.updateStack([new DeliveryAddressesAppState(null, null)], null);
    await tick();
    expect(states).toEqual([]);
    await bloc.close();
  });

  it('maps the catalog state to whichever of catalog and products comes first', async () => {
    const definition = demoDefinition((json) => {
      json.tabhost = ['News', 'ProductsCompany', 'Catalog'];
    });
    const { bloc, service, states } = setUp({ definition });
    service.updateStack([catalogAppState], null);
    await tick();
    // Both the products and the catalog tab match the catalog state; the tabs are searched from
    // the left, so `ProductsCompany` at 1 wins over `Catalog` at 2.
    expect(states[0]).toEqual(new TabHostNavigateToUpdatedRouteState(1));
    await bloc.close();
  });

  it('stops following after close', async () => {
    const { bloc, service, products, states } = setUp();
    await bloc.close();
    service.updateStack([newsAppState], null);
    products.totals.next(1);
    await tick();
    expect(states).toEqual([]);
    // The initial handler may finish its read after closing and add an event then, so a late `add`
    // has to be harmless.
    expect(() => bloc.add(new HandleAppStateUpdateEvent(0))).not.toThrow();
  });
});
