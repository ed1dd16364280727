/*
 * Decides what the news tab shows: an address becomes a feed or details state, that state becomes
 * a navigation stack, and the details state's id drives a bloc that loads the item. The parser
 * hands its result to the restore service it was built with, and both name the news tab as their
 * parent. The bloc starts as pending and ends in data or error once an init event has been
 * handled.
 */
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { stackOf } from '../../common/logging/logger';
import type { News } from '../../data/news/news';
import { defaultRestoreSettings, type AppState, type ParentAppState } from '../../router/app_state';
import type { AppConfigurationProvider } from '../../router/app_configuration_provider';
import type { AppStateService } from '../../router/app_state_service';
import { InNewsAppState, NewsAppState, newsAppState, NewsDetailsAppState } from '../../router/app_states/tab_host_app_states';
import { newsFeedAppState, NewsFeedAppState } from '../../router/app_states/catalog_news_app_states';
import { DefaultRouteInformationParser, type RouteUri } from '../../router/route_information_parser';
import { ChildStatesRestoreService } from '../../router/states_restore_service';
import type { NewsRepository } from './news_repository';

/** The news navigator's stack: the feed, or the feed with one item's details over it. */
export class NewsStatesRestoreService extends ChildStatesRestoreService {
  constructor(private readonly appStateService: AppStateService) {
    super();
  }

  get parentState(): ParentAppState {
    return newsAppState;
  }

  /**
   * Works out the new stack without touching the one passed in. For example, a details state on an
   * empty stack gives [feed, details], and asking for the tab while its details are showing gives
   * [feed].
   */
  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof NewsAppState) {
      // The current state is taken as the place the user comes from. It counts as inside the tab
      // when it is the tab itself or one of its inner states.
      const current = this.appStateService.currentState;
      // Coming back to the tab from elsewhere keeps what the tab showed.
      const fromElsewhere = !(current instanceof NewsAppState) && !(current instanceof InNewsAppState);
      // An empty stack falls back to the feed even when coming from elsewhere, so the navigator
      // has a page to show.
      return stack.length > 0 && fromElsewhere ? [...stack] : [newsFeedAppState];
    }
    if (state instanceof NewsFeedAppState) return [state];
    // Back from the details always leads to the feed.
    if (state instanceof NewsDetailsAppState) return [newsFeedAppState, state];
    // A state that is not one of the tab's leaves the pages as they are; the copy keeps the
    // caller's array apart from the result.
    return [...stack];
  }
}

/** "/news" gives the feed, or with "id" the item's details when the tab opens details. */
export class NewsRouteInformationParser extends DefaultRouteInformationParser {
  constructor(
    appStateService: AppStateService,
    restoreService: NewsStatesRestoreService,
    private readonly configuration: Pick<AppConfigurationProvider, 'hasNewsDetails'>,
  ) {
    super(appStateService, restoreService);
  }

  override get parentState(): AppState {
    return newsAppState;
  }

  /**
   * Null means the address does not belong to this tab. "/news?id=42" gives details for 42 if the
   * tab opens details and the feed otherwise, while "/news/42" gives null because the path must
   * match exactly.
   */
  restoreLastState(uri: RouteUri): InNewsAppState | null {
    if (uri.path !== '/news') return null;
    const id = uri.query.get('id');
    if (id === null || !this.configuration.hasNewsDetails) return newsFeedAppState;
    return new NewsDetailsAppState(id, true, defaultRestoreSettings);
  }
}

export abstract class NewsDetailsEvent {}
export class InitNewsDetailsEvent extends NewsDetailsEvent {}

/**
 * Subclasses list in props the values that decide equality, so a field added to a state has to be
 * added to its props as well.
 */
export abstract class NewsDetailsState extends Equatable {}
export class PendingNewsDetailsState extends NewsDetailsState {
  get props(): readonly unknown[] {
    // Nothing to compare, so two pending states count as equal.
    return [];
  }
}
export class DataNewsDetailsState extends NewsDetailsState {
  constructor(readonly news: News) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.news];
  }
}
export class ErrorNewsDetailsState extends NewsDetailsState {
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

/** The list has no item of that id (any more). */
export class NewsNotFoundError extends Error {
  static readonly typeName = 'NewsNotFoundError';
  constructor(readonly newsId: string) {
    super(`No news item with the id ${newsId}`);
    // Without this the name would be the inherited "Error", and logs could not tell this case by
    // name.
    this.name = NewsNotFoundError.typeName;
  }
}

/** One item of the list the feed loaded (or of a fresh list when the feed has loaded none). */
export class NewsDetailsBloc extends Bloc<NewsDetailsEvent, NewsDetailsState> {
  constructor(
    private readonly repository: NewsRepository,
    readonly newsId: string,
  ) {
    super(new PendingNewsDetailsState());
    // Loading starts with the event, not with construction, so whoever creates the bloc must add
    // an init event. Adding it again repeats the lookup.
    this.on(InitNewsDetailsEvent, (_event, emit) => this.onInit(emit));
  }

  private async onInit(emit: Emitter<NewsDetailsState>): Promise<void> {
    // No pending state is emitted here, so during a retry the earlier state stays until the new
    // lookup ends.
    try {
      const news = await this.repository.getById(this.newsId);
      // Thrown inside the try on purpose: an absent item takes the same path to the error state as
      // a failed request, and the error's type still tells them apart.
      if (news === null) throw new NewsNotFoundError(this.newsId);
      emit(new DataNewsDetailsState(news));
    } catch (error) {
      emit(new ErrorNewsDetailsState(error, stackOf(error)));
    }
  }
}
