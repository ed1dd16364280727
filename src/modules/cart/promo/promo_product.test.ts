/*
 * Tests the product page of a cart's promo entries: how the shown price is derived, when an entry
 * can be removed or is missing, and how removal is confirmed. Providers look entries up in a small
 * fake store, and the bloc turns them into states. Since the bloc handles events asynchronously,
 * the tests poll its state before the next step and close it at the end. The last test stands
 * apart and checks how ids are encoded in page names.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../data/entities/cart_item';
import { PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';
import type { AppState, AppStateClass } from '../../../router/app_state';
import { RemovePromoConfirmAppState } from '../../../router/app_states/screen_alert_app_states';
import { CartAppState } from '../../../router/app_states/tab_host_app_states';
import { PromoCodeProductAppState, PromoProductAppState } from '../../../router/app_states/screen_app_states';
import { requestLine } from '../cart_test_fixture';
import {
  CartItemPromoProductProvider,
  DataPromoProductState,
  InitPromoProductEvent,
  NotFoundPromoProductState,
  PromoCodeCartItemProvider,
  PromoCodeRemoveDelegate,
  PromoItemCartItemProvider,
  PromoProductBloc,
  RemovePromoProductEvent,
  StartRemovePromoProductEvent,
} from './promo_product';

/** A line the order priced at `overall` (and `withDiscount`), of a product priced in the catalog. */
function pricedLine(id: string, catalog: { price: number; discountPrice?: number | null }, overall: number, withDiscount: number): CartItem {
  // Used just for its product: the new line takes its prices from the arguments, so catalog price
  // and order price can differ.
  const base = requestLine(id, catalog);
  return new CartItem({ internalId: id, product: base.product, count: 1, amount: 1, overallPrice: overall, loyaltySystemOverallPrice: withDiscount });
}

/**
 * The functions return the very arrays passed in, so a test can change the order's content later
 * by changing its array.
 */
const store = (codes: PromoCodeItemModel[], items: PromoItemModel[]) => ({
  getPromoCodeItems: async () => codes,
  getPromoItems: async () => items,
});

describe('promo product', () => {
  // Columns after the name: catalog prices, the line's overall price, its discounted price, then
  // the expected visibility, price and discount price. In the second row the order price is 0 but
  // the catalog price is 200, so the price is hidden, stays 200, and the discounted 10 is dropped.
  it.each([
    ['a line costing 150 shows its cost, the discounted cost as discount price', { price: 200 }, 150, 120, true, 150, 120],
    ['a line the order made free, of a priced product, shows no price and keeps the catalog price', { price: 200 }, 0, 10, false, 200, null],
    ['a free line of a free product with a free discount price shows its price', { price: 0, discountPrice: 0 }, 0, 0, true, 0, 0],
  ])('%s', async (_, catalog, overall, withDiscount, shown, price, discount) => {
    const line = pricedLine('gift', catalog, overall, withDiscount);
    const item = new PromoItemModel({ promoItemId: 'gift', cartItem: line, isDeleted: false, displayDeleteButton: null });
    const product = await new CartItemPromoProductProvider(() => [], new PromoItemCartItemProvider(store([], [item]), 'gift')).get();
    expect(product.isPriceShown).toBe(shown);
    expect(product.product.product.price).toBe(price);
    // Folds undefined into null, so the row passes whichever of the two marks a missing discount
    // price.
    expect(product.product.product.discountPrice ?? null).toBe(discount);
    // A promo item without "displayDeleteButton" cannot be taken out.
    expect(product.isRemovable).toBe(false);
  });

  it('a promo-code line is always removable; an entry gone from the order (or without a line) is not found', async () => {
    const line = requestLine('code-line');
    const code = new PromoCodeItemModel({ value: 'SALE10', cartItem: line });
    // The entry is found by the id of its cart line, 'code-line', and not by its code value
    // 'SALE10'.
    expect(await new PromoCodeCartItemProvider(store([code], []), 'code-line').isRemovable()).toBe(true);
    // Two ways to be missing: the first provider searches an empty list, while the second finds
    // its entry 'x', which has no cart line to show.
    for (const provider of [new PromoCodeCartItemProvider(store([], []), 'code-line'), new PromoItemCartItemProvider(store([], [new PromoItemModel({ promoItemId: 'x', isDeleted: false })]), 'x')]) {
      const bloc = new PromoProductBloc(new CartItemPromoProductProvider(() => [], provider), { remove: async () => undefined }, { set: async () => undefined, backTo: () => undefined });
      bloc.add(new InitPromoProductEvent());
      await expect.poll(() => bloc.state).toBeInstanceOf(NotFoundPromoProductState);
      await bloc.close();
    }
  });

  it('removal: the page asks, then goes back to the cart before the cart asks again for the entry', async () => {
    const code = new PromoCodeItemModel({ value: 'SALE10', cartItem: requestLine('code-line') });
    const provider = new PromoCodeCartItemProvider(store([code], []), 'code-line');
    const log: string[] = [];
    const handed: PromoCodeItemModel[] = [];
    const states: AppState[] = [];
    // The comma expression records the item and the call in one go; log is shared with backTo
    // below, which makes the order of the two calls visible.
    const delegate = { onTapPromoCodeItem: () => undefined, onTapRemovePromoCodeItem: (item: PromoCodeItemModel) => (handed.push(item), log.push('cart asks')) };
    const appStates = {
      set: async (state: AppState) => void states.push(state),
      backTo: (type: AppStateClass) => void log.push(`back to ${type === CartAppState ? 'cart' : '?'}`),
    };
    const bloc = new PromoProductBloc(new CartItemPromoProductProvider(() => [], provider), new PromoCodeRemoveDelegate(delegate, provider), appStates);
    bloc.add(new InitPromoProductEvent());
    // Removal is requested once the data state is there, so the bloc has an entry to ask about.
    await expect.poll(() => bloc.state).toBeInstanceOf(DataPromoProductState);
    bloc.add(new StartRemovePromoProductEvent());
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]).toBeInstanceOf(RemovePromoConfirmAppState);
    // Showing the confirmation must not remove anything yet: neither navigation nor the delegate
    // has been called.
    expect(log).toEqual([]);
    // Plays the user's consent by calling the action that the confirmation state carries.
    (states[0] as RemovePromoConfirmAppState).onAction?.();
    // Leaving the page comes first, so that the cart is on screen when its own question for the
    // same entry appears.
    await expect.poll(() => log).toEqual(['back to cart', 'cart asks']);
    expect(handed.map((item) => item.value)).toEqual(['SALE10']);
    await bloc.close();
  });

  it('removal of an entry that left the order meanwhile keeps the page', async () => {
    const codes = [new PromoCodeItemModel({ value: 'SALE10', cartItem: requestLine('code-line') })];
    const provider = new PromoCodeCartItemProvider(store(codes, []), 'code-line');
    const log: string[] = [];
    const bloc = new PromoProductBloc(new CartItemPromoProductProvider(() => [], provider), { remove: async () => void log.push('removed') }, { set: async () => undefined, backTo: () => void log.push('back') });
    bloc.add(new InitPromoProductEvent());
    await expect.poll(() => bloc.state).toBeInstanceOf(DataPromoProductState);
    // Empties the array that the fake store returns, so the entry is gone on the next lookup
    // although the bloc has already loaded it.
    codes.length = 0;
    // Sends the removal event directly, without the confirmation step, to reach the lookup that
    // finds nothing.
    bloc.add(new RemovePromoProductEvent());
    // The expected outcome is that nothing happens, which cannot be polled for; the short wait
    // gives a wrong removal time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    expect(bloc.state).toBeInstanceOf(DataPromoProductState);
    await bloc.close();
  });
});

it('promo page names carry their ids encoded', () => {
  // The slash, question mark and equals sign become %2F, %3F and %3D. Left as they are, they could
  // be read as part of the page name's own path and query.
  expect(new PromoProductAppState('gift/1?x=2', null).name).toBe('promo-product?id=gift%2F1%3Fx%3D2');
  // An unencoded & would start another parameter and # would start a fragment, cutting the id down
  // to 'a' or 'a&b'.
  expect(new PromoCodeProductAppState('a&b#c', null).name).toBe('promo-code?id=a%26b%23c');
});
