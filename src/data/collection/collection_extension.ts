import type { Collection, CollectionItem, Filter, Filterable } from './collection_item';

/** True when the collection has a real category: more than one key, or one non-null key. */
export function hasCategories<C extends Filter, I extends Filterable>(collection: Collection<C, I>): boolean {
  if (collection.size === 0) return false;
  if (collection.size > 1) return true;
  const [onlyKey] = collection.keys();
  return onlyKey !== null;
}

/** Each key (null for the uncategorised key) followed by its items, in map order. */
export function makeFlat<C extends Filter, I extends Filterable>(collection: Collection<C, I>): (C | I | null)[] {
  const flat: (C | I | null)[] = [];
  for (const [category, items] of collection) {
    flat.push(category);
    flat.push(...items);
  }
  return flat;
}

export function allItems<C extends Filter, I extends Filterable>(collection: Collection<C, I>): I[] {
  const all: I[] = [];
  for (const items of collection.values()) all.push(...items);
  return all;
}

export function getItemWithId<T extends CollectionItem>(items: readonly (T | null)[], id: string): T | null {
  return items.find((item): item is T => item !== null && item.id === id) ?? null;
}

export function getIndexOfItemWithId<T extends CollectionItem>(items: readonly (T | null)[], id: string): number {
  return items.findIndex((item) => item !== null && item.id === id);
}
