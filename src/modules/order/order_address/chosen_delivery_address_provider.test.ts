/*
 * Runs the delivery address row over address and branch stores from the fixtures, with scripted
 * zone and geocoder answers, and checks the set-up service separately. `setUp` saves the addresses
 * first and builds the provider afterwards, so a test sees just the notices it causes itself.
 * Calls to the order and published rows share the recording service's `calls` list, which makes
 * their relative order testable. Store notices are handled in the background, hence the waits
 * after store changes.
 */
import { describe, expect, it } from 'vitest';
import { FailedDeliveryZoneCheck, ErrorGettingDeliveryZone } from '../../../data/api/delivery_zone_service';
import { DeliveryAddressData, type UserDeliveryAddress } from '../../../data/entities/user_delivery_address';
import { CreateDeliveryAddressRequest, DeleteDeliveryAddressRequest, SetLastUsedDeliveryAddressRequest } from '../../../data/stores/delivery_address_store';
import { CustomerName } from '../additional_info/additional_info';
import { Comment } from '../comment/comment';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { ChosenDeliveryAddressProvider, OrderDeliveryAddressSetUpServiceImpl, type OrderDeliveryAddressSetUpService } from './chosen_delivery_address_provider';
import { branchForDeliveryAddressKey } from './delivery_address/branch_for_delivery_address_store';
import { BranchForDeliveryAddressProviderImpl, DeliveryZoneByAddressServiceImpl } from './delivery_address/delivery_address_services';
import { addressStores, branchesOf, ScriptedGeocoder, ScriptedZoneService, twoTabAddressStores } from './delivery_address/delivery_address_test_fixtures';
import type { CustomerDeliveryInfo } from '../customer_info';

/**
 * Gives notices and the promise chains they start 20 ms to finish; the provider offers nothing to
 * await for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Samples differ by street and share house 7, so 'ул. Арбат' reads 'ул. Арбат, 7' in the row. With
 * `placed` false both coordinates are null and the lookup has to depend on the geocoder.
 */
const data = (street: string, placed = true) =>
  new DeliveryAddressData({
    city: 'Москва',
    street,
    house: '7',
    floor: null,
    entrance: '2',
    flat: '12',
    doorphone: null,
    latitude: placed ? 55.76 : null,
    longitude: placed ? 37.61 : null,
    comment: null,
    isManual: false,
  });

/** What the order is told, in order, as short lines; `gate` holds a change back until opened. */
class RecordingSetUpService implements OrderDeliveryAddressSetUpService {
  readonly calls: string[] = [];
  /**
   * Already resolved by default, so a change passes straight through; a test that needs to look at
   * the state mid-check puts a pending promise here.
   */
  gate: Promise<void> = Promise.resolve();
  async initWith(address: UserDeliveryAddress | null): Promise<void> {
    // A null address is recorded as 'init none', the mark of a cleared delivery info.
    this.calls.push(`init ${address?.addressWithoutCity ?? 'none'}`);
  }
  async changeTo(address: UserDeliveryAddress): Promise<void> {
    // Recorded before the gate, and 'change done' after it, so a held check shows the first line
    // alone.
    this.calls.push(`change ${address.addressWithoutCity}`);
    await this.gate;
    this.calls.push('change done');
  }
}

/** The provider over the real address store, branch preference and serving-branch lookup, with scripted zones and geocoder. */
async function setUp(options: { saved?: DeliveryAddressData[]; storedBranch?: string } = {}) {
  const { store, preferences, branchStore } = addressStores();
  // Each address is made the last used as soon as it is created, so the last one in `saved` ends
  // up as the last used: for Тверская, Арбат it is Арбат.
  for (const address of options.saved ?? []) await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(await store.create(new CreateDeliveryAddressRequest(address))));
  if (options.storedBranch !== undefined) await branchStore.updateBranchId(options.storedBranch);
  // Lets the notices of the saving above pass before the provider subscribes; otherwise they could
  // add calls that no test asked for.
  await settle();
  const zones = new ScriptedZoneService();
  const geocoder = new ScriptedGeocoder();
  const lookup = new BranchForDeliveryAddressProviderImpl(new DeliveryZoneByAddressServiceImpl(zones, geocoder), zones, branchesOf('branch-1', 'branch-2'));
  const setUpService = new RecordingSetUpService();
  // Returned as a function below, since a plain number would be copied while it is still 0.
  let availabilityChecks = 0;
  const provider = new ChosenDeliveryAddressProvider(store, setUpService, branchStore, lookup, {
    checkOrderAvailability: async () => {
      availabilityChecks++;
      return null as never;
    },
  });
  const published: OrderField<string>[] = [];
  provider.updates.subscribe((field) => {
    published.push(field);
    // Rows go into the same list as the order's calls. An empty row is written as 'row null'.
    setUpService.calls.push(`row ${String((field as AvailableOrderField<string>).value)}`);
  });
  return { store, preferences, zones, geocoder, setUpService, provider, published, availabilityChecks: () => availabilityChecks };
}

describe('ChosenDeliveryAddressProvider.get', () => {
  it('without a saved address: the empty row, the serving-branch key removed, the delivery info cleared', async () => {
    // A branch is stored beforehand so that the null expected below proves a removal and not a key
    // that was never set.
    const { provider, preferences, setUpService } = await setUp({ storedBranch: 'branch-1' });
    // An available field holding null, not an unavailable one: the row stays in the form, empty.
    expect(await provider.get()).toEqual(new AvailableOrderField(null));
    expect(await preferences.getString(branchForDeliveryAddressKey)).toBeNull();
    expect(setUpService.calls).toEqual(['init none']);
  });

  it('a served address: shown as "street, house", its branch stored, the order prepared and the working time checked', async () => {
    // The stored 'branch-1' differs from the 'branch-2' that the lookup finds, so the provider has
    // to write the new id.
    const { provider, preferences, setUpService, availabilityChecks } = await setUp({ saved: [data('ул. Тверская')], storedBranch: 'branch-1' });
    expect(await provider.get()).toEqual(new AvailableOrderField('ул. Тверская, 7'));
    expect(await preferences.getString(branchForDeliveryAddressKey)).toBe('branch-2');
    expect(setUpService.calls).toEqual(['init ул. Тверская, 7']);
    // The check is started without being awaited, but the double counts it synchronously, so the
    // count is final when `get` resolves.
    expect(availabilityChecks()).toBe(1);
  });

  it('an address no zone serves is deleted: the empty row, no branch, the delivery info cleared', async () => {
    const { provider, preferences, setUpService, store, zones } = await setUp({ saved: [data('ул. Далёкая')], storedBranch: 'branch-1' });
    // Set after `setUp`, which is early enough: zones are first asked when `get` looks up the
    // branch.
    zones.answer = () => new ErrorGettingDeliveryZone('outsideDeliveryZone');
    expect(await provider.get()).toEqual(new AvailableOrderField(null));
    // The deletion inside `get` also raises a notice to the provider itself, which is given time
    // to run its course here.
    await settle();
    expect(await store.getAll()).toEqual([]);
    expect(await preferences.getString(branchForDeliveryAddressKey)).toBeNull();
    // Only the first call is compared, because following its own deletion notice can make the
    // provider clear the order a second time.
    expect(setUpService.calls[0]).toBe('init none');
  });

  // A lookup that fails says nothing about the address: it stays for the server's delivery check.
  it.each([
    ['geocoding finds no point', (f: Awaited<ReturnType<typeof setUp>>) => void (f.geocoder.found = null), false],
    ['the zone check fails', (f: Awaited<ReturnType<typeof setUp>>) => void (f.zones.answer = () => new FailedDeliveryZoneCheck(new Error('offline'))), true],
    ['the serving branch is closed (error 100)', (f: Awaited<ReturnType<typeof setUp>>) => void (f.zones.answer = () => new ErrorGettingDeliveryZone('notWorkingBranch')), true],
  ])('%s: the address stays and is prepared, no serving branch is stored', async (_name, fail, placed) => {
    // Just the geocoding case saves an address without coordinates; the other two have a point, so
    // they reach the zone check. The stored 'branch-1' must be gone afterwards, as it may belong
    // to another address.
    const fixture = await setUp({ saved: [data('ул. Тверская', placed)], storedBranch: 'branch-1' });
    fail(fixture);
    expect(await fixture.provider.get()).toEqual(new AvailableOrderField('ул. Тверская, 7'));
    // Without this wait a deletion arriving late would go unnoticed.
    await settle();
    expect((await fixture.store.getAll()).map((a) => a.addressWithoutCity)).toEqual(['ул. Тверская, 7']);
    expect(await fixture.preferences.getString(branchForDeliveryAddressKey)).toBeNull();
    expect(fixture.setUpService.calls).toEqual(['init ул. Тверская, 7']);
    // A failed lookup returns the address before the availability check is reached, so the count
    // stays 0.
    expect(fixture.availabilityChecks()).toBe(0);
  });

  // A plain `Error` is none of the three undecided kinds, so it is thrown on before anything is
  // deleted or the order is prepared.
  it('any other failure of the lookup fails get and deletes nothing', async () => {
    const { provider, store, zones } = await setUp({ saved: [data('ул. Тверская')] });
    zones.answer = () => {
      throw new Error('broken');
    };
    await expect(provider.get()).rejects.toThrow('broken');
    expect(await store.getAll()).toHaveLength(1);
  });
});

describe('ChosenDeliveryAddressProvider store notices', () => {
  it('select: the check is sent before the row changes', async () => {
    // Арбат, saved last, is the last used one, so choosing Тверская below is a real change.
    const { provider, store, setUpService } = await setUp({ saved: [data('ул. Тверская'), data('ул. Арбат')] });
    await provider.get();
    // The promise executor runs synchronously and sets `open` before its use; the `!` tells the
    // type checker so.
    let open!: () => void;
    setUpService.gate = new Promise((resolve) => (open = resolve));
    const first = (await store.getAll()).find((a) => a.data.street === 'ул. Тверская')!;
    await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(first));
    await settle();
    // With the gate shut only the start of the check is recorded. A row line here would mean that
    // the address was shown before the check ended.
    expect(setUpService.calls.slice(1)).toEqual(['change ул. Тверская, 7']);
    open();
    await settle();
    expect(setUpService.calls.slice(1)).toEqual(['change ул. Тверская, 7', 'change done', 'row ул. Тверская, 7']);
  });

  it('deleting the last used address empties the row and the order delivery info; another deletion changes nothing', async () => {
    const { provider, store, setUpService, preferences, published } = await setUp({ saved: [data('ул. Тверская'), data('ул. Арбат')] });
    await provider.get();
    const saved = await store.getAll();
    // Looks in the list read before the deletions, so both ids remain at hand after the first
    // address is gone.
    const street = (name: string) => saved.find((a) => a.data.street === name)!;
    // The last saved one is the last used.
    await store.delete(new DeleteDeliveryAddressRequest(street('ул. Тверская').id));
    await settle();
    // Deleting an address that is not the last used raises a notice for which `follow` has no
    // action.
    expect(published).toEqual([]);
    await store.delete(new DeleteDeliveryAddressRequest(street('ул. Арбат').id));
    await settle();
    // Covers both deletions: the slice drops the entry from `get`, and one 'init none' with one
    // empty row remains, both from the second.
    expect(setUpService.calls.slice(1)).toEqual(['init none', 'row null']);
    expect(await preferences.getString(branchForDeliveryAddressKey)).toBeNull();
  });

  // The provider listens to `here` while `there` makes the changes. Such a notice does not say
  // what happened, so the provider compares the last used id with the one it prepared the order
  // for.
  it('another tab: its choice of another address and its deletion of the last used one reach the order; a change that keeps it does not', async () => {
    const { here, there } = twoTabAddressStores();
    const tverskaya = await here.create(new CreateDeliveryAddressRequest(data('ул. Тверская')));
    const arbat = await here.create(new CreateDeliveryAddressRequest(data('ул. Арбат')));
    // The last used address is set explicitly to the first one created, leaving Арбат for the
    // other tab to choose.
    await here.setLastUsed(new SetLastUsedDeliveryAddressRequest(tverskaya));
    const { branchStore } = addressStores();
    const zones = new ScriptedZoneService();
    const lookup = new BranchForDeliveryAddressProviderImpl(new DeliveryZoneByAddressServiceImpl(zones, new ScriptedGeocoder()), zones, branchesOf('branch-1'));
    const setUpService = new RecordingSetUpService();
    const provider = new ChosenDeliveryAddressProvider(here, setUpService, branchStore, lookup, { checkOrderAvailability: async () => null as never });
    provider.updates.subscribe((field) => setUpService.calls.push(`row ${String((field as AvailableOrderField<string>).value)}`));
    await provider.get();
    // Notices still under way from the preparation arrive before the other tab writes.
    await settle();
    await there.create(new CreateDeliveryAddressRequest(data('ул. Новая')));
    await settle();
    // A new address leaves Тверская the last used, so the ids match and `follow` returns without a
    // call.
    expect(setUpService.calls).toEqual(['init ул. Тверская, 7']);
    // The last used id now differs from the remembered one, so Арбат is checked, shown and
    // remembered in its turn.
    await there.setLastUsed(new SetLastUsedDeliveryAddressRequest(arbat));
    await settle();
    // No last used address is left after this. Null differs from the remembered id of Арбат, so
    // the order and the row are cleared.
    await there.delete(new DeleteDeliveryAddressRequest(arbat.id));
    await settle();
    expect(setUpService.calls).toEqual(['init ул. Тверская, 7', 'change ул. Арбат, 7', 'change done', 'row ул. Арбат, 7', 'init none', 'row null']);
    provider.dispose();
  });

  // `get` is left out, so the whole list must be empty. Were the subscription still alive,
  // `deleteAll` would add 'init none' and 'row null'.
  it('after dispose no notice reaches the order', async () => {
    const { provider, store, setUpService } = await setUp({ saved: [data('ул. Тверская')] });
    provider.dispose();
    await store.deleteAll();
    await settle();
    expect(setUpService.calls).toEqual([]);
  });
});

describe('OrderDeliveryAddressSetUpServiceImpl', () => {
  it('hands the order the saved address field by field, with the contact details and the comment', async () => {
    const { store } = await setUp({ saved: [data('ул. Тверская')] });
    const sent: string[] = [];
    // Holds the info sent last. Resetting passes none, so after the three calls it is the one from
    // `applyAddress`.
    let info: CustomerDeliveryInfo | null = null;
    const service = new OrderDeliveryAddressSetUpServiceImpl(
      { getAll: async () => [new CustomerName('Анна')] },
      { get: async () => new Comment({ comment: 'no onions' }) },
      {
        // The comma expression records the name and keeps the info in one step; `void` makes the
        // result undefined, as the signature asks.
        prepareOrderForAddress: async (i) => void (sent.push('prepare'), (info = i)),
        applyAddress: async (i) => void (sent.push('apply'), (info = i)),
        resetAddress: async () => void sent.push('reset'),
      },
    );
    const saved = (await store.getLastUsed())!;
    await service.initWith(saved);
    await service.changeTo(saved);
    // Null takes the reset path, which returns before contact details are read or an info is
    // built.
    await service.initWith(null);
    expect(sent).toEqual(['prepare', 'apply', 'reset']);
    const address = info!.deliveryAddress;
    // The address string is joined from city, street and house: 'Москва', 'ул. Тверская' and '7'
    // give 'Москва, ул. Тверская, 7'. The zone name is null because a saved address is converted
    // without one.
    expect([address.addressString, address.entrance, address.flat, address.addressLatitude, address.deliveryZoneName, address.isManual]).toEqual(['Москва, ул. Тверская, 7', '2', '12', 55.76, null, false]);
    // The comment arrives as its bare text, not as the `Comment` object that the store returned.
    expect([info!.additionalInfo, info!.comment]).toEqual([[new CustomerName('Анна')], 'no onions']);
  });
});
