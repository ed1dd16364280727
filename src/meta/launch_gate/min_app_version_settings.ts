import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { durationFromIso8601String, type Duration } from '../../common/utils/duration';

/** The definition's "minAppVersionSettings": the required and optional update check. */
export class MinAppVersionSettings extends Equatable {
  static readonly typeName = 'MinAppVersionSettings';

  constructor(
    /** Lowest version that may run; an older app must update. */
    readonly minAppVersionRequired: string | null,
    /** Lowest version that is not offered an update. */
    readonly minAppVersionOptional: string | null,
    /** ISO-8601 duration a postponed offer stays quiet. */
    readonly minAppVersionNotificationTimeout: string | null,
    /** The other platform's store page; carried only. */
    readonly appStoreDownloadLink: string | null,
    /** The store page the update buttons open. */
    readonly playMarketDownloadLink: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.minAppVersionRequired,
      this.minAppVersionOptional,
      this.minAppVersionNotificationTimeout,
      this.appStoreDownloadLink,
      this.playMarketDownloadLink,
    ];
  }

  static fromJson(reader: JsonReader): MinAppVersionSettings {
    return new MinAppVersionSettings(
      reader.optString('minAppVersionRequired'),
      reader.optString('minAppVersionOptional'),
      reader.optString('minAppVersionNotificationTimeout'),
      reader.optString('appStoreDownloadLink'),
      reader.optString('playMarketDownloadLink'),
    );
  }

  /** The notification time-out; null when unset or not a duration. */
  get duration(): Duration | null {
    const text = this.minAppVersionNotificationTimeout;
    return text === null ? null : durationFromIso8601String(text);
  }
}
