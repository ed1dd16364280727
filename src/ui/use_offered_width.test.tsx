// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useOfferedWidth } from './use_offered_width';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** One observer per element, fired when the test says the layout changed. */
const observers: (() => void)[] = [];
/**
 * The hook returns before observing where ResizeObserver is undefined, so without this class
 * relayout would have no callback to fire.
 */
class ManualResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.push(this.callback);
  }
  disconnect() {}
}

/**
 * The mocked getBoundingClientRect reads this at each call, so a new value shows only once the
 * hook measures again.
 */
let laidOutWidth = 0;
function Probe() {
  const { ref, width } = useOfferedWidth();
  // String turns a null width into the text 'null'; React would leave the attribute out for a bare
  // null.
  return <div ref={ref} data-testid="probe" data-width={String(width)} />;
}
const shown = () => screen.getByTestId('probe').getAttribute('data-width');
const relayout = (width: number) =>
  act(() => {
    // Set before firing, because each callback measures at once.
    laidOutWidth = width;
    observers.forEach((fire) => fire());
  });

// With [0, 300], the 0 fails the hook's measured > 0 check and 320 stays, then 300 replaces it.
it.each([
  ['hidden under another page keeps its width for the return', [0], '320'],
  ['follows a new width', [280], '280'],
  ['hidden, then shown at a new width, takes the new one', [0, 300], '300'],
])('an element measured at 320, %s', (_, widths, expected) => {
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: laidOutWidth }) as DOMRect);
  // The hook measures in a layout effect during render, so the width must be in place first.
  laidOutWidth = 320;
  render(<Probe />);
  expect(shown()).toBe('320');
  widths.forEach(relayout);
  expect(shown()).toBe(expected);
});

it('is null until the element has been laid out with a width', () => {
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: laidOutWidth }) as DOMRect);
  laidOutWidth = 0;
  render(<Probe />);
  expect(shown()).toBe('null');
  relayout(250);
  expect(shown()).toBe('250');
});
