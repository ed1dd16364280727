import type { JsonObject } from '../json/json_reader';

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A copy without the members whose value is null, in the same order; nested objects
 * are cleaned too, lists are kept as they are (the same list, nulls inside included).
 */
export function nullSafe(json: JsonObject): { [key: string]: unknown } {
  const result: { [key: string]: unknown } = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === null || value === undefined) continue;
    result[key] = isJsonObject(value) ? nullSafe(value) : value;
  }
  return result;
}
