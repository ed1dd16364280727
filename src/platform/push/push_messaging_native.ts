import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { systemTimers, type Timers } from '../../common/timers';
import type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging';

type Listener<T> = (value: T) => void;

/** How long the start waits for the tap that opened the app: the plugin replays it shortly after listening. */
const INITIAL_TAP_WAIT_MS = 300;
/** How long a token request may take before it counts as failed. */
const TOKEN_TIMEOUT_MS = 30_000;

/**
 * A push as Android delivers it: the data map, and a notification part only when the
 * push carries one (a data-only push has none). A tap carries the data only.
 */
function messageOf(push: PushNotificationSchema): PushMessage {
  const data = push.data !== null && typeof push.data === 'object' ? (push.data as { [key: string]: unknown }) : {};
  const hasNotification = push.title !== undefined || push.body !== undefined;
  return {
    data,
    notification: hasNotification ? { title: push.title ?? null, body: push.body ?? null, android: {} } : null,
  };
}

/**
 * Android: Firebase Cloud Messaging through the push-notifications plugin. The plugin
 * tells the token by event, on `register` and whenever the service renews it; a renewal
 * of a token already handed out is a refresh. The tap that started the app is replayed
 * by the plugin once it is listened to, so listening starts with this object, and taps
 * that arrive with nobody listening wait for the first listener.
 */
export class NativePushMessaging implements PushMessaging {
  private token: string | null = null;
  private tokenWaiters: { resolve: Listener<string>; reject: Listener<unknown> }[] = [];
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refreshes = new Set<Listener<string>>();
  private readonly heldTaps: PushMessage[] = [];
  private initialAnswered = false;
  private readonly listening: Promise<unknown>;

  constructor(private readonly timers: Timers = systemTimers) {
    this.listening = Promise.all([
      PushNotifications.addListener('registration', ({ value }) => this.tokenArrived(value)),
      PushNotifications.addListener('registrationError', ({ error }) => this.tokenFailed(new Error(`Push registration failed: ${error}`))),
      PushNotifications.addListener('pushNotificationReceived', (push) => this.foreground.forEach((l) => l(messageOf(push)))),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => this.tapped(messageOf(notification))),
    ]);
  }

  /** Android 13 and later ask the user; earlier releases allow notifications without asking. */
  async requestPermission(_request: PushPermissionRequest): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listening;
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, INITIAL_TAP_WAIT_MS));
    this.initialAnswered = true;
    return this.heldTaps.shift() ?? null;
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.opened.add(listener);
    if (this.initialAnswered) this.heldTaps.splice(0).forEach(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  async getToken(_webPushPublicKey: string): Promise<string | null> {
    await this.listening;
    if (this.token !== null) return this.token;
    const arrived = new Promise<string>((resolve, reject) => this.tokenWaiters.push({ resolve, reject }));
    // Awaited below unless `register` fails first; a later failure is then nobody's.
    arrived.catch(() => {});
    const timer = this.timers.setTimeout(() => this.tokenFailed(new Error('The messaging service gave no token in time')), TOKEN_TIMEOUT_MS);
    try {
      await PushNotifications.register();
      return await arrived;
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  /** Firebase deletes the token; the next `register` issues a new one, which is no refresh. */
  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
    this.token = null;
  }

  private tokenArrived(value: string): void {
    const previous = this.token;
    this.token = value;
    this.tokenWaiters.splice(0).forEach((w) => w.resolve(value));
    if (previous !== null && previous !== value) this.refreshes.forEach((l) => l(value));
  }

  private tokenFailed(error: unknown): void {
    this.tokenWaiters.splice(0).forEach((w) => w.reject(error));
  }

  private tapped(message: PushMessage): void {
    if (!this.initialAnswered || this.opened.size === 0) this.heldTaps.push(message);
    else this.opened.forEach((l) => l(message));
  }
}
