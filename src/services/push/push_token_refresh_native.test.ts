/*
 * Checks the path of a renewed token from the native push plugin through to the backend post and
 * the store. The plugin module is replaced by a small event emitter, while the messaging adapter,
 * token service, registration service and store are the real classes. The test first lets the
 * start registration finish, then emits a second token as a renewal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client/api_client';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { FakeAuthService } from '../auth/fake_auth_service';
import { PushTokenRegistrationServiceImpl } from './push_token_registration_service';
import { PushTokenServiceImpl } from './push_token_service';
import { PushTokenStoreImpl } from './push_token_store';

type Listener = (event: unknown) => void;

/** Firebase as the push plugin tells it: the token by event, on register and on renewal. */
const fcm = vi.hoisted(() => ({ listeners: new Map<string, Listener[]>(), token: 'fcm-1' }));
const emit = (event: string, value: unknown) => fcm.listeners.get(event)?.forEach((l) => l(value));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: Listener) => {
      fcm.listeners.set(event, [...(fcm.listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    // The event is queued as a microtask, so it fires after `register` has returned, as an answer
    // that comes by event rather than as a return value.
    register: () => (queueMicrotask(() => emit('registration', { value: fcm.token })), Promise.resolve()),
    unregister: () => Promise.resolve(),
  },
}));

/**
 * Imported at this point so that the adapter loads with the mocked plugin and after `emit` exists.
 */
const { NativePushMessaging } = await import('../../platform/push/push_messaging_native');

describe('a push token that Firebase renews on Android', () => {
  it('reaches the registration service, which posts it and keeps it', async () => {
    const posts: unknown[] = [];
    const api = { post: async (_url: string, body: unknown) => void posts.push(body) } as unknown as ApiClient;
    const tokenStore = new PushTokenStoreImpl(new PreferencesMemory());
    // `notificationsSetUp` is all the token service reads from the push service, so a resolved
    // promise is enough to let the start run begin.
    const service = new PushTokenServiceImpl({ notificationsSetUp: Promise.resolve() }, new NativePushMessaging());
    service.connect({
      authService: new FakeAuthService({ configured: true }),
      registrationService: new PushTokenRegistrationServiceImpl('https://backend.test/push/register', api),
      tokenStore,
    });
    await vi.waitFor(() => expect(posts).toEqual([{ token: 'fcm-1' }]));
    // The post is recorded before the run stores its token, so this waits for the write too.
    // Without it the next event could supersede a run that is still finishing.
    await service.idle();

    emit('registration', { value: 'fcm-2' });
    await vi.waitFor(() => expect(posts).toEqual([{ token: 'fcm-1' }, { token: 'fcm-2' }]));
    await service.idle();
    expect((await tokenStore.getPushToken())?.body).toBe('fcm-2');
  });
});
