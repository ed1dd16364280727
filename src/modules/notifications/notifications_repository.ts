import type { Observable } from 'rxjs';
import type { GetSkipTakePageRequest } from '../../common/paging/skip_take_page';
import type { SkipTakePagesRepository } from '../../common/paging/skip_take_pages_repository';
import { token } from '../../common/scope/scope';
import type { NotificationsRepositoryReadUpdate } from './notifications_repository_impl';
import type { UserNotification } from './user_notification';

/**
 * The signed-in user's notifications: pages read forward from the server, read marks,
 * whether unread ones exist, and the pushes that announce new ones.
 */
export interface NotificationsRepository extends SkipTakePagesRepository<UserNotification> {
  getData(request: GetSkipTakePageRequest): Promise<UserNotification[]>;
  /** Forgets the pages; the unread pushes and the known presence stay. */
  clearPages(): Promise<void>;
  hasUnreadNotifications(): Promise<boolean>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  /** A push of this notification arrived. */
  handlePushNotification(id: string): Promise<void>;
  /** The user opened a push of this notification. */
  markPushAsRead(id: string): Promise<void>;
  readonly unreadNotificationsPresenceUpdates: Observable<boolean>;
  readonly readUpdates: Observable<NotificationsRepositoryReadUpdate>;
}
export const NotificationsRepository = token<NotificationsRepository>('NotificationsRepository');

/** The streams a stand-in of the repository must hand on before its implementation is loaded. */
export const notificationsRepositoryStreams = ['updates', 'unreadNotificationsPresenceUpdates', 'readUpdates'] as const;
