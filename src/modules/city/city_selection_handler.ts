import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { Geolocation } from '../../data/entities/geolocation';
import type { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { DefaultBranchAddressProvider, DefaultBranchAddressStore } from './default_branch_address';

/** A confirmed city, with the phone's position when the city was found by it. */
export class CitySelectionBundle extends Equatable {
  constructor(
    readonly city: CompanyLocationModel,
    readonly geolocation: Geolocation | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.city, this.geolocation];
  }
}

/** What choosing another city changes besides the city itself. */
export interface CitySelectionHandler {
  onCitySelection(bundle: CitySelectionBundle): Promise<void>;
}
export const CitySelectionHandler = token<CitySelectionHandler>('CitySelectionHandler');

/** In the aggregator a city choice changes nothing else. */
export class AggregatorCitySelectionHandlerImpl implements CitySelectionHandler {
  async onCitySelection(): Promise<void> {}
}

/**
 * A new city drops the saved addresses (they belong to the old one), proposes a
 * default branch for pickup and in-place orders and selects delivery.
 */
export class CompanyCitySelectionHandlerImpl implements CitySelectionHandler {
  constructor(
    private readonly defaultBranchAddressProvider: DefaultBranchAddressProvider,
    private readonly defaultBranchAddressStore: DefaultBranchAddressStore,
    private readonly deliveryAddressStore: DeliveryAddressStore,
    private readonly selectedBranchStore: SelectedCompanyBranchStore,
    private readonly selectedShipmentMethodStore: SelectedShipmentMethodStore,
  ) {}

  async onCitySelection(bundle: CitySelectionBundle): Promise<void> {
    await this.deliveryAddressStore.deleteAll();
    const address = await this.defaultBranchAddressProvider.getBranchAddress(bundle.geolocation, bundle.city.branches);
    this.defaultBranchAddressStore.save(address);
    await this.selectedBranchStore.setSelectedCompanyBranchForShipmentMethod('Pickup', address.branch);
    await this.selectedBranchStore.setSelectedCompanyBranchForShipmentMethod('InPlace', address.branch);
    await this.selectedShipmentMethodStore.setShipmentMethod('Delivery');
  }
}
