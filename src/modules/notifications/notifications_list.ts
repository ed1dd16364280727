/*
 * Feeds the notifications list from the repository and turns the user's taps into read marks and
 * navigation. The collection provider turns repository pages into collections under a single null
 * category, and counts the loaded pages so that a reload covers the same stretch of the list. The
 * bloc sends read marks straight to the repository; their effect comes back through the provider's
 * update signals, and after a single tap also through an explicit fetch event. Provider and bloc
 * must therefore share one repository. Deep links go through the navigator, whose failures the
 * bloc logs.
 */
import { merge, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { Emitter } from '../../common/bloc/bloc';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger, stackOf } from '../../common/logging/logger';
import { GetSkipTakePageRequest } from '../../common/paging/skip_take_page';
import { WaitForExecute } from '../../common/wait_for_execute';
import type { Collection, Filter } from '../../data/collection/collection_item';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AppStateService } from '../../router/app_state_service';
import { OrderAppState } from '../../router/app_states/orders_app_states';
import type { PaginatedListBloc } from '../../ui/paginated_list/paginated_list_bloc';
import type { ClientRefreshController } from '../../ui/refresh/refresh_controller';
import { collectionBlocToken, CollectionEvent, FetchCollectionEvent, type CollectionState, type TapOnCollectionCategoryItemEvent } from '../collection/collection_bloc';
import { PageableCollection, type PageableCollectionProvider } from '../collection/pageable_collection';
import { PageableCollectionBloc } from '../collection/pageable_collection_bloc';
import type { AppLaunchBundleParser } from '../launch/app_launch_bundle_parser';
import { OrderFeedbackLaunchData, OrderLaunchData } from '../launch/launch_data';
import type { NotificationsRepository } from './notifications_repository';
import type { UserNotification } from './user_notification';

/** The page size of the current company's definition, else of the built-in one. */
export class AppDefinitionNotificationsPageSizeProvider {
  constructor(private readonly store: AppDefinitionStore) {}

  get pageSize(): number {
    // Read from the store at each access, but the collection provider below takes a plain number,
    // so a provider already built keeps its page size when the definition changes.
    return this.store.anyAppDefinition.pushSettings.userNotificationsDataSource.pageSize;
  }
}

type NotificationsCollection = Collection<Filter, UserNotification>;

/**
 * No items give a map without entries, not a null category holding an empty list, so emptiness
 * shows in the map's own size.
 */
const collectionOf = (items: readonly UserNotification[]): NotificationsCollection => (items.length === 0 ? new Map() : new Map([[null, items]]));

/** Forward pages of the repository; every page upload and read mark makes the list load again. */
export class NotificationsCollectionProviderImpl implements PageableCollectionProvider<Filter, UserNotification> {
  /**
   * Count of pages the list covers, starting at 1 and never 0, so that a plain fetch asks for at
   * least one page.
   */
  private page = 1;
  private readonly reloads = new BroadcastSubject<void>();

  constructor(
    private readonly repository: NotificationsRepository,
    private readonly pageSize: number,
  ) {}

  async fetch(): Promise<NotificationsCollection> {
    // Asks for everything from the start up to the last page reached: with a page size of 20 and
    // page 3 that is skip 0, take 60.
    return collectionOf(await this.repository.getData(new GetSkipTakePageRequest(0, this.pageSize * this.page)));
  }

  async refresh(): Promise<NotificationsCollection> {
    // The pages must go before the fetch, or the held ones could answer it and nothing new would
    // be read.
    await this.repository.clearPages();
    this.page = 1;
    return this.fetch();
  }

  async fetchWithNextPage(): Promise<PageableCollection<Filter, UserNotification>> {
    // The collection holds what was loaded before this call and the page holds only the addition.
    // With a page size of 20 and page 1, the first request is skip 0, take 20 and the second skip
    // 20, take 20.
    const collection = await this.fetch();
    const page = collectionOf(await this.repository.getData(new GetSkipTakePageRequest(this.pageSize * this.page, this.pageSize)));
    // Asked after the new page has been read, so the answer takes that page into account.
    const canFetchNext = await this.canFetchNextPage();
    const canFetchPrevious = await this.canFetchPreviousPage();
    // Advanced only once every request has succeeded; after a failure the same page is asked for
    // again.
    this.page += 1;
    return new PageableCollection(collection, page, canFetchPrevious, canFetchNext);
  }

  fetchWithPreviousPage(): Promise<PageableCollection<Filter, UserNotification>> {
    return Promise.reject(new Error('Notifications are paged forward only'));
  }

  canFetchNextPage(): Promise<boolean> {
    return this.repository.hasNextPage();
  }

  canFetchPreviousPage(): Promise<boolean> {
    return this.repository.hasPreviousPage();
  }

  get toReloadSignals(): Observable<void> {
    return this.reloads.asObservable();
  }

  get updatesSignals(): Observable<void> {
    // Listeners learn only that something changed, so both payloads are dropped and the two
    // streams become one type.
    return merge(this.repository.updates, this.repository.readUpdates).pipe(map(() => undefined));
  }
}

/** Opens what a notification's launch link names: orders only. */
export class AppStateNotificationNavigator {
  constructor(
    private readonly parser: AppLaunchBundleParser,
    private readonly appStateService: AppStateService,
  ) {}

  async navigateFromDeepLink(deepLink: string | null): Promise<void> {
    if (deepLink === null) return;
    // A link of the fragment alone ("#/orderDetails?…") is read against a base that is never opened.
    const data = this.parser.parse(new URL(deepLink, 'https://link.invalid/')).launchData;
    // Launch data of other kinds is ignored without an error, and both accepted kinds open the
    // same order state by their order id.
    if (data instanceof OrderLaunchData || data instanceof OrderFeedbackLaunchData) {
      await this.appStateService.set(new OrderAppState(data.orderId));
    }
  }
}

export class MarkAllNotificationsAsRead extends CollectionEvent {
  static readonly typeName = 'MarkAllNotificationsAsRead';
}

const markAllKey = 'markAllAsRead';

/**
 * The notifications list: a tap marks the notification read (the list then loads again)
 * and follows its order link; mark-all runs once at a time. Leaving forgets the pages.
 */
export class NotificationsListBloc extends PageableCollectionBloc<Filter, UserNotification> {
  static override readonly typeName: string = 'NotificationsListBloc';
  private readonly logger = Logger.get('NotificationsListBloc');
  private readonly markAll = new WaitForExecute();

  constructor(
    provider: NotificationsCollectionProviderImpl,
    paginatedListBloc: PaginatedListBloc,
    private readonly repository: NotificationsRepository,
    private readonly navigator: AppStateNotificationNavigator,
    refreshController: ClientRefreshController | null,
  ) {
    super(provider, paginatedListBloc, refreshController);
    this.on(MarkAllNotificationsAsRead, () => this.onMarkAll());
  }

  protected override async onTapOnCollectionCategoryItemEvent(event: TapOnCollectionCategoryItemEvent<UserNotification>, _emit: Emitter<CollectionState>): Promise<void> {
    const notification = event.item;
    // A notification already read costs no server call. For an unread one the fetch is queued only
    // after the mark has succeeded.
    if (!notification.isRead) {
      // Not awaited: the navigation goes on meanwhile; a failure reaches the uncaught-error log.
      void this.repository.markAsRead(notification.id).then(() => this.add(new FetchCollectionEvent()));
    }
    try {
      // An unparsable link makes the URL constructor throw; caught here, it ends as a warning and
      // the tap handler still completes.
      await this.navigator.navigateFromDeepLink(notification.deepLink);
    } catch (error) {
      this.logger.warning('Navigation error', error, stackOf(error));
    }
  }

  // Not awaited, so a second tap meanwhile finds it running and is dropped.
  private onMarkAll(): void {
    if (this.markAll.isNotCompleted(markAllKey)) return;
    // No fetch is queued here: the repository's read update reaches the list through the
    // provider's updatesSignals. A failure is logged and the button can be used again.
    this.markAll
      .waitFor(markAllKey, () => this.repository.markAllAsRead())
      .catch((error: unknown) => this.logger.warning('Mark all as read error', error, stackOf(error)));
  }

  override async close(): Promise<void> {
    // The repository outlives this bloc, so its pages are dropped here and the next opening starts
    // from the server.
    await this.repository.clearPages();
    await super.close();
  }
}

export const NotificationsListBlocToken = collectionBlocToken<Filter, UserNotification, NotificationsListBloc>('Notifications');
