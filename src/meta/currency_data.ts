import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import { currencySymbolFromUnicode } from '../common/utils/int_parsing';

/** The definition's "currency": only its symbol is kept. */
export class CurrencyData extends Equatable {
  static readonly typeName = 'CurrencyData';

  /** The currency symbol, one code point as text. */
  constructor(readonly unicode: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.unicode];
  }

  static fromJson(r: JsonReader): CurrencyData {
    r.optString('codeIso4217');
    const text = r.string('unicode');
    let symbol: string;
    try {
      symbol = currencySymbolFromUnicode(text);
    } catch (error) {
      r.failFormat('unicode', String(error));
    }
    r.optString('name');
    return new CurrencyData(symbol);
  }
}
