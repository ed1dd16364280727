/*
 * Holds a time span as a single millisecond count and turns ISO-8601 text into one. The
 * constructor folds the parts into that count, and the getters, comparison and text form derive
 * from it alone. The parser checks the text's shape first, then picks numbers out by unit letter,
 * and answers null instead of throwing.
 */
import { Equatable } from '../equality';
import { zeroPad } from './zero_pad';

export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
}

/** A span of time, kept as whole milliseconds. */
export class Duration extends Equatable {
  static readonly typeName = 'Duration';
  static readonly zero = new Duration();
  readonly inMilliseconds: number;

  constructor({ days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 }: DurationParts = {}) {
    super();
    // Each unit is scaled into the next smaller one, so 1 day 2 hours becomes 26 hours, then
    // 93,600,000 ms. Truncation drops a fraction toward zero: -1.5 ms becomes -1.
    this.inMilliseconds = Math.trunc(((((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000) + milliseconds);
  }

  static ofMilliseconds(milliseconds: number): Duration {
    return new Duration({ milliseconds });
  }

  get props(): readonly unknown[] {
    return [this.inMilliseconds];
  }

  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / 60_000);
  }
  get inHours(): number {
    return Math.trunc(this.inMilliseconds / 3_600_000);
  }
  get inDays(): number {
    return Math.trunc(this.inMilliseconds / 86_400_000);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMilliseconds - other.inMilliseconds);
  }

  /** "H:MM:SS.mmm", hours unbounded. */
  override toString(): string {
    // Splitting the absolute value keeps the minus sign out of the fields: -3,661,005 ms gives
    // "-1:01:01.005".
    const sign = this.inMilliseconds < 0 ? '-' : '';
    const ms = Math.abs(this.inMilliseconds);
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    const seconds = Math.trunc(ms / 1000) % 60;
    return `${sign}${hours}:${zeroPad(minutes, 2)}:${zeroPad(seconds, 2)}.${zeroPad(ms % 1000, 3)}`;
  }
}

/**
 * The lookaheads reject a bare "P" and a "T" with no time part after it; signs and fractions do
 * not match either.
 */
const ISO_8601_DURATION = /^P(?!$)(\d+Y)?(\d+M)?(\d+W)?(\d+D)?(T(?=\d+[HMS])(\d+H)?(\d+M)?(\d+S)?)?$/;

// The first run of digits directly before `letter`, 0 when there is none.
function component(text: string, letter: string): number {
  const match = new RegExp(`(\\d+)${letter}`).exec(text);
  if (!match) return 0;
  const value = Number(match[1]);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${match[1]} is too large`);
  return value;
}

/**
 * An ISO-8601 duration ("P1Y2M3DT4H5M6S"); a year counts 365 days, a month 31.
 * Null when the text is no duration or cannot be represented.
 */
export function durationFromIso8601String(text: string): Duration | null {
  try {
    if (!ISO_8601_DURATION.test(text)) return null;
    const t = text.indexOf('T');
    const datePart = t < 0 ? text : text.substring(0, t);
    const years = component(text, 'Y');
    // "M" means months before the T and minutes after it, so each search sees only its own side:
    // "P2MT3M" gives 2 and 3.
    const months = component(datePart, 'M');
    const weeks = component(text, 'W');
    const days = component(text, 'D');
    let hours = 0;
    let minutes = 0;
    let seconds = 0;
    if (t >= 0) {
      hours = component(text, 'H');
      minutes = component(text.substring(t + 1), 'M');
      seconds = component(text, 'S');
    }
    const duration = new Duration({
      days: years * 365 + months * 31 + weeks * 7 + days,
      hours,
      minutes,
      seconds,
    });
    // Parts that are each safe integers can still add up past the safe range.
    return Number.isSafeInteger(duration.inMilliseconds) ? duration : null;
  } catch {
    return null;
  }
}
