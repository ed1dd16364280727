/**
 * An enumeration: its values are their own names, and its text form is
 * "Type.value" (e.g. "ShipmentMethod.Delivery"). Wire names that differ from the
 * value names are given per reader (see `json/json_reader.ts`).
 */
export interface Enumeration<V extends string> {
  readonly typeName: string;
  readonly values: readonly V[];
  /** "Type.value". */
  text(value: V): string;
  /** The value of this name, or null. */
  byName(name: string): V | null;
  is(value: unknown): value is V;
}

export function enumeration<const V extends string>(typeName: string, values: readonly V[]): Enumeration<V> {
  const set = new Set<string>(values);
  return {
    typeName,
    values,
    text: (value) => `${typeName}.${value}`,
    byName: (name) => (set.has(name) ? (name as V) : null),
    is: (value): value is V => typeof value === 'string' && set.has(value),
  };
}

/** The value type of an enumeration object: `type ShipmentMethod = EnumValue<typeof ShipmentMethod>`. */
export type EnumValue<E> = E extends Enumeration<infer V> ? V : never;
