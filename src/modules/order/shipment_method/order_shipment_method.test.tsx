// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { value } from '../../../common/scope/scope';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { selectedDeliveryTypeKey, SelectedShipmentMethodStoreImpl } from '../../../data/stores/selected_shipment_method_store';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { ErrorAlertAppState } from '../../../router/app_states/alert_app_states';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture, RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import type { OrderService } from '../order_service';
import { OrderShipmentMethodCache } from '../order_stores';
import { OrderUpdateSyncServiceImpl } from '../order_update_sync_service';
import { OrderShipmentMethodUpdateServiceImpl } from '../order_update_services';
import {
  ChangedOrderShipmentMethodState,
  ChooseOrderShipmentMethodEvent,
  DataOrderShipmentMethodState,
  FailedChangeOrderShipmentMethodState,
  InitOrderShipmentMethodEvent,
  OrderShipmentMethodBloc,
  type OrderShipmentMethodState,
} from './order_shipment_method_bloc';
import { InitialOrderShipmentMethodData, OrderShipmentMethodServiceImpl } from './order_shipment_method_service';
import { OrderShipmentMethodBlocToken, OrderShipmentMethodWidget } from './order_shipment_method_widget';

// Without this, tabs left from one case would still be in the document when the next one queries
// by role.
afterEach(cleanup);

/**
 * The order counts: it is the offered order, so Delivery is what a start with nothing stored falls
 * back to, and the chosen index is measured against it.
 */
const all: ShipmentMethod[] = ['Delivery', 'Pickup', 'InPlace'];

/**
 * What a case starts from. A null `stored` leaves the preferences empty, and a null `tableId`
 * means no known table, whereas an empty string still counts as an id.
 */
interface Setup {
  methods?: ShipmentMethod[];
  canChoseTable?: boolean;
  tableId?: string | null;
  stored?: ShipmentMethod | null;
}

/** The service over the real stores, with what happened in order in `log`. */
function setUp({ methods = all, canChoseTable = true, tableId = null, stored = null }: Setup = {}) {
  // Shared by the preferences, the order calls and the bloc's stream, so a single list shows the
  // order of steps across all three.
  const log: string[] = [];
  const preferences = new PreferencesMemory(stored === null ? {} : { [selectedDeliveryTypeKey]: stored });
  // A case puts an error here to make the matching step throw; null lets it pass. The values are
  // read at call time, so a failure can be switched on after the start and off again later.
  const failures = { clearDeliveryInfo: null as unknown, setString: null as unknown };
  // Bound before the method is replaced, so the wrapper still reaches the real write.
  const setString = preferences.setString.bind(preferences);
  preferences.setString = async (key, text) => {
    // Throwing before the write leaves the old value in place, and logging after it means "stored
    // Pickup" appears only once the value is written.
    if (failures.setString !== null) throw failures.setString;
    await setString(key, text);
    log.push(`stored ${text}`);
  };
  const availableMethods = { get: async () => methods };
  const selectedStore = new SelectedShipmentMethodStoreImpl(new BroadcastSubject(), availableMethods, preferences);
  const orderStore = new OrderShipmentMethodCache(new BroadcastSubject());
  // Holds just two order calls, hence the cast where the update service receives it. The first can
  // be made to fail; the second records its flag.
  const orderService = {
    clearDeliveryInfo: async () => {
      if (failures.clearDeliveryInfo !== null) throw failures.clearDeliveryInfo;
      log.push('clearDeliveryInfo');
    },
    clearCustomerInfo: async (silent: boolean) => void log.push(`clearCustomerInfo ${silent}`),
  };
  const shown: unknown[] = [];
  // Errors shown by the update coordinator land in `shown`, apart from the alerts recorded by
  // `appStates`. The cases rely on this split to prove which of the two told the guest.
  const sync = new OrderUpdateSyncServiceImpl({ start: () => {}, end: () => {}, showError: (error) => shown.push(error), isRefreshing: false }, true);
  const service = new OrderShipmentMethodServiceImpl({
    availableMethods,
    selectedStore,
    tableIdRepo: { getTableId: async () => tableId },
    tableAvailability: { canChoseTable },
    orderShipmentMethodStore: orderStore,
    updateService: new OrderShipmentMethodUpdateServiceImpl(orderService as unknown as OrderService, orderStore, sync),
  });
  const appStates = new RecordingAppStateService();
  let resets = 0;
  const bloc = new OrderShipmentMethodBloc(service, orderService, { resetLastBranchId: () => void resets++ }, appStates);
  const states: OrderShipmentMethodState[] = [];
  // Subscribed before any event is added, so no later state is missed. Logging the changed state
  // beside the writes shows whether the form moved before or after them.
  bloc.stream.subscribe((state) => {
    states.push(state);
    if (state instanceof ChangedOrderShipmentMethodState) log.push(`changed ${state.method}`);
  });
  // `resets` is returned as a function because a plain number would be copied here and stay at 0.
  return { service, bloc, states, log, preferences, orderStore, failures, shown, appStates, resets: () => resets };
}

describe('the initial method', () => {
  // In-place is forced only when three things hold together: table input is on, in-place is
  // offered and the table id is not null. The rows take these away one at a time. After that the
  // stored method wins if it is still offered, otherwise the first offered one: with Delivery
  // stored and Pickup and InPlace offered, Pickup is chosen.
  it.each([
    { name: 'in-place forced by a known table, whatever was stored', setup: { tableId: 'msk-t5', stored: 'Delivery' }, chosen: 'InPlace' },
    { name: 'an empty table id is still an id', setup: { tableId: '', stored: 'Pickup' }, chosen: 'InPlace' },
    { name: 'table input off: the stored method', setup: { canChoseTable: false, tableId: 'msk-t5', stored: 'Pickup' }, chosen: 'Pickup' },
    { name: 'no table: the stored method', setup: { tableId: null, stored: 'Pickup' }, chosen: 'Pickup' },
    { name: 'in-place not offered: the stored method', setup: { methods: ['Delivery', 'Pickup'], tableId: 'msk-t5', stored: 'Pickup' }, chosen: 'Pickup' },
    { name: 'nothing stored: the first offered, stored from then on', setup: { methods: ['Pickup', 'InPlace'], stored: null }, chosen: 'Pickup' },
    { name: 'a stored method no longer offered: the first offered', setup: { methods: ['Pickup', 'InPlace'], stored: 'Delivery' }, chosen: 'Pickup' },
  ] satisfies { name: string; setup: Setup; chosen: ShipmentMethod }[])('$name', async ({ setup, chosen }) => {
    const s = setUp(setup);
    const data = await s.service.init();
    expect(data).toEqual(new InitialOrderShipmentMethodData(setup.methods ?? all, chosen));
    // The index refers to the offered list, not to `all`: with Pickup and InPlace offered, Pickup
    // has index 0, though it is second in `all`.
    expect(data.indexOfChosen).toBe((setup.methods ?? all).indexOf(chosen));
    // The order's store and the preferences must both end on the chosen method, even where a table
    // overrides a stored Delivery.
    expect(s.orderStore.shipmentMethod).toBe(chosen);
    expect(await s.preferences.getString(selectedDeliveryTypeKey)).toBe(chosen);
  });

  it('no offered method fails the start; retry starts again', async () => {
    const s = setUp({ methods: [] });
    s.bloc.add(new InitOrderShipmentMethodEvent());
    // Events are handled asynchronously on the bloc's queue, so the state is read only after a
    // flush.
    await flush();
    expect(s.bloc.state.constructor.name).toBe('ErrorOrderShipmentMethodState');
    // The reset precedes the service's init, so it is counted although the start failed.
    expect(s.resets()).toBe(1);
  });
});

describe('the method machine', () => {
  it('starts by forgetting the last alerted branch; a change moves the form only after the order changed and the choice was stored', async () => {
    const s = setUp({ stored: 'Delivery' });
    s.bloc.add(new InitOrderShipmentMethodEvent());
    await flush();
    expect(s.resets()).toBe(1);
    expect(s.bloc.state).toEqual(new DataOrderShipmentMethodState(new InitialOrderShipmentMethodData(all, 'Delivery')));
    // Emptied in place because the closures in the setup hold this same array; what follows is the
    // change alone.
    s.log.length = 0;
    s.bloc.add(new ChooseOrderShipmentMethodEvent('Pickup'));
    await flush();
    // The sequence is the rule under test. If the form moved first, a failure in either earlier
    // step would leave it on a method the order does not have.
    expect(s.log).toEqual(['clearDeliveryInfo', 'stored Pickup', 'changed Pickup']);
    expect(s.orderStore.shipmentMethod).toBe('Pickup');
  });

  it('a failed order change keeps the form and the order on their method; the update coordinator alone tells the guest', async () => {
    const s = setUp({ stored: 'Delivery' });
    s.bloc.add(new InitOrderShipmentMethodEvent());
    await flush();
    s.failures.clearDeliveryInfo = new Error('no order');
    // Both taps are queued before either runs. The first fails and leaves the form on Delivery, so
    // the second is tried against the same method and fails as well.
    s.bloc.add(new ChooseOrderShipmentMethodEvent('Pickup'));
    s.bloc.add(new ChooseOrderShipmentMethodEvent('Pickup'));
    await flush();
    // Two failures are two states, so the tab bar goes back each time.
    expect(s.states.filter((state) => state instanceof FailedChangeOrderShipmentMethodState).map((state) => (state as FailedChangeOrderShipmentMethodState).method)).toEqual(['Delivery', 'Delivery']);
    expect(s.orderStore.shipmentMethod).toBe('Delivery');
    expect(await s.preferences.getString(selectedDeliveryTypeKey)).toBe('Delivery');
    // Two errors from the coordinator and no alert from the bloc: a refused order change arrives
    // as the exception for which the bloc sets no alert.
    expect(s.shown).toHaveLength(2);
    expect(s.appStates.set_).toEqual([]);
  });

  it('a choice that cannot be stored puts the order back and shows the error alert', async () => {
    const s = setUp({ stored: 'Delivery' });
    s.bloc.add(new InitOrderShipmentMethodEvent());
    await flush();
    const failure = new Error('disk full');
    // Set after the start, so only the change meets the failure.
    s.failures.setString = failure;
    s.bloc.add(new ChooseOrderShipmentMethodEvent('InPlace'));
    await flush();
    expect(s.bloc.state).toBeInstanceOf(FailedChangeOrderShipmentMethodState);
    expect((s.bloc.state as FailedChangeOrderShipmentMethodState).method).toBe('Delivery');
    // The order is changed before the choice is stored, so finding Delivery here shows that the
    // order's change was undone.
    expect(s.orderStore.shipmentMethod).toBe('Delivery');
    // A storage error is not the exception the bloc keeps quiet about, so the bloc raises the
    // alert itself, with the original error object.
    expect(s.appStates.set_).toEqual([new ErrorAlertAppState({ error: failure })]);
  });

  // No event is added first: the clearing does not depend on a finished start. The logged `true`
  // is the silent flag.
  it('closing clears the customer info silently', async () => {
    const s = setUp();
    await s.bloc.close();
    expect(s.log).toContain('clearCustomerInfo true');
  });
});

describe('the tabs', () => {
  // One distinct text per method, so a case can tell from the text which form is shown.
  const forms = {
    Delivery: () => <p>form Delivery</p>,
    Pickup: () => <p>form Pickup</p>,
    InPlace: () => <p>form InPlace</p>,
  };
  // The start is queued before the render, so the widget mounts while it is pending; flushing
  // inside `act` then runs the queue and lets React apply the resulting states.
  async function mount(setup: Setup) {
    const s = setUp(setup);
    const kit = kitFixture({ extra: [value(OrderShipmentMethodBlocToken, s.bloc)] });
    s.bloc.add(new InitOrderShipmentMethodEvent());
    render(kit.wrap(<OrderShipmentMethodWidget forms={forms} />));
    await act(flush);
    return s;
  }
  // Reads what the tab bar itself marks as selected, which can differ from the form shown while a
  // change is running. It needs a tab bar, as `getAllByRole` throws when there is none.
  const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

  it('one offered method: its form without a tab bar', async () => {
    await mount({ methods: ['Pickup'] });
    expect(screen.queryByRole('tablist')).toBeNull();
    // `getByText` throws when the text is absent, so the bare call is the assertion.
    screen.getByText('form Pickup');
  });

  it('tapping the selected tab logs and sends nothing; another tab switches the form', async () => {
    const records: LogRecord[] = [];
    // Listening on the root logger also collects records of other loggers, hence the filter by
    // message below. `stop` ends the listening once the second tap is done.
    const stop = Logger.root.onRecord((record) => records.push(record));
    const s = await mount({ stored: 'Pickup' });
    expect(selectedTab()).toBe(keyText(LocalizationResourceKey.getOrderPickupTitle));
    s.log.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: keyText(LocalizationResourceKey.getOrderPickupTitle) }));
    await act(flush);
    expect(s.log).toEqual([]);
    expect(records.filter((r) => r.message.startsWith('Change shipment method to '))).toEqual([]);

    fireEvent.click(screen.getByRole('tab', { name: keyText(LocalizationResourceKey.getOrderDeliveryTitle) }));
    await act(flush);
    stop();
    screen.getByText('form Delivery');
    expect(records.map((r) => r.message)).toContain('Change shipment method to ShipmentMethod.Delivery');
  });

  it('a failed change puts the tab back to the form method', async () => {
    const s = await mount({ stored: 'Delivery' });
    s.failures.clearDeliveryInfo = new Error('no order');
    fireEvent.click(screen.getByRole('tab', { name: keyText(LocalizationResourceKey.getOrderInPlaceTitle) }));
    // Checked before the flush: the bar moves at once on the tap and goes back only when the
    // failed state arrives.
    expect(selectedTab()).toBe(keyText(LocalizationResourceKey.getOrderInPlaceTitle));
    await act(flush);
    expect(selectedTab()).toBe(keyText(LocalizationResourceKey.getOrderDeliveryTitle));
    screen.getByText('form Delivery');
    // The tab that failed can be tapped again.
    s.failures.clearDeliveryInfo = null;
    // Had the bar stayed on in-place, this would be a tap on the selected tab and would send
    // nothing.
    fireEvent.click(screen.getByRole('tab', { name: keyText(LocalizationResourceKey.getOrderInPlaceTitle) }));
    await act(flush);
    screen.getByText('form InPlace');
  });
});
