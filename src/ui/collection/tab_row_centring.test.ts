/*
 * Checks how a row of tabs is scrolled to centre one of them, with plain numbers in place of a
 * layout. The pure function is tried on ready lists of widths, then the object that collects
 * widths report by report and hands them to that function once its set is complete.
 */
import { expect, it } from 'vitest';
import { centredScrollLeft, TabRowSizes } from './tab_row_centring';

// Five tabs of 100 px in a 250 px view: 500 px of tabs, so the row scrolls 0 to 250.
const widths = [100, 100, 100, 100, 100];

it.each([
  ['the first tab stays at the start', widths, 0, 250, 0, 0],
  ['a middle tab is centred', widths, 0, 250, 2, 125],
  ['the last tab stops at the end of the range', widths, 0, 250, 4, 250],
  ['margins count on either side of each tab', widths, 10, 250, 2, 175],
  ['tabs of other widths', [40, 200, 60, 300], 0, 200, 2, 40 + 200 + 30 - 100],
  ['a row narrower than its view does not scroll', [50, 50], 0, 250, 1, 0],
])('%s', (_, tabWidths, margin, view, index, expected) => {
  // With margins of 10, tab 2 starts at 240, so 240 + 10 + 50 - 125 gives 175, inside the range 0
  // to 350.
  expect(centredScrollLeft(tabWidths, margin, view, index)).toBe(expected);
});

it('has no place until the row and every tab have been reported', () => {
  const sizes = new TabRowSizes(3, 0);
  sizes.tab(0, 100);
  sizes.tab(2, 100);
  expect(sizes.scrollLeftFor(1)).toBeNull();
  sizes.tab(1, 100);
  expect(sizes.scrollLeftFor(1)).toBeNull();
  sizes.row(200);
  expect(sizes.scrollLeftFor(1)).toBe(50);
  // A later report, e.g. the selected tab's bolder label, moves the place.
  sizes.tab(0, 140);
  // 140 + 50 - 100: widening an earlier tab shifts the later ones.
  expect(sizes.scrollLeftFor(1)).toBe(90);
});

it.each([
  ['an index past the tabs', 3],
  ['a negative index', -1],
])('ignores a report for %s and has no place for it', (_, index) => {
  const sizes = new TabRowSizes(3, 0);
  [0, 1, 2].forEach((i) => sizes.tab(i, 100));
  sizes.tab(index, 999);
  sizes.row(100);
  expect(sizes.scrollLeftFor(index)).toBeNull();
  expect(sizes.scrollLeftFor(2)).toBe(200);
});
