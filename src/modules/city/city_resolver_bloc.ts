import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { ErrorAlertAppState } from '../../router/app_states/alert_app_states';
import type { CityRouter } from './city_router';
import type { CitySelectionBundle, CitySelectionHandler } from './city_selection_handler';

export abstract class CityResolverEvent {}
export class CheckSelectedCityEvent extends CityResolverEvent {}
export class CityBySelectionEvent extends CityResolverEvent {}
export class CityByLocationEvent extends CityResolverEvent {}
export class ConfirmCitySelectionEvent extends CityResolverEvent {
  constructor(readonly bundle: CitySelectionBundle) {
    super();
  }
}

export abstract class CityResolverState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingCheckSelectedCityState extends CityResolverState {}
export class EmptyCitiesState extends CityResolverState {}
export class NavigateToCityByLocationState extends CityResolverState {}
export class NavigateToCityBySelectionState extends CityResolverState {}

/** Stores the first city of the list as the selected one. */
export interface CityByDefaultService {
  selectDefaultCity(cities: readonly CompanyLocationModel[]): Promise<void>;
}

export class CityByDefaultServiceImpl implements CityByDefaultService {
  constructor(private readonly store: SelectedCompanyLocationStore) {}
  async selectDefaultCity(cities: readonly CompanyLocationModel[]): Promise<void> {
    const first = cities[0];
    if (first !== undefined) await this.store.setSelectedLocation(first);
  }
}

export interface CityResolverInputs {
  readonly cityByDefault: CityByDefaultService;
  readonly locationStore: SelectedCompanyLocationStore;
  readonly handler: CitySelectionHandler;
  readonly router: CityRouter;
  readonly appStateService: ModuleAppStateService;
  readonly cities: readonly CompanyLocationModel[];
  /** Also false where no delivery-zone check is reachable (the aggregator). */
  readonly isDeliveryZonesEnabled: boolean;
  /** The user asked to choose, so a selected city does not pass through. */
  readonly changeRequested: boolean;
}

/**
 * Decides how the city is settled: an empty screen without cities, silently for one
 * city or an already selected one, else by location or from the list.
 */
export class CityResolverBloc extends Bloc<CityResolverEvent, CityResolverState> {
  private readonly logger = Logger.get('CityResolverBloc');

  constructor(private readonly inputs: CityResolverInputs) {
    super(new PendingCheckSelectedCityState());
    this.on(CheckSelectedCityEvent, (_event, emit) => this.checkSelectedCity(emit));
    this.on(CityBySelectionEvent, (_event, emit) => emit(new NavigateToCityBySelectionState()));
    this.on(CityByLocationEvent, (_event, emit) => emit(new NavigateToCityByLocationState()));
    this.on(ConfirmCitySelectionEvent, (event) => this.confirm(event.bundle));
  }

  cityBySelection(): void {
    this.add(new CityBySelectionEvent());
  }
  cityByLocation(): void {
    this.add(new CityByLocationEvent());
  }
  confirmCitySelection(bundle: CitySelectionBundle): void {
    // Before the choice is stored: the screen it leads to sends its request meanwhile.
    this.inputs.router.foresee(bundle.city);
    this.add(new ConfirmCitySelectionEvent(bundle));
  }
  foresee(city: CompanyLocationModel): void {
    this.inputs.router.foresee(city);
  }

  private get choosingState(): CityResolverState {
    return this.inputs.isDeliveryZonesEnabled ? new NavigateToCityByLocationState() : new NavigateToCityBySelectionState();
  }

  /** The choice is shown; what it leads to is fetched while the guest reads the list. */
  private choose(emit: (state: CityResolverState) => void): void {
    this.inputs.router.prepare();
    emit(this.choosingState);
  }

  private async checkSelectedCity(emit: (state: CityResolverState) => void): Promise<void> {
    const { cities, changeRequested, cityByDefault, locationStore, router } = this.inputs;
    if (cities.length === 0) return emit(new EmptyCitiesState());
    if (changeRequested) return this.choose(emit);
    try {
      if (cities.length === 1) {
        await cityByDefault.selectDefaultCity(cities);
        await router.navigate();
      } else if (await locationStore.isCompanyLocationSelected()) {
        await router.navigate();
      } else {
        this.choose(emit);
      }
    } catch (error) {
      this.logger.warning('checkSelectedCity error', error, stackOf(error));
      this.choose(emit);
    }
  }

  /**
   * The city-change handling runs only for another city (so confirming the same one keeps
   * the saved addresses) and is awaited before navigating; its failure is shown, the choice
   * stays open and the previous city is put back, so choosing this city again handles it again.
   */
  private async confirm(bundle: CitySelectionBundle): Promise<void> {
    const { locationStore, handler, router, appStateService } = this.inputs;
    try {
      const previous = await locationStore.getSelectedLocation();
      await locationStore.setSelectedLocation(bundle.city);
      if (previous?.id !== bundle.city.id) {
        try {
          await handler.onCitySelection(bundle);
        } catch (error) {
          if (previous === null) await locationStore.clearSelectedLocation();
          else await locationStore.setSelectedLocation(previous);
          throw error;
        }
      }
    } catch (error) {
      this.logger.warning('confirmCitySelection error', error, stackOf(error));
      await appStateService.set(new ErrorAlertAppState({ error }));
      return;
    }
    await router.navigate();
  }
}
