import type { IdleScheduler } from '../../ui/lazy_screen';
import { isSkippingMove } from '../../ui/images/fling_watch';
import { windowTimer, type MarkTimer } from '../../ui/scroll/frame_virtualizer';

/**
 * Which rows of a list draw their cards. A row that comes into view while the list moves
 * faster than a guest can read (see `isSkippingMove`) is drawn as a light placeholder of its
 * size, since building a row of cards costs more than a slow phone's frame; once the list
 * slows, placeholders get their cards one row a drawing, so no frame builds a screen of
 * cards at once. A row drawn with its cards keeps them while it stays drawn.
 */
export class FlungRows<K> {
  private fast = false;
  private lastOffset: number | null = null;
  private readonly light = new Set<K>();
  private readonly whole = new Set<K>();
  private upgrades = 0;

  get isFast(): boolean {
    return this.fast;
  }

  /** A scroll report: the list's offset and the height of its view. */
  scrolled(offset: number, viewHeight: number): void {
    if (this.lastOffset !== null) this.fast = isSkippingMove(offset - this.lastOffset, viewHeight);
    this.lastOffset = offset;
  }

  /** The list has stopped. */
  settled(): void {
    this.fast = false;
  }

  /** Starts a drawing of the rows: in it, one placeholder at most gets its cards. */
  beginDrawing(): void {
    this.upgrades = 1;
  }

  /** Whether the row `key` is drawn with its cards in this drawing. */
  drawsCards(key: K): boolean {
    if (this.whole.has(key)) return true;
    if (this.light.has(key)) {
      if (this.fast || this.upgrades <= 0) return false;
      this.upgrades--;
      this.light.delete(key);
      this.whole.add(key);
      return true;
    }
    (this.fast ? this.light : this.whole).add(key);
    return !this.fast;
  }

  /**
   * Ends a drawing of `drawn`: rows not drawn are forgotten, so one that comes back decides
   * anew. True when placeholders wait for a further drawing to get their cards.
   */
  endDrawing(drawn: Iterable<K>): boolean {
    const kept = new Set(drawn);
    for (const set of [this.light, this.whole]) for (const key of set) if (!kept.has(key)) set.delete(key);
    return !this.fast && this.light.size > 0;
  }
}

/** How long after its last fast move a flung list counts as stopped. */
export const FLING_SETTLE_MS = 120;

/** Rows a flung page draws beyond its view on either side, so most of its frames draw nothing new. */
export const FLUNG_OVERSCAN = 8;

/** Rows a flung page draws ahead of its view, in the direction of travel, on a device too slow to draw a row a frame. */
export const FLUNG_BAND = 24;

/** How long after a page's last scroll its building in idle slices waits. */
export const STILL_MS = 150;

/**
 * Idle slices that wait while the guest scrolls: a slice of building run between the frames
 * of a fling makes one of them late. `lastMove` answers when a page last scrolled.
 */
export function idleWhenStill(idle: IdleScheduler, lastMove: () => number, now: () => number = () => performance.now()): IdleScheduler {
  return (work) => {
    let cancel = () => {};
    const attempt = () => {
      if (now() - lastMove() < STILL_MS) cancel = idle(attempt);
      else work();
    };
    cancel = idle(attempt);
    return () => cancel();
  };
}

/** The settle timer runs on the same timers as the list's fling mark. */
export type SettleClock = MarkTimer;

/**
 * Calls `onSettled` once `ms` have passed since the last move. A fling reports a move every
 * frame; instead of a timer cleared and set again on each, one timer runs per still spell and,
 * when it fires early, waits out the rest from the last move.
 */
export class SettleTimer {
  private lastMove = 0;
  private handle: number | null = null;

  constructor(
    private readonly ms: number,
    private readonly onSettled: () => void,
    private readonly clock: SettleClock = windowTimer,
  ) {}

  /** A move at `now` (the clock's time). */
  moved(now: number = this.clock.now()): void {
    this.lastMove = now;
    if (this.handle === null) this.arm(this.ms);
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clear(this.handle);
    this.handle = null;
  }

  private arm(ms: number): void {
    this.handle = this.clock.set(() => {
      const left = this.lastMove + this.ms - this.clock.now();
      if (left > 0) return this.arm(left);
      this.handle = null;
      this.onSettled();
    }, ms);
  }
}
