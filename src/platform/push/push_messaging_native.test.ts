/*
 * Tests the native messaging class against a fake plugin kept in one shared object. The class
 * subscribes in its constructor, so a test builds it before sending events with `emit`, which
 * calls the stored listeners synchronously. `onRegister` chooses how a token request is answered,
 * and `calls` shows the order in which the plugin was used. Tests that depend on waiting use fake
 * timers and restore the real ones in `finally`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPermissionRequest } from './push_messaging';

type Listener = (event: unknown) => void;

/** The push plugin as Android drives it: events by name, calls recorded. */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  calls: [] as string[],
  registerFails: false,
  /** What `register` makes the service tell, if anything. */
  onRegister: null as null | (() => void),
}));

const emit = (event: string, value: unknown) => plugin.listeners.get(event)?.forEach((l) => l(value));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => (plugin.calls.push('requestPermissions'), Promise.resolve({ receive: 'granted' })),
    register: () => {
      plugin.calls.push('register');
      if (plugin.registerFails) return Promise.reject(new Error('Default FirebaseApp is not initialized'));
      // `onRegister` is read when the microtask runs, after `register` has returned, so the answer
      // comes as a separate event.
      queueMicrotask(() => plugin.onRegister?.());
      return Promise.resolve();
    },
    unregister: () => (plugin.calls.push('unregister'), Promise.resolve()),
  },
}));

/**
 * Loaded dynamically, after the mock and `plugin` are set up, so the class gets the fake plugin.
 */
const { NativePushMessaging } = await import('./push_messaging_native');

beforeEach(() => {
  // The object itself must stay, since the mock's functions refer to it; the fresh map also cuts
  // off messaging objects of earlier tests.
  Object.assign(plugin, { listeners: new Map(), calls: [], registerFails: false, onRegister: null });
});

const tokenIs = (value: string) => () => emit('registration', { value });

describe('NativePushMessaging', () => {
  it('asks the service for the token once, and tells a renewal of it as a refresh', async () => {
    const messaging = new NativePushMessaging();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    plugin.onRegister = tokenIs('fcm-1');
    expect(await messaging.getToken('web-key')).toBe('fcm-1');
    expect(await messaging.getToken('web-key')).toBe('fcm-1');
    expect(plugin.calls).toEqual(['register']);
    // The service renews the token on its own.
    emit('registration', { value: 'fcm-2' });
    // The repeat equals the token already held, so the refresh listener hears `fcm-2` once.
    emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
    expect(await messaging.getToken('web-key')).toBe('fcm-2');
  });

  it('deletes the token; the next one is asked for and is no refresh', async () => {
    const messaging = new NativePushMessaging();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    plugin.onRegister = tokenIs('fcm-1');
    await messaging.getToken('');
    await messaging.deleteToken();
    // `deleteToken` set the held token to null, so `fcm-new` has no predecessor to differ from and
    // `refreshed` stays empty.
    plugin.onRegister = tokenIs('fcm-new');
    expect(await messaging.getToken('')).toBe('fcm-new');
    expect(plugin.calls).toEqual(['register', 'unregister', 'register']);
    expect(refreshed).toEqual([]);
  });

  it('fails a token request the service refuses, or cannot start', async () => {
    const messaging = new NativePushMessaging();
    plugin.onRegister = () => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(messaging.getToken('')).rejects.toThrow('Push registration failed: SERVICE_NOT_AVAILABLE');
    // Here `register` itself rejects, so the error comes from the call and not from a
    // `registrationError` event.
    plugin.registerFails = true;
    await expect(messaging.getToken('')).rejects.toThrow('Default FirebaseApp is not initialized');
  });

  it('fails a token request nobody answers after 30 s', async () => {
    vi.useFakeTimers();
    try {
      const messaging = new NativePushMessaging();
      const request = messaging.getToken('');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const failed = expect(request).rejects.toThrow('no token in time');
      await vi.advanceTimersByTimeAsync(30_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the tap that started the app as the initial message; later taps open the app', async () => {
    vi.useFakeTimers();
    try {
      const messaging = new NativePushMessaging();
      // The plugin replays the start tap once it is listened to.
      emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { deepLinkV2: 'https://l/#/news' } } });
      const initial = messaging.getInitialMessage();
      // 300 ms is the wait of `getInitialMessage`; the async form also lets the promise awaited
      // before it settle, without which that timer would not yet be set.
      await vi.advanceTimersByTimeAsync(300);
      expect(await initial).toEqual({ data: { deepLinkV2: 'https://l/#/news' }, notification: null });
      const opened: unknown[] = [];
      messaging.onMessageOpenedApp((message) => opened.push(message.data));
      // The initial message has been answered and a listener exists, so this tap is passed on at
      // once instead of being held.
      emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { notificationId: 'n2' } } });
      expect(opened).toEqual([{ notificationId: 'n2' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands pushes received in the foreground on, with a notification part only when the push has one', () => {
    const messaging = new NativePushMessaging();
    const received: unknown[] = [];
    messaging.onMessage((message) => received.push(message));
    emit('pushNotificationReceived', { id: '1', title: 'Soup', body: 'is back', data: { notificationId: 'n1' } });
    // Null data becomes an empty map, and without title and body the notification part is null.
    emit('pushNotificationReceived', { id: '2', data: null });
    expect(received).toEqual([
      { data: { notificationId: 'n1' }, notification: { title: 'Soup', body: 'is back', android: {} } },
      { data: {}, notification: null },
    ]);
  });

  it('asks the user for notifications through the plugin', async () => {
    // Android has one notification permission: the kinds asked for do not matter.
    await new NativePushMessaging().requestPermission({ alert: true } as PushPermissionRequest);
    expect(plugin.calls).toEqual(['requestPermissions']);
  });
});
