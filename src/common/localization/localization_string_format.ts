export type LocalizationValues =
  | ReadonlyMap<string, string | number | null | undefined>
  | { readonly [name: string]: string | number | null | undefined };

/**
 * Fills "%%name%%" placeholders, entry after entry in the order given. Replacement is
 * literal and sequential: a value that holds a later entry's placeholder is filled as
 * well. A null value leaves its placeholder as it stands.
 */
export function localizationFormat(text: string, values: LocalizationValues): string {
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  let result = text;
  for (const [name, value] of entries) {
    if (value === null || value === undefined) continue;
    result = result.split(`%%${name}%%`).join(String(value));
  }
  return result;
}
