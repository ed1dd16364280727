// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Scope, value } from '../../common/scope/scope';
import { ScopeProvider } from '../../common/scope/scope_provider';
import { KorvelTextTheme, KorvelTextThemeImpl } from '../../meta/theme/korvel_text_theme';
import { AppStateServiceImpl } from '../../router/app_state_service';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { NEVER } from 'rxjs';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import type { OrderProductsStore } from '../order/order_stores';
import { HandleAppStateUpdateEvent, TabHostBloc } from './tab_host_bloc';
import { TabHostModuleIn, tabHostItemsOf } from './tab_host_module_in';
import { TabHostBlocToken, TabHostWidget } from './tab_host_widget';
import { SplashCurtain, SplashCurtainImpl } from '../splash/splash_curtain';

// The cart's own view needs the company scope; here only which tab view is built counts.
vi.mock('../cart/cart_tab_view', () => ({ default: () => <div data-tab-view="CartWidget" /> }));

// The menu's navigator needs a company's scope; these tests are about the tab host.
vi.mock('../catalog/catalog_tab_view', () => ({ default: () => <div data-tab-view="CatalogWidget" /> }));

// The tests query the whole document, so a bar left over from the test before would double the
// tabs found.
afterEach(cleanup);

/**
 * Lets zero-delay timers run, the first-frame callback from `mount` among them, with the renders
 * they cause kept inside `act`.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Builds the widget in a scope of its own and returns the handles a test needs to drive it. With a
 * null `curtain` the token is left out of the scope altogether, so the widget is also tried
 * without one.
 */
function mount(change: (json: Record<string, unknown>) => void = () => {}, count = 0, moduleKeys: readonly string[] = [], curtain: SplashCurtain | null = null) {
  const definition = demoDefinition(change);
  const totals = new BroadcastSubject<number>();
  // `counted` goes up with each read, so a test can prove that the cart has not been asked at all,
  // which a missing badge alone would not show.
  const products = { count, counted: 0, totalCountUpdates: totals.asObservable(), getItemsCount: async () => (products.counted++, products.count) };
  const service = new AppStateServiceImpl();
  // The null leaves out the launch popup, so the initial event only concerns the cart here.
  const bloc = new TabHostBloc(products as unknown as OrderProductsStore, new TabHostModuleIn(tabHostItemsOf(definition), moduleKeys), service, null);
  const scope = new Scope([
    value(KorvelTextTheme, new KorvelTextThemeImpl(definition.theme, definition.fontSettings) as KorvelTextTheme),
    value(TabHostBlocToken, bloc),
    ...(curtain === null ? [] : [value(SplashCurtain, curtain)]),
    value(AppDefinitionStore, { initialAppDefinition: definition, anyAppDefinition: definition, updates: NEVER } as unknown as AppDefinitionStore),
  ]);
  // The first frame becomes a zero-delay timer that `flush` can wait for, and prefetching does
  // nothing.
  render(
    <ScopeProvider scope={scope}>
      <TabHostWidget scheduleFirstFrame={(callback) => void setTimeout(callback, 0)} prefetchScreens={() => () => {}} />
    </ScopeProvider>,
  );
  return { bloc, products, totals, service };
}

describe('TabHostWidget', () => {
  it('shows the tabs in the tab list’s order with their titles and icons, unknown icons as the warning icon', async () => {
    mount((json) => {
      const modules = json.modules as { key: string; iconName: string }[];
      // Names an icon that is not in the glyph list, to reach the fallback checked below.
      modules.find((module) => module.key === 'News')!.iconName = 'no_such_icon';
    });
    await flush();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('data-key'))).toEqual(['Catalog', 'News', 'Cart', 'GuestCard', 'Contacts', 'PageView']);
    expect(tabs.map((tab) => tab.querySelector('.korvel-tab-bar__label')?.textContent)).toEqual([
      'Меню',
      'Новости',
      'Корзина',
      'Карта гостя',
      'О нас',
      'Акции',
    ]);
    expect(tabs[0]!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('restaurant_menu');
    // Drawn by its name's form first, then known as unknown once the glyph list is loaded.
    await waitFor(() => expect(tabs[1]!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('warning'));
    // No module keys were given, so the first tab is the one selected.
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
  });

  // A count of 0 is published like any other, yet the bar draws no badge for it instead of one
  // that says 0.
  it.each([
    [3, '3'],
    [0, null],
  ])('shows a cart count of %i as badge %s', async (count, badge) => {
    mount(undefined, count);
    // The first flush runs the first-frame callback, which sends the initial event; the second
    // leaves room for the count to be read and drawn.
    await flush();
    await flush();
    expect(screen.queryByTestId('tab-badge')?.textContent ?? null).toBe(badge);
  });

  it.each([
    [['Cart'], 'Cart', 'CartWidget'],
    [['Nothing'], 'Catalog', 'CatalogWidget'],
  ])('opened through a state of %j starts on the %s tab and builds only its view', async (keys, key, tabView) => {
    // The keys reach `TabHostModuleIn`, whose `initialItem` picks the opening tab; `Nothing`
    // matches none and falls back to the first.
    mount(undefined, 0, keys);
    await flush();
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe(key);
    // The view's chunk arrives after the bar.
    await waitFor(
      () => expect([...document.querySelectorAll('[data-tab-view]')].map((view) => view.getAttribute('data-tab-view'))).toEqual([tabView]),
      // A chunk's first import is slow while the whole suite runs.
      { timeout: 5000 },
    );
  });

  it('builds a tab view when first shown and keeps it alive', async () => {
    const { bloc } = mount();
    await flush();
    // Lists the tabs built so far, hidden ones included, by their index; a tab never shown has no
    // such element.
    const views = () => [...document.querySelectorAll('.korvel-tab-host__view')].map((view) => view.getAttribute('data-tab-index'));
    expect(views()).toEqual(['0']);
    // Throwing makes `waitFor` try again until the lazily loaded view is there. The element is
    // kept to compare by identity later.
    const first = await waitFor(() => {
      const view = document.querySelector('[data-tab-view="CatalogWidget"]');
      if (view === null) throw new Error('The menu view has not arrived');
      return view;
    });
    // The router makes the tapped tab current; the host follows.
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // Added by hand, since no router runs here to answer the tap.
    act(() => bloc.add(new HandleAppStateUpdateEvent(1)));
    await flush();
    expect(views()).toEqual(['0', '1']);
    // `toBe` compares the node itself, so a view torn down and built again would fail here even if
    // it looked the same.
    expect(document.querySelector('[data-tab-view="CatalogWidget"]')).toBe(first);
    // The first view stays in the document and is only hidden, which is what keeps it alive.
    expect(document.querySelector('[data-tab-index="0"]')?.hasAttribute('hidden')).toBe(true);
    expect(screen.getAllByRole('tab')[1]!.getAttribute('aria-selected')).toBe('true');
  });

  it('under the launch picture builds the bar and the first tab; the cart count and the glyph list wait until it goes', async () => {
    const curtain = new SplashCurtainImpl();
    let lower!: () => void;
    // Raised before mounting: a curtain that is down lets the waiting work through at once.
    curtain.holdUntil(new Promise<void>((resolve) => (lower = resolve)));
    const { products } = mount(undefined, 2, [], curtain);
    // Two flushes are what the badge needs without a curtain, so its absence below comes from the
    // picture and not from looking too early.
    await flush();
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    // Only the selected tab: the others build when first shown.
    await waitFor(() => expect(document.querySelector('[data-tab-view="CatalogWidget"]')).not.toBeNull(), { timeout: 5000 });
    expect(document.querySelectorAll('.korvel-tab-host__view')).toHaveLength(1);
    // Not only is the badge missing: the store has not been asked for the count either.
    expect(products.counted).toBe(0);
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    // After the lowering the waiting work still holds for a paint, so the badge is polled for
    // instead of being expected right away.
    await act(async () => lower());
    await waitFor(() => expect(screen.queryByTestId('tab-badge')?.textContent).toBe('2'));
    // No exact number, because the initial handler and the cart event it adds each read the count.
    expect(products.counted).toBeGreaterThan(0);
  });
});
