import { TaskSlicer, yieldToEventLoop } from '../../../common/utils/task_slicer';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { CatalogProductRows } from '../../../data/catalog/catalog_rows';
import { productOf } from '../../../data/catalog/catalog_rows';
import type { IdleScheduler } from '../../../ui/lazy_screen';

/** What the browser's idle callback is handed. */
interface IdleDeadlineLike {
  timeRemaining(): number;
}

/**
 * A catalog's products, made from the worker's rows after the answer is kept: the menu's
 * categories and banners draw without them, so the first screen waits for none. They are made
 * a short slice at a time while the page is idle, at once in short slices when a reader waits
 * for them, and all at once when one reads them without waiting. A reader gets every product
 * or none: never a part of the menu as the whole.
 */
export class CatalogProducts {
  private readonly made: (CatalogProduct | undefined)[];
  /** Every product before this index is made. */
  private next = 0;
  private complete: readonly CatalogProduct[] | null = null;
  private urgent = false;
  private wake: (() => void) | null = null;
  /** The idle period the making runs in, while it lasts. */
  private idleUntil: IdleDeadlineLike | null = null;
  private whole: Promise<readonly CatalogProduct[]> | null = null;

  /** Settles once every product is made, without hurrying them. */
  get finished(): Promise<unknown> {
    return this.whole ?? Promise.resolve();
  }

  /** Products already made: read in place, say. */
  static of(products: readonly CatalogProduct[]): CatalogProducts {
    const list = new CatalogProducts(products.map((product) => product.id), (index) => products[index]!);
    list.complete = products;
    return list;
  }

  /** The products of rows, made while the page is idle from now on. */
  static fromRows(rows: CatalogProductRows, idle: IdleScheduler, sliceBudgetMs: number): CatalogProducts {
    const list = new CatalogProducts(rows.ids, (index) => productOf(rows.rowAt(index)), idle, sliceBudgetMs);
    list.whole = list.makeAll();
    // Nobody may wait; a failure reaches whoever does.
    list.whole.catch(() => undefined);
    return list;
  }

  private constructor(
    /** Every product's id, in answer order. */
    readonly ids: readonly string[],
    private make: ((index: number) => CatalogProduct) | null,
    private readonly idle: IdleScheduler | null = null,
    private readonly sliceBudgetMs = 8,
  ) {
    this.made = new Array<CatalogProduct | undefined>(ids.length);
  }

  get length(): number {
    return this.ids.length;
  }

  get isMade(): boolean {
    return this.complete !== null;
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  /** The first product with this id, made now if it is not yet; undefined when none has it. */
  find(id: string): CatalogProduct | undefined {
    if (this.complete !== null) return this.complete.find((product) => product.id === id);
    const index = this.ids.indexOf(id);
    return index < 0 ? undefined : this.at(index);
  }

  /** Every product; those not made yet are made now, in this task. */
  all(): readonly CatalogProduct[] {
    if (this.complete === null) {
      while (this.next < this.ids.length) this.makeNext();
      this.complete = this.made as CatalogProduct[];
      // The rows are of no more use.
      this.make = null;
    }
    return this.complete;
  }

  /** Every product, made in short slices from now on. */
  whenMade(): Promise<readonly CatalogProduct[]> {
    if (this.complete !== null) return Promise.resolve(this.complete);
    this.urgent = true;
    this.wake?.();
    return this.whole ?? Promise.resolve(this.all());
  }

  private at(index: number): CatalogProduct {
    return (this.made[index] ??= this.make!(index));
  }

  private makeNext(): void {
    this.at(this.next);
    this.next++;
  }

  private async makeAll(): Promise<readonly CatalogProduct[]> {
    while (this.complete === null && this.next < this.ids.length) {
      await this.turn();
      if (this.complete !== null) break;
      const slicer = new TaskSlicer(this.sliceBudgetMs);
      do this.makeNext();
      while (this.next < this.ids.length && !slicer.isDue);
    }
    return this.all();
  }

  /**
   * The next turn to make products in: the next task while the idle period of the last turn
   * lasts (one slice an idle period would leave most of a quiet page's time unused), else the
   * next idle turn; the next task once a reader waits.
   */
  private async turn(): Promise<void> {
    if (!this.urgent && this.idleUntil !== null && this.idleUntil.timeRemaining() > 0) {
      await yieldToEventLoop();
      if (this.idleUntil.timeRemaining() > 0 || this.urgent) return;
    }
    this.idleUntil = null;
    if (!this.urgent) {
      await new Promise<void>((resolve) => {
        // The browser hands an idle callback the deadline of its idle period; a timer hands none.
        const cancel = this.idle!((deadline?: IdleDeadlineLike) => {
          this.wake = null;
          this.idleUntil = deadline ?? null;
          resolve();
        });
        this.wake = () => {
          this.wake = null;
          cancel();
          resolve();
        };
      });
      if (!this.urgent) return;
    }
    await yieldToEventLoop();
  }
}
