/*
 * Hosts the catalog's nested navigator inside its tab. On the first render the router picks the
 * restore service and the parser for the layout, finds the state to start from and builds the page
 * registry; later renders reuse that set. The nested widget gets a start location and a parser
 * only when no catalog state is already waiting in the app's stack. Pages are looked up by state
 * class, with the app's own registry behind the catalog's.
 */
import { useState } from 'react';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { AppModule } from '../../../meta/app_module';
import { InitialRouteLocation } from '../../../platform/route_location/route_location';
import type { AppState } from '../../../router/app_state';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogAppState, catalogAppState, CatalogSearchAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogRootAppState, ProductsAppState } from '../../../router/app_states/catalog_news_app_states';
import { pageBuilders, PageBuilderRegistry } from '../../../router/page_builder_registry';
import { NestedRoutedWidget } from '../../../ui/nested_routed_widget';
import { CatalogRepository } from '../catalog_repository';
import { CatalogSubcategoriesDIContainer, CatalogSubcategoriesWidget } from '../categories/catalog_categories_widgets';
import { CatalogSearchPage, ProductDetailsPage } from '../product_road_pages';
import { CatalogProductsPage } from '../products/paged_catalog_products';
import { CatalogRootDIContainer, CatalogRootWidget, firstCatalogModule } from '../root/catalog_root';
import { CatalogWithCategoriesRouteInformationParser, PlainCatalogRouteInformationParser } from './catalog_route_parsers';
import { CatalogWithCategoriesStatesRestoreService, PlainCatalogStatesRestoreService } from './catalog_states_restore_service';

/** The pages of the catalog's states; any other state shows what the app's registry gives it. */
export function catalogPageBuilders(tabModule: AppModule, definitions: AppDefinitionStore): PageBuilderRegistry {
  const registry = new PageBuilderRegistry();
  registry.register(CatalogRootAppState, () => (
    <CatalogRootDIContainer>
      <CatalogRootWidget fallbackModule={tabModule} />
    </CatalogRootDIContainer>
  ));
  // The key is the category id, so going from one category to another mounts a new container
  // instead of reusing the one that was made for the previous id.
  registry.register(CatalogCategoryAppState, (page) => (
    <CatalogSubcategoriesDIContainer key={page.state.id} categoryId={page.state.id}>
      <CatalogSubcategoriesWidget />
    </CatalogSubcategoriesDIContainer>
  ));
  registry.register(ProductsAppState, (page) => {
    // Looked up each time the page is built, not once with the registry, so the page uses the
    // definition of that moment. A definition without a grouped catalog module gets the app's
    // fallback page.
    const module = firstCatalogModule(definitions.anyAppDefinition);
    return module ? <CatalogProductsPage module={module} categoryId={page.state.categoryId} /> : pageBuilders.buildFallback(page);
  });
  // Keyed by product id for the same reason as the subcategories: another product starts with
  // fresh component state.
  registry.register(CatalogProductAppState, (page) => <ProductDetailsPage key={page.state.id} productId={page.state.id} />);
  registry.register(CatalogSearchAppState, (page) => <CatalogSearchPage categoryId={page.state.categoryId} />);
  // A state without a page here, for example one from another feature pushed over the catalog,
  // first tries the app's builder for it and only then the app's fallback.
  registry.setFallback((page) => {
    const builder = pageBuilders.builderFor(page.state);
    return builder ? builder(page) : pageBuilders.buildFallback(page);
  });
  return registry;
}

/**
 * The tab as the root navigator left it: a catalog state set while the tab was not built
 * yet is the tab state's child, and the first stack is rebuilt from it.
 */
function initialCatalogState(appStateService: AppStateService): AppState {
  // The stack may not exist yet, in which case the optional call gives undefined and the bare tab
  // state is used.
  const tab = appStateService.getStack()?.find((state): state is CatalogAppState => state instanceof CatalogAppState);
  return tab?.childState ? tab : catalogAppState;
}

/** The catalog's own navigator; its stacks follow the plain or the grouped layout's rules. */
export function CatalogRouter({ isPlainCatalog, tabModule }: { isPlainCatalog: boolean; tabModule: AppModule }) {
  const appStateService = useService(AppStateService);
  const repository = useService(CatalogRepository);
  const definitions = useService(AppDefinitionStore);
  const startLocation = useOptionalService(InitialRouteLocation)?.location;
  // The initializer runs once per mount, so the navigator keeps one restore service, parser and
  // registry across renders. A later change of isPlainCatalog or tabModule has no effect on them;
  // the parent has to remount the router, for example with a key, to switch the layout.
  const [built] = useState(() => {
    const restoreService = isPlainCatalog ? new PlainCatalogStatesRestoreService(repository, appStateService) : new CatalogWithCategoriesStatesRestoreService(repository, appStateService);
    const parser = isPlainCatalog ? new PlainCatalogRouteInformationParser(appStateService, restoreService) : new CatalogWithCategoriesRouteInformationParser(appStateService, restoreService);
    // A waiting child state wins over the start location: the location is passed on only when this
    // gives the bare tab state. With a product state under the tab, the location stays undefined
    // and the stack is built from the product.
    const initialState = initialCatalogState(appStateService);
    // A catalog location at start that the app's router could not place is the catalog's to read.
    const location = initialState === catalogAppState && startLocation?.startsWith('/catalog') ? startLocation : undefined;
    return { restoreService, parser, initialState, location, registry: catalogPageBuilders(tabModule, definitions) };
  });
  return (
    <div className="korvel-catalog-router" data-testid="catalog-router">
      <NestedRoutedWidget
        restoreService={built.restoreService}
        parentState={catalogAppState}
        initialState={built.initialState}
        parser={built.location ? built.parser : undefined}
        location={built.location}
        pageBuilders={built.registry}
      />
    </div>
  );
}
