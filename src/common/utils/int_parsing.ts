import { FormatException } from './format_exception';

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0x([0-9a-fA-F]+)$/;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const UINT64_MAX = (1n << 64n) - 1n;

/**
 * Parses a 64-bit integer text: decimal digits, or hexadecimal digits after "0x",
 * either with an optional sign. Hexadecimal may use all 64 bits (two's complement),
 * decimal must fit a signed 64-bit value. Anything else is a FormatException.
 */
export function parseInteger(text: string): bigint {
  if (DECIMAL.test(text)) {
    const value = BigInt(text);
    if (value < INT64_MIN || value > INT64_MAX) throw new FormatException('Integer out of range', text);
    return value;
  }
  const hex = HEX.exec(text);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    if (magnitude > UINT64_MAX) throw new FormatException('Integer out of range', text);
    const value = BigInt.asIntN(64, magnitude);
    return hex[1] === '-' ? BigInt.asIntN(64, -value) : value;
  }
  throw new FormatException('Invalid integer', text);
}

/** The low 32 bits of an integer text, unsigned (an ARGB colour). */
export function parseLow32Bits(text: string): number {
  return Number(BigInt.asUintN(32, parseInteger(text)));
}

/**
 * The one-character text of a code point written as an integer text ("8381" gives "₽").
 * A code point above U+FFFF gives its surrogate pair.
 */
export function currencySymbolFromUnicode(text: string): string {
  const codePoint = parseInteger(text);
  if (codePoint < 0n || codePoint > 0x10ffffn) {
    throw new FormatException('Not a Unicode code point', text);
  }
  return String.fromCodePoint(Number(codePoint));
}
