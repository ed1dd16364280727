import { Subject } from 'rxjs';
import { JsonReader } from '../../common/json/json_reader';
import { RecordingApiClient, type RecordedCall } from '../../data/api/api_test_doubles';
import { PushSettings } from '../../meta/push_settings';
import { NotificationsCache, NotificationsRepositoryImpl, NotificationsWsApi } from './notifications_repository_impl';

/** A recording backend of notifications and a repository over it. */
export const settings = JsonReader.read(
  {
    defaultTopicSettings: [],
    registerTokenUrl: 'https://b.test/register',
    editTopicsUrl: 'https://b.test/topics',
    userNotificationsDataSource: { url: 'https://b.test/page', pageSize: 20 },
    markAsReadNotificationUrl: 'https://b.test/read',
    markAsReadAllUserNotificationsUrl: 'https://b.test/read-all',
    checkUnreadUserNotificationsUrl: 'https://b.test/unread',
  },
  PushSettings.fromJson,
);

export const notification = (i: number, isRead = false) => ({ id: `n${i}`, createTime: '2026-12-20T10:00:00', title: `Title ${i}`, isRead });

/** A server of `total` notifications, the first `unread` of them unread. */
export function repositoryOver(total: number, options: { unread?: boolean; fail?: (call: RecordedCall) => boolean; item?: (i: number) => object; slow?: (call: RecordedCall) => boolean } = {}) {
  const signIn = new Subject<boolean>();
  const api = new RecordingApiClient((call) => {
    if (options.fail?.(call)) throw new Error('offline');
    // An answer that takes a moment, as the network's does.
    if (options.slow?.(call)) return new Promise((resolve) => setTimeout(() => resolve(null), 5));
    if (call.url.endsWith('/page')) {
      const { skip, take } = JSON.parse(call.body!) as { skip: number; take: number };
      return Array.from({ length: Math.max(0, Math.min(take, total - skip)) }, (_, k) => (options.item ?? notification)(skip + k));
    }
    if (call.url.endsWith('/unread')) return { isUnread: options.unread ?? true };
    return null;
  });
  const repository = new NotificationsRepositoryImpl(new NotificationsWsApi(api, settings), new NotificationsCache(), { isLoggedInUpdates: signIn });
  const presence: boolean[] = [];
  repository.unreadNotificationsPresenceUpdates.subscribe((value) => presence.push(value));
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { api, repository, presence, signIn, settled, bodies: (url: string) => api.calls.filter((c) => c.url.endsWith(url)).map((c) => c.body) };
}

