/*
 * Passes channels and notifications to Capacitor's plugin and turns its tap events back into
 * payloads. `show` puts the payload in the notification's extras, and the listener that
 * `initialize` registers reads it from there. `show` also takes the icon `initialize` stored, so
 * `initialize` has to come first.
 */
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

// Where the tap handler's payload rides in the notification's extras.
const PAYLOAD_KEY = 'payload';

type Importance = 1 | 2 | 3 | 4 | 5;

/** Android: the local-notifications plugin, on the channel each notification names. */
export class NativeLocalNotifications implements LocalNotifications {
  private defaultIcon: string | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    await CapacitorLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Missing extras or a payload that is not a string reach the handler as null.
      const payload = (action.notification.extra as Record<string, unknown> | undefined)?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await CapacitorLocalNotifications.listChannels();
    // An existing channel stays as it is, so a new name or importance under the same id is not
    // applied.
    if (channels.some((c) => c.id === channel.id)) return;
    // The importance is rounded and then held within 1 to 5: 0 becomes 1, 3.6 becomes 4 and 7
    // becomes 5.
    await CapacitorLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as Importance,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await CapacitorLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.details.channel.id,
          autoCancel: notification.details.autoCancel,
          ongoing: notification.details.ongoing,
          smallIcon: this.defaultIcon ?? undefined,
          extra: { [PAYLOAD_KEY]: notification.payload },
        },
      ],
    });
  }
}
