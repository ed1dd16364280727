/*
 * Answers the update check from two sources: the settings given at construction, which supply the
 * link, the versions and the quiet time, and the preferences, which keep one postpone time under a
 * single key. Version texts are parsed anew at each call, and a null or empty one counts as not
 * set. The postpone time makes a round trip through text: formatPostponeTime writes what
 * parsePostponeTime reads, so the two must change together.
 */
import { Logger } from '../../common/logging/logger';
import type { Preferences } from '../../platform/preferences/preferences';
import { Version } from './in_app_updater_entities';
import { zeroPad } from '../../common/utils/zero_pad';

export const POSTPONE_UPDATE_TIME_KEY = 'postponeUpdateTime';
/** How long a postponed offer stays quiet when the definition does not say. */
export const DEFAULT_POSTPONE_MS = 3 * 24 * 60 * 60 * 1000;

export interface InAppUpdaterStore {
  readonly isUpdateSetupValid: boolean;
  readonly downloadLink: string | null;
  /** How long a postponed offer stays quiet, in milliseconds. */
  readonly postponeDurationMs: number;
  getLocalAppVersion(): Version;
  getCriticalRemoteAppVersion(): Version | null;
  getLastRemoteAppVersion(): Version | null;
  getPostponeTime(): Promise<Date | null>;
  setPostponeTime(time: Date): Promise<void>;
}

export interface InAppUpdaterStoreSettings {
  readonly buildName: string;
  readonly minAppVersionRequired: string | null;
  readonly minAppVersionOptional: string | null;
  readonly playMarketDownloadLink: string | null;
  readonly appStoreDownloadLink: string | null;
  /** The definition's notification time-out in milliseconds, or null. */
  readonly durationMs: number | null;
}

/** "yyyy.MM.dd:HH-mm-ss" in device-local time, no zone. */
export function formatPostponeTime(time: Date): string {
  // The padding is part of the format, as the parser demands exact digit counts: 5 March 2024,
  // 7:08:09 becomes "2024.03.05:07-08-09". Milliseconds are dropped, so a time read back can be up
  // to 999 ms earlier than the one stored.
  return (
    `${zeroPad(time.getFullYear(), 4)}.${zeroPad(time.getMonth() + 1)}.${zeroPad(time.getDate())}:` +
    `${zeroPad(time.getHours())}-${zeroPad(time.getMinutes())}-${zeroPad(time.getSeconds())}`
  );
}

export function parsePostponeTime(text: string): Date {
  const match = /^(\d{4})\.(\d{2})\.(\d{2}):(\d{2})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`Trying to read yyyy.MM.dd:HH-mm-ss from ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const time = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls impossible days over instead of failing: "2024.02.30:10-00-00" becomes 1 March, and
  // the month no longer matches. The clock parts are checked by range and not against the result,
  // since a local hour skipped by a daylight-saving change comes back shifted and must still be
  // readable.
  if (time.getMonth() !== month - 1 || time.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`Trying to read yyyy.MM.dd:HH-mm-ss from ${text}`);
  }
  return time;
}

const present = (text: string | null): text is string => text !== null && text !== '';

export class InAppUpdaterStoreImpl implements InAppUpdaterStore {
  private readonly logger = Logger.get('InAppUpdaterStoreImpl');

  constructor(
    private readonly settings: InAppUpdaterStoreSettings,
    private readonly preferences: Preferences,
  ) {}

  get isUpdateSetupValid(): boolean {
    return this.downloadLink !== null && (present(this.settings.minAppVersionRequired) || present(this.settings.minAppVersionOptional));
  }

  get downloadLink(): string | null {
    return this.settings.playMarketDownloadLink;
  }

  get postponeDurationMs(): number {
    // Only null falls back to the three days; a duration of 0 is kept as given.
    return this.settings.durationMs ?? DEFAULT_POSTPONE_MS;
  }

  getLocalAppVersion(): Version {
    return Version.parse(this.settings.buildName);
  }

  getCriticalRemoteAppVersion(): Version | null {
    return present(this.settings.minAppVersionRequired) ? Version.parse(this.settings.minAppVersionRequired) : null;
  }

  getLastRemoteAppVersion(): Version | null {
    return present(this.settings.minAppVersionOptional) ? Version.parse(this.settings.minAppVersionOptional) : null;
  }

  async getPostponeTime(): Promise<Date | null> {
    const text = await this.preferences.getString(POSTPONE_UPDATE_TIME_KEY);
    if (text === null) return null;
    try {
      return parsePostponeTime(text);
    } catch (error) {
      // An unreadable text is logged and then counts as no postponement. A failing read of the
      // preferences lies outside the try and rejects to the caller.
      this.logger.warning('getPostponeTime error', error);
      return null;
    }
  }

  setPostponeTime(time: Date): Promise<void> {
    return this.preferences.setString(POSTPONE_UPDATE_TIME_KEY, formatPostponeTime(time));
  }
}
