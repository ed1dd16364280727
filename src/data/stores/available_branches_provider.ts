import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../entities/company_branch';
import type { ShipmentMethod } from '../entities/shipment_method';

/**
 * The branches of the selected city that serve a shipment method. Fails when no city
 * is selected.
 */
export interface AvailableBranchesProvider {
  /** For the currently selected shipment method. */
  getAvailableBranches(): Promise<CompanyBranch[]>;
  getBranchesOfMethod(method: ShipmentMethod): Promise<CompanyBranch[]>;
}

export const AvailableBranchesProvider = token<AvailableBranchesProvider>('AvailableBranchesProvider');
