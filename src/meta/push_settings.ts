import type { JsonReader } from '../common/json/json_reader';
import { custom, dropped, fromJsonOf, nested, record, string } from '../common/json/record';
import { DynamicDataSource } from './dynamic_data_source';

/** The definition's "pushSettings": token registration and the notification endpoints. */
export class PushSettings extends record(
  {
    defaultTopicSettings: dropped(custom((r, key) => r.objectList(key, readTopicSetting), () => null)),
    registerTokenUrl: string(),
    editTopicsUrl: dropped(string()),
    userNotificationsDataSource: nested(DynamicDataSource),
    markAsReadNotificationUrl: string(),
    markAsReadAllUserNotificationsUrl: string(),
    checkUnreadUserNotificationsUrl: string(),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => PushSettings = fromJsonOf(PushSettings);
}

/** A default topic entry: validated, nothing of it is kept. */
function readTopicSetting(r: JsonReader): void {
  r.optString('topic');
  r.optBool('isSubscriptionEnabled');
}
