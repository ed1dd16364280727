/*
 * Adds page loading to a collection bloc. Signals from the paginated list become events, whose
 * handlers load a page through the provider and emit either a paged state or an error. The running
 * page load is kept in a field that fetches and refreshes wait on before they start, so the two
 * kinds of load do not overlap. The list bloc is told when a page request starts and ends,
 * whatever its outcome, and closing the bloc first cuts off the list's signals.
 */
import type { Subscription } from 'rxjs';
import type { Emitter } from '../../common/bloc/bloc';
import type { Collection, Filter, Filterable } from '../../data/collection/collection_item';
import type { PaginatedListBloc } from '../../ui/paginated_list/paginated_list_bloc';
import type { ClientRefreshController } from '../../ui/refresh/refresh_controller';
import {
  CollectionBloc,
  CollectionEvent,
  CollectionState,
  DataCollectionState,
  fetchCollectionKey,
  PendingActionCollectionState,
  type FetchCollectionEvent,
  type RefreshCollectionEvent,
} from './collection_bloc';
import { PageableCollection, type PageableCollectionProvider } from './pageable_collection';

export class FetchNextCollectionPageEvent extends CollectionEvent {
  static readonly typeName = 'FetchNextCollectionPageEvent';
}
export class FetchPreviousCollectionPageEvent extends CollectionEvent {
  static readonly typeName = 'FetchPreviousCollectionPageEvent';
}

/** A load or a page load produced content. */
export class FetchedPageCollectionState<C extends Filter = Filter, I extends Filterable = Filterable> extends CollectionState {
  static readonly typeName = 'FetchedPageCollectionState';
  constructor(readonly pageableCollection: PageableCollection<C, I>) {
    super();
  }
  /**
   * Lists the four parts instead of the wrapper object, so a comparison by props looks at what was
   * loaded and not at which `PageableCollection` instance carries it.
   */
  get props(): readonly unknown[] {
    const p = this.pageableCollection;
    return [p.collection, p.page, p.canFetchPrevious, p.canFetchNext];
  }
}

/** A page load failed; the drawn list stays. */
export class PaginationErrorCollectionState extends CollectionState {
  static readonly typeName = 'PaginationErrorCollectionState';
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A collection bloc that also loads the next and the previous page when its paginated
 * list asks. Page loads share the single-flight key with fetches and refreshes: a page
 * request during a load is ended unloaded, and a fetch or refresh during a page load waits
 * for it and then loads. An empty first load is shown as the empty collection.
 */
export class PageableCollectionBloc<C extends Filter, I extends Filterable> extends CollectionBloc<C, I> {
  static readonly typeName: string = 'PageableCollectionBloc';
  private readonly paginationSignalsUpdates: Subscription;
  /**
   * The page load in progress, or null. `onFetchPage` sets it, and `pageLoadEnded` waits on it.
   */
  private pageLoad: Promise<unknown> | null = null;

  constructor(
    override readonly provider: PageableCollectionProvider<C, I>,
    readonly paginatedListBloc: PaginatedListBloc,
    refreshController: ClientRefreshController | null = null,
  ) {
    super(provider, refreshController);
    this.on(FetchPreviousCollectionPageEvent, (_event, emit) => this.onFetchPage(true, emit));
    this.on(FetchNextCollectionPageEvent, (_event, emit) => this.onFetchPage(false, emit));
    // Signals are turned into events instead of loading directly, so page loads run in event
    // handlers and get an `emit`. The subscription is kept so that `close` can end it.
    this.paginationSignalsUpdates = paginatedListBloc.paginationSignals.subscribe((signal) =>
      this.add(signal.isPrevious ? new FetchPreviousCollectionPageEvent() : new FetchNextCollectionPageEvent()),
    );
  }

  /**
   * A non-empty load ends in `FetchedPageCollectionState` here and not in `DataCollectionState`,
   * so that state has to count as content too.
   */
  override isContentState(state: CollectionState): boolean {
    return super.isContentState(state) || state instanceof FetchedPageCollectionState;
  }

  protected override async showNotEmptyCollection(collection: Collection<C, I>, emit: Emitter<CollectionState>): Promise<void> {
    // `size` counts category keys, not items: a map with one key and an empty list still takes the
    // paged path below.
    if (collection.size === 0) {
      emit(new DataCollectionState<C, I>(collection));
      return;
    }
    const canFetchPrevious = await this.provider.canFetchPreviousPage();
    const canFetchNext = await this.provider.canFetchNextPage();
    // Everything loaded so far goes into `collection`, so the newest page is an empty map. A first
    // load of 3 items gives those 3 and a page of size 0.
    emit(new FetchedPageCollectionState<C, I>(new PageableCollection<C, I>(collection, new Map(), canFetchPrevious, canFetchNext)));
  }

  protected override async onFetchCollectionEvent(event: FetchCollectionEvent, emit: Emitter<CollectionState>): Promise<void> {
    // Fetches and page loads share one single-flight key, so the base handler starts only after
    // the page's run under that key is over.
    await this.pageLoadEnded();
    await super.onFetchCollectionEvent(event, emit);
  }

  protected override async onRefreshCollectionEvent(event: RefreshCollectionEvent, emit: Emitter<CollectionState>): Promise<void> {
    await this.pageLoadEnded();
    await super.onRefreshCollectionEvent(event, emit);
  }

  /** Until no page load runs; its outcome is the page handler's business. */
  private async pageLoadEnded(): Promise<void> {
    // A loop, because another page load may have taken the field while this one was awaited. The
    // rejection is swallowed here since `onFetchPage` catches the same failure and reports it.
    while (this.pageLoad !== null) {
      const running = this.pageLoad;
      await running.catch(() => undefined);
      // Either this line or the `finally` in `onFetchPage` may run first. Both compare before
      // clearing, so neither wipes out a newer load.
      if (this.pageLoad === running) this.pageLoad = null;
    }
  }

  private async onFetchPage(previous: boolean, emit: Emitter<CollectionState>): Promise<void> {
    const list = this.paginatedListBloc;
    const end = () => (previous ? list.endUploadPreviousPage() : list.endUploadNextPage());
    // The list has already sent its request, so it must be told that the request is over even
    // though nothing was loaded.
    if (this.isFetching) {
      end();
      return;
    }
    const load = this.waitForExecute.waitFor(fetchCollectionKey, async () => {
      if (previous) list.startUploadPreviousPage();
      else list.startUploadNextPage();
      const loaded = await (previous ? this.provider.fetchWithPreviousPage() : this.provider.fetchWithNextPage());
      // An empty page emits nothing and the current state stays. A page with entries is emitted
      // before `end()`, so the new rows are in the state by the time the list hears that loading
      // is over.
      if (loaded.page.size > 0) emit(new FetchedPageCollectionState<C, I>(loaded));
      end();
    });
    // Set before the first `await` of this handler, so a fetch or refresh handled while the page
    // loads finds it and waits.
    this.pageLoad = load;
    try {
      await load;
    } catch {
      // The error is only passed through: the bloc comes to rest on the pending-action state, so a
      // second failure is again a change of state and listeners can react to it.
      emit(new PaginationErrorCollectionState());
      emit(new PendingActionCollectionState());
      list.endUploadOnError();
    } finally {
      if (this.pageLoad === load) this.pageLoad = null;
    }
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base closes, so a late signal from the list cannot add an event to a
    // closing bloc.
    this.paginationSignalsUpdates.unsubscribe();
    await super.close();
  }
}
