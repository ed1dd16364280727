/*
 * Runs the city choice on in-memory parts: deciding whether to ask, confirming a city, finding it
 * by position, searching by name, and applying the choice to addresses and branches. The set-up
 * functions join real blocs with recording fakes, so the tests compare recorded calls, emitted
 * states and stored preferences. The blocs work asynchronously: a test sends its input, awaits
 * settle, and only then checks the outcome. Stores and blocs are built anew in each test, while
 * the city models at the top are shared and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { DisabledDeliveryZones, ExistedDeliveryZone, FailedDeliveryZoneCheck, type DeliveryZoneService, type GetDeliveryZoneResponse } from '../../data/api/delivery_zone_service';
import { CompanyBranch } from '../../data/entities/company_branch';
import { Geolocation } from '../../data/entities/geolocation';
import { SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import { CompanyLocationModel } from '../../meta/company_location_model';
import { DeliveryZone } from '../../meta/delivery_zone';
import { MemoryLocationPlatform } from '../../platform/location/location_memory';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import type { AppState } from '../../router/app_state';
import { ErrorAlertAppState } from '../../router/app_states/alert_app_states';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { GeolocationServiceImpl } from '../../services/geolocation/geolocation_service';
import { CheckPermissionsEvent, CityByLocationBloc, type CityResolver, FailedZoneCheckState, InvalidCityState, ValidCityState } from './city_by_location_bloc';
import { CitySearchApiImpl, CitySearchBloc, CitySearchRequest, type CitySearchListener, InputSearchEvent } from './city_by_selection_bloc';
import {
  CheckSelectedCityEvent,
  CityByDefaultServiceImpl,
  CityResolverBloc,
  type CityResolverState,
  EmptyCitiesState,
  NavigateToCityByLocationState,
  NavigateToCityBySelectionState,
  PendingCheckSelectedCityState,
} from './city_resolver_bloc';
import { CitySelectionBundle, type CitySelectionHandler } from './city_selection_handler';
import { DefaultCompanyBranchAddressProviderImpl } from './city_choice_services';
import { DefaultBranchAddress } from './default_branch_address';

/**
 * A timer callback runs only once the microtask queue is empty, so one call lets a whole chain of
 * already resolvable promises finish. Work that waits for a timer of its own is not covered by a
 * single call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Only the id and the coordinates matter to these tests; the nullable fields stay null.
 */
const branch = (id: string, placeLatitude: number, placeLongitude: number) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude, placeLongitude, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });

/**
 * The zone id is what links a delivery zone answer to a city: an answer with 'msk-zone' must lead
 * here, and one with 'spb-zone' to the next city.
 */
const moscow = new CompanyLocationModel({ id: 'msk', name: 'Москва', deliveryZones: [new DeliveryZone({ id: 'msk-zone', branchId: 'm1' })], branches: [branch('m1', 55.75, 37.6)] });
const piter = new CompanyLocationModel({ id: 'spb', name: 'Санкт-Петербург', deliveryZones: [new DeliveryZone({ id: 'spb-zone', branchId: 's1' })], branches: [branch('s1', 59.93, 30.33)] });
/**
 * The zone list is empty, not null. The location tests depend on that difference: an empty list is
 * passed over, while a null one ends the matching.
 */
const samara = new CompanyLocationModel({ id: 'smr', name: 'Самара', deliveryZones: [], branches: [branch('r1', 53.2, 50.1)] });

/**
 * Builds the bloc over a real store and real default-city service, and replaces the handler, the
 * router and the alert service with recorders. Tests that give a stored city must await ready
 * before they use the bloc, or the id may not be in the preferences yet.
 */
function resolverSetUp(options: { cities: CompanyLocationModel[]; stored?: string; changeRequested?: boolean; zones?: boolean; failingHandler?: boolean | (() => boolean) }) {
  const prefs = new PreferencesMemory();
  const store = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), options.cities, prefs);
  const handled: CitySelectionBundle[] = [];
  const navigations: string[] = [];
  const prepared: string[] = [];
  const foreseen: (string | null)[] = [];
  const alerts: AppState[] = [];
  const handler: CitySelectionHandler = {
    async onCitySelection(bundle) {
      // A function is asked again at each handling, so a test can let the first attempt fail and a
      // later one succeed; a plain boolean gives the same outcome each time.
      const failing = typeof options.failingHandler === 'function' ? options.failingHandler() : options.failingHandler;
      if (failing) throw new Error('no branches');
      // Recorded after the failure check, so the list holds successful handlings only, not
      // attempts.
      handled.push(bundle);
    },
  };
  const bloc = new CityResolverBloc({
    cityByDefault: new CityByDefaultServiceImpl(store),
    locationStore: store,
    handler,
    router: { prepare: () => void prepared.push('prepare'), foresee: (city) => void foreseen.push(city.id), navigate: async () => void navigations.push('next') },
    appStateService: { set: async (state: AppState) => void alerts.push(state) } as unknown as ModuleAppStateService,
    cities: options.cities,
    isDeliveryZonesEnabled: options.zones ?? false,
    changeRequested: options.changeRequested ?? false,
  });
  const states: CityResolverState[] = [];
  // Subscribed before any event is added, so no emission is missed. The expectations rely on the
  // initial state not being delivered here: a run that goes straight on must leave the list empty.
  bloc.stream.subscribe((state) => states.push(state));
  return { prefs, store, bloc, handled, navigations, prepared, foreseen, alerts, states, ready: options.stored ? prefs.setString('selectedCompanyLocationId', options.stored) : Promise.resolve() };
}

describe('CityResolverBloc deciding', () => {
  // The columns are the row's name, the options, the expected state and the id left in the
  // preferences. A null state means that no choice is shown and the bloc navigates on by itself.
  // The last row has the flag off and still ends in the list, because an id matching no city does
  // not count as a selection.
  it.each<[string, Parameters<typeof resolverSetUp>[0], CityResolverState | null, string | null]>([
    ['no city: the empty screen, whatever the flag', { cities: [], changeRequested: true }, new EmptyCitiesState(), null],
    ['one city, flag off: selected silently and on', { cities: [moscow] }, null, 'msk'],
    ['one city, flag on: the choice', { cities: [moscow], changeRequested: true }, new NavigateToCityBySelectionState(), null],
    ['several, one selected, flag off: on at once', { cities: [moscow, piter], stored: 'spb' }, null, 'spb'],
    ['several, one selected, flag on, zones on: by location', { cities: [moscow, piter], stored: 'spb', changeRequested: true, zones: true }, new NavigateToCityByLocationState(), 'spb'],
    ['several, a stored id of no city: the list', { cities: [moscow, piter], stored: 'gone' }, new NavigateToCityBySelectionState(), null],
  ])('%s', async (_name, options, state, selected) => {
    const setUp = resolverSetUp(options);
    await setUp.ready;
    setUp.bloc.add(new CheckSelectedCityEvent());
    await settle();
    await settle();
    // With a null state nothing is emitted and navigation happens exactly once; otherwise exactly
    // one state is emitted and navigation waits for the user.
    expect(setUp.states).toEqual(state === null ? [] : [state]);
    expect(setUp.navigations).toEqual(state === null ? ['next'] : []);
    // The destination's code is fetched only while a choice is shown.
    const choosing = state instanceof NavigateToCityBySelectionState || state instanceof NavigateToCityByLocationState;
    expect(setUp.prepared).toEqual(choosing ? ['prepare'] : []);
    // Checks both directions of the store: a sole city is written without asking ('msk'), and a
    // stored id that fits no city ('gone') is no longer there afterwards.
    expect(await setUp.prefs.getString('selectedCompanyLocationId')).toBe(selected);
    // A silent selection never runs the city-change handling.
    expect(setUp.handled).toEqual([]);
    // Going straight on emits nothing, so the bloc still holds its pending state then.
    expect(setUp.bloc.state).toEqual(state ?? new PendingCheckSelectedCityState());
  });
});

describe('CityResolverBloc confirming', () => {
  it('stores the city, awaits the handling of another city, then navigates', async () => {
    const setUp = resolverSetUp({ cities: [moscow, piter], stored: 'msk' });
    await setUp.ready;
    const bundle = new CitySelectionBundle(piter, new Geolocation(59.9, 30.3));
    // Deliberately not awaited: the next check looks at what has happened synchronously, before
    // the asynchronous storing starts to show.
    setUp.bloc.confirmCitySelection(bundle);
    // Foreseen as the choice begins, before anything is stored, so the menu's request leaves with the tap.
    expect(setUp.foreseen).toEqual(['spb']);
    // This depends on timing: the read has to finish before the running confirmation writes the
    // new id. Extra awaits placed above it could let 'spb' in and break the check.
    expect(await setUp.prefs.getString('selectedCompanyLocationId')).toBe('msk');
    await settle();
    expect(await setUp.prefs.getString('selectedCompanyLocationId')).toBe('spb');
    expect(setUp.handled).toEqual([bundle]);
    expect(setUp.navigations).toEqual(['next']);
    // Still a single entry, so neither storing nor navigating foresees the city a second time.
    expect(setUp.foreseen).toEqual(['spb']);
  });

  it('the same city again keeps everything: no handling, only navigation', async () => {
    const setUp = resolverSetUp({ cities: [moscow, piter], stored: 'spb' });
    await setUp.ready;
    // The id equals the stored one, and that alone must skip the handler, which would otherwise
    // drop the saved addresses of a city that has not changed.
    setUp.bloc.confirmCitySelection(new CitySelectionBundle(piter));
    await settle();
    expect(setUp.handled).toEqual([]);
    expect(setUp.navigations).toEqual(['next']);
  });

  it('a failed handling is shown and the choice stays', async () => {
    const setUp = resolverSetUp({ cities: [moscow, piter], failingHandler: true });
    setUp.bloc.confirmCitySelection(new CitySelectionBundle(piter));
    await settle();
    expect(setUp.navigations).toEqual([]);
    // Exactly one alert is set, and it carries the handler's own error, so the cause reaches the
    // user and not just a general failure.
    expect(setUp.alerts).toHaveLength(1);
    expect(setUp.alerts[0]).toBeInstanceOf(ErrorAlertAppState);
    expect(String((setUp.alerts[0] as ErrorAlertAppState).error)).toContain('no branches');
  });

  // The last column is the id expected after the failure: null when nothing was stored before,
  // otherwise the earlier city.
  it.each([
    ['no city before', undefined, null],
    ['another city before', 'msk', 'msk'],
  ])('a failed handling with %s puts it back, so choosing the same city again handles it again', async (_name, stored, kept) => {
    let failures = 1;
    // Fails once only: the first call compares 1 > 0 and leaves 0, the second compares 0 > 0 and
    // lets the handling through.
    const setUp = resolverSetUp({ cities: [moscow, piter], stored, failingHandler: () => failures-- > 0 });
    await setUp.ready;
    setUp.bloc.confirmCitySelection(new CitySelectionBundle(piter));
    await settle();
    // Putting the old value back is what makes a retry work. If 'spb' stayed stored, the second
    // confirmation would look like the same city again, skip the handler and navigate with the
    // handling never done.
    expect(await setUp.prefs.getString('selectedCompanyLocationId')).toBe(kept);
    expect(setUp.navigations).toEqual([]);
    setUp.bloc.confirmCitySelection(new CitySelectionBundle(piter));
    await settle();
    // One entry for two confirmations: the first attempt threw before it was recorded.
    expect(setUp.handled).toEqual([new CitySelectionBundle(piter)]);
    expect(await setUp.prefs.getString('selectedCompanyLocationId')).toBe('spb');
    expect(setUp.navigations).toEqual(['next']);
  });

  it('a city without an id is refused before anything else runs', async () => {
    const setUp = resolverSetUp({ cities: [moscow] });
    setUp.bloc.confirmCitySelection(new CitySelectionBundle(new CompanyLocationModel({ id: '', name: 'Nowhere', deliveryZones: null, branches: [] })));
    await settle();
    // The refusal arrives as an alert, just as a failed handling does, so the caller of
    // confirmCitySelection gets no exception to catch.
    expect(String((setUp.alerts[0] as ErrorAlertAppState).error)).toContain('Invalid location id: ');
    expect(setUp.handled).toEqual([]);
    expect(setUp.navigations).toEqual([]);
  });
});

describe('CityByLocationBloc', () => {
  // The platform decides permission and position, and the answer decides the zone check. In the
  // default order the city with no zones comes first, so finding a match has to get past it.
  function setUp(platform: MemoryLocationPlatform, answer: GetDeliveryZoneResponse | Error, cities = [samara, moscow, piter]) {
    const calls: string[] = [];
    const confirmed: CitySelectionBundle[] = [];
    const resolver: CityResolver = {
      cityBySelection: () => void calls.push('list'),
      cityByLocation: () => void calls.push('location'),
      confirmCitySelection: (bundle) => void confirmed.push(bundle),
      foresee: () => {},
    };
    const zoneRequests: unknown[] = [];
    const zones: DeliveryZoneService = {
      isDeliveryZonesEnabled: true,
      async getDeliveryZone(point, options) {
        // Recorded before the answer is given, so a request that throws is counted too.
        zoneRequests.push([point, options]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    // No event is added here or by the tests for the first check: creating the bloc is enough to
    // start it.
    const bloc = new CityByLocationBloc(resolver, new GeolocationServiceImpl(platform), zones, cities);
    return { bloc, calls, confirmed, zoneRequests };
  }
  const inPiter = { latitude: 59.92, longitude: 30.34 };

  it('a zone of the second city names it; confirming hands over the city and the position', async () => {
    const { bloc, confirmed, zoneRequests } = setUp(new MemoryLocationPlatform('granted', inPiter), new ExistedDeliveryZone(new DeliveryZone({ id: 'spb-zone', branchId: 's1' })));
    await settle();
    expect(bloc.state).toEqual(new ValidCityState('Санкт-Петербург'));
    // A single request with the platform's position turned into a Geolocation, and with the
    // company location explicitly left out.
    expect(zoneRequests).toEqual([[new Geolocation(59.92, 30.34), { useCompanyLocation: false }]]);
    // The import returns the module instance already loaded at the top, so the event is of the
    // very class the bloc tests for.
    bloc.add(new (await import('./city_by_location_bloc')).ConfirmCitySelectionEvent());
    await settle();
    // The bundle carries the position used for the zone check, which lets the city handling pick
    // the nearest branch later without locating the user again.
    expect(confirmed).toEqual([new CitySelectionBundle(piter, new Geolocation(59.92, 30.34))]);
  });

  // The last two columns are the resolver calls expected and whether the failure view is shown.
  // The refused row has a position ready, so the refusal alone must send the user to the list. The
  // platforms are created with the table, one per row, so no row sees the permission state of
  // another.
  it.each<[string, MemoryLocationPlatform, GetDeliveryZoneResponse | Error, string[], boolean]>([
    ['refused permission: the list, without the failure view', new MemoryLocationPlatform('denied', inPiter, 'denied'), DisabledDeliveryZones.instance, ['list'], false],
    ['zones disabled: the failure view', new MemoryLocationPlatform('granted', inPiter), DisabledDeliveryZones.instance, [], true],
    ['a zone of no city: the failure view', new MemoryLocationPlatform('granted', inPiter), new ExistedDeliveryZone(new DeliveryZone({ id: 'elsewhere', branchId: 'x' })), [], true],
    ['no position: the list', new MemoryLocationPlatform('granted', null), DisabledDeliveryZones.instance, ['list'], false],
    ['a failed zone check: no verdict, not the failure view', new MemoryLocationPlatform('granted', inPiter), new FailedDeliveryZoneCheck(new Error('down')), [], false],
  ])('%s', async (_name, platform, answer, calls, invalid) => {
    const setUp_ = setUp(platform, answer);
    await settle();
    expect(setUp_.calls).toEqual(calls);
    // False also covers the failed check, which has a state of its own: an unanswered request must
    // not be shown as the city being out of reach.
    expect(setUp_.bloc.state instanceof InvalidCityState).toBe(invalid);
  });

  it('a failed zone check shows the failure; its retry checks again and names the city', async () => {
    const down = new Error('down');
    let answer: GetDeliveryZoneResponse = new FailedDeliveryZoneCheck(down);
    // The closure reads the variable at each call, so assigning a new answer below changes what
    // the retry gets from the same service.
    const zones: DeliveryZoneService = { isDeliveryZonesEnabled: true, getDeliveryZone: async () => answer };
    const resolver: CityResolver = { cityBySelection: () => {}, cityByLocation: () => {}, confirmCitySelection: () => {}, foresee: () => {} };
    const bloc = new CityByLocationBloc(resolver, new GeolocationServiceImpl(new MemoryLocationPlatform('granted', inPiter)), zones, [moscow, piter]);
    await settle();
    expect(bloc.state).toEqual(new FailedZoneCheckState(down));
    answer = new ExistedDeliveryZone(new DeliveryZone({ id: 'spb-zone', branchId: 's1' }));
    // The retry event starts again from the permissions, so the position is looked up anew along
    // with the zone.
    bloc.add(new CheckPermissionsEvent());
    await settle();
    expect(bloc.state).toEqual(new ValidCityState('Санкт-Петербург'));
  });

  it('a permission granted on request goes on to the position', async () => {
    const platform = new MemoryLocationPlatform('denied', inPiter, 'granted');
    const { bloc } = setUp(platform, new ExistedDeliveryZone(new DeliveryZone({ id: 'msk-zone', branchId: 'm1' })));
    await settle();
    // The platform starts as 'denied' and turns 'granted' through the request; a count of 1 shows
    // the user is asked once and not again before the position is read.
    expect(platform.requests).toBe(1);
    expect(bloc.state).toEqual(new ValidCityState('Москва'));
  });

  it('a city without a zone list examined before the match falls back to the list', async () => {
    const noZones = new CompanyLocationModel({ id: 'x', name: 'X', deliveryZones: null, branches: [] });
    // The second city does own 'spb-zone', but the null list is met first and the matching gives
    // up there. The order of the array is therefore part of the test.
    const { calls } = setUp(new MemoryLocationPlatform('granted', inPiter), new ExistedDeliveryZone(new DeliveryZone({ id: 'spb-zone', branchId: 's1' })), [noZones, piter]);
    await settle();
    expect(calls).toEqual(['list']);
  });
});

describe('city search', () => {
  const api = new CitySearchApiImpl([moscow, piter, samara]);
  // Matching ignores case and finds the text anywhere in the name, so 'ква' finds 'Москва'. 'СА'
  // finds two cities, in the order the api was given them. Spaces in the query count: ' сам' finds
  // nothing although 'сам' is in 'Самара'.
  it.each<[string, string[]]>([
    ['сан', ['Санкт-Петербург']],
    ['СА', ['Санкт-Петербург', 'Самара']],
    [' сам', []],
    ['   ', []],
    ['ква', ['Москва']],
  ])('"%s" finds %j', async (query, names) => {
    expect((await api.search(new CitySearchRequest(query))).cities.map((c) => c.name)).toEqual(names);
  });

  it('searches from the third character, clears below it, keeps the list on no result', async () => {
    const calls: string[] = [];
    const listener: CitySearchListener = {
      clear: () => calls.push('clear'),
      pending: () => calls.push('pending'),
      result: (cities) => calls.push(`result ${cities.map((c) => c.id).join(',')}`),
      noResult: () => calls.push('noResult'),
      error: () => calls.push('error'),
    };
    const bloc = new CitySearchBloc(api, listener);
    // One and two letters clear. 'сам' finds one city, and 'самх' finds none and reports that
    // without a clear. The last text has three characters but only one letter between spaces, and
    // it still clears, so surrounding spaces do not count towards the three.
    for (const text of ['с', 'са', 'сам', 'самх', ' с ']) bloc.add(new InputSearchEvent(text));
    await settle();
    // Each pending is directly followed by its own outcome, although all five events were added at
    // once: the searches must not overlap.
    expect(calls).toEqual(['clear', 'clear', 'pending', 'result smr', 'pending', 'noResult', 'clear']);
  });

  it('a city without a name makes the search fail and tells the list', async () => {
    const calls: string[] = [];
    const records: LogRecord[] = [];
    // The listener sits on the root logger and still receives records of named loggers. The root
    // is shared, so the returned function has to be called to detach it.
    const stop = Logger.root.onRecord((record) => records.push(record));
    const bloc = new CitySearchBloc(new CitySearchApiImpl([new CompanyLocationModel({ id: 'n', name: null, deliveryZones: null, branches: [] })]), {
      clear: () => {},
      pending: () => {},
      result: () => {},
      noResult: () => {},
      error: () => calls.push('error'),
    });
    // Three characters are needed here: a shorter text would clear the list and never reach the
    // city whose name is null.
    bloc.add(new InputSearchEvent('abc'));
    await settle();
    // Detached before the checks, so a failing check cannot leave this listener behind for later
    // tests.
    stop();
    expect(calls).toEqual(['error']);
    expect(records.some((r) => r.loggerName === 'CitySearchBloc' && r.message === 'search error')).toBe(true);
  });
});

describe('DefaultCompanyBranchAddressProviderImpl', () => {
  const provider = new DefaultCompanyBranchAddressProviderImpl();
  const here = new Geolocation(55.75, 37.6);
  // About 5, 2 and 2 km away.
  const far = branch('far', 55.795, 37.6);
  const near = branch('near', 55.768, 37.6);
  // 0.018 degrees south of the position, as near is 0.018 degrees north of it on the same
  // longitude, so only the order in the list separates the two.
  const tie = branch('tie', 55.732, 37.6);

  it('the nearest, the earlier on a tie', async () => {
    // The farthest branch is put first, so a provider that simply took the first one would fail
    // here.
    expect(await provider.getBranchAddress(here, [far, near, tie])).toEqual(new DefaultBranchAddress(near, true));
  });
  it('without a position: the first, not nearest', async () => {
    // The false flag tells users of the result that the branch was not chosen by distance, even if
    // it happens to be close.
    expect(await provider.getBranchAddress(null, [far, near])).toEqual(new DefaultBranchAddress(far, false));
  });
  it('an empty list fails after the warning', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    // Two failures happen in this call: the nearest search throws and is only logged, then the
    // fallback finds no first branch either and its error is the one that rejects.
    await expect(provider.getBranchAddress(here, [])).rejects.toThrow('No element');
    stop();
    expect(records.map((r) => r.message)).toContain('getBranchAddress');
  });
});

describe('CompanyCitySelectionHandlerImpl', () => {
  // Runs the handler with the real provider and cache, and with stores that only note their calls.
  // Each fake has just the method the handler uses, so a call to another one would throw and show
  // up in the outcome.
  async function run(bundle: CitySelectionBundle) {
    const { CompanyCitySelectionHandlerImpl } = await import('./city_choice_services');
    const { DefaultBranchAddressCache } = await import('./default_branch_address');
    const steps: string[] = [];
    const cache = new DefaultBranchAddressCache();
    const handler = new CompanyCitySelectionHandlerImpl(
      new DefaultCompanyBranchAddressProviderImpl(),
      cache,
      { deleteAll: async () => void steps.push('deleteAll') } as never,
      { setSelectedCompanyBranchForShipmentMethod: async (method: string, b: CompanyBranch) => void steps.push(`${method} ${b.id}`) } as never,
      { setShipmentMethod: async (method: string) => void steps.push(`method ${method}`) } as never,
    );
    // Turns a rejection into text, so a test can still look at the steps done and the cache after
    // a failure.
    const outcome = await handler.onCitySelection(bundle).then(
      () => 'done',
      (error: unknown) => String(error),
    );
    return { steps, held: await cache.getBranchAddress(), outcome };
  }

  it('drops the addresses, holds the nearest branch, selects it for both methods and delivery', async () => {
    const second = branch('s2', 59.96, 30.32);
    const city = new CompanyLocationModel({ id: 'spb', name: 'СПб', deliveryZones: null, branches: [branch('s1', 59.93, 30.33), second] });
    // The position is 0.01 degrees of latitude from s2 (about 1 km) and 0.04 from s1 (over 4 km),
    // so the second branch in the list has to win.
    const { steps, held, outcome } = await run(new CitySelectionBundle(city, new Geolocation(59.97, 30.32)));
    expect(outcome).toBe('done');
    // The order is checked as well as the content. Saving to the cache leaves no step here because
    // the cache is real; the next line covers it.
    expect(steps).toEqual(['deleteAll', 'Pickup s2', 'InPlace s2', 'method Delivery']);
    expect(held).toEqual(new DefaultBranchAddress(second, true));
  });

  it('a city without branches fails after the addresses went, changing nothing else', async () => {
    const { steps, held, outcome } = await run(new CitySelectionBundle(new CompanyLocationModel({ id: 'e', name: 'E', deliveryZones: null, branches: [] })));
    expect(outcome).toContain('No element');
    // The deletion is not undone when a later step fails, and no branch or shipment method is
    // touched.
    expect(steps).toEqual(['deleteAll']);
    expect(held).toBeNull();
  });
});

describe('ChosenCityBloc', () => {
  it('shows the selected city, follows its changes (empty for a nameless one) and asks to choose again', async () => {
    const { ChosenCityBloc, DataChosenCityState, InitChosenCityEvent, NavigateToCitiesEvent, PendingChosenCityState } = await import('./chosen_city_bloc');
    const { CitiesAppState } = await import('../../router/app_states/screen_app_states');
    const prefs = new PreferencesMemory();
    const nameless = new CompanyLocationModel({ id: 'x', name: null, deliveryZones: null, branches: [] });
    const store = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), [moscow, piter, nameless], prefs);
    const states: AppState[] = [];
    const appStateService = { set: async (state: AppState) => void states.push(state) } as unknown as ModuleAppStateService;
    const empty = new ChosenCityBloc(store, appStateService);
    empty.add(new InitChosenCityEvent());
    await settle();
    // No selected city: nothing is shown, never a placeholder name.
    expect(empty.state).toEqual(new PendingChosenCityState());
    // The bloc gets no new event: the name has to arrive through the store's announcement of the
    // change.
    await store.setSelectedLocation(piter);
    await settle();
    expect(empty.state).toEqual(new DataChosenCityState('Санкт-Петербург'));
    await store.setSelectedLocation(nameless);
    await settle();
    // A selected city with a null name shows as an empty text, which is a different state from no
    // city being selected.
    expect(empty.state).toEqual(new DataChosenCityState(''));
    empty.add(new NavigateToCitiesEvent());
    await settle();
    expect(states).toEqual([new CitiesAppState(true)]);
    await empty.close();
  });
});
