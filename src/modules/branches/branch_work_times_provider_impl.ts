/*
 * Builds weeks of opening hours from the available branches or the selected one. Each call turns
 * the clock into a weekday index, fetches the branches it needs and pairs their hours with that
 * index. Errors from the branch sources pass through to the caller, while an unknown id gives
 * null.
 */
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { BranchWorkTimesProvider } from './branch_work_times_provider';
import { WeekWorkTimes, weekDayIndexOf } from './week_work_times';

export class BranchWorkTimesProviderImpl implements BranchWorkTimesProvider {
  static readonly typeName = 'BranchWorkTimesProviderImpl';

  constructor(
    private readonly availableBranches: AvailableBranchesProvider,
    private readonly selectedBranchStore: SelectedCompanyBranchStore,
    /** The local clock; "today" is read once per call. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getAll(): Promise<WeekWorkTimes[]> {
    // Read before the await, so a load that runs past midnight keeps the day on which it was asked
    // for.
    const todayIndex = weekDayIndexOf(this.now());
    const branches = await this.availableBranches.getAvailableBranches();
    return branches.map((branch) => weekOf(branch, todayIndex));
  }

  async getForBranch(branchId: string | null): Promise<WeekWorkTimes | null> {
    const todayIndex = weekDayIndexOf(this.now());
    const branch =
      branchId === null
        ? await this.selectedBranchStore.getSelectedBranch()
        : ((await this.availableBranches.getAvailableBranches()).find((candidate) => candidate.id === branchId) ?? null);
    return branch === null ? null : weekOf(branch, todayIndex);
  }
}

/**
 * A branch without an hours list gives an empty week and not null, since null from getForBranch
 * means that no branch was found.
 */
function weekOf(branch: CompanyBranch, todayIndex: number): WeekWorkTimes {
  return new WeekWorkTimes(branch.workTimeDetails ?? [], todayIndex);
}
