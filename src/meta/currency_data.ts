import type { JsonReader } from '../common/json/json_reader';
import { custom, dropped, fromJsonOf, optString, record } from '../common/json/record';
import { currencySymbolFromUnicode } from '../common/utils/int_parsing';

/** The definition's "currency": only its symbol is kept. */
export class CurrencyData extends record(
  {
    codeIso4217: dropped(optString()),
    /** The currency symbol, one code point as text (the wire holds its code). */
    unicode: custom(readSymbol, () => null),
    name: dropped(optString()),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => CurrencyData = fromJsonOf(CurrencyData);
}

function readSymbol(r: JsonReader, key: string): string {
  const text = r.string(key);
  try {
    return currencySymbolFromUnicode(text);
  } catch (error) {
    r.failFormat(key, String(error));
  }
}
