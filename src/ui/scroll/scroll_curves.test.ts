/*
 * Checks how a scroll animation ends, on a plain object and a hand-driven clock, so no real time
 * or layout is involved. Each step advances the clock, then runs the callback waiting for a frame.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollTop, curves } from './scroll_curves';

/** A scroll element and a frame source the test steps by hand, 100 ms a frame. */
function harness() {
  const element = { scrollTop: 0 } as HTMLElement;
  let time = 0;
  let pending: (() => void) | null = null;
  return {
    element,
    now: () => time,
    requestFrame: (callback: (time: number) => void) => void (pending = () => callback(time)),
    frame() {
      time += 100;
      const run = pending;
      // Emptied before the callback runs, since the callback may ask for the next frame and
      // clearing later would drop that request.
      pending = null;
      run?.();
    },
  };
}

describe('animateScrollTop', () => {
  it('meets a goal that moves on the way exactly at the end', async () => {
    const h = harness();
    let goal = 1000;
    const done = animateScrollTop(h.element, () => goal, { durationMs: 400, curve: curves.easeOut, now: h.now, requestFrame: h.requestFrame });
    h.frame();
    goal = 1200;
    for (let i = 0; i < 4; i++) h.frame();
    await done;
    expect(h.element.scrollTop).toBe(1200);
  });

  it('once stopped, writes no further offset: the guest who took over keeps theirs', async () => {
    const h = harness();
    let stopped = false;
    const done = animateScrollTop(h.element, () => 1000, { durationMs: 400, now: h.now, requestFrame: h.requestFrame, stopped: () => stopped });
    h.frame();
    const midway = h.element.scrollTop;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1000);
    // Lands past the goal of 1000, so a late write towards the goal would show; the extra frame
    // after the promise settles catches one still queued.
    h.element.scrollTop = midway + 1500;
    stopped = true;
    h.frame();
    await done;
    h.frame();
    expect(h.element.scrollTop).toBe(midway + 1500);
  });
});
