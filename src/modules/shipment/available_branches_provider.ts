/*
 * Narrows the selected city's branches to those one shipment method can use. Without an argument
 * the method is read from its store, and the work is then the same as for a method given by the
 * caller. City and method are read again on every call, so a change of either shows in the next
 * result.
 */
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { StateError } from '../../data/stores/state_error';
import { containsBranch } from './available_shipment_methods_provider';

/**
 * The selected city's branches that a method's list names, in the city's order (all of
 * them for delivery).
 */
export class AvailableBranchesProviderImpl implements AvailableBranchesProvider {
  constructor(
    private readonly inPlaceBranches: readonly CompanyBranch[],
    private readonly pickupBranches: readonly CompanyBranch[],
    private readonly locationStore: SelectedCompanyLocationStore,
    private readonly shipmentMethodStore: SelectedShipmentMethodStore,
  ) {}

  async getAvailableBranches(): Promise<CompanyBranch[]> {
    return this.getBranchesOfMethod(await this.shipmentMethodStore.getShipmentMethod());
  }

  async getBranchesOfMethod(method: ShipmentMethod): Promise<CompanyBranch[]> {
    const city = await this.locationStore.getSelectedLocation();
    // A missing city is an error, while an empty array means that the city has no branch on the
    // method's list.
    if (city === null) throw new StateError('No selected company location');
    switch (method) {
      case 'Pickup':
        // With city branches a, b and pickup list b, x the result is b: x is not in this city.
        return city.branches.filter((branch) => containsBranch(this.pickupBranches, branch));
      case 'InPlace':
        return city.branches.filter((branch) => containsBranch(this.inPlaceBranches, branch));
      default:
        // Copied, so a caller that sorts or edits the result leaves the city's own array alone.
        return [...city.branches];
    }
  }
}
