import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { localizationFormat } from '../../common/localization/localization_string_format';
import { toFullAccusativeString, WeekDay, type WorkTimeDetails } from '../../data/entities/work_time_details';

/** Monday 0 … Sunday 6 of a local date. */
export function weekDayIndexOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** A branch's week of opening hours, seen from one day of the week. */
export class WeekWorkTimes {
  static readonly typeName = 'WeekWorkTimes';

  constructor(
    readonly workTimeDetails: readonly WorkTimeDetails[],
    /** Monday 0 … Sunday 6. */
    readonly todayIndex: number,
  ) {}

  /** None when the list does not reach today. */
  get todayWorkTime(): WorkTimeDetails | null {
    return this.workTimeDetails[this.todayIndex] ?? null;
  }

  /** Yesterday's entry, whose night hours may still run this morning. */
  get yesterdayWorkTime(): WorkTimeDetails | null {
    return this.workTimeDetails[(this.todayIndex + 6) % 7] ?? null;
  }

  /**
   * The first later day with both times; else the first from Monday up to and including
   * today; else none. A branch that works only today next opens today.
   */
  get nextDayWorkTime(): WorkTimeDetails | null {
    const works = (entry: WorkTimeDetails | undefined) => entry !== undefined && !entry.isNotWorkingDay;
    for (let i = this.todayIndex + 1; i < this.workTimeDetails.length; i++) {
      if (works(this.workTimeDetails[i])) return this.workTimeDetails[i]!;
    }
    for (let i = 0; i <= this.todayIndex && i < this.workTimeDetails.length; i++) {
      if (works(this.workTimeDetails[i])) return this.workTimeDetails[i]!;
    }
    return null;
  }

  isTodayWorkTime(entry: WorkTimeDetails): boolean {
    return entry.dayName !== null && entry.dayName === WeekDay.values[this.todayIndex];
  }
}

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
    return text(key, { weekDay, time: next.formatStart(now) });
  };

  const yesterday = week.yesterdayWorkTime;
  if (yesterday !== null && !yesterday.isRoundTheClock && yesterday.isNightWorking(now) && now < yesterday.getEndTime(now)) {
    return closesAt(yesterday.formatEnd(now));
  }
  const today = week.todayWorkTime;
  if (today === null) return text(LocalizationResourceKey.workTimeClosedTextLabel);
  if (today.isNotWorkingDay) return nextDayText();
  if (today.isRoundTheClock) return text(LocalizationResourceKey.workTimeOpenRoundTheClockText);
  if (now < today.getStartTime(now)) return text(LocalizationResourceKey.workTimeOpenAtTimeText, { time: today.formatStart(now) });
  if (now < today.getEndTime(now)) return closesAt(today.formatEnd(now));
  if (today.isNightWorking(now)) return closesAt(today.formatEnd(now));
  return nextDayText();
}
