/*
 * Checks that equality follows a value's class and its `props`, also inside lists, maps and plain
 * objects, and that the printed forms keep their exact shape.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, textOf, valueEquals } from './equality';
import { enumeration } from './enumeration';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label: string,
  ) {
    super();
  }
  // The label is not part of a point's identity.
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Inherits the same `props`, so only the constructor differs; that alone must make it unequal to a
 * `Point`.
 */
class OtherPoint extends Point {}

describe('value equality', () => {
  it('compares the declared fields and the class', () => {
    expect(new Point(1, 2, 'a').equals(new Point(1, 2, 'b'))).toBe(true);
    expect(new Point(1, 2, 'a').equals(new Point(1, 3, 'a'))).toBe(false);
    expect(new Point(1, 2, 'a').equals(new OtherPoint(1, 2, 'a'))).toBe(false);
  });

  it('honours nested values in lists and maps', () => {
    expect(valueEquals([new Point(1, 2, 'a')], [new Point(1, 2, 'z')])).toBe(true);
    // Map values are compared by `equals`, so labels 'a' and 'q' do not matter while both points
    // are (1, 2).
    expect(valueEquals(new Map([['k', new Point(1, 2, 'a')]]), new Map([['k', new Point(1, 2, 'q')]]))).toBe(true);
    expect(valueEquals({ a: [1, 2] }, { a: [1, 3] })).toBe(false);
  });
});

describe('text forms', () => {
  const ShipmentMethod = enumeration('ShipmentMethod', ['Delivery', 'Pickup']);
  // The actual texts are computed while the tests are being collected, and `%s` makes each one its
  // test's title.
  it.each([
    [ShipmentMethod.text('Delivery'), 'ShipmentMethod.Delivery'],
    [textOf(new Map<string, unknown>([['k', 1], ['k2', null]])), '{k: 1, k2: null}'],
    [textOf({ tags: { locale: 'ru_RU' } }), '{tags: {locale: ru_RU}}'],
    [textOf([1, 'a']), '[1, a]'],
    [String(new Point(1, 2, 'a')), 'Point(1, 2)'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
