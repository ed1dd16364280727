import { holdImageLoads } from './network_image';

/** A move between two scroll reports longer than this share of the view skips past rows that are drawn for a frame at most. */
const SKIPPING_SHARE = 0.25;
/** Faster than this many view heights a second, a list is flung: its pictures wait until it slows. */
const FLUNG_VIEWS_PER_SECOND = 3;

/**
 * Whether a list moved past its rows faster than a guest sees them: by more than a quarter
 * of its height since the last report (a slow device, whose reports come further apart,
 * counts a fling as one too), or faster than three views a second (a fast device reports
 * a fling in small steps).
 */
export function isFlungMove(moved: number, elapsedMs: number, viewHeight: number): boolean {
  if (viewHeight <= 0) return false;
  return isSkippingMove(moved, viewHeight) || Math.abs(moved) * 1000 > FLUNG_VIEWS_PER_SECOND * viewHeight * Math.max(1, elapsedMs);
}

/** Whether one move between two scroll reports skipped past rows a guest could not have read. */
export function isSkippingMove(moved: number, viewHeight: number): boolean {
  return viewHeight > 0 && Math.abs(moved) > viewHeight * SKIPPING_SHARE;
}

/** Follows a list's scroll offset and holds the pictures' loads while the list moves as fast as a fling. */
export class FlingWatch {
  private last: { offset: number; time: number } | null = null;

  constructor(private readonly hold: () => void = holdImageLoads) {}

  /** Where the list stands without having moved (mounted, or its offset set by the list itself). */
  reset(offset: number, now: number): void {
    this.last = { offset, time: now };
  }

  /** One scroll reading: the offset, the view's height and the time it was read at; true when the move was flung. */
  scrolled(offset: number, viewHeight: number, now: number): boolean {
    const last = this.last ?? { offset: 0, time: 0 };
    const flung = isFlungMove(offset - last.offset, now - last.time, viewHeight);
    if (flung) this.hold();
    this.last = { offset, time: now };
    return flung;
  }
}
