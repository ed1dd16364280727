import type { JsonReader } from '../../common/json/json_reader';
import { custom, fromJsonOf, record, string } from '../../common/json/record';
import { parseIsoDateTime } from '../../common/utils/to_local_date_time_converter';

/** The tracking link that opened the app, sent with the next order as its "utm". */
export class ReferrerUrl extends record({
  url: string(),
  /** When the app received the link (an instant; written in UTC). */
  dateTime: custom(readInstant, (dateTime: Date) => dateTime.toISOString()),
}) {
  static readonly fromJson: (r: JsonReader) => ReferrerUrl = fromJsonOf(ReferrerUrl);
}

function readInstant(r: JsonReader, key: string): Date {
  const text = r.string(key);
  try {
    return parseIsoDateTime(text);
  } catch {
    r.failFormat(key, `"${text}" is no ISO-8601 date-time`);
  }
}
