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
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });
});
