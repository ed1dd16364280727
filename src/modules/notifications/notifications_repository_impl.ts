/*
 * Keeps the user's notifications in step between the server, an in-memory cache and the listeners.
 * The endpoint class sends requests and parses answers, the cache holds pages, unread push ids and
 * the last known presence, and the repository orders the work between them. A mark goes to the
 * server first, then into the cache, and only then out to the streams, so a failed request changes
 * nothing and a listener that reads back finds the new state. Unread push ids outrank the cached
 * presence when asking whether anything is unread.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { JsonReader } from '../../common/json/json_reader';
import { type GetSkipTakePageRequest, SkipTakePage, type SkipTakePagesApi } from '../../common/paging/skip_take_page';
import { SkipTakePagesCache } from '../../common/paging/skip_take_pages_cache';
import { ConsistentSkipTakePagesRepository, type SkipTakePageRepositoryUpdate } from '../../common/paging/skip_take_pages_repository';
import type { ApiClient } from '../../data/api_client/api_client';
import type { PushSettings } from '../../meta/push_settings';
import { Equatable } from '../../common/equality';
import type { NotificationsRepository } from './notifications_repository';
import { UserNotification } from './user_notification';

/** A notification was marked read; without an id, all of them were. */
export class NotificationsRepositoryReadUpdate extends Equatable {
  static readonly typeName = 'NotificationsRepositoryReadUpdate';
  constructor(readonly id: string | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id];
  }
}

/** The four notification endpoints of the definition's push settings. */
export class NotificationsWsApi implements SkipTakePagesApi<UserNotification> {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly settings: PushSettings,
  ) {}

  async getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<UserNotification>> {
    const answer = await this.apiClient.post(this.settings.userNotificationsDataSource.url, request);
    // Null is named separately because typeof would report it as "object".
    if (!Array.isArray(answer)) throw new TypeError(`Notifications page: expected a list, got ${answer === null ? 'null' : typeof answer}`);
    // One malformed item rejects the whole page; the index in the path tells which one it was.
    const items = answer.map((item, index) => JsonReader.read(item, UserNotification.fromJson, `$[${index}]`));
    // Carries the requested take beside the items, so a short page, such as 5 items for a take of
    // 20, can be told from a full one.
    return new SkipTakePage(items, request.take);
  }

  async markAsRead(notificationId: string): Promise<void> {
    await this.apiClient.post(this.settings.markAsReadNotificationUrl, { notificationId });
  }

  async markAllAsRead(): Promise<void> {
    await this.apiClient.post(this.settings.markAsReadAllUserNotificationsUrl);
  }

  async hasUnreadNotifications(): Promise<boolean> {
    const answer = await this.apiClient.post(this.settings.checkUnreadUserNotificationsUrl);
    return JsonReader.read(answer, (r) => r.bool('isUnread'));
  }
}

/** The pages, the ids of unread pushes (never an empty list) and the last known presence. */
export class NotificationsCache extends SkipTakePagesCache<UserNotification> {
  static override readonly typeName: string = 'NotificationsCache';
  /**
   * Null means no unread push. An id occurs once per push received, so duplicates are kept.
   */
  unreadPushIds: string[] | null = null;
  /**
   * Null means not known yet, which differs from a known false: only null leads to a server check.
   */
  presence: boolean | null = null;

  removePushId(id: string): void {
    if (this.unreadPushIds === null) return;
    const index = this.unreadPushIds.indexOf(id);
    // Removes a single occurrence, so two pushes of one id need two removals. Without the check,
    // an absent id would give index -1 and splice would drop the last entry.
    if (index >= 0) this.unreadPushIds.splice(index, 1);
    // Back to null when emptied, since hasUnreadNotifications takes any non-null list as proof of
    // an unread push.
    if (this.unreadPushIds.length === 0) this.unreadPushIds = null;
  }

  /** Replaces, in place, the first held notification of that id (or every one) by its read copy. */
  markRead(id: string | null): void {
    if (this.pages === null) return;
    for (let p = 0; p < this.pages.length; p++) {
      const page = this.pages[p]!;
      const index = id === null ? -1 : page.items.findIndex((item) => item.id === id);
      if (id === null) this.pages[p] = new SkipTakePage(page.items.map((item) => item.read()), page.take);
      else if (index >= 0) {
        // Works on a copy, so the array of the replaced page keeps its contents.
        const items = [...page.items];
        items[index] = items[index]!.read();
        this.pages[p] = new SkipTakePage(items, page.take);
        // Ends the search at the first match; later pages are left untouched.
        return;
      }
    }
  }

  /** Everything this user's session knew. */
  forget(): void {
    this.pages = null;
    this.unreadPushIds = null;
    this.presence = null;
  }
}

/** Whose sign-in state the cache follows. */
export interface SignInChanges {
  readonly isLoggedInUpdates: Observable<boolean>;
}

export class NotificationsRepositoryImpl extends ConsistentSkipTakePagesRepository<UserNotification> implements NotificationsRepository {
  static override readonly typeName: string = 'NotificationsRepositoryImpl';
  private readonly presence = new BroadcastSubject<boolean>();
  private readonly reads = new BroadcastSubject<NotificationsRepositoryReadUpdate>();
  private readonly signInSubscription: Subscription;

  constructor(
    private readonly wsApi: NotificationsWsApi,
    private readonly cache: NotificationsCache,
    signIn: SignInChanges,
    controller = new BroadcastSubject<SkipTakePageRepositoryUpdate>(),
  ) {
    super(controller, wsApi, cache);
    // Another user's (or no user's) notifications are never shown from the cache.
    this.signInSubscription = signIn.isLoggedInUpdates.subscribe(() => cache.forget());
  }

  get unreadNotificationsPresenceUpdates(): Observable<boolean> {
    return this.presence.asObservable();
  }

  get readUpdates(): Observable<NotificationsRepositoryReadUpdate> {
    return this.reads.asObservable();
  }

  async clearPages(): Promise<void> {
    await this.cache.clear();
  }

  async hasUnreadNotifications(): Promise<boolean> {
    if (this.cache.unreadPushIds !== null) return true;
    // A cached false counts as an answer here; the nullish operator asks the server only when
    // nothing is known.
    return this.cache.presence ?? (await this.refreshPresence());
  }

  private async refreshPresence(): Promise<boolean> {
    const present = await this.wsApi.hasUnreadNotifications();
    // Stored before it is emitted, so a listener asking again gets the cached value.
    this.cache.presence = present;
    this.presence.next(present);
    return present;
  }

  async markAsRead(id: string): Promise<void> {
    await this.wsApi.markAsRead(id);
    this.cache.removePushId(id);
    this.cache.markRead(id);
    this.reads.next(new NotificationsRepositoryReadUpdate(id));
    // Reading one notification does not tell whether others remain unread, so the server is asked.
    await this.refreshPresence();
  }

  async markAllAsRead(): Promise<void> {
    await this.wsApi.markAllAsRead();
    // Left in place, the ids would keep hasUnreadNotifications at true.
    this.cache.unreadPushIds = null;
    this.cache.markRead(null);
    this.reads.next(new NotificationsRepositoryReadUpdate(null));
    // With everything read the answer is known, so no check is sent.
    this.cache.presence = false;
    this.presence.next(false);
  }

  async handlePushNotification(id: string): Promise<void> {
    // Appends without looking for the id, so a repeated push is counted again.
    this.cache.unreadPushIds = [...(this.cache.unreadPushIds ?? []), id];
    this.presence.next(true);
  }

  async markPushAsRead(id: string): Promise<void> {
    await this.wsApi.markAsRead(id);
    this.cache.removePushId(id);
    // Push ids still held give true at once; otherwise the cached presence or the server decides.
    this.presence.next(await this.hasUnreadNotifications());
  }

  dispose(): void {
    // Ends the hold on the sign-in stream first, then closes the two subjects created here.
    this.signInSubscription.unsubscribe();
    this.presence.close();
    this.reads.close();
  }
}
