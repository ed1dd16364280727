import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import { DynamicDataSource } from './dynamic_data_source';

export interface PushSettingsFields {
  readonly registerTokenUrl: string;
  readonly userNotificationsDataSource: DynamicDataSource;
  readonly markAsReadNotificationUrl: string;
  readonly markAsReadAllUserNotificationsUrl: string;
  readonly checkUnreadUserNotificationsUrl: string;
}

/** The definition's "pushSettings": token registration and the notification endpoints. */
export class PushSettings extends Equatable implements PushSettingsFields {
  static readonly typeName = 'PushSettings';

  readonly registerTokenUrl: string;
  readonly userNotificationsDataSource: DynamicDataSource;
  readonly markAsReadNotificationUrl: string;
  readonly markAsReadAllUserNotificationsUrl: string;
  readonly checkUnreadUserNotificationsUrl: string;

  constructor(fields: PushSettingsFields) {
    super();
    this.registerTokenUrl = fields.registerTokenUrl;
    this.userNotificationsDataSource = fields.userNotificationsDataSource;
    this.markAsReadNotificationUrl = fields.markAsReadNotificationUrl;
    this.markAsReadAllUserNotificationsUrl = fields.markAsReadAllUserNotificationsUrl;
    this.checkUnreadUserNotificationsUrl = fields.checkUnreadUserNotificationsUrl;
  }

  get props(): readonly unknown[] {
    return [
      this.registerTokenUrl,
      this.userNotificationsDataSource,
      this.markAsReadNotificationUrl,
      this.markAsReadAllUserNotificationsUrl,
      this.checkUnreadUserNotificationsUrl,
    ];
  }

  static fromJson(r: JsonReader): PushSettings {
    r.objectList('defaultTopicSettings', readTopicSetting);
    const registerTokenUrl = r.string('registerTokenUrl');
    r.string('editTopicsUrl');
    const userNotificationsDataSource = r.object('userNotificationsDataSource', DynamicDataSource.fromJson);
    const markAsReadNotificationUrl = r.string('markAsReadNotificationUrl');
    const markAsReadAllUserNotificationsUrl = r.string('markAsReadAllUserNotificationsUrl');
    const checkUnreadUserNotificationsUrl = r.string('checkUnreadUserNotificationsUrl');
    return new PushSettings({
      registerTokenUrl,
      userNotificationsDataSource,
      markAsReadNotificationUrl,
      markAsReadAllUserNotificationsUrl,
      checkUnreadUserNotificationsUrl,
    });
  }
}

/** A default topic entry: validated, nothing of it is kept. */
function readTopicSetting(r: JsonReader): void {
  r.optString('topic');
  r.optBool('isSubscriptionEnabled');
}
