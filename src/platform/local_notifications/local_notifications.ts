import { token } from '../../common/scope/scope';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5 is the maximum. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/** How one notification is shown (Android's display details). */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  /** 1 is high. */
  readonly priority: number;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly showProgress: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  /** 5 is the notification sound. */
  readonly audioAttributesUsage: number;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
  /** Handed to the tap handler. */
  readonly payload: string | null;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** `onTap` receives the payload of each tapped notification. */
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
export const LocalNotifications = token<LocalNotifications>('LocalNotifications');
