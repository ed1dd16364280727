/*
 * Keeps the table data of a launch in the preferences as one JSON text, together with the moment
 * it expires. Writing adds a lifetime to the caller's `now`; reading parses the text back and
 * compares that moment with the `now` it is given, so the store itself never asks the system
 * clock. An expired entry is removed by the read that finds it, while an unreadable one is logged
 * and left in place.
 */
import { JsonReader } from '../../common/json/json_reader';
import { custom, fromJsonOf, nested, record } from '../../common/json/record';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { Duration } from '../../common/utils/duration';
import { parseIsoDateTime } from '../../common/utils/to_local_date_time_converter';
import type { Preferences } from '../../platform/preferences/preferences';
import { InPlaceLaunchData } from '../entities/in_place_launch_data';

/** The table data of a table-QR launch with the moment it stops counting. */
export class InPlaceLaunchDataDto extends record({
  data: nested(InPlaceLaunchData),
  expirationDate: custom(
    (r, key) => parseIsoDateTime(r.string(key)),
    (date: Date) => date.toISOString(),
  ).equalBy((date) => date.getTime()),
}) {
  static readonly fromJson: (r: JsonReader) => InPlaceLaunchDataDto = fromJsonOf(InPlaceLaunchDataDto);
}

export interface InPlaceLaunchDataStore {
  /** The data while it has not expired at `now`; never fails. */
  getData(now: Date): Promise<InPlaceLaunchData | null>;
  setData(data: InPlaceLaunchData, now: Date, lifetime: Duration): Promise<void>;
  clear(): Promise<void>;
}

export const InPlaceLaunchDataStore = token<InPlaceLaunchDataStore>('InPlaceLaunchDataStore');

export const inPlaceLaunchDataKey = 'inPlaceLaunchDataKey';

export class InPlaceLaunchDataStoreImpl implements InPlaceLaunchDataStore {
  private readonly logger = Logger.get('InPlaceDataStore');

  constructor(private readonly preferences: Preferences) {}

  async getData(now: Date): Promise<InPlaceLaunchData | null> {
    // The try covers the preferences calls as well as the parsing, so a failing read or removal
    // also ends as null with a warning.
    try {
      const text = await this.preferences.getString(inPlaceLaunchDataKey);
      // Nothing stored is an ordinary case, so it returns before the parse instead of ending in
      // the catch.
      if (text === null || text === '') return null;
      const dto = JsonReader.read(JSON.parse(text), InPlaceLaunchDataDto.fromJson);
      // The boundary is inclusive: data set at 12:00 for one hour is still given at exactly
      // 13:00:00.000 and is gone at 13:00:00.001.
      if (now.getTime() > dto.expirationDate.getTime()) {
        await this.preferences.remove(inPlaceLaunchDataKey);
        return null;
      }
      return dto.data;
    } catch (error) {
      this.logger.warning('get inPlaceData error', error);
      return null;
    }
  }

  /**
   * Unlike a read, a failed write rejects to the caller.
   */
  async setData(data: InPlaceLaunchData, now: Date, lifetime: Duration): Promise<void> {
    const dto = new InPlaceLaunchDataDto({ data, expirationDate: new Date(now.getTime() + lifetime.inMilliseconds) });
    await this.preferences.setString(inPlaceLaunchDataKey, JSON.stringify(dto.toJson()));
  }

  async clear(): Promise<void> {
    await this.preferences.remove(inPlaceLaunchDataKey);
  }
}
