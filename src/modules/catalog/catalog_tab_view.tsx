import type { AppModule } from '../../meta/app_module';
import { ShipmentMethodSelectionDIContainer, ShipmentMethodSelectionWidget } from '../shipment/shipment_method_selection_widget';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The menu tab's view, a chunk of its own: the shipment-method header above the menu (a stand-in until the menu lands). */
export default function CatalogTabView({ module }: { module: AppModule }) {
  return (
    <>
      <ShipmentMethodSelectionDIContainer>
        <ShipmentMethodSelectionWidget />
      </ShipmentMethodSelectionDIContainer>
      <TabViewPlaceholder view="CatalogWidget" module={module} />
    </>
  );
}
