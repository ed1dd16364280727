/*
 * Pins down the timing of the keyed debouncer under Vitest's fake clock, which moves only when a
 * test advances it. One test restarts a wait, the other runs two tags side by side and cancels
 * one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KeyedDebouncerImpl } from './keyed_debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs once, the given time after the last call under the tag', () => {
  const debouncer = new KeyedDebouncerImpl();
  const calls: string[] = [];
  debouncer.debounce('a', 300, () => calls.push('first'));
  vi.advanceTimersByTime(200);
  // Restarts the wait at 200 ms, so the new due time is 500 ms. The advance to 499 ms passes the
  // first call's due time of 300 ms, which shows that call was dropped.
  debouncer.debounce('a', 300, () => calls.push('second'));
  vi.advanceTimersByTime(299);
  expect(calls).toEqual([]);
  expect(debouncer.isPending('a')).toBe(true);
  vi.advanceTimersByTime(1);
  expect(calls).toEqual(['second']);
  expect(debouncer.isPending('a')).toBe(false);
});

it('keeps tags apart, and a cancel drops only its own tag', () => {
  const debouncer = new KeyedDebouncerImpl();
  const calls: string[] = [];
  debouncer.debounce('a', 100, () => calls.push('a'));
  debouncer.debounce('b', 100, () => calls.push('b'));
  debouncer.cancel('a');
  // Cancelling a tag with no waiting call must do nothing.
  debouncer.cancel('unknown');
  vi.advanceTimersByTime(100);
  expect(calls).toEqual(['b']);
});
