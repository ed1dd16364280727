import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLifecycleDelegate } from '../common/lifecycle/app_lifecycle_delegate';
import { LocalizationPropertyModel } from '../common/localization/localization_property_model';
import { resourceKeyOf, type LocalizationResourceKey } from '../common/localization/localization_resource_key';
import { LocalizationService, LocalizationServiceImpl } from '../common/localization/localization_service';
import { LaunchUrlService, LaunchUrlServiceImpl } from '../platform/platform_services/launch_url_service';
import { Scope, value, type ServiceReader } from '../common/scope/scope';
import { ScopeProvider, useOptionalService, useScope, useService } from '../common/scope/scope_provider';
import { CommonUiProvider, CommonUiProviderImpl } from '../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../ui/error_handler/error_handler_widget';
import type { AppDefinition } from '../meta/app_definition';
import { AppDefinitionApi } from '../meta/app_definition_api';
import { AppDefinitionStore } from '../meta/app_definition_store';
import { AppDefinitionUrlProvider } from '../meta/app_definition_url_provider';
import type { MinAppVersionSettings } from '../meta/launch_gate/min_app_version_settings';
import { FontSettings } from '../meta/theme/font_settings';
import type { KorvelColorScheme } from '../meta/theme/korvel_color_scheme';
import { KorvelTextTheme, KorvelTextThemeImpl } from '../meta/theme/korvel_text_theme';
import { colorSchemeCssProperties } from '../meta/theme/theme_css';
import { AppLaunchGuardStatesRestoreService } from '../modules/app_launch_guard/app_launch_guard_states_restore_service';
import { DefaultSplashWidget } from '../modules/splash/default_splash_widget';
import { SplashBloc, SplashGetAppDefinitionEvent, systemSplashClock } from '../modules/splash/splash_bloc';
import { AppDefinitionPrefetch } from '../meta/app_definition_prefetch';
import { SplashWidget } from '../modules/splash/splash_widget';
import { noSplashCurtain, SplashCurtain } from '../modules/splash/splash_curtain';
import { useBlocState } from '../common/bloc/use_bloc';
import type { AppLifecycleSource } from '../platform/app_lifecycle/app_lifecycle';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { AppStateService } from '../router/app_state_service';
import { Navigator } from '../ui/navigator';
import InAppUpdaterGate from '../modules/in_app_updater/in_app_updater_gate';
import type { PageBuilderRegistry } from '../router/page_builder_registry';
import type { StatesRestoreService } from '../router/states_restore_service';
import type { AppState } from '../router/app_state';
import { AppDIContainer, type ProvidersFactory } from './app_di_container';
import {
  ApplicationBlocToken,
  type ApplicationState,
  AppLaunchDataProcessErrorState,
  AppLaunchState,
  CheckAppLaunchAvailabilityEvent,
  InitAppLaunchDataEvent,
  InitialAppLaunchDataProcessErrorState,
  PendingActionApplicationState,
  PendingAppDefinitionState,
  PendingAppLaunchGuardState,
  PendingAppVersionState,
  RecoverAfterLaunchErrorEvent,
} from './application_bloc';
import { LaunchedMaterialAppWidget, PageScaffold } from './launched_material_app_widget';
import { BrandedDIProvider } from './scopes_di/branded_di_provider';
import { LaunchGuardDIProvider } from './scopes_di/launch_guard_di_provider';
import { failedModuleUrl, ModuleImport } from '../common/module_address';
import { AuthService } from '../services/auth/auth_service';
import { ErrorReporter } from '../services/error_reporter/error_reporter';
import { AppConfigurationProvider } from '../router/app_configuration_provider';
import { AggregatorStatesRestoreService } from '../router/aggregator_states_restore_service';
import { CompanyRootAppStateProviderImpl } from '../router/company_root_app_state_provider';
import { CompanyStatesRestoreService } from '../router/company_states_restore_service';
import { useDefaultColorScheme } from '../ui/use_default_color_scheme';
import { useMountedResource } from '../ui/use_mounted_resource';
import { AppWebWrapperWidget } from './app_web_wrapper_widget';
import { SelectedCompanyLocationStore } from '../data/stores/selected_company_location_store';
import { InitialRouteLocation } from '../platform/route_location/route_location';
import { FirstTabAhead } from './scopes_di/first_tab_ahead';
import { CitiesAppState } from '../router/app_states/screen_app_states';
import { catalogAppState } from '../router/app_states/tab_host_app_states';
import {
  AggregatorRouteInformationParser,
  CompanyRouteInformationParser,
  type DefaultRouteInformationParser,
} from '../router/route_information_parser';

/** The root view: the stage of the launch state machine's state. */
export function ApplicationWidget({ lifecycleSource }: { lifecycleSource: AppLifecycleSource }) {
  const bloc = useService(ApplicationBlocToken);
  const lifecycle = useService(AppLifecycleDelegate);
  useEffect(() => lifecycleSource.listen((visible) => lifecycle.update(visible ? 'foreground' : 'background')), [lifecycleSource, lifecycle]);
  // Every published state counts, also one followed at once by the never-shown state,
  // which keeps the stage before it.
  const [shown, setShown] = useState<ApplicationState>(bloc.state);
  useLayoutEffect(() => {
    if (!(bloc.state instanceof PendingActionApplicationState)) setShown(bloc.state);
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof PendingActionApplicationState)) setShown(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  const curtained = useBlocState(useOptionalService(SplashCurtain) ?? noSplashCurtain);
  // The same element while the stage stays: lowering the curtain re-renders none of it.
  const stage = useMemo(() => stageOf(shown, bloc), [shown, bloc]);
  // The wrapper is always there, so lowering the curtain keeps every stage mounted as it is.
  return (
    <>
      <div className="korvel-stage" inert={curtained}>
        {stage}
      </div>
      {curtained ? (
        <div className="korvel-splash-curtain">
          <DefaultSplashWidget />
        </div>
      ) : null}
    </>
  );
}

function stageOf(state: ApplicationState, bloc: { add(event: object): void }): ReactNode {
  if (state instanceof PendingAppDefinitionState) return <AppPendingAppDefinitionWidget key="definition" />;
  if (state instanceof PendingAppVersionState) {
    return <AppCheckVersionWidget key="version" appDefinition={state.appDefinition} minAppVersionSettings={state.minAppVersionSettings} />;
  }
  if (state instanceof PendingAppLaunchGuardState) return <AppLaunchGuardWidget key="guard" appDefinition={state.appDefinition} />;
  if (state instanceof AppLaunchState) {
    // A shell of another company is another mount: the old company scope is disposed
    // and the new one built; a new definition of the same company reaches the shell in place.
    return hasAggregatorModule(state.appDefinition) ? (
      <AppAggregatorWidget key={`aggregator:${companyKeyOf(state.appDefinition)}`} appDefinition={state.appDefinition} startState={state.startState} />
    ) : (
      <AppCompanyWidget key={`company:${companyKeyOf(state.appDefinition)}`} appDefinition={state.appDefinition} startState={state.startState} />
    );
  }
  if (state instanceof AppLaunchDataProcessErrorState) {
    return (
      <AppRelaunchErrorWidget
        key="relaunch-error"
        appDefinition={state.appDefinition}
        error={state.error}
        onRetry={() => bloc.add(new RecoverAfterLaunchErrorEvent())}
      />
    );
  }
  if (state instanceof InitialAppLaunchDataProcessErrorState) {
    return <AppLaunchErrorWidget key="launch-error" error={state.error} onRetry={() => bloc.add(new InitAppLaunchDataEvent())} />;
  }
  return <PendingMaterialAppWidget key="pending" />;
}

function companyKeyOf(definition: AppDefinition): string {
  try {
    return definition.companyId;
  } catch {
    // Neither an aggregator nor a cart module: the scope refuses it and says why.
    return '';
  }
}

function hasAggregatorModule(definition: AppDefinition): boolean {
  const module = (definition as { readonly aggregatorAppModule?: unknown }).aggregatorAppModule;
  return module !== undefined && module !== null;
}

/** The waiting picture, before any definition. */
export function PendingMaterialAppWidget() {
  return (
    <LaunchedMaterialAppWidget>
      <AppWebWrapperWidget isWebWrapped={false}>
        <DefaultSplashWidget />
      </AppWebWrapperWidget>
    </LaunchedMaterialAppWidget>
  );
}

/** The splash screen: one fetch machine per entry into the stage. */
export function AppPendingAppDefinitionWidget() {
  const urlProvider = useService(AppDefinitionUrlProvider);
  const api = useService(AppDefinitionApi);
  const store = useService(AppDefinitionStore);
  const prefetch = useOptionalService(AppDefinitionPrefetch) ?? null;
  const curtain = useOptionalService(SplashCurtain) ?? null;
  const reporter = useOptionalService(ErrorReporter) ?? null;
  const bloc = useMountedResource(
    () => {
      const made = new SplashBloc(urlProvider, api, store, systemSplashClock, prefetch, curtain, reporter);
      made.add(new SplashGetAppDefinitionEvent());
      return made;
    },
    (made) => void made.close(),
  );
  return (
    <LaunchedMaterialAppWidget>
      <AppWebWrapperWidget isWebWrapped={false}>{bloc === null ? <DefaultSplashWidget /> : <SplashWidget bloc={bloc} />}</AppWebWrapperWidget>
    </LaunchedMaterialAppWidget>
  );
}

const brandedProviders =
  (definition: AppDefinition): ProvidersFactory =>
  (reader) =>
    new BrandedDIProvider(definition).getProviders(reader);

/** The minimum-version gate in the branded scope. */
export function AppCheckVersionWidget({ appDefinition, minAppVersionSettings }: { appDefinition: AppDefinition; minAppVersionSettings: MinAppVersionSettings }) {
  const factory = useMemo(() => brandedProviders(appDefinition), [appDefinition]);
  return (
    <AppDIContainer
      appDefinition={appDefinition}
      providersFactory={factory}
      pendingView={<PendingMaterialAppWidget />}
      errorBuilder={(error) => <AppRelaunchErrorWidget appDefinition={appDefinition} error={error} />}
      builder={() => (
        <LaunchedMaterialAppWidget appDefinition={appDefinition}>
          <PageScaffold>
            <VersionGate settings={minAppVersionSettings} />
          </PageScaffold>
        </LaunchedMaterialAppWidget>
      )}
    />
  );
}

function VersionGate({ settings }: { settings: MinAppVersionSettings }) {
  const application = useService(ApplicationBlocToken);
  return <InAppUpdaterGate settings={settings} onLaunchAvailable={(postponed) => application.add(new CheckAppLaunchAvailabilityEvent(postponed))} />;
}

/** The age-confirmation stage: its scope and its router. */
export function AppLaunchGuardWidget({ appDefinition }: { appDefinition: AppDefinition }) {
  const factory = useMemo<ProvidersFactory>(() => (reader) => new LaunchGuardDIProvider(appDefinition).getProviders(reader), [appDefinition]);
  const restoreService = useMemo(() => new AppLaunchGuardStatesRestoreService(), []);
  return (
    <AppDIContainer
      appDefinition={appDefinition}
      providersFactory={factory}
      pendingView={<PendingMaterialAppWidget />}
      errorBuilder={(error) => <AppRelaunchErrorWidget appDefinition={appDefinition} error={error} />}
      builder={() => <RoutedMaterialAppWidget appDefinition={appDefinition} restoreService={restoreService} />}
    />
  );
}

interface ShellProps {
  readonly appDefinition: AppDefinition;
  /** Where the shell's router starts; none: the current app state when it is built. */
  readonly startState?: AppState | null;
}

/** The company shell: the single-company scope and its router. */
export function AppCompanyWidget({ appDefinition, startState }: ShellProps) {
  return <ShellWidget appDefinition={appDefinition} startState={startState ?? null} aggregator={false} />;
}

/** The aggregator shell: the aggregator scope and its router. */
export function AppAggregatorWidget({ appDefinition, startState }: ShellProps) {
  return <ShellWidget appDefinition={appDefinition} startState={startState ?? null} aggregator />;
}

function ShellWidget({ appDefinition, startState, aggregator }: { appDefinition: AppDefinition; startState: AppState | null; aggregator: boolean }) {
  // A shell whose code could not be fetched is built again, in a new container, at the retry.
  const [attempt, setAttempt] = useState(0);
  const factory = useMemo<ProvidersFactory>(
    () => async (reader) =>
      aggregator
        ? new (await aggregatorProviders.run()).AggregatorDIProvider(appDefinition).getProviders(reader)
        : new (await companyProviders.run()).SoloCompanyDIProvider(appDefinition).getProviders(reader),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the container keeps the scope it made; a new definition of the same shell reaches it in place
    [aggregator],
  );
  // The city step and the company list are stand-ins until their features land.
  return (
    <AppDIContainer
      key={attempt}
      appDefinition={appDefinition}
      providersFactory={factory}
      errorBuilder={(error) => (
        <AppRelaunchErrorWidget
          appDefinition={appDefinition}
          error={error}
          onRetry={failedModuleUrl(error) === null ? undefined : () => setAttempt((count) => count + 1)}
        />
      )}
      builder={() => <ShellRouter appDefinition={appDefinition} startState={startState} aggregator={aggregator} />}
    />
  );
}

// The shells' scope lists stay out of the start bundle: the one the definition names is
// fetched while the splash holds, a failed fetch tried again when the shell is built.
const companyProviders = new ModuleImport(() => import('./scopes_di/solo_company_di_provider'));
const aggregatorProviders = new ModuleImport(() => import('./scopes_di/aggregator_di_provider'));

/**
 * Fetches the code of the shell scope the definition leads to (none: the company shell's); with
 * a definition of the company shell, the code its first menu request runs too. Never fails.
 */
export function preloadShellProviders(definition?: AppDefinition): Promise<void> {
  if (definition !== undefined && hasAggregatorModule(definition)) return aggregatorProviders.run().then(() => {}, () => {});
  return companyProviders.run().then(
    (module) => (definition === undefined ? undefined : module.preloadFirstUseCode()),
    () => {},
  );
}

/**
 * Whether the shell starts past the city step: a company shell starting at the city step at
 * the app's root, with a city stored. The city page would only read the stored city and lead
 * to the catalog; building it first would put its code and its build on a returning guest's
 * way to the first cards. A path at start keeps the city step under what it opens.
 */
function startsPastCityStep(startState: AppState | null, ahead: FirstTabAhead | undefined, route: InitialRouteLocation | undefined): ahead is FirstTabAhead {
  const location = route?.location ?? '/';
  return ahead !== undefined && startState instanceof CitiesAppState && !startState.fromRoute && (location === '' || location === '/');
}

/** The state the shell's router starts from: past the city step once a stored city is known. */
function useShellStartState(startState: AppState | null, appStateService: AppStateService): AppState | null | 'deciding' {
  const ahead = useOptionalService(FirstTabAhead);
  const route = useOptionalService(InitialRouteLocation);
  const [decided, setDecided] = useState<AppState | null | 'deciding'>(() => (startsPastCityStep(startState, ahead, route) ? 'deciding' : startState));
  useEffect(() => {
    if (decided !== 'deciding' || !startsPastCityStep(startState, ahead, route)) return;
    let live = true;
    void ahead.started.then((stored) => {
      if (!live) return;
      // Only while nothing has moved the app on meanwhile.
      if (stored && appStateService.currentState === startState) {
        appStateService.updateCurrentState(catalogAppState);
        setDecided(catalogAppState);
      } else {
        setDecided(startState);
      }
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided once per shell mount
  }, []);
  return decided;
}

/** The shell's root restore rules, over the scope's configuration and sign-in service. */
function ShellRouter({ appDefinition, startState: launchStart, aggregator }: { appDefinition: AppDefinition; startState: AppState | null; aggregator: boolean }) {
  const startState = useShellStartState(launchStart, useService(AppStateService));
  const configuration = useService(AppConfigurationProvider);
  const authService = useService(AuthService);
  const restoreService = useMemo(
    () =>
      aggregator
        ? new AggregatorStatesRestoreService(configuration, authService)
        : new CompanyStatesRestoreService(configuration, authService, new CompanyRootAppStateProviderImpl(configuration)),
    [aggregator, configuration, authService],
  );
  const appStateService = useService(AppStateService);
  const selectedLocationStore = useService(SelectedCompanyLocationStore);
  const parser = useMemo(
    () =>
      aggregator
        ? new AggregatorRouteInformationParser(appStateService, restoreService, selectedLocationStore)
        : new CompanyRouteInformationParser(appStateService, restoreService, selectedLocationStore),
    [aggregator, appStateService, restoreService, selectedLocationStore],
  );
  // Under the launch picture, which waits for the first tab's menu meanwhile.
  if (startState === 'deciding') return null;
  return (
    <RoutedMaterialAppWidget
      appDefinition={appDefinition}
      restoreService={restoreService}
      routeInformationParser={parser}
      initialState={startState ?? undefined}
    />
  );
}

/** A stage's router over the app-state service, from its current state. */
export function RoutedMaterialAppWidget({
  appDefinition,
  restoreService,
  routeInformationParser,
  pageBuilders,
  initialState: givenState,
}: {
  appDefinition: AppDefinition;
  restoreService: StatesRestoreService;
  /** The state the first stack is restored from; none: the service's current state at the first render. */
  initialState?: AppState;
  /** Turns the platform's route at start into the first stack; none: the route is ignored. */
  routeInformationParser?: DefaultRouteInformationParser;
  pageBuilders?: PageBuilderRegistry;
}) {
  const service = useService(AppStateService);
  const initialRoute = useOptionalService(InitialRouteLocation);
  const [initialState] = useState(() => givenState ?? service.currentState);
  if (initialState === null) {
    return <AppRelaunchErrorWidget appDefinition={appDefinition} error={new Error('No current app state for the router')} />;
  }
  return (
    <LaunchedMaterialAppWidget appDefinition={appDefinition}>
      <Navigator
        restoreService={restoreService}
        initialState={initialState}
        parser={routeInformationParser}
        location={routeInformationParser ? (initialRoute?.location ?? '/') : undefined}
        pageBuilders={pageBuilders}
        errorBuilder={(error) => <AppRelaunchErrorWidget appDefinition={appDefinition} error={error} />}
      />
    </LaunchedMaterialAppWidget>
  );
}

/** A stage that failed with a definition: the error panel in the branded scope. */
export function AppRelaunchErrorWidget({ appDefinition, error, onRetry }: { appDefinition: AppDefinition; error: unknown; onRetry?: () => void }) {
  const factory = useMemo(() => brandedProviders(appDefinition), [appDefinition]);
  return (
    <AppDIContainer
      appDefinition={appDefinition}
      providersFactory={factory}
      errorBuilder={(failure) => <StartupErrorView error={failure} />}
      builder={() => (
        <LaunchedMaterialAppWidget appDefinition={appDefinition}>
          <PageScaffold>
            <ErrorHandlerWidget inputData={new InputErrorData(error)} onRetry={onRetry ?? null} />
          </PageScaffold>
        </LaunchedMaterialAppWidget>
      )}
    />
  );
}

// The error panel's texts where no definition has brought any.
const LAUNCH_ERROR_TEXTS: readonly [LocalizationResourceKey, string][] = [
  ['errorWhileGettingDataTitle', 'Не удалось получить данные'],
  ['errorWhileGettingDataDescription', 'Сервер недоступен. Попробуйте позже.'],
  ['errorWhileGettingDataButtonLabel', 'Повторить'],
  ['errorNoInternetTitle', 'Нет подключения к интернету'],
  ['errorNoInternetDescription', 'Проверьте подключение и попробуйте снова.'],
  ['errorNoInternetButtonLabel', 'Повторить'],
  ['errorUnknownTitle', 'Что-то пошло не так'],
  ['errorUnknownDescription', 'Не удалось открыть приложение.'],
  ['errorUnknownButtonLabel', 'Повторить'],
];

/**
 * The launch data could not be examined: the error panel in the default theme, above no
 * stage scope.
 */
export function AppLaunchErrorWidget({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const parent = useScope();
  const scheme = useDefaultColorScheme();
  const scope = useMemo(() => (scheme === null ? null : launchErrorScope(scheme, parent)), [scheme, parent]);
  if (scheme === null || scope === null) return <PendingMaterialAppWidget />;
  return (
    <LaunchedMaterialAppWidget>
      <ScopeProvider scope={scope}>
        <AppWebWrapperWidget isWebWrapped={false}>
          <div className="korvel-stage" style={colorSchemeCssProperties(scheme)}>
            <PageScaffold>
              <ErrorHandlerWidget inputData={new InputErrorData(error)} onRetry={onRetry} />
            </PageScaffold>
          </div>
        </AppWebWrapperWidget>
      </ScopeProvider>
    </LaunchedMaterialAppWidget>
  );
}

function launchErrorScope(scheme: KorvelColorScheme, parent: ServiceReader): Scope {
  const texts = LAUNCH_ERROR_TEXTS.map(([key, text]) => new LocalizationPropertyModel(resourceKeyOf(key), text));
  return new Scope(
    [
      value(KorvelTextTheme, new KorvelTextThemeImpl(scheme, new FontSettings({ primaryFont: null, primaryLetterSpacing: 0 }))),
      value(CommonUiProvider, new CommonUiProviderImpl(scheme)),
      value(LocalizationService, new LocalizationServiceImpl(texts)),
      ...(parent.maybe(UrlLauncher) ? [value(LaunchUrlService, new LaunchUrlServiceImpl(parent.get(UrlLauncher)))] : []),
    ],
    parent,
  ).mount();
}

/** What is shown when the start-up itself fails: a plain page that offers a reload. */
export function StartupErrorView({ error }: { error: unknown }) {
  return (
    <div className="korvel-startup-error" role="alert">
      <p>Не удалось запустить приложение.</p>
      <p style={{ fontSize: 13, opacity: 0.6 }}>{error instanceof Error ? error.name : 'Error'}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Перезагрузить
      </button>
    </div>
  );
}
