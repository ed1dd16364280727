import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optString, record } from '../../common/json/record';
import { durationFromIso8601String, type Duration } from '../../common/utils/duration';

/** The definition's "minAppVersionSettings": the required and optional update check. */
export class MinAppVersionSettings extends record(
  {
    /** Lowest version that may run; an older app must update. */
    minAppVersionRequired: optString(),
    /** Lowest version that is not offered an update. */
    minAppVersionOptional: optString(),
    /** ISO-8601 duration a postponed offer stays quiet. */
    minAppVersionNotificationTimeout: optString(),
    /** The other platform's store page; carried only. */
    appStoreDownloadLink: optString(),
    /** The store page the update buttons open. */
    playMarketDownloadLink: optString(),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => MinAppVersionSettings = fromJsonOf(MinAppVersionSettings);

  /** The notification time-out; null when unset or not a duration. */
  get duration(): Duration | null {
    const text = this.minAppVersionNotificationTimeout;
    return text === null ? null : durationFromIso8601String(text);
  }
}
