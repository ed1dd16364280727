import { describe, expect, it } from 'vitest';
import { FlingWatch } from './fling_watch';

describe('the fling watch', () => {
  it.each([
    ['a fling, 250 px a frame', [[0, 0], [250, 16], [500, 32]], 2],
    ['a slow scroll, 20 px a frame', [[0, 0], [20, 16], [40, 32]], 0],
    ['a jump after a long rest', [[0, 0], [2000, 5000]], 0],
    ['standing still', [[0, 0], [0, 16], [0, 32]], 0],
  ] as const)('%s holds the pictures %i times', (_name, readings, holds) => {
    let held = 0;
    const watch = new FlingWatch(() => held++);
    // The first reading is measured from offset 0 at time 0, as a list starts.
    for (const [offset, time] of readings) watch.scrolled(offset, 800, time);
    expect(held).toBe(holds);
  });
});
