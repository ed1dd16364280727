import { useState, type PointerEvent, type ReactNode } from 'react';
import { lazy } from '../../../common/scope/scope';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import type { AppDefinition } from '../../../meta/app_definition';
import type { AppModule } from '../../../meta/app_module';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { CatalogAppModule } from '../../../meta/modules/catalog_app_module';
import { CollectionAppModule } from '../../../meta/modules/collection_app_module';
import { AppStateService } from '../../../router/app_state_service';
import { AppModuleAppBar } from '../../../ui/app_bar/module_app_bar';
import { DIContainer } from '../../../ui/di_container';
import { RefreshControllerImpl } from '../../../ui/refresh/refresh_controller';
import { Refreshable } from '../../../ui/refresh/refreshable';
import { RefreshSyncServiceImpl } from '../../../ui/refresh/refresh_sync_service';
import { useAnyAppDefinition } from '../../../ui/use_app_definition';
import { AggregatedCompanyAppBarWidget } from '../../aggregator/aggregated_company_app_bar';
import { CartInfoBottomPanelDIContainer, CartInfoBottomPanelWidget } from '../../cart/cart_panel/cart_info_bottom_panel';
import { ScrollToFilterDelegateImpl } from '../../collection/filtered_list_view';
import { ShipmentMethodSelectionDIContainer, ShipmentMethodSelectionWidget } from '../../shipment/shipment_method_selection_widget';
import { GroupedCatalogBannersNavigationDelegate, PlainCatalogBannersNavigationDelegate } from '../banners/banners_bloc';
import { BannersDIContainer, BannersWidget } from '../banners/banners_widgets';
import { CatalogCategoriesDIContainer, CatalogCategoriesWidget } from '../categories/catalog_categories_widgets';
import { CatalogProductsDIContainer, EmptyCatalogWidget, PlainCatalogBodyWidget } from '../products/plain_catalog_body';
import { CatalogSearchSliverAppBar, OverlayCatalogSearchWidget } from '../search/catalog_search_overlay';
import { CatalogSearchDIContainer, catalogSearchBlocToken } from '../search/catalog_search_widgets';
import { CatalogRefreshController, CatalogRefreshSyncService } from './catalog_root_tokens';
import '../catalog_root.css';

const plainCatalogKey = 'ProductsCompany';

/** The layout the current company's tabs ask for, with the module that layout needs. */
export type CatalogLayout = { readonly kind: 'plain'; readonly module: CollectionAppModule } | { readonly kind: 'grouped'; readonly module: CatalogAppModule };

/**
 * A tab list naming the plain product list gives the plain layout, also in a tab whose
 * module is the grouped catalog; otherwise the grouped layout. Null when the definition
 * lacks the module that the layout needs.
 */
export function catalogLayoutOf(definition: AppDefinition): CatalogLayout | null {
  if (definition.tabhost.includes(plainCatalogKey)) {
    const module = definition.modules.find((m): m is CollectionAppModule => m instanceof CollectionAppModule && m.key === plainCatalogKey);
    return module ? { kind: 'plain', module } : null;
  }
  const module = firstCatalogModule(definition);
  return module ? { kind: 'grouped', module } : null;
}

export function firstCatalogModule(definition: AppDefinition): CatalogAppModule | null {
  return definition.modules.find((m): m is CatalogAppModule => m instanceof CatalogAppModule) ?? null;
}

/** One pull-to-refresh controller, its sync service and the overlay's search per root screen. */
export function CatalogRootDIContainer({ children }: { children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(CatalogRefreshController, () => new RefreshControllerImpl()),
        lazy(CatalogRefreshSyncService, (reader) => new RefreshSyncServiceImpl(reader.get(CatalogRefreshController))),
      ]}
    >
      <CatalogSearchDIContainer>{children}</CatalogSearchDIContainer>
    </DIContainer>
  );
}

/** The catalog's root page: the frame around the layout that the definition asks for. */
export function CatalogRootWidget({ fallbackModule }: { fallbackModule: AppModule }) {
  const layout = catalogLayoutOf(useAnyAppDefinition());
  if (layout === null) {
    return (
      <CatalogContainer module={fallbackModule}>
        <MissingLayoutModule />
      </CatalogContainer>
    );
  }
  return (
    <CatalogContainer module={layout.module}>
      <ShipmentMethodSelectionDIContainer>
        <CatalogBodyWidget>{layout.kind === 'plain' ? <PlainCatalogWidget module={layout.module} /> : <GroupedCatalogWidget module={layout.module} />}</CatalogBodyWidget>
      </ShipmentMethodSelectionDIContainer>
    </CatalogContainer>
  );
}

/** The definition names a layout without its module: the empty catalog, rather than a blank tab. */
function MissingLayoutModule() {
  return (
    <div className="korvel-catalog-root__missing" data-testid="catalog-missing-module">
      <EmptyCatalogWidget />
    </div>
  );
}

/**
 * The root screen's frame: the company bar in an aggregator that allows it, else the
 * module's bar; a tap anywhere outside a field closes the keyboard.
 */
export function CatalogContainer({ module, children }: { module: AppModule; children: ReactNode }) {
  const aggregator = useService(AppDefinitionStore).initialAppDefinition.aggregatorAppModule;
  return (
    <div className="korvel-catalog-root" data-testid="catalog-root" onPointerDown={unfocus}>
      {aggregator?.showChangeCompanyButtonInCatalog ? <AggregatedCompanyAppBarWidget showImage={module.displayTitleImage} imageUrl={module.titleImageUrl} /> : <AppModuleAppBar module={module} />}
      <div className="korvel-catalog-root__body">{children}</div>
    </div>
  );
}

function unfocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest('input, textarea, .korvel-search-bar')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** The pull-to-refresh area with the layout, the search overlay above it, and the aggregator's cart panel. */
function CatalogBodyWidget({ children }: { children: ReactNode }) {
  const controller = useService(CatalogRefreshController);
  const search = useOptionalService(catalogSearchBlocToken);
  const aggregator = useService(AppDefinitionStore).initialAppDefinition.aggregatorAppModule;
  const showCartAtBottom = aggregator?.aggregatedCompaniesLayout === 'Catalog';
  return (
    <div className="korvel-catalog-body">
      <div className="korvel-catalog-body__stack">
        <Refreshable controller={controller}>{children}</Refreshable>
        {search && <OverlayCatalogSearchWidget />}
      </div>
      {showCartAtBottom && (
        <div className="korvel-catalog-body__cart" data-testid="catalog-cart-panel">
          <CartInfoBottomPanelDIContainer>
            <CartInfoBottomPanelWidget />
          </CartInfoBottomPanelDIContainer>
        </div>
      )}
    </div>
  );
}

/** The shipment-method selector and the banner strip, 8 px above and below. */
function CatalogHeaderWidget() {
  return (
    <div className="korvel-catalog-header">
      <ShipmentMethodSelectionWidget />
      <BannersWidget />
    </div>
  );
}

function SearchTitle({ floating = false }: { floating?: boolean }) {
  return useOptionalService(catalogSearchBlocToken) ? <CatalogSearchSliverAppBar floating={floating} /> : null;
}

/** The categories under the header; only the banners answer the pull, the categories follow the reload. */
function GroupedCatalogWidget({ module }: { module: CatalogAppModule }) {
  const appStateService = useService(AppStateService);
  const [delegate] = useState(() => new GroupedCatalogBannersNavigationDelegate(appStateService));
  return (
    <CatalogCategoriesDIContainer>
      <BannersDIContainer navigationDelegate={delegate}>
        <CatalogCategoriesWidget module={module} header={<CatalogHeaderWidget />} searchBar={<SearchTitle floating />} />
      </BannersDIContainer>
    </CatalogCategoriesDIContainer>
  );
}

/** One scroll channel per root screen: a category banner scrolls the list to its group. */
function PlainCatalogWidget({ module }: { module: CollectionAppModule }) {
  const appStateService = useService(AppStateService);
  const syncService = useService(CatalogRefreshSyncService);
  const [channel] = useState(() => new ScrollToFilterDelegateImpl());
  const [delegate] = useState(() => new PlainCatalogBannersNavigationDelegate(appStateService, channel));
  return (
    <CatalogProductsDIContainer refreshController={syncService}>
      <BannersDIContainer navigationDelegate={delegate}>
        <PlainCatalogBodyWidget module={module} scrollToFilterDelegate={channel} banners={<BannersWidget />} searchBar={<SearchTitle />} />
      </BannersDIContainer>
    </CatalogProductsDIContainer>
  );
}
