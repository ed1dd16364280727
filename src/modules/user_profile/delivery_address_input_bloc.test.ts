/*
 * Runs the delivery address bloc over a store whose address list is an array of adjustable length,
 * with navigation recorded as text. The setup queues the first refresh itself, so a test waits
 * once before it reads the state. From there a test either adds the navigation event and compares
 * the recorded calls, or changes the count, publishes a store update and sees the state follow.
 */
import type { DeliverySettings } from '../../router/app_state';
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { DeliveryAddressStore, DeliveryAddressStoreEvent } from '../../data/stores/delivery_address_store';
import { AddressesListAppState, type AddressesListSettings } from '../../router/app_states/address_input_app_states';
import { NavigationRecorder, settle } from './profile_test_fixture';
import {
  DefaultDeliveryAddressInputState,
  DeliveryAddressInputBloc,
  NavigateToDeliveryAddressInputEvent,
  RefreshDeliveryAddressesInputEvent,
} from './delivery_address_input_bloc';

/**
 * The store answers `getAll` with `count` empty objects, which is enough because the bloc reads
 * only the length. `setCount` changes the variable that `getAll` closes over but publishes
 * nothing, so a test has to call `updates.next` itself.
 */
function setUp(saved: number) {
  let count = saved;
  const updates = new BroadcastSubject<DeliveryAddressStoreEvent>();
  const store = { getAll: async () => Array(count).fill({}), updates: updates.asObservable() } as unknown as DeliveryAddressStore;
  const navigation = new NavigationRecorder();
  const bloc = new DeliveryAddressInputBloc(navigation.service, store, true);
  bloc.add(new RefreshDeliveryAddressesInputEvent());
  return { bloc, navigation, updates, setCount: (n: number) => (count = n) };
}

describe('DeliveryAddressInputBloc', () => {
  it.each([
    [0, false, 'set AddressInputAppState'],
    [1, true, 'set AddressesListAppState'],
  ])('with %s saved addresses: has addresses %s, a tap does %s', async (saved, has, call) => {
    const { bloc, navigation } = setUp(saved);
    await settle();
    expect((bloc.state as DefaultDeliveryAddressInputState).hasDeliveryAddresses).toBe(has);
    bloc.add(new NavigateToDeliveryAddressInputEvent());
    await settle();
    expect(navigation.calls).toEqual([call]);
    if (has) {
      const list = navigation.states[0] as AddressesListAppState;
      // Selection off, no chosen-city bar, and the delivery settings of place catalog.
      expect([(list.listSettings as AddressesListSettings).isSelectionEnabled, (list.listSettings as AddressesListSettings).withChosenCity]).toEqual([false, false]);
      expect((list.restoreSettings as DeliverySettings | null)?.place).toBe('catalog');
    }
  });

  it('deleting the last address while the screen is open turns the row back to the first-address text', async () => {
    const { bloc, updates, setCount } = setUp(1);
    await settle();
    // The count must drop before the notice goes out, because the bloc answers the notice by
    // reading the store again.
    setCount(0);
    updates.next({} as DeliveryAddressStoreEvent);
    await settle();
    await settle();
    expect((bloc.state as DefaultDeliveryAddressInputState).hasDeliveryAddresses).toBe(false);
  });
});
