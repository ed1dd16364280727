import { useEffect, type RefObject } from 'react';

/** A damped spring: mass, stiffness and damping coefficient, as the toolkit's physics take them. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A pager's ordinary spring: light and a little over critical damping (ratio 1.1). */
export const DEFAULT_PAGE_SPRING: SpringDescription = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(0.5 * 100) };

/** The paged collection's spring: heavy and barely damped, so a page glides in rather than snapping. */
export const PAGE_VIEW_SPRING: SpringDescription = { mass: 80, stiffness: 100, damping: 1 };

/** Below this speed (px/s) a release is no fling: the nearest page is chosen. */
export const FLING_TOLERANCE = 20;
/** A press that moves less than this many pixels is a tap, not a drag. */
const DRAG_SLOP = 4;
/** The longest a settle runs; the page is reached well before on any real spring. */
const SETTLE_LIMIT_MS = 3000;

/**
 * Offset and velocity of a spring at `t` seconds, relative to its rest point, from the
 * start offset `x0` and velocity `v0` (the closed form of m·x'' + c·x' + k·x = 0).
 */
export function springAt(spring: SpringDescription, x0: number, v0: number, t: number): { x: number; v: number } {
  const { mass: m, stiffness: k, damping: c } = spring;
  const discriminant = c * c - 4 * m * k;
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const b = v0 - r * x0;
    const e = Math.exp(r * t);
    return { x: (x0 + b * t) * e, v: (r * (x0 + b * t) + b) * e };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return { x: c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t), v: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t) };
  }
  const w = Math.sqrt(-discriminant) / (2 * m);
  const r = -c / (2 * m);
  const a = x0;
  const b = (v0 - r * x0) / w;
  const e = Math.exp(r * t);
  const cos = Math.cos(w * t);
  const sin = Math.sin(w * t);
  return { x: e * (a * cos + b * sin), v: e * ((r * a + w * b) * cos + (r * b - w * a) * sin) };
}

/**
 * The page a release settles on: the nearest one, or, after a fling, the next one in the
 * fling's direction (half a page added, then rounded), within the pages there are.
 */
export function pageTarget(offset: number, pageWidth: number, velocity: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  let page = offset / pageWidth;
  if (velocity > FLING_TOLERANCE) page += 0.5;
  else if (velocity < -FLING_TOLERANCE) page -= 0.5;
  return Math.max(0, Math.min(pageCount - 1, Math.round(page)));
}

export interface DragScrollOptions {
  /** A pager: its children are its pages, all as wide as the first. */
  readonly paged?: boolean;
  readonly spring?: SpringDescription;
}

/**
 * Lets a mouse drag a horizontal scroll view as a finger does (touch keeps the browser's
 * own scrolling). A pager then settles on a whole page along the spring; a tap that did
 * not move still reaches what it pressed, a drag's click does not.
 */
export function attachDragScroll(element: HTMLElement, options: DragScrollOptions = {}): () => void {
  let drag: { id: number; x: number; y: number; left: number; moving: boolean; samples: [number, number][] } | null = null;
  let settling: number | null = null;
  let snap: string | null = null;
  let suppressClick = false;

  const releaseSnap = () => {
    if (snap !== null) element.style.scrollSnapType = snap;
    snap = null;
  };
  const stopSettling = () => {
    if (settling !== null) cancelAnimationFrame(settling);
    settling = null;
  };

  const settle = (velocity: number) => {
    const first = element.firstElementChild as HTMLElement | null;
    const pageWidth = options.paged && first ? first.getBoundingClientRect().width : 0;
    const count = element.children.length;
    if (pageWidth <= 0 || count <= 0) {
      releaseSnap();
      return;
    }
    const max = element.scrollWidth - element.clientWidth;
    const target = Math.min(max, pageTarget(element.scrollLeft, pageWidth, velocity, count) * pageWidth);
    const x0 = element.scrollLeft - target;
    const spring = options.spring ?? DEFAULT_PAGE_SPRING;
    const start = performance.now();
    const finish = () => {
      element.scrollLeft = target;
      settling = null;
      releaseSnap();
    };
    if (Math.abs(x0) < 0.5) return finish();
    const step = () => {
      const t = (performance.now() - start) / 1000;
      const { x, v } = springAt(spring, x0, velocity, t);
      // A light damping would swing past the page and back for seconds: the settle ends where it first reaches the page.
      const reached = Math.sign(x) !== Math.sign(x0) || (Math.abs(x) < 0.5 && Math.abs(v) < FLING_TOLERANCE);
      if (reached || t * 1000 > SETTLE_LIMIT_MS) return finish();
      element.scrollLeft = target + x;
      settling = requestAnimationFrame(step);
    };
    settling = requestAnimationFrame(step);
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    stopSettling();
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, left: element.scrollLeft, moving: false, samples: [[event.timeStamp, event.clientX]] };
  };
  const onMove = (event: PointerEvent) => {
    if (drag === null || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    if (!drag.moving) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - drag.y)) return;
      drag.moving = true;
      element.setPointerCapture?.(event.pointerId);
      // Snapping would pull every moved pixel back to a page.
      snap ??= element.style.scrollSnapType;
      element.style.scrollSnapType = 'none';
    }
    event.preventDefault();
    element.scrollLeft = drag.left - dx;
    drag.samples.push([event.timeStamp, event.clientX]);
    if (drag.samples.length > 6) drag.samples.shift();
  };
  const onUp = (event: PointerEvent) => {
    if (drag === null || event.pointerId !== drag.id) return;
    const { moving, samples } = drag;
    drag = null;
    if (!moving) return;
    suppressClick = true;
    element.releasePointerCapture?.(event.pointerId);
    const [t0, x0] = samples[0]!;
    const elapsed = event.timeStamp - t0;
    // The scroll offset moves against the pointer.
    const velocity = elapsed > 0 && event.timeStamp - samples.at(-1)![0] < 100 ? (-(event.clientX - x0) / elapsed) * 1000 : 0;
    settle(velocity);
  };
  const onClick = (event: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const onDragStart = (event: DragEvent) => event.preventDefault();

  const listeners: [string, (event: never) => void, boolean][] = [
    ['pointerdown', onDown, false],
    ['pointermove', onMove, false],
    ['pointerup', onUp, false],
    ['pointercancel', onUp, false],
    // Ahead of the pressed view, so a drag's click never reaches it.
    ['click', onClick, true],
    ['dragstart', onDragStart, false],
  ];
  for (const [type, listener, capture] of listeners) element.addEventListener(type, listener as EventListener, capture);
  return () => {
    stopSettling();
    releaseSnap();
    for (const [type, listener, capture] of listeners) element.removeEventListener(type, listener as EventListener, capture);
  };
}

/** `attachDragScroll` for the element of a ref, for as long as the view is shown. */
export function useDragScroll(ref: RefObject<HTMLElement | null>, options: DragScrollOptions = {}): void {
  const { paged = false, spring } = options;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return attachDragScroll(element, { paged, spring });
  }, [ref, paged, spring]);
}
