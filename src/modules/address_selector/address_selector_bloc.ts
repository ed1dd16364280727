import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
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
 * a new choice. Opened for a method, it lists and stores that method's branches whatever method
 * is selected; opened for none, the selected method's. One queue for all events, so a choice
 * never runs before the load it follows.
 */
export class AddressSelectorBloc extends Bloc<AddressSelectorEvent, AddressSelectorState> {
  private readonly logger = Logger.get('AddressSelectorBloc');

  constructor(
    private readonly branchesProvider: AvailableBranchesProvider,
    private readonly workTimesProvider: BranchWorkTimesProvider,
    private readonly selectedBranchStore: SelectedCompanyBranchStore,
    private readonly appStateService: ModuleAppStateService,
    method: ShipmentMethod | null = null,
  ) {
    super(new AddressSelectorInitState(), { singleQueue: true });
    this.on(AddressSelectorInitEvent, async (_event, emit) => {
      try {
        const branches = method === null ? await this.branchesProvider.getAvailableBranches() : await this.branchesProvider.getBranchesOfMethod(method);
        const workTimes = await this.workTimesProvider.getAll();
        const selected = method === null ? await this.selectedBranchStore.getSelectedBranch() : await this.selectedBranchStore.getBranchForShipmentMethod(method);
        emit(new AddressSelectorDefaultState(branches, selected, workTimes));
      } catch (error) {
        this.logger.warning('Load branches error', error, stackOf(error));
        emit(new AddressSelectorErrorState(error));
      }
    });
    this.on(AddressSelectorSelectAddressEvent, async (event) => {
      try {
        if (method === null) await this.selectedBranchStore.setSelectedCompanyBranch(event.branch);
        else await this.selectedBranchStore.setSelectedCompanyBranchForShipmentMethod(method, event.branch);
        this.appStateService.resetState(BranchesAppState);
      } catch (error) {
        // Storing a choice fails for a reason a second try does not change: the alert only closes.
        this.logger.warning('Set selected company branch error', error, stackOf(error));
        await this.appStateService.set(new ErrorAlertAppState({ error }));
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

/**
 * One card's height from the row text's line height: two address lines, the phone and the
 * working-time rows (each at least 24 high), the button and the spaces between. Every card
 * takes it, so a card without a phone row keeps the sheet still while swiping.
 */
export function branchCardHeight(rowLineHeight: number): number {
  const row = Math.max(24, rowLineHeight);
  return 2 * rowLineHeight + 16 + 2 * (row + 16) + 36 + 8 + 12 + 16;
}
