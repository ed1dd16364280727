import { Equatable } from '../equality';
import { parseIsoDateTime } from './to_local_date_time_converter';
import { zeroPad } from './zero_pad';

/**
 * A point in time that knows whether it is a local or a UTC time, as the backend's
 * texts do: "2024-05-01" is local midnight, "2024-05-01T00:00:00Z" is UTC midnight.
 * Equal when the instant and the kind are the same.
 */
export class DateTime extends Equatable {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.epochMs, this.isUtc];
  }

  /** A local time from its calendar fields; `month` counts from 1. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return new DateTime(date.getTime(), false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** Reads ISO-8601; a text without a zone is a local time. Fails with a FormatException. */
  static parse(text: string): DateTime {
    const date = parseIsoDateTime(text);
    // A zone ("Z" or an offset) can only follow a time of day.
    return new DateTime(date.getTime(), /[T ].*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(text));
  }

  /** The local midnight of the day `now` falls on. */
  static startOfLocalDay(now: Date): DateTime {
    return DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCFullYear() : date.getFullYear();
  }
  /** From 1. */
  get month(): number {
    const date = this.toDate();
    return (this.isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  }
  get day(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCDate() : date.getDate();
  }
  get hour(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCHours() : date.getHours();
  }
  get minute(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCMinutes() : date.getMinutes();
  }

  isSameMomentAs(other: DateTime): boolean {
    return this.epochMs === other.epochMs;
  }

  /** Same year, month and day (this value's own calendar) as the local `now`. */
  isToday(now: Date): boolean {
    return this.year === now.getFullYear() && this.month === now.getMonth() + 1 && this.day === now.getDate();
  }

  /** ISO-8601 with milliseconds: a local time without a zone, a UTC time with "Z". */
  toIso(): string {
    const date = this.toDate();
    const seconds = this.isUtc ? date.getUTCSeconds() : date.getSeconds();
    const ms = this.isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const year = this.year;
    const yearText = year < 0 ? `-${zeroPad(-year, 6)}` : year > 9999 ? `+${zeroPad(year, 6)}` : zeroPad(year, 4);
    return (
      `${yearText}-${zeroPad(this.month)}-${zeroPad(this.day)}T${zeroPad(this.hour)}:${zeroPad(this.minute)}:${zeroPad(seconds)}` +
      `.${zeroPad(ms, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }

  override toString(): string {
    return this.toIso();
  }
}
