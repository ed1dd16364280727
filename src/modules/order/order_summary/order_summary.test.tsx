// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { BonusLogoModel, BonusModel } from '../../../data/entities/bonus_model';
import { InfoMessageItemModel } from '../../../data/entities/order_parts';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { BonusesInfo, OrderBonusesCache, OrderInfoMessagesCache, OrderShipmentMethodCache } from '../order_stores';
import { DeliveryPrice, OrderPriceCache, OverallPrice } from '../order_price_stores';
import { BasicOrderSummaryMapper, commonSummaryStreams, DeliveryOrderSummaryMapper, OrderSummary, OrderSummaryProviderImpl } from './order_summary';
import { OrderSummaryBody } from './order_summary_widget';

// Unmounts what the last test rendered. `drawn` searches the whole document, so rows left over
// from an earlier case would otherwise be counted in the next one.
afterEach(cleanup);

/**
 * Builds new caches on each call, so no price, message or bonus leaks from one case into another.
 * The bonus flag starts as false.
 */
function stores() {
  const infoMessages = new OrderInfoMessagesCache();
  const prices = new OrderPriceCache();
  const bonuses = new OrderBonusesCache(false, new BroadcastSubject<BonusesInfo | null>(), new BroadcastSubject<boolean>());
  return { infoMessages, prices, bonuses };
}

const message = (groupKey: string, title: string) => new InfoMessageItemModel({ groupKey, title });
/**
 * Only the price varies between cases. The logo title is the part that shows up in the drawn
 * label, as in "Баллы : 12.50".
 */
const bonus = (bonusPrice: number) => new BonusesInfo(new BonusModel({ title: 'Бонусы', description: '', bonusLogo: new BonusLogoModel({ image: null, title: 'Баллы' }) }), bonusPrice);

/** The summary's rows as text, top to bottom. */
async function drawn(fill: (s: ReturnType<typeof stores>) => Promise<void> | void): Promise<string[]> {
  const s = stores();
  // Awaiting covers both kinds of `fill`, those that return a promise and those that just assign.
  // It has to finish before the mapper runs, because a summary is a snapshot and later store
  // changes do not reach it.
  await fill(s);
  const summary = await new DeliveryOrderSummaryMapper(s.infoMessages, s.prices, s.bonuses).formOrderSummary();
  render(kitFixture().wrap(<OrderSummaryBody summary={summary} delivery />));
  // Reads one string per box in document order. `textContent` joins label, message and price
  // without a separator, which is why the expected rows have none either.
  return [...document.querySelectorAll('.korvel-messages-column__box')].map((box) => box.textContent ?? '');
}

describe('the order summary as drawn', () => {
  const total = keyText(LocalizationResourceKey.orderProductsListOverallPriceText);
  const delivery = keyText(LocalizationResourceKey.orderProductsListDeliveryText);

  // Each case gives a title, a way to fill the stores and the rows expected from top to bottom.
  // The total row is expected in each of them, since the body adds it without a condition.
  it.each<[string, (s: ReturnType<typeof stores>) => Promise<void> | void, string[]]>([
    ['without a delivery price the total is the first and only row', (s) => s.prices.updateOverallPrice(new OverallPrice(450)), [`${total}450 ₽`]],
    [
      'a delivery price of 149.99 keeps its cents, with the minimum message',
      async (s) => {
        // The total stays at 450 and does not become 599.99: the delivery price gets a row of its
        // own and is not added to the overall price.
        await s.prices.updateOverallPrice(new OverallPrice(450));
        await s.prices.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(149.99), 'От 1000 ₽ бесплатно'));
      },
      [`${delivery}От 1000 ₽ бесплатно149.99 ₽`, `${total}450 ₽`],
    ],
    ['the loyalty total wins over the plain one', (s) => s.prices.updateOverallPrice(new OverallPrice(450, 405.5)), [`${total}405.50 ₽`]],
    [
      'payment messages keyed A, B, A are drawn A, A, B',
      (s) => {
        // Assigning the list is enough here, without `notify`, because the mapper reads the field
        // directly. No price was stored, so the total row falls back to the 0 of a fresh price
        // store.
        s.infoMessages.paymentInfoMessages = [message('A', 'first A'), message('B', 'only B'), message('A', 'second A')];
      },
      ['first A', 'second A', 'only B', `${total}0 ₽`],
    ],
    ['a bonus price above zero shows its label under the total', (s) => s.bonuses.updateBonusesInfo(bonus(12.5)), [`${total}0 ₽Баллы : 12.50`]],
  ])('%s', async (_, fill, rows) => {
    expect(await drawn(fill)).toEqual(rows);
  });

  // Null is handled by the summary body, which then leaves the label out. For 0 and -3 the body
  // still mounts the label component, so these two cases check that the component itself draws no
  // text.
  it.each([
    ['a bonus price of zero', bonus(0)],
    ['a negative bonus price', bonus(-3)],
    ['no bonus model', null],
  ])('%s shows no bonus label', async (_, info) => {
    expect(await drawn((s) => s.bonuses.updateBonusesInfo(info))).toEqual([`${total}0 ₽`]);
  });

  // A delivery price is stored on purpose. The basic mapper does not read it and the body is told
  // `delivery={false}`, so the row must be missing although the value exists.
  it('leaves out the delivery row in the basic form', async () => {
    const s = stores();
    await s.prices.updateDeliveryPrice(new DeliveryPrice(new OverallPrice(149.99)));
    const summary = await new BasicOrderSummaryMapper(s.infoMessages, s.prices, s.bonuses).formOrderSummary();
    render(kitFixture().wrap(<OrderSummaryBody summary={summary} delivery={false} />));
    expect(screen.queryByTestId('summary-delivery')).toBeNull();
  });
});

describe('OrderSummaryProviderImpl', () => {
  // Makes a provider bound to `method` and records the price of each summary it publishes. The
  // method has to be set before construction, since the provider's constructor throws while the
  // store holds none.
  function provider(method: ShipmentMethod = 'Pickup') {
    const s = stores();
    const shipment = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
    shipment.updateShipmentMethod(method);
    const made = new OrderSummaryProviderImpl(new BasicOrderSummaryMapper(s.infoMessages, s.prices, s.bonuses), shipment, commonSummaryStreams(s.infoMessages, s.prices, s.bonuses));
    const published: number[] = [];
    // The cast holds because the provider publishes nothing but available fields.
    made.updates.subscribe((field: OrderField<OrderSummary>) => published.push((field as AvailableOrderField<OrderSummary>).value!.price));
    return { ...s, shipment, made, published };
  }

  it('holds the notices that arrive under other methods and replays each once when its own method is back', async () => {
    const p = provider('Pickup');
    await flush();
    // Leaving "Pickup" pauses the provider. The later move to "InPlace" is again not its own
    // method, so it stays paused and the count goes on growing.
    p.shipment.updateShipmentMethod('Delivery');
    await flush();
    await p.prices.updateOverallPrice(new OverallPrice(100));
    p.shipment.updateShipmentMethod('InPlace');
    await flush();
    await p.prices.updateOverallPrice(new OverallPrice(200));
    // The third held notice, after the two price updates. It comes from another stream, which
    // shows that one count serves all of them.
    await p.infoMessages.notify();
    // Without this wait, the empty list below could simply mean that the notices or recomputations
    // had not come through yet.
    await flush();
    expect(p.published).toEqual([]);

    p.shipment.updateShipmentMethod('Pickup');
    await flush();
    // Three held notices, three recomputations, each of the current values.
    expect(p.published).toEqual([200, 200, 200]);

    // Back under its own method, a notice is worked off at once. Exactly one more entry also shows
    // that the held count was reset by the replay.
    await p.prices.updateOverallPrice(new OverallPrice(300));
    await flush();
    expect(p.published).toEqual([200, 200, 200, 300]);
  });

  // `get` computes its answer on request and needs no notice first. In the second half the store
  // has no method yet, so construction must throw; the empty stream list is enough because that
  // check comes before any subscription.
  it('answers its first value as available, and cannot be made before the order has a method', async () => {
    const p = provider();
    await p.prices.updateOverallPrice(new OverallPrice(50));
    expect(await p.made.get()).toEqual(new AvailableOrderField(new OrderSummary(50, [], null, false)));
    const s = stores();
    const empty = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
    expect(() => new OrderSummaryProviderImpl(new BasicOrderSummaryMapper(s.infoMessages, s.prices, s.bonuses), empty, [])).toThrow(/shipment method/);
  });

  // The price changes only after disposal, so any published entry would mean that a subscription
  // had survived.
  it('stops following its streams when disposed', async () => {
    const p = provider();
    await p.made.dispose();
    await p.prices.updateOverallPrice(new OverallPrice(10));
    await flush();
    expect(p.published).toEqual([]);
  });
});
