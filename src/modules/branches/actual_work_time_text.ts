import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { localizationFormat } from '../../common/localization/localization_string_format';
import { toFullAccusativeString } from '../../data/entities/work_time_accusative';
import { formatWorkEnd, formatWorkStart, isNightWorking, workEndTime, workStartTime } from '../../data/entities/work_time_of_day';
import type { WeekWorkTimes } from './week_work_times';

/**
 * The one-line status of a branch at `now` (local time): open round the clock, open
 * until, opens at, opens on a weekday at, or closed. Hours of last evening that run past
 * midnight keep the branch open until their end; a list without today's entry reads as
 * closed.
 */
export function actualWorkTimeText(week: WeekWorkTimes, now: Date, texts: LocalizationService): string {
  const text = (key: LocalizationResourceKey, values: Record<string, string> = {}) =>
    localizationFormat(texts.getLocalizedStringByKey(key), values);
  const closesAt = (time: string) => text(LocalizationResourceKey.workTimeCloseAtTimeText, { time });
  const nextDayText = () => {
    const next = week.nextDayWorkTime;
    if (next === null) return text(LocalizationResourceKey.workTimeClosedTextLabel);
    const key = next.dayName === 'Tuesday' ? LocalizationResourceKey.workTimeOpenAtWeekDayTextTuesday : LocalizationResourceKey.workTimeOpenAtWeekDayText;
    const weekDay = next.dayName === null ? '' : toFullAccusativeString(next.dayName, texts).toLowerCase();
    return text(key, { weekDay, time: formatWorkStart(next, now) });
  };

  const yesterday = week.yesterdayWorkTime;
  if (yesterday !== null && !yesterday.isRoundTheClock && isNightWorking(yesterday, now) && now < workEndTime(yesterday, now)) {
    return closesAt(formatWorkEnd(yesterday, now));
  }
  const today = week.todayWorkTime;
  if (today === null) return text(LocalizationResourceKey.workTimeClosedTextLabel);
  if (today.isNotWorkingDay) return nextDayText();
  if (today.isRoundTheClock) return text(LocalizationResourceKey.workTimeOpenRoundTheClockText);
  if (now < workStartTime(today, now)) return text(LocalizationResourceKey.workTimeOpenAtTimeText, { time: formatWorkStart(today, now) });
  if (now < workEndTime(today, now)) return closesAt(formatWorkEnd(today, now));
  if (isNightWorking(today, now)) return closesAt(formatWorkEnd(today, now));
  return nextDayText();
}
