/*
 * Pins the price text from number to finished string: the decimals rule, the currency symbol after
 * it and the optional localized prefix.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationPropertyModel } from '../localization/localization_property_model';
import { LocalizationServiceImpl } from '../localization/localization_service';
import { currencySymbolFromUnicode } from './int_parsing';
import { formatPriceNumber, PriceFormatterImpl } from './price_formatter';

/**
 * The argument is a decimal code point: 8381 is U+20BD, the sign expected in the texts below.
 */
const rouble = currencySymbolFromUnicode('8381');
const texts = new LocalizationServiceImpl([new LocalizationPropertyModel('start_price_prefix', 'от')]);
const formatter = new PriceFormatterImpl();

describe('PriceFormatter', () => {
  // Decimals depend on the fraction before rounding: 12.004 has less than a cent and is cut to 12,
  // while 12.999 goes through toFixed(2) and becomes 13.00.
  it.each([
    [150.0, '150 ₽'],
    [99.5, '99.50 ₽'],
    [12.004, '12 ₽'],
    [12.999, '13.00 ₽'],
    [0, '0 ₽'],
    [1234567, '1234567 ₽'],
    [12.01, '12.01 ₽'],
    [0.29, '0.29 ₽'],
  ])('writes %s as "%s"', (price, text) => {
    expect(formatter.format(texts, rouble, price)).toBe(text);
  });

  it('puts the start-price prefix before a start price', () => {
    expect(formatter.format(texts, rouble, 99.5, { isStartPrice: true })).toBe('от 99.50 ₽');
  });

  it.each([
    [-12.5, '-12.50'],
    [-12, '-12'],
  ])('keeps the sign of %s', (price, text) => {
    expect(formatPriceNumber(price)).toBe(text);
  });
});
