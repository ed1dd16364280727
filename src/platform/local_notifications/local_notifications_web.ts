import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

const PAYLOAD_KEY = 'payload';

/**
 * Android: the local-notifications plugin. The browser: the Notification API where the
 * user permitted it, else a banner on the page, which a tap opens and removes.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {};
  private defaultIcon: string | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
    if (Capacitor.isNativePlatform()) {
      await CapacitorLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as Record<string, unknown> | undefined)?.[PAYLOAD_KEY];
        this.onTap(typeof payload === 'string' ? payload : null);
      });
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { channels } = await CapacitorLocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await CapacitorLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (Capacitor.isNativePlatform()) {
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
      return;
    }
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
      shown.onclick = () => {
        shown.close();
        this.onTap(notification.payload);
      };
      return;
    }
    this.showBanner(notification);
  }

  private showBanner(notification: LocalNotification): void {
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'korvel-local-notification';
    banner.setAttribute('role', 'alert');
    banner.dataset.notificationId = String(notification.id);
    const title = document.createElement('strong');
    title.textContent = notification.title ?? '';
    const body = document.createElement('span');
    body.textContent = notification.body ?? '';
    banner.append(title, body);
    Object.assign(banner.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      padding: '12px 16px',
      textAlign: 'left',
      border: 'none',
      borderRadius: '12px',
      background: 'var(--korvel-background)',
      color: 'var(--korvel-title-text)',
      boxShadow: '0 2px 12px rgb(0 0 0 / 25%)',
      cursor: 'pointer',
    });
    banner.addEventListener('click', () => {
      banner.remove();
      this.onTap(notification.payload);
    });
    document.body.append(banner);
  }
}
