import { enumeration, type Enumeration } from '../enumeration';
import { LOCALIZATION_RESOURCE_KEY_LIST } from './localization_resource_key_list';

type ListEntry = (typeof LOCALIZATION_RESOURCE_KEY_LIST)[number];
type NameOf<E> = E extends readonly [infer N extends string, string] ? N : E extends string ? E : never;

/** Every user-facing text of the app, by name ("authTitle"). */
export type LocalizationResourceKey = NameOf<ListEntry>;

const names: LocalizationResourceKey[] = LOCALIZATION_RESOURCE_KEY_LIST.map(
  (entry) => (typeof entry === 'string' ? entry : entry[0]) as LocalizationResourceKey,
);

const members = Object.fromEntries(names.map((name) => [name, name])) as {
  readonly [K in LocalizationResourceKey]: K;
};

/**
 * The enumeration: `LocalizationResourceKey.authTitle` is the value "authTitle", and
 * `LocalizationResourceKey.text(v)` its text form "LocalizationResourceKey.authTitle".
 */
export const LocalizationResourceKey: Enumeration<LocalizationResourceKey> & typeof members = Object.freeze(
  Object.assign(enumeration('LocalizationResourceKey', names), members),
);

/** The snake_case rule: an underscore before each capital, the capital lower-cased. */
export function snakeCaseResourceKey(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

let resourceKeys: ReadonlyMap<LocalizationResourceKey, string> | null = null;

/**
 * The table from each value to the key under which the definition stores its text;
 * built on first use and kept for the life of the process.
 */
export function resourceKeyTable(): ReadonlyMap<LocalizationResourceKey, string> {
  resourceKeys ??= new Map(
    LOCALIZATION_RESOURCE_KEY_LIST.map((entry) =>
      typeof entry === 'string'
        ? [entry as LocalizationResourceKey, snakeCaseResourceKey(entry)]
        : [entry[0] as LocalizationResourceKey, entry[1]],
    ),
  );
  return resourceKeys;
}

/** The definition's resource key of one value. */
export function resourceKeyOf(key: LocalizationResourceKey): string {
  const resourceKey = resourceKeyTable().get(key);
  if (resourceKey === undefined) throw new RangeError(`${key} is no LocalizationResourceKey`);
  return resourceKey;
}
