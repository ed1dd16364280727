/*
 * Turns typed text into delayed product searches and reports their progress as states. A long
 * enough input starts a wait, after which the machine adds a search event to itself; that handler
 * emits pending, asks the repository and emits results, nothing found or an error. Cancelling the
 * wait stops searches that have not begun, and the generation counter silences those already
 * running. Open/closed and category states travel on the same stream as search outcomes, so a
 * listener has to pick the classes it needs.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import { KeyedDebouncerImpl, type KeyedDebouncer } from '../../../common/keyed_debouncer';
import { systemTimers, type Timers } from '../../../common/timers';
import type { Tag } from '../../taggable/tag';
import type { CatalogRepository } from '../catalog_repository';
import { SearchProductsRequest, type CatalogSearchRepository } from './catalog_search_repository';

export abstract class CatalogSearchEvent {}
export class InitCatalogSearchEvent extends CatalogSearchEvent {}
export class StartInCatalogSearchEvent extends CatalogSearchEvent {}
export class EndInCatalogSearchEvent extends CatalogSearchEvent {}
export class InputCatalogSearchEvent extends CatalogSearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
/**
 * Added by the bloc itself when the wait ends. Adding it directly skips both the wait and the
 * length check.
 */
export class DoSearchInCatalogEvent extends CatalogSearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class ClearCatalogSearchEvent extends CatalogSearchEvent {}

export abstract class CatalogSearchState extends Equatable {}
export class InitialCatalogSearchState extends CatalogSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingCatalogSearchState extends CatalogSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ResultCatalogSearchState extends CatalogSearchState {
  constructor(readonly products: readonly TaggableProduct<Tag>[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.products];
  }
}
export class NoResultsCatalogSearchState extends CatalogSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ErrorCatalogSearchState extends CatalogSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * True after a start event, false after an end event. It replaces the current state without
 * carrying products, so a view that still needs the last outcome must hold on to it.
 */
export class UpdatedCatalogSearchState extends CatalogSearchState {
  constructor(readonly active: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.active];
  }
}
export class InitializedCategoryCatalogSearchState extends CatalogSearchState {
  constructor(readonly category: CatalogCategory) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.category];
  }
}

export const SEARCH_DEBOUNCE_MS = 500;
/**
 * `debounce` and `cancel` must use the same key, or a cancel would miss the waiting search.
 */
export const SEARCH_DEBOUNCE_TAG = 'searchDebounceDurationTag';
/**
 * Compared with the raw `text.length`, without trimming: 'pi' (2) gives the prompt, 'piz' (3)
 * searches, and three spaces search too.
 */
export const MIN_SEARCH_LENGTH = 3;

/**
 * The catalog search. Each machine owns its debounce, and clearing, a short text or
 * closing drops a search still waiting (a short text shows the prompt), so a cleared field never fills with old results;
 * a search whose text is no longer the latest is not shown either.
 */
export class CatalogSearchBloc extends Bloc<CatalogSearchEvent, CatalogSearchState> {
  private readonly log = Logger.get('SearchBloc');
  /** This machine's own: one search's wait never drops another's. */
  private readonly debouncer: KeyedDebouncer;
  /** Bumped by every text change and clear; a search answers only for the generation it began in. */
  private generation = 0;

  constructor(
    private readonly catalog: Pick<CatalogRepository, 'getCategoryWith'>,
    private readonly repository: CatalogSearchRepository,
    private readonly categoryId: string | null,
    timers: Timers = systemTimers,
  ) {
    super(new InitialCatalogSearchState());
    this.debouncer = new KeyedDebouncerImpl(timers);
    // Drops a waiting search but leaves the generation as it is, so a search already running may
    // still deliver its answer.
    this.on(InitCatalogSearchEvent, async (_event, emit) => {
      this.cancelPending();
      await this.initCategory(emit);
    });
    this.on(StartInCatalogSearchEvent, async (_event, emit) => {
      // Emitted before the category lookup, so opening does not wait for it.
      emit(new UpdatedCatalogSearchState(true));
      await this.initCategory(emit);
    });
    this.on(EndInCatalogSearchEvent, (_event, emit) => {
      this.cancelPending();
      // Without this, a search still running would emit its outcome after the closing state.
      this.generation++;
      emit(new UpdatedCatalogSearchState(false));
    });
    this.on(InputCatalogSearchEvent, (event, emit) => {
      this.cancelPending();
      // Raised before the length check, so a text too short to search also outdates a running
      // search.
      this.generation++;
      // Too short to search: the prompt, also over a search that was running (its answer is stale now).
      if (event.text.length < MIN_SEARCH_LENGTH) {
        emit(new InitialCatalogSearchState());
        return;
      }
      this.debouncer.debounce(SEARCH_DEBOUNCE_TAG, SEARCH_DEBOUNCE_MS, () => {
        // Runs later from a timer, so it checks that the bloc still accepts events. It carries the
        // text of its own input event.
        if (!this.isClosed) this.add(new DoSearchInCatalogEvent(event.text));
      });
    });
    this.on(DoSearchInCatalogEvent, async (event, emit) => {
      // Read before the await; read afterwards it would equal the current value and the check
      // below would pass for stale answers. Example: 'piz' starts under 1, a clear makes it 2, and
      // 1 !== 2 drops the answer.
      const generation = this.generation;
      emit(new PendingCatalogSearchState());
      let next: CatalogSearchState;
      try {
        const response = await this.repository.search(new SearchProductsRequest(event.text, this.categoryId));
        next = response.products.length > 0 ? new ResultCatalogSearchState(response.products) : new NoResultsCatalogSearchState();
      } catch (error) {
        // Failures end as a state instead of escaping the handler. The log entry is written even
        // for a stale search, because the generation is compared afterwards.
        this.log.warning('search error', error, stackOf(error));
        next = new ErrorCatalogSearchState();
      }
      // Cleared or retyped while this ran: its answer is stale.
      if (generation === this.generation) emit(next);
    });
    this.on(ClearCatalogSearchEvent, (_event, emit) => {
      this.cancelPending();
      this.generation++;
      emit(new InitialCatalogSearchState());
    });
  }

  /**
   * Stops only a search that has not started. Handlers that must also silence a running one raise
   * `generation` themselves.
   */
  private cancelPending(): void {
    this.debouncer.cancel(SEARCH_DEBOUNCE_TAG);
  }

  /**
   * Without a category id there is nothing to look up, and a lookup that yields null emits
   * nothing, so listeners cannot count on a category state arriving.
   */
  private async initCategory(emit: (state: CatalogSearchState) => void): Promise<void> {
    if (this.categoryId === null) return;
    const category = await this.catalog.getCategoryWith(this.categoryId);
    if (category !== null) emit(new InitializedCategoryCatalogSearchState(category));
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so the wait cannot end during closing and add a
    // search.
    this.cancelPending();
    await super.close();
  }
}
