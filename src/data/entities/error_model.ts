/*
 * Declares the record for an error answer: the whole-number code is required, and all three parts
 * count in equality.
 */
import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, int, optString, record } from '../../common/json/record';

/** The backend's error answer, carried inside responses. */
export class ErrorModel extends record({ errorCode: int(), title: optString(), description: optString() }) {
  static readonly fromJson: (r: JsonReader) => ErrorModel = fromJsonOf(ErrorModel);

  /**
   * Code 100 with nothing else prints as "100 null null".
   */
  override toString(): string {
    return `${this.errorCode} ${textOf(this.title)} ${textOf(this.description)}`;
  }
}
