import { describe, expect, it } from 'vitest';
import { FlingWatch, isFlungMove } from './fling_watch';

describe('isFlungMove', () => {
  it.each([
    [100, 16, 500, true],
    [100, 100, 500, false],
    [-126, 1000, 500, true],
    [126, 1000, 500, true],
    [20, 16, 800, false],
    [1000, 16, 0, false],
  ])('a move of %i in %i ms in a view %i high is flung: %s', (moved, elapsed, height, flung) => {
    expect(isFlungMove(moved, elapsed, height)).toBe(flung);
  });
});

describe('the fling watch', () => {
  it.each([
    ['a fling, 250 px a frame', [[0, 0], [250, 16], [500, 32]], 2],
    ['a slow scroll, 20 px a frame', [[0, 0], [20, 16], [40, 32]], 0],
    // A jump skips every row between as a fling does (one rule for every list).
    ['a jump after a long rest', [[0, 0], [2000, 5000]], 1],
    ['a slow device: a quarter view and more a report, 100 ms apart', [[0, 0], [250, 100], [500, 200]], 2],
    ['standing still', [[0, 0], [0, 16], [0, 32]], 0],
  ] as const)('%s holds the pictures %i times', (_name, readings, holds) => {
    let held = 0;
    let flung = 0;
    const watch = new FlingWatch(() => held++);
    // The first reading is measured from offset 0 at time 0, as a list starts.
    for (const [offset, time] of readings) if (watch.scrolled(offset, 800, time)) flung++;
    expect(held).toBe(holds);
    // A reading that holds the pictures is the one reported flung.
    expect(flung).toBe(holds);
  });
});
