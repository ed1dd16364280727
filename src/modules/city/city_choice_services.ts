/*
 * Carries out the consequences of choosing a city. The handler works through its stores strictly
 * one step after another, and the provider supplies the default branch that the middle steps
 * share. Nothing is rolled back, so a failure leaves the earlier steps done and the later ones
 * untouched.
 */
import { Logger, stackOf } from '../../common/logging/logger';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { Geolocation } from '../../data/entities/geolocation';
import type { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { StateError } from '../../data/stores/state_error';
import type { CitySelectionBundle, CitySelectionHandler } from './city_selection_handler';
import { DefaultBranchAddress, type DefaultBranchAddressProvider, type DefaultBranchAddressStore } from './default_branch_address';

// What a city choice does, apart from the tokens: loaded with the first choice.

export class DefaultCompanyBranchAddressProviderImpl implements DefaultBranchAddressProvider {
  private readonly logger = Logger.get('DefaultCompanyBranchAddressProviderImpl');

  async getBranchAddress(position: Geolocation | null, branches: readonly CompanyBranch[]): Promise<DefaultBranchAddress> {
    if (position !== null) {
      // Whatever goes wrong in the search, such as a branch without a usable position, costs only
      // the nearest choice: it is logged and the first branch is used. An empty list fails here
      // and again below, where the error does reach the caller.
      try {
        return new DefaultBranchAddress(nearest(position, branches), true);
      } catch (error) {
        this.logger.warning('getBranchAddress', error, stackOf(error));
      }
    }
    const first = branches[0];
    if (first === undefined) throw new StateError('No element');
    return new DefaultBranchAddress(first, false);
  }
}

/** On a tie the earlier branch wins. */
function nearest(position: Geolocation, branches: readonly CompanyBranch[]): CompanyBranch {
  let best: CompanyBranch | null = null;
  let bestDistance = Infinity;
  for (const branch of branches) {
    const distance = position.distanceInKm(branch.geolocation);
    // Every comparison with NaN is false, so without this check such a branch would be passed over
    // silently. One of them ends the whole search.
    if (Number.isNaN(distance)) throw new StateError(`Branch ${branch.id} has no usable position`);
    // Strictly less keeps the earlier branch: with distances 5, 2 and 2 the second one stays.
    if (distance < bestDistance) {
      best = branch;
      bestDistance = distance;
    }
  }
  if (best === null) throw new StateError('No element');
  return best;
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
    // Comes first, so the old city's addresses are gone even if the new city has no branches and
    // the next line throws.
    await this.deliveryAddressStore.deleteAll();
    const address = await this.defaultBranchAddressProvider.getBranchAddress(bundle.geolocation, bundle.city.branches);
    this.defaultBranchAddressStore.save(address);
    await this.selectedBranchStore.setSelectedCompanyBranchForShipmentMethod('Pickup', address.branch);
    await this.selectedBranchStore.setSelectedCompanyBranchForShipmentMethod('InPlace', address.branch);
    await this.selectedShipmentMethodStore.setShipmentMethod('Delivery');
  }
}
