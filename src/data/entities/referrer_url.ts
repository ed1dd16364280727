import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { parseIsoDateTime } from '../../common/utils/to_local_date_time_converter';

/** The tracking link that opened the app, sent with the next order as its "utm". */
export class ReferrerUrl extends Equatable {
  constructor(
    readonly url: string,
    /** When the app received the link (an instant; written in UTC). */
    readonly dateTime: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url, this.dateTime];
  }

  static fromJson(r: JsonReader): ReferrerUrl {
    const url = r.string('url');
    const text = r.string('dateTime');
    let dateTime: Date;
    try {
      dateTime = parseIsoDateTime(text);
    } catch {
      r.failFormat('dateTime', `"${text}" is no ISO-8601 date-time`);
    }
    return new ReferrerUrl(url, dateTime);
  }

  toJson(): { [key: string]: JsonValue } {
    return { url: this.url, dateTime: this.dateTime.toISOString() };
  }
}
