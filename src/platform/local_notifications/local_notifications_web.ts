import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

/**
 * The browser: the Notification API where the user permitted it, else a banner on the
 * page, which a tap opens and removes. A browser has no notification channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {};

  async initialize(_defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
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
