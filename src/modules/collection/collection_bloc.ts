import type { Subscription } from 'rxjs';
import { Bloc, type Emitter, type Transition } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { stackOf } from '../../common/logging/logger';
import type { ClientRefreshController } from '../../ui/refresh/refresh_controller';
import { lazy, token, type Provider, type ServiceReader, type Token } from '../../common/scope/scope';
import { WaitForExecute } from '../../common/wait_for_execute';
import type { CollectionProvider } from './collection_provider';
import type { Collection, Filter, Filterable } from '../../data/collection/collection_item';

export abstract class CollectionEvent {}

/** Load the collection; joins a load already running. */
export class FetchCollectionEvent extends CollectionEvent {}

export class RefreshCollectionEvent extends CollectionEvent {
  constructor(readonly byUser: boolean) {
    super();
  }
}

export class TapOnCollectionCategoryEvent<C extends Filter = Filter> extends CollectionEvent {
  constructor(readonly category: C) {
    super();
  }
}

export class TapOnCollectionCategoryItemEvent<I extends Filterable = Filterable> extends CollectionEvent {
  constructor(readonly item: I) {
    super();
  }
}

export abstract class CollectionState extends Equatable {}

/** Nothing loaded yet. */
export class PendingInitCollectionState extends CollectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class StartRefreshCollectionState extends CollectionState {
  constructor(readonly byUser: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.byUser];
  }
}

export class DataCollectionState<C extends Filter = Filter, I extends Filterable = Filterable> extends CollectionState {
  constructor(readonly collection: Collection<C, I>) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.collection];
  }
}

export class ErrorCollectionState extends CollectionState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** Follows every tap state, so the same tap twice is reported twice. */
export class PendingActionCollectionState extends CollectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TapOnCollectionCategoryState<C extends Filter = Filter> extends CollectionState {
  constructor(readonly category: C) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.category];
  }
}

export class TapOnCollectionCategoryItemState<I extends Filterable = Filterable> extends CollectionState {
  constructor(readonly item: I) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.item];
  }
}

/** Content the provider holds already is the first state; else the bloc waits for its first load. */
function firstStateOf<C extends Filter, I extends Filterable>(provider: CollectionProvider<C, I>): CollectionState {
  const current = provider.current?.() ?? null;
  return current === null ? new PendingInitCollectionState() : new DataCollectionState<C, I>(current);
}

/** The single-flight key that fetches, refreshes and page loads share. */
export const fetchCollectionKey = 'fetchCollection';

/**
 * Loads one collection from its provider. Fetches, refreshes and page loads meet only
 * through one single-flight key: whichever starts first runs the provider and the
 * others take its outcome. Every refresh ends the refresh controller, also on failure.
 */
export class CollectionBloc<C extends Filter, I extends Filterable> extends Bloc<CollectionEvent, CollectionState> {
  protected readonly waitForExecute = new WaitForExecute();
  private lastContent: CollectionState = this.state;
  private readonly onToReloadSignalsSubscription: Subscription;
  private readonly reloadCollectionEndsSubscription: Subscription;
  private readonly startRefreshSubscription: Subscription | null;

  constructor(
    readonly provider: CollectionProvider<C, I>,
    readonly refreshController: ClientRefreshController | null = null,
  ) {
    super(firstStateOf(provider));
    this.on(FetchCollectionEvent, (event, emit) => this.onFetchCollectionEvent(event, emit));
    this.on(RefreshCollectionEvent, (event, emit) => this.onRefreshCollectionEvent(event, emit));
    this.on(TapOnCollectionCategoryEvent<C>, (event, emit) => this.onTapOnCollectionCategoryEvent(event, emit));
    this.on(TapOnCollectionCategoryItemEvent<I>, (event, emit) => this.onTapOnCollectionCategoryItemEvent(event, emit));
    this.onToReloadSignalsSubscription = provider.toReloadSignals.subscribe(() => this.add(new RefreshCollectionEvent(false)));
    this.reloadCollectionEndsSubscription = provider.updatesSignals.subscribe(() => {
      // A running load brings the fresh content anyway.
      if (this.isNotFetching) this.add(new FetchCollectionEvent());
    });
    // Read once: a refresh sync service counts each read as one loader.
    this.startRefreshSubscription = refreshController
      ? refreshController.startRefreshUpdates.subscribe(() => this.add(new RefreshCollectionEvent(true)))
      : null;
  }

  /**
   * The last state that shows content (pending, data or error): a view built while
   * the bloc is in a tap or refresh state draws this one.
   */
  get contentState(): CollectionState {
    return this.lastContent;
  }

  /** Whether a state shows content; the pageable bloc adds its page states. */
  isContentState(state: CollectionState): boolean {
    return state instanceof PendingInitCollectionState || state instanceof DataCollectionState || state instanceof ErrorCollectionState;
  }

  protected override onTransition(transition: Transition<CollectionEvent, CollectionState>): void {
    if (this.isContentState(transition.nextState)) this.lastContent = transition.nextState;
  }

  /** True when no load runs under the single-flight key. */
  get isNotFetching(): boolean {
    return this.waitForExecute.isCompleted(fetchCollectionKey);
  }

  get isFetching(): boolean {
    return !this.isNotFetching;
  }

  protected async onFetchCollectionEvent(_event: FetchCollectionEvent, emit: Emitter<CollectionState>): Promise<void> {
    try {
      const collection = await this.waitForExecute.waitFor(fetchCollectionKey, () => this.provider.fetch());
      await this.showNotEmptyCollection(collection, emit);
    } catch (error) {
      emit(new ErrorCollectionState(error, stackOf(error)));
    }
  }

  protected async onRefreshCollectionEvent(event: RefreshCollectionEvent, emit: Emitter<CollectionState>): Promise<void> {
    try {
      emit(new StartRefreshCollectionState(event.byUser));
      const collection = await this.waitForExecute.waitFor(fetchCollectionKey, () => this.provider.refresh());
      await this.showNotEmptyCollection(collection, emit);
    } catch (error) {
      emit(new ErrorCollectionState(error, stackOf(error)));
    } finally {
      // The pull indicator stops whatever happened above.
      this.refreshController?.end();
    }
  }

  /** Turns a loaded collection into states; the base shows it as it is, empty or not. */
  protected async showNotEmptyCollection(collection: Collection<C, I>, emit: Emitter<CollectionState>): Promise<void> {
    emit(new DataCollectionState<C, I>(collection));
  }

  protected onTapOnCollectionCategoryEvent(event: TapOnCollectionCategoryEvent<C>, emit: Emitter<CollectionState>): void | Promise<void> {
    emit(new TapOnCollectionCategoryState<C>(event.category));
    emit(new PendingActionCollectionState());
  }

  protected onTapOnCollectionCategoryItemEvent(event: TapOnCollectionCategoryItemEvent<I>, emit: Emitter<CollectionState>): void | Promise<void> {
    emit(new TapOnCollectionCategoryItemState<I>(event.item));
    emit(new PendingActionCollectionState());
  }

  override async close(): Promise<void> {
    this.onToReloadSignalsSubscription.unsubscribe();
    this.reloadCollectionEndsSubscription.unsubscribe();
    this.startRefreshSubscription?.unsubscribe();
    await super.close();
  }
}

/**
 * The token of one use of a collection bloc. Generic types vanish at run time, so each
 * feature declares its own token, and two collection blocs in one tree never meet:
 * `export const NewsCollectionBloc = collectionBlocToken<NewsCategory, News>('News')`.
 */
export function collectionBlocToken<C extends Filter, I extends Filterable, B extends CollectionBloc<C, I> = CollectionBloc<C, I>>(
  use: string,
): Token<B> {
  return token<B>(`CollectionBloc<${use}>`);
}

export interface CollectionBlocEntry<C extends Filter, I extends Filterable, B extends CollectionBloc<C, I>> {
  readonly provider: (reader: ServiceReader) => CollectionProvider<C, I>;
  /** The screen's pull-to-refresh controller or refresh sync service, if it has one. */
  readonly refreshController?: (reader: ServiceReader) => ClientRefreshController | null;
  /** A feature's subclass; the base bloc when absent. */
  readonly create?: (provider: CollectionProvider<C, I>, refreshController: ClientRefreshController | null) => B;
}

/**
 * The scope entry of a collection bloc: built on first read with its first fetch
 * already added, closed with the scope.
 */
export function collectionBlocProvider<C extends Filter, I extends Filterable, B extends CollectionBloc<C, I> = CollectionBloc<C, I>>(
  blocToken: Token<B>,
  entry: CollectionBlocEntry<C, I, B>,
): Provider<B> {
  return lazy(
    blocToken,
    (reader) => {
      const provider = entry.provider(reader);
      const controller = entry.refreshController?.(reader) ?? null;
      const bloc = entry.create ? entry.create(provider, controller) : (new CollectionBloc<C, I>(provider, controller) as B);
      bloc.add(new FetchCollectionEvent());
      return bloc;
    },
    (bloc) => bloc.close(),
  );
}
