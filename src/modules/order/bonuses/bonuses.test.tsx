// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { value } from '../../../common/scope/scope';
import { BonusLogoModel, BonusModel, BonusModelWithUsage } from '../../../data/entities/bonus_model';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { UsedBonusesLabelWidget } from '../checkout_options/used_bonuses_label_widget';
import { AvailableOrderField, UnavailableOrderField } from '../order_field/order_field';
import { BonusesInfo, OrderBonusesCache, OrderBonusesStore } from '../order_stores';
import { OrderBonusesUpdateServiceImpl } from '../order_update_services';
import type { OrderService } from '../order_service';
import { AvailableBonusesRowWidget } from './bonuses_picker_widget';
import { OrderBonusesService, OrderBonusesServiceImpl } from './order_bonuses_service';

// Unmounts what a test rendered; a leftover row would give `screen` a second switch to find.
afterEach(cleanup);

const model = (changes: Partial<{ title: string; description: string; logo: BonusLogoModel | null }> = {}) =>
  new BonusModel({ overallBonuses: 340, bonusToSpendInOrder: 12.5, title: changes.title ?? 'Bonuses', description: changes.description ?? 'You have **340**', bonusLogo: changes.logo ?? null });

/** The bonuses over a store and an order whose updates fail when `failing` says so. */
function bonuses(failing: () => boolean) {
  // The same store goes to the service and to the update service below, so a change made by one is
  // seen by the other.
  const store = new OrderBonusesCache(false, new BroadcastSubject<BonusesInfo | null>(), new BroadcastSubject<boolean>());
  const sent: string[] = [];
  const orderService = {
    updateOrder: async (request: { action: { actionType: string } }) => {
      // Recorded before the failure is thrown, so `sent` also counts the attempts that fail.
      sent.push(request.action.actionType);
      if (failing()) throw new Error('500');
    },
  } as unknown as OrderService;
  // The checkout's sync service shows failures as dialogs instead of passing them on.
  const sync = { isUpdating: false, execute: (run: () => Promise<unknown>) => run().then(() => undefined, () => undefined) };
  const service = new OrderBonusesServiceImpl(store, new OrderBonusesUpdateServiceImpl(orderService, store, sync));
  return { store, service, sent };
}

describe('the bonuses row', () => {
  it('is hidden without a bonus model and carries the flag with one', async () => {
    const b = bonuses(() => false);
    // `toBe` expects the one shared unavailable value, not just an equal one.
    expect(await b.service.get()).toBe(UnavailableOrderField.of());
    b.store.updateBonusesInfo(new BonusesInfo(model(), 0), { useBonus: true });
    expect(await b.service.get()).toEqual(new AvailableOrderField(new BonusModelWithUsage(model(), true)));
  });

  // The columns are the test name, whether the update fails and the `aria-checked` text expected
  // afterwards.
  it.each([
    ['a failed update after switching on turns it off', true, 'false'],
    ['an accepted one stays on', false, 'true'],
  ])('%s', async (_name, failing, shown) => {
    const b = bonuses(() => failing);
    b.store.updateBonusesInfo(new BonusesInfo(model({ title: '', description: 'Only the note' }), 0));
    const kit = kitFixture({ extra: [value(OrderBonusesStore, b.store), value(OrderBonusesService, b.service)] });
    render(kit.wrap(<AvailableBonusesRowWidget value={new BonusModelWithUsage(b.store.bonusesInfo!.bonusModel, false)} />));
    // An empty title shows only the description.
    expect(screen.getByText('Only the note')).toBeTruthy();
    const toggle = screen.getByRole('switch');
    // The click starts an update that ends several promise steps later. The two flushes let it
    // finish, and `act` applies the resulting redraws before the switch is read.
    await act(async () => {
      fireEvent.click(toggle);
      await flush();
      await flush();
    });
    // Holds for both rows: after a failure the switch goes back without a second request.
    expect(b.sent).toEqual(['enableUseBonus']);
    expect(toggle.getAttribute('aria-checked')).toBe(shown);
    // The store has to agree with the switch; otherwise the row would show one choice while the
    // order used the other.
    expect(b.store.useBonus).toBe(!failing);
  });
});

describe('the used-bonuses line', () => {
  // The amounts are shown with two decimals, so 12.5 becomes "12.50". The model's own
  // `bonusToSpendInOrder` is 12.5 in every row, so "150.00" shows that the line takes its number
  // from the second argument of `BonusesInfo`.
  it.each<[string, number, BonusLogoModel | null, string | null]>([
    ['12.5 without a logo title', 12.5, null, `${keyText(LocalizationResourceKey.orderProductsListBonusAmountText)} : 12.50`],
    ['the logo title when there is one', 150, new BonusLogoModel({ image: '', title: 'Coins' }), 'Coins : 150.00'],
    ['nothing for 0', 0, null, null],
  ])('%s', (_name, price, logo, expected) => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<UsedBonusesLabelWidget bonusesInfo={new BonusesInfo(model({ logo }), price)} />));
    // An empty container has the text "", which is turned into null to match the row that expects
    // no line.
    expect(container.textContent === '' ? null : container.textContent).toBe(expected);
  });
});
