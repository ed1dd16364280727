import type { Observable } from 'rxjs';
import type { Collection, Filter, Filterable } from '../../data/collection/collection_item';

/**
 * How a feature supplies one collection. The collection bloc calls `fetch` and
 * `refresh` under one single-flight key, so a provider needs no guard of its own.
 */
export interface CollectionProvider<C extends Filter, I extends Filterable> {
  /** Loads the collection; may answer from the feature's cache. */
  fetch(): Promise<Collection<C, I>>;
  /**
   * The collection as `fetch` would answer it, when the feature holds it in memory already:
   * the bloc starts with it as its first state, so its view draws the content in its first
   * frame rather than a spinner. Absent or null: the bloc starts pending.
   */
  current?(): Collection<C, I> | null;
  /** Loads the collection anew from its source. */
  refresh(): Promise<Collection<C, I>>;
  /** Each signal asks for a reload that the user did not start. */
  readonly toReloadSignals: Observable<void>;
  /** Each signal says the source has new content; an idle bloc fetches again. */
  readonly updatesSignals: Observable<void>;
}
