import { describe, expect, it } from 'vitest';
import { TextFitBatch, type FitReading, type FitTarget } from './text_fit';

/**
 * A fake page: each text is `chars` characters 0.6 of the font size wide, wrapped at whole
 * characters into a box `width` wide and `lines` lines high. The log shows writes and reads
 * in order; a read after a write is a layout the browser has to do then.
 */
function page() {
  const log: string[] = [];
  const text = (name: string, chars: number, width: number, start: number, min: number, lines: number): FitTarget & { size: number } => {
    const target = {
      key: name,
      startSize: start,
      minSize: min,
      oneLine: lines === 1,
      size: start,
      write(size: number) {
        target.size = size;
        log.push('write');
      },
      read(): FitReading {
        log.push('read');
        const needed = chars * target.size * 0.6;
        const lineHeight = target.size * 1.2;
        const shown = lines === 1 ? 1 : Math.ceil(needed / width);
        return { scrollWidth: lines === 1 ? needed : width, clientWidth: width, scrollHeight: shown * lineHeight, clientHeight: lines * lineHeight };
      },
    };
    return target;
  };
  const layouts = () => log.filter((entry, index) => entry === 'read' && log[index - 1] === 'write').length;
  return { log, text, layouts };
}

/** The size a text fits at when tried one size at a time, as a guest would see it. */
function slowFit(chars: number, width: number, start: number, min: number, lines: number): number {
  for (let size = start; size > min; size--) {
    const needed = chars * size * 0.6;
    if (lines === 1 ? needed <= width + 0.5 : Math.ceil(needed / width) <= lines) return size;
  }
  return min;
}

describe('TextFitBatch', () => {
  it.each([
    ['a line that fits', 5, 60, 16, 9, 1],
    ['a line that shrinks', 7, 60, 16, 9, 1],
    ['a line stopped at the minimum', 20, 60, 16, 9, 1],
    ['two lines that fit', 10, 100, 14, 12, 2],
    ['two lines that shrink', 30, 120, 16, 6, 2],
    ['three lines stopped at the minimum', 200, 50, 14, 6, 3],
  ])('fits %s at the size tried one by one would', (_name, chars, width, start, min, lines) => {
    const { text } = page();
    const batch = new TextFitBatch(() => {});
    const target = text('t', chars, width, start, min, lines);
    batch.request(target);
    batch.flush();
    expect(target.size).toBe(slowFit(chars, width, start, min, lines));
  });

  it('fits many texts of one commit with one layout for the lines and one a step for the wrapped', () => {
    const { text, layouts } = page();
    let flushes = 0;
    const deferred: (() => void)[] = [];
    const batch = new TextFitBatch((run) => {
      flushes++;
      deferred.push(run);
    });
    const lines = Array.from({ length: 40 }, (_, i) => text(`line ${i}`, 5 + (i % 10), 60, 16, 9, 1));
    const wrapped = Array.from({ length: 40 }, (_, i) => text(`wrapped ${i}`, 20 + i, 100, 16, 6, 2));
    for (const target of [...lines, ...wrapped]) batch.request(target);
    expect(flushes).toBe(1);
    deferred[0]!();
    lines.forEach((target, i) => expect(target.size).toBe(slowFit(5 + (i % 10), 60, 16, 9, 1)));
    wrapped.forEach((target, i) => expect(target.size).toBe(slowFit(20 + i, 100, 16, 6, 2)));
    // One layout for the first reading, then one per halving step (10 sizes: at most 4 steps).
    expect(layouts()).toBeLessThanOrEqual(5);
  });

  it('takes a wrapped text seen at the same width from the cache, and searches again at another width', () => {
    const { text, layouts } = page();
    const batch = new TextFitBatch(() => {});
    batch.request(text('same', 30, 120, 16, 6, 2));
    batch.flush();
    const before = layouts();
    const again = text('same', 30, 120, 16, 6, 2);
    batch.request(again);
    batch.flush();
    expect(layouts() - before).toBe(1);
    expect(again.size).toBe(slowFit(30, 120, 16, 6, 2));
    const wider = text('same', 30, 200, 16, 6, 2);
    batch.request(wider);
    batch.flush();
    expect(wider.size).toBe(slowFit(30, 200, 16, 6, 2));
  });

  it('forgets a text cancelled before its flush, and asks for one flush again after one has run', () => {
    const { text, log } = page();
    const runs: (() => void)[] = [];
    const batch = new TextFitBatch((run) => runs.push(run));
    const gone = text('gone', 30, 60, 16, 9, 1);
    batch.request(gone);
    batch.cancel(gone);
    runs[0]!();
    expect(log).toEqual([]);
    batch.request(text('next', 3, 60, 16, 9, 1));
    expect(runs).toHaveLength(2);
  });
});
