/*
 * Tests the aggregator's way into a company and back out: the bloc that lists or reopens
 * companies, the selector that installs a company's definition, and the app bar service that
 * leaves the company. The stores are real ones over in-memory preferences, while the selector, the
 * alerts, the popup and the definition download are replaced by recorders. Since the bloc works
 * asynchronously, a test adds an event or changes the city, waits for settle, and then checks the
 * state and the recordings.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { LastOpenedCompanyData } from '../../data/entities/last_opened_company_data';
import { LastOpenedCompanyDataStoreImpl } from '../../data/stores/last_opened_company_data_store';
import { SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import type { AppDefinition } from '../../meta/app_definition';
import type { AppDefinitionApi } from '../../meta/app_definition_api';
import { AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import type { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import type { AppState } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { DeletedLastCompanyAppState } from '../../router/app_states/feature_alert_app_states';
import { AggregatorCompanySelectorImpl } from './aggregated_company_definition_selector';
import {
  AggregatorCompaniesBloc,
  CurrentLocationAggregatedCompaniesProvider,
  DataAggregatorCompaniesState,
  ErrorAggregatorCompaniesState,
  InitAggregatorCompaniesEvent,
  PendingAggregatorCompaniesState,
  SelectAggregatorCompanyEvent,
} from './aggregator_companies_bloc';
import { AggregatedCompanyAppBarServiceImpl } from './aggregator_company_selector';

/**
 * Five zero-delay timers let chained promises and queued events run out; one turn could end before
 * work that itself waits on another timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const aggregator = demoDefinition(undefined, 'korvel-demo-aggregator');
/**
 * The casts hold only while the demo aggregator lists at least these two companies, in this order.
 */
const [demoCompany, bistro] = aggregator.aggregatorAppModule!.aggregatedCompanies as [AggregatedCompanyModel, AggregatedCompanyModel];

/**
 * Builds the bloc, runs its init event and returns once it has settled, so tests start from the
 * loaded state. An omitted city means msk, while null leaves no city selected at all.
 */
async function setUp(options: { city?: string | null; last?: LastOpenedCompanyData | null } = {}) {
  const prefs = new PreferencesMemory();
  const definitionStore = new AppDefinitionStoreImpl();
  definitionStore.setup(aggregator);
  const locations = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), aggregator.locations, prefs);
  const city = options.city === undefined ? 'msk' : options.city;
  if (city !== null) await locations.setSelectedLocation(aggregator.locations.find((l) => l.id === city)!);
  const lastStore = new LastOpenedCompanyDataStoreImpl(prefs);
  // Has to be stored before the init event, which is where the bloc looks for a last company.
  if (options.last) await lastStore.saveLastOpenedCompanyData(options.last);
  const selected: AggregatedCompanyModel[] = [];
  const states: AppState[] = [];
  let popups = 0;
  const bloc = new AggregatorCompaniesBloc({
    definitionStore,
    lastOpenedCompanyStore: lastStore,
    selector: { select: async (company) => void selected.push(company) },
    companiesProvider: new CurrentLocationAggregatedCompaniesProvider(definitionStore, locations),
    appStateService: { set: async (state: AppState) => void states.push(state) } as unknown as ModuleAppStateService,
    launchPopup: { showPopup: async () => void popups++ },
    cityUpdates: locations.updates,
  });
  bloc.add(new InitAggregatorCompaniesEvent());
  await settle();
  // The popup count is returned as a function, because a plain number would be fixed at its value
  // on return.
  return { bloc, selected, states, lastStore, locations, popups: () => popups };
}

describe('AggregatorCompaniesBloc', () => {
  it.each<[string, string, string[]]>([
    ['Moscow', 'msk', ['korvel-demo']],
    ['St Petersburg: both, in module order', 'spb', ['korvel-demo', 'korvel-second']],
  ])('without a last company lists the companies of %s', async (_name, city, ids) => {
    const { bloc, popups } = await setUp({ city });
    expect(bloc.state).toBeInstanceOf(DataAggregatorCompaniesState);
    expect((bloc.state as DataAggregatorCompaniesState).companies.map((c) => c.id)).toEqual(ids);
    expect((bloc.state as DataAggregatorCompaniesState).layout).toBe('List');
    expect(popups()).toBe(1);
  });

  it('follows a change of the city', async () => {
    const { bloc, locations } = await setUp({ city: 'msk' });
    // The change travels through the store's updates, which setUp passes to the bloc as
    // cityUpdates; no event is added by hand.
    await locations.setSelectedLocation(aggregator.locations.find((l) => l.id === 'spb')!);
    await settle();
    expect((bloc.state as DataAggregatorCompaniesState).companies).toHaveLength(2);
  });

  it('reopens a stored last company even when it does not serve the city', async () => {
    // The table above shows korvel-second listed for spb and not for msk, so a reopening filtered
    // by city would fail here.
    const { bloc, selected } = await setUp({ city: 'msk', last: new LastOpenedCompanyData({ id: 'korvel-second', name: 'Бистро' }) });
    expect(selected).toEqual([bistro]);
    // The recording selector installs nothing and nothing relaunches the shell, so the bloc stays
    // pending after handing the company over.
    expect(bloc.state).toEqual(new PendingAggregatorCompaniesState());
  });

  it.each<[string, 'onAction' | 'onCancel']>([
    ['confirming', 'onAction'],
    ['cancelling', 'onCancel'],
  ])('a last company no longer offered is forgotten and named; %s the alert loads the list', async (_name, button) => {
    // The id gone matches no company of the module, which is what sends the bloc to the alert
    // instead of the selector.
    const { bloc, states, lastStore, selected } = await setUp({ last: new LastOpenedCompanyData({ id: 'gone', name: 'Старый' }) });
    expect(await lastStore.getLastOpenedCompanyData()).toBeNull();
    expect(selected).toEqual([]);
    const alert = states[0] as DeletedLastCompanyAppState;
    expect(alert).toBeInstanceOf(DeletedLastCompanyAppState);
    expect(alert.companyName).toBe('Старый');
    expect(alert.dismissible).toBe(false);
    // The list waits for the answer: the state stays pending while the alert is up, and either
    // button has to start the load. Because the alert is not dismissible, it cannot be closed past
    // both callbacks.
    expect(bloc.state).toEqual(new PendingAggregatorCompaniesState());
    alert[button]!();
    await settle();
    expect(bloc.state).toBeInstanceOf(DataAggregatorCompaniesState);
  });

  it('no selected city: the error state, whose retry loads again', async () => {
    const { bloc } = await setUp({ city: null });
    expect(bloc.state).toBeInstanceOf(ErrorAggregatorCompaniesState);
    // There is still no city after the retry, so the second load has to end in the error state as
    // well.
    (bloc.state as ErrorAggregatorCompaniesState).retry();
    await settle();
    expect(bloc.state).toBeInstanceOf(ErrorAggregatorCompaniesState);
  });

  it('a chosen company goes to the selector', async () => {
    const { bloc, selected } = await setUp();
    bloc.add(new SelectAggregatorCompanyEvent(demoCompany));
    await settle();
    expect(selected).toEqual([demoCompany]);
  });
});

describe('AggregatorCompanySelectorImpl', () => {
  // Runs the real selector on a fresh store, with a download that records the address and answers
  // with the given definition. Turning saveLastCompany off means building another aggregator
  // definition with the flag changed in its JSON, so the shared one is left alone.
  async function select(company: AggregatedCompanyModel, own: AppDefinition, saveLastCompany = true) {
    const prefs = new PreferencesMemory();
    const definitionStore = new AppDefinitionStoreImpl();
    const initial = saveLastCompany ? aggregator : demoDefinition((json) => {
      const module = (json.modules as Record<string, unknown>[]).find((m) => m.type === 'AggregatorCompanyAppModule')!;
      module.saveLastCompany = false;
    }, 'korvel-demo-aggregator');
    definitionStore.setup(initial);
    const fetched: string[] = [];
    const api = { getAppDefinition: async (url: string) => (fetched.push(url), { appDefinition: own }) } as unknown as AppDefinitionApi;
    const lastStore = new LastOpenedCompanyDataStoreImpl(prefs);
    await new AggregatorCompanySelectorImpl(definitionStore, api, lastStore).select(company);
    // The selector does not await the saving of the last company, so that write gets time to
    // finish before it is read back.
    await settle();
    return { current: definitionStore.appDefinition!, fetched, last: await lastStore.getLastOpenedCompanyData(), initial };
  }

  it('keeps the aggregator’s colours and fonts unless the company asks for its own; all else is the company’s', async () => {
    const own = demoDefinition(undefined, 'korvel-demo');
    const kept = await select(demoCompany, own);
    expect(kept.fetched).toEqual([demoCompany.appDefinitionUrl]);
    // toBe compares identity: the parts must be the very objects of the aggregator's or the
    // company's definition, not equal copies.
    expect(kept.current.theme).toBe(kept.initial.theme);
    expect(kept.current.fontSettings).toBe(kept.initial.fontSettings);
    expect(kept.current.modules).toBe(own.modules);
    expect(kept.current.mainSettings).toBe(own.mainSettings);
    expect(kept.last).toEqual(new LastOpenedCompanyData({ id: 'korvel-demo', name: demoCompany.title }));
    const second = demoDefinition(undefined, 'korvel-demo-second');
    // This company brings its own theme settings, so the same call now takes the theme from the
    // downloaded definition.
    const themed = await select(bistro, second);
    expect(themed.current.theme).toBe(second.theme);
  });

  it('stores nothing when the module does not keep the last company', async () => {
    // Shows that the flag alone decides: the company is found and selected as before, yet the
    // store stays empty.
    expect((await select(demoCompany, demoDefinition(), false)).last).toBeNull();
  });
});

describe('AggregatedCompanyAppBarServiceImpl', () => {
  it('forgets the company and the payment choice, then hands back to the list', async () => {
    const steps: string[] = [];
    // Each fake pushes its name when called, so one array shows both that a step ran and when.
    const service = new AggregatedCompanyAppBarServiceImpl(
      { handleAggregatorCompanyDeselection: () => void steps.push('deselect') },
      { clearLastOpenedCompanyData: async () => void steps.push('last') } as never,
      { clear: async () => void steps.push('payment') } as never,
    );
    await service.handleCompanyChange();
    // The order matters: a last company still stored when the list loads would be reopened at
    // once, as the bloc's tests above show, so it has to be cleared before the deselection.
    expect(steps).toEqual(['last', 'payment', 'deselect']);
  });
});
