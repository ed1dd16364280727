/** What one row of a paged list holds. */
export type PaginatedSlot = { readonly kind: 'previous' } | { readonly kind: 'next' } | { readonly kind: 'item'; readonly index: number };

export interface PaginatedSlotsSettings {
  readonly itemCount: number;
  readonly reverse: boolean;
  readonly canFetchPrevious: boolean;
  readonly canFetchNext: boolean;
}

/** Items plus a pending-row slot for each side that can load a page. */
export function paginatedTotalCount(s: PaginatedSlotsSettings): number {
  return s.itemCount + (s.canFetchPrevious ? 1 : 0) + (s.canFetchNext ? 1 : 0);
}

/**
 * The slot at a row index. Unreversed, the previous-page slot leads and the next-page slot
 * ends the list; reversed, the other way round.
 */
export function paginatedSlotAt(index: number, s: PaginatedSlotsSettings): PaginatedSlot {
  const last = paginatedTotalCount(s) - 1;
  if (s.canFetchPrevious && index === (s.reverse ? last : 0)) return { kind: 'previous' };
  if (s.canFetchNext && index === (s.reverse ? 0 : last)) return { kind: 'next' };
  const leading = s.reverse ? s.canFetchNext : s.canFetchPrevious;
  return { kind: 'item', index: leading ? index - 1 : index };
}

/** The pending row: a 27 spinner with 9 on the list's outer side. */
export const PENDING_ROW_EXTENT = 36;

/**
 * Turns overscroll reports into page requests: one continuous pull past an end asks once;
 * the trigger re-arms as soon as an overscroll of at most 3 is reported.
 */
export class OverscrollTrigger {
  private signalSent = false;

  constructor(
    private readonly flags: () => { readonly canFetchPrevious: boolean; readonly canFetchNext: boolean },
    private readonly send: (isPrevious: boolean) => void,
  ) {}

  /** `overscroll` is negative past the start, positive past the end. */
  report(overscroll: number): void {
    if (!this.signalSent) {
      const { canFetchPrevious, canFetchNext } = this.flags();
      if (canFetchPrevious && overscroll < 0) {
        this.send(true);
        this.signalSent = true;
      } else if (canFetchNext && overscroll > 0) {
        this.send(false);
        this.signalSent = true;
      }
      return;
    }
    if (overscroll <= 3) this.signalSent = false;
  }
}
