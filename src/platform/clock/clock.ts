import { token } from '../../common/scope/scope';

/** The current local time, replaceable so tests can set it. */
export interface Clock {
  now(): Date;
}
export const Clock = token<Clock>('Clock');
