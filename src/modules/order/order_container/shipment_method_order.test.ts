/*
 * Checks how the pickup form loads, running the real bloc and init service over providers that
 * record their calls. The `form` helper builds one such setup, with options to act inside a step,
 * to make a step fail or to go offline. Each test adds a single init event, flushes the pending
 * async work, and then compares the recorded calls, the emitted states or the log lines.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { NEVER } from 'rxjs';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { flush } from '../../../router/router_test_fixtures';
import { AvailableOrderField, UnavailableOrderField, type OrderField, type OrderFieldProvider } from '../order_field/order_field';
import type { Comment } from '../order_inputs';
import { OrderShipmentMethodCache } from '../order_stores';
import { OrderSummary } from '../order_summary/order_summary';
import {
  DataShipmentMethodOrderState,
  ErrorShipmentMethodOrderState,
  InitShipmentMethodOrderEvent,
  PendingShipmentMethodOrderState,
  PickUpOrderInitData,
  PickUpOrderInitService,
  ShipmentMethodOrderBloc,
  ShipmentMethodOrderInitData,
  type ShipmentMethodOrderState,
} from './shipment_method_order';

/** The pickup form's providers, each recording its call; `during` runs inside the named step. */
function form(options: { during?: Partial<Record<string, () => void>>; fail?: string; online?: boolean } = {}) {
  // The store has to be on 'Pickup' before the load starts; on another method the service would
  // stop before its first provider.
  const shipment = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
  shipment.updateShipmentMethod('Pickup');
  const calls: string[] = [];
  const step = <T>(name: string, value: T): OrderFieldProvider<T> => ({
    updates: NEVER,
    // The name is recorded before the hook and the failure, so a step that throws still shows up
    // in `calls`.
    get: async () => {
      calls.push(name);
      options.during?.[name]?.();
      if (options.fail === name) throw new TypeError(`${name} failed`);
      return new AvailableOrderField(value) as OrderField<T>;
    },
  });
  const summary = new OrderSummary(450, [], null, false);
  const service = new PickUpOrderInitService(
    {
      companyLocationProvider: {
        getCompanyLocation: async () => {
          calls.push('location');
          return { name: 'Москва' } as never;
        },
      },
      addressProvider: step('address', 'ул. Тверская, 12'),
      additionalInfoProvider: { updates: NEVER, get: async () => (calls.push('additionalInfo'), UnavailableOrderField.of()) },
      commentProvider: step<Comment | null>('comment', null) as OrderFieldProvider<Comment>,
      paymentMethodProvider: step('paymentMethod', 'ByCash' as const),
      bonusesService: { updates: NEVER, get: async () => (calls.push('bonuses'), UnavailableOrderField.of()) },
      summaryProvider: step('summary', summary),
      shipmentMethodStore: shipment,
    },
    { updates: NEVER, get: async () => (calls.push('preorderTime'), options.during?.['preorderTime']?.(), UnavailableOrderField.of()) },
  );
  const connectivity = { checkConnectivity: async () => (options.online === false ? ('none' as const) : ('wifi' as const)) };
  const bloc = new ShipmentMethodOrderBloc(service, connectivity, PickUpOrderInitData.typeName);
  // Collects only what the bloc emits. The initial pending state does not arrive here, which is
  // why an interrupted load leaves the list empty.
  const states: ShipmentMethodOrderState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, calls, states, shipment, summary };
}

describe('ShipmentMethodOrderBloc', () => {
  it('loads the rows one after another in their order', async () => {
    const f = form();
    f.bloc.add(new InitShipmentMethodOrderEvent());
    await flush();
    // This is the load order, not the constructor order: the location is asked third but is the
    // first argument of the init data.
    expect(f.calls).toEqual(['address', 'paymentMethod', 'location', 'additionalInfo', 'comment', 'bonuses', 'summary', 'preorderTime']);
    const common = new ShipmentMethodOrderInitData(
      'Москва',
      new AvailableOrderField('ул. Тверская, 12'),
      UnavailableOrderField.of(),
      new AvailableOrderField<Comment>(null),
      new AvailableOrderField('ByCash'),
      UnavailableOrderField.of(),
      new AvailableOrderField(f.summary),
    );
    expect(f.states).toEqual([new DataShipmentMethodOrderState(new PickUpOrderInitData(common as never, UnavailableOrderField.of()))]);
  });

  it('stops before the third step when the method changes during the second, and emits nothing', async () => {
    // The switch happens inside the payment step, which still finishes. The check before the
    // location step then sees 'Delivery' and ends the load.
    const g = form({ during: { paymentMethod: () => g.shipment.updateShipmentMethod('Delivery') } });
    g.bloc.add(new InitShipmentMethodOrderEvent());
    await flush();
    expect(g.calls).toEqual(['address', 'paymentMethod']);
    expect(g.states).toEqual([]);
    expect(g.bloc.state).toEqual(new PendingShipmentMethodOrderState());
  });

  it('writes nothing when the method changes during the last step', async () => {
    // The preorder time is the last step, so no later step check can notice the switch; only the
    // comparison at the end of `init` does.
    const f = form({ during: { preorderTime: () => f.shipment.updateShipmentMethod('Delivery') } });
    f.bloc.add(new InitShipmentMethodOrderEvent());
    await flush();
    expect(f.states).toEqual([]);
  });

  it('offline shows the connection error at once and asks no provider', async () => {
    const f = form({ online: false });
    f.bloc.add(new InitShipmentMethodOrderEvent());
    await flush();
    expect(f.calls).toEqual([]);
    // The offline error carries no stack trace, so the state's second field stays at its default
    // null.
    expect(f.states).toEqual([new ErrorShipmentMethodOrderState(new ClientConnectivityException())]);
  });

  it('a failing step is logged by the form\u2019s own logger and shown as an error', async () => {
    const lines: string[] = [];
    // The name must match the one the bloc builds from PickUpOrderInitData.typeName, or no line is
    // caught.
    const stop = Logger.get('ShipmentMethodOrderBloc<PickUpOrderInitData>').onRecord((record: LogRecord) => lines.push(`${record.level.name} ${record.message}`));
    try {
      const f = form({ fail: 'comment' });
      f.bloc.add(new InitShipmentMethodOrderEvent());
      await flush();
      // The bonuses, the summary and the preorder time come after the comment, so they are not
      // asked once it has failed.
      expect(f.calls).toEqual(['address', 'paymentMethod', 'location', 'additionalInfo', 'comment']);
      expect(f.bloc.state).toBeInstanceOf(ErrorShipmentMethodOrderState);
      expect(lines).toEqual(['WARNING Initialization error']);
    } finally {
      // Removes the listener even when an expectation throws, so it cannot go on collecting
      // records from later tests.
      stop();
    }
  });
});
