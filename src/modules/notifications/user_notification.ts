import type { JsonReader } from '../../common/json/json_reader';
import { bool, custom, fromJsonOf, optString, record, string } from '../../common/json/record';
import { ToLocalDateTimeConverter } from '../../common/utils/to_local_date_time_converter';
import type { Filterable } from '../../data/collection/collection_item';

/**
 * One personal notification of the signed-in user. Named so as not to shadow the
 * browser's own `Notification`.
 */
export class UserNotification
  extends record(
    {
      id: string(),
      /** Shown in local time; a text without a zone is a local time already. */
      createTime: custom(
        (r, key) => ToLocalDateTimeConverter.fromJson(r.string(key)),
        (date: Date) => ToLocalDateTimeConverter.toJson(date),
      ).equalBy((date) => date.getTime()),
      title: string(),
      body: optString(),
      imageUrl: optString(),
      isRead: bool(),
      /** A launch link. */
      deepLink: optString(),
    },
    { json: false },
  )
  implements Filterable
{
  static readonly fromJson: (r: JsonReader) => UserNotification = fromJsonOf(UserNotification);

  get isFilterable(): true {
    return true;
  }

  /** The same notification, read. */
  read(): UserNotification {
    return this.copy({ isRead: true });
  }
}
