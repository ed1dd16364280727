/*
 * Checks the plain-value logic behind the grouped list, with nothing rendered: turning a map of
 * groups into flat rows, choosing a tab from scroll offsets, and keeping a selected index inside
 * the tab count. The flattening cases share one collection that holds a filled group, an empty one
 * and the null key. The scrolling cases feed offsets and group positions straight into the
 * functions, so no layout is measured.
 */
import { describe, expect, it } from 'vitest';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import { TabSelection } from '../../ui/collection/tab_selection';
import { flattenFilteredRows, tabForScroll, tabShownAt } from './filtered_list_rows';

const filter = (id: string): Filter => ({ id, isFilter: true });
const item = (id: string): Filterable => ({ id, isFilterable: true });

describe('the rows of a grouped list', () => {
  const collection = new Map<Filter | null, Filterable[]>([
    [filter('a'), [item('1'), item('2')]],
    [filter('empty'), []],
    [null, [item('3')]],
  ]);

  it('put each heading before its items, the null key included', () => {
    const { rows, groupRows, filterIds } = flattenFilteredRows(collection, true);
    expect(rows.map((row) => (row.kind === 'filter' ? `F${row.filter?.id ?? 'null'}` : row.item.id))).toEqual(['Fa', '1', '2', 'Fempty', 'Fnull', '3']);
    // Group a takes rows 0 to 2 (heading and two items), so the empty group's heading is row 3 and
    // the null key's is row 4.
    expect(groupRows).toEqual([0, 3, 4]);
    expect(filterIds).toEqual(['a', 'empty', null]);
  });

  it('without headings land a group on its first item; an empty group has no row', () => {
    const { rows, groupRows } = flattenFilteredRows(collection, false);
    expect(rows.map((row) => row.kind)).toEqual(['item', 'item', 'item']);
    // The empty group must give null: the next free row, 2, already belongs to the null key's
    // item.
    expect(groupRows).toEqual([0, null, 2]);
  });

  it('refuse a value that is neither a filter nor an item', () => {
    const broken = new Map([[filter('a'), [{ id: 'x' } as unknown as Filterable]]]);
    expect(() => flattenFilteredRows(broken, true)).toThrow('Unknown filtered item type: Object');
  });
});

describe('the tab that follows the scrolling', () => {
  const positions = [0, 500, null, 1200];
  // Moving up to 500, the first position not above the view is index 1, and the result is the one
  // before it, 0. Moving up to 1250, even 1200 lies above, so the search finds nothing.
  it.each([
    // offset, last offset, expected tab
    [100, 0, 0], // down inside the first group
    [500, 400, 1], // down exactly to a group's start: reached
    [500, 600, 0], // up exactly to it: the group before
    [900, 800, 1], // a group without a known position is skipped
    [1300, 1200, 3],
    [700, 700, -1], // not moving keeps the selection
    [1250, 1300, -1], // up past every known start: nothing to select before the last
  ])('at %s from %s selects %s', (offset, lastOffset, tab) => {
    expect(tabForScroll({ offset, lastOffset, maxExtent: 5000, positions })).toBe(tab);
  });

  it('selects the last tab at the very end, even when the last group never reached the tab bar', () => {
    // The end rule answers before any position is compared; by position alone, offset 1000 would
    // give tab 1.
    expect(tabForScroll({ offset: 1000, lastOffset: 900, maxExtent: 1000, positions: [0, 500, 1100, 1300] })).toBe(3);
    expect(tabShownAt(1000, 1000, [0, 500, 1100, 1300])).toBe(3);
  });

  it('after a tab scroll, names the group that is shown whatever the direction', () => {
    expect(tabShownAt(500, 5000, positions)).toBe(1);
    // The half-pixel tolerance reaches 499.5, just short of 500.
    expect(tabShownAt(499, 5000, positions)).toBe(0);
  });
});

describe('the tab selection', () => {
  it('follows a change in the number of tabs without pointing past them', () => {
    const selection = new TabSelection(5, 4);
    selection.resize(3);
    expect(selection.index).toBe(2);
    selection.resize(0);
    expect(selection.index).toBe(0);
    selection.resize(6);
    selection.select(9);
    // The index stops at 5, the last of six tabs, and the previous index is the 0 left from the
    // time without tabs.
    expect(selection.index).toBe(5);
    expect(selection.previousIndex).toBe(0);
  });
});
