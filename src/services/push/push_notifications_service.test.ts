/*
 * Exercises the push service with in-memory messaging and notifications, from the start-up message
 * to taps, malformed input and failing handlers. `setUp` builds the service, waits for its set-up
 * and returns the fakes; a test then sends pushes, lets the detached handlers finish with
 * `settle`, and reads what was recorded. Log lines and reported errors are collected per test,
 * because some failures show up nowhere else. The last group tests the reading service alone, with
 * its queues of held-back ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../../common/logging/logger';
import { FakeAuthService } from '../auth/fake_auth_service';
import { MemoryLocalNotifications } from '../../platform/local_notifications/local_notifications_memory';
import { MemoryPushMessaging } from '../../platform/push/push_messaging_memory';
import { PushNotificationsServiceImpl } from './push_notifications_service';
import { PushNotificationsReadingServiceImpl } from './push_notifications_reading_service';

/**
 * The push handlers are started without being awaited, so there is no promise to wait for. Ten
 * timer turns let their promise chains finish, and give Node time to raise an unhandled rejection.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const NEWS_LINK = 'https://korvel.example/#/newsDetails?companyId=c&newsId=n1';

class RecordingLaunchData {
  readonly launch: (string | null)[] = [];
  readonly updates: string[] = [];
  async addLaunchUri(link: URL | string | null) {
    // Links arrive as URL objects and are kept as text, so they can be compared with `NEWS_LINK`.
    this.launch.push(link === null ? null : String(link));
  }
  addUpdateUri(link: URL | string) {
    this.updates.push(String(link));
  }
}

/**
 * Keeps both kinds of call in one list, so the tests can check their order as well.
 */
class RecordingRepository {
  readonly calls: string[] = [];
  async handlePushNotification(id: string) {
    this.calls.push(`handle ${id}`);
  }
  async markPushAsRead(id: string) {
    this.calls.push(`read ${id}`);
  }
}

let lines: string[];
let reported: unknown[];
beforeEach(() => {
  lines = [];
  reported = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});

/**
 * `prepare` runs before the service starts, which is the last chance to change the initial message
 * or make the permission request fail.
 */
async function setUp(prepare: (messaging: MemoryPushMessaging) => void = () => {}) {
  const messaging = new MemoryPushMessaging();
  const notifications = new MemoryLocalNotifications();
  const launchData = new RecordingLaunchData();
  const reading = new PushNotificationsReadingServiceImpl();
  messaging.initialMessage = { data: { deepLinkV2: NEWS_LINK }, notification: null };
  prepare(messaging);
  const service = PushNotificationsServiceImpl.start(
    launchData,
    reading,
    { messaging, localNotifications: notifications, random: () => 0.5 },
    { logException: (error) => void reported.push(error) },
  );
  // The message listeners are registered just before this promise resolves; a push sent earlier
  // would find none.
  await service.notificationsSetUp;
  return { service, messaging, notifications, launchData, reading };
}

describe('PushNotificationsServiceImpl', () => {
  it('hands the push that started the app over as the start link, and sets up the news channel', async () => {
    const { launchData, notifications, messaging } = await setUp();
    expect(launchData.launch).toEqual([NEWS_LINK]);
    expect(notifications.defaultIcon).toBe('app_logo');
    expect(notifications.channels.map((c) => [c.id, c.name, c.importance])).toEqual([['news', 'News', 5]]);
    expect(messaging.permissionRequests[0]).toMatchObject({ alert: true, badge: true, sound: true, provisional: false });
  });

  it('shows a foreground push as a notification whose tap opens its link', async () => {
    const { messaging, notifications, launchData } = await setUp();
    messaging.receive({ data: { deepLinkV2: NEWS_LINK }, notification: { title: 'T', body: 'B', android: {} } });
    await settle();
    expect(notifications.shown).toHaveLength(1);
    // The fixed random value 0.5 gives the id: 0.5 * 2147483647 = 1073741823.5, rounded down to
    // 1073741823.
    expect(notifications.shown[0]).toMatchObject({ id: 1073741823, title: 'T', body: 'B', payload: NEWS_LINK });
    expect(notifications.shown[0]!.details.channel.id).toBe('news');
    notifications.tap(notifications.shown[0]!);
    expect(launchData.updates).toEqual([NEWS_LINK]);
  });

  // Both a notification part and its Android part are needed to show something; each row lacks one
  // of them.
  it.each([
    ['a data-only push', { data: { deepLinkV2: NEWS_LINK }, notification: null }],
    ['a push without Android part', { data: {}, notification: { title: 'T', body: 'B', android: null } }],
  ])('shows nothing for %s', async (_, message) => {
    const { messaging, notifications } = await setUp();
    messaging.receive(message);
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('opens the link of a push opened from the background', async () => {
    const { messaging, launchData } = await setUp();
    messaging.open({ data: { deepLinkV2: NEWS_LINK, notificationId: 'n-1' }, notification: null });
    await settle();
    expect(launchData.updates).toEqual([NEWS_LINK]);
  });

  it('does nothing but log for a tapped notification without link', async () => {
    const { messaging, notifications, launchData } = await setUp();
    messaging.receive({ data: {}, notification: { title: 'T', body: null, android: {} } });
    await settle();
    // The push had no link, so its notification carries a null payload, and the tap ends after the
    // log line.
    notifications.tap(notifications.shown[0]!);
    expect(launchData.updates).toEqual([]);
    expect(lines.some((l) => l.endsWith('onSelectNotification payload: null'))).toBe(true);
  });

  it('logs a notification id that is no text and handles the push anyway', async () => {
    const { messaging, notifications } = await setUp();
    // The number 5 raises a TypeError inside the reading step, which catches it itself; showing
    // the notification comes after that step and still happens.
    messaging.receive({ data: { notificationId: 5 }, notification: { title: 'T', body: 'B', android: {} } });
    await settle();
    expect(lines.some((l) => l.includes('Reading sink error'))).toBe(true);
    expect(notifications.shown).toHaveLength(1);
  });


  it('sets up the notifications also when the permission request fails', async () => {
    // A refused request is logged and swallowed, so the channel and the listeners are still set
    // up.
    const { notifications } = await setUp((messaging) => (messaging.permissionFailure = new Error('denied')));
    expect(lines.some((l) => l.includes('PushNotificationService: request PUSH permissions error: Error: denied'))).toBe(true);
    expect(lines.some((l) => l.endsWith('Complete _requestPermissions'))).toBe(true);
    expect(notifications.channels.map((c) => c.id)).toEqual(['news']);
  });

  it('passes the notification id of a received push to be handled, of an opened one to be read', async () => {
    const { messaging, reading } = await setUp();
    messaging.receive({ data: { notificationId: 'r1' }, notification: null });
    messaging.open({ data: { notificationId: 'o1' }, notification: null });
    // Has no notification id, so it must add nothing to the queues.
    messaging.receive({ data: { deepLinkV2: NEWS_LINK }, notification: null });
    await settle();
    const repository = new RecordingRepository();
    // The ids were queued while no repository was connected; this call passes them on, those to
    // handle before those to read.
    await reading.setUp(repository, new FakeAuthService({ loggedIn: true }));
    expect(repository.calls).toEqual(['handle r1', 'read o1']);
  });
});

describe('PushNotificationsServiceImpl with malformed pushes', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    // Node reports a rejected promise without a handler through this event; collecting the reasons
    // lets a test assert that there were none.
    process.on('unhandledRejection', onUnhandled);
  });
  // The listener sits on the whole process, so it is removed to keep it from collecting for other
  // tests.
  afterEach(() => void process.off('unhandledRejection', onUnhandled));

  // The null and the plain text are no objects and are ignored with a warning. The other rows are
  // read with unusable parts replaced: missing data as an empty map, and number texts or a text in
  // place of the Android part as null.
  it.each([
    ['null', null],
    ['a push with data null', { data: null, notification: { title: 'T', body: 'B', android: {} } }],
    ['a push with a null notification and no data', { notification: null }],
    ['a push whose texts are numbers', { data: { deepLinkV2: 7 }, notification: { title: 5, body: { x: 1 }, android: 'yes' } }],
    ['a text instead of a push', 'push'],
  ])('ignores %s, received or opened, without an unhandled failure', async (_, raw) => {
    const { messaging, launchData } = await setUp();
    messaging.receive(raw as never);
    messaging.open(raw as never);
    await settle();
    expect(unhandled).toEqual([]);
    expect(launchData.updates).toEqual([]);
    // The service still works afterwards.
    messaging.open({ data: { deepLinkV2: NEWS_LINK }, notification: null });
    await settle();
    expect(launchData.updates).toEqual([NEWS_LINK]);
  });

  it('starts normally when the push that started the app is malformed', async () => {
    // Replaces the default start message. Its null data reads as an empty map without a link, so
    // no launch link is handed over.
    const { launchData, notifications } = await setUp((messaging) => (messaging.initialMessage = { data: null } as never));
    expect(launchData.launch).toEqual([]);
    expect(notifications.channels.map((c) => c.id)).toEqual(['news']);
  });

  it('logs a failure of a handler nobody awaits instead of leaving it unhandled', async () => {
    const { messaging, notifications } = await setUp();
    // Replaced after the set-up, so the failure occurs inside the detached foreground handler.
    notifications.show = () => Promise.reject(new Error('no notification permission'));
    messaging.receive({ data: {}, notification: { title: 'T', body: 'B', android: {} } });
    await settle();
    expect(unhandled).toEqual([]);
    expect(lines.some((l) => l.includes('PushNotificationService: onMessage error: Error: no notification permission'))).toBe(true);
    // The same failure must reach the error reporter as well as the log.
    expect(reported).toEqual([new Error('no notification permission')]);
  });
});

describe('PushNotificationsReadingServiceImpl', () => {
  it('holds ids back until a signed-in set-up; an id both received and opened is only marked read', async () => {
    const reading = new PushNotificationsReadingServiceImpl();
    await reading.addPushToHandle('a');
    await reading.addPushToHandle('b');
    await reading.addPushToRead('b');
    const repository = new RecordingRepository();
    // A signed-out set-up connects the repository but returns before touching the queues, so 'a'
    // and 'b' stay held.
    await reading.setUp(repository, new FakeAuthService({ loggedIn: false }));
    expect(repository.calls).toEqual([]);
    // A repository is now connected and the user is signed out, so this id is neither queued nor
    // passed on.
    await reading.addPushToHandle('dropped');
    const signedIn = new RecordingRepository();
    await reading.setUp(signedIn, new FakeAuthService({ loggedIn: true }));
    // The queues were [a, b] to handle and [b] to read. Ids also due to be read are filtered out
    // first, which leaves 'a' to handle and 'b' to read.
    expect(signedIn.calls).toEqual(['handle a', 'read b']);
    // With a signed-in user connected, the id skips the queue and goes straight to the repository.
    await reading.addPushToRead('c');
    expect(signedIn.calls).toEqual(['handle a', 'read b', 'read c']);
  });
});
