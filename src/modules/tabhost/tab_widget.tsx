import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Logger, stackOf } from '../../common/logging/logger';
import { textOf } from '../../common/equality';
import type { AppModule } from '../../meta/app_module';
import { CatalogAppModule } from '../../meta/modules/catalog_app_module';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { CartAppModule } from '../../meta/modules/cart_app_module';
import { ContactsAppModule } from '../../meta/modules/contacts_app_module';
import { GuestCardAppModule } from '../../meta/modules/guest_card_app_module';
import { WebViewAppModule } from '../../meta/modules/web_view_app_module';

const logger = Logger.get('TabWidget');

/** A tab view whose feature is not in this build yet: an empty area named after it. */
function TabViewPlaceholder({ view, module }: { view: string; module: AppModule }) {
  return <div className="korvel-tab-placeholder" data-tab-view={view} data-module-key={module.key} />;
}

/**
 * The feature view of a tab's module. Stand-ins until the features land: each shows
 * an empty area.
 */
export function tabViewOf(module: AppModule): ReactNode {
  if (module instanceof WebViewAppModule) return <TabViewPlaceholder view="WebViewDIContainer" module={module} />;
  if (module instanceof GuestCardAppModule) return <TabViewPlaceholder view="GuestCardWidget" module={module} />;
  if (module instanceof ContactsAppModule) return <TabViewPlaceholder view="ContactsWidget" module={module} />;
  if (module instanceof CollectionAppModule) {
    const type = module.moduleType;
    if (type === 'products') return <TabViewPlaceholder view="CatalogWidget" module={module} />;
    if (type === 'news') return <TabViewPlaceholder view="NewsWidget" module={module} />;
    throw new Error(`No implementation for collection with type ${type}`);
  }
  if (module instanceof CatalogAppModule) return <TabViewPlaceholder view="CatalogWidget" module={module} />;
  if (module instanceof CartAppModule) return <TabViewPlaceholder view="CartWidget" module={module} />;
  throw new Error(`Invalid app module ${textOf(module)}`);
}

export function TabWidget({ module }: { module: AppModule }) {
  return <TabErrorBoundary>{tabViewOf(module)}</TabErrorBoundary>;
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
