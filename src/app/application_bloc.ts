/*
 * Turns launch events into the stage the root view shows: link examined, definition awaited,
 * version gate, launch guard, then the shell. Store updates and incoming links arrive as events
 * through two subscriptions, and the views' calls are turned into events as well. The definition
 * store and the app state service are shared with the rest of the app, and handlers write the new
 * app state before they emit, because a launch state captures whatever is current at that moment.
 * Failures become error states from which a further event leads back to the splash stage.
 */
import type { LinkAddress } from '../platform/app_links/app_links';
import type { Subscription } from 'rxjs';
import { Bloc } from '../common/bloc/bloc';
import { Equatable } from '../common/equality';
import type { ErrorReporter } from '../services/error_reporter/error_reporter';
import { Logger, stackOf } from '../common/logging/logger';
import { token } from '../common/scope/scope';
import type { AppLaunchData } from '../data/entities/app_launch_data';
import type { AppDefinition } from '../meta/app_definition';
import type { AppDefinitionStore } from '../meta/app_definition_store';
import type { MinAppVersionSettings } from '../meta/launch_gate/min_app_version_settings';
import type { AvailableAppLaunchHandler } from '../modules/app_launch_guard/domain/available_app_launch_handler';
import { type AppState, defaultRestoreSettings } from '../router/app_state';
import type { AppStateService } from '../router/app_state_service';
import { isAlertAppState } from '../router/app_states/alert_app_states';
import { AcquiringAppState } from '../router/app_states/checkout_app_states';
import {
  AppLaunchGuardRootAppState,
  AuthOtpAppState,
  AuthPhoneAppState,
  CitiesAppState,
  CompaniesAppState,
  UserDataCollectionAppState,
} from '../router/app_states/screen_app_states';
import { CartAppState, CatalogAppState } from '../router/app_states/tab_host_app_states';
import {
  type AppLaunchBundle,
  type AppLaunchBundleProcessor,
  type AppLaunchBundleProvider,
  type AppStateAggregatorCompanySelector,
  type InitialAppLaunchBundleProvider,
  type LaunchDataStateMapper,
  NotAllowedAppLaunchBundle,
  ReadyForProcessAppLaunchData,
  SavedAggregatedCompany,
} from '../modules/launch/app_launch_contracts';
import type { InitialAppModuleProvider } from '../modules/launch/initial_app_module_provider';

// States: which stage the root view shows.

export abstract class ApplicationState extends Equatable {
  /**
   * States without data keep this empty list. A state that carries data overrides it, and what it
   * lists decides which instances count as equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** Launch data not yet examined: the waiting picture. */
export class PendingAppLaunchDataState extends ApplicationState {
  /**
   * Written out as a string, so it does not depend on the class's runtime name, which a minifier
   * may change.
   */
  static readonly typeName = 'PendingAppLaunchDataState';
}

/** The splash screen fetches the definition. */
export class PendingAppDefinitionState extends ApplicationState {
  static readonly typeName = 'PendingAppDefinitionState';
}

/** The minimum-version gate runs. */
export class PendingAppVersionState extends ApplicationState {
  static readonly typeName = 'PendingAppVersionState';
  constructor(
    readonly minAppVersionSettings: MinAppVersionSettings,
    readonly appDefinition: AppDefinition,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // The definition counts too: a second definition with the very same settings gives a different
    // state and is published.
    return [this.minAppVersionSettings, this.appDefinition];
  }
}

/** The launch guard runs. */
export class PendingAppLaunchGuardState extends ApplicationState {
  static readonly typeName = 'PendingAppLaunchGuardState';
  constructor(readonly appDefinition: AppDefinition) {
    super();
  }
  override get props(): readonly unknown[] {
    // Passing the gate twice with one definition gives equal states, so the handler has to emit
    // something else after each.
    return [this.appDefinition];
  }
}

/**
 * The shell runs: the aggregator's when the definition has an aggregator module.
 * `startState` is the app state recorded for the shell when the launch was decided: the shell
 * it replaces stays on screen until the new one is built and may move the current state
 * meanwhile (a tab's first stack, its launch popup), so the new shell starts from this one.
 * Not part of equality.
 */
export class AppLaunchState extends ApplicationState {
  static readonly typeName = 'AppLaunchState';
  constructor(
    readonly appDefinition: AppDefinition,
    readonly startState: AppState | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.appDefinition];
  }
}

/** Launching or a launch link failed; the screen has the definition's theme and texts. */
export class AppLaunchDataProcessErrorState extends ApplicationState {
  static readonly typeName = 'AppLaunchDataProcessErrorState';
  constructor(
    readonly error: unknown,
    readonly appDefinition: AppDefinition,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // The same error object failing again for the same definition gives an equal state, as with
    // the guard.
    return [this.error, this.appDefinition];
  }
}

/** Examining the launch data that started the app failed; no definition yet. */
export class InitialAppLaunchDataProcessErrorState extends ApplicationState {
  static readonly typeName = 'InitialAppLaunchDataProcessErrorState';
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** Never shown: lets an equal guard or error state be published again. */
export class PendingActionApplicationState extends ApplicationState {
  static readonly typeName = 'PendingActionApplicationState';
}

// Events.

export abstract class ApplicationEvent {}

/**
 * Serves the first start and the retry after `InitialAppLaunchDataProcessErrorState` alike; the
 * handler tells them apart by a flag in the bloc.
 */
export class InitAppLaunchDataEvent extends ApplicationEvent {
  static readonly typeName = 'InitAppLaunchDataEvent';
}
/**
 * Carries no definition: the handler reads the store when it runs, and so works with what is
 * stored by then.
 */
export class AppDefinitionReceivedEvent extends ApplicationEvent {
  static readonly typeName = 'AppDefinitionReceivedEvent';
}
export class RecoverAfterLaunchErrorEvent extends ApplicationEvent {
  static readonly typeName = 'RecoverAfterLaunchErrorEvent';
}
/**
 * Says that the version gate is passed. The bloc adds it itself, with false, when the definition
 * has no version settings.
 */
export class CheckAppLaunchAvailabilityEvent extends ApplicationEvent {
  static readonly typeName = 'CheckAppLaunchAvailabilityEvent';
  constructor(readonly isUpdatePostponed: boolean) {
    super();
  }
}
export class AppLaunchEvent extends ApplicationEvent {
  static readonly typeName = 'AppLaunchEvent';
}
export class LaunchAggregatedCompanyEvent extends ApplicationEvent {
  static readonly typeName = 'LaunchAggregatedCompanyEvent';
  constructor(readonly company: unknown) {
    super();
  }
}
export class LaunchAggregatorEvent extends ApplicationEvent {
  static readonly typeName = 'LaunchAggregatorEvent';
}
/**
 * Carries its bundle with it, unlike `AppLaunchEvent`, whose handler fetches the bundle from the
 * provider.
 */
export class HandleAppLaunchBundleEvent extends ApplicationEvent {
  static readonly typeName = 'HandleAppLaunchBundleEvent';
  constructor(readonly bundle: AppLaunchBundle) {
    super();
  }
}

export interface ApplicationBlocDependencies {
  readonly appDefinitionStore: AppDefinitionStore;
  readonly errorReporter: ErrorReporter;
  readonly bundleProcessor: AppLaunchBundleProcessor;
  /**
   * Read once, at the start, to examine the link. The launch itself takes its data from
   * `bundleProvider`, which is also the one that gets cleared.
   */
  readonly initialBundleProvider: InitialAppLaunchBundleProvider;
  readonly bundleProvider: AppLaunchBundleProvider;
  readonly companySelector: AppStateAggregatorCompanySelector;
  readonly initialAppModuleProvider: InitialAppModuleProvider;
  readonly appStateService: AppStateService;
  /** The app state a launch link opens. */
  readonly launchDataStateMapper: LaunchDataStateMapper;
  /** Where a handled link leaves the page's address; none: the address is left alone. */
  readonly linkAddress?: LinkAddress;
}

/** The launch state machine at the root of the app. */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> implements AvailableAppLaunchHandler {
  static readonly typeName = 'ApplicationBloc';
  private readonly logger = Logger.get('ApplicationBloc');
  private readonly definitionSubscription: Subscription;
  private readonly bundleSubscription: Subscription;
  // Set once examining the initial launch data has failed: the retry goes on without it.
  private initialLaunchDataFailed = false;

  constructor(private readonly deps: ApplicationBlocDependencies) {
    super(new PendingAppLaunchDataState());
    this.on(InitAppLaunchDataEvent, (_, emit) => this.onInitAppLaunchData(emit));
    this.on(RecoverAfterLaunchErrorEvent, (_, emit) => emit(new PendingAppDefinitionState()));
    this.on(AppDefinitionReceivedEvent, (_, emit) => this.onAppDefinitionReceived(emit));
    this.on(CheckAppLaunchAvailabilityEvent, (event, emit) => this.onCheckAppLaunchAvailability(event, emit));
    this.on(AppLaunchEvent, (_, emit) => this.onAppLaunch(emit));
    this.on(LaunchAggregatedCompanyEvent, (event, emit) => this.onLaunchAggregatedCompany(event, emit));
    this.on(LaunchAggregatorEvent, (_, emit) => this.onLaunchAggregator(emit));
    this.on(HandleAppLaunchBundleEvent, (event, emit) => this.onHandleAppLaunchBundle(event, emit));
    // Subscribed after the handlers are registered, so an update that comes at once already finds
    // its handler.
    this.definitionSubscription = deps.appDefinitionStore.updates.subscribe(() => this.add(new AppDefinitionReceivedEvent()));
    this.bundleSubscription = deps.bundleProvider.updates.subscribe((bundle) => this.add(new HandleAppLaunchBundleEvent(bundle)));
  }

  /**
   * Resolves as soon as the event is added, not when the shell is up. A caller learns of the
   * outcome, a failure included, from the state stream.
   */
  handleAvailableAppLaunch(): Promise<void> {
    this.add(new AppLaunchEvent());
    return Promise.resolve();
  }

  handleAggregatorCompanySelection(company: unknown): void {
    this.add(new LaunchAggregatedCompanyEvent(company));
  }

  /**
   * The counterpart of the selection: the handler drops the chosen definition and returns to the
   * initial one.
   */
  handleAggregatorCompanyDeselection(): void {
    this.add(new LaunchAggregatorEvent());
  }

  /**
   * Both sources are cut off first, so neither adds an event to a bloc that is closing.
   */
  override async close(): Promise<void> {
    this.definitionSubscription.unsubscribe();
    this.bundleSubscription.unsubscribe();
    await super.close();
  }

  /**
   * Only examines the link and does not process its launch data; that waits for `onAppLaunch`,
   * when a definition has been received. So a start without a link, one with a good link and one
   * with a refused link end in the same state.
   */
  private async onInitAppLaunchData(emit: (state: ApplicationState) => void): Promise<void> {
    try {
      // The flag is not reset, so after one failure each later run of this handler takes the
      // clearing branch.
      if (this.initialLaunchDataFailed) {
        // The link that failed would fail again: drop it and launch without it.
        this.logger.info('Initial app launch data dropped after its failure');
        // If clearing rejects, the catch below shows the error state again and the next retry
        // comes back here.
        await this.deps.bundleProvider.clear();
      } else {
        const bundle = await this.deps.initialBundleProvider.getInitialAppLaunchBundle();
        if (bundle !== null) {
          const result = await this.deps.bundleProcessor.processBundle(bundle);
          if (result instanceof NotAllowedAppLaunchBundle) {
            this.logger.warning(`App launch is not allowed: ${String(result)}`);
            this.consumeLink();
          }
        }
      }
      emit(new PendingAppDefinitionState());
    } catch (error) {
      this.logger.warning('App launch bundle process error', error, stackOf(error));
      this.consumeLink();
      // Set before the error state is emitted, so a retry started by that state already sees it.
      this.initialLaunchDataFailed = true;
      emit(new InitialAppLaunchDataProcessErrorState(error));
    }
  }

  private onAppDefinitionReceived(emit: (state: ApplicationState) => void): void {
    const definition = this.deps.appDefinitionStore.anyAppDefinition;
    const settings = definition.minAppVersionSettings;
    if (settings === null) {
      // Goes through the event and not a direct call, so a missing gate and a passed gate share
      // one handler and write the same app state.
      this.add(new CheckAppLaunchAvailabilityEvent(false));
      return;
    }
    emit(new PendingAppVersionState(settings, definition));
  }

  private onCheckAppLaunchAvailability(event: CheckAppLaunchAvailabilityEvent, emit: (state: ApplicationState) => void): void {
    // Written before the guard state is emitted, so whatever is built in response already finds
    // the guard as the current app state.
    this.deps.appStateService.updateCurrentState(new AppLaunchGuardRootAppState(event.isUpdatePostponed, defaultRestoreSettings));
    emit(new PendingAppLaunchGuardState(this.deps.appDefinitionStore.anyAppDefinition));
    // Equal states in a row are not published twice. This one in between makes the next guard
    // state a change, even for the same definition.
    emit(new PendingActionApplicationState());
  }

  private async onAppLaunch(emit: (state: ApplicationState) => void): Promise<void> {
    const store = this.deps.appDefinitionStore;
    // Starts as true so that a failure while fetching the bundle also uses up the link. Once the
    // fetch succeeds, the value says whether there was a bundle: null gives false, and the address
    // is left alone.
    let linkHandled = true;
    try {
      const bundle = await this.deps.bundleProvider.getAppLaunchBundle();
      linkHandled = bundle !== null;
      const launchData = bundle?.launchData ?? null;
      let definition: AppDefinition;
      // Covers both no bundle and a bundle without launch data. The second still counts as a
      // handled link: it is cleared and its address used up.
      if (launchData === null) {
        this.deps.appStateService.updateCurrentState(new CitiesAppState(false, defaultRestoreSettings));
        definition = store.initialAppDefinition;
      } else {
        await this.deps.bundleProcessor.processLaunchData(launchData);
        // Null means that the mapper knows no state for the data or that the current state forbids
        // a change; either way the catalog is the start. The false tells the mapper that this is a
        // fresh launch, where a link to a running app passes true.
        const state = this.mapLaunchData(launchData, false) ?? new CatalogAppState(null, defaultRestoreSettings);
        this.deps.appStateService.updateCurrentState(state);
        // Read after the processing, which may have stored another definition.
        definition = store.anyAppDefinition;
      }
      // Comes after the processing on purpose: if that throws, the bundle stays with the provider
      // and the launch after a recovery tries it again.
      if (bundle !== null) await this.deps.bundleProvider.clear();
      emit(this.launchState(definition));
    } catch (error) {
      this.emitLaunchError(error, emit);
    } finally {
      // Runs on success and on failure, so a reload does not bring the same link back even when
      // its bundle was kept for a retry.
      if (linkHandled) this.consumeLink();
    }
  }

  /** The shell of `definition`, to start from the app state recorded for it just now. */
  private launchState(definition: AppDefinition): AppLaunchState {
    // Callers must have updated the current app state first; otherwise the new shell would start
    // from the state of the shell it replaces.
    return new AppLaunchState(definition, this.deps.appStateService.currentState);
  }

  /** A link that has been handled, well or not, is not handled again after a reload. */
  private consumeLink(): void {
    // Does nothing when no `linkAddress` was given.
    this.deps.linkAddress?.consume();
  }

  private async onLaunchAggregatedCompany(event: LaunchAggregatedCompanyEvent, emit: (state: ApplicationState) => void): Promise<void> {
    // Awaited because the definition of the company is read from the store further down and has to
    // be in place by then.
    await this.deps.companySelector.select(event.company);
    const modules = this.deps.initialAppModuleProvider;
    const start =
      modules.initialModuleKey === 'Cart' ? new CartAppState(true, defaultRestoreSettings) : new CatalogAppState(null, defaultRestoreSettings);
    // The key holds for one launch. Left in place, 'Cart' would also open the next chosen company
    // at its cart.
    modules.initialModuleKey = null;
    this.deps.appStateService.updateCurrentState(start);
    const company = this.deps.appDefinitionStore.appDefinition;
    if (company !== null) emit(this.launchState(company));
  }

  private onLaunchAggregator(emit: (state: ApplicationState) => void): void {
    const store = this.deps.appDefinitionStore;
    // Takes back the choice before the initial definition is launched, so the store no longer
    // names a chosen company once the aggregator's shell appears.
    store.appDefinition = null;
    this.deps.appStateService.updateCurrentState(new CompaniesAppState(defaultRestoreSettings));
    emit(this.launchState(store.initialAppDefinition));
  }

  /**
   * Has three outcomes for a link that arrives while the app runs: nothing happens when it is
   * refused or empty, a new shell is launched when processing saved an aggregated company, and
   * otherwise the present shell navigates. The address is used up in all of them, since the early
   * returns pass through the finally block.
   */
  private async onHandleAppLaunchBundle(event: HandleAppLaunchBundleEvent, emit: (state: ApplicationState) => void): Promise<void> {
    try {
      const result = await this.deps.bundleProcessor.processBundle(event.bundle);
      this.logger.info(`App launch bundle process result: ${String(result)}`);
      if (result instanceof NotAllowedAppLaunchBundle) {
        this.logger.warning(`App launch is not allowed: ${String(result)}`);
        return;
      }
      if (!(result instanceof ReadyForProcessAppLaunchData)) return;
      const launchData = event.bundle.launchData;
      if (launchData === null) return;
      const processed = await this.deps.bundleProcessor.processLaunchData(launchData);
      // Mapped after the processing, so a dialog or sign-in step that appeared meanwhile is taken
      // into account. Such a screen stops only the navigation: the data has been processed
      // already.
      const state = this.mapLaunchData(launchData, true);
      if (processed.companySetUpResult instanceof SavedAggregatedCompany) {
        // What the old shell shows (a dialog over it, a sign-in step) leaves with it: a link it
        // kept from navigating still opens the new company, at its menu.
        this.deps.appStateService.updateCurrentState(state ?? new CatalogAppState(null, defaultRestoreSettings));
        const company = this.deps.appDefinitionStore.appDefinition;
        if (company !== null) emit(this.launchState(company));
      } else if (state !== null) {
        // Navigates inside the running shell and waits for it, so an error thrown on the way also
        // ends in the catch. With a null state the screen stays as it is.
        await this.deps.appStateService.set(state);
      }
    } catch (error) {
      this.emitLaunchError(error, emit);
    } finally {
      this.consumeLink();
    }
  }

  private emitLaunchError(error: unknown, emit: (state: ApplicationState) => void): void {
    // Reported before the definition is looked up, because that lookup may throw and end the
    // method.
    this.deps.errorReporter.logException(error, { stackTrace: stackOf(error) });
    let definition: AppDefinition;
    try {
      definition = this.deps.appDefinitionStore.anyAppDefinition;
    } catch {
      // No definition stored yet: reported, and the state stays.
      return;
    }
    emit(new AppLaunchDataProcessErrorState(error, definition));
    // Lets the same failure show again: a retry that throws the same error for the same definition
    // would otherwise give an equal state, and no change would be seen.
    emit(new PendingActionApplicationState());
  }

  /**
   * Returns null both for a blocked change and for data without a state. Callers do not tell these
   * apart: a launch takes the catalog, a running link stays where it is.
   */
  private mapLaunchData(launchData: AppLaunchData, checkAvailability: boolean): AppState | null {
    if (this.shouldIgnoreStateChange()) return null;
    return this.deps.launchDataStateMapper(launchData, checkAvailability);
  }

  /**
   * Names the states a link must not replace: the sign-in steps, the collection of user data,
   * acquiring, and alerts. A new state that has to survive an incoming link belongs in this list.
   */
  private shouldIgnoreStateChange(): boolean {
    const current = this.deps.appStateService.currentState;
    // With no current state there is nothing to protect, so the change goes ahead.
    if (current === null) return false;
    return (
      current instanceof AuthPhoneAppState ||
      current instanceof AuthOtpAppState ||
      current instanceof UserDataCollectionAppState ||
      current instanceof AcquiringAppState ||
      isAlertAppState(current)
    );
  }
}

export const ApplicationBlocToken = token<ApplicationBloc>('ApplicationBloc');
