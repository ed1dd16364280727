import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import type { PushSettings } from '../../meta/push_settings';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** The user's personal notifications and the unread pushes. */
export interface NotificationsRepository {
  /** Remembers the id as an unread push and publishes that unread notifications exist. */
  handlePushNotification(notificationId: string): Promise<void>;
  markPushAsRead(notificationId: string): Promise<void>;
  readonly unreadPresenceUpdates: Observable<boolean>;
  readonly pushArrivals: Observable<void>;
}
export const NotificationsRepository = token<NotificationsRepository>('NotificationsRepository');

/** Stand-in until the notifications feature lands: holds what the real web API is built from. */
export class NotificationsWsApiStandIn {
  constructor(
    readonly apiClient: ApiClient,
    readonly pushSettings: PushSettings,
  ) {}
}

/** The in-memory unread pushes. */
export class NotificationsCacheStandIn {
  readonly unreadPushIds = new Set<string>();
}

/** Stand-in until the notifications feature lands: keeps unread pushes in memory; no list. */
export class NotificationsRepositoryStandIn implements NotificationsRepository {
  private readonly presence = new BroadcastSubject<boolean>();
  private readonly arrivals = new BroadcastSubject<void>();
  private readonly listUpdates = new BroadcastSubject<void>();

  constructor(
    readonly api: NotificationsWsApiStandIn,
    private readonly cache: NotificationsCacheStandIn,
  ) {}

  get unreadPresenceUpdates(): Observable<boolean> {
    return this.presence.asObservable();
  }

  get pushArrivals(): Observable<void> {
    return this.arrivals.asObservable();
  }

  get listChanges(): Observable<void> {
    return this.listUpdates.asObservable();
  }

  async handlePushNotification(notificationId: string): Promise<void> {
    this.cache.unreadPushIds.add(notificationId);
    this.arrivals.next();
    this.presence.next(true);
  }

  markPushAsRead(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('NotificationsRepository.markPushAsRead'));
  }
}

/** Whether the user has unread notifications; the tabs' app-bar buttons read it. */
export interface UnreadNotificationsPresenceProvider {
  readonly updates: Observable<boolean>;
  dispose(): void;
}
export const UnreadNotificationsPresenceProvider = token<UnreadNotificationsPresenceProvider>('UnreadNotificationsPresenceProvider');

/**
 * Stand-in until the notifications feature lands: signed out there are none; signed in
 * it follows the repository's unread pushes.
 */
export class AuthCheckUnreadNotificationsPresenceProviderStandIn implements UnreadNotificationsPresenceProvider {
  private readonly controller = new BroadcastSubject<boolean>();
  private readonly subscriptions;
  constructor(repository: NotificationsRepository, authService: { readonly isLoggedIn: boolean; readonly isLoggedInUpdates: Observable<boolean> }) {
    this.subscriptions = [
      repository.unreadPresenceUpdates.subscribe((present) => this.controller.next(present && authService.isLoggedIn)),
      authService.isLoggedInUpdates.subscribe((loggedIn) => {
        if (!loggedIn) this.controller.next(false);
      }),
    ];
  }
  get updates(): Observable<boolean> {
    return this.controller.asObservable();
  }
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.controller.close();
  }
}
