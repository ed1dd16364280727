/*
 * Pins down when a broadcast value arrives and who receives it. Each test sends synchronously,
 * then awaits resolved promises so that the queued deliveries run before the recorded arrays are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from './broadcast_subject';

describe('BroadcastSubject', () => {
  it('delivers after next returns, in order, without re-entering a listener', async () => {
    const subject = new BroadcastSubject<number>();
    const seen: string[] = [];
    subject.asObservable().subscribe((n) => {
      seen.push(`start ${n}`);
      if (n === 1) subject.next(3);
      seen.push(`end ${n}`);
    });
    subject.next(1);
    subject.next(2);
    expect(seen).toEqual([]);
    // Two turns are needed. The deliveries of 1 and 2 are queued ahead of the first await's
    // continuation, but 3 is sent while 1 is being delivered and lands behind it, so only the
    // second await lets 3 through.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });
});

describe('BroadcastSubject delivery', () => {
  it('gives a value only to those subscribed when it was sent', async () => {
    const subject = new BroadcastSubject<number>();
    const early: number[] = [];
    const late: number[] = [];
    subject.asObservable().subscribe((n) => early.push(n));
    // The receivers are fixed here, while only the first listener is subscribed, so 1 never
    // reaches `late`.
    subject.next(1);
    // Subscribed after the send, before the delivery.
    subject.asObservable().subscribe((n) => late.push(n));
    subject.next(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('delivers nothing to one that left before the delivery, and completes after the last value', async () => {
    const subject = new BroadcastSubject<string>();
    const seen: string[] = [];
    const leaving = subject.asObservable().subscribe(() => seen.push('left one'));
    subject.asObservable().subscribe({ next: (v) => seen.push(v), complete: () => seen.push('done') });
    subject.next('a');
    leaving.unsubscribe();
    subject.close();
    // Dropped because `close` marks the subject closed at once, although its completion is queued
    // behind 'a'.
    subject.next('after close');
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['a', 'done']);
    expect(subject.observed).toBe(false);
  });
});
