/*
 * Guards the mapping from text names to the definition's resource keys. Most names follow the
 * snake_case rule and the rest are listed as exceptions, so the tests check the two lists against
 * each other, the sizes of both, and sample names from each way of mapping.
 */
import { describe, expect, it } from 'vitest';
import { LOCALIZATION_RESOURCE_KEY_EXCEPTIONS } from './localization_resource_key_exceptions';
import { allLocalizationResourceKeys, LOCALIZATION_RESOURCE_KEY_LIST } from './localization_resource_key_list';
import { LocalizationResourceKey, resourceKeyOf, snakeCaseResourceKey } from './localization_resource_key';

describe('LocalizationResourceKey', () => {
  it('has 485 values, each with its own resource key', () => {
    const values = allLocalizationResourceKeys();
    expect(values).toHaveLength(485);
    expect(new Set(values).size).toBe(485);
    const keys = values.map(resourceKeyOf);
    // Two names with one resource key would always show the same text, so the keys must differ as
    // well as the names.
    expect(new Set(keys).size).toBe(485);
  });

  it('spells out every exception differently from the rule, and lists no exception as a rule name', () => {
    const exceptions = Object.entries(LOCALIZATION_RESOURCE_KEY_EXCEPTIONS);
    expect(exceptions).toHaveLength(62);
    // An entry that equals the rule's result would be redundant.
    for (const [name, key] of exceptions) expect(key).not.toBe(snakeCaseResourceKey(name));
    const ruleNames = new Set<string>(LOCALIZATION_RESOURCE_KEY_LIST);
    // A name in both lists would be ambiguous to a reader, though `resourceKeyOf` would take the
    // exception.
    expect(exceptions.filter(([name]) => ruleNames.has(name))).toEqual([]);
  });

  it.each([
    ['acquiringAppBarTitle', 'acquiring_app_bar_title'],
    ['requiredUpdaterTitle', 'required_updater_title'],
    ['authTitle', 'auth_title'],
    ['authVerifyPhoneErrorText', 'auth_verify_phone_error'],
    ['cartIsEmptySubtitle1', 'cart_is_empty_subtitle_1'],
    ['orderSelectedPaymentMethodGPayLabel', 'order_selected_payment_type_gpay_label'],
    ['alertErrorUnknown', 'error_unknown'],
    ['errorNoInternetTitle', 'error_handling_no_internet_error_message_title'],
    ['startPricePrefix', 'start_price_prefix'],
  ] as const)('%s is stored as "%s"', (name, key) => {
    // For example, the rule would turn `cartIsEmptySubtitle1` into "cart_is_empty_subtitle1",
    // since it puts underscores only before capitals; the exception supplies the one before the
    // digit.
    expect(resourceKeyOf(LocalizationResourceKey[name])).toBe(key);
  });

  it('names its values and prints them with the type', () => {
    // The names are not stored on the object: its proxy answers an unknown property with the
    // property's own name, while `typeName` and `text` are real members.
    expect(LocalizationResourceKey.authTitle).toBe('authTitle');
    expect(LocalizationResourceKey.errorNoInternetTitle).toBe('errorNoInternetTitle');
    expect(LocalizationResourceKey.typeName).toBe('LocalizationResourceKey');
    expect(LocalizationResourceKey.text(LocalizationResourceKey.authTitle)).toBe('LocalizationResourceKey.authTitle');
  });

  it('keys every name by the rule unless it is an exception', () => {
    expect(LOCALIZATION_RESOURCE_KEY_LIST).toHaveLength(423);
    // The pattern allows single underscores between lower-case words, so a name starting with a
    // capital would fail by its leading underscore.
    for (const name of LOCALIZATION_RESOURCE_KEY_LIST) expect(resourceKeyOf(name)).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });
});
