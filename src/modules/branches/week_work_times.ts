import { WeekDay, type WorkTimeDetails } from '../../data/entities/work_time_details';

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
