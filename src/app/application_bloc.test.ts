/*
 * Drives the launch bloc with the real definition store, app state service and module provider,
 * while hand-written fakes stand in for links, link processing and company selection. A test
 * builds its own harness with `setUp`, adds events or publishes through the store or the link
 * stream, and lets pending work settle with `tick`. It then checks the names of the emitted
 * states, the current app state and what the fakes recorded. Log lines and reported errors go to
 * arrays shared by the whole suite, which `beforeEach` replaces.
 */
import { MemoryLinkAddress } from '../platform/app_links/app_links_memory';
import { beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { typeNameOf } from '../common/equality';
import { initLogging, Level } from '../common/logging/logger';
import { AppLaunchData } from '../data/entities/app_launch_data';
import type { AppDefinition } from '../meta/app_definition';
import { AppDefinitionStoreImpl } from '../meta/app_definition_store';
import { MinAppVersionSettings } from '../meta/launch_gate/min_app_version_settings';
import { defaultRestoreSettings } from '../router/app_state';
import { AppStateServiceImpl } from '../router/app_state_service';
import { InfoAlertAppState } from '../router/app_states/alert_app_states';
import { AppLaunchGuardRootAppState, AuthPhoneAppState, CitiesAppState, CompaniesAppState, PaymentAppState } from '../router/app_states/screen_app_states';
import { CartAppState, CatalogAppState } from '../router/app_states/tab_host_app_states';
import {
  ApplicationBloc,
  type ApplicationState,
  AppLaunchEvent,
  AppLaunchState,
  CheckAppLaunchAvailabilityEvent,
  HandleAppLaunchBundleEvent,
  InitAppLaunchDataEvent,
  InitialAppLaunchDataProcessErrorState,
  LaunchAggregatedCompanyEvent,
  LaunchAggregatorEvent,
  PendingAppDefinitionState,
  PendingAppVersionState,
  RecoverAfterLaunchErrorEvent,
} from './application_bloc';
import {
  AppLaunchBundle,
  type AppLaunchBundleProcessor,
  type AppLaunchBundleProcessResult,
  type AppLaunchDataProcessResult,
  EmptyAppLaunchBundle,
  NotAllowedAppLaunchBundle,
  ReadyForProcessAppLaunchData,
  SavedAggregatedCompany,
} from '../modules/launch/app_launch_contracts';
import { InitialAppModuleProviderImpl } from '../modules/launch/initial_app_module_provider';

/**
 * The class itself is what matters: the mapper in `setUp` turns this one into `PaymentAppState`
 * and gives null for other launch data.
 */
class PaymentLaunchData extends AppLaunchData {
  get props(): readonly unknown[] {
    return [this.companyId];
  }
}
/**
 * Maps to null in `setUp`, so a launch with it has to fall back to the catalog.
 */
class TableLaunchData extends AppLaunchData {
  get props(): readonly unknown[] {
    return [this.companyId];
  }
}

/**
 * A partial object forced into the type through `unknown`: a field not listed here reads as
 * undefined. `extra` is spread after the defaults and so replaces them, as `{
 * minAppVersionSettings: versionSettings }` does with the null. `toString` comes last and keeps
 * giving the plain name.
 */
function definition(name: string, extra: Partial<Record<string, unknown>> = {}): AppDefinition {
  return { name, minAppVersionSettings: null, aggregatorAppModule: null, ...extra, toString: () => name } as unknown as AppDefinition;
}

/**
 * For the bloc it only counts that these settings are not null; it passes them on without reading
 * the versions.
 */
const versionSettings = new MinAppVersionSettings({
  minAppVersionRequired: '2.0.0',
  minAppVersionOptional: null,
  minAppVersionNotificationTimeout: null,
  appStoreDownloadLink: null,
  playMarketDownloadLink: 'https://example.org/app',
});

/**
 * One object plays both the initial provider and the running one. The two sources stay separate
 * fields, so a test can let `initial` reject while `bundle` still holds a link.
 */
class FakeBundles {
  initial: Promise<AppLaunchBundle | null> = Promise.resolve(null);
  bundle: AppLaunchBundle | null = null;
  clears = 0;
  readonly updates = new Subject<AppLaunchBundle>();
  getInitialAppLaunchBundle() {
    return this.initial;
  }
  getAppLaunchBundle() {
    // Returned without a promise; the bloc awaits the result, which works for a plain value too.
    return this.bundle;
  }
  /**
   * Counts the call and empties `bundle`, so a later launch finds no link. `initial` stays as it
   * was: a rejected promise there would reject again if it were read a second time.
   */
  clear() {
    this.clears++;
    this.bundle = null;
    return Promise.resolve();
  }
}

/**
 * Decides by the bundle's fields alone: a definition address is refused, launch data is ready for
 * processing, and a bundle with neither is empty.
 */
class FakeProcessor implements AppLaunchBundleProcessor {
  processed: AppLaunchData[] = [];
  /**
   * By default processing chooses no company, so a running link navigates within the present
   * shell. Tests that need a new shell replace this value.
   */
  setUp: AppLaunchDataProcessResult = { companySetUpResult: null };
  onProcess: (data: AppLaunchData) => void = () => {};
  processBundle(bundle: AppLaunchBundle): Promise<AppLaunchBundleProcessResult> {
    // Checked before the launch data, so a bundle carrying both an address and data is refused as
    // well.
    if (bundle.appDefinitionUrl !== null) return Promise.resolve(new NotAllowedAppLaunchBundle(bundle));
    return Promise.resolve(bundle.launchData ? new ReadyForProcessAppLaunchData(bundle.launchData) : new EmptyAppLaunchBundle());
  }
  async processLaunchData(data: AppLaunchData): Promise<AppLaunchDataProcessResult> {
    // Runs before the data is recorded. A hook that throws makes the returned promise reject,
    // because the method is async, and leaves `processed` without the failed data.
    this.onProcess(data);
    this.processed.push(data);
    return this.setUp;
  }
}

/**
 * Waits for zero-delay timers one after another, and waiting promise callbacks run before each of
 * them. Several turns are needed because one event may add another, as a definition without
 * version settings does, and handlers await more than once.
 */
const tick = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Assigned anew before each test. The closures that push into these read the variable at call
 * time, so they fill the current test's arrays.
 */
let lines: string[];
let reported: unknown[];

beforeEach(() => {
  lines = [];
  reported = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});

/**
 * Lets the launch callbacks in the tables below take the harness as a typed parameter, since the
 * tables are built before a harness exists.
 */
type Harness = ReturnType<typeof setUp>;

function setUp() {
  const store = new AppDefinitionStoreImpl();
  const bundles = new FakeBundles();
  const processor = new FakeProcessor();
  const appStateService = new AppStateServiceImpl();
  const modules = new InitialAppModuleProviderImpl();
  const selected: unknown[] = [];
  const linkAddress = new MemoryLinkAddress();
  const bloc = new ApplicationBloc({
    appDefinitionStore: store,
    errorReporter: { logException: (error) => void reported.push(error) },
    bundleProcessor: processor,
    initialBundleProvider: bundles,
    bundleProvider: bundles,
    companySelector: {
      // Stores the chosen definition before the promise resolves, because the bloc reads it from
      // the store right after awaiting the selection. 'pizza' gives a definition named 'company
      // pizza'.
      select: async (company) => {
        selected.push(company);
        store.appDefinition = definition(`company ${String(company)}`);
      },
    },
    initialAppModuleProvider: modules,
    appStateService,
    // Leaves out the second argument, the availability flag, so these tests do not tell its two
    // values apart.
    launchDataStateMapper: (data) => (data instanceof PaymentLaunchData ? new PaymentAppState() : null),
    linkAddress,
  });
  const states: string[] = [];
  // Subscribed after construction, so the starting `PendingAppLaunchDataState` is not in the list;
  // the first test relies on that when it expects a single name.
  bloc.stream.subscribe((state: ApplicationState) => states.push(typeNameOf(state)));
  return { store, bundles, processor, appStateService, modules, bloc, states, selected, linkAddress };
}

describe('ApplicationBloc', () => {
  it('walks from the launch data to the guard without version settings, not postponed', async () => {
    const t = setUp();
    t.bloc.add(new InitAppLaunchDataEvent());
    await tick();
    // Without a stored definition the walk stops here; the next step comes from the store's
    // update.
    expect(t.states).toEqual(['PendingAppDefinitionState']);
    t.store.setup(definition('company'));
    await tick();
    expect(t.states).toEqual(['PendingAppDefinitionState', 'PendingAppLaunchGuardState', 'PendingActionApplicationState']);
    expect(t.appStateService.currentState).toEqual(new AppLaunchGuardRootAppState(false, defaultRestoreSettings));
    // Read directly, so the flag is checked whatever the comparison above covers.
    expect((t.appStateService.currentState as AppLaunchGuardRootAppState).isUpdatePostponed).toBe(false);
  });

  it('passes the version gate first when the definition has version settings', async () => {
    const t = setUp();
    t.bloc.add(new InitAppLaunchDataEvent());
    const company = definition('company', { minAppVersionSettings: versionSettings });
    t.store.setup(company);
    await tick();
    // The bloc rests at the gate until someone adds the event below; nothing in it moves on by
    // itself.
    expect(t.bloc.state).toEqual(new PendingAppVersionState(versionSettings, company));
    t.bloc.add(new CheckAppLaunchAvailabilityEvent(true));
    await tick();
    expect(t.states.slice(-2)).toEqual(['PendingAppLaunchGuardState', 'PendingActionApplicationState']);
    expect((t.appStateService.currentState as AppLaunchGuardRootAppState).isUpdatePostponed).toBe(true);
  });

  it('publishes the guard again when the gate is passed a second time', async () => {
    const t = setUp();
    t.store.setup(definition('company'));
    await tick();
    // The first guard state came from the definition having no version settings. This one carries
    // the same definition and is equal to it, so it gets through only because a different state
    // was emitted in between.
    t.bloc.add(new CheckAppLaunchAvailabilityEvent(false));
    await tick();
    expect(t.states.filter((s) => s === 'PendingAppLaunchGuardState')).toHaveLength(2);
  });

  it.each([
    ['a company definition', definition('company')],
    ['an aggregator definition', definition('aggregator', { aggregatorAppModule: {} })],
  ])('launches %s without launch data at the cities state and the initial definition', async (_, initial) => {
    const t = setUp();
    // `bundle` stays null here, so both kinds of definition take the branch without launch data.
    t.store.setup(initial);
    await tick();
    t.bloc.add(new AppLaunchEvent());
    await tick();
    expect(t.bloc.state).toEqual(new AppLaunchState(initial, new CitiesAppState(false, defaultRestoreSettings)));
    const current = t.appStateService.currentState as CitiesAppState;
    expect(current).toBeInstanceOf(CitiesAppState);
    expect(current.fromRoute).toBe(false);
    // There was no bundle to drop, so the provider is not touched.
    expect(t.bundles.clears).toBe(0);
  });

  it('launches with launch data at its state, or the catalog when it maps to none, and clears the bundle', async () => {
    const t = setUp();
    t.store.setup(definition('company'));
    await tick();
    t.bundles.bundle = new AppLaunchBundle(new TableLaunchData('c1'), null);
    t.bloc.add(new AppLaunchEvent());
    await tick();
    expect(t.processor.processed).toEqual([new TableLaunchData('c1')]);
    // The processor accepted the data but the mapper gave null, which leads to the catalog and not
    // to the cities state of a start without a link.
    expect(t.appStateService.currentState).toBeInstanceOf(CatalogAppState);
    expect(t.bundles.clears).toBe(1);
    expect(t.bloc.state).toBeInstanceOf(AppLaunchState);
  });

  it('shows a launch error for launch data nobody processes, keeps the bundle, and its retry fetches again', async () => {
    const t = setUp();
    t.store.setup(definition('company'));
    await tick();
    const failure = new Error('no processor');
    // The throw happens inside processing, ahead of the step that clears the bundle; that order is
    // what the count of 0 below checks.
    t.processor.onProcess = () => {
      throw failure;
    };
    t.bundles.bundle = new AppLaunchBundle(new TableLaunchData('c1'), null);
    t.bloc.add(new AppLaunchEvent());
    await tick();
    expect(t.states.slice(-2)).toEqual(['AppLaunchDataProcessErrorState', 'PendingActionApplicationState']);
    expect(reported).toEqual([failure]);
    expect(t.bundles.clears).toBe(0);
    t.bloc.add(new RecoverAfterLaunchErrorEvent());
    await tick();
    // Recovery only returns to the splash stage. The kept bundle is read again when the next
    // launch event comes.
    expect(t.bloc.state).toBeInstanceOf(PendingAppDefinitionState);
  });

  it('refuses an initial link with a definition address and goes on to the splash', async () => {
    const t = setUp();
    t.bundles.initial = Promise.resolve(new AppLaunchBundle(null, 'https://evil.example/def'));
    t.bloc.add(new InitAppLaunchDataEvent());
    await tick();
    // A refusal is not an error: it is logged, and the start goes on as if there had been no link.
    expect(t.bloc.state).toBeInstanceOf(PendingAppDefinitionState);
    expect(lines.some((l) => l.startsWith('WARNING: ') && l.includes('ApplicationBloc: App launch is not allowed: NotAllowedAppLaunchBundle('))).toBe(true);
  });

  it('shows the initial error once; its retry drops the bad link and launches without it', async () => {
    const t = setUp();
    const failure = new Error('bad link');
    t.bundles.initial = Promise.reject(failure);
    // Gives the retry something to drop. If it stayed, the launch event at the end would process
    // 'c1' and the cities state would not be reached.
    t.bundles.bundle = new AppLaunchBundle(new TableLaunchData('c1'), null);
    t.bloc.add(new InitAppLaunchDataEvent());
    await tick();
    expect(t.bloc.state).toEqual(new InitialAppLaunchDataProcessErrorState(failure));
    expect(lines.some((l) => l.includes('ApplicationBloc: App launch bundle process error: Error: bad link'))).toBe(true);
    // A failure at this stage is logged but not passed to the error reporter, unlike a failed
    // launch.
    expect(reported).toEqual([]);
    // The retry is the same event again. The bloc remembers the failure and clears the bundle
    // instead of reading `initial`, which would still reject.
    t.bloc.add(new InitAppLaunchDataEvent());
    await tick();
    expect(t.bloc.state).toBeInstanceOf(PendingAppDefinitionState);
    expect(t.bundles.clears).toBe(1);
    t.store.setup(definition('company'));
    await tick();
    t.bloc.add(new AppLaunchEvent());
    await tick();
    expect(t.processor.processed).toEqual([]);
    expect(t.appStateService.currentState).toBeInstanceOf(CitiesAppState);
  });

  it('opens the cart first when the chosen company is to open there, and clears the key', async () => {
    const t = setUp();
    t.store.setup(definition('aggregator', { aggregatorAppModule: {} }));
    await tick();
    // Must be set before the event, since the bloc reads the key while handling the selection.
    t.modules.initialModuleKey = 'Cart';
    t.bloc.add(new LaunchAggregatedCompanyEvent('pizza'));
    await tick();
    expect(t.selected).toEqual(['pizza']);
    // The restore settings are taken from the actual state, so this compares the class and the
    // first argument only.
    expect(t.appStateService.currentState).toEqual(new CartAppState(true, t.appStateService.currentState!.restoreSettings));
    // The key serves one launch: a company chosen next would open at the catalog.
    expect(t.modules.initialModuleKey).toBeNull();
    expect((t.bloc.state as AppLaunchState).appDefinition).toBe(t.store.appDefinition);
  });

  it.each([
    ['a dialog', new InfoAlertAppState()],
    ['a sign-in step', new AuthPhoneAppState()],
  ])('a link for another company over %s of the old shell opens the new shell at its menu', async (_, shown) => {
    const t = setUp();
    t.store.setup(definition('aggregator', { aggregatorAppModule: {} }));
    await tick();
    // Both states in the table keep a link from navigating, so the mapper is not asked and its
    // `PaymentAppState` must not show up below.
    t.appStateService.updateCurrentState(shown);
    t.processor.setUp = { companySetUpResult: new SavedAggregatedCompany() };
    // The fake processor stores no definition, so the test has to do it before the event is
    // handled.
    t.store.appDefinition = definition('chosen');
    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c2'), null)));
    await tick();
    expect(t.bloc.state).toEqual(new AppLaunchState(t.store.appDefinition, new CatalogAppState(null, defaultRestoreSettings)));
    expect(t.appStateService.currentState).toEqual(new CatalogAppState(null, defaultRestoreSettings));
  });

  it('processes a payment link that arrives over a dialog but does not navigate', async () => {
    const t = setUp();
    t.store.setup(definition('company'));
    await tick();
    t.appStateService.updateCurrentState(new InfoAlertAppState());
    const navigations: unknown[] = [];
    // Subscribed after the dialog is put up, so whatever that step publishes is not counted as a
    // navigation.
    t.appStateService.updates.subscribe((u) => navigations.push(u));
    // Sent through the link stream and not as an event, which also covers the subscription made in
    // the bloc's constructor.
    t.bundles.updates.next(new AppLaunchBundle(new PaymentLaunchData('c1'), null));
    await tick();
    expect(t.processor.processed).toEqual([new PaymentLaunchData('c1')]);
    expect(navigations).toEqual([]);
  });

  it('navigates to a running link, or rebuilds the shell when it chose an aggregated company', async () => {
    const t = setUp();
    t.store.setup(definition('aggregator', { aggregatorAppModule: {} }));
    await tick();
    const sets: unknown[] = [];
    t.appStateService.updates.subscribe((u) => sets.push(u));
    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c1'), null)));
    await tick();
    // The first link chose no company, so it moves the present shell by one published navigation.
    expect(sets).toHaveLength(1);
    t.processor.setUp = { companySetUpResult: new SavedAggregatedCompany() };
    t.store.appDefinition = definition('chosen');
    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c2'), null)));
    await tick();
    // With a saved company the same kind of link emits a launch state, even though the bloc
    // already has a definition.
    expect(t.bloc.state).toEqual(new AppLaunchState(t.store.appDefinition, new PaymentAppState()));
    expect(t.appStateService.currentState).toBeInstanceOf(PaymentAppState);
  });

  // The shell being left stays on screen until the new one is built and may move the current
  // state meanwhile; the new shell starts where the launch put it.
  it.each([
    [
      'a company chosen in the aggregator',
      (t: Harness) => t.bloc.add(new LaunchAggregatedCompanyEvent('pizza')),
      new CatalogAppState(null, defaultRestoreSettings),
    ],
    ['back to the aggregator', (t: Harness) => t.bloc.add(new LaunchAggregatorEvent()), new CompaniesAppState(defaultRestoreSettings)],
    [
      'a link for another company',
      (t: Harness) => {
        t.processor.setUp = { companySetUpResult: new SavedAggregatedCompany() };
        t.store.appDefinition = definition('chosen');
        t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c2'), null)));
      },
      new PaymentAppState(),
    ],
  ])('launches the shell of %s at the state recorded for it, whatever the current state becomes', async (_, launch, recorded) => {
    const t = setUp();
    t.store.setup(definition('aggregator', { aggregatorAppModule: {} }));
    await tick();
    launch(t);
    await tick();
    const launched = t.bloc.state as AppLaunchState;
    expect(launched).toBeInstanceOf(AppLaunchState);
    // Plays the old shell moving the current state after the launch was decided. The recorded
    // start must be the object captured at launch and not a later look at the service.
    t.appStateService.updateCurrentState(new CatalogAppState(null, defaultRestoreSettings));
    t.appStateService.updateCurrentState(new InfoAlertAppState());
    expect(launched.startState).toEqual(recorded);
    // The start is not part of the state's equality: the same definition is the same shell.
    expect(launched.equals(new AppLaunchState(launched.appDefinition, null))).toBe(true);
  });

  it('consumes the address of every handled link, well or not, and leaves a start without a link alone', async () => {
    const t = setUp();
    t.store.setup(definition('company'));
    await tick();
    t.bloc.add(new AppLaunchEvent());
    await tick();
    // A launch without a bundle has handled no link. The counts below add up within this one
    // harness, so each further link raises the number by one.
    expect(t.linkAddress.consumed).toBe(0);

    t.bundles.bundle = new AppLaunchBundle(new TableLaunchData('c1'), null);
    t.bloc.add(new AppLaunchEvent());
    await tick();
    expect(t.linkAddress.consumed).toBe(1);

    t.processor.onProcess = () => {
      throw new Error('no processor');
    };
    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c1'), null)));
    await tick();
    expect(t.states.slice(-2)).toEqual(['AppLaunchDataProcessErrorState', 'PendingActionApplicationState']);
    // Processing threw, yet the address is still used up.
    expect(t.linkAddress.consumed).toBe(2);

    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(null, 'https://evil.example/def')));
    await tick();
    // A refused link leaves its handler early and must still be counted.
    expect(t.linkAddress.consumed).toBe(3);
  });

  it('reports a link that fails before any definition is stored and keeps its state', async () => {
    const t = setUp();
    t.bloc.add(new InitAppLaunchDataEvent());
    await tick();
    t.processor.onProcess = () => {
      throw new Error('no initial definition');
    };
    t.bloc.add(new HandleAppLaunchBundleEvent(new AppLaunchBundle(new PaymentLaunchData('c1'), null)));
    await tick();
    // Reporting does not depend on a definition, while the error state does: with an empty store
    // there is nothing to build that state from.
    expect(reported).toHaveLength(1);
    expect(t.bloc.state).toBeInstanceOf(PendingAppDefinitionState);
    expect(t.states).toEqual(['PendingAppDefinitionState']);
  });

  it('runs the chain again on every definition update', async () => {
    const t = setUp();
    t.store.setup(definition('company', { minAppVersionSettings: versionSettings }));
    await tick();
    t.store.setup(definition('second', { minAppVersionSettings: versionSettings }));
    await tick();
    // The two gate states differ by their definition, so both are published without another state
    // between them.
    expect(t.states.filter((s) => s === 'PendingAppVersionState')).toHaveLength(2);
  });

  it('stops following the store and the links when closed', async () => {
    const t = setUp();
    // Closed before anything is published, so a state or a processed link below could only come
    // from a subscription left open.
    await t.bloc.close();
    t.store.setup(definition('company'));
    t.bundles.updates.next(new AppLaunchBundle(new PaymentLaunchData('c1'), null));
    await tick();
    expect(t.states).toEqual([]);
    expect(t.processor.processed).toEqual([]);
    // Checks the unsubscription itself; the empty lists above would also result from a bloc that
    // merely ignored late events.
    expect(t.bundles.updates.observed).toBe(false);
  });
});
