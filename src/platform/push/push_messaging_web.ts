import type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging';

const DEVICE_TOKEN_KEY = 'korvel.webPushDeviceToken';

/**
 * The browser has no push service of the app's backend: this one keeps a device token
 * of its own (kept across reloads, as a device's token is) and delivers only the
 * pushes that the development hook hands it.
 */
export class WebPushMessaging implements PushMessaging {
  private initialMessage: PushMessage | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async requestPermission(_request: PushPermissionRequest): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** Pushes that came before anyone listened (the push services start after the first screen): handed to the first listener. */
  private readonly early = { foreground: [] as PushMessage[], opened: [] as PushMessage[] };

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    this.early.foreground.splice(0).forEach((message) => listener(message));
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    this.early.opened.splice(0).forEach((message) => listener(message));
    return () => this.opened.delete(listener);
  }

  /** The browser's token is this app's own and never renewed behind its back. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  async getToken(_webPushPublicKey: string): Promise<string | null> {
    let value = localStorage.getItem(DEVICE_TOKEN_KEY);
    if (value === null) {
      value = `web-${crypto.randomUUID()}`;
      localStorage.setItem(DEVICE_TOKEN_KEY, value);
    }
    return value;
  }

  async deleteToken(): Promise<void> {
    localStorage.removeItem(DEVICE_TOKEN_KEY);
  }

  /**
   * Delivers a push as the platform would: `foreground` as received while the app is
   * shown, `opened` as its notification tapped from the background, `initial` as the
   * push that started the app (read once by the push set-up).
   */
  deliver(message: PushMessage, as: 'foreground' | 'opened' | 'initial' = 'foreground'): void {
    if (as === 'initial') {
      this.initialMessage = message;
      return;
    }
    const listeners = as === 'foreground' ? this.foreground : this.opened;
    if (listeners.size === 0) {
      this.early[as].push(message);
      return;
    }
    for (const listener of listeners) listener(message);
  }
}

/**
 * The dev server and the test build only: lets the browser tests and the developer deliver pushes
 * through `window.__korvelPush.deliver(...)`. A release build leaves it out.
 */
export function installDevelopmentPushHook(messaging: WebPushMessaging): void {
  if (!import.meta.env.KORVEL_DEV_HOOKS) return;
  (window as unknown as { __korvelPush: unknown }).__korvelPush = {
    deliver: (message: PushMessage, as?: 'foreground' | 'opened' | 'initial') => messaging.deliver(message, as),
  };
}
