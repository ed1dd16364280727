import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type PartialKeys, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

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
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      frames.schedule();
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => new Virtualizer<S, I>(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  useEffect(() => () => frames.cancel(), [frames]);
  return instance;
}
