/** A record with a text id (which may be none). */
export interface Identifiable {
  readonly id: string | null;
}

/** The records whose id is one of `ids`, in order. */
export function withIds<T extends Identifiable>(items: Iterable<T>, ids: readonly (string | null)[]): T[] {
  return [...items].filter((item) => ids.includes(item.id));
}

export function getById<T extends Identifiable>(items: Iterable<T>, id: string | null): T | null {
  for (const item of items) if (item.id === id) return item;
  return null;
}

export function idsOf(items: Iterable<Identifiable>): (string | null)[] {
  return [...items].map((item) => item.id);
}

export function getIndexById(items: readonly Identifiable[], id: string | null): number {
  return items.findIndex((item) => item.id === id);
}

/** Removes the first record with the id, in place; false when there is none. */
export function removeItemWithId(items: Identifiable[], id: string | null): boolean {
  const index = getIndexById(items, id);
  if (index < 0) return false;
  items.splice(index, 1);
  return true;
}

/** Replaces the first record with the item's id, in place, or appends the item. */
export function replaceWith<T extends Identifiable>(items: T[], item: T): void {
  const index = getIndexById(items, item.id);
  if (index < 0) items.push(item);
  else items[index] = item;
}
