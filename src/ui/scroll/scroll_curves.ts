/** A timing curve: progress 0..1 in, eased progress 0..1 out. */
export type Curve = (t: number) => number;

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside the unit square.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
} as const;

export interface ScrollAnimationOptions {
  readonly durationMs: number;
  readonly curve?: Curve;
  /** The frame source; the window's by default, so Playwright's clock and tests can drive it. */
  readonly requestFrame?: (callback: (time: number) => void) => unknown;
  readonly now?: () => number;
  /** Ends the scroll where it is, once true: the guest took over. */
  readonly stopped?: () => boolean;
}

/**
 * Scrolls `element` vertically to `target` over the duration. The target is read on every
 * frame, so a goal that moves while rows are measured is still met exactly at the end.
 */
export function animateScrollTop(element: HTMLElement, target: () => number, options: ScrollAnimationOptions): Promise<void> {
  const requestFrame = options.requestFrame ?? ((callback: (time: number) => void) => requestAnimationFrame(callback));
  const now = options.now ?? (() => performance.now());
  const curve = options.curve ?? curves.easeInOut;
  const from = element.scrollTop;
  const start = now();
  return new Promise<void>((resolve) => {
    const step = () => {
      if (options.stopped?.()) return resolve();
      const progress = options.durationMs <= 0 ? 1 : Math.min(1, (now() - start) / options.durationMs);
      const goal = target();
      element.scrollTop = from + (goal - from) * curve(progress);
      if (progress >= 1) resolve();
      else requestFrame(step);
    };
    requestFrame(step);
  });
}

/** The top system inset (the status bar) in CSS pixels; 0 where there is none. */
export function topSystemInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return null;
}

/**
 * Scrolls the nearest scroll view so that `element`'s top comes to rest `topInset` below
 * the view's top edge (as far as the view can scroll), animated.
 */
export function ensureVisible(element: HTMLElement, options: ScrollAnimationOptions & { readonly topInset?: number }): Promise<void> {
  const scroller = scrollParentOf(element);
  if (scroller === null) return Promise.resolve();
  const goal = () => {
    const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - (options.topInset ?? 0);
    return Math.max(0, Math.min(offset, scroller.scrollHeight - scroller.clientHeight));
  };
  const target = goal();
  return animateScrollTop(scroller, () => target, options);
}
