import { textOf } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { ErrorReporter } from '../error_reporter/error_reporter';
import { PushNotificationsService as PushNotificationsServiceToken } from './push_tokens';
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../platform/local_notifications/local_notifications';
import type { PushMessage, PushMessaging, PushNotificationPart } from '../../platform/push/push_messaging';
import type { AppLaunchUriReceiver } from '../incoming_links/app_launch_uri_receiver';
import type { PushNotificationsReadingService } from './push_notifications_reading_service';

export const deepLinkKey = 'deepLinkV2';
export const notificationIdKey = 'notificationId';

export const newsChannel: NotificationChannel = {
  id: 'news',
  name: 'News',
  description: 'This channel is used for news notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const newsNotificationDetails: NotificationDetails = {
  channel: newsChannel,
  priority: 1,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  audioAttributesUsage: 5,
};

const MAX_NOTIFICATION_ID = 2147483647;

export interface PushNotificationsService {
  /** Completes when this process's notification set-up has finished. */
  readonly notificationsSetUp: Promise<void>;
}
export const PushNotificationsService = PushNotificationsServiceToken;

export interface PushPlatform {
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  /** A random number in [0, 1); a notification's id is drawn from it. */
  readonly random?: () => number;
}

let serviceLogger: Logger | null = null;
const logger = () => (serviceLogger ??= Logger.get('PushNotificationService'));

/** The push's launch link: a non-empty "deepLinkV2" text that reads as a link. */
export function pushLinkOf(data: { readonly [key: string]: unknown }): URL | null {
  const text = data[deepLinkKey];
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function mapText(data: { readonly [key: string]: unknown }): string {
  return textOf({ ...data });
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A push as the platform handed it, made safe to read: null when there is no push
 * at all; a data map that is no object reads as empty, a notification part that is
 * no object as none, and texts that are no strings as null.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const { data, notification } = raw as { data?: unknown; notification?: unknown };
  const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as { [key: string]: unknown }) : {};
  let part: PushNotificationPart | null = null;
  if (notification !== null && typeof notification === 'object') {
    const { title, body, android } = notification as { title?: unknown; body?: unknown; android?: unknown };
    part = {
      title: textOrNull(title),
      body: textOrNull(body),
      android: android !== null && typeof android === 'object' ? (android as { channelId?: string | null }) : null,
    };
  }
  return { data: map, notification: part };
}

/**
 * Receives pushes: shows those of the foreground as local notifications, and turns
 * pushes and notification taps into launch links. Made once at start, a root scope entry.
 */
export class PushNotificationsServiceImpl implements PushNotificationsService {
  readonly notificationsSetUp: Promise<void>;
  private completeSetUp!: () => void;

  private constructor(
    private readonly launchData: AppLaunchUriReceiver,
    private readonly readingService: PushNotificationsReadingService,
    private readonly platform: PushPlatform,
    private readonly errorReporter: ErrorReporter,
  ) {
    this.notificationsSetUp = new Promise((resolve) => (this.completeSetUp = resolve));
  }

  /** Starts the set-up and returns at once; `notificationsSetUp` tells when it is done. */
  static start(
    launchData: AppLaunchUriReceiver,
    readingService: PushNotificationsReadingService,
    platform: PushPlatform,
    errorReporter: ErrorReporter,
  ): PushNotificationsServiceImpl {
    const service = new PushNotificationsServiceImpl(launchData, readingService, platform, errorReporter);
    // A failed set-up ends at its step, logged and reported.
    service.runDetached('Set up notifications', () => service.requestPermissions().then(() => service.setUpNotifications()));
    logger().info('Initialized');
    return service;
  }

  /** Runs a handler that nobody awaits: its failure is logged and reported, never left unhandled. */
  private runDetached(what: string, work: () => Promise<void>): void {
    void work().catch((error: unknown) => {
      logger().warning(`${what} error`, error);
      this.errorReporter.logException(error, { message: what, stackTrace: stackOf(error) });
    });
  }

  private async requestPermissions(): Promise<void> {
    try {
      await this.platform.messaging.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      });
    } catch (error) {
      logger().warning('request PUSH permissions error', error);
    }
    logger().info('Complete _requestPermissions');
  }

  private async setUpNotifications(): Promise<void> {
    const { messaging, localNotifications } = this.platform;
    logger().info('Start set up notifications...');
    const initial = readPushMessage(await messaging.getInitialMessage());
    if (initial !== null) {
      logger().info(`Handle initial message data: ${mapText(initial.data)}`);
      const link = pushLinkOf(initial.data);
      if (link !== null) await this.launchData.addLaunchUri(link);
    }
    await localNotifications.initialize('app_logo', (payload) => this.onSelectNotification(payload));
    await localNotifications.createChannel(newsChannel);
    messaging.onMessage((raw) => {
      const message = readPushMessage(raw);
      if (message === null) logger().warning('A push without content is ignored');
      else this.runDetached('onMessage', () => this.onForegroundMessage(message));
    });
    messaging.onMessageOpenedApp((raw) => {
      const message = readPushMessage(raw);
      if (message === null) logger().warning('A push without content is ignored');
      else this.runDetached('onMessageOpenedApp', () => this.onMessageOpened(message));
    });
    logger().info('Set up notifications success');
    this.completeSetUp();
  }

  private async onMessageOpened(message: PushMessage): Promise<void> {
    logger().info(`onMessageOpenedApp data: ${mapText(message.data)}`);
    await this.sink(message, (id) => this.readingService.addPushToRead(id));
    const link = pushLinkOf(message.data);
    if (link !== null) this.handUpdate(link);
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    logger().info(`onMessage title: ${notification?.title ?? 'null'}, body: ${notification?.body ?? 'null'}`);
    await this.sink(message, (id) => this.readingService.addPushToHandle(id));
    if (notification === null || notification.android === null) return;
    const random = this.platform.random ?? Math.random;
    const payload = message.data[deepLinkKey];
    await this.platform.localNotifications.show({
      id: Math.floor(random() * MAX_NOTIFICATION_ID),
      title: notification.title,
      body: notification.body,
      details: newsNotificationDetails,
      payload: typeof payload === 'string' ? payload : null,
    });
  }

  private onSelectNotification(payload: string | null): void {
    logger().info(`onSelectNotification payload: ${payload ?? 'null'}`);
    if (payload === null) return;
    let link: URL;
    try {
      link = new URL(payload);
    } catch {
      return;
    }
    this.handUpdate(link);
  }

  // A link the parser cannot read has been reported by it; the push is handled anyway.
  private handUpdate(link: URL): void {
    try {
      this.launchData.addUpdateUri(link);
    } catch {
      // Reported by the parser.
    }
  }

  private async sink(message: PushMessage, pass: (id: string) => Promise<void>): Promise<void> {
    try {
      const id = message.data[notificationIdKey];
      if (id === undefined || id === null) return;
      if (typeof id !== 'string') throw new TypeError(`"${notificationIdKey}" is no text: ${textOf(id)}`);
      await pass(id);
    } catch (error) {
      logger().warning('Reading sink error', error);
    }
  }
}
