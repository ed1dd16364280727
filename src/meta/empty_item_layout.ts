import type { JsonReader } from '../common/json/json_reader';
import { fromJsonOf, optString, record } from '../common/json/record';

/** What a collection module shows when it has no items. */
export class EmptyItemLayout extends record({ message: optString() }) {
  static readonly fromJson: (r: JsonReader) => EmptyItemLayout = fromJsonOf(EmptyItemLayout);
}
