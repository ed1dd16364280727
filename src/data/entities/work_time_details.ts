import { enumeration, type EnumValue } from '../../common/enumeration';
import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optEnum, optString, record } from '../../common/json/record';
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { SettingsProviderException } from '../../common/utils/app_exception';
import { parseInteger } from '../../common/utils/int_parsing';
import { lenientEnumAdapter } from '../catalog/box_values';
import type { TypeAdapter } from '../db/box_adapter';
import { zeroPad } from '../../common/utils/zero_pad';

export const WeekDay = enumeration('WeekDay', [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
]);
export type WeekDay = EnumValue<typeof WeekDay>;

/** One byte, the day's position; a byte of no day reads as Monday. */
export const WeekDayAdapter: TypeAdapter<WeekDay> = lenientEnumAdapter(11, WeekDay.values);

const fullNameKeys: { readonly [D in WeekDay]: LocalizationResourceKey } = {
  Monday: 'weekDayFullMonday',
  Tuesday: 'weekDayFullTuesday',
  Wednesday: 'weekDayFullWednesday',
  Thursday: 'weekDayFullThursday',
  Friday: 'weekDayFullFriday',
  Saturday: 'weekDayFullSaturday',
  Sunday: 'weekDayFullSunday',
};

/** The day's full name from the definition's texts. */
export function toFullLocalizedString(day: WeekDay, localization: LocalizationService): string {
  return localization.getLocalizedStringByKey(fullNameKeys[day]);
}

function tryParseWholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    return Number(parseInteger(text));
  } catch {
    return null;
  }
}

/**
 * Today at the hour and minute of an "HH:mm" text. A part that is no number takes the
 * current hour or minute; a text without ":" cannot be read. Out-of-range values roll
 * over as the calendar does.
 */
function timeOfDay(text: string | null, now: Date): Date {
  try {
    let hour = now.getHours();
    let minute = now.getMinutes();
    if (text !== null) {
      const parts = text.split(':');
      hour = tryParseWholeNumber(parts[0]) ?? hour;
      if (parts.length < 2) throw new RangeError(`No minute in "${text}"`);
      minute = tryParseWholeNumber(parts[1]) ?? minute;
    }
    const time = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
    if (Number.isNaN(time.getTime())) throw new RangeError(`"${text}" is out of range`);
    return time;
  } catch (error) {
    throw new SettingsProviderException(`Cannot read the work time "${text}"`, error);
  }
}

/** "H:mm": hour without leading zero, two-digit minutes. */
function formatHourMinute(time: Date): string {
  return `${time.getHours()}:${zeroPad(time.getMinutes())}`;
}

/** One weekday's opening hours. */
export class WorkTimeDetails extends record(
  {
    dayName: optEnum(WeekDay, { box: WeekDayAdapter }).box(0),
    /** Opening time, "HH:mm". */
    beg: optString().box(1),
    /** Closing time, "HH:mm". */
    end: optString().box(2),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => WorkTimeDetails = fromJsonOf(WorkTimeDetails);

  getStartTime(now: Date = new Date()): Date {
    return timeOfDay(this.beg, now);
  }

  getEndTime(now: Date = new Date()): Date {
    return timeOfDay(this.end, now);
  }

  formatStart(now: Date = new Date()): string {
    return formatHourMinute(this.getStartTime(now));
  }

  formatEnd(now: Date = new Date()): string {
    return formatHourMinute(this.getEndTime(now));
  }

  formatTimeRange(now: Date = new Date()): string {
    return `${this.formatStart(now)} - ${this.formatEnd(now)}`;
  }

  get isRoundTheClock(): boolean {
    return this.beg === '00:00' && this.end === '00:00';
  }

  /** The day's hours run past midnight. */
  isNightWorking(now: Date = new Date()): boolean {
    if (this.beg === null || this.end === null) return false;
    return this.getStartTime(now).getTime() > this.getEndTime(now).getTime();
  }

  get isNotWorkingDay(): boolean {
    return this.beg === null || this.end === null;
  }

  override toString(): string {
    const day = this.dayName === null ? 'null' : WeekDay.text(this.dayName);
    return `WorkTimeDetails{dayName: ${day}, beg: ${textOf(this.beg)}, end: ${textOf(this.end)}}`;
  }
}
