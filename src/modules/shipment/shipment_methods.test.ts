/*
 * Checks which shipment methods a city offers and which branch belongs to each method. The real
 * stores and providers are wired together over in-memory preferences, so a result passes through
 * the same chain as in the app: the selected city, then the configured sections, then the methods
 * and branches. A city has to be selected before the methods are asked for, which the helper does
 * and one test leaves out on purpose.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { SelectedCompanyBranchStoreImpl, type SelectedCompanyBranchUpdate } from '../../data/stores/selected_company_branch_store';
import { SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import { SelectedShipmentMethodStoreImpl } from '../../data/stores/selected_shipment_method_store';
import { CompanyLocationModel } from '../../meta/company_location_model';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { AvailableBranchesProviderImpl } from './available_branches_provider';
import { AvailableShipmentMethodsProviderImpl, type ShipmentSections } from './available_shipment_methods_provider';

/**
 * The address is derived from the id, so `branch('a')` stands at "a street". Only the id and the
 * pickup flag matter to the expectations below.
 */
const branch = (id: string, isPickupEnabled = true) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude: 0, placeLongitude: 0, isPickupEnabled, workTimeDetails: null, tables: null, phoneNumbers: null });

const a = branch('a');
const b = branch('b');
/**
 * Differs from the other two only in the pickup flag, so a method missing from a result can be put
 * down to that flag.
 */
const closed = branch('closed', false);

/**
 * Builds a fresh store and provider for each case, so nothing computed for one city carries over
 * to the next. The selection is awaited first because `get` rejects while no city is selected.
 */
async function offered(cityBranches: CompanyBranch[], sections: ShipmentSections): Promise<ShipmentMethod[]> {
  const city = new CompanyLocationModel({ id: 'c', name: 'City', deliveryZones: null, branches: cityBranches });
  const prefs = new PreferencesMemory();
  const store = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), [city], prefs);
  await store.setSelectedLocation(city);
  return new AvailableShipmentMethodsProviderImpl(store, sections).get();
}

describe('AvailableShipmentMethodsProviderImpl', () => {
  // Each row gives the city's branches, the configured sections and the methods expected from
  // them. Delivery depends on its section alone, while pickup and in-place also need a listed
  // branch that is in the city and enabled for pickup. In the third row the city has only `a`:
  // pickup lists `b` and drops out, in-place lists `a` and stays.
  it.each<[string, CompanyBranch[], ShipmentSections, ShipmentMethod[]]>([
    ['all three, in the fixed order', [a, b], { delivery: {}, pickup: { addresses: [a] }, inPlace: { addresses: [b] } }, ['Delivery', 'Pickup', 'InPlace']],
    ['no pickup-enabled branch offers neither pickup nor in-place', [closed], { delivery: {}, pickup: { addresses: [closed] }, inPlace: { addresses: [closed] } }, ['Delivery']],
    // A list that names none of the city's branches would leave the method without a branch to show.
    ['a list naming no branch of the city offers nothing for it', [a], { delivery: null, pickup: { addresses: [b] }, inPlace: { addresses: [a] } }, ['InPlace']],
    ['no delivery section, pickup only', [a, b], { delivery: null, pickup: { addresses: [a, b] }, inPlace: null }, ['Pickup']],
    ['nothing at all', [a], { delivery: null, pickup: { addresses: [] }, inPlace: { addresses: null } }, []],
  ])('%s', async (_name, cityBranches, sections, expected) => {
    expect(await offered(cityBranches, sections)).toEqual(expected);
  });

  it('fails without a selected city and computes again after a city change', async () => {
    const one = new CompanyLocationModel({ id: 'one', name: 'One', deliveryZones: null, branches: [a] });
    const two = new CompanyLocationModel({ id: 'two', name: 'Two', deliveryZones: null, branches: [closed] });
    const store = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), [one, two], new PreferencesMemory());
    const provider = new AvailableShipmentMethodsProviderImpl(store, { delivery: {}, pickup: { addresses: [a] }, inPlace: null });
    // The provider may be built before a city is chosen, and the failure is not kept: the same
    // instance answers once a city is set.
    await expect(provider.get()).rejects.toThrow('No selected company location');
    await store.setSelectedLocation(one);
    expect(await provider.get()).toEqual(['Delivery', 'Pickup']);
    await store.setSelectedLocation(two);
    // Yields one turn of the event loop, so that work started by the city change can finish before
    // the methods are read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // City `two` has only the branch with pickup disabled, and the pickup list names `a`, which is
    // not in it; delivery alone remains.
    expect(await provider.get()).toEqual(['Delivery']);
  });
});

describe('the branch of a method', () => {
  it('is looked up among that method’s own branches, whatever method is selected', async () => {
    const city = new CompanyLocationModel({ id: 'c', name: 'City', deliveryZones: null, branches: [a, b] });
    const prefs = new PreferencesMemory();
    const locations = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), [city], prefs);
    await locations.setSelectedLocation(city);
    // Pickup lists only `a` and in-place only `b`, so the id of a returned branch tells which
    // method's list it came from.
    const methods = new AvailableShipmentMethodsProviderImpl(locations, { delivery: null, pickup: { addresses: [a] }, inPlace: { addresses: [b] } });
    const selectedMethod = new SelectedShipmentMethodStoreImpl(new BroadcastSubject<ShipmentMethod | null>(), methods, prefs);
    // The in-place branches come first and the pickup branches second. Both have the same type, so
    // swapping them would compile and show up only in the ids expected below.
    const branches = new AvailableBranchesProviderImpl([b], [a], locations, selectedMethod);
    const store = new SelectedCompanyBranchStoreImpl(branches, new BroadcastSubject<SelectedCompanyBranchUpdate>(), selectedMethod, prefs);
    // Pickup is selected and in-place is asked for next: a lookup that followed the selection
    // would return `a` instead of `b`.
    await selectedMethod.setShipmentMethod('Pickup');
    expect((await store.getBranchForShipmentMethod('InPlace')).id).toBe('b');
    expect((await store.getBranchForShipmentMethod('Pickup')).id).toBe('a');
    // Delivery has no branch list of its own, so it gets the city's branches, in the city's order.
    expect((await branches.getBranchesOfMethod('Delivery')).map((x) => x.id)).toEqual(['a', 'b']);
  });
});
