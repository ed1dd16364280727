/*
 * Shows the notifications list and builds the objects behind it. The page component creates a
 * refresh controller and a paging bloc, then registers the list bloc in a container scope, where
 * the widgets below look it up by its token. Taps, retries and the read-all button change nothing
 * themselves: each adds an event to that bloc, and the view follows from the state the bloc emits.
 * The refresh controller is shared between the bloc and the Refreshable wrappers, so both sides
 * must receive the same instance.
 */
import { useMemo } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { lazy } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { formatAsLongTime } from '../../common/utils/date_time_extension';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { AppLaunchBundleParser } from '../launch/app_launch_bundle_parser';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../ui/buttons/regular_button';
import { useCommonUi } from '../../ui/common_ui_provider';
import { useRoundedBoxDecoration } from '../../ui/decorations';
import { DIContainer } from '../../ui/di_container';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { korvelColor } from '../../ui/korvel_colors';
import { PaginatedListBloc } from '../../ui/paginated_list/paginated_list_bloc';
import { FilledScrollableWidget } from '../../ui/panels/filled_scrollable_widget';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { Refreshable } from '../../ui/refresh/refreshable';
import { RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { useTextTheme } from '../../ui/use_text_theme';
import { FetchCollectionEvent, TapOnCollectionCategoryItemEvent } from '../collection/collection_bloc';
import { EmptyCollectionWidget, ErrorCollectionWidget } from '../collection/collection_widget';
import { PageableCollectionCustomScrollViewWidget, PageableCollectionWidget } from '../collection/pageable_collection_widget';
import {
  AppDefinitionNotificationsPageSizeProvider,
  AppStateNotificationNavigator,
  MarkAllNotificationsAsRead,
  NotificationsCollectionProviderImpl,
  NotificationsListBloc,
  NotificationsListBlocToken,
} from './notifications_list';
import { NotificationsRepository } from './notifications_repository';
import { UnreadNotificationBadge } from './unread_notifications';
import { UserNotification } from './user_notification';
import './notifications.css';
import { shownText } from '../../ui/shown_text';

export const emptyNotificationsImageAsset = 'assets/images/emptyNotifications.png';
/**
 * Stands in for the picture of a notification that has no image of its own.
 */
export const appIconAsset = 'assets/images/appIcon.png';

/** The notifications page: its refresh controller, paged list and list bloc, whose first load starts with it. */
export default function NotificationsPage() {
  // Memoised with no dependencies, so a new render hands the same controller to the Refreshable
  // wrappers that the bloc received when it was built. A fresh one per render would part the two.
  const controller = useMemo(() => new RefreshControllerImpl(), []);
  // Kept across renders for the same reason: the list bloc holds on to the instance it was
  // constructed with.
  const paginated = useMemo(() => new PaginatedListBloc(), []);
  return (
    <DIContainer
      providers={() => [
        lazy(
          NotificationsListBlocToken,
          (r) => {
            // One repository goes to both the provider and the bloc. Marks sent by the bloc come
            // back as updates on the streams the provider listens to, which would fail with two
            // separate instances.
            const repository = r.get(NotificationsRepository);
            // The size is read once, when the bloc is created, and stays fixed for the life of
            // this list.
            const pageSize = new AppDefinitionNotificationsPageSizeProvider(r.get(AppDefinitionStore)).pageSize;
            const bloc = new NotificationsListBloc(
              new NotificationsCollectionProviderImpl(repository, pageSize),
              paginated,
              repository,
              new AppStateNotificationNavigator(r.get(AppLaunchBundleParser), r.get(AppStateService)),
              controller,
            );
            // Added only after construction, when the bloc's constructors have registered their
            // event handlers.
            bloc.add(new FetchCollectionEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      <NotificationsListWidget controller={controller} />
    </DIContainer>
  );
}

/**
 * Passed as the header in the empty, error and filled states alike, so the title stays in place
 * when the list changes from one to another.
 */
function NotificationsListHeaderWidget() {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-notifications__header">
      <HeaderWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.notificationsListHeader)} />
    </div>
  );
}

function NotificationsListWidget({ controller }: { controller: RefreshControllerImpl }) {
  // Resolved from the container that NotificationsPage sets up, so this widget works only beneath
  // it. The instance is needed for adding events, while PageableCollectionWidget is given the
  // token instead.
  const bloc = useService(NotificationsListBlocToken);
  const texts = useService(LocalizationService);
  // Three builders cover the outcomes of a load. The empty and filled views sit in a Refreshable,
  // so an empty list can be refreshed too; the error view has no such wrapper and offers a retry
  // that queues another fetch. The read-all button belongs to the filled view alone and stands
  // beside the scrolling list, not inside it, so it stays put while the rows move. Entries that
  // are not a UserNotification render as nothing.
  return (
    <div className="korvel-notifications" data-testid="notifications">
      <KorvelAppBar showTitle />
      <div className="korvel-notifications__body">
        <PageableCollectionWidget
          bloc={NotificationsListBlocToken}
          emptyBuilder={() => (
            <Refreshable controller={controller}>
              <FilledScrollableWidget header={<NotificationsListHeaderWidget />}>
                <EmptyCollectionWidget
                  title={texts.getLocalizedStringByKey(LocalizationResourceKey.notificationsEmptyListHeader)}
                  message={texts.getLocalizedStringByKey(LocalizationResourceKey.notificationsEmptyListMessage)}
                  imageAsset={emptyNotificationsImageAsset}
                />
              </FilledScrollableWidget>
            </Refreshable>
          )}
          errorBuilder={(state) => (
            <FilledScrollableWidget header={<NotificationsListHeaderWidget />}>
              <ErrorCollectionWidget state={state} onRetry={() => bloc.add(new FetchCollectionEvent())} />
            </FilledScrollableWidget>
          )}
          pageBuilder={(state) => (
            <div className="korvel-notifications__data">
              <div className="korvel-notifications__list">
                <Refreshable controller={controller}>
                  <PageableCollectionCustomScrollViewWidget
                    bloc={bloc}
                    pageableCollection={state.pageableCollection}
                    header={<NotificationsListHeaderWidget />}
                    estimateSize={72}
                    label={texts.getLocalizedStringByKey(LocalizationResourceKey.notificationsListHeader)}
                    itemBuilder={(entry) => (entry instanceof UserNotification ? <NotificationListItemWidget notification={entry} bloc={bloc} /> : null)}
                  />
                </Refreshable>
              </div>
              <ReadAllNotificationsButton bloc={bloc} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Takes the bloc as a prop and only queues the event. The button is not disabled while a request
 * runs; repeated presses are dropped by the bloc's own check on the running mark.
 */
function ReadAllNotificationsButton({ bloc }: { bloc: NotificationsListBloc }) {
  const texts = useService(LocalizationService);
  const ui = useCommonUi();
  return (
    <div className="korvel-notifications__read-all">
      {ui.divider}
      <div className="korvel-notifications__read-all-button">
        <RegularButton
          label={texts.getLocalizedStringByKey(LocalizationResourceKey.notificationsListReadAllButton)}
          height={40}
          onPressed={() => bloc.add(new MarkAllNotificationsAsRead())}
        />
      </div>
    </div>
  );
}

/** One notification: its picture (or the app's icon), time, title, body and, while unread, the dot. */
export function NotificationListItemWidget({ notification, bloc }: { notification: UserNotification; bloc: NotificationsListBloc }) {
  const theme = useTextTheme();
  const decoration = useRoundedBoxDecoration({ borderRadiusValue: 10 });
  // The whole row is one button, and its tap passes the complete notification to the bloc, which
  // needs the id, the read flag and the deep link. A null or empty image address falls back to the
  // app icon in the same 48 by 48 space, so the text keeps its position. A null or empty body
  // leaves out its element altogether, so no blank line appears. The data attributes expose the id
  // and the read state in the markup; React writes the latter as "true" or "false", so it is
  // present on read and unread rows alike.
  return (
    <button
      type="button"
      className="korvel-notification"
      data-notification-id={notification.id}
      data-read={notification.isRead}
      onClick={() => bloc.add(new TapOnCollectionCategoryItemEvent(notification))}
    >
      <span className="korvel-notification__picture" style={decoration}>
        {notification.imageUrl ? (
          <ItemImageNetwork url={notification.imageUrl} width={48} height={48} borderRadius={10} fit="cover" />
        ) : (
          <ColoredImageAsset asset={appIconAsset} color={korvelColor('buttons')} width={48} height={48} />
        )}
      </span>
      <span className="korvel-notification__text">
        <span style={theme.secondary12}>{formatAsLongTime(notification.createTime)}</span>
        <span className="korvel-notification__title" style={theme.primary14}>
          {shownText(notification.title)}
        </span>
        {notification.body !== null && notification.body !== '' && (
          <span className="korvel-notification__body" style={theme.secondary14}>
            {shownText(notification.body)}
          </span>
        )}
      </span>
      {!notification.isRead && (
        <span className="korvel-notification__dot">
          <UnreadNotificationBadge size={8} />
        </span>
      )}
    </button>
  );
}
