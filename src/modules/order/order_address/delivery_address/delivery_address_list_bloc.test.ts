/*
 * Drives the saved-address list bloc with stores from the fixtures, a scripted branch lookup and a
 * log of navigation calls. Most tests follow one pattern: load two addresses with the second
 * marked as last used, tap the first, then compare list, mark, branch key and navigation log. The
 * scripted lookup decides which path a tap takes, by returning a branch, returning null or
 * rejecting. The last tests cover two tabs over shared addresses and the profile mode, in which
 * taps do nothing.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../data/api_client/api_exceptions';
import { DeliveryAddressData, type UserDeliveryAddress } from '../../../../data/entities/user_delivery_address';
import { CreateDeliveryAddressRequest, DeleteDeliveryAddressRequest, SetLastUsedDeliveryAddressRequest } from '../../../../data/stores/delivery_address_store';
import { ErrorAlertAppState } from '../../../../router/app_states/alert_app_states';
import type { UnavailableAddressAppState } from '../../../../router/app_states/screen_alert_app_states';
import type { BranchForDeliveryAddressProvider } from '../../../branches/company_branches_provider';
import {
  DataDeliveryAddressListState,
  DeleteDeliveryAddressListEvent,
  DeliveryAddressListBloc,
  EmptyDeliveryAddressListState,
  GetAllDeliveryAddressListEvent,
  SelectDeliveryAddressListEvent,
  UserDeliveryAddressModel,
} from './delivery_address_list_bloc';
import { BranchClosedError, DeliveryZoneCheckFailedError, UndefinedGeolocationError } from './delivery_address_services';
import { addressStores, NavigationLog, twoTabAddressStores } from './delivery_address_test_fixtures';

/**
 * The street is the one field that varies, so it serves as the readable name of an address in the
 * expectations.
 */
const data = (street: string) =>
  new DeliveryAddressData({ city: 'City', street, house: '1', floor: null, entrance: null, flat: null, doorphone: null, latitude: null, longitude: null, comment: null, isManual: false });

/**
 * Adding an event gives nothing to wait for, so tests pause for 20 ms to let the queue, the stores
 * and the log come to rest.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Leaves Second as the last used address with branch-of-second stored, so a tap on First has both
 * an old mark and an old branch that could wrongly survive or be lost.
 */
async function setUp(branch: (address: UserDeliveryAddress) => Promise<string | null>, isSelectionEnabled = true) {
  const { store, branchStore } = addressStores();
  await branchStore.updateBranchId('branch-of-second');
  const first = await store.create(new CreateDeliveryAddressRequest(data('First')));
  const second = await store.create(new CreateDeliveryAddressRequest(data('Second')));
  await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(second));
  // Lets the store's events from this preparation pass before the bloc subscribes; a late select
  // would put an extra reset line into the log.
  await settle();
  const navigation = new NavigationLog();
  const provider: BranchForDeliveryAddressProvider = { getBranchIdForAddress: branch };
  const bloc = new DeliveryAddressListBloc(store, provider, branchStore, navigation.asService, isSelectionEnabled);
  bloc.add(new GetAllDeliveryAddressListEvent());
  // The list has to be loaded before a test reads its rows.
  await settle();
  // What the branch key held when each selection was heard: listeners must see the new branch.
  const branchAtSelect: (string | null)[] = [];
  // Subscribed after the preparation, so it records selections made by the test itself.
  store.updates.subscribe((event) => {
    if (event === 'select') void branchStore.getBranchId().then((id) => branchAtSelect.push(id));
  });
  return { store, navigation, bloc, first, second, branchStore, branchAtSelect };
}

/**
 * Assumes the data state; in the pending, empty or error state there are no addresses and the call
 * throws.
 */
const rows = (bloc: DeliveryAddressListBloc) => (bloc.state as DataDeliveryAddressListState).addresses.map((m) => [m.address.data.street, m.isLastUsed]);

describe('DeliveryAddressListBloc', () => {
  it('lists the addresses in the store’s order with the last used marked', async () => {
    const { bloc } = await setUp(async () => 'b');
    expect(rows(bloc)).toEqual([
      ['First', false],
      ['Second', true],
    ]);
  });

  it('a served address becomes the last used with its own branch stored first, which closes the section', async () => {
    // The answer depends on the street, which proves that the lookup was asked about the tapped
    // address and not the marked one.
    const { bloc, navigation, store, first, branchStore, branchAtSelect } = await setUp(async (a) => (a.data.street === 'First' ? 'branch-of-first' : 'other'));
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect((await store.getLastUsed())?.id).toBe(first.id);
    expect(await branchStore.getBranchId()).toBe('branch-of-first');
    expect(branchAtSelect).toEqual(['branch-of-first']);
    // The reset in the middle comes from the store's select event, not from the tap handler
    // directly; pending is ended after it.
    expect(navigation.lines).toEqual(['startPending', 'reset DeliveryAddressesAppState', 'endPending']);
  });

  it('a closed branch keeps the address and its mark, chooses nothing and says the branch is closed', async () => {
    const { bloc, navigation, store, first, branchStore } = await setUp(async () => Promise.reject(new BranchClosedError()));
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect((await store.getAll()).map((a) => a.data.street)).toEqual(['First', 'Second']);
    expect((await store.getLastUsed())?.data.street).toBe('Second');
    // The lookup fails before any write, so the branch key still belongs to Second, matching the
    // mark.
    expect(await branchStore.getBranchId()).toBe('branch-of-second');
    // No endPending follows, because the bloc leaves the pending state to the alert on this path.
    expect(navigation.lines).toEqual(['startPending', 'set UnavailableAddressAppState']);
    expect((navigation.setStates[0] as UnavailableAddressAppState).messageKey).toBe('errorDeliveryAddressCompanyBranchIsNotWorking');
  });

  it('an address no branch serves is deleted and the unavailable alert reloads the list', async () => {
    // Null is the definite answer that no zone serves the address, the one lookup outcome that
    // deletes it.
    const { bloc, navigation, store, first } = await setUp(async () => null);
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect((await store.getAll()).map((a) => a.data.street)).toEqual(['Second']);
    expect(navigation.lines).toEqual(['startPending', 'set UnavailableAddressAppState']);
    // Runs the alert's action by hand. The reload hangs on this action, so the list is compared
    // after it: First is gone and Second keeps its mark.
    (navigation.setStates[0] as ErrorAlertAppState).onAction!();
    await settle();
    expect(rows(bloc)).toEqual([['Second', true]]);
  });

  it('a failed zone check keeps the address, chooses nothing and shows the failure', async () => {
    const down = new ServerException(502, null, null);
    const { bloc, navigation, store, first } = await setUp(async () => Promise.reject(new DeliveryZoneCheckFailedError(down)));
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect((await store.getAll()).map((a) => a.data.street)).toEqual(['First', 'Second']);
    expect((await store.getLastUsed())?.data.street).toBe('Second');
    expect(navigation.lines).toEqual(['startPending', 'set ErrorAlertAppState']);
    // The alert must carry the server's exception itself, not the error that wrapped it.
    expect((navigation.setStates[0] as ErrorAlertAppState).error).toBe(down);
  });

  it('an address that cannot be placed is chosen all the same, without the previous address’s branch', async () => {
    const { bloc, store, first, branchStore, branchAtSelect } = await setUp(async (a) => Promise.reject(new UndefinedGeolocationError(a.id)));
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect((await store.getLastUsed())?.id).toBe(first.id);
    // Keeping branch-of-second would pair First with the branch of another address, so the key has
    // to be empty, and already empty when the selection is heard.
    expect(await branchStore.getBranchId()).toBeNull();
    expect(branchAtSelect).toEqual([null]);
  });

  it('two tabs: a deletion in the other tab refreshes this list; a tap on the gone row says so and keeps the mark and branch', async () => {
    const { here, there } = twoTabAddressStores();
    const first = await here.create(new CreateDeliveryAddressRequest(data('First')));
    const second = await here.create(new CreateDeliveryAddressRequest(data('Second')));
    await here.setLastUsed(new SetLastUsedDeliveryAddressRequest(second));
    // Only the branch store is taken from this second set; the addresses live in the pair shared
    // by the two tabs.
    const { branchStore } = addressStores();
    await branchStore.updateBranchId('branch-of-second');
    const navigation = new NavigationLog();
    const bloc = new DeliveryAddressListBloc(here, { getBranchIdForAddress: async () => 'branch-of-first' }, branchStore, navigation.asService, true);
    bloc.add(new GetAllDeliveryAddressListEvent());
    await settle();
    expect(rows(bloc)).toEqual([
      ['First', false],
      ['Second', true],
    ]);
    await there.delete(new DeleteDeliveryAddressRequest(first.id));
    await settle();
    // The test adds no event here: the change made in the other tab reaches this store and
    // triggers the reload.
    expect(rows(bloc)).toEqual([['Second', true]]);
    // A tap that came before the refresh: the row is gone.
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    expect(navigation.lines).toEqual(['startPending', 'set UnavailableAddressAppState']);
    expect((navigation.setStates[0] as UnavailableAddressAppState).messageKey).toBe('deliveryAddressListDeleteSuccess');
    // The lookup did return branch-of-first, yet marking the deleted row fails. Mark and branch
    // must both still point to Second, which means the branch written first was put back.
    expect((await here.getLastUsed())?.id).toBe(second.id);
    expect(await branchStore.getBranchId()).toBe('branch-of-second');
    await bloc.close();
  });

  it('from the profile a tap chooses nothing; deleting asks, then deletes and reloads', async () => {
    // False turns selection off, as in the profile.
    const { bloc, navigation, store, first, second } = await setUp(async () => 'b', false);
    bloc.add(new SelectDeliveryAddressListEvent(new UserDeliveryAddressModel(first, false)));
    await settle();
    // Not even startPending is logged, since the tap is dropped before anything else happens.
    expect(navigation.lines).toEqual([]);
    bloc.delete(new UserDeliveryAddressModel(second, true));
    await settle();
    expect(navigation.lines).toEqual(['set ConfirmAddressDeleteAppState']);
    // Both addresses are still there: so far only the question has been asked.
    expect(await store.getAll()).toHaveLength(2);
    // This is the event the confirmation alert's action would add.
    bloc.add(new DeleteDeliveryAddressListEvent());
    await settle();
    expect(navigation.lines).toEqual(['set ConfirmAddressDeleteAppState', 'startPending', 'endPending']);
    // Deleting the last used address does not pass the mark on to First.
    expect(rows(bloc)).toEqual([['First', false]]);
    await store.delete({ id: first.id } as never);
    bloc.add(new GetAllDeliveryAddressListEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(EmptyDeliveryAddressListState);
  });
});
