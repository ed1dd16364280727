// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { value } from '../../../common/scope/scope';
import { CartAppState } from '../../../router/app_states/tab_host_app_states';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { OrderPriceStore, OrderProductsStore } from '../../order/order_stores';
import { OrderPriceCache, OverallPrice } from '../../order/order_price_stores';
import { OrderProductsCache } from '../../order/order_products_store';
import { byAmount, cartFixture, delivered, requestLine } from '../cart_test_fixture';
import type { CartItem } from '../../../data/entities/cart_item';
import { CartInfoBottomPanelDIContainer, CartInfoBottomPanelWidget } from './cart_info_bottom_panel';

afterEach(cleanup);

/**
 * Adds the given lines before the stores and the panel exist, so the panel's first read already
 * finds them. The price cache starts empty, which makes the bloc total the lines itself until a
 * price is stored.
 */
async function mount(lines: CartItem[] = []) {
  const cart = await cartFixture();
  // Lines already in the cart, as after a reload: no price was stored yet.
  for (const line of lines) await cart.service.addItem({ item: line });
  const products = new OrderProductsCache(cart.service);
  const prices = new OrderPriceCache();
  const fixture = kitFixture({ extra: [value(OrderProductsStore, products as OrderProductsStore), value(OrderPriceStore, prices as OrderPriceStore)] });
  render(
    fixture.wrap(
      <CartInfoBottomPanelDIContainer>
        <CartInfoBottomPanelWidget />
      </CartInfoBottomPanelDIContainer>,
    ),
  );
  await act(delivered);
  return { cart, prices, fixture };
}

/**
 * A change passes through a store update, a bloc event and several awaited reads before the panel
 * shows it, so five rounds are awaited inside one act.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await delivered();
});

it('with nothing stored: 0 as the price and no badge', async () => {
  await mount();
  expect(screen.getByTestId('cart-panel-price').textContent).toMatch(/^0/);
  // A count of 0 gives the badge a null text, so no badge element is rendered.
  expect(screen.queryByTestId('cart-panel-badge')).toBeNull();
});

it('follows adds and prices while it lives; a weight line counts once', async () => {
  const { cart, prices, fixture } = await mount();
  await act(() => cart.service.addItem({ item: requestLine('p1') }));
  await act(() => cart.service.addItem({ item: requestLine('p1') }));
  await settle();
  expect(screen.getByTestId('cart-panel-badge').textContent).toBe('2');
  // The weight line's own count is in the hundreds, yet the badge goes from 2 to 3 because such a
  // line adds one.
  await act(() => cart.service.addItem({ item: requestLine('w1', byAmount) }));
  await settle();
  expect(screen.getByTestId('cart-panel-badge').textContent).toBe('3');
  await act(() => prices.updateOverallPrice(new OverallPrice(450, 400)));
  await settle();
  // The price, not the loyalty price.
  expect(screen.getByTestId('cart-panel-price').textContent).toContain('450');
  act(() => screen.getByRole('button').click());
  // The button opens the cart over the catalog, hence false; the restore settings are accepted as
  // whatever they are.
  expect(fixture.appStateService.set_).toEqual([new CartAppState(false, expect.anything())]);
});

it('after a reload, before any price is stored, shows the lines\' price beside their count', async () => {
  // Both adds merge into one line of 2, so the fallback total is 2 × 150 = 300.
  const { prices } = await mount([requestLine('p1', { price: 150 }), requestLine('p1', { price: 150 })]);
  await settle();
  expect(screen.getByTestId('cart-panel-badge').textContent).toBe('2');
  expect(screen.getByTestId('cart-panel-price').textContent).toMatch(/^300/);
  // Reading did not store a price of its own.
  expect(await prices.peekOverallPrice()).toBeNull();
});
