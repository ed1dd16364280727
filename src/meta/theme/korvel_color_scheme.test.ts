/*
 * Checks the parsing of a theme's colours into unsigned 32-bit ARGB numbers, and the errors for
 * bad input. Most cases start from the shared valid fixture, change one member and read the
 * result, so a failure can be traced to that member.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import { COLOR_FIELDS, KorvelColorScheme } from './korvel_color_scheme';
import { themeJson } from './theme_fixture';

/**
 * Copies both the theme and its nested colour object, so the caller gets a fresh object it may
 * change further.
 */
function withColor(field: string, value: unknown) {
  const theme = themeJson();
  return { ...theme, colorSchemeV3: { ...(theme.colorSchemeV3 as object), [field]: value } };
}

const read = (json: unknown) => JsonReader.read(json, KorvelColorScheme.fromJson);

describe('KorvelColorScheme.fromJson', () => {
  it('reads all nineteen colours and the shadow switch', () => {
    const scheme = read(themeJson());
    // The fixture gives each field its own value, so swapped fields would show: index 0 is
    // 0xFF000010 and index 18 is 0xFF000130.
    COLOR_FIELDS.forEach((field, i) => expect(scheme[field]).toBe(0xff000000 + (i + 1) * 0x10));
    expect(scheme.elementsShadowEnabled).toBe(true);
  });

  // Only the low 32 bits count. -65536 wraps to 0x100000000 - 0x10000 = 0xFFFF0000, and
  // 0x1FFFF0000 loses its 33rd bit. Six digits get no implied alpha, so 0x112233 has alpha 0.
  it.each([
    ['decimal', '4294901760', 0xffff0000],
    ['"0x" hexadecimal', '0xFFFF0000', 0xffff0000],
    ['lower-case hexadecimal', '0xffff0000', 0xffff0000],
    ['six hexadecimal digits (transparent)', '0x112233', 0x00112233],
    ['signed decimal', '-65536', 0xffff0000],
    ['signed hexadecimal', '-0x10000', 0xffff0000],
    ['plus sign', '+0xFF00FF00', 0xff00ff00],
    ['above 32 bits (low bits kept)', '0x1FFFF0000', 0xffff0000],
    ['zero', '0', 0],
  ])('reads a %s colour', (_, text, argb) => {
    expect(read(withColor('accent', text)).accent).toBe(argb);
  });

  it('gives equal schemes for the same colour in decimal and hexadecimal', () => {
    expect(read(withColor('badge', '4278190335')).equals(read(withColor('badge', '0xFF0000FF')))).toBe(true);
  });

  // Bits above 32 are cut off, but a value must still fit in 64 bits: 0x1FFFFFFFFFFFFFFFF needs 65
  // and is refused.
  it.each([
    ['not an integer', 'red', '$.colorSchemeV3.accent'],
    ['a CSS colour', '#FF0000', '$.colorSchemeV3.accent'],
    ['a fraction', '1.5', '$.colorSchemeV3.accent'],
    ['out of the 64-bit range', '0x1FFFFFFFFFFFFFFFF', '$.colorSchemeV3.accent'],
    ['out of the 64-bit range (decimal)', '99999999999999999999', '$.colorSchemeV3.accent'],
    ['a number instead of a string', 4294901760, '$.colorSchemeV3.accent'],
    ['null', null, '$.colorSchemeV3.accent'],
  ])('fails on a colour that is %s', (_, value, member) => {
    expect(() => read(withColor('accent', value))).toThrow(JsonReadException);
    expect(() => read(withColor('accent', value))).toThrow(member);
  });

  it('fails when inputFieldsBackground is missing though every other colour is there', () => {
    const theme = themeJson();
    const colors = { ...(theme.colorSchemeV3 as { [key: string]: unknown }) };
    delete colors.inputFieldsBackground;
    expect(() => read({ ...theme, colorSchemeV3: colors })).toThrow('$.colorSchemeV3.inputFieldsBackground');
  });

  it('reports the first failing colour in reading order', () => {
    const theme = withColor('secondary', 'x');
    // COLOR_FIELDS has secondary before itemsBackground, but the reader takes itemsBackground
    // first. With both broken, the error names the one that is read first.
    (theme.colorSchemeV3 as { [key: string]: unknown }).itemsBackground = 'y';
    expect(() => read(theme)).toThrow('$.colorSchemeV3.itemsBackground');
  });

  // The switch belongs beside colorSchemeV3, not in it, and the string "true" is not converted.
  it.each([
    ['inside colorSchemeV3', (() => {
      const theme = themeJson();
      const { elementsShadowEnabled, ...rest } = theme;
      return { ...rest, colorSchemeV3: { ...(theme.colorSchemeV3 as object), elementsShadowEnabled } };
    })()],
    ['a string', themeJson({ elementsShadowEnabled: 'true' })],
  ])('fails when elementsShadowEnabled is %s', (_, json) => {
    expect(() => read(json)).toThrow('$.elementsShadowEnabled');
  });

  it('fails without colorSchemeV3 or when it is no object', () => {
    expect(() => read(themeJson({ colorSchemeV3: undefined }))).toThrow('$.colorSchemeV3');
    expect(() => read(themeJson({ colorSchemeV3: ['0xFF000000'] }))).toThrow('$.colorSchemeV3');
  });
});
