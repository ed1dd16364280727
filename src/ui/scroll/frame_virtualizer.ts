import { defaultRangeExtractor, elementScroll, observeElementOffset, observeElementRect, Virtualizer, type PartialKeys, type Range, type VirtualItem, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { FlingWatch } from '../images/fling_watch';

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs its work at most once a frame, in the frame's animation callbacks: however many
 * scroll events and measurements ask in between, the work runs once before the paint.
 */
export class FrameScheduler {
  private handle: number | null = null;

  constructor(
    private readonly work: () => void,
    private readonly clock: FrameClock = animationFrames,
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.clock.request(() => {
      this.handle = null;
      this.work();
    });
  }

  /** Drops the frame asked for, if any; a later change asks again. */
  cancel(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }
}

/** Rows, first and last included. */
export interface RowBand {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to keep drawn: the ones drawn while the rows in view and `margin` rows around
 * them stay inside; once the view comes nearer an edge, a new band from `margin` rows behind
 * the view to `ahead` rows beyond it in the direction of travel. Between two new bands a
 * scroll draws nothing, so most frames of a fling run no script at all.
 */
export function drawnBand(drawn: RowBand | null, view: RowBand | null, count: number, margin: number, ahead: number, forward: boolean): RowBand | null {
  if (view === null || count <= 0) return null;
  const last = count - 1;
  const wanted = { start: Math.max(0, Math.min(view.start, last) - margin), end: Math.min(last, view.end + margin) };
  if (drawn !== null && drawn.end <= last && drawn.start <= wanted.start && wanted.end <= drawn.end) return drawn;
  const reach = Math.max(ahead, margin);
  return forward ? { start: wanted.start, end: Math.min(last, view.end + reach) } : { start: Math.max(0, Math.min(view.start, last) - reach), end: wanted.end };
}

/** Script time one drawing of new rows may take: the rest of the frame is the browser's. */
export const DRAWING_BUDGET_MS = 10;

/**
 * Rows to draw ahead of the view: as many as the device draws within one drawing's budget at
 * the row cost it has shown, at least `margin` and at most `band`. A fast device draws a band
 * now and then, each within its frame; a slow one draws a few at a time, so no drawing grows
 * into a long task while a scroll runs on past the rows it draws.
 */
export function rowsAhead(band: number, margin: number, rowCostMs: number | null): number {
  if (rowCostMs === null) return margin;
  const fitting = rowCostMs > 0 ? Math.floor(DRAWING_BUDGET_MS / rowCostMs) : band;
  return Math.max(margin, Math.min(band, fitting));
}

/**
 * Row elements kept and handed on: a row that stays drawn keeps its slot, and a row that
 * comes into the band takes the slot of one that left. Keyed by slot, a new row is the old
 * element drawn again with new data instead of one unmounted and another mounted.
 */
export class RowSlots {
  private slots = new Map<number, number>();

  /** The slot of each row, in the order given. */
  assign(rows: readonly number[]): number[] {
    const kept = new Map<number, number>();
    const taken = new Set<number>();
    for (const row of rows) {
      const slot = this.slots.get(row);
      if (slot !== undefined) {
        kept.set(row, slot);
        taken.add(slot);
      }
    }
    const free = [...this.slots.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
    let next = this.slots.size === 0 ? 0 : Math.max(...this.slots.values()) + 1;
    for (const row of rows) {
      if (kept.has(row)) continue;
      const slot = free.shift() ?? next++;
      kept.set(row, slot);
    }
    this.slots = kept;
    return rows.map((row) => kept.get(row)!);
  }
}

/** A drawn row: the virtual item, the key of its element's slot, and the ref that measures it. */
export interface SlottedRow<I extends Element> {
  readonly item: VirtualItem;
  readonly key: string;
  readonly ref: (element: I | null) => void;
}

export type FrameVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /**
   * Rows drawn beyond the view in the direction of travel at most, `overscan` on both sides at
   * least; as many as fit in a drawing's budget (see `rowsAhead`).
   */
  readonly band?: number;
  /**
   * Rows drawn ahead of the view at least, whatever a row has cost: for rows known to be
   * cheap (placeholders of a flung list), whose cost the rows drawn before them do not tell.
   */
  readonly aheadAtLeast?: number;
};

interface BandState {
  band: RowBand | null;
  seenOffset: number | null;
  instance: BandSource | null;
  /** The rows kept around the view, and the most drawn ahead of it, as the last render gave them. */
  margin: number;
  ahead: number;
  aheadAtLeast: number;
  /** The band the last render drew. */
  drawn: RowBand | null;
  /** Script time a newly drawn row took, in milliseconds; null before the first band. */
  rowCost: number | null;
  /** The rows the last render was given, as the virtualiser keeps them until they change. */
  renderedItems: readonly VirtualItem[] | null;
  /** The rows of the band last handed to the virtualiser. */
  bandRows: number[] | null;
}

function bandOf(state: BandState, instance: BandSource): RowBand | null {
  const range = instance.range;
  return drawnBand(state.band, range && { start: range.startIndex, end: range.endIndex }, instance.options.count, state.margin, Math.max(state.aheadAtLeast, rowsAhead(state.ahead, state.margin, state.rowCost)), instance.scrollDirection !== 'backward');
}

/** What the band is worked out from. */
type BandSource = Pick<Virtualizer<Element, Element>, 'range' | 'scrollDirection' | 'getVirtualItems'> & { readonly options: { readonly count: number } };

/**
 * A virtualiser over a scrolling element that draws its rows in bands, once a frame at most.
 * The library's own hook renders React synchronously inside every scroll event and measurement;
 * here a scroll within the drawn band draws nothing, and a scroll that reaches its edge, a
 * measurement or new options ask for one frame in which the rows are drawn, before its paint.
 * It also holds the pictures' loads while the list is flung.
 */
export function useFrameVirtualizer<S extends Element, I extends Element>(options: FrameVirtualizerOptions<S, I>): Virtualizer<S, I> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [state] = useState<BandState>(() => ({ band: null, drawn: null, seenOffset: null, instance: null, margin: 0, ahead: 0, aheadAtLeast: 0, rowCost: null, renderedItems: null, bandRows: null }));
  const [frames] = useState(
    () =>
      new FrameScheduler(() => {
        const before = state.drawn;
        // A scroll that only started or ended leaves the same rows at the same places: nothing to draw.
        if (state.instance !== null && state.instance.getVirtualItems() === state.renderedItems) return;
        const start = performance.now();
        flushSync(rerender);
        // What a new row costs this device, from the bands it drew.
        const after = state.drawn;
        const added = after === null ? 0 : before === null ? after.end - after.start + 1 : Math.max(0, before.start - after.start) + Math.max(0, after.end - before.end);
        if (added > 0) {
          const cost = (performance.now() - start) / added;
          state.rowCost = state.rowCost === null ? cost : (state.rowCost + cost) / 2;
        }
      }),
  );
  const [watch] = useState(() => new FlingWatch());
  const [mark] = useState(() => new FlungMark());
  const { band, aheadAtLeast, ...rest } = options;
  state.margin = options.overscan ?? 1;
  state.ahead = band ?? state.margin;
  state.aheadAtLeast = aheadAtLeast ?? 0;
  const [rangeExtractor] = useState(() => (range: Range) => {
    const instance = state.instance;
    if (instance === null) return defaultRangeExtractor(range);
    const drawn = (state.band = state.drawn = bandOf(state, instance));
    if (drawn === null) return [];
    // The same rows as the same array: the virtualiser then keeps its items, and a scroll
    // that ends or moves the view inside the band finds nothing to draw.
    const last = state.bandRows;
    if (last !== null && last[0] === drawn.start && last.length === drawn.end - drawn.start + 1) return last;
    const rows: number[] = [];
    for (let row = drawn.start; row <= drawn.end; row++) rows.push(row);
    return (state.bandRows = rows);
  });
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The browser's own end of a scroll, instead of a timer set again on every scroll event.
    useScrollendEvent: true,
    rangeExtractor,
    measureElement: measureWithoutLayout,
    ...rest,
    onChange: (instance, sync) => {
      const offset = instance.scrollOffset;
      const moved = offset !== state.seenOffset;
      state.seenOffset = offset;
      // Pictures of rows flung past would start downloads and redraws for nothing.
      const flung = moved && offset !== null && watch.scrolled(offset, instance.scrollRect?.height ?? 0, performance.now());
      mark.report(instance.scrollElement, flung, instance.isScrolling);
      // A scroll inside the band draws nothing; anything else (a measurement, the end of a scroll) draws.
      const next = bandOf(state, instance);
      if (next !== state.band || !moved) {
        state.band = next;
        frames.schedule();
      }
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => new Virtualizer<S, I>(resolved));
  state.instance = instance;
  instance.setOptions(resolved);
  state.renderedItems = instance.getVirtualItems();
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    instance._willUpdate();
    // Where the list starts, so its first move counts from there.
    if (state.seenOffset === null) {
      state.seenOffset = instance.scrollOffset;
      watch.reset(instance.scrollOffset ?? 0, performance.now());
    }
  });
  useEffect(
    () => () => {
      frames.cancel();
      mark.cancelRelease();
    },
    [frames, mark],
  );
  return instance;
}

/** The attribute a scrolling element carries while a fling moves it. */
export const FLUNG_ATTRIBUTE = 'data-flung';
/** Still this long after a scroll ended, a flung list is let go; a programmatic fling ends a scroll every frame. */
const FLUNG_RELEASE_MS = 150;

export interface MarkTimer {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
  now(): number;
}

export const windowTimer: MarkTimer = { set: (callback, ms) => window.setTimeout(callback, ms), clear: (handle) => window.clearTimeout(handle), now: () => performance.now() };

/**
 * Marks a list while a fling moves it, until it has stood still for a moment. A marked list's
 * rows take no pointer (see the list's CSS): under a pointer that stands still, every flung
 * frame would otherwise hit-test the rows and send hover events through them to React. The
 * mark is set and cleared once a fling, since either restyles every row; and one release
 * timer waits on while the fling goes on, instead of a timer set again every flung frame.
 */
export class FlungMark {
  private release: number | null = null;
  private scrolling = false;
  /** When the list last moved, or its scroll ended. */
  private activeAt = 0;

  constructor(private readonly timer: MarkTimer = windowTimer) {}

  /** One scroll report: whether its move was flung, and whether the list still scrolls. */
  report(element: Element | null, flung: boolean, scrolling: boolean): void {
    if (element === null) return;
    this.scrolling = scrolling;
    if (flung || scrolling) this.activeAt = this.timer.now();
    if (flung && !element.hasAttribute(FLUNG_ATTRIBUTE)) element.setAttribute(FLUNG_ATTRIBUTE, '');
    if (!scrolling && this.release === null && element.hasAttribute(FLUNG_ATTRIBUTE)) {
      this.activeAt = this.timer.now();
      this.arm(element, FLUNG_RELEASE_MS);
    }
  }

  private arm(element: Element, ms: number): void {
    this.release = this.timer.set(() => {
      this.release = null;
      // Still scrolling: the report that ends the scroll arms the release again.
      if (this.scrolling) return;
      const still = this.timer.now() - this.activeAt;
      if (still < FLUNG_RELEASE_MS) return this.arm(element, FLUNG_RELEASE_MS - still);
      element.removeAttribute(FLUNG_ATTRIBUTE);
    }, ms);
  }

  /** Drops a pending release; the mark stays until the next report ends it. */
  cancelRelease(): void {
    if (this.release !== null) this.timer.clear(this.release);
    this.release = null;
  }
}

/**
 * A row's size from the resize observer's report, which comes after the frame's layout. A row
 * measured as it mounts keeps the size known for it until that report: reading its layout
 * then would lay the whole list out once for every row drawn.
 */
function measureWithoutLayout<S extends Element, I extends Element>(element: I, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, I>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The positions of `rows` in the order of their slots. Drawn in this order, a band that moves
 * leaves every kept element where it stands in the document: in the rows' own order, the
 * elements handed on would be moved, and a moved element is styled and laid out anew, as
 * a new one would be. The rows stand where their transforms put them whatever the order.
 */
export function slotOrder(rows: readonly { readonly key: string }[]): number[] {
  const order = rows.map((_, at) => at);
  return order.sort((a, b) => Number(rows[a]!.key) - Number(rows[b]!.key));
}

/**
 * The drawn rows of a virtualiser keyed by slot (see `RowSlots`), each with a ref that
 * measures its element again when the element is handed to another row.
 */
export function useSlottedRows<S extends Element, I extends Element>(virtualizer: Virtualizer<S, I>): readonly SlottedRow<I>[] {
  const [slots] = useState(() => new RowSlots());
  const [refs] = useState(() => new Map<string, (element: I | null) => void>());
  const items = virtualizer.getVirtualItems();
  const keys = slots.assign(items.map((item) => item.index));
  const rows = items.map((item, i) => {
    const key = `${keys[i]}:${item.index}`;
    let ref = refs.get(key);
    if (ref === undefined) {
      ref = (element: I | null) => virtualizer.measureElement(element);
      refs.set(key, ref);
    }
    return { item, key: String(keys[i]), ref };
  });
  if (refs.size > rows.length * 2) {
    const live = new Set(rows.map((row, i) => `${row.key}:${items[i]!.index}`));
    for (const key of refs.keys()) if (!live.has(key)) refs.delete(key);
  }
  return rows;
}
