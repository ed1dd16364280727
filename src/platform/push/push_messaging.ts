import { token } from '../../common/scope/scope';

/** The notification part of a push, as the messaging service delivers it. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  /**
   * Present when the push carries Android display settings; only then is a local
   * notification shown for a push received in the foreground.
   */
  readonly android: { readonly channelId?: string | null } | null;
}

export interface PushMessage {
  /**
   * The data map; values are texts as the service delivers them, but a sender may put
   * anything there.
   */
  readonly data: { readonly [key: string]: unknown };
  readonly notification: PushNotificationPart | null;
}

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

/** The push-messaging service of the platform. */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<void>;
  /** The push whose notification started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Pushes received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Pushes whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /**
   * Tokens the service issued in place of one it had handed out (a renewal it decided
   * on its own); returns the unsubscribe.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The device's token; null when the service gives none. */
  getToken(webPushPublicKey: string): Promise<string | null>;
  /** Deletes the device's token; the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
}
export const PushMessaging = token<PushMessaging>('PushMessaging');
