import { useState, type ReactNode } from 'react';
import { useService } from '../../common/scope/scope_provider';
import type { AppModule } from '../../meta/app_module';
import type { AppDefinition } from '../../meta/app_definition';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { CatalogAppModule } from '../../meta/modules/catalog_app_module';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { AppModuleAppBar } from '../../ui/app_bar/module_app_bar';
import { useAnyAppDefinition } from '../../ui/use_app_definition';
import { AggregatedCompanyAppBarWidget } from '../aggregator/aggregated_company_app_bar';
import { ScrollToFilterDelegateImpl } from '../collection/filtered_list_view';
import { ShipmentMethodSelectionDIContainer, ShipmentMethodSelectionWidget } from '../shipment/shipment_method_selection_widget';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';
import { CatalogProductsDIContainer, PlainCatalogBodyWidget } from './products/plain_catalog_body';
import './catalog_root.css';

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
  const module = definition.modules.find((m): m is CatalogAppModule => m instanceof CatalogAppModule);
  return module ? { kind: 'grouped', module } : null;
}

/**
 * The menu tab's view, a chunk of its own: the root screen's frame (the company bar in an
 * aggregator that allows it, else the module's bar) around the chosen layout.
 */
export default function CatalogTabView({ module }: { module: AppModule }) {
  const layout = catalogLayoutOf(useAnyAppDefinition());
  const shown = layout?.module ?? module;
  return (
    <CatalogContainer module={shown}>
      <ShipmentMethodSelectionDIContainer>
        {layout === null ? <TabViewPlaceholder view="CatalogWidget" module={module} /> : layout.kind === 'plain' ? <PlainCatalogWidget module={layout.module} /> : <GroupedCatalogStandIn module={layout.module} />}
      </ShipmentMethodSelectionDIContainer>
    </CatalogContainer>
  );
}

function CatalogContainer({ module, children }: { module: AppModule; children: ReactNode }) {
  const aggregator = useService(AppDefinitionStore).initialAppDefinition.aggregatorAppModule;
  return (
    <div className="korvel-catalog-root" data-testid="catalog-root">
      {aggregator?.showChangeCompanyButtonInCatalog ? <AggregatedCompanyAppBarWidget showImage={module.displayTitleImage} imageUrl={module.titleImageUrl} /> : <AppModuleAppBar module={module} />}
      <div className="korvel-catalog-root__body">{children}</div>
    </div>
  );
}

/** One scroll channel per root screen: a category banner scrolls the list to its group. */
function PlainCatalogWidget({ module }: { module: CollectionAppModule }) {
  const [delegate] = useState(() => new ScrollToFilterDelegateImpl());
  return (
    <CatalogProductsDIContainer>
      <PlainCatalogBodyWidget module={module} scrollToFilterDelegate={delegate} />
    </CatalogProductsDIContainer>
  );
}

/** The grouped layout's place until its category screens are in: the shipment header over an empty area. */
function GroupedCatalogStandIn({ module }: { module: CatalogAppModule }) {
  return (
    <>
      <ShipmentMethodSelectionWidget />
      <TabViewPlaceholder view="CatalogWidget" module={module} />
    </>
  );
}
