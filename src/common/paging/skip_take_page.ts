import { Equatable } from '../equality';
import type { JsonValue } from '../json/json_writer';

/** A range of a skip/take paged list: pass over `skip` items, then `take` of them. */
export class GetSkipTakePageRequest extends Equatable {
  static readonly typeName = 'GetSkipTakePageRequest';

  constructor(
    readonly skip: number,
    readonly take: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.skip, this.take];
  }

  toJson(): { [key: string]: JsonValue } {
    return { skip: this.skip, take: this.take };
  }

  override toString(): string {
    return `GetSkipTakePageRequest{skip: ${this.skip}, take: ${this.take}}`;
  }
}

/** One fetched page. A page with fewer items than its take is the list's last. */
export class SkipTakePage<T> {
  static readonly typeName = 'SkipTakePage';

  constructor(
    readonly items: readonly T[],
    readonly take: number,
  ) {}

  get isLast(): boolean {
    return this.items.length < this.take;
  }
}

/** The page source; the page it gives carries the request's take. */
export interface SkipTakePagesApi<T> {
  getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<T>>;
}

/** The items of pages in order. */
export const SkipTakePagesListExtension = {
  data<T>(pages: readonly SkipTakePage<T>[]): T[] {
    return pages.flatMap((page) => page.items);
  },
};
