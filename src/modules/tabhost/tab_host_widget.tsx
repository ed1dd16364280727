import { AutoSizeText } from '../../ui/auto_size_text';
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { Logger } from '../../common/logging/logger';
import { lazy, Scope, token, type ServiceReader } from '../../common/scope/scope';
import { ScopeProvider, useOptionalService, useScope, useService } from '../../common/scope/scope_provider';
import { korvelColor } from '../../ui/korvel_colors';
import { useTextTheme } from '../../ui/use_text_theme';
import { IconsHelper, iconNamesLoaded, loadIconNames, type KorvelIconData } from '../../common/utils/icons_helper';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { prefetchScreensWhenIdle } from '../../ui/lazy_screen';
import { SplashCurtain, whenLowered } from '../splash/splash_curtain';
import type { AppDefinition } from '../../meta/app_definition';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { CartAppModule } from '../../meta/modules/cart_app_module';
import type { AnyPage } from '../../router/app_state';
import { AppStateService } from '../../router/app_state_service';
import { TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { useCurrentPage, type FrameScheduler } from '../../ui/navigator';
import { LaunchPopupProvider } from '../launch_popup/launch_popup_provider';
import { createLaunchPopupService } from '../launch_popup/launch_popup_service';
import { accountButtonUnreadDotProviders } from '../notifications/unread_notifications_host';
import { OrderProductsStore } from '../order/order_stores';
import {
  TabHostBloc,
  TabHostCartItemsUpdateState,
  TabHostInitialEvent,
  TabHostInitialState,
  TabHostNavigateToUpdatedRouteState,
  type TabHostState,
  UpdateCurrentTabEvent,
} from './tab_host_bloc';
import { TabHostModuleIn, tabHostItemsOf } from './tab_host_module_in';
import { TabWidget } from './tab_widget';
import './tab_host.css';

const logger = Logger.get('TabHostWidget');

export const TabHostBlocToken = token<TabHostBloc>('TabHostBloc');

/** "After the first frame": a zero-delay task; tests may replace it. */
export type FirstFrameScheduler = FrameScheduler;
/** How long after the shell shows the other screens' chunks begin to be fetched. */
const PREFETCH_AFTER_MS = 1000;

const zeroDelay: FirstFrameScheduler = (callback) => void setTimeout(callback, 0);

/**
 * The tab host's own entries over the company scope: its state machine (with a launch
 * popup service of its own when the tree has a popup provider) and the unread state.
 */
export function createTabHostScope(parent: ServiceReader, definition: AppDefinition, moduleKeys: readonly string[]): Scope {
  const moduleIn = new TabHostModuleIn(tabHostItemsOf(definition), moduleKeys);
  return new Scope(
    [
      lazy(
        TabHostBlocToken,
        (r) => {
          const popupProvider = r.maybe(LaunchPopupProvider);
          const appStateService = r.get(AppStateService);
          const popupService = popupProvider === undefined ? null : createLaunchPopupService(popupProvider, appStateService);
          return new TabHostBloc(r.get(OrderProductsStore), moduleIn, appStateService, popupService);
        },
        (bloc) => bloc.close(),
      ),
      // The dot on the account button of every bar inside the tab host: none while signed out.
      ...accountButtonUnreadDotProviders(),
    ],
    parent,
  ).mount();
}

/**
 * Builds the tab host's scope for the current company definition; without one, an
 * empty box.
 */
export function TabHostDIContainer({ moduleKeys, children }: { moduleKeys: readonly string[]; children: ReactNode }) {
  const store = useService(AppDefinitionStore);
  const parent = useScope();
  const definition = store.appDefinition;
  const scope = useMountedResource(
    () => (definition === null ? null : createTabHostScope(parent, definition, moduleKeys)),
    (made) => void made?.dispose().catch((error: unknown) => logger.warning('Tab host disposal error', error)),
  );
  if (definition === null) return <div className="korvel-tab-host--empty" />;
  if (scope === null) return null;
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}

interface TabBarItem {
  readonly key: string;
  readonly icon: KorvelIconData;
  readonly label: string | null;
  /** Shown on the icon from 1 on. */
  readonly badge: number | null;
}

function barItemOf(module: TabHostModuleIn['items'][number]['module']): TabBarItem {
  return { key: module.key, icon: IconsHelper.getIconDataByIconName(module.iconName), label: module.title, badge: null };
}

interface ViewState {
  selected: number;
  views: (ReactNode | null)[];
  items: TabBarItem[];
}

/**
 * The home screen of the company shell: the tab views stacked, only the selected one
 * shown (built on first show, kept alive), over a fixed tab bar.
 */
export function TabHostWidget({
  scheduleFirstFrame = zeroDelay,
  prefetchScreens = prefetchScreensWhenIdle,
}: {
  scheduleFirstFrame?: FirstFrameScheduler;
  /** Fetches the screens' chunks in idle time once the shell shows; returns the stop. */
  prefetchScreens?: () => () => void;
}) {
  const bloc = useService(TabHostBlocToken);
  const curtain = useOptionalService(SplashCurtain) ?? null;
  const appStateService = useOptionalService(AppStateService);
  const page = useCurrentPage();
  const theme = useTextTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const view = useRef<ViewState>({ selected: 0, views: [], items: [] });
  const moduleIn = bloc.moduleIn;

  const handle = (state: TabHostState): boolean => {
    const current = view.current;
    if (state instanceof TabHostNavigateToUpdatedRouteState) {
      current.selected = state.index;
      return false;
    }
    if (state instanceof TabHostInitialState && current.views.length === 0) {
      const initial = moduleIn.initialItem;
      current.selected = Math.max(0, initial === null ? 0 : moduleIn.items.indexOf(initial));
      current.views = moduleIn.items.map(() => null);
      current.items = moduleIn.items.map((item) => barItemOf(item.module));
    }
    if (state instanceof TabHostCartItemsUpdateState) {
      const index = moduleIn.items.findIndex((item) => item.module instanceof CartAppModule);
      const cart = moduleIn.items[index]?.module;
      if (cart !== undefined && cart.title !== null && current.items[index] !== undefined) {
        current.items[index] = {
          key: 'Cart',
          icon: IconsHelper.getIconDataByIconName(cart.iconName),
          label: cart.title,
          badge: state.count < 1 ? null : state.count,
        };
      }
    }
    return true;
  };

  if (view.current.views.length === 0) handle(bloc.state instanceof TabHostInitialState ? bloc.state : new TabHostInitialState(moduleIn));

  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (handle(state)) rebuild();
    });
    let live = true;
    const current = view.current;
    let stopPrefetch: (() => void) | null = null;
    let prefetchTimer: ReturnType<typeof setTimeout> | null = null;
    // The bar and the first tab build under the launch picture, so the menu's own request is
    // answered while the splash holds; the rest (the cart count, the launch popup, the glyph
    // list, the other screens' chunks) waits until they are seen, after the picture. Built
    // ahead of its state (under the city choice), the host is seen only once its state is set.
    const ahead = appStateService?.aheadState ?? null;
    const whenSeen = (start: () => void) => {
      if (page === null || ahead === null || !page.state.equals(ahead)) start();
      else void appStateService!.whenNothingAhead().then(() => live && start());
    };
    whenSeen(() => scheduleFirstFrame(() => {
      void whenLowered(curtain).then(() => {
        if (!live) return;
        bloc.add(new TabHostInitialEvent());
        // The bar drew its icons by their names' form; the glyph list says which exist.
        if (!iconNamesLoaded()) {
          loadIconNames().then(
            () => {
              if (!live) return;
              current.items = current.items.map((item) => ({ ...item, icon: IconsHelper.getIconDataByIconName(item.icon.name) }));
              rebuild();
            },
            (error: unknown) => logger.warning('Icon names did not load', error),
          );
        }
        prefetchTimer = setTimeout(() => {
          if (live) stopPrefetch = prefetchScreens();
        }, PREFETCH_AFTER_MS);
      });
    }));
    return () => {
      live = false;
      if (prefetchTimer !== null) clearTimeout(prefetchTimer);
      stopPrefetch?.();
      subscription.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one subscription per bloc
  }, [bloc]);

  const current = view.current;
  const selected = current.selected;
  const selectedItem = moduleIn.items[selected];
  if (selectedItem !== undefined && current.views[selected] === null) {
    current.views[selected] = <TabWidget module={selectedItem.module} />;
  }

  const tap = (index: number) => {
    const item = moduleIn.items[index];
    if (item === undefined) return;
    current.selected = index;
    bloc.add(new UpdateCurrentTabEvent(item.module));
  };

  return (
    <div className="korvel-tab-host" data-testid="shell-home">
      <div className="korvel-tab-host__body">
        {current.views.map((tabView, index) =>
          tabView === null ? null : (
            <div key={index} className="korvel-tab-host__view" hidden={index !== selected} data-tab-index={index}>
              {tabView}
            </div>
          ),
        )}
      </div>
      <nav className="korvel-tab-bar">
        <div className="korvel-tab-bar__tabs" role="tablist">
        {current.items.map((item, index) => (
          <TabBarButton
            key={`${item.key}-${index}`}
            item={item}
            selected={index === selected}
            badgeStyle={theme.secondary10SemiBold}
            onTap={() => tap(index)}
          />
        ))}
        </div>
      </nav>
    </div>
  );
}

function TabBarButton({ item, selected, badgeStyle, onTap }: { item: TabBarItem; selected: boolean; badgeStyle: CSSProperties; onTap: () => void }) {
  return (
    <button type="button" role="tab" className="korvel-tab-bar__item" aria-selected={selected} data-key={item.key} onClick={onTap}>
      <span className="korvel-tab-bar__icon-box">
        <span className="korvel-tab-bar__icon" style={{ fontFamily: `'${item.icon.fontFamily}'` }} aria-hidden="true" data-icon={item.icon.name}>
          {item.icon.ligature}
        </span>
        {item.badge === null ? null : (
          <span className="korvel-tab-bar__badge" data-testid="tab-badge" style={{ ...badgeStyle, color: korvelColor('badgeText') }}>
            {String(item.badge)}
          </span>
        )}
      </span>
      {/* Six tabs on a phone leave about 60 pixels each: a long label shrinks to fit. */}
      {item.label === null ? null : (
        <AutoSizeText className="korvel-tab-bar__label" text={item.label} style={{ fontSize: selected ? 16 : 14 }} maxLines={1} minFontSize={9} />
      )}
    </button>
  );
}

/** The page of every tab state: the tab host, kept while the tab state changes. */
export function TabHostPage({ state }: { state: TabHostAppState }) {
  return (
    <TabHostDIContainer moduleKeys={state.moduleKeys}>
      <TabHostWidget />
    </TabHostDIContainer>
  );
}

export function registerTabHostPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(TabHostAppState, (page: AnyPage<TabHostAppState>) =>
    page.pageName === 'TabHostPage' ? <TabHostPage state={page.state} /> : registry.buildFallback(page),
  );
}
