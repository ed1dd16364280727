/*
 * Records channels and notifications in arrays instead of displaying them, and replays a tap
 * through the handler that `initialize` stored. A tap before `initialize` does nothing.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

export class MemoryLocalNotifications implements LocalNotifications {
  defaultIcon: string | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins: a second one with the same id but another name is
    // dropped.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Taps the notification as the user would. */
  tap(notification: LocalNotification): void {
    this.onTap?.(notification.payload);
  }
}
