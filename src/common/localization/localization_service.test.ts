/*
 * Tests the lookup of a text by key, including its fallback. Each test builds a service from a
 * short list of texts and, where logging matters, first starts collecting the records of the
 * service's logger. A missing text must give the key's text form and one warning, never an
 * exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../logging/logger';
import { LocalizationPropertyModel } from './localization_property_model';
import { LocalizationResourceKey } from './localization_resource_key';
import { LocalizationServiceImpl, LocalizedTextNotFoundException } from './localization_service';

/**
 * Leaves name, description and order at their null defaults, as the lookup uses only key and
 * value.
 */
const text = (key: string | null, value: string | null) => new LocalizationPropertyModel(key, value);

let stopListening: (() => void) | null = null;
/**
 * Listens on the logger of the name the service uses. It keeps records of any level, so the length
 * checks also catch unexpected ones. Call it before the lookup, since earlier records are not
 * collected.
 */
function recordWarnings(): LogRecord[] {
  const records: LogRecord[] = [];
  stopListening = Logger.get('LocalizationServiceImpl').onRecord((record) => records.push(record));
  return records;
}
// The listener is null until a test first records, hence the optional call.
afterEach(() => stopListening?.());

describe('LocalizationServiceImpl.getLocalizedStringByKey', () => {
  it('returns the text stored under the resource key', () => {
    const records = recordWarnings();
    // The wanted text comes second, so returning the first element would fail.
    const service = new LocalizationServiceImpl([text('cart_title', 'x'), text('auth_title', 'Вход')]);
    expect(service.getLocalizedStringByKey(LocalizationResourceKey.authTitle)).toBe('Вход');
    expect(records).toHaveLength(0);
  });

  it('returns an empty text as it is', () => {
    const service = new LocalizationServiceImpl([text('auth_title', '')]);
    // Only null counts as a missing value; the service does not test for truthiness.
    expect(service.getLocalizedStringByKey(LocalizationResourceKey.authTitle)).toBe('');
  });

  it('falls back to the text form and logs exactly one warning for a missing text', () => {
    const records = recordWarnings();
    // Neither element matches "auth_title": one has no key, the other merely a similar one.
    const service = new LocalizationServiceImpl([text(null, 'orphan'), text('auth_sub_title', 'x')]);
    expect(service.getLocalizedStringByKey(LocalizationResourceKey.authTitle)).toBe('LocalizationResourceKey.authTitle');
    expect(records).toHaveLength(1);
    expect(records[0].level.name).toBe('WARNING');
    expect(records[0].message).toBe('getLocalizedStringByKey error');
    // The exception thrown inside the lookup is caught there and survives only as the record's
    // error.
    expect(records[0].error).toBeInstanceOf(LocalizedTextNotFoundException);
  });

  it.each([
    ['the first of two elements has a null value', [text('cart_is_empty_title', null), text('cart_is_empty_title', 'Пусто')]],
    ['the key differs in letter case', [text('Cart_Is_Empty_Title', 'Пусто')]],
    ['the list is empty', []],
  ])('gives the text form when %s', (_, list) => {
    // In the first case the search stops at the null element, so the usable text after it is never
    // reached.
    const records = recordWarnings();
    const service = new LocalizationServiceImpl(list);
    expect(service.getLocalizedStringByKey(LocalizationResourceKey.cartIsEmptyTitle)).toBe(
      'LocalizationResourceKey.cartIsEmptyTitle',
    );
    expect(records).toHaveLength(1);
  });

  // The snake_case rule alone would give "auth_verify_phone_error_text", so that key is present as
  // a decoy, placed first.
  it('reads exceptions to the naming rule by their own resource key', () => {
    const service = new LocalizationServiceImpl([
      text('auth_verify_phone_error_text', 'wrong'),
      text('auth_verify_phone_error', 'Неверный номер'),
    ]);
    expect(service.getLocalizedStringByKey(LocalizationResourceKey.authVerifyPhoneErrorText)).toBe('Неверный номер');
  });
});
