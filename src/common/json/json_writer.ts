/**
 * Writers emit every key in field order, nulls included: each record's `toJson`
 * builds its object literal by hand, never by spreading.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface JsonWritable {
  toJson(): { [key: string]: JsonValue };
}

/** Writes an optional record as null or its JSON. */
export function writeOptional(value: JsonWritable | null | undefined): JsonValue {
  return value ? value.toJson() : null;
}

export function writeList(values: readonly JsonWritable[]): JsonValue[] {
  return values.map((value) => value.toJson());
}

export function writeOptionalList(values: readonly JsonWritable[] | null | undefined): JsonValue {
  return values ? writeList(values) : null;
}
