/*
 * Runs the companies screen as an event-driven state machine. The start event looks up the last
 * opened company, then queues its selection, lists the city's companies, or raises an alert whose
 * buttons queue a list load. Companies go from the app definition through the provider's city
 * filter into a data state, and a failure on the way becomes an error state that carries its own
 * retry. Start, update and selection events share one queue, and a city subscription adds updates
 * to it until the bloc is closed.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { StateError } from '../../data/stores/state_error';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AggregatedCompanyModel, AggregatorAppModule } from '../../meta/modules/aggregator_app_module';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { DeletedLastCompanyAppState } from '../../router/app_states/feature_alert_app_states';
import type { SingleLaunchPopupService } from '../launch_popup/launch_popup_service';
import type { AggregatorCompanySelector } from './aggregator_company_selector';

/** The aggregator's module of its own (initial) definition; without it nothing here works. */
export function aggregatorModuleOf(store: AppDefinitionStore): AggregatorAppModule {
  const module = store.initialAppDefinition.aggregatorAppModule;
  // Callers get a non-null module. In the bloc this throw lands in a handler's catch and becomes
  // the error state.
  if (module === null) throw new StateError('The app definition has no AggregatorAppModule');
  return module;
}

/** The companies that serve the selected city. */
export interface AggregatedCompaniesProvider {
  getCompanies(): Promise<AggregatedCompanyModel[]>;
}

export class CurrentLocationAggregatedCompaniesProvider implements AggregatedCompaniesProvider {
  constructor(
    private readonly definitionStore: AppDefinitionStore,
    private readonly locationStore: SelectedCompanyLocationStore,
  ) {}

  async getCompanies(): Promise<AggregatedCompanyModel[]> {
    const module = aggregatorModuleOf(this.definitionStore);
    const city = await this.locationStore.getSelectedLocation();
    // A missing city is an error and not an empty list, so the screen can tell "nothing chosen"
    // from "no company here".
    if (city === null) throw new StateError('No selected company location');
    // Matches by location id and keeps the definition's order. A company with locations 1 and 2
    // stays for city 2 and drops out for city 3; one without locations is not listed for any city.
    return module.aggregatedCompanies.filter((company) => company.locations.some((location) => location.id === city.id));
  }
}

export abstract class AggregatorCompaniesEvent {}
export class InitAggregatorCompaniesEvent extends AggregatorCompaniesEvent {}
export class UpdateAggregatorCompaniesEvent extends AggregatorCompaniesEvent {}
export class SelectAggregatorCompanyEvent extends AggregatorCompaniesEvent {
  constructor(readonly company: AggregatedCompanyModel) {
    super();
  }
}

export abstract class AggregatorCompaniesState extends Equatable {}
export class PendingAggregatorCompaniesState extends AggregatorCompaniesState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * The layout is passed on as the module's raw string or null; the page decides what each value
 * means.
 */
export class DataAggregatorCompaniesState extends AggregatorCompaniesState {
  constructor(
    readonly companies: readonly AggregatedCompanyModel[],
    readonly layout: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.companies, this.layout];
  }
}
export class ErrorAggregatorCompaniesState extends AggregatorCompaniesState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
    readonly retry: () => void,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The retry closure is made anew for each failure, so two failures with the same error still
    // differ in this entry.
    return [this.error, this.stackTrace, this.retry];
  }
}

export interface AggregatorCompaniesInputs {
  readonly definitionStore: AppDefinitionStore;
  readonly lastOpenedCompanyStore: LastOpenedCompanyDataStore;
  readonly selector: AggregatorCompanySelector;
  readonly companiesProvider: AggregatedCompaniesProvider;
  readonly appStateService: ModuleAppStateService;
  readonly launchPopup: SingleLaunchPopupService | null;
  /** Changes of the selected city; the list follows them. */
  readonly cityUpdates?: Observable<unknown>;
}

/** The companies screen: reopens the last company, or lists the city's companies. */
export class AggregatorCompaniesBloc extends Bloc<AggregatorCompaniesEvent, AggregatorCompaniesState> {
  private readonly logger = Logger.get('AggregatorCompaniesBloc');
  /**
   * Kept so that close can end it; null when no city updates were given.
   */
  private readonly subscription: Subscription | null;

  /** Events keep one order: a city change after the start loads after it. */
  constructor(private readonly inputs: AggregatorCompaniesInputs) {
    super(new PendingAggregatorCompaniesState(), { singleQueue: true });
    this.on(InitAggregatorCompaniesEvent, (_event, emit) => this.init(emit));
    this.on(UpdateAggregatorCompaniesEvent, (_event, emit) => this.update(emit));
    // Emits nothing, so the screen keeps its present state while the selector works.
    this.on(SelectAggregatorCompanyEvent, (event) => this.inputs.selector.select(event.company));
    // The screen stays when the city is chosen again over it, so its list follows the city.
    this.subscription = inputs.cityUpdates?.subscribe(() => this.add(new UpdateAggregatorCompaniesEvent())) ?? null;
  }

  override async close(): Promise<void> {
    // Goes first, so a city change during the awaited close below cannot add an event to a bloc
    // that is shutting down.
    this.subscription?.unsubscribe();
    await super.close();
  }

  private async init(emit: (state: AggregatorCompaniesState) => void): Promise<void> {
    const { launchPopup, lastOpenedCompanyStore, definitionStore, appStateService } = this.inputs;
    // Not awaited, so the popup does not hold up the list. Its own catch is needed because the try
    // below does not cover it; without it a rejection would go unhandled.
    launchPopup?.showPopup().catch((error: unknown) => this.logger.warning('showPopup error', error, stackOf(error)));
    try {
      const last = await lastOpenedCompanyStore.getLastOpenedCompanyData();
      // The await matters: returning the bare promise would leave the try before a failed load
      // rejects, and the catch below would miss it.
      if (last === null) return await this.loadList(emit);
      // Looked up again by id, because the stored company may no longer be in the definition.
      const company = aggregatorModuleOf(definitionStore).aggregatedCompanies.find((candidate) => candidate.id === last.id);
      if (company !== undefined) {
        // Queued as an event, so a restored company takes the same path as a tapped one.
        this.add(new SelectAggregatorCompanyEvent(company));
        return;
      }
      // Cleared before the alert shows, so a later start finds null and loads the list instead of
      // raising the alert again. The name is still at hand in the local value.
      await lastOpenedCompanyStore.clearLastOpenedCompanyData();
      // Either button loads the list, so the screen never stays pending behind the alert.
      const loadList = () => this.add(new UpdateAggregatorCompaniesEvent());
      await appStateService.set(new DeletedLastCompanyAppState({ companyName: last.name, onAction: loadList, onCancel: loadList }));
    } catch (error) {
      this.logger.warning('_onInitAggregatorCompaniesEvent', error, stackOf(error));
      // Retry repeats the whole start, including the popup call and the last-company lookup.
      emit(new ErrorAggregatorCompaniesState(error, stackOf(error), () => this.add(new InitAggregatorCompaniesEvent())));
    }
  }

  private async update(emit: (state: AggregatorCompaniesState) => void): Promise<void> {
    try {
      await this.loadList(emit);
    } catch (error) {
      this.logger.warning('_onUpdateAggregatorCompaniesEvent', error, stackOf(error));
      // Retry repeats just the list load, without looking up the last company.
      emit(new ErrorAggregatorCompaniesState(error, stackOf(error), () => this.add(new UpdateAggregatorCompaniesEvent())));
    }
  }

  /**
   * Has no catch of its own: each caller wraps it to attach the retry that fits. No pending state
   * is emitted first, so an old list stays visible until the new one arrives.
   */
  private async loadList(emit: (state: AggregatorCompaniesState) => void): Promise<void> {
    const module = aggregatorModuleOf(this.inputs.definitionStore);
    const companies = await this.inputs.companiesProvider.getCompanies();
    emit(new DataAggregatorCompaniesState(companies, module.layout));
  }
}
