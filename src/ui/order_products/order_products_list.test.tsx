// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { product, subProduct } from '../../data/catalog/catalog_test_fixtures';
import { BonusLogoModel, BonusModel } from '../../data/entities/bonus_model';
import { CartItem, SubProductCount } from '../../data/entities/cart_item';
import { InfoMessageItemModel } from '../../data/entities/order_parts';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { fixtureDefinition, keyText, kitFixture } from '../testing/kit_fixture';
import { OrderProductsListWidget, sortPaymentInfoMessagesByKey, type OrderProductsListWidgetProps } from './order_products_list';

afterEach(cleanup);

/**
 * The plain price is (500 + 50) × 2 = 1100, while the loyalty price is 990.5. They differ on
 * purpose of the check: the line's text shows which of the two was picked.
 */
const pizza = new CartItem({
  internalId: 'pizza',
  product: product({ id: 'pizza', title: 'Маргарита', price: 500 }),
  count: 2,
  subProductItems: [new SubProductCount({ subProduct: subProduct('Сыр', 50), count: 1 })],
  overallPrice: 1100,
  loyaltySystemOverallPrice: 990.5,
});
/**
 * Sold by amount: 15 steps of 0.1 make 1.5, and 1.5 × 100 gives the overall price of 150. The null
 * loyalty price makes the line fall back to that overall price.
 */
const cheese = new CartItem({
  internalId: 'cheese',
  product: product({ id: 'cheese', title: 'Сыр на вес', type: 'ByAmount', amountPostfix: 'кг', amountDigitsAfterDecimalPointCount: 1, countForDisplayedPrice: 1, amountPerUnit: 0.1, price: 100 }),
  count: 15,
  overallPrice: 150,
  loyaltySystemOverallPrice: null,
});
const message = (groupKey: string, title: string) => new InfoMessageItemModel({ groupKey, title });

/**
 * Renders an empty pickup order without bonuses unless told otherwise. The props are spread last,
 * so a test's own values win over the defaults.
 */
function show(props: Partial<OrderProductsListWidgetProps>) {
  const kit = kitFixture({ definition: fixtureDefinition({ currencySymbol: '₽' }) });
  const { container } = render(
    kit.wrap(<OrderProductsListWidget cartItems={[]} overallPrice={0} shipmentMethod="Pickup" bonusUsed={false} {...props} />),
  );
  return container;
}

describe('the order products list', () => {
  it('shows each line with its sub-products, quantity and discounted price', () => {
    show({ cartItems: [pizza], overallPrice: 990.5 });
    // Reading inside the line keeps the order total, also 990.5 here, from satisfying the price
    // check below.
    const line = screen.getByTestId('order-line');
    expect(line.textContent).toContain('Маргарита');
    expect(line.textContent).toContain(`2 ${keyText('productItemQuantitativePostfix')}`);
    expect(line.textContent).toContain('990.50 ₽');
    // This looks for the template's key text, so it proves that a sub-product row was drawn, not
    // that the name and count were filled in.
    expect(line.textContent).toContain(keyText('orderProductsListSubProductRowTemplate'));
  });

  it('shows a weight product by its amount with the postfix', () => {
    show({ cartItems: [cheese], overallPrice: 150 });
    expect(screen.getByTestId('order-line').textContent).toContain('кг');
    expect(screen.getByTestId('order-line').textContent).not.toContain(keyText('productItemQuantitativePostfix'));
  });

  // Columns are the case name, shipment method, price and expected text, where null means the row
  // is absent. Pickup and InPlace carry a price of 300 to show that the method alone hides the
  // row.
  it.each<[string, ShipmentMethod, number | null, string | null]>([
    ['a delivery price with cents as every price', 'Delivery', 149.99, '149.99 ₽'],
    ['a whole delivery price', 'Delivery', 200, '200 ₽'],
    ['no row for a free delivery', 'Delivery', 0, null],
    ['no row without a price', 'Delivery', null, null],
    ['no row for pickup', 'Pickup', 300, null],
    ['no row in place', 'InPlace', 300, null],
  ])('delivery: %s', (_case, shipmentMethod, deliveryPrice, expected) => {
    show({ cartItems: [pizza], shipmentMethod, deliveryPrice, overallPrice: 1000 });
    // A missing row makes the optional chain undefined; the fallback turns it into null, which
    // toBe needs to match the table.
    expect(screen.queryByTestId('delivery-price')?.textContent ?? null).toBe(expected);
  });

  it('groups messages by key in order of first appearance', () => {
    // The second A message comes after B yet joins the first group, so A, B, A becomes [a1, a2],
    // [b1].
    const groups = sortPaymentInfoMessagesByKey([message('A', 'a1'), message('B', 'b1'), message('A', 'a2')]);
    expect(groups.map((group) => group.map((m) => m.title))).toEqual([['a1', 'a2'], ['b1']]);
  });

  // The amount is rounded, so 120.6 reads 121, and the label ends in a non-breaking space. In the
  // first case the logo's title must win over the bonus's own title. Without a bonus the row still
  // appears, as it depends on the amount alone.
  it.each<[string, number | null, BonusModel | null, string | null]>([
    ['the logo title names the bonuses', 120.6, new BonusModel({ title: 'Бонусы', description: '', bonusLogo: new BonusLogoModel({ image: null, title: 'Баллы' }) }), 'Баллы :\u00a0121'],
    ['without a logo title, the list text', 50, null, `${keyText('orderProductsListBonusAmountText')} :\u00a050`],
    ['no row for zero', 0, null, null],
    ['no row when absent', null, null, null],
  ])('bonus row: %s', (_case, bonusAmount, bonus, expected) => {
    show({ overallPrice: 500, bonusAmount, bonus });
    expect(screen.queryByTestId('bonus-row')?.textContent ?? null).toBe(expected);
  });

  it('an empty order is the two caps around the total, flush at the top', () => {
    // A zero total still gets its row, unlike a zero delivery price or bonus amount. The exact
    // child list also proves that no gap is left behind by the absent sections.
    const container = show({ overallPrice: 0 });
    const card = container.querySelector('.korvel-order-products__card')!;
    expect([...card.children].map((child) => child.className)).toEqual([
      'korvel-order-products__cap korvel-order-products__cap--top',
      'korvel-order-products__block korvel-order-products__row',
      'korvel-order-products__cap korvel-order-products__cap--bottom',
    ]);
    // Child 1 is the total row, sitting directly under the top cap.
    expect((card.children[1] as HTMLElement).style.paddingTop).toBe('0px');
  });
});
