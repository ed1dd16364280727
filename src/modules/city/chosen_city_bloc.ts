/*
 * Keeps the name of the selected city as bloc state and passes a wish to change it on to the app
 * state service. The state starts as pending; the init event reads the store once, and the store's
 * update stream then feeds later changes in as events. Both paths end in the same data state, so a
 * view need not know which one ran.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { StateError } from '../../data/stores/state_error';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { CitiesAppState } from '../../router/app_states/screen_app_states';

export abstract class ChosenCityEvent {}
export class InitChosenCityEvent extends ChosenCityEvent {}
export class HandleChosenCityUpdate extends ChosenCityEvent {
  constructor(readonly city: CompanyLocationModel | null) {
    super();
  }
}
export class NavigateToCitiesEvent extends ChosenCityEvent {}

export abstract class ChosenCityState extends Equatable {}
export class PendingChosenCityState extends ChosenCityState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataChosenCityState extends ChosenCityState {
  constructor(readonly cityName: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cityName];
  }
}

/** The selected city's name, following every change; a tap asks to choose again. */
export class ChosenCityBloc extends Bloc<ChosenCityEvent, ChosenCityState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly store: SelectedCompanyLocationStore,
    private readonly appStateService: ModuleAppStateService,
  ) {
    super(new PendingChosenCityState());
    this.on(InitChosenCityEvent, async (_event, emit) => {
      const city = await this.store.getSelectedLocation();
      // The first read demands a named city and throws otherwise, so no data state comes from this
      // handler without a name.
      if (city?.name == null) throw new StateError('No selected city with a name');
      emit(new DataChosenCityState(city.name));
    });
    // Unlike the first read, a null city or name does not throw here and still yields a data
    // state.
    this.on(HandleChosenCityUpdate, (event, emit) => emit(new DataChosenCityState(event.city?.name ?? '')));
    this.on(NavigateToCitiesEvent, () => this.appStateService.set(new CitiesAppState(true)));
    this.subscription = store.updates.subscribe((city) => this.add(new HandleChosenCityUpdate(city)));
  }

  override async close(): Promise<void> {
    // Unsubscribing comes before the base close, so that no store update adds an event to a closed
    // bloc.
    this.subscription.unsubscribe();
    await super.close();
  }
}
