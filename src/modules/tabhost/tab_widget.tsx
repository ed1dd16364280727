import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Logger, stackOf } from '../../common/logging/logger';
import { textOf } from '../../common/equality';
import type { AppModule } from '../../meta/app_module';
import type { AppDefinition } from '../../meta/app_definition';
import { CatalogAppModule } from '../../meta/modules/catalog_app_module';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { CartAppModule } from '../../meta/modules/cart_app_module';
import { ContactsAppModule } from '../../meta/modules/contacts_app_module';
import { GuestCardAppModule } from '../../meta/modules/guest_card_app_module';
import { WebViewAppModule } from '../../meta/modules/web_view_app_module';
import { lazyScreen, type LazyScreen } from '../../ui/lazy_screen';

const logger = Logger.get('TabWidget');

// Each tab body is a chunk of its own, fetched when the tab is first shown.
const WebViewTabView = lazyScreen('WebViewTabView', () => import('../web_view/web_view_tab_view'));
const GuestCardTabView = lazyScreen('GuestCardTabView', () => import('../guest_card/guest_card_tab_view'));
const ContactsTabView = lazyScreen('ContactsTabView', () => import('../contacts/contacts_tab_view'));
const CatalogTabView = lazyScreen('CatalogTabView', () => import('../catalog/catalog_tab_view'));
const NewsTabView = lazyScreen('NewsTabView', () => import('../news/news_tab_view'));
const CartTabView = lazyScreen('CartTabView', () => import('../cart/cart_tab_view'));
// The sign-in gate, only for a tab that needs a signed-in guest.
const AuthDependentAppModuleWidget = lazyScreen(
  'AuthDependentAppModuleWidget',
  () => import('../auth/auth_dependent/auth_dependent_widget'),
  { pick: (m) => m.AuthDependentAppModuleWidget },
);

/** The chunk of a tab module's feature view, or null for a module no tab shows. */
function tabScreenOf(module: AppModule): LazyScreen<never> | null {
  if (module instanceof WebViewAppModule) return WebViewTabView;
  if (module instanceof GuestCardAppModule) return GuestCardTabView;
  if (module instanceof ContactsAppModule) return ContactsTabView;
  if (module instanceof CollectionAppModule) {
    if (module.moduleType === 'products') return CatalogTabView;
    return module.moduleType === 'news' ? NewsTabView : null;
  }
  if (module instanceof CatalogAppModule) return CatalogTabView;
  return module instanceof CartAppModule ? CartTabView : null;
}

/** The feature view of a tab's module. */
export function tabViewOf(module: AppModule): ReactNode {
  const Screen = tabScreenOf(module) as ComponentType<{ module: AppModule }> | null;
  if (Screen) return <Screen module={module} />;
  if (module instanceof CollectionAppModule) throw new Error(`No implementation for collection with type ${module.moduleType}`);
  throw new Error(`Invalid app module ${textOf(module)}`);
}

/** Fetches the chunk of the first tab's feature view, so it loads while the splash holds. */
export function preloadFirstTabView(definition: AppDefinition): Promise<void> | undefined {
  const key = definition.tabhost[0];
  const module = definition.modules.find((m) => m.key === key);
  return module && tabScreenOf(module)?.preload();
}

/** The catalog tab gates itself, so a signed-out guest still sees the catalog's bar. */
function gatesItself(module: AppModule): boolean {
  return module instanceof CatalogAppModule || (module instanceof CollectionAppModule && module.moduleType === 'products');
}

export function TabWidget({ module }: { module: AppModule }) {
  return (
    <TabErrorBoundary>
      {gatesItself(module) || !module.requiresAuthorization ? (
        tabViewOf(module)
      ) : (
        <AuthDependentAppModuleWidget requiresAuthorization content={() => tabViewOf(module)} />
      )}
    </TabErrorBoundary>
  );
}

// A tab that cannot be shown fails alone; the other tabs and the bar stay.
class TabErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.warning("Tab view error", error, stackOf(error));
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="korvel-tab-placeholder korvel-tab-placeholder--failed" role="alert" /> : this.props.children;
  }
}
