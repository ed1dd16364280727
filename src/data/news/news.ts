import type { JsonReader } from '../../common/json/json_reader';
import { bool, custom, extendRecord, fromJsonOf, optBool, optString } from '../../common/json/record';
import { ToLocalDateTimeConverter } from '../../common/utils/to_local_date_time_converter';
import { recordAdapter } from '../db/record_adapter';
import { AppFilterable } from '../collection/app_filterable';

/** One item of the news feed. */
export class News extends extendRecord(AppFilterable, {
  // A stored news item may lack its title.
  title: optString().or('').box(7),
  /** The instant of the news item, shown in local time. */
  date: custom(
    (r, key): Date | null => {
      const text = r.optString(key);
      return text === null ? null : ToLocalDateTimeConverter.fromJson(text);
    },
    (date) => (date === null ? null : ToLocalDateTimeConverter.toJson(date)),
    { test: (v) => v instanceof Date, kind: 'a date-time', required: false },
  )
    .box(201)
    .equalBy((date) => date?.getTime() ?? null),
  shareLinkEnabled: bool().box(202, optBool().or(false)),
}) {
  static readonly fromJson: (r: JsonReader) => News = fromJsonOf(News);
}

export const NewsAdapter = recordAdapter(16, News);
