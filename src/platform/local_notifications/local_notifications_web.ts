import { truncateForDisplay } from '../../common/utils/string_extensions';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

/** Banners on screen at once: a burst of pushes shows its latest few. */
export const MAX_VISIBLE_BANNERS = 3;
/** A banner shows a few lines; a longer text is cut before layout. */
const MAX_BANNER_TITLE = 200;
const MAX_BANNER_BODY = 600;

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
    title.textContent = truncateForDisplay(notification.title ?? '', MAX_BANNER_TITLE);
    const body = document.createElement('span');
    body.textContent = truncateForDisplay(notification.body ?? '', MAX_BANNER_BODY);
    banner.append(title, body);
    Object.assign(banner.style, {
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
      pointerEvents: 'auto',
      overflowWrap: 'anywhere',
      maxHeight: '160px',
      overflow: 'hidden',
    });
    const stack = this.bannerStack();
    banner.addEventListener('click', () => {
      banner.remove();
      if (stack.childElementCount === 0) stack.remove();
      this.onTap(notification.payload);
    });
    // The newest on top; a burst leaves only the latest few on screen.
    stack.prepend(banner);
    while (stack.childElementCount > MAX_VISIBLE_BANNERS) stack.lastElementChild!.remove();
  }

  private bannerStack(): HTMLElement {
    const found = document.querySelector<HTMLElement>('.korvel-local-notifications');
    if (found) return found;
    const stack = document.createElement('div');
    stack.className = 'korvel-local-notifications';
    Object.assign(stack.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.append(stack);
    return stack;
  }
}
