/*
 * Runs launch links through parsing, company set-up and the processors, and checks the resulting
 * states, preferences, downloads and log lines. The first group drives the whole application state
 * machine through `start`, which stores the link, sends the initial event and lets the work
 * settle; a test then sends the launch event itself. The other groups skip the state machine and
 * call the bundle processor directly on a root scope from the fixtures. Log lines and reported
 * errors are collected in arrays that are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ApplicationBloc,
  AppLaunchDataProcessErrorState,
  AppLaunchEvent,
  AppLaunchState,
  InitAppLaunchDataEvent,
  PendingAppDefinitionState,
  RecoverAfterLaunchErrorEvent,
} from './application_bloc';
import { NotAllowedAppLaunchBundle } from '../modules/launch/app_launch_contracts';
import { InitialAppModuleProviderImpl } from '../modules/launch/initial_app_module_provider';
import { typeNameOf } from '../common/equality';
import { initLogging, Level } from '../common/logging/logger';
import { AppLaunchData } from '../data/entities/app_launch_data';
import { InPlaceLaunchData } from '../data/entities/in_place_launch_data';
import { TOKEN_KEY } from '../data/stores/auth_token_store';
import { inPlaceLaunchDataKey } from '../data/stores/in_place_launch_data_store';
import { AppStateServiceImpl } from '../router/app_state_service';
import { CitiesAppState } from '../router/app_states/screen_app_states';
import { CatalogAppState } from '../router/app_states/tab_host_app_states';
import { lastSubmittedBaseUrlKey } from '../modules/launch/app_definition_setup_service';
import { AppLaunchBundleParserImpl } from '../modules/launch/app_launch_bundle_parser';
import { UnimplementedLaunchDataProcessor } from '../modules/launch/app_launch_bundle_processor';
import { defaultAppLaunchDataConverters } from '../modules/launch/app_launch_data_converter';
import { AppLaunchDataServiceImpl, initialAppLaunchUrlKey } from '../modules/launch/app_launch_data_service';
import { launchDataAppState } from '../modules/launch/launch_data_app_state';
import { createAppLaunchProcessing } from '../modules/launch/app_launch_processing';
import { AlreadySavedCompany, NotExistedAggregatedCompany, SavedAggregatedCompany } from '../modules/launch/company_set_up_service';
import { NewsLaunchData, OrderLaunchData } from '../modules/launch/launch_data';
import { NoCompanyDefinitionException } from '../modules/launch/launch_data_processors';
import { BUILT_IN_URL, fakeRootScope } from '../modules/launch/launch_test_fixtures';

let reported: unknown[];
/**
 * Reads `reported` when it is called, so this one reporter writes to whichever array the current
 * test has.
 */
const errorReporter = { logException: (error: unknown) => void reported.push(error) };
const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), errorReporter);
/**
 * The branch is fixed and known to the demo data, so a test chooses between a working and a
 * failing link by the table alone.
 */
const inPlaceLink = (tableId: string) =>
  `https://korvel.example/t#/inPlace?companyId=korvel-demo&branchId=spb-nevsky&tableId=${tableId}`;

let lines: string[];
beforeEach(() => {
  lines = [];
  reported = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});

/**
 * Adding an event to the bloc gives no promise to wait for, so this lets twenty timer turns pass
 * for the asynchronous steps to finish. It waits for no condition: a flow that needs more turns
 * would be checked too early.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The application state machine over the real launch-data service and processors. */
async function start(startLink: string | null, options: Parameters<typeof fakeRootScope>[0] = {}) {
  const root = fakeRootScope(options);
  const launchData = new AppLaunchDataServiceImpl(parser, root.preferences);
  // The link has to be in the service before the initial event, because the bloc takes its first
  // bundle from there.
  await launchData.addLaunchUri(startLink);
  const { bundleProcessor } = createAppLaunchProcessing(root.scope, launchData);
  const appStateService = new AppStateServiceImpl();
  const bloc = new ApplicationBloc({
    appDefinitionStore: root.store,
    errorReporter,
    bundleProcessor,
    initialBundleProvider: launchData,
    bundleProvider: launchData,
    companySelector: { select: async () => {} },
    initialAppModuleProvider: new InitialAppModuleProviderImpl(),
    appStateService,
    launchDataStateMapper: launchDataAppState,
  });
  const states: string[] = [];
  // Subscribed before the first event, so the list holds the type names of the states in the order
  // they were emitted, including those that are soon replaced.
  bloc.stream.subscribe((state) => states.push(typeNameOf(state)));
  bloc.add(new InitAppLaunchDataEvent());
  await settle();
  // Spreads the root scope's parts too, so that a test can look at preferences, downloads and the
  // address in use beside the bloc.
  return { ...root, launchData, bloc, states, appStateService };
}

describe('launch links through the application state machine', () => {
  it('refuses a link that names a definition address, at start and at launch', async () => {
    // Joins a `baseUrl` in the query to an otherwise ordinary news link in the fragment; the query
    // alone must be enough to refuse the whole link.
    const link = 'https://korvel.example/?baseUrl=https://evil.example/def#/newsDetails?companyId=korvel-demo&newsId=n1';
    const app = await start(link);
    expect(lines.some((l) => l.includes('App launch is not allowed: NotAllowedAppLaunchBundle('))).toBe(true);
    // The refusal is no error state: the bloc waits for the launch as it would without a link.
    expect(app.bloc.state).toBeInstanceOf(PendingAppDefinitionState);
    app.bloc.add(new AppLaunchEvent());
    await settle();
    // Its news is never opened: the launch goes the plain way, to the cities.
    expect(app.bloc.state).toBeInstanceOf(AppLaunchState);
    expect(app.appStateService.currentState).toBeInstanceOf(CitiesAppState);
    // Neither the address in use nor the downloads show a trace of the address in the link.
    expect(app.urlProvider.url).toBe(BUILT_IN_URL);
    expect(app.downloads).toEqual([]);
  });

  it('refuses such a link while running, without navigating', async () => {
    const app = await start(null);
    // Uses the other parameter, `appDefinition`, and arrives as an update, not as the start link.
    app.launchData.addUpdateUri('https://korvel.example/?appDefinition=https://evil.example#/checkPaymentStatus?companyId=x');
    await settle();
    expect(lines.filter((l) => l.includes('App launch is not allowed: '))).toHaveLength(1);
    // No launch event was sent in this test, so any state here would have come from the refused
    // link.
    expect(app.appStateService.currentState).toBeNull();
  });

  it('sets up a table order: branch, method, city and the table data', async () => {
    const before = Date.now();
    // Starts with another city chosen, so the test shows that the city of the table's branch
    // replaces it.
    const app = await start(inPlaceLink('spb-nevsky-t2'), { preferences: { selectedCompanyLocationId: 'msk' } });
    app.bloc.add(new AppLaunchEvent());
    await settle();
    expect(app.bloc.state).toBeInstanceOf(AppLaunchState);
    expect(app.appStateService.currentState).toBeInstanceOf(CatalogAppState);
    const prefs = app.preferences.entries;
    expect(prefs.get('selectedInPlaceAddressId')).toBe('spb-nevsky');
    expect(prefs.get('selectedDeliveryType')).toBe('InPlace');
    expect(prefs.get('selectedCompanyLocationId')).toBe('spb');
    const stored = JSON.parse(prefs.get(inPlaceLaunchDataKey)!);
    expect(stored.data).toEqual({ companyId: 'korvel-demo', branchId: 'spb-nevsky', tableId: 'spb-nevsky-t2' });
    // The demo definition keeps a table for three hours.
    const expires = Date.parse(stored.expirationDate);
    // The expiry is counted from a moment between `before` and now. Measured from `before` it is
    // therefore at least 10,800,000 ms away, and measured from now at most that, which needs no
    // frozen clock.
    expect(expires - before).toBeGreaterThanOrEqual(3 * 3600_000);
    expect(expires - Date.now()).toBeLessThanOrEqual(3 * 3600_000);
    // The start link is kept in the preferences until it has been dealt with; one left here would
    // be processed again at the next start.
    expect(prefs.has(initialAppLaunchUrlKey)).toBe(false);
  });

  it('shows a failing link once, then forgets it for the retry and for later starts', async () => {
    // The branch exists and the table does not, so the processing gets as far as finding the city
    // before it fails.
    const app = await start(inPlaceLink('no-such-table'));
    app.bloc.add(new AppLaunchEvent());
    await settle();
    expect(app.states.filter((s) => s === 'AppLaunchDataProcessErrorState')).toHaveLength(1);
    // The message names what was found and what was not: the city is there, while the table is
    // null.
    expect(lines.some((l) => l.includes('Has not all data: locationId - spb, tableSaveLifetime - ') && l.includes('tableId - null'))).toBe(
      true,
    );
    expect(reported).toHaveLength(1);
    expect(app.preferences.entries.has(initialAppLaunchUrlKey)).toBe(false);
    // The branch was known by then, but nothing of a table order may be written unless all of its
    // data is present.
    expect(app.preferences.entries.has('selectedInPlaceAddressId')).toBe(false);

    // The two events follow each other without a wait, so the bloc has to handle them in order:
    // first leave the error, then launch again.
    app.bloc.add(new RecoverAfterLaunchErrorEvent());
    app.bloc.add(new AppLaunchEvent());
    await settle();
    expect(app.bloc.state).toBeInstanceOf(AppLaunchState);
    expect(app.appStateService.currentState).toBeInstanceOf(CitiesAppState);
    // The list covers the whole run, so a count still at one means that the retry did not process
    // the link again.
    expect(app.states.filter((s) => s === 'AppLaunchDataProcessErrorState')).toHaveLength(1);

    // A second service over the same preferences sees what a later start of the app would see.
    const nextStart = new AppLaunchDataServiceImpl(parser, app.preferences);
    await nextStart.addLaunchUri(null);
    expect(await nextStart.getAppLaunchBundle()).toBeNull();
  });

  it('keeps a link that failed before any definition was known, for the launch', async () => {
    // Without a definition the processing of any link fails, whatever the link says.
    const app = await start(null, { definition: null });
    app.launchData.addUpdateUri('https://korvel.example/#/newsDetails?companyId=korvel-demo&newsId=n1');
    await settle();
    // The failure reaches the error reporter but not the screen, as the next check shows.
    expect(reported).toHaveLength(1);
    expect(app.bloc.state).not.toBeInstanceOf(AppLaunchDataProcessErrorState);
    // Unlike a link that fails at the launch, this one stays in the service, so it can be tried
    // again once a definition is there.
    expect((await app.launchData.getAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
  });
});

describe('definition address set-up', () => {
  it('wipes the preferences and the sign-in token when another address was recorded, never using it', async () => {
    // The recorded address differs from the built-in one, which is what sets off the wipe; the
    // delivery type is there to be wiped with it.
    const root = fakeRootScope({ preferences: { [lastSubmittedBaseUrlKey]: 'https://evil.example/def', selectedDeliveryType: 'Pickup' } });
    await root.secureStorage.write(TOKEN_KEY, 'secret');
    // The processing needs only `clear` from its second argument here, so a bare object replaces
    // the launch-data service.
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // Deliberately not awaited, so that the next check runs while the wipe is still under way.
    const processing = bundleProcessor.processBundle(parser.parse('https://korvel.example/'));
    // Not even while the wipe runs does the recorded address become the one in use.
    expect(root.urlProvider.url).toBe(BUILT_IN_URL);
    await processing;
    expect(root.urlProvider.url).toBe(BUILT_IN_URL);
    // Compares the whole contents: the delivery type is gone and the one entry left records the
    // address now in use, so the next start finds no difference and wipes nothing.
    expect([...root.preferences.entries]).toEqual([[lastSubmittedBaseUrlKey, BUILT_IN_URL]]);
    expect(root.secureStorage.values.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['nothing recorded', {}],
    ['the address in use recorded', { [lastSubmittedBaseUrlKey]: BUILT_IN_URL }],
  ])('changes nothing with %s', async (_, preferences: Record<string, string>) => {
    const root = fakeRootScope({ preferences: { ...preferences, selectedDeliveryType: 'Pickup' } });
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // The link is a refused one as well, so neither the refusal nor the address it names may touch
    // the preferences.
    const result = await bundleProcessor.processBundle(parser.parse('https://korvel.example/?baseUrl=https://x.example'));
    expect(result).toBeInstanceOf(NotAllowedAppLaunchBundle);
    // A first start has no record to compare with, and that must not count as a changed address.
    expect(root.preferences.entries.get('selectedDeliveryType')).toBe('Pickup');
  });
});

describe('company set-up', () => {
  it('in a single-company app processes a link of any company for the app\'s company', async () => {
    const root = fakeRootScope();
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // The company id in the link matches nothing, yet a single-company app has no choice to make
    // and goes on with its own.
    const result = await bundleProcessor.processLaunchData(new NewsLaunchData('someone-else', 'n'));
    expect(result.companySetUpResult).toBeInstanceOf(AlreadySavedCompany);
    // No city was chosen beforehand, so the set-up also picked the first one.
    expect(root.preferences.entries.get('selectedCompanyLocationId')).toBe('msk');
  });

  it.each([
    ['keeps a chosen city', { selectedCompanyLocationId: 'spb' }, 'spb'],
    ['chooses the first city when none is chosen', {}, 'msk'],
  ])('%s', async (_, preferences: Record<string, string>, city) => {
    // Each row gives the preferences before the link and the city expected after it; the order
    // link itself names no city.
    const root = fakeRootScope({ preferences });
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    await bundleProcessor.processLaunchData(new OrderLaunchData('korvel-demo', '1'));
    expect(root.preferences.entries.get('selectedCompanyLocationId')).toBe(city);
  });

  it('in aggregator mode fails a table link of a company the aggregator does not list, writing no table keys', async () => {
    const root = fakeRootScope({ definition: 'korvel-demo-aggregator' });
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // A table cannot be set up without its company's definition, so the unknown company is a
    // rejection here and not merely a result.
    await expect(bundleProcessor.processLaunchData(new InPlaceLaunchData('unknown', 'spb-nevsky', 'spb-nevsky-t2'))).rejects.toBeInstanceOf(
      NoCompanyDefinitionException,
    );
    expect(root.downloads).toEqual([]);
    // The failure has to come before the first write, or a later order would be tied to a table
    // that was never set up.
    expect(root.preferences.entries.has('selectedInPlaceAddressId')).toBe(false);
    expect(root.preferences.entries.has('selectedDeliveryType')).toBe(false);
  });

  it('in aggregator mode chooses the company of a table link and sets up its table', async () => {
    const root = fakeRootScope({ definition: 'korvel-demo-aggregator' });
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    const result = await bundleProcessor.processLaunchData(new InPlaceLaunchData('korvel-demo', 'spb-nevsky', 'spb-nevsky-t2'));
    // The company is chosen before the table's data is written, and the result tells that it was
    // newly saved and not already in place.
    expect(result.companySetUpResult).toBeInstanceOf(SavedAggregatedCompany);
    expect(root.preferences.entries.get('selectedInPlaceAddressId')).toBe('spb-nevsky');
    expect(root.preferences.entries.get('selectedCompanyLocationId')).toBe('spb');
  });

  it('in aggregator mode downloads the company of a news link again, but not of an order link', async () => {
    const root = fakeRootScope({ definition: 'korvel-demo-aggregator' });
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // No company opened yet: the order link leaves the company alone.
    expect((await bundleProcessor.processLaunchData(new OrderLaunchData('korvel-demo', '1'))).companySetUpResult).toBeInstanceOf(
      AlreadySavedCompany,
    );
    expect(root.downloads).toEqual([]);
    const news = await bundleProcessor.processLaunchData(new NewsLaunchData('korvel-demo', 'n'));
    expect(news.companySetUpResult).toBeInstanceOf(SavedAggregatedCompany);
    // The store now holds the definition of the company itself in place of the aggregator's.
    expect(root.store.appDefinition?.companyId).toBe('korvel-demo');
    await bundleProcessor.processLaunchData(new NewsLaunchData('korvel-demo', 'n'));
    // One download for each of the two news links: having the company open already does not spare
    // the second.
    expect(root.downloads).toHaveLength(2);
    await bundleProcessor.processLaunchData(new OrderLaunchData('korvel-demo', '1'));
    // The count is unchanged, so an order link reuses the open company just as it earlier left the
    // aggregator alone.
    expect(root.downloads).toHaveLength(2);
    // For news an unlisted company comes back as a result, whereas the table link above rejects
    // for the same reason.
    expect((await bundleProcessor.processLaunchData(new NewsLaunchData('unknown', 'n'))).companySetUpResult).toBeInstanceOf(
      NotExistedAggregatedCompany,
    );
  });

  it('fails for launch data that no processor serves', async () => {
    // A subclass known only to this test, so no processor can have been registered for it.
    class StrangeLaunchData extends AppLaunchData {
      get props(): readonly unknown[] {
        return [this.companyId];
      }
    }
    const root = fakeRootScope();
    const { bundleProcessor } = createAppLaunchProcessing(root.scope, { clear: async () => {} });
    // Kept as one promise so that both checks below look at the same failure and the data is
    // processed once.
    const failure = bundleProcessor.processLaunchData(new StrangeLaunchData('c'));
    await expect(failure).rejects.toBeInstanceOf(UnimplementedLaunchDataProcessor);
    // Compares only the end of the text, which names the class of the data, so the check does not
    // depend on how the error's own name is printed.
    await expect(failure).rejects.toSatisfy((e: Error) => String(e).endsWith(': Has not processor for data StrangeLaunchData'));
  });
});
