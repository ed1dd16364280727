/*
 * Checks that only the language part of a tag picks the locale, so "ru-UA" gives "ru_RU", and
 * "de-DE" falls back to "en_US".
 */
import { describe, expect, it } from 'vitest';
import { resolveSupportedLocale } from './localization_settings';

describe('the supported locale of a language tag', () => {
  it.each([
    ['ru-RU', 'ru_RU'],
    ['ru', 'ru_RU'],
    ['ru-UA', 'ru_RU'],
    ['en-GB', 'en_US'],
    ['de-DE', 'en_US'],
    ['', 'en_US'],
  ])('%s is %s', (tag, locale) => {
    expect(resolveSupportedLocale(tag)).toBe(locale);
  });
});
