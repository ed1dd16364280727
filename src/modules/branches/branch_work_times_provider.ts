import { token } from '../../common/scope/scope';

/** The week work times of every available branch. */
export interface BranchWorkTimesProvider {
  getAll(): Promise<unknown[]>;
}
export const BranchWorkTimesProvider = token<BranchWorkTimesProvider>('BranchWorkTimesProvider');
