import { token } from '../../common/scope/scope';
import type { WeekWorkTimes } from './week_work_times';

/** The week work times of the branches available for the chosen way of getting the order. */
export interface BranchWorkTimesProvider {
  /** One per available branch, in the branches' order. */
  getAll(): Promise<WeekWorkTimes[]>;
  /** The selected branch without an id; none when no available branch has the id. */
  getForBranch(branchId: string | null): Promise<WeekWorkTimes | null>;
}
export const BranchWorkTimesProvider = token<BranchWorkTimesProvider>('BranchWorkTimesProvider');
