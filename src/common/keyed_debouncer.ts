import { token } from './scope/scope';
import { systemTimers, type Timers } from './timers';

/**
 * Named timers shared by the whole process: a new call under a tag restarts that tag's
 * wait, so a screen rebuilt meanwhile still takes over the running timer by its name.
 */
export interface KeyedDebouncer {
  /** Runs `fn` once `ms` have passed without another call under `tag`. */
  debounce(tag: string, ms: number, fn: () => void): void;
  /** Drops the tag's waiting call, if any. */
  cancel(tag: string): void;
  /** Whether a call is waiting under the tag. */
  isPending(tag: string): boolean;
}
export const KeyedDebouncer = token<KeyedDebouncer>('KeyedDebouncer');

export class KeyedDebouncerImpl implements KeyedDebouncer {
  private readonly timers = new Map<string, unknown>();

  constructor(private readonly host: Timers = systemTimers) {}

  debounce(tag: string, ms: number, fn: () => void): void {
    this.cancel(tag);
    const handle = this.host.setTimeout(() => {
      this.timers.delete(tag);
      fn();
    }, ms);
    this.timers.set(tag, handle);
  }

  cancel(tag: string): void {
    if (!this.timers.has(tag)) return;
    this.host.clearTimeout(this.timers.get(tag));
    this.timers.delete(tag);
  }

  isPending(tag: string): boolean {
    return this.timers.has(tag);
  }
}
