/*
 * Runs the native notification wrapper against a mocked Capacitor plugin and checks the exact
 * calls it makes for a news notification. The mock records channel creations and scheduled
 * notifications in shared arrays and keeps the tap listeners, so that the test can play a tap
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { newsChannel, newsNotificationDetails } from './push_notifications_service';

type Listener = (event: unknown) => void;

/** The local-notifications plugin on Android, recording its calls. */
const plugin = vi.hoisted(() => ({ calls: [] as unknown[][], channels: [] as { id: string }[], tapped: [] as Listener[] }));

// Vitest moves this call above the imports, so the recorder it uses has to come from `vi.hoisted`.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (event: string, listener: Listener) => {
      if (event === 'localNotificationActionPerformed') plugin.tapped.push(listener);
      return { remove: async () => {} };
    },
    // Returns the channels created so far, which lets the wrapper find the channel on the second
    // request.
    listChannels: async () => ({ channels: plugin.channels }),
    createChannel: async (channel: { id: string }) => void (plugin.calls.push(['createChannel', channel]), plugin.channels.push(channel)),
    schedule: async (options: unknown) => void plugin.calls.push(['schedule', options]),
  },
}));

/**
 * Imported dynamically, after the recorder and the mock are in place.
 */
const { NativeLocalNotifications } = await import('../../platform/local_notifications/local_notifications_native');

describe('the news notification on Android', () => {
  it('creates its channel once, shows on it with the app icon, and hands a tap’s link back', async () => {
    const notifications = new NativeLocalNotifications();
    const taps: (string | null)[] = [];
    await notifications.initialize('app_logo', (payload) => taps.push(payload));
    await notifications.createChannel(newsChannel);
    await notifications.createChannel(newsChannel);
    const link = 'https://links.korvel.app/#/newsDetails?companyId=c&newsId=n';
    await notifications.show({ id: 7, title: 'Soup', body: null, details: newsNotificationDetails, payload: link });
    // One channel creation is expected for two requests. The null body reaches the plugin as an
    // empty string, and the link travels in `extra.payload`.
    expect(plugin.calls).toEqual([
      [
        'createChannel',
        { id: 'news', name: 'News', description: newsChannel.description, importance: 5, lights: false, vibration: true },
      ],
      [
        'schedule',
        {
          notifications: [
            {
              id: 7,
              title: 'Soup',
              body: '',
              channelId: 'news',
              autoCancel: true,
              ongoing: false,
              smallIcon: 'app_logo',
              extra: { payload: link },
            },
          ],
        },
      ],
    ]);
    plugin.tapped.forEach((l) => l({ notification: { extra: { payload: link } } }));
    // A tap without `extra` has to give null, not an error.
    plugin.tapped.forEach((l) => l({ notification: {} }));
    expect(taps).toEqual([link, null]);
  });
});
