import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optString, record } from '../../common/json/record';

/** One contact link of the contacts tab; "fallbackUrlAndroid" is opened when "url" fails. */
export class Contact extends record(
  { icon: optString(), url: optString(), fallbackUrlIOS: optString(), fallbackUrlAndroid: optString() },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => Contact = fromJsonOf(Contact);

  override toString(): string {
    return textOf(this.toJson());
  }
}
