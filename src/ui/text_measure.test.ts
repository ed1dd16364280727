/*
 * Checks that very long texts are sized correctly and cheaply, both for many lines and for one
 * huge line.
 */
import { describe, expect, it } from 'vitest';
import { evaluateLineHeight, evaluateTextSize } from './text_measure';

const style = { fontSize: 10 };

describe('text measuring of long texts', () => {
  it('sizes a text of 200,000 lines without running out of stack, by its widest line', () => {
    // The wide line lies far past the first 100 measured lines, so its width comes from their
    // average per character: at an estimated 5.5 each, 40 characters give 220.
    const lines = Array.from({ length: 200_000 }, (_, i) => (i === 150_000 ? 'x'.repeat(40) : 'x'));
    const size = evaluateTextSize(style, lines.join('\n'));
    expect(size.height).toBeCloseTo(200_000 * evaluateLineHeight(style));
    expect(size.width).toBeCloseTo(evaluateTextSize(style, 'x'.repeat(40)).width);
  });

  it('sizes a 2 MB line as a proportionally longer one, in bounded time', () => {
    const started = performance.now();
    const long = evaluateTextSize(style, 'ab'.repeat(1_000_000)).width;
    expect(performance.now() - started).toBeLessThan(500);
    expect(long).toBeCloseTo(evaluateTextSize(style, 'ab'.repeat(1_000)).width * 1_000, 0);
  });
});
