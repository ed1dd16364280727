// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationPropertyModel } from '../../common/localization/localization_property_model';
import { fixtureDefinition, kitFixture } from '../testing/kit_fixture';
import type { OldPricePositions } from './old_price_positions';
import { choosePriceLayout } from './price_layout';
import { PriceWidget, type PriceWidgetProps } from './price_widget';

afterEach(cleanup);

/**
 * Renders a price of 100 with no old price wanted. `props` is spread last, so each case overrides
 * only what it tests.
 */
function renderPrice(props: Partial<PriceWidgetProps>) {
  const kit = kitFixture({
    definition: fixtureDefinition({ currencySymbol: '₽' }),
    texts: [new LocalizationPropertyModel('start_price_prefix', 'from')],
  });
  const { container } = render(
    kit.wrap(<PriceWidget price={100} oldPricePosition="right" showOldPrice={false} {...props} />),
  );
  const root = container.querySelector('.korvel-price')!;
  // The texts come in document order, so comparing the array also checks which price is drawn
  // first. The spoken sentence carries no role attribute and stays out of this list.
  const texts = [...root.querySelectorAll('[data-price-role]')].map((el) => `${el.getAttribute('data-price-role')}:${el.textContent}`);
  return { layout: root.getAttribute('data-layout'), texts, heard: heardText(root) };
}

/** The text left once what is hidden from the accessibility tree is taken away. */
function heardText(root: Element): string {
  // Works on a deep copy, because removing nodes from the rendered tree itself would take away
  // elements that React still manages.
  const copy = root.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent ?? '';
}

describe('PriceWidget', () => {
  // Without automatic layout the position alone decides: `left` and `right` give a row, `topLeft`
  // a column with the old price on top. The sums also fix the number format: 79.5 is written with
  // two decimals, 100 with none.
  it.each([
    ['left', 'row', ['old-price:100 ₽', 'price:79.50 ₽']],
    ['right', 'row', ['price:79.50 ₽', 'old-price:100 ₽']],
    ['topLeft', 'column', ['old-price:100 ₽', 'price:79.50 ₽']],
  ] as const)('puts the old price %s', (position, layout, texts) => {
    expect(renderPrice({ discountPrice: 79.5, showOldPrice: true, oldPricePosition: position })).toMatchObject({ layout, texts });
  });

  // The heard order stays the same whichever price is drawn first. The last two rows have no old
  // price to show, so nothing is hidden and the drawn text itself is heard.
  it.each([
    ['left', { discountPrice: 79.5, showOldPrice: true }, '79.50 ₽, вместо 100 ₽'],
    ['topLeft', { discountPrice: 79.5, showOldPrice: true }, '79.50 ₽, вместо 100 ₽'],
    ['right', { discountPrice: 79.5, showOldPrice: true, isStartPrice: true }, 'from 79.50 ₽, вместо from 100 ₽'],
    ['right', { discountPrice: 79.5, showOldPrice: false }, '79.50 ₽'],
    ['left', {}, '100 ₽'],
  ] as const)('is read as the price first, then the old one it replaces (old price %s, %j)', (position, props, heard) => {
    expect(renderPrice({ ...props, oldPricePosition: position }).heard).toBe(heard);
  });

  // None of these counts as a discount on 100: a missing one, zero, a negative, one equal to the
  // price, or NaN. No old price appears, even though it is asked for.
  it.each([[undefined], [0], [-5], [100], [Number.NaN]])('shows only the price for a discount of %s', (discountPrice) => {
    expect(renderPrice({ discountPrice, showOldPrice: true })).toMatchObject({ layout: 'single', texts: ['price:100 ₽'] });
  });

  it('shows the discount alone when the old price is not wanted', () => {
    expect(renderPrice({ discountPrice: 90, showOldPrice: false })).toMatchObject({ layout: 'single', texts: ['price:90 ₽'] });
  });

  it('starts both texts with the start-price prefix', () => {
    expect(renderPrice({ discountPrice: 90, showOldPrice: true, isStartPrice: true, oldPricePosition: 'left' }).texts).toEqual([
      'old-price:from 100 ₽',
      'price:from 90 ₽',
    ]);
  });

  it('writes a given postfix instead of the currency sign', () => {
    expect(renderPrice({ currency: '₽/kg' }).texts).toEqual(['price:100 ₽/kg']);
  });
});

describe('automatic price layout', () => {
  // The two widths add up to 100. A row still fits in 104 but no longer in 103.5, so the gap
  // between the prices is part of the sum.
  const measure = { hasOldPrice: true, autoLayout: true, oldPriceWidth: 40, priceWidth: 60 } as const;
  // With automatic layout `topLeft` becomes a row with the old price first when there is room, and
  // `left` falls back to a column when there is not. A width of null, not yet known, counts as
  // enough room.
  it.each<[OldPricePositions, number | null, string]>([
    ['left', 104, 'row:true'],
    ['topLeft', 104, 'row:true'],
    ['right', 104, 'row:false'],
    ['right', 103.5, 'column'],
    ['left', 50, 'column'],
    ['right', null, 'row:false'],
    ['topLeft', Number.POSITIVE_INFINITY, 'row:true'],
  ])('%s in a width of %s gives %s', (position, offeredWidth, expected) => {
    const layout = choosePriceLayout({ ...measure, position, offeredWidth });
    // Only a row has an order to report; other kinds are compared by name.
    expect(layout.kind === 'row' ? `row:${layout.oldPriceFirst}` : layout.kind).toBe(expected);
  });
});
