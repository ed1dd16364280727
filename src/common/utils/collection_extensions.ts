import { Equatable } from '../equality';

/** Replaces, in place, the element at `index`. */
export function replaceAt<T>(list: T[], index: number, element: T): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index ${index} out of range 0..${list.length - 1}`);
  }
  list[index] = element;
}

/** The first element that is an instance of `type`, or null. */
export function firstWithType<T>(
  items: Iterable<unknown>,
  type: abstract new (...args: never[]) => T,
): T | null {
  for (const item of items) {
    if (item instanceof type) return item;
  }
  return null;
}

/** `value` when the collection holds it (records compare by value), otherwise null. */
export function returnIfContains<T>(items: Iterable<T>, value: T): T | null {
  for (const item of items) {
    if (item === value || (item instanceof Equatable && item.equals(value))) return value;
  }
  return null;
}

/** Each key followed by the elements of its list, entry after entry in map order. */
export function makeFlat<K, V>(map: ReadonlyMap<K, readonly V[]>): (K | V)[] {
  const result: (K | V)[] = [];
  for (const [key, values] of map) {
    result.push(key, ...values);
  }
  return result;
}

/** Appends `value` to the list under `key`; a missing key gets a new one-element list. */
export function addOrUpdate<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
