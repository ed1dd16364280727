/*
 * Runs the choice of a payment method end to end over preferences: which method becomes the
 * default, and what happens once the order stops offering a stored one. Each test builds its own
 * set of parts through choice(), where the store, the provider and the updates handler are wired
 * together and recorders stand in for the order backend and the alerts. The handler starts its
 * work without anyone awaiting it, so the tests call flush() between a change and the reading of
 * its effects.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { PaymentInfo } from '../../../data/entities/payment_info';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { NotifiableEntityCache } from '../../../data/stores/entity_store';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { flush } from '../../../router/router_test_fixtures';
import { AvailableOrderField } from '../order_field/order_field';
import { OrderSettings } from '../order_stores';
import { ChosenPaymentMethodProviderImpl } from './chosen_payment_method_provider';
import { PaymentInfoProviderImpl } from './payment_info_provider';
import { createPaymentMethodStore, selectedPaymentTypeKey } from './payment_method_prefs_store';
import { InformPaymentMethodAutoChangeHandler, MissingPaymentMethodAppState, PaymentUpdatesHandlerImpl, ScopedPaymentMethodAutoChangeHandler } from './payment_updates_handler';

const info = (paymentType: PaymentMethod, isButtonEnabled = true, description: string | null = null) => new PaymentInfo({ paymentType, description, isButtonEnabled });

/** The choice over real preferences, an order list and recording backends. */
function choice(options: { stored?: PaymentMethod; list?: PaymentInfo[] | null; switches?: PaymentMethod[] } = {}) {
  const preferences = new PreferencesMemory(options.stored ? { [selectedPaymentTypeKey]: options.stored } : {});
  const store = createPaymentMethodStore(preferences);
  const list = new NotifiableEntityCache<PaymentInfo[]>();
  // Reads and updates come from the same cache, so one list.update() reaches both the provider's
  // getPaymentInfo() and the handler's subscription.
  const paymentInfoStore = { getPaymentInfo: () => list.get(), paymentInfoUpdates: list.updates };
  // The switches count only while the order list is null; with a list present the provider ignores
  // them.
  const settings = new OrderSettings('c', 'u', null, options.switches ?? ['ByAcquiring', 'ByCash', 'ByCard']);
  const provider = new PaymentInfoProviderImpl({ orderSettings: settings }, paymentInfoStore);
  const sent: PaymentMethod[] = [];
  const alerts: unknown[] = [];
  const shipments = new BroadcastSubject<string>();
  // The handler subscribes in its constructor, so it has to exist before a method is stored; a
  // default written earlier would never show up in sent.
  const handler = new PaymentUpdatesHandlerImpl(
    store,
    { changeTo: async (m) => void sent.push(m) },
    provider,
    new ScopedPaymentMethodAutoChangeHandler(shipments.asObservable(), new InformPaymentMethodAutoChangeHandler({ set: async (s) => void alerts.push(s) })),
  );
  const chosen = new ChosenPaymentMethodProviderImpl(store, provider);
  // Silent, because a notified handler would clear a stored method that the list disables and
  // record an alert, while the table below expects a plain replacement without one. A test that
  // passes a list awaits ready before it reads the choice.
  const ready = options.list === undefined || options.list === null ? Promise.resolve() : list.update(options.list, { silent: true });
  return { store, preferences, list, provider, sent, alerts, shipments, handler, chosen, ready };
}

describe('the default method', () => {
  // The last two columns are the method left in the store and the methods sent to the order. A
  // stored method that is still offered causes no write, so nothing is sent; a cleared one sends
  // nothing either, as the handler skips null.
  it.each<[string, { stored?: PaymentMethod; list: PaymentInfo[] }, PaymentMethod | null, PaymentMethod[]]>([
    ['cash and card, nothing stored: the first', { list: [info('ByCash'), info('ByCard')] }, 'ByCash', ['ByCash']],
    ['web payment after cash: web payment', { list: [info('ByCash'), info('ByAcquiring')] }, 'ByAcquiring', ['ByAcquiring']],
    ['the stored one when offered', { stored: 'ByCard', list: [info('ByAcquiring'), info('ByCard')] }, 'ByCard', []],
    ['a stored disabled one is replaced', { stored: 'ByCash', list: [info('ByCash', false), info('ByCard')] }, 'ByCard', ['ByCard']],
    ['web payment disabled is not preferred', { list: [info('ByCash'), info('ByAcquiring', false)] }, 'ByCash', ['ByCash']],
    ['an empty list clears', { stored: 'ByCash', list: [] }, null, []],
    ['only disabled ones clear', { stored: 'ByCash', list: [info('ByCash', false)] }, null, []],
  ])('%s', async (_name, options, expected, sent) => {
    const c = choice(options);
    await c.ready;
    expect(await c.chosen.get()).toEqual(new AvailableOrderField(expected));
    await flush();
    expect(await c.store.get()).toBe(expected);
    // The preferences are read past the store, to prove that the default was saved and not just
    // returned.
    expect(await c.preferences.getString(selectedPaymentTypeKey)).toBe(expected);
    expect(c.sent).toEqual(sent);
    expect(c.alerts).toEqual([]);
  });

  it('without an order list offers the cart module switches, enabled and without notes', async () => {
    const c = choice({ switches: ['ByCash', 'ByCard'] });
    expect(await c.provider.getPaymentInfo()).toEqual([info('ByCash'), info('ByCard')]);
    expect(await c.chosen.get()).toEqual(new AvailableOrderField('ByCash'));
  });

  it('a stored text naming no method reads as none', async () => {
    const c = choice();
    // Written straight to the preferences, since the store's type admits real methods only.
    await c.preferences.setString(selectedPaymentTypeKey, 'ByBarter');
    expect(await c.store.get()).toBeNull();
  });
});

describe('a withdrawn method', () => {
  it('is cleared silently after a shipment switch, the next time with the alert', async () => {
    const c = choice({ stored: 'ByCash' });
    const rows: unknown[] = [];
    c.chosen.updates.subscribe((field) => rows.push(field));
    // Two switches in a row set the same boolean, so they excuse one clearing and not two.
    c.shipments.next('Pickup');
    c.shipments.next('Delivery');
    await c.list.update([info('ByCard')]);
    await flush();
    expect(await c.store.get()).toBeNull();
    expect(c.alerts).toEqual([]);
    expect(rows).toEqual([new AvailableOrderField(null)]);

    // The first clearing used up the flag, so this second withdrawal, ByCard missing from a list
    // of ByAcquiring, has to raise the alert.
    await c.store.update('ByCard');
    await c.list.update([info('ByAcquiring')]);
    await flush();
    expect(await c.store.get()).toBeNull();
    expect(c.alerts).toEqual([new MissingPaymentMethodAppState()]);
    // No new default after a clearing: only the pick above was sent.
    expect(c.sent).toEqual(['ByCard']);
  });

  // Both rows leave ByCash out of choosableMethods(): the first by absence, the second by its
  // disabled button.
  it.each([
    ['no longer listed', [info('ByCard')]],
    ['listed but disabled', [info('ByCash', false), info('ByCard')]],
  ])('a stored method %s is withdrawn with the alert', async (_, list) => {
    const c = choice({ stored: 'ByCash' });
    await c.list.update(list);
    await flush();
    expect(await c.store.get()).toBeNull();
    expect(c.alerts).toEqual([new MissingPaymentMethodAppState()]);
    expect(c.sent).toEqual([]);
  });

  it('stays while offered and enabled; nothing stored, nothing happens', async () => {
    const c = choice({ stored: 'ByCash' });
    await c.list.update([info('ByCash'), info('ByCard', false)]);
    await flush();
    expect(await c.store.get()).toBe('ByCash');
    // With nothing stored the handler returns before it compares, so even an empty list raises no
    // alert.
    await c.store.clear();
    await c.list.update([]);
    await flush();
    expect(c.alerts).toEqual([]);
  });

  it('stops being watched after dispose', async () => {
    const c = choice({ stored: 'ByCash' });
    await c.handler.dispose();
    // Either subscription, if still alive, would show here: this list would clear ByCash, and the
    // pick after it would land in sent.
    await c.list.update([info('ByCard')]);
    await c.store.update('ByCard');
    await flush();
    expect(await c.store.get()).toBe('ByCard');
    expect(c.sent).toEqual([]);
  });
});
