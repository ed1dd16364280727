/*
 * An in-process messaging service whose answers are set through fields and whose calls are
 * recorded in arrays and counters. Listeners live in one set per kind of event, and `receive`,
 * `open` and `refreshToken` call those registered at that moment, synchronously. Nothing is held
 * back: an event sent while its set is empty reaches no later listener.
 */
import type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging';

/** Push messaging for tests: deliver pushes by hand, read what was asked. */
export class MemoryPushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionRequest[] = [];
  initialMessage: PushMessage | null = null;
  /** The device's token; `deleteToken` replaces it by the next of `nextTokens`. */
  token: string | null = 'device-token-1';
  nextTokens: string[] = [];
  tokenRequests = 0;
  deletions = 0;
  permissionFailure: unknown = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.permissionRequests.push(request);
    // The request is recorded first, so a refused one still shows in `permissionRequests`.
    if (this.permissionFailure !== null) throw this.permissionFailure;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  /** The service renews the device's token on its own. */
  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const listener of this.refreshes) listener(token);
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletions++;
    // `deletions` is already raised here: with `nextTokens` empty, the first deletion gives
    // `device-token-2`, following the initial `device-token-1`.
    this.token = this.nextTokens.shift() ?? `device-token-${this.deletions + 1}`;
  }

  receive(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}
