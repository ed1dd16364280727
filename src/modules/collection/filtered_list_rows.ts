import { isFilter, isFilterable, type Filter, type Filterable } from '../../data/collection/collection_item';

/** One row of the flat list: a group's heading or one item. */
export type FilteredRow<F extends Filter, I extends Filterable> =
  | { readonly kind: 'filter'; readonly filter: F | null; readonly key: string }
  | { readonly kind: 'item'; readonly item: I; readonly key: string };

export interface FilteredRows<F extends Filter, I extends Filterable> {
  readonly rows: readonly FilteredRow<F, I>[];
  /** Per key of the collection, in order: the filter's id (null for the null key). */
  readonly filterIds: readonly (string | null)[];
  /** Per key: the row a tap on its tab brings under the tab bar (its heading, else its first item); null for an empty group without heading. */
  readonly groupRows: readonly (number | null)[];
}

/** The collection in display order: with headings, each key before its items; without, the items only. */
export function flattenFilteredRows<F extends Filter, I extends Filterable>(collection: ReadonlyMap<F | null, readonly I[]>, withHeaders: boolean): FilteredRows<F, I> {
  const rows: FilteredRow<F, I>[] = [];
  const filterIds: (string | null)[] = [];
  const groupRows: (number | null)[] = [];
  for (const [filter, items] of collection) {
    const filterId = filter === null ? null : filter.id;
    filterIds.push(filterId);
    if (withHeaders) {
      groupRows.push(rows.length);
      rows.push(rowOf(filter, filterId) as FilteredRow<F, I>);
    } else {
      groupRows.push(items.length > 0 ? rows.length : null);
    }
    for (const item of items) rows.push(rowOf(item, filterId) as FilteredRow<F, I>);
  }
  return { rows, filterIds, groupRows };
}

/** A value of the map is a filter (or the null key) or an item; anything else is a data error. */
function rowOf(value: unknown, filterId: string | null): FilteredRow<Filter, Filterable> {
  if (value === null || isFilter(value)) return { kind: 'filter', filter: value, key: `f:${filterId ?? ''}` };
  if (isFilterable(value)) return { kind: 'item', item: value, key: `i:${filterId ?? ''}:${value.id}` };
  throw new Error(`Unknown filtered item type: ${typeNameOf(value)}`);
}

function typeNameOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

export interface TabFollowInput {
  /** The current scroll offset and the one seen before. */
  readonly offset: number;
  readonly lastOffset: number;
  readonly maxExtent: number;
  /** Per tab, the offset at which its group meets the tab bar; null when unknown. */
  readonly positions: readonly (number | null)[];
}

/**
 * The tab the scrolling has reached, or -1 to keep the selection. At the very end the
 * last tab; moving down a group counts once its start reaches the tab bar, moving up
 * only once the offset is above it.
 */
export function tabForScroll({ offset, lastOffset, maxExtent, positions }: TabFollowInput): number {
  if (positions.length === 0) return -1;
  if (offset >= maxExtent - 0.5 && maxExtent > 0) return positions.length - 1;
  if (offset > lastOffset) {
    let found = -1;
    positions.forEach((position, index) => {
      if (position !== null && position <= offset + 0.5) found = index;
    });
    return found;
  }
  if (offset < lastOffset) {
    const first = positions.findIndex((position) => position !== null && position >= offset - 0.5);
    return first === -1 ? -1 : first - 1;
  }
  return -1;
}

/** Where the scrolling stands, whatever the direction: the last group that has reached the tab bar. */
export function tabShownAt(offset: number, maxExtent: number, positions: readonly (number | null)[]): number {
  if (positions.length === 0) return -1;
  if (offset >= maxExtent - 0.5 && maxExtent > 0) return positions.length - 1;
  let found = -1;
  positions.forEach((position, index) => {
    if (position !== null && position <= offset + 0.5) found = index;
  });
  return found;
}
