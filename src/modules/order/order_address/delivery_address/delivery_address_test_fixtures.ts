/*
 * Test doubles and store builders for the delivery-address flows. The scripted services answer
 * from public fields that a test may change between calls, and they log what they were asked so
 * the test can check it afterwards. The store builders instead run the SQLite-backed address store
 * and the preference-backed branch store over in-memory platforms. Each call to a builder starts
 * from fresh memory, so nothing is carried from one test to another unless the test shares the
 * returned objects.
 */
import { BroadcastSubject } from '../../../../common/broadcast_subject';
import {
  type DeliveryZoneService,
  ExistedDeliveryZone,
  type GetDeliveryZoneResponse,
  DisabledDeliveryZones,
} from '../../../../data/api/delivery_zone_service';
import { CompanyBranch } from '../../../../data/entities/company_branch';
import type { Geolocation } from '../../../../data/entities/geolocation';
import type { DeliveryAddressStoreEvent } from '../../../../data/stores/delivery_address_store';
import { DeliveryAddressStoreImpl } from '../../../../data/stores/delivery_address_store_sqlite';
import type { SelectedCompanyLocationStore } from '../../../../data/stores/selected_company_location_store';
import { DeliveryZone } from '../../../../meta/delivery_zone';
import { PreferencesMemory } from '../../../../platform/preferences/preferences_memory';
import { MemoryPages, MemorySqliteFileStore, SqliteDatabaseFactoryMemory } from '../../../../platform/sqlite/sqlite_memory';
import type { AppState, AppStateClass } from '../../../../router/app_state';
import type { ModuleAppStateService } from '../../../../router/app_state_service';
import type { GeocodeRequest } from '../../../../data/entities/geocode_request';
import { GeocodingResponse, type ReverseGeocodingResponse } from '../../../../services/geocoding/geocoding_responses';
import type { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import type { CompanyBranchesProvider } from '../../../branches/company_branches_provider';
import { BranchForDeliveryAddressPrefsStore, branchForDeliveryAddressKey } from './branch_for_delivery_address_store';

/** Zone answers set by the test; every asked point is recorded. */
export class ScriptedZoneService implements DeliveryZoneService {
  readonly asked: Geolocation[] = [];
  constructor(
    public isDeliveryZonesEnabled = true,
    public answer: (point: Geolocation) => GetDeliveryZoneResponse = () => zoneOf('branch-2'),
  ) {}
  async getDeliveryZone(point: Geolocation): Promise<GetDeliveryZoneResponse> {
    // Recorded before the switch is looked at, so a call made while zones are off still shows up
    // in `asked`; a test can therefore prove that no call was made at all.
    this.asked.push(point);
    return this.isDeliveryZonesEnabled ? this.answer(point) : DisabledDeliveryZones.instance;
  }
}

export function zoneOf(branchId: string): ExistedDeliveryZone {
  // The zone id is derived from the branch: 'branch-2' gives the zone 'zone-of-branch-2', so zones
  // of different branches never share an id.
  return new ExistedDeliveryZone(new DeliveryZone({ id: `zone-of-${branchId}`, branchId }));
}

/** A geocoder that finds what the test maps; every request is recorded. */
export class ScriptedGeocoder implements GeocodingService {
  readonly requests: string[] = [];
  constructor(public found: Geolocation | null = null) {}
  async geocodeString(input: string): Promise<GeocodingResponse | null> {
    this.requests.push(input);
    // `found` is read on each call and is the answer to every request, whatever the text; null
    // stands for an address that could not be placed.
    return this.found === null ? null : new GeocodingResponse(this.found);
  }
  geocode(request: GeocodeRequest): Promise<GeocodingResponse | null> {
    // Goes through geocodeString, so both kinds of request land in one list; city A, street B and
    // house 5 are logged as "A|B|5".
    return this.geocodeString(`${request.city}|${request.street}|${request.house}`);
  }
  async reverseGeocode(): Promise<ReverseGeocodingResponse | null> {
    return null;
  }
}

/**
 * Keeps the order of the ids, which matters because the default branch is the first in the list.
 * With no ids the list is empty, and asking for the default branch then throws
 * NoCompanyBranchError.
 */
export function branchesOf(...ids: string[]): CompanyBranchesProvider {
  return {
    getCompanyBranches: async () =>
      ids.map((id) => new CompanyBranch({ id, workTime: null, address: `Address ${id}`, placeLatitude: 1, placeLongitude: 2, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null })),
  };
}

export function cityStore(city: string | null): SelectedCompanyLocationStore {
  // The cast hides that only getSelectedCity exists; code that calls another member of the store
  // fails at run time, not at compile time.
  return { getSelectedCity: async () => city } as unknown as SelectedCompanyLocationStore;
}

/** The real SQLite store in memory, its events, and the branch preference. */
export function addressStores() {
  // Ids are predictable: the first one generated is id-1, the next id-2, and the count restarts
  // with each call of this function.
  let next = 0;
  const store = new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), new SqliteDatabaseFactoryMemory(), () => `id-${++next}`);
  const preferences = new PreferencesMemory();
  const branchStore = new BranchForDeliveryAddressPrefsStore(branchForDeliveryAddressKey, preferences, new BroadcastSubject<string | null>());
  return { store, preferences, branchStore };
}

/** The real store as two tabs of one browser see it: one file, each tab's changes announced to the other. */
export function twoTabAddressStores() {
  const files = new MemorySqliteFileStore();
  const pages = new MemoryPages();
  // One counter serves both tabs. With a counter each, both would generate id-1 for rows that live
  // in the same file.
  let next = 0;
  const tab = () => new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() }), () => `id-${++next}`);
  return { here: tab(), there: tab() };
}

/** Records the navigation calls, in order, as short lines. */
export class NavigationLog {
  readonly lines: string[] = [];
  readonly setStates: AppState[] = [];
  async set(state: AppState): Promise<void> {
    this.setStates.push(state);
    // Logs the class name only; a test that needs the state's contents reads `setStates`, which is
    // filled in the same order.
    this.lines.push(`set ${state.constructor.name}`);
  }
  async startPending(): Promise<void> {
    this.lines.push('startPending');
  }
  endPending(): void {
    this.lines.push('endPending');
  }
  resetState(type?: AppStateClass): void {
    this.lines.push(`reset ${type?.name ?? 'all'}`);
  }
  get asService(): ModuleAppStateService {
    // Only the methods above stand behind the cast, so any other service method is undefined when
    // called.
    return this as unknown as ModuleAppStateService;
  }
}
