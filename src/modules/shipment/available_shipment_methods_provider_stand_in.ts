/*
 * Fills the two shipment provider interfaces with classes that can be constructed and wired, but
 * whose methods reject with an error naming the call. The constructor arguments are kept as
 * readable fields, apart from the location store of the first class, which is only subscribed to.
 * No answer is computed from any of them.
 */
import type { Subscription } from 'rxjs';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { AvailableShipmentMethodsProvider } from '../../data/stores/available_shipment_methods_provider';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** Stand-in until the shipment feature lands: follows the city like the real one, offers nothing yet. */
export class AvailableShipmentMethodsProviderStandIn implements AvailableShipmentMethodsProvider {
  /**
   * Stays live until someone unsubscribes through this field.
   */
  readonly subscription: Subscription;
  constructor(
    locationStore: SelectedCompanyLocationStore,
    readonly delivery: unknown,
    readonly pickup: unknown,
    readonly inPlace: unknown,
  ) {
    // The handler is empty because there is no cached list here for a city change to drop.
    this.subscription = locationStore.updates.subscribe(() => {});
  }
  get(): Promise<ShipmentMethod[]> {
    // A rejected promise, not a synchronous throw, so the failure reaches callers through await or
    // catch.
    return Promise.reject(new FeatureNotBuiltError('AvailableShipmentMethodsProvider.get'));
  }
}

/** Stand-in until the branch feature lands. */
export class AvailableBranchesProviderStandIn implements AvailableBranchesProvider {
  constructor(
    readonly inPlaceBranches: readonly CompanyBranch[],
    readonly pickupBranches: readonly CompanyBranch[],
    readonly locationStore: SelectedCompanyLocationStore,
    readonly shipmentMethodStore: SelectedShipmentMethodStore,
  ) {}
  getAvailableBranches(): Promise<CompanyBranch[]> {
    return Promise.reject(new FeatureNotBuiltError('AvailableBranchesProvider.getAvailableBranches'));
  }
  getBranchesOfMethod(): Promise<CompanyBranch[]> {
    // The interface's method argument is left out, which TypeScript allows, since the answer does
    // not depend on it.
    return Promise.reject(new FeatureNotBuiltError('AvailableBranchesProvider.getBranchesOfMethod'));
  }
}
