import type { Identifiable } from '../stores/identifiable';

/** Anything that can stand in a collection. */
export interface CollectionItem extends Identifiable {
  readonly id: string;
}

/** A category of a collection. */
export interface Filter extends CollectionItem {
  readonly isFilter: true;
}

/** An item of a collection. */
export interface Filterable extends CollectionItem {
  readonly isFilterable: true;
}

export function isFilter(value: unknown): value is Filter {
  return typeof value === 'object' && value !== null && (value as Partial<Filter>).isFilter === true;
}

export function isFilterable(value: unknown): value is Filterable {
  return typeof value === 'object' && value !== null && (value as Partial<Filterable>).isFilterable === true;
}

/** Items by category, in display order; the null key holds the items without a category. */
export type Collection<C extends Filter, I extends Filterable> = ReadonlyMap<C | null, readonly I[]>;
