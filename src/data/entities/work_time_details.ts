/*
 * Describes one weekday's opening hours as a record that can be read from JSON and stored in a
 * box. The hours stay as nullable texts: the getters only compare them, and turning them into
 * times is left to functions that take the record.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optEnum, optString, record } from '../../common/json/record';
import { lenientEnumAdapter } from '../catalog/box_values';
import type { TypeAdapter } from '../db/box_adapter';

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

  get isRoundTheClock(): boolean {
    // The texts are compared exactly, so "00:00" to "00:00" counts, while "0:00" or "24:00" does
    // not.
    return this.beg === '00:00' && this.end === '00:00';
  }

  get isNotWorkingDay(): boolean {
    // One missing bound is enough: "09:00" with no closing time is a day off.
    return this.beg === null || this.end === null;
  }

  override toString(): string {
    const day = this.dayName === null ? 'null' : WeekDay.text(this.dayName);
    return `WorkTimeDetails{dayName: ${day}, beg: ${textOf(this.beg)}, end: ${textOf(this.end)}}`;
  }
}
