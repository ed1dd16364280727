import { useService } from '../../common/scope/scope_provider';
import type { AppModule } from '../../meta/app_module';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AggregatedCompanyAppBarWidget } from '../aggregator/aggregated_company_app_bar';
import { ShipmentMethodSelectionDIContainer, ShipmentMethodSelectionWidget } from '../shipment/shipment_method_selection_widget';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';
import { CartInfoBottomPanelDIContainer, CartInfoBottomPanelWidget } from '../cart/cart_panel/cart_info_bottom_panel';

/**
 * The menu tab's view, a chunk of its own: in an aggregator that allows it, the company
 * bar with the change of company; the shipment-method header; then the menu (a stand-in
 * until the menu lands); in an aggregator's catalog layout, the cart panel below.
 */
export default function CatalogTabView({ module }: { module: AppModule }) {
  const aggregator = useService(AppDefinitionStore).initialAppDefinition.aggregatorAppModule;
  return (
    <>
      {aggregator?.showChangeCompanyButtonInCatalog && <AggregatedCompanyAppBarWidget showImage={module.displayTitleImage} imageUrl={module.titleImageUrl} />}
      <ShipmentMethodSelectionDIContainer>
        <ShipmentMethodSelectionWidget />
      </ShipmentMethodSelectionDIContainer>
      <TabViewPlaceholder view="CatalogWidget" module={module} />
      {/* Without a tab host the cart is reached from this panel. */}
      {aggregator?.aggregatedCompaniesLayout === 'Catalog' && (
        <CartInfoBottomPanelDIContainer>
          <CartInfoBottomPanelWidget />
        </CartInfoBottomPanelDIContainer>
      )}
    </>
  );
}
