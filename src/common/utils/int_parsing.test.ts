/*
 * Pins down which integer texts are accepted and how they map to 64-bit values, 32-bit values and
 * characters, mostly at the edges of each range.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './format_exception';
import { currencySymbolFromUnicode, parseInteger, parseLow32Bits } from './int_parsing';

describe('parseInteger', () => {
  // Hexadecimal fills all 64 bits, so sixteen F digits wrap to -1.
  it.each([
    ['0', 0n],
    ['+42', 42n],
    ['-42', -42n],
    ['0xff', 255n],
    ['0xFF', 255n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['0xFFFFFFFFFFFFFFFF', -1n],
  ])('reads %s', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // BigInt itself would take "", " 1" and "0b101", so the patterns must refuse them first. The
  // last two are one past the signed maximum and a 65-bit value.
  it.each(['', ' 1', '1 ', '1.5', '0x', 'ff', '0b101', '--1', '9223372036854775808', '0x1FFFFFFFFFFFFFFFF'])(
    'rejects "%s"',
    (text) => {
      expect(() => parseInteger(text)).toThrow(FormatException);
    },
  );
});

describe('parseLow32Bits', () => {
  // Higher bits are dropped: 0x1FF000000 loses its leading 1.
  it.each([
    ['4294967295', 0xffffffff],
    ['-1', 0xffffffff],
    ['0x1FF000000', 0xff000000],
    ['0xFF112233', 0xff112233],
  ])('keeps the low 32 bits of %s', (text, expected) => {
    expect(parseLow32Bits(text)).toBe(expected);
  });
});

describe('currencySymbolFromUnicode', () => {
  it.each([
    ['8381', '\u20BD'],
    ['0x20AC', '€'],
    ['36', '$'],
    ['128512', '\u{1F600}'],
  ])('%s gives %s', (text, symbol) => {
    expect(currencySymbolFromUnicode(text)).toBe(symbol);
  });

  it('gives a surrogate pair above U+FFFF', () => {
    expect(currencySymbolFromUnicode('0x1F600')).toHaveLength(2);
  });

  // 1114112 is 0x110000, one past the last code point.
  it.each(['rub', '-1', '1114112'])('rejects %s', (text) => {
    expect(() => currencySymbolFromUnicode(text)).toThrow(FormatException);
  });
});
