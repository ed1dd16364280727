import { holdImageLoads } from './network_image';

/** Faster than this many view heights a second, a list is flung: its pictures wait until it slows. */
const FLUNG_VIEWS_PER_SECOND = 3;

/** Follows a list's scroll offset and holds the pictures' loads while the list moves as fast as a fling. */
export class FlingWatch {
  private last = { offset: 0, time: 0 };

  constructor(private readonly hold: () => void = holdImageLoads) {}

  /** One scroll reading: the offset, the view's height and the time it was read at. */
  scrolled(offset: number, viewHeight: number, now: number): void {
    const moved = Math.abs(offset - this.last.offset);
    if (moved * 1000 > FLUNG_VIEWS_PER_SECOND * viewHeight * Math.max(1, now - this.last.time)) this.hold();
    this.last = { offset, time: now };
  }
}
