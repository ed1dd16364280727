// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { kitFixture } from '../../../../ui/testing/kit_fixture';
import { StarsRatingBar } from './stars_rating_bar';

// The animation reads `performance.now()` and is driven by frames, so both have to be faked
// together; otherwise advancing the timers would run frames while the measured time stood still.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const fills = () => screen.getAllByRole('radio').map((star) => Number(star.getAttribute('data-fill')));

/**
 * Returns the live array, so taps made after the call show up in it. `props` are spread last and
 * can override any default, including `onChanged`.
 */
function bar(props: Partial<Parameters<typeof StarsRatingBar>[0]> = {}) {
  const changes: number[] = [];
  render(kitFixture().wrap(<StarsRatingBar size={40} tapsAccepted onChanged={(r) => changes.push(r)} {...props} />));
  return changes;
}

it('the fourth star of an empty bar calls back 4 at once and is half filled at 175 ms, full at 200 ms', () => {
  const changes = bar();
  fireEvent.click(screen.getAllByRole('radio')[3]!);
  // Checked before any time passes: the callback does not wait for the animation.
  expect(changes).toEqual([4]);
  // Frames come every 16 ms: the one at 176 ms is the first past 175 ms.
  act(() => void vi.advanceTimersByTime(176));
  const [a, b, c, d, e] = fills();
  expect([a, b, c, e]).toEqual([1, 1, 1, 0]);
  // At 176 ms the progress is 0.88, the value 4 × 0.88 = 3.52 and the fourth star's fill 0.52,
  // within the 0.05 this precision allows.
  expect(d).toBeCloseTo(0.5, 1);
  // Reaches 224 ms; the frame at 208 ms is the first past 200 and ends the run.
  act(() => void vi.advanceTimersByTime(48));
  expect(fills()).toEqual([1, 1, 1, 1, 0]);
});

it('a lower star afterwards runs the value back down', () => {
  const changes = bar({ startRating: 4 });
  fireEvent.click(screen.getAllByRole('radio')[1]!);
  act(() => void vi.advanceTimersByTime(250));
  expect([changes, fills()]).toEqual([[2], [1, 1, 0, 0, 0]]);
});

it.each([
  [-1, [0, 0, 0, 0, 0]],
  [7, [1, 1, 1, 1, 1]],
  [null, [0, 0, 0, 0, 0]],
])('a starting rating of %s lights %j', (start, expected) => {
  bar({ startRating: start });
  expect(fills()).toEqual(expected);
});

it('a bar without taps ignores them', () => {
  const changes = bar({ tapsAccepted: false });
  fireEvent.click(screen.getAllByRole('radio')[2]!);
  // Time still has to pass, or an animation started by mistake would go unnoticed.
  act(() => void vi.advanceTimersByTime(250));
  expect([changes, fills()]).toEqual([[], [0, 0, 0, 0, 0]]);
});
