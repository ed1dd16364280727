/**
 * Where a scrolling row of tabs is scrolled so the tab at `index` sits in its middle, kept
 * inside the row's scroll range. Each tab takes its width and `margin` on either side.
 */
export function centredScrollLeft(widths: readonly number[], margin: number, viewWidth: number, index: number): number {
  let start = 0;
  for (let i = 0; i < index; i++) start += widths[i]! + 2 * margin;
  const total = widths.reduce((sum, width) => sum + width + 2 * margin, 0);
  const goal = start + margin + widths[index]! / 2 - viewWidth / 2;
  return Math.max(0, Math.min(goal, total - viewWidth));
}

/**
 * The sizes of a row of tabs as the layout reports them, so centring the selected tab reads
 * nothing from the layout: asking for an element's offset or scroll width lays the page out
 * again at once, where a size observer's report comes with the layout already done.
 */
export class TabRowSizes {
  private widths: (number | undefined)[] = [];
  private view: number | undefined;

  constructor(
    private readonly count: number,
    private readonly margin: number,
  ) {}

  /** A tab's border-box width; an index outside the row is ignored. */
  tab(index: number, width: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.count) this.widths[index] = width;
  }

  /** The width the row shows of its tabs. */
  row(width: number): void {
    this.view = width;
  }

  /** Where the row scrolls to centre the tab at `index`; null until every size is known. */
  scrollLeftFor(index: number): number | null {
    if (this.view === undefined || index < 0 || index >= this.count) return null;
    const widths: number[] = [];
    for (let i = 0; i < this.count; i++) {
      const width = this.widths[i];
      if (width === undefined) return null;
      widths.push(width);
    }
    return centredScrollLeft(widths, this.margin, this.view, index);
  }
}
