import type { Collection, Filter, Filterable } from '../../data/collection/collection_item';
import type { CollectionProvider } from './collection_provider';

/** What a page load brings: everything loaded before, the newest page, and what lies beyond. */
export class PageableCollection<C extends Filter, I extends Filterable> {
  static readonly typeName = 'PageableCollection';
  constructor(
    /** Everything loaded before the newest page. */
    readonly collection: Collection<C, I>,
    /** The newest page; empty for a first load or a reload. */
    readonly page: Collection<C, I>,
    readonly canFetchPrevious: boolean,
    readonly canFetchNext: boolean,
  ) {}
}

/**
 * A collection handed out page by page. `fetch` answers every page loaded so far as one
 * collection; `refresh` starts again from the first page.
 */
export interface PageableCollectionProvider<C extends Filter, I extends Filterable> extends CollectionProvider<C, I> {
  fetchWithNextPage(): Promise<PageableCollection<C, I>>;
  fetchWithPreviousPage(): Promise<PageableCollection<C, I>>;
  canFetchNextPage(): Promise<boolean>;
  canFetchPreviousPage(): Promise<boolean>;
}
