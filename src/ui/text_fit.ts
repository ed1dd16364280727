/** What a text that shrinks to fit shows of its layout: read together with every other such text. */
export interface FitReading {
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** One text to fit: it writes its font size and reads its box, and the batch decides when. */
export interface FitTarget {
  /** The text and its style; with the width it names a fit already found. */
  readonly key: string;
  readonly startSize: number;
  readonly minSize: number;
  /** One line grows in width with its size, so one reading tells its size. */
  readonly oneLine: boolean;
  write(size: number): void;
  read(): FitReading;
}

const CACHE_LIMIT = 500;

const overflows = (r: FitReading) => r.scrollWidth > r.clientWidth + 0.5 || r.scrollHeight > r.clientHeight + 0.5;

/** The sizes tried are the start less 1, 2, …, then the minimum. */
function candidates(target: FitTarget): number {
  return Math.ceil(target.startSize - target.minSize) - 1;
}

function sizeAt(target: FitTarget, step: number): number {
  return step > candidates(target) ? target.minSize : target.startSize - step;
}

interface Search {
  readonly target: FitTarget;
  readonly cacheKey: string;
  low: number;
  high: number;
}

/**
 * Fits every text that asked since the last flush in one pass: all are set to their start
 * size, then all are read, so the page is laid out once for all of them rather than once or
 * more for each; the texts that still overflow are searched by halving, again all together,
 * one layout a step. A text seen at the same width before takes its size from the cache.
 */
export class TextFitBatch {
  private readonly pending = new Set<FitTarget>();
  private scheduled = false;
  private readonly fits = new Map<string, number>();

  constructor(private readonly defer: (run: () => void) => void = (run) => queueMicrotask(run)) {}

  request(target: FitTarget): void {
    this.pending.add(target);
    if (this.scheduled) return;
    this.scheduled = true;
    this.defer(() => this.flush());
  }

  cancel(target: FitTarget): void {
    this.pending.delete(target);
  }

  flush(): void {
    this.scheduled = false;
    const targets = [...this.pending];
    this.pending.clear();
    if (targets.length === 0) return;
    for (const target of targets) target.write(target.startSize);
    const readings = targets.map((target) => target.read());
    const searches: Search[] = [];
    const sizes = new Map<FitTarget, number>();
    targets.forEach((target, index) => {
      const reading = readings[index]!;
      if (target.startSize <= target.minSize || !overflows(reading)) return;
      if (target.oneLine) {
        const step = Math.max(1, Math.ceil(target.startSize - (target.startSize * (reading.clientWidth + 0.5)) / reading.scrollWidth - 1e-9));
        sizes.set(target, sizeAt(target, step));
        return;
      }
      const cacheKey = `${reading.clientWidth}|${reading.clientHeight}|${target.key}`;
      const known = this.fits.get(cacheKey);
      if (known !== undefined) sizes.set(target, known);
      else searches.push({ target, cacheKey, low: 1, high: candidates(target) + 1 });
    });
    let open = searches;
    while (open.length > 0) {
      const middles = open.map((search) => Math.floor((search.low + search.high) / 2));
      open.forEach((search, index) => search.target.write(sizeAt(search.target, middles[index]!)));
      const stepReadings = open.map((search) => search.target.read());
      open.forEach((search, index) => {
        if (overflows(stepReadings[index]!)) search.low = middles[index]! + 1;
        else search.high = middles[index]!;
      });
      open = open.filter((search) => search.low < search.high);
    }
    for (const search of searches) {
      const size = sizeAt(search.target, search.low);
      sizes.set(search.target, size);
      this.remember(search.cacheKey, size);
    }
    for (const [target, size] of sizes) target.write(size);
  }

  private remember(key: string, size: number): void {
    if (this.fits.size >= CACHE_LIMIT) this.fits.delete(this.fits.keys().next().value!);
    this.fits.set(key, size);
  }
}

/** The texts of one page fit together; one batch serves them all. */
export const textFitBatch = new TextFitBatch();
