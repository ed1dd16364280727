import { token } from '../../common/scope/scope';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** The week work times of every available branch. */
export interface BranchWorkTimesProvider {
  getAll(): Promise<unknown[]>;
}
export const BranchWorkTimesProvider = token<BranchWorkTimesProvider>('BranchWorkTimesProvider');

/** Stand-in until the work-time texts land. */
export class BranchWorkTimesProviderStandIn implements BranchWorkTimesProvider {
  static readonly typeName = 'BranchWorkTimesProviderStandIn';
  constructor(
    readonly availableBranches: AvailableBranchesProvider,
    readonly selectedBranchStore: SelectedCompanyBranchStore,
  ) {}
  getAll(): Promise<unknown[]> {
    return Promise.reject(new FeatureNotBuiltError('BranchWorkTimesProvider.getAll'));
  }
}
