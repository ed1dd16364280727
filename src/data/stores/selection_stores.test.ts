/*
 * Checks the location, shipment method, branch and payment URL stores against in-memory
 * preferences. The three selection stores are built by `setUp` helpers that also subscribe to the
 * subject, so one test can compare the returned value, the stored entry and the published events.
 * Much of it is about order and silence: a write comes before its event, and a refused, failed or
 * fallback path publishes nothing. Events are looked at after `settle`, which gives pending
 * deliveries time to arrive.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { CompanyLocationModel } from '../../meta/company_location_model';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import type { CompanyBranch } from '../entities/company_branch';
import type { ShipmentMethod } from '../entities/shipment_method';
import { CheckOrderPaymentStatusUrlStoreImpl } from './check_order_payment_status_url_store';
import { SelectedCompanyBranchStoreImpl, SelectedCompanyBranchUpdate } from './selected_company_branch_store';
import { SelectedCompanyLocationStoreImpl } from './selected_company_location_store';
import { SelectedShipmentMethodStoreImpl } from './selected_shipment_method_store';

/**
 * A timer runs after the microtasks already queued, so an event delivered through a promise has
 * arrived by then. Without this wait, an expectation of no events could pass merely by looking too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned array is live and keeps growing with later events, so it has to be created before
 * the action under test.
 */
function collect<T>(subject: BroadcastSubject<T>): T[] {
  const events: T[] = [];
  subject.asObservable().subscribe((event) => events.push(event));
  return events;
}

/**
 * Listening stops on success and on failure alike. The error is thrown again, so an expectation
 * that fails inside `run` still fails the test.
 */
function logged(run: () => Promise<unknown>): Promise<LogRecord[]> {
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => records.push(record));
  return run().then(
    () => (stop(), records),
    (error: unknown) => {
      stop();
      throw error;
    },
  );
}

describe('SelectedCompanyLocationStoreImpl', () => {
  const moscow = new CompanyLocationModel({ id: 'msk', name: 'Moscow', deliveryZones: null, branches: [] });
  const kazan = new CompanyLocationModel({ id: 'kzn', name: 'Kazan', deliveryZones: null, branches: [] });

  function setUp(prefs = new PreferencesMemory()) {
    const subject = new BroadcastSubject<CompanyLocationModel | null>();
    // The subject is subscribed to before the store is handed out, so no event of the test is
    // missed.
    return { prefs, events: collect(subject), store: new SelectedCompanyLocationStoreImpl(subject, [moscow, kazan], prefs) };
  }

  it('stores the id, then publishes the location; reads it back with its name', async () => {
    const { prefs, events, store } = setUp();
    expect(await store.getSelectedLocation()).toBeNull();
    expect(await store.getSelectedCity()).toBeNull();
    await store.setSelectedLocation(kazan);
    expect(prefs.entries.get('selectedCompanyLocationId')).toBe('kzn');
    // The very same object is expected, because the store looks the id up in the list it was given
    // and builds no new location.
    expect(await store.getSelectedLocation()).toBe(kazan);
    expect(await store.getSelectedCity()).toBe('Kazan');
    await settle();
    expect(events).toEqual([kazan]);
  });

  it.each([
    ['', 'Invalid location id: '],
    [null, 'Invalid location id: null'],
  ])('refuses the location id %j', async (id, message) => {
    const { prefs, events, store } = setUp();
    await expect(store.setSelectedLocation(new CompanyLocationModel({
      id,
      name: 'x',
      deliveryZones: null,
      branches: [],
    }))).rejects.toThrow(message);
    await settle();
    // The refusal must come before both effects: no entry is written and no event sent.
    expect(prefs.entries.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('drops a stored id that names no location', async () => {
    const { prefs, store } = setUp(new PreferencesMemory({ selectedCompanyLocationId: 'gone' }));
    expect(await store.isCompanyLocationSelected()).toBe(false);
    expect(prefs.entries.has('selectedCompanyLocationId')).toBe(false);
    // The second call finds the entry already removed and must still answer false, without
    // failing.
    expect(await store.isCompanyLocationSelected()).toBe(false);
    await store.setSelectedLocation(moscow);
    expect(await store.isCompanyLocationSelected()).toBe(true);
  });
});

/**
 * A provider whose offered methods are fixed by the test.
 */
class Methods {
  constructor(public available: ShipmentMethod[]) {}
  async get(): Promise<ShipmentMethod[]> {
    return this.available;
  }
}

describe('SelectedShipmentMethodStoreImpl', () => {
  // Leaving out `stored` gives preferences with no entry at all, which is the first-use case.
  function setUp(available: ShipmentMethod[], stored?: string) {
    const prefs = new PreferencesMemory(stored === undefined ? {} : { selectedDeliveryType: stored });
    const subject = new BroadcastSubject<ShipmentMethod | null>();
    return { prefs, events: collect(subject), store: new SelectedShipmentMethodStoreImpl(subject, new Methods(available), prefs) };
  }

  it('gives the stored method while it is available', async () => {
    const { store } = setUp(['Delivery', 'Pickup'], 'Pickup');
    expect(await store.getShipmentMethod()).toBe('Pickup');
  });

  // Three ways to have no usable stored method. The last differs from "Delivery" only in its
  // capital, which shows that the match is exact.
  it.each([
    ['a method no longer available', 'Pickup'],
    ['nothing stored', undefined],
    ['an unknown text', 'delivery'],
  ])('with %s, falls back to the first available, stores it and logs it', async (_, stored) => {
    const { prefs, events, store } = setUp(['Delivery'], stored);
    // The expectation runs inside `logged`, so the value and the records come from a single call.
    // A second call would find "Delivery" stored and log nothing.
    const records = await logged(async () => expect(await store.getShipmentMethod()).toBe('Delivery'));
    expect(prefs.entries.get('selectedDeliveryType')).toBe('Delivery');
    // The log carries the longer text "ShipmentMethod.Delivery", while the entry above holds plain
    // "Delivery".
    expect(records.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([
      ['INFO', 'SelectedShipmentMethodStore', 'setDefaultShipmentMethod ShipmentMethod.Delivery'],
    ]);
    await settle();
    expect(events).toEqual([]);
  });

  it('fails when no method is available', async () => {
    await expect(setUp([]).store.getShipmentMethod()).rejects.toThrow('No element');
  });

  it('setShipmentMethod publishes after the write', async () => {
    const { prefs, store } = setUp(['Delivery', 'InPlace']);
    const seen: (string | null)[] = [];
    // The listener notes what is stored at the moment the event arrives. An event that came before
    // the write would leave null in `seen`.
    store.updates.subscribe(() => seen.push(prefs.entries.get('selectedDeliveryType') ?? null));
    await store.setShipmentMethod('InPlace');
    await settle();
    expect(seen).toEqual(['InPlace']);
  });
});

describe('SelectedCompanyBranchStoreImpl', () => {
  // The branch store reads nothing of a branch but its id, so an object with the id alone is
  // enough.
  const branch = (id: string) => ({ id }) as CompanyBranch;
  const [b1, b2, b3] = [branch('b1'), branch('b2'), branch('b3')];

  function setUp(method: ShipmentMethod, stored: Record<string, string> = {}, branches = [b1, b2, b3]) {
    const prefs = new PreferencesMemory({ selectedDeliveryType: method, ...stored });
    // All three methods are offered, so the method given to `setUp` is kept and no fallback write
    // disturbs the comparisons of entries.
    const methods = new SelectedShipmentMethodStoreImpl(new BroadcastSubject(), new Methods(['Delivery', 'Pickup', 'InPlace']), prefs);
    const subject = new BroadcastSubject<SelectedCompanyBranchUpdate>();
    // The same branches are given for every method, so a different result can only come from the
    // preferences entry that was read.
    const provider = {
      getAvailableBranches: async () => branches,
      getBranchesOfMethod: async () => branches,
    };
    return { prefs, events: collect(subject), store: new SelectedCompanyBranchStoreImpl(provider, subject, methods, prefs) };
  }

  // The first two rows hold both ids and differ only in the method, which shows that each method
  // reads its own entry. Delivery ignores the pickup id and gives b1, as do a missing id and one
  // that is no longer listed.
  it.each<[ShipmentMethod, Record<string, string>, CompanyBranch]>([
    ['Pickup', { selectedPickupAddressId: 'b2', selectedInPlaceAddressId: 'b3' }, b2],
    ['InPlace', { selectedPickupAddressId: 'b2', selectedInPlaceAddressId: 'b3' }, b3],
    ['Delivery', { selectedPickupAddressId: 'b2' }, b1],
    ['Pickup', {}, b1],
    ['Pickup', { selectedPickupAddressId: 'closed' }, b1],
  ])('for %s with %j gives the branch %o', async (method, stored, expected) => {
    const { prefs, store } = setUp(method, stored);
    // A copy is taken because `entries` is the live map; comparing it with itself would hide a
    // write made by the reads.
    const before = new Map(prefs.entries);
    expect(await store.getSelectedBranch()).toBe(expected);
    expect(await store.getSelectedCompanyBranchId()).toBe(expected.id);
    expect(prefs.entries).toEqual(before);
  });

  it('fails without branches', async () => {
    await expect(setUp('Pickup', {}, []).store.getSelectedBranch()).rejects.toThrow('No element');
  });

  it.each<[ShipmentMethod, string]>([
    ['Pickup', 'selectedPickupAddressId'],
    ['InPlace', 'selectedInPlaceAddressId'],
  ])('setSelectedCompanyBranch for %s writes %s, then publishes', async (method, key) => {
    const { prefs, events, store } = setUp(method);
    await store.setSelectedCompanyBranch(b2);
    expect(prefs.entries.get(key)).toBe('b2');
    await settle();
    expect(events).toEqual([new SelectedCompanyBranchUpdate('b2', method)]);
  });

  it('setSelectedCompanyBranch while the method is Delivery fails, writes and publishes nothing', async () => {
    const { prefs, events, store } = setUp('Delivery');
    const before = new Map(prefs.entries);
    await expect(store.setSelectedCompanyBranch(b2)).rejects.toThrow('invalid shipment method');
    await settle();
    // The method entry was there from the start, so the check is for unchanged entries and not for
    // empty ones.
    expect(prefs.entries).toEqual(before);
    expect(events).toEqual([]);
  });

  it('a failed write reaches the caller of setSelectedCompanyBranch', async () => {
    const { prefs, events, store } = setUp('Pickup');
    // A successful read first shows that the store works, so the rejection below comes from the
    // injected error.
    await store.getSelectedBranch();
    prefs.failWith(new Error('storage unavailable'));
    await expect(store.setSelectedCompanyBranch(b2)).rejects.toThrow('storage unavailable');
    await settle();
    expect(events).toEqual([]);
  });
});

describe('CheckOrderPaymentStatusUrlStoreImpl', () => {
  it('keeps the URL verbatim with the key of the cart it pays; clearing drops both', async () => {
    const prefs = new PreferencesMemory();
    const store = new CheckOrderPaymentStatusUrlStoreImpl(prefs);
    // The query has a separator and a percent escape, so decoding or encoding the URL again on the
    // way would show.
    const url = 'https://pay.example/status?order=1&sig=a%20b';
    await store.setUrl(url, '[["p1",2]]');
    expect(prefs.entries.get('checkOrderPaymentStatusUrlKey')).toBe(url);
    expect([await store.getUrl(), await store.getCartKey()]).toEqual([url, '[["p1",2]]']);
    // A null cart key must drop the earlier one; otherwise the new URL would be paired with the
    // previous cart.
    await store.setUrl(url, null);
    expect(await store.getCartKey()).toBeNull();
    // A key is set again so that `clear` has both values to drop.
    await store.setUrl(url, '[]');
    await store.clear();
    expect([await store.getUrl(), await store.getCartKey()]).toEqual([null, null]);
  });
});
