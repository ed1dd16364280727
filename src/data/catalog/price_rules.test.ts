/*
 * Pins the price rules with worked numbers, in three groups: tiers that depend on the count,
 * products sold by amount, and products with modifications. Each test builds products with the
 * JSON fixtures and passes them to the rule functions together with a count and, where needed, the
 * chosen sub-products. Counts are whole units; for a product sold by amount, its digits decide how
 * much one unit is. The products shared within a group are only read, and the one function that
 * changes its argument, `sortByPriceAsc`, gets a list of its own.
 */
import { describe, expect, it } from 'vitest';
import { modification, product, subProduct } from './catalog_test_fixtures';
import {
  allSubProducts,
  amountDigitsCount,
  calculateActualPrice,
  defaultSubProducts,
  displayedDiscountPrice,
  displayedPrice,
  displayedPriceAmount,
  enableDiscountPrefix,
  enablePricePrefix,
  getAmountByCount,
  getCountByAmount,
  getDiscountPercentage,
  getDisplayedAmount,
  getDisplayedAmountWithPostfix,
  getPricePostfix,
  getTotalDiscountPriceFor,
  getTotalPriceFor,
  getUnitDiscountPrice,
  largest,
  lastPriceForCount,
  sortByPriceAsc,
  unitTotalPrice,
} from './price_rules';
import { ProgressivePrice } from './progressive_price';

/**
 * Returns plain JSON for an override, not `ProgressivePrice` records. The third number of a tier
 * is its discount percentage and becomes null when left out.
 */
const tiers = (...pairs: [number, number, number?][]) =>
  pairs.map(([minCount, price, discount]) => ({ minCount, price, discountPercentage: discount ?? null }));

describe('progressive prices', () => {
  const tiered = product({ price: 100, progressivePrices: tiers([1, 100], [5, 90], [10, 80]) });

  // At 7 pieces the highest minimum reached is 5, so the unit discount is 90: the total stays 7 ×
  // 100 = 700 and the discounted one is 7 × 90 = 630. At 3 pieces the tier costs the same 100 as
  // the product, which counts as no discount, so both discount results are null.
  it.each([
    // count, unit discount, total, discounted total, settled unit price
    [3, null, 300, null, 100],
    [7, 90, 700, 630, 90],
    [12, 80, 1200, 960, 80],
  ])('a product at 100 with tiers 1/5/10 at %i pieces', (count, unitDiscount, total, discountTotal, actual) => {
    expect(getUnitDiscountPrice(tiered, count)).toBe(unitDiscount);
    expect(getTotalPriceFor(tiered, count, [])).toBe(total);
    expect(getTotalDiscountPriceFor(tiered, count, [])).toBe(discountTotal);
    expect(calculateActualPrice(tiered, count)).toBe(actual);
  });

  // `largest` goes by price, not by minimum count, so it picks the tier of 1 piece at 100.
  it('shows the tiered product with both prefixes and its highest tier as the unit price', () => {
    expect(largest(tiered.progressivePrices)).toBe(tiered.progressivePrices[0]);
    expect(unitTotalPrice(tiered)).toBe(100);
    expect(enableDiscountPrefix(tiered)).toBe(true);
    expect(enablePricePrefix(tiered)).toBe(true);
  });

  it.each([
    ['descending', tiers([10, 80], [5, 90], [1, 100])],
    ['mixed', tiers([5, 90], [10, 80], [1, 100])],
  ])('takes the highest minimum reached whatever the order (%s)', (_, list) => {
    const unordered = product({ price: 100, progressivePrices: list });
    expect([3, 7, 12].map((n) => getUnitDiscountPrice(unordered, n))).toEqual([null, 90, 80]);
  });

  // Position in the list must not matter: taking the last entry whose minimum is reached would
  // give 100 here. At 0 pieces no minimum is reached and the answer is null.
  it('applies the tier of minimum 10 at 12 pieces even when it is listed first', () => {
    const list = [new ProgressivePrice({ minCount: 10, price: 80 }), new ProgressivePrice({ minCount: 1, price: 100 })];
    expect(lastPriceForCount(list, 12)).toBe(list[0]);
    expect(lastPriceForCount(list, 0)).toBeNull();
  });

  // At 4 pieces the tier of minimum 3 does apply, but its price equals the unit price of 100, so
  // there is no unit discount to report.
  it('keeps the first of equal highest prices as the largest tier', () => {
    const equal = product({ price: 100, progressivePrices: tiers([1, 100], [3, 100]) });
    expect(largest(equal.progressivePrices)).toBe(equal.progressivePrices[0]);
    expect(lastPriceForCount(equal.progressivePrices, 4)).toBe(equal.progressivePrices[1]);
    expect(getUnitDiscountPrice(equal, 4)).toBeNull();
  });

  it('gives zero prices to a product without any price', () => {
    const free = product();
    expect(unitTotalPrice(free)).toBe(0);
    expect(displayedPrice(free)).toBe(0);
    expect(displayedDiscountPrice(free)).toBe(0);
    expect(calculateActualPrice(free, 3)).toBe(0);
  });

  // The first tier's percentage wins over the product's, 15 over 10. A tier without one doesn't
  // block the product's own value.
  it.each([
    ['the first tier discount before the product one', { progressivePrices: tiers([1, 100, 15]), discountPercentage: 10 }, 15],
    ['the product discount without tiers', { discountPercentage: 10 }, 10],
    ['the product discount when the first tier has none', { progressivePrices: tiers([1, 100]), discountPercentage: 10 }, 10],
    ['none without any discount', {}, null],
  ])('discount percentage: %s', (_, overrides, expected) => {
    expect(getDiscountPercentage(product({ price: 100, ...overrides }))).toBe(expected);
  });
});

describe('products sold by amount', () => {
  // Three digits make one count unit 0.001 kg, so 250 units are 0.25 kg and cost 1200 × 0.25 =
  // 300.
  const weight = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 3, price: 1200, amountPostfix: 'kg' });

  it.each([
    [250, 0.25, '0.250 kg', 300],
    [333, 0.333, '0.333 kg', 399.6],
  ])('a weight product at 1200 per kg for %i units', (count, amount, shown, total) => {
    expect(getAmountByCount(weight, count)).toBeCloseTo(amount, 12);
    expect(getDisplayedAmountWithPostfix(weight, getAmountByCount(weight, count))).toBe(shown);
    expect(getTotalPriceFor(weight, count, [])).toBeCloseTo(total, 9);
    expect(getTotalDiscountPriceFor(weight, count, [])).toBeNull();
    // The shown text without its postfix has to lead back to the same count, so '0.250' gives 250
    // again.
    expect(getCountByAmount(weight, shown.split(' ')[0]!)).toBe(count);
  });

  // The two results are on different scales. Without a discount it is the price of a whole
  // kilogram, 1200; with one it is the discount price of a single count unit, 450 × 0.1 = 45.
  it('settles a weight line on the unscaled price, and on the scaled discount', () => {
    expect(calculateActualPrice(weight, 250)).toBe(1200);
    const byTenths = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, price: 500, discountPrice: 450 });
    expect(calculateActualPrice(byTenths, 15)).toBe(45);
  });

  // One unit costs 500 × 0.1 = 50, so 15 units cost 750 and the sauce adds 30 once, giving 780.
  // Multiplying the sauce by the count would add 450. With the discount it is 15 × 45 + 30 = 705.
  it('adds the sub-products of a weight line once, not per count unit', () => {
    const byTenths = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, price: 500 });
    const sauce = [{ subProduct: subProduct('sauce', 30), count: 1 }];
    expect(amountDigitsCount(byTenths)).toBe(0.1);
    expect(unitTotalPrice(byTenths)).toBe(50);
    expect(getTotalPriceFor(byTenths, 15, [])).toBe(750);
    expect(getTotalPriceFor(byTenths, 15, sauce)).toBe(780);
    const discounted = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, price: 500, discountPrice: 450 });
    expect(getUnitDiscountPrice(discounted, 15)).toBe(45);
    expect(getTotalDiscountPriceFor(discounted, 15, sauce)).toBe(705);
  });

  // With 10 the card shows ten units of 0.1, a whole amount of 1 at 500. Null falls back to one
  // unit: 0.1 at 50.
  it.each([
    [10, 500, 1],
    [null, 50, 0.1],
  ])('shows the price of countForDisplayedPrice %s', (k, price, amount) => {
    const p = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, price: 500, countForDisplayedPrice: k });
    expect(displayedPrice(p)).toBeCloseTo(price, 12);
    expect(displayedPriceAmount(p)).toBeCloseTo(amount, 12);
  });

  // Plain multiplication isn't enough: 0.29 × 100 is 28.999999999999996 in floating point, and
  // cutting that off would lose a unit. A number such as 1e-7 also turns into text with an
  // exponent, so that notation has to be understood.
  it.each([
    // digits, typed amount, count
    [2, '2.3', 230],
    [2, 2.3, 230],
    [2, '0.29', 29],
    [2, 1.15, 115],
    [2, '1.505', 150],
    [1, ' 1.5 ', 15],
    [1, '.5', 5],
    [1, '-0.5', -5],
    [2, '1e2', 10000],
    [3, 1e-7, 0],
    [0, '7', 7],
  ])('converts the amount %#: with %i digits %s is %i units', (digits, amount, count) => {
    const p = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: digits });
    expect(getCountByAmount(p, amount)).toBe(count);
  });

  // Tries 0.00 to 9.99 both as text and as a number. Collecting the misses first makes a failure
  // list all wrong amounts, not just the first.
  it('converts every amount of two decimals up to 10 exactly', () => {
    const p = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 2 });
    const wrong: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const text = (i / 100).toFixed(2);
      if (getCountByAmount(p, text) !== i || getCountByAmount(p, Number(text)) !== i) wrong.push(i);
    }
    expect(wrong).toEqual([]);
  });

  // Unusable input gives null, which a caller can tell from a count of 0. That includes the empty
  // text, which JavaScript's `Number` would turn into 0, and a decimal comma.
  it.each([['abc'], ['1,5'], [''], ['Infinity'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'has no count for %s',
    (amount) => {
      expect(getCountByAmount(product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 2 }), amount)).toBeNull();
    },
  );

  // For a plain product the digits only shape the text: the unit stays 1 although two digits are
  // set. An empty postfix adds no trailing space.
  it('writes amounts with the field\'s digits, also for a plain product whose unit is 1', () => {
    const plain = product({ amountDigitsAfterDecimalPointCount: 2, amountPostfix: '' });
    expect(amountDigitsCount(plain)).toBe(1);
    expect(getDisplayedAmount(plain, 3)).toBe('3.00');
    expect(getDisplayedAmount(plain, 1.5)).toBe('1.50');
    expect(getDisplayedAmountWithPostfix(plain, 1.5)).toBe('1.50');
  });

  // A product sold by amount never falls back to the currency sign; without a postfix of its own
  // it gives null.
  it('takes the price postfix of a weight product and the currency of others', () => {
    const currency = { unicode: '₽' };
    expect(getPricePostfix(product({ type: 'ByAmount', pricePostfix: '/kg' }), currency)).toBe('/kg');
    expect(getPricePostfix(product({ type: 'ByAmount' }), currency)).toBeNull();
    expect(getPricePostfix(product(), currency)).toBe('₽');
  });
});

describe('modifications', () => {
  const sizes = modification([subProduct('30cm', 120), subProduct('40cm', 200, { selectedAsDefault: true })], {
    id: 'size',
    isRequired: true,
    viewType: 'SegmentedControl',
  });
  const extras = modification([subProduct('cheese', 60, { discountPrice: 50 }), subProduct('bacon', 90)], {
    id: 'extra',
    viewType: 'Checkboxes',
  });
  const pizza = product({ price: 450, productModifications: [sizes.toJson(), extras.toJson()] });
  // Picks the 30cm size at 120 and the cheese at 60, or 50 discounted. Together with the pizza
  // that is 450 + 120 + 60 = 630 for one.
  const choice = [
    { subProduct: sizes.subProducts[0]!, count: 1 },
    { subProduct: extras.subProducts[0]!, count: 1 },
  ];

  it.each([
    [1, 630],
    [2, 1260],
  ])('a pizza at 450 with a size of 120 and an extra of 60, %i times', (count, total) => {
    expect(getTotalPriceFor(pizza, count, choice)).toBe(total);
    // No product discount, so no discounted total whatever the extras cost.
    expect(getTotalDiscountPriceFor(pizza, count, choice)).toBeNull();
  });

  // The size has no discount price and counts in full at 120, while the cheese counts at 50.
  it('counts the extras at their discount price in a discounted line', () => {
    const discounted = product({ price: 450, discountPrice: 400, productModifications: [sizes.toJson(), extras.toJson()] });
    expect(getTotalDiscountPriceFor(discounted, 2, choice)).toBe((400 + 120 + 50) * 2);
  });

  // 450 + 120 = 570: the cheapest size counts, not the preselected 40cm at 200, and the optional
  // extras add nothing.
  it('shows the pizza from the cheapest required size, as a starting price', () => {
    expect(displayedPrice(pizza)).toBe(570);
    expect(enablePricePrefix(pizza)).toBe(true);
    expect(enableDiscountPrefix(pizza)).toBe(false);
  });

  // b and c tie at 25 and the earlier b is taken, at its discount price of 20. The same 20 goes
  // onto both card prices: 100 + 20 = 120 and 80 + 20 = 100.
  it('adds the discount price of the earlier of two cheapest required choices to both card prices', () => {
    const m = modification([subProduct('a', 40), subProduct('b', 25, { discountPrice: 20 }), subProduct('c', 25)], {
      isRequired: true,
    });
    const p = product({ price: 100, discountPrice: 80, productModifications: [m.toJson()] });
    expect(displayedPrice(p)).toBe(120);
    expect(displayedDiscountPrice(p)).toBe(100);
  });

  // A single required choice adds a fixed amount, so no prefix is shown, while an optional one may
  // be left out. Among several priced choices, equal prices remove the prefix only for a segmented
  // control.
  it.each([
    ['one optional priced choice', [50], false, 'Cards', true],
    ['one required priced choice', [50], true, 'Cards', false],
    ['a segmented control of equal prices', [50, 50], true, 'SegmentedControl', false],
    ['a segmented control of different prices', [50, 70], true, 'SegmentedControl', true],
    ['cards of equal prices', [50, 50], true, 'Cards', true],
    ['no view type and equal prices', [50, 50], true, null, true],
    ['choices that are all free', [0, 0], false, 'Cards', false],
    ['no choices', [], false, 'Cards', false],
  ])('price prefix for %s', (_, prices, isRequired, viewType, expected) => {
    const m = modification(
      prices.map((price, i) => subProduct(`s${i}`, price)),
      { isRequired, viewType },
    );
    expect(enablePricePrefix(product({ price: 100, productModifications: [m.toJson()] }))).toBe(expected);
  });

  it('lists all and default sub-products in modification order', () => {
    expect(allSubProducts(pizza).map((s) => s.id)).toEqual(['30cm', '40cm', 'cheese', 'bacon']);
    expect(defaultSubProducts(pizza).map((s) => s.id)).toEqual(['40cm']);
  });

  // The argument itself is reordered and returned, so a caller that still needs the old order must
  // copy the list first.
  it('sorts sub-products by price in place, keeping equal prices in order', () => {
    const list = [subProduct('a', 30), subProduct('b', 10), subProduct('c', 30), subProduct('d', 10)];
    const sorted = sortByPriceAsc(list);
    expect(sorted).toBe(list);
    expect(list.map((s) => s.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
