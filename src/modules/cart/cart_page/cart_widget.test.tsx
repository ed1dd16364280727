// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationPropertyModel } from '../../../common/localization/localization_property_model';
import { subProduct } from '../../../data/catalog/catalog_test_fixtures';
import { CartItem, SubProductCount } from '../../../data/entities/cart_item';
import { kitFixture, keyNamingTexts } from '../../../ui/testing/kit_fixture';
import { RefreshControllerImpl } from '../../../ui/refresh/refresh_controller';
import { RefreshSyncServiceImpl } from '../../../ui/refresh/refresh_sync_service';
import { RefreshSyncSignalsContainer } from '../../../ui/refresh/refreshable';
import { requestLine } from '../cart_test_fixture';
import { CartItemValidationResult, ValidatedCartItemModel } from '../cart_validation_service';
import type { CartBloc } from './cart_bloc';
import { CartItemWidget } from './cart_widget';

// Unmounts the tree after each test, so the screen queries of the next one cannot match elements
// left behind.
afterEach(cleanup);

/**
 * A cart line with two sub-products in different counts, 2 and 1, so a test can tell a count of
 * its own row from a shared one. The list order is the order of the expected rows.
 */
function withSubProducts(): CartItem {
  // Only the product is taken from the ready-made line; the other fields are set explicitly
  // because the sub-products go in through the constructor.
  const base = requestLine('p1');
  return new CartItem({
    internalId: 'p1',
    product: base.product,
    productCategory: null,
    count: 1,
    amount: 1,
    subProductItems: [
      new SubProductCount({ subProduct: subProduct('s1', 30, { title: 'Сыр' }), count: 2 }),
      new SubProductCount({ subProduct: subProduct('s2', 20, { title: 'Бекон' }), count: 1 }),
    ],
    overallPrice: 0,
    promoCodeDescription: null,
    loyaltySystemOverallPrice: 0,
    loyaltySystemDiscountPercentage: null,
    externalId: null,
  });
}

/**
 * Renders one cart line with a recording bloc. The returned taps show which handlers ran, and the
 * returned service lets a test start an update.
 */
function mount(item: ValidatedCartItemModel) {
  // Other texts show their key in brackets. The row template needs real placeholders, or names and
  // counts would not appear in the rendered text.
  const texts = keyNamingTexts().map((t) =>
    t.key === 'cart_item_sub_product_row_template' ? new LocalizationPropertyModel(t.key, '%%modName%% ×%%modCount%%') : t,
  );
  const fixture = kitFixture({ texts });
  const taps: string[] = [];
  // Only the three tap handlers exist behind the cast; a widget that uses another member of the
  // bloc finds undefined.
  const bloc = {
    onTapIncrement: () => taps.push('+'),
    onTapDecrement: () => taps.push('-'),
    onTapRemove: () => taps.push('remove'),
  } as unknown as CartBloc;
  // The buttons follow this service through the signals container, so it has to be the same
  // instance that the test starts.
  const service = new RefreshSyncServiceImpl(new RefreshControllerImpl());
  render(
    fixture.wrap(
      <RefreshSyncSignalsContainer service={service}>
        <CartItemWidget item={item} bloc={bloc} />
      </RefreshSyncSignalsContainer>,
    ),
  );
  return { taps, service };
}

it('two chosen sub-products give two template rows with their names and counts', () => {
  mount(new ValidatedCartItemModel(withSubProducts(), new CartItemValidationResult('valid')));
  expect(screen.getByTestId('cart-item-subproducts').textContent).toBe('Сыр ×2\nБекон ×1');
});

it('a line without sub-products has no sub-products text', () => {
  mount(new ValidatedCartItemModel(requestLine('p1'), new CartItemValidationResult('valid')));
  expect(screen.queryByTestId('cart-item-subproducts')).toBeNull();
});

it('an invalid line is faded, offers removal and shows the code name without a description', () => {
  const { taps } = mount(new ValidatedCartItemModel(requestLine('p1'), new CartItemValidationResult('removed')));
  expect(screen.getByTestId('cart-item').getAttribute('data-invalid')).toBe('true');
  // The result is built without a description, so the widget falls back to the code.
  expect(screen.getByTestId('cart-item-message').textContent).toBe('removed');
  expect(screen.queryByRole('button', { name: /^Добавить/ })).toBeNull();
  act(() => screen.getByRole('button', { name: '⟨invalid_cart_item_button_label⟩' }).click());
  expect(taps).toEqual(['remove']);
});

it('plus and minus act until an update starts, then are disabled', async () => {
  const { taps, service } = mount(new ValidatedCartItemModel(requestLine('p1'), new CartItemValidationResult('valid')));
  act(() => screen.getByRole('button', { name: /^Добавить/ }).click());
  expect(taps).toEqual(['+']);
  // The zero timeout inside act lets the start signal reach the components and be rendered before
  // the assertions run.
  await act(async () => {
    service.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect((screen.getByRole('button', { name: /^Добавить/ }) as HTMLButtonElement).disabled).toBe(true);
  expect((screen.getByRole('button', { name: /^Убрать/ }) as HTMLButtonElement).disabled).toBe(true);
});

it('a weight line at its maximum count has a plus without action', () => {
  // The last argument equals maxCount, which tests the boundary: 1000 >= 1000 already takes the
  // action from the plus button.
  const line = requestLine('w1', { type: 'ByAmount', defaultCount: 500, countStep: 100, minCount: 300, maxCount: 1000 }, 1000);
  mount(new ValidatedCartItemModel(line, new CartItemValidationResult('valid')));
  expect((screen.getByRole('button', { name: /^Добавить/ }) as HTMLButtonElement).disabled).toBe(true);
  expect(screen.getByTestId('cart-item-amount')).toBeTruthy();
});
