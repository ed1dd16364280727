import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { SettingsProviderException } from '../../common/utils/app_exception';
import { parseInteger } from '../../common/utils/int_parsing';
import { zeroPad } from '../../common/utils/zero_pad';
import type { WeekDay, WorkTimeDetails } from './work_time_details';

// Apart from the record: the start reads the branches' hours, only the branch screens tell them.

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

export function workStartTime(entry: WorkTimeDetails, now: Date = new Date()): Date {
  return timeOfDay(entry.beg, now);
}

export function workEndTime(entry: WorkTimeDetails, now: Date = new Date()): Date {
  return timeOfDay(entry.end, now);
}

export function formatWorkStart(entry: WorkTimeDetails, now: Date = new Date()): string {
  return formatHourMinute(workStartTime(entry, now));
}

export function formatWorkEnd(entry: WorkTimeDetails, now: Date = new Date()): string {
  return formatHourMinute(workEndTime(entry, now));
}

export function formatWorkTimeRange(entry: WorkTimeDetails, now: Date = new Date()): string {
  return `${formatWorkStart(entry, now)} - ${formatWorkEnd(entry, now)}`;
}

/** The day's hours run past midnight. */
export function isNightWorking(entry: WorkTimeDetails, now: Date = new Date()): boolean {
  if (entry.beg === null || entry.end === null) return false;
  return workStartTime(entry, now).getTime() > workEndTime(entry, now).getTime();
}
