import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { ErrorAlertAppState } from '../../router/app_states/alert_app_states';
import { BranchesAppState } from '../../router/app_states/screen_app_states';
import type { BranchWorkTimesProvider } from '../branches/branch_work_times_provider';
import type { WeekWorkTimes } from '../branches/week_work_times';

export abstract class AddressSelectorEvent {}
export class AddressSelectorInitEvent extends AddressSelectorEvent {}
export class AddressSelectorSelectAddressEvent extends AddressSelectorEvent {
  constructor(readonly branch: CompanyBranch) {
    super();
  }
}

export abstract class AddressSelectorState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class AddressSelectorInitState extends AddressSelectorState {}
export class AddressSelectorDefaultState extends AddressSelectorState {
  constructor(
    readonly branches: readonly CompanyBranch[],
    readonly selectedBranch: CompanyBranch,
    readonly workTimes: readonly WeekWorkTimes[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.branches, this.selectedBranch, this.workTimes];
  }
}
/** The branches could not be loaded: the screen says so, with its way back. */
export class AddressSelectorErrorState extends AddressSelectorState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/**
 * The branch map's machine: loads the branches, their hours and the current choice, and stores
 * a new choice. One queue for all events, so a choice never runs before the load it follows.
 */
export class AddressSelectorBloc extends Bloc<AddressSelectorEvent, AddressSelectorState> {
  private readonly logger = Logger.get('AddressSelectorBloc');

  constructor(
    private readonly branchesProvider: AvailableBranchesProvider,
    private readonly workTimesProvider: BranchWorkTimesProvider,
    private readonly selectedBranchStore: SelectedCompanyBranchStore,
    private readonly appStateService: ModuleAppStateService,
  ) {
    super(new AddressSelectorInitState(), { singleQueue: true });
    this.on(AddressSelectorInitEvent, async (_event, emit) => {
      try {
        const branches = await this.branchesProvider.getAvailableBranches();
        const workTimes = await this.workTimesProvider.getAll();
        const selected = await this.selectedBranchStore.getSelectedBranch();
        emit(new AddressSelectorDefaultState(branches, selected, workTimes));
      } catch (error) {
        this.logger.warning('Load branches error', error, stackOf(error));
        emit(new AddressSelectorErrorState(error));
      }
    });
    this.on(AddressSelectorSelectAddressEvent, async (event) => {
      try {
        await this.selectedBranchStore.setSelectedCompanyBranch(event.branch);
        this.appStateService.resetState(BranchesAppState);
      } catch (error) {
        this.logger.warning('Set selected company branch error', error, stackOf(error));
        await this.appStateService.set(new ErrorAlertAppState({ error, onAction: () => this.add(new AddressSelectorSelectAddressEvent(event.branch)) }));
      }
    });
  }
}

/** The box the map opens on: every branch with 0.05 degrees around. */
export function initialBounds(branches: readonly CompanyBranch[]): { northEast: { latitude: number; longitude: number }; southWest: { latitude: number; longitude: number } } {
  const latitudes = branches.map((b) => b.placeLatitude);
  const longitudes = branches.map((b) => b.placeLongitude);
  return {
    northEast: { latitude: Math.max(...latitudes) + 0.05, longitude: Math.max(...longitudes) + 0.05 },
    southWest: { latitude: Math.min(...latitudes) - 0.05, longitude: Math.min(...longitudes) - 0.05 },
  };
}
