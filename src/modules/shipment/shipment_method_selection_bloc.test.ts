/*
 * Drives the header bloc through the store, provider and address service implementations, with
 * memory preferences and small fakes for delivery storage, navigation and the availability check.
 * The setup builds one city with branches a and b, both open to pickup and only b to in-place.
 * Tests add an event or change a store, wait for the asynchronous chain to run out, then look at
 * the bloc's state, the opened app states and the number of checks. Each test has its own setup,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { DeliveryAddressStore, DeliveryAddressStoreEvent } from '../../data/stores/delivery_address_store';
import { SelectedCompanyBranchStoreImpl, type SelectedCompanyBranchUpdate } from '../../data/stores/selected_company_branch_store';
import { SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import { SelectedShipmentMethodStoreImpl } from '../../data/stores/selected_shipment_method_store';
import { CompanyLocationModel } from '../../meta/company_location_model';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import type { AppState } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { AddressesListAppState } from '../../router/app_states/address_input_app_states';
import { DefaultBranchAppState } from '../../router/app_states/feature_alert_app_states';
import { BranchesAppState } from '../../router/app_states/screen_app_states';
import { DefaultBranchAddress, DefaultBranchAddressCache } from '../city/default_branch_address';
import { AvailableBranchesProviderImpl } from './available_branches_provider';
import { AvailableShipmentMethodsProviderImpl } from './available_shipment_methods_provider';
import { BranchAddressService, DeliveryAddressService, SelectedShipmentMethodAddressService } from './shipment_address_services';
import {
  ChangeSelectedShipmentMethodEvent,
  DataShipmentMethodSelectionState,
  LoadAddressesEvent,
  PendingShipmentMethodSelectionState,
  SelectShipmentMethodAddressEvent,
  ShipmentMethodSelectionBloc,
} from './shipment_method_selection_bloc';

const settle = async () => {
  // Each zero timeout lets the pending promise callbacks run before the next turn. Five turns
  // cover chains where a store update adds an event whose load awaits several reads.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The address follows from the id, so branch a shows as "a street" in the expectations below.
 */
const branch = (id: string) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });
const a = branch('a');
const b = branch('b');

/**
 * Passing seen builds the header before any city is chosen; without it the city is set first and a
 * load is added at once.
 */
async function setUp(options: { popup?: boolean; canChoose?: boolean; held?: DefaultBranchAddress | null; seen?: Promise<void> } = {}) {
  const prefs = new PreferencesMemory();
  const city = new CompanyLocationModel({ id: 'c', name: 'City', deliveryZones: null, branches: [a, b] });
  const locations = new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), [city], prefs);
  if (options.seen === undefined) await locations.setSelectedLocation(city);
  // The lists differ on purpose: pickup has two branches and can be changed, in-place has one and
  // cannot.
  const methods = new AvailableShipmentMethodsProviderImpl(locations, { delivery: {}, pickup: { addresses: [a, b] }, inPlace: { addresses: [b] } });
  const methodStore = new SelectedShipmentMethodStoreImpl(new BroadcastSubject<ShipmentMethod | null>(), methods, prefs);
  // The in-place list comes first in this constructor; swapped, pickup would have the single
  // branch.
  const branches = new AvailableBranchesProviderImpl([b], [a, b], locations, methodStore);
  const branchStore = new SelectedCompanyBranchStoreImpl(branches, new BroadcastSubject<SelectedCompanyBranchUpdate>(), methodStore, prefs);
  const deliveryEvents = new BroadcastSubject<DeliveryAddressStoreEvent>();
  let lastUsed: { address: string } | null = null;
  // Only the two members that the delivery service uses are faked, hence the cast.
  const deliveryStore = { updates: deliveryEvents.asObservable(), getLastUsed: async () => lastUsed } as unknown as DeliveryAddressStore;
  const states: AppState[] = [];
  // Records each opened state in order, so the last entry is the latest screen or dialog.
  const appStateService = { set: async (state: AppState) => void states.push(state) } as unknown as ModuleAppStateService;
  let checks = 0;
  const availability = { checkOrderAvailability: async () => void checks++ };
  const cache = new DefaultBranchAddressCache();
  // Stands for what a city change leaves behind: a default branch still to be proposed.
  if (options.held) cache.save(options.held);
  // Both branch services share one cache, so a dialog shown for one method uses up the proposal
  // for the other as well.
  const branchService = (method: ShipmentMethod) =>
    new BranchAddressService(method, branchStore, cache, branches, { canChooseCompanyBranch: options.canChoose ?? true }, appStateService, availability, options.popup ?? true, methodStore);
  const facade = new SelectedShipmentMethodAddressService(
    [new DeliveryAddressService(deliveryStore, availability, appStateService), branchService('Pickup'), branchService('InPlace')],
    methodStore,
  );
  const bloc = new ShipmentMethodSelectionBloc(facade, methodStore, methods, options.seen ?? null);
  // With seen given, no load is added here, so one that happens must come from the bloc itself.
  if (options.seen === undefined) bloc.add(new LoadAddressesEvent());
  await settle();
  return {
    bloc,
    chooseCity: () => locations.setSelectedLocation(city),
    methodStore,
    states,
    branchStore,
    deliveryEvents,
    cache,
    checks: () => checks,
    // Changes the stored value without an event; a test sends the event itself to make the header
    // read it.
    setLastUsed: (address: string | null) => (lastUsed = address === null ? null : { address }),
  };
}

describe('ShipmentMethodSelectionBloc', () => {
  it('built before its city is chosen, it reads nothing and follows no store until seen, then loads by itself', async () => {
    let show: () => void = () => {};
    // Takes the resolver out of the promise, so the test decides when the header counts as seen.
    const seen = new Promise<void>((resolve) => (show = resolve));
    const t = await setUp({ seen });
    await t.chooseCity();
    await t.methodStore.setShipmentMethod('Pickup');
    await settle();
    // The city and the method have both changed by now, yet the state is still the initial one, as
    // no store is followed.
    expect(t.bloc.state).toBeInstanceOf(PendingShipmentMethodSelectionState);
    show();
    await settle();
    // Pickup was chosen before the header was seen, so the first load has to read the current
    // method rather than wait for an update.
    expect(t.bloc.state).toEqual(new DataShipmentMethodSelectionState(['Delivery', 'Pickup', 'InPlace'], 'Pickup', 'a street', true));
    // A second change shows that the stores are followed from now on, not just read once.
    await t.methodStore.setShipmentMethod('Delivery');
    await settle();
    expect((t.bloc.state as DataShipmentMethodSelectionState).selectedMethod).toBe('Delivery');
  });

  it('loads delivery first: all methods, no address, changeable', async () => {
    const { bloc } = await setUp();
    // No method was stored, so the first offered one is selected; its address is null because no
    // saved address is set.
    expect(bloc.state).toEqual(new DataShipmentMethodSelectionState(['Delivery', 'Pickup', 'InPlace'], 'Delivery', null, true));
  });

  it('a selected saved address refreshes the line; deleting all shows no address again', async () => {
    const t = await setUp();
    t.setLastUsed('Town, Street, 1');
    t.deliveryEvents.next('select');
    await settle();
    expect((t.bloc.state as DataShipmentMethodSelectionState).address).toBe('Town, Street, 1');
    // The exact count is left open: the delivery service reads the address for its update, and the
    // load which that update causes reads it again, each read starting a check.
    expect(t.checks()).toBeGreaterThan(0);
    // Emptied before the event, because the reload takes the address from the store and not from
    // the null in the update.
    t.setLastUsed(null);
    t.deliveryEvents.next('deleteAll');
    await settle();
    expect((t.bloc.state as DataShipmentMethodSelectionState).address).toBeNull();
  });

  it('after a city change the first branch address shows the default-branch dialog once, without a check', async () => {
    const t = await setUp({ held: new DefaultBranchAddress(a, true) });
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    expect(t.bloc.state).toEqual(new DataShipmentMethodSelectionState(['Delivery', 'Pickup', 'InPlace'], 'Pickup', 'a street', true));
    const dialogs = t.states.filter((state) => state instanceof DefaultBranchAppState);
    expect(dialogs).toHaveLength(1);
    // Equal although this one has no callbacks, so the two actions do not count in the comparison.
    expect(dialogs[0]!.equals(new DefaultBranchAppState('a street', true))).toBe(true);
    expect(dialogs[0]!.dismissible).toBe(false);
    // The first load found no saved delivery address and the pickup load showed the dialog, so
    // neither started a check.
    expect(t.checks()).toBe(0);
    // The proposal is used up as soon as the dialog is shown, before the customer answers.
    expect(await t.cache.getBranchAddress()).toBeNull();
    // Confirming starts the check; choosing another opens the branch map under the city bar.
    dialogs[0]!.onAction!();
    dialogs[0]!.onCancel!();
    await settle();
    // The one check comes from confirming; cancelling only opens the branches.
    expect(t.checks()).toBe(1);
    expect(t.states.at(-1)).toEqual(new BranchesAppState(true, null, 'Pickup'));
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('InPlace'));
    await settle();
    // The in-place load finds the shared cache empty, so the count stays at one.
    expect(t.states.filter((state) => state instanceof DefaultBranchAppState)).toHaveLength(1);
  });

  it('a city change while delivery is selected shows no dialog; it waits for pickup to be chosen', async () => {
    const t = await setUp({ held: new DefaultBranchAddress(a, false) });
    // What the city change does: branches stored for pickup and in-place, delivery selected.
    await t.branchStore.setSelectedCompanyBranchForShipmentMethod('Pickup', a);
    await t.branchStore.setSelectedCompanyBranchForShipmentMethod('InPlace', b);
    await settle();
    expect(t.states.some((state) => state instanceof DefaultBranchAppState)).toBe(false);
    // Still held, so the proposal is delayed and not lost.
    expect(await t.cache.getBranchAddress()).not.toBeNull();
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    const dialogs = t.states.filter((state) => state instanceof DefaultBranchAppState);
    expect(dialogs).toHaveLength(1);
    // Cancelling opens the branches of Pickup, the method whose service showed the dialog,
    // although in-place was stored last.
    dialogs[0]!.onCancel!();
    await settle();
    expect(t.states.at(-1)).toEqual(new BranchesAppState(true, null, 'Pickup'));
  });

  it('with the dialog switched off the held value stays and the check starts', async () => {
    const t = await setUp({ popup: false, held: new DefaultBranchAddress(a, false) });
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    expect(t.states.some((state) => state instanceof DefaultBranchAppState)).toBe(false);
    // The switch is looked at before the cache, so the held branch is neither read nor cleared.
    expect(await t.cache.getBranchAddress()).not.toBeNull();
    expect(t.checks()).toBeGreaterThan(0);
  });

  it('a branch change of the other method does not reload; one branch of a method cannot be changed', async () => {
    const t = await setUp();
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    const before = t.bloc.state;
    await t.branchStore.setSelectedCompanyBranchForShipmentMethod('InPlace', b);
    await settle();
    // Compared by identity: the header still has the very same state object after the in-place
    // update was dropped.
    expect(t.bloc.state).toBe(before);
    await t.branchStore.setSelectedCompanyBranchForShipmentMethod('Pickup', b);
    await settle();
    // The pickup update passes the filter, and the reload it causes reads branch b from the store.
    expect((t.bloc.state as DataShipmentMethodSelectionState).address).toBe('b street');
    t.bloc.add(new ChangeSelectedShipmentMethodEvent('InPlace'));
    await settle();
    // The in-place list holds only b, one short of the two branches needed for a choice.
    expect((t.bloc.state as DataShipmentMethodSelectionState).canChangeAddress).toBe(false);
  });

  it('the address choice of delivery is the saved-address list under the city bar', async () => {
    // The switch against choosing branches concerns pickup and in-place; delivery does not ask it.
    const t = await setUp({ canChoose: false });
    t.bloc.add(new SelectShipmentMethodAddressEvent());
    await settle();
    const opened = t.states.at(-1) as AddressesListAppState;
    expect(opened).toBeInstanceOf(AddressesListAppState);
    expect(opened.listSettings).toMatchObject({ isSelectionEnabled: true, withChosenCity: true });
  });
});
