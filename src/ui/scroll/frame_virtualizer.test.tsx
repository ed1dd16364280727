// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdImageLoads } from '../images/network_image';
import { FrameScheduler, isSkippingMove, useFrameVirtualizer, type FrameClock } from './frame_virtualizer';

vi.mock('../images/network_image', async (original) => ({ ...(await original<typeof import('../images/network_image')>()), holdImageLoads: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.mocked(holdImageLoads).mockClear();
});

function manualClock() {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (handle) => callbacks.delete(handle),
  };
  const frame = () => {
    const due = [...callbacks.values()];
    callbacks.clear();
    due.forEach((callback) => callback());
  };
  return { clock, frame, waiting: () => callbacks.size };
}

describe('FrameScheduler', () => {
  it('runs once in the next frame however often it was asked in between', () => {
    const { clock, frame, waiting } = manualClock();
    const work = vi.fn();
    const scheduler = new FrameScheduler(work, clock);
    for (let i = 0; i < 5; i++) scheduler.schedule();
    expect(waiting()).toBe(1);
    expect(work).not.toHaveBeenCalled();
    frame();
    expect(work).toHaveBeenCalledTimes(1);
    frame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('asked during its own run, it runs again in the frame after', () => {
    const { clock, frame } = manualClock();
    let runs = 0;
    const scheduler = new FrameScheduler(() => {
      runs++;
      if (runs === 1) scheduler.schedule();
    }, clock);
    scheduler.schedule();
    frame();
    expect(runs).toBe(1);
    expect(scheduler.pending).toBe(true);
    frame();
    expect(runs).toBe(2);
  });

  it('cancelled, it drops its frame and can be asked again', () => {
    const { clock, frame, waiting } = manualClock();
    const work = vi.fn();
    const scheduler = new FrameScheduler(work, clock);
    scheduler.schedule();
    scheduler.cancel();
    expect(waiting()).toBe(0);
    frame();
    expect(work).not.toHaveBeenCalled();
    scheduler.schedule();
    frame();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

function List({ renders }: { renders: { count: number } }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useFrameVirtualizer({ count: 1000, getScrollElement: () => scrollRef.current, estimateSize: () => 50, initialRect: { width: 390, height: 500 }, overscan: 2 });
  renders.count++;
  return (
    <div ref={scrollRef} data-testid="list" style={{ height: 500, overflow: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index}>
            row {item.index}
          </div>
        ))}
      </div>
    </div>
  );
}

describe('useFrameVirtualizer', () => {
  it('draws the rows of a scroll in the next frame, once for many scroll events, not inside the events', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // jsdom lays nothing out: the list is a phone screen's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const renders = { count: 0 };
    const { getByTestId, container } = render(<List renders={renders} />);
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    const list = getByTestId('list');
    const before = renders.count;
    for (const top of [1000, 2000, 3000, 5000]) {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    }
    expect(renders.count).toBe(before);
    expect(container.querySelector('[data-index="100"]')).toBeNull();
    await act(async () => frames.splice(0).forEach((frame) => frame(16)));
    expect(renders.count).toBe(before + 1);
    expect(container.querySelector('[data-index="100"]')).not.toBeNull();
  });

  it.each([
    ['a guest drag of a few pixels a report', [10, 20, 30], false],
    ['a quarter view at most a report', [125, 250], false],
    ['a fling past more than a quarter view a report', [250, 500], true],
    ['one jump far down the list', [5000], true],
  ])('holds the pictures on %s', async (_, tops, held) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const { getByTestId } = render(<List renders={{ count: 0 }} />);
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    const list = getByTestId('list');
    for (const top of tops) {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    }
    expect(vi.mocked(holdImageLoads).mock.calls.length > 0).toBe(held);
  });
});

describe('isSkippingMove', () => {
  it.each([
    [100, 500, false],
    [-126, 500, true],
    [126, 500, true],
    [1000, 0, false],
  ])('a move of %i in a view %i high skips rows: %s', (moved, height, skipping) => {
    expect(isSkippingMove(moved, height)).toBe(skipping);
  });
});
