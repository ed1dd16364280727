import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type PartialKeys, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { holdImageLoads } from '../images/network_image';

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

/** A move between two scroll reports longer than this share of the view skips past rows that are drawn for a frame at most. */
const SKIPPING_SHARE = 0.25;

/**
 * Whether a list moved past its rows faster than a guest sees them: by more than a quarter
 * of its height since the last report. Counted per report rather than per second, so a
 * slow device, whose reports come further apart, counts a fling as one too.
 */
export function isSkippingMove(moved: number, viewHeight: number): boolean {
  return viewHeight > 0 && Math.abs(moved) > viewHeight * SKIPPING_SHARE;
}

export type FrameVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * A virtualiser over a scrolling element that draws its rows once a frame. The library's own
 * hook renders React synchronously inside every scroll event and measurement; here each
 * change only asks for a frame, and the rows are drawn once in it, before its paint.
 */
export function useFrameVirtualizer<S extends Element, I extends Element>(options: FrameVirtualizerOptions<S, I>): Virtualizer<S, I> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [frames] = useState(() => new FrameScheduler(() => flushSync(rerender)));
  const [lastOffset] = useState(() => ({ value: null as number | null }));
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The browser's own end of a scroll, instead of a timer set again on every scroll event.
    useScrollendEvent: true,
    ...options,
    onChange: (instance, sync) => {
      // Pictures of rows flung past would start downloads and redraws for nothing.
      const offset = instance.scrollOffset;
      if (offset !== null && lastOffset.value !== null && isSkippingMove(offset - lastOffset.value, instance.scrollRect?.height ?? 0)) holdImageLoads();
      lastOffset.value = offset;
      frames.schedule();
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => new Virtualizer<S, I>(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    instance._willUpdate();
    // Where the list starts, so its first move counts from there.
    lastOffset.value ??= instance.scrollOffset;
  });
  useEffect(() => () => frames.cancel(), [frames]);
  return instance;
}
