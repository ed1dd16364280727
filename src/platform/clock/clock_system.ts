import type { Clock } from './clock';

/** The device's clock; the same on every platform. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}
