// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdImageLoads } from '../images/network_image';
import { DRAWING_BUDGET_MS, drawnBand, FLUNG_ATTRIBUTE, FlungMark, FrameScheduler, RowSlots, rowsAhead, useFrameVirtualizer, useSlottedRows, type FrameClock, type MarkTimer } from './frame_virtualizer';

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
    ['a fast device\'s fling, 60 px a frame', [60, 120, 180], true],
    ['a quarter view at most a report, slowly', [20, 40], false],
    ['a fling past more than a quarter view a report', [250, 500], true],
    ['one jump far down the list', [5000], true],
  ])('holds the pictures on %s', async (_, tops, held) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // A report a frame (16 ms) apart.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { getByTestId } = render(<List renders={{ count: 0 }} />);
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    const list = getByTestId('list');
    for (const top of tops) {
      now += 16;
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    }
    expect(vi.mocked(holdImageLoads).mock.calls.length > 0).toBe(held);
  });
});

describe('drawnBand', () => {
  // 1,000 rows, two kept around the view, twenty drawn ahead.
  const band = (drawn: [number, number] | null, view: [number, number], forward = true) =>
    drawnBand(drawn && { start: drawn[0], end: drawn[1] }, { start: view[0], end: view[1] }, 1000, 2, 20, forward);
  it.each([
    ['nothing drawn yet: the view, two behind and twenty ahead', null, [0, 5], true, { start: 0, end: 25 }],
    ['a scroll inside the band keeps it', [10, 35], [20, 25], true, { start: 10, end: 35 }],
    ['the view within two rows of the far edge: a new band ahead', [10, 35], [28, 34], true, { start: 26, end: 54 }],
    ['scrolling back past the near edge: a new band behind', [40, 65], [39, 44], false, { start: 19, end: 46 }],
    ['a jump far away: a band around the new view', [10, 35], [500, 505], true, { start: 498, end: 525 }],
    ['at the end of the list, the band stops at the last row', [970, 999], [994, 999], true, { start: 970, end: 999 }],
  ] as const)('%s', (_, drawn, view, forward, expected) => {
    expect(band(drawn as [number, number] | null, view as unknown as [number, number], forward)).toEqual(expected);
  });

  it('a band past the rows left after the list shrank is drawn again', () => {
    expect(drawnBand({ start: 0, end: 40 }, { start: 0, end: 5 }, 10, 2, 20, true)).toEqual({ start: 0, end: 9 });
  });

  it('without a view or rows nothing is drawn', () => {
    expect(drawnBand(null, null, 100, 2, 20, true)).toBeNull();
    expect(drawnBand({ start: 0, end: 10 }, { start: 0, end: 5 }, 0, 2, 20, true)).toBeNull();
  });

  it('hands back the same band while it holds, so a scroll inside it asks for no drawing', () => {
    const drawn = { start: 10, end: 35 };
    expect(drawnBand(drawn, { start: 15, end: 20 }, 1000, 2, 20, true)).toBe(drawn);
  });
});

describe('rowsAhead', () => {
  it.each([
    ['before anything is drawn', null, 2],
    ['a device that draws a row in a millisecond: a budget of rows', 1, 10],
    ['a device that draws a row in 3 ms', 3, 3],
    ['a device that draws a row in a fifth of a millisecond: the band at most', 0.2, 20],
    ['a row that cost nothing measurable', 0, 20],
    ['a device that takes 4 ms a row', 4, 2],
    ['a device that takes 15 ms a row: the margin, never the band at once', 15, 2],
  ] as const)('%s: %i rows ahead', (_, cost, ahead) => {
    expect(rowsAhead(20, 2, cost)).toBe(ahead);
  });

  it('no drawing ahead beyond the margin costs more than its budget', () => {
    for (const cost of [0.5, 1, 2.5, 4, 6, 9]) {
      const ahead = rowsAhead(20, 2, cost);
      expect(ahead === 2 || ahead * cost <= DRAWING_BUDGET_MS).toBe(true);
    }
  });
});

describe('RowSlots', () => {
  it('rows that stay keep their slots; rows that come take the slots of rows that left', () => {
    const slots = new RowSlots();
    expect(slots.assign([0, 1, 2, 3])).toEqual([0, 1, 2, 3]);
    // Rows 0 and 1 leave, 4 and 5 come: they take slots 0 and 1; 2 and 3 keep theirs.
    expect(slots.assign([2, 3, 4, 5])).toEqual([2, 3, 0, 1]);
    // A longer band adds slots after the highest.
    expect(slots.assign([3, 4, 5, 6, 7])).toEqual([3, 0, 1, 2, 4]);
  });

  it('never gives one slot to two rows', () => {
    const slots = new RowSlots();
    slots.assign([0, 1, 2, 3, 4, 5]);
    for (const band of [[3, 4, 5, 6, 7, 8], [10, 11], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [9, 8, 7]]) {
      const given = slots.assign(band);
      expect(new Set(given).size).toBe(band.length);
    }
  });
});

function SlottedList({ mounts, aheadAtLeast }: { mounts: { count: number; renders?: number }; aheadAtLeast?: number }) {
  mounts.renders = (mounts.renders ?? 0) + 1;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useFrameVirtualizer({ count: 1000, getScrollElement: () => scrollRef.current, estimateSize: () => 50, initialRect: { width: 390, height: 500 }, overscan: 2, band: 10, aheadAtLeast });
  const rows = useSlottedRows(virtualizer);
  return (
    <div ref={scrollRef} data-testid="list" style={{ height: 500, overflow: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize() }}>
        {rows.map(({ item, key, ref }) => (
          <div key={key} ref={ref} data-index={item.index}>
            <Row index={item.index} mounts={mounts} />
          </div>
        ))}
      </div>
    </div>
  );
}

function Row({ index, mounts }: { index: number; mounts: { count: number } }) {
  const [mountedAs] = useState(() => {
    mounts.count++;
    return index;
  });
  return (
    <span data-mounted-as={mountedAs}>
      row {index}
    </span>
  );
}

describe('useSlottedRows', () => {
  function setUp(aheadAtLeast?: number) {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const mounts: { count: number; renders?: number } = { count: 0 };
    const view = render(<SlottedList mounts={mounts} aheadAtLeast={aheadAtLeast} />);
    const run = () => act(async () => frames.splice(0).forEach((frame) => frame(16)));
    const scrollTo = async (top: number) => {
      const list = view.getByTestId('list');
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
      await run();
    };
    return { ...view, mounts, run, scrollTo, frames };
  }

  it('on a fast device draws nothing for a scroll inside the band, and hands the elements of rows that left to the rows that came', async () => {
    // A device that draws a band of rows well within one drawing's budget.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 0.01));
    const { container, mounts, run, scrollTo, frames } = setUp();
    await run();
    const drawn = () => [...container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));
    // The first drawing tells the device's pace; the next band reaches ten rows ahead.
    await scrollTo(1000);
    await scrollTo(2000);
    const band = drawn();
    // The view is rows 40 to 49.
    expect(Math.max(...band)).toBe(59);
    const mounted = mounts.count;
    // Two rows down stays inside the band: no frame is asked for.
    const list = container.querySelector<HTMLElement>('[data-testid="list"]')!;
    list.scrollTop = 2100;
    list.dispatchEvent(new Event('scroll'));
    expect(frames.length).toBe(0);
    // Far down: a new band, drawn in the elements there were.
    await scrollTo(5000);
    const next = drawn();
    expect(next).toContain(100);
    expect(Math.max(...next)).toBe(119);
    // Only rows beyond the last band's count were mounted; every row shows its own index.
    expect(mounts.count - mounted).toBe(Math.max(0, next.length - band.length));
    for (const row of container.querySelectorAll('[data-index]')) expect(row.textContent).toBe(`row ${row.getAttribute('data-index')}`);
  });

  it.each([
    ['by the row cost alone', undefined, 51],
    ['at least twenty rows', 20, 69],
  ] as const)('on a device whose rows cost half a second each, draws ahead %s', async (_, aheadAtLeast, last) => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 500));
    const { container, run, scrollTo } = setUp(aheadAtLeast);
    await run();
    await scrollTo(1000);
    await scrollTo(2000);
    // The view is rows 40 to 49.
    expect(Math.max(...[...container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))))).toBe(last);
  });

  it('draws nothing again when a scroll only ends, and draws when it has moved past the band', async () => {
    const { getByTestId, mounts, run, scrollTo, frames } = setUp();
    await run();
    await scrollTo(1000);
    const renders = mounts.renders!;
    // The browser's end of the scroll: the same rows at the same places.
    getByTestId('list').dispatchEvent(new Event('scrollend'));
    await run();
    expect(frames.length).toBe(0);
    expect(mounts.renders).toBe(renders);
    await scrollTo(4000);
    expect(mounts.renders).toBeGreaterThan(renders);
    expect(getByTestId('list').querySelector('[data-index="85"]')).not.toBeNull();
  });

  it('on a slow device, draws the view and its margin only, never a band in one long drawing', async () => {
    // A device on which every reading of the clock finds half a second gone: far slower than a row a frame.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 500));
    const { container, run, scrollTo } = setUp();
    await run();
    await scrollTo(1000);
    await scrollTo(2000);
    // The view (rows 40 to 49) and two around it, not ten ahead.
    expect(Math.max(...[...container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))))).toBe(51);
  });
});

describe('FlungMark', () => {
  function manualTimer() {
    const due = new Map<number, { at: number; callback: () => void }>();
    let next = 1;
    let time = 0;
    const timer: MarkTimer = {
      set: (callback, ms) => {
        due.set(next, { at: time + ms, callback });
        return next++;
      },
      clear: (handle) => due.delete(handle),
      now: () => time,
    };
    /** Lets `ms` pass, running every timer due by then in order, those set meanwhile included. */
    const elapse = (ms = 1000) => {
      const end = time + ms;
      for (;;) {
        const first = [...due.entries()].filter(([, entry]) => entry.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!first) break;
        due.delete(first[0]);
        time = first[1].at;
        first[1].callback();
      }
      time = end;
    };
    return { timer, elapse, pending: () => due.size };
  }

  // Each report: [flung, scrolling]; 'wait' lets the release delay pass.
  it.each([
    ['a fling marks the list', [[true, true]], true],
    ['a slow scroll leaves it unmarked', [[false, true], [false, false], 'wait'], false],
    ['a fling that ends and stands still lets go', [[true, true], [false, false], 'wait'], false],
    ['the end of a scroll alone keeps the mark until the delay passes', [[true, true], [false, false]], true],
    // A scripted fling ends a scroll every frame; the next flung frame keeps the mark.
    ['a scroll ended between flung frames keeps it', [[true, true], [false, false], [true, true], 'wait'], true],
    ['a flung report as its scroll ends, then stillness, lets go', [[true, false], 'wait'], false],
  ] as const)('%s', (_name, reports, marked) => {
    const { timer, elapse } = manualTimer();
    const mark = new FlungMark(timer);
    const element = document.createElement('div');
    for (const report of reports) {
      if (report === 'wait') elapse();
      else mark.report(element, report[0], report[1]);
    }
    expect(element.hasAttribute(FLUNG_ATTRIBUTE)).toBe(marked);
  });

  it('keeps one release timer through a fling that ends a scroll every frame, and lets go once the list stands still', () => {
    const { timer, elapse } = manualTimer();
    const set = vi.spyOn(timer, 'set');
    const clear = vi.spyOn(timer, 'clear');
    const mark = new FlungMark(timer);
    const element = document.createElement('div');
    for (let frame = 0; frame < 30; frame++) {
      mark.report(element, true, true);
      mark.report(element, false, false);
      elapse(16);
    }
    expect(element.hasAttribute(FLUNG_ATTRIBUTE)).toBe(true);
    expect(set.mock.calls.length).toBeLessThan(8);
    expect(clear).not.toHaveBeenCalled();
    elapse(100);
    expect(element.hasAttribute(FLUNG_ATTRIBUTE)).toBe(true);
    elapse(100);
    expect(element.hasAttribute(FLUNG_ATTRIBUTE)).toBe(false);
  });

  it('writes the attribute once a fling, however many frames report it', () => {
    const { timer } = manualTimer();
    const mark = new FlungMark(timer);
    const element = document.createElement('div');
    const setAttribute = vi.spyOn(element, 'setAttribute');
    for (let frame = 0; frame < 10; frame++) mark.report(element, true, true);
    expect(setAttribute).toHaveBeenCalledTimes(1);
  });

  it('a release cancelled on unmount never touches the element', () => {
    const { timer, elapse, pending } = manualTimer();
    const mark = new FlungMark(timer);
    const element = document.createElement('div');
    mark.report(element, true, true);
    mark.report(element, false, false);
    expect(pending()).toBe(1);
    mark.cancelRelease();
    elapse();
    expect(element.hasAttribute(FLUNG_ATTRIBUTE)).toBe(true);
  });
});
