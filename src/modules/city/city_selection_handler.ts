import { token } from '../../common/scope/scope';
import type { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';
import type { DefaultBranchAddressProvider, DefaultBranchAddressStore } from './default_branch_address';

/** What choosing a city changes besides the city itself. */
export interface CitySelectionHandler {
  onCitySelection(bundle: unknown): Promise<void>;
}
export const CitySelectionHandler = token<CitySelectionHandler>('CitySelectionHandler');

/** In the aggregator a city choice changes nothing else. */
export class AggregatorCitySelectionHandlerImpl implements CitySelectionHandler {
  static readonly typeName = 'AggregatorCitySelectionHandlerImpl';
  async onCitySelection(): Promise<void> {}
}

/** Stand-in until the city feature lands: holds the stores the real handler resets. */
export class CompanyCitySelectionHandlerStandIn implements CitySelectionHandler {
  static readonly typeName = 'CompanyCitySelectionHandlerStandIn';
  constructor(
    readonly defaultBranchAddressProvider: DefaultBranchAddressProvider,
    readonly defaultBranchAddressStore: DefaultBranchAddressStore,
    readonly deliveryAddressStore: DeliveryAddressStore,
    readonly selectedBranchStore: SelectedCompanyBranchStore,
    readonly selectedShipmentMethodStore: SelectedShipmentMethodStore,
  ) {}
  onCitySelection(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('CitySelectionHandler.onCitySelection'));
  }
}
