/*
 * Gives tests a clock that stands still until they move it.
 */
import type { Clock } from './clock';

/** A clock a test sets. */
export class ClockMemory implements Clock {
  /**
   * Months count from zero, so this is 1 May 2024, 10:00 local time.
   */
  constructor(public time: Date = new Date(2024, 4, 1, 10, 0, 0)) {}
  now(): Date {
    // A copy, so a caller that changes the date it got does not move the clock.
    return new Date(this.time.getTime());
  }
  set(hours: number, minutes: number, seconds = 0): void {
    this.time = new Date(this.time.getFullYear(), this.time.getMonth(), this.time.getDate(), hours, minutes, seconds);
  }
}
