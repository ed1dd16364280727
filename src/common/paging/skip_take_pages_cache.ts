import { SkipTakePagesListExtension, type GetSkipTakePageRequest, type SkipTakePage } from './skip_take_page';

/** The pages fetched so far; their items are always a gap-free prefix of the list. */
export interface SkipTakePagesStore<T> {
  /** None before the first page is saved. */
  getPages(): Promise<readonly SkipTakePage<T>[] | null>;
  savePage(page: SkipTakePage<T>): Promise<void>;
  clear(): Promise<void>;
  itemsCount(): Promise<number>;
  /** False without pages; otherwise whether the last page came back short. */
  isAllPagesUploaded(): Promise<boolean>;
  /** The held items from `skip` on, at most `take` of them; none without pages. */
  getPagesData(request: GetSkipTakePageRequest): Promise<T[] | null>;
}

/** Keeps the pages in memory. Lists with more to remember extend it. */
export class SkipTakePagesCache<T> implements SkipTakePagesStore<T> {
  static readonly typeName: string = 'SkipTakePagesCache';
  protected pages: SkipTakePage<T>[] | null = null;

  async getPages(): Promise<readonly SkipTakePage<T>[] | null> {
    return this.pages === null ? null : [...this.pages];
  }

  async savePage(page: SkipTakePage<T>): Promise<void> {
    if (this.pages === null) this.pages = [page];
    else this.pages.push(page);
  }

  async clear(): Promise<void> {
    this.pages = null;
  }

  async itemsCount(): Promise<number> {
    return this.pages === null ? 0 : this.pages.reduce((count, page) => count + page.items.length, 0);
  }

  async isAllPagesUploaded(): Promise<boolean> {
    const last = this.pages?.at(-1);
    return last !== undefined && last.isLast;
  }

  async getPagesData(request: GetSkipTakePageRequest): Promise<T[] | null> {
    if (this.pages === null) return null;
    return SkipTakePagesListExtension.data(this.pages).slice(request.skip, request.skip + request.take);
  }
}
