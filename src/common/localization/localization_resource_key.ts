import { LOCALIZATION_RESOURCE_KEY_EXCEPTIONS } from './localization_resource_key_exceptions';
import type { LOCALIZATION_RESOURCE_KEY_LIST } from './localization_resource_key_list';

/** Every user-facing text of the app, by name ("authTitle"). */
export type LocalizationResourceKey = (typeof LOCALIZATION_RESOURCE_KEY_LIST)[number] | keyof typeof LOCALIZATION_RESOURCE_KEY_EXCEPTIONS;

const typeName = 'LocalizationResourceKey';

const operations = {
  typeName,
  /** "LocalizationResourceKey.authTitle". */
  text: (key: LocalizationResourceKey): string => `${typeName}.${key}`,
};

/**
 * The values: `LocalizationResourceKey.authTitle` is "authTitle", and
 * `LocalizationResourceKey.text(v)` its text form "LocalizationResourceKey.authTitle".
 * Each member reads as its own name, so the start bundle carries no list of the names:
 * the type checks them.
 */
export const LocalizationResourceKey = new Proxy(operations, {
  get: (target, name) => (typeof name === 'string' && !Object.hasOwn(target, name) ? name : Reflect.get(target, name)),
}) as typeof operations & { readonly [K in LocalizationResourceKey]: K };

/** The snake_case rule: an underscore before each capital, the capital lower-cased. */
export function snakeCaseResourceKey(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

const exceptions: Readonly<Record<string, string>> = LOCALIZATION_RESOURCE_KEY_EXCEPTIONS;

/** The definition's resource key of one value. */
export function resourceKeyOf(key: LocalizationResourceKey): string {
  return Object.hasOwn(exceptions, key) ? exceptions[key]! : snakeCaseResourceKey(key);
}
