// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { PromoCodeItemWidget, PromoItemWidget } from './promo_widgets';

// Queries on screen search the whole document body, so a card left from an earlier test would make
// getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * One object covers the callbacks of both delegate kinds. Each writes its own words to the log, so
 * a test sees which callback ran, how often and in what order.
 */
const delegate = (log: string[]) => ({
  onTapPromoCodeItem: () => log.push('open code'),
  onTapRemovePromoCodeItem: () => log.push('remove code'),
  onTapPromoItem: () => log.push('open item'),
  onTapRemovePromoItem: () => log.push('remove item'),
});

// The last two rows pin that a missing displayDeleteButton counts the same as false, while a promo
// code needs no flag to be removable.
it.each([
  ['a promo-code item, always removable', () => <PromoCodeItemWidget item={new PromoCodeItemModel({ value: 'A', title: 'Код', price: null })} delegate={delegate([])} />, true],
  ['a promo item with displayDeleteButton', () => <PromoItemWidget item={new PromoItemModel({ promoItemId: 'i', title: 'Подарок', isDeleted: false, displayDeleteButton: true })} delegate={delegate([])} />, true],
  ['a promo item with displayDeleteButton false', () => <PromoItemWidget item={new PromoItemModel({ promoItemId: 'i', isDeleted: false, displayDeleteButton: false })} delegate={delegate([])} />, false],
  ['a promo item without displayDeleteButton', () => <PromoItemWidget item={new PromoItemModel({ promoItemId: 'i', isDeleted: false })} delegate={delegate([])} />, false],
])('%s; without an image the default picture, without a price no price line', (_, make, removable) => {
  const { container } = render(kitFixture().wrap(make()));
  expect(container.querySelectorAll('.korvel-promo-card__close').length).toBe(removable ? 1 : 0);
  expect(screen.getByTestId('promo-default-image')).toBeTruthy();
  expect(screen.queryByTestId('promo-price')).toBeNull();
});

it('a tap opens the entry and the close button removes it without opening it; markdown texts are drawn without raw HTML', async () => {
  const log: string[] = [];
  const item = new PromoCodeItemModel({ value: 'A', title: '**Скидка** <img src=x onerror=alert(1)>', price: 100, discountPrice: 90 });
  const { container } = render(kitFixture().wrap(<PromoCodeItemWidget item={item} delegate={delegate(log)} />));
  // Polled, so the test does not depend on the markdown being drawn right after the first render.
  // Waiting here also means the next check for a missing image runs against drawn text, not an
  // empty card.
  await expect.poll(() => container.querySelector('strong')?.textContent).toBe('Скидка');
  expect(container.querySelector('img[src="x"]')).toBeNull();
  expect(screen.getByTestId('promo-price').textContent).toContain('90');
  fireEvent.click(screen.getByTestId('promo-code-item'));
  // The click bubbles from the button to a wrapper that stops it. Without that stop the card's own
  // click handler would run too and the log would end with a second 'open code'.
  fireEvent.click(container.querySelector('.korvel-promo-card__close button')!);
  expect(log).toEqual(['open code', 'remove code']);
});

it.each([
  ['a removable card', true, ['Промокод SALE10', '⟨cart_promo_remove_promo_confirm_text⟩']],
  ['a card without its remove button', false, ['Подарок']],
])('%s is no button holding a button; the first of its buttons opens it', (_, removable, names) => {
  const log: string[] = [];
  const item = new PromoItemModel({ promoItemId: 'i', title: removable ? '**Промокод** SALE10' : 'Подарок', isDeleted: false, displayDeleteButton: removable });
  render(kitFixture().wrap(<PromoItemWidget item={item} delegate={delegate(log)} />));
  // Buttons come in document order. A removable card gives the open button first and the remove
  // button second; a card without removal is itself the only button and takes its name from its
  // text.
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(names);
  expect(buttons.some((button) => buttons.some((other) => other !== button && button.contains(other)))).toBe(false);
  // The open button sits inside a card that has its own click handler, so the single log entry
  // also proves that one click does not open the item twice.
  fireEvent.click(buttons[0]!);
  expect(log).toEqual(['open item']);
});
