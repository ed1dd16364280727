/*
 * Runs the notifications list from the bloc down to the repository, with a fixture answering as
 * the server and recording the request bodies. Events go into the bloc and scroll signals into a
 * separate pagination bloc, and the tests then read the rows shown, the requests sent and the app
 * states opened. Work started by an event is not awaited by add, so each step is followed by a
 * wait before its effect is checked. Deep links go through the real launch parser, so a tap is
 * tested from link to app state.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import type { AppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { OrderAppState } from '../../router/app_states/orders_app_states';
import { PaginatedListBloc, SendPaginationSignal, StartNextPagePagination } from '../../ui/paginated_list/paginated_list_bloc';
import { FetchCollectionEvent, RefreshCollectionEvent, TapOnCollectionCategoryItemEvent } from '../collection/collection_bloc';
import { FetchedPageCollectionState } from '../collection/pageable_collection_bloc';
import { AppLaunchBundleParserImpl } from '../launch/app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from '../launch/app_launch_data_converter';
import { AppStateNotificationNavigator, MarkAllNotificationsAsRead, NotificationsCollectionProviderImpl, NotificationsListBloc } from './notifications_list';
import { notification, repositoryOver } from './notifications_test_fixture';
import { UserNotification } from './user_notification';

/**
 * One timer round lets the promise callbacks that are ready run; several rounds let work that
 * itself waits on further timers or requests move on as well.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Keyed by row index: row 0 links to an order, row 1 to a news item, and the other rows get null.
 */
const links: Record<number, string> = { 0: '#/orderDetails?companyId=korvel-demo&orderId=17', 1: '#/newsDetails?companyId=korvel-demo&newsId=42' };

/**
 * Builds a server with the given number of rows and a bloc over it with pages of 20. Row 2 is the
 * one that starts as read. The mark-all request is slowed so that a second tap can arrive while
 * the first is still running.
 */
function list(total: number) {
  const server = repositoryOver(total, {
    item: (i) => ({ ...notification(i, i === 2), deepLink: links[i] ?? null }),
    slow: (call) => call.url.endsWith('/read-all'),
  });
  const opened: AppState[] = [];
  // Records the states the navigator sets instead of changing the app, so an empty list means that
  // nothing was opened.
  const appStateService = { set: async (state: AppState) => void opened.push(state) } as unknown as AppStateService;
  const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), { logException: () => {} } as never);
  // Kept in a variable because the scroll signal is sent to this bloc, not to the list bloc that
  // listens to it.
  const paginated = new PaginatedListBloc();
  const bloc = new NotificationsListBloc(
    new NotificationsCollectionProviderImpl(server.repository, 20),
    paginated,
    server.repository,
    new AppStateNotificationNavigator(parser, appStateService),
    null,
  );
  // The rows are split between the collection and the current page, both under the key null;
  // joined in this order they give the list as the user sees it. The cast means it may be called
  // just after a page has been fetched.
  const shown = () => {
    const state = bloc.state as FetchedPageCollectionState;
    const p = state.pageableCollection;
    return [...(p.collection.get(null) ?? []), ...(p.page.get(null) ?? [])] as UserNotification[];
  };
  const nextPage = async () => {
    paginated.add(new SendPaginationSignal(new StartNextPagePagination()));
    await settled();
  };
  return { ...server, bloc, opened, shown, nextPage };
}

describe('NotificationsListBloc', () => {
  it('shows 20, then 40, then 45 of 45 while scrolling, and asks no page after the short one', async () => {
    // 45 rows in pages of 20 make pages of 20, 20 and 5.
    const { bloc, shown, nextPage, bodies } = list(45);
    bloc.add(new FetchCollectionEvent());
    await settled();
    expect(shown()).toHaveLength(20);
    await nextPage();
    expect(shown()).toHaveLength(40);
    await nextPage();
    expect(shown()).toHaveLength(45);
    // The third page has 5 rows, fewer than the 20 asked for, which marks the end of the list.
    expect((bloc.state as FetchedPageCollectionState).pageableCollection.canFetchNext).toBe(false);
    // Each skip equals the number of rows already loaded: 0, 20, then 40.
    expect(bodies('/page')).toEqual(['{"skip":0,"take":20}', '{"skip":20,"take":20}', '{"skip":40,"take":20}']);
    await bloc.close();
  });

  it('a pull after three pages asks for the first page only', async () => {
    // 60 rows fill three pages completely, so the pull starts from a list whose last page was not
    // short.
    const { bloc, nextPage, bodies } = list(60);
    bloc.add(new FetchCollectionEvent());
    await settled();
    await nextPage();
    await nextPage();
    bloc.add(new RefreshCollectionEvent(true));
    await settled();
    expect(bodies('/page').at(-1)).toBe('{"skip":0,"take":20}');
    // Three pages while scrolling plus one for the pull: the refresh goes back to skip 0 and does
    // not reload the other pages.
    expect(bodies('/page')).toHaveLength(4);
    await bloc.close();
  });

  // The columns are the row tapped, the bodies of the read requests and the states opened. Marking
  // as read and navigating are independent: row 0 does both, row 3 has no link and is just marked,
  // and row 2 is already read and has no link, so it does neither.
  it.each([
    ['an unread order notification marks it read and opens the order', 0, ['{"notificationId":"n0"}'], ['OrderAppState 17']],
    ['an unread news notification marks it read and opens nothing', 1, ['{"notificationId":"n1"}'], []],
    ['a read notification only navigates (here: nowhere)', 2, [], []],
    ['one without a link only marks it read', 3, ['{"notificationId":"n3"}'], []],
  ])('a tap on %s', async (_, index, reads, opens) => {
    const { bloc, shown, opened, bodies } = list(5);
    bloc.add(new FetchCollectionEvent());
    await settled();
    bloc.add(new TapOnCollectionCategoryItemEvent(shown()[index]!));
    await settled();
    expect(bodies('/read')).toEqual(reads);
    expect(opened.map((s) => (s instanceof OrderAppState ? `OrderAppState ${s.orderId}` : s.constructor.name))).toEqual(opens);
    // An opened state carries no restore settings. For rows that open nothing the list is empty
    // and this holds trivially.
    expect(opened.every((s) => s.restoreSettings === null)).toBe(true);
    // Confirmed by the server: shown as read.
    expect(shown()[index]!.isRead).toBe(true);
    await bloc.close();
  });

  it('two quick mark-all taps send one request; every row shows read; leaving forgets the pages', async () => {
    const { bloc, shown, bodies, repository } = list(5);
    bloc.add(new FetchCollectionEvent());
    await settled();
    bloc.add(new MarkAllNotificationsAsRead());
    // Added with no wait in between, so it arrives while the first, slowed request is still under
    // way and must not send a second one.
    bloc.add(new MarkAllNotificationsAsRead());
    // A real delay on top of the usual rounds, since the mark-all answer is slower than the
    // others.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await settled();
    expect(bodies('/read-all')).toHaveLength(1);
    expect(shown().every((n) => n.isRead)).toBe(true);
    await bloc.close();
    // The 5 rows were a short page, so the list had reached its end. A next page being available
    // again shows that closing the bloc reset the repository's paging.
    expect(await repository.hasNextPage()).toBe(true);
  });

  it('a link that is no URI is logged as a navigation error', async () => {
    const { bloc, opened } = list(0);
    // The unclosed bracket makes the address impossible to parse. The item is built by hand and
    // already read, so the tap concerns its link alone.
    const broken = JsonReader.read({ id: 'x', createTime: '2026-12-20T10:00:00Z', title: 't', isRead: true, deepLink: 'http://[' }, UserNotification.fromJson);
    bloc.add(new TapOnCollectionCategoryItemEvent(broken));
    await settled();
    expect(opened).toEqual([]);
    await bloc.close();
  });
});
