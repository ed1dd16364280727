/*
 * Exercises the token service together with the real registration service and store, over
 * in-memory preferences, messaging and sign-in. A device object outlives a single service, so
 * starting two services over it plays an app restart. Fake timers drive the retry pauses, and
 * assertions look at the recorded posts, the stored JSON and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client/api_client';
import { initLogging, Level } from '../../common/logging/logger';
import { FakeAuthService } from '../auth/fake_auth_service';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { MemoryPushMessaging } from '../../platform/push/push_messaging_memory';
import { PushTokenServiceImpl } from './push_token_service';
import { PushTokenRegistrationServiceImpl } from './push_token_registration_service';
import { pushTokenKey, PushTokenStoreImpl } from './push_token_store';

const URL_ = 'http://demo.test/api/push/register';
const LONG_TOKEN = 'fcm-token-0123456789abcdefghijklmnopqrstuvwxyz-0123456789';

/** Posts are recorded with the fake clock's time; the first `failures` of them fail. */
class RecordingApiClient {
  readonly posts: { url: string; body: unknown; at: number }[] = [];
  failures = 0;
  async post(url: string, body: unknown): Promise<null> {
    // Recorded before the failure is thrown, so `posts` counts attempts and not just successes.
    this.posts.push({ url, body, at: Date.now() });
    if (this.failures > 0) {
      this.failures--;
      throw new Error('demo fault');
    }
    return null;
  }
}

let lines: string[];
beforeEach(() => {
  // Installed before each test so that both `Date.now()` in the recorder and the retry delay run
  // on the same fake clock.
  vi.useFakeTimers();
  lines = [];
  // Level FINE lets the tests see the info and warning lines they search for.
  initLogging(Level.FINE, (line) => lines.push(line));
});
afterEach(() => vi.useRealTimers());

function device(preferences = new PreferencesMemory(), messaging = new MemoryPushMessaging()) {
  const api = new RecordingApiClient();
  return { api, preferences, messaging };
}

/** A company scope's connection over the device's preferences. */
function connection(d: ReturnType<typeof device>, auth: FakeAuthService) {
  return {
    authService: auth,
    registrationService: new PushTokenRegistrationServiceImpl(URL_, d.api as unknown as ApiClient),
    tokenStore: new PushTokenStoreImpl(d.preferences),
  };
}

/** One process start over the device's preferences and messaging service. */
async function startProcess(d: ReturnType<typeof device>, auth = new FakeAuthService({ configured: true })) {
  const service = new PushTokenServiceImpl({ notificationsSetUp: Promise.resolve() }, d.messaging);
  service.connect(connection(d, auth));
  // The start run is scheduled only once `notificationsSetUp` has resolved, so `idle()` called
  // straight after `connect` would return the earlier, already settled chain. Running the timers
  // first gets the run queued and carries it through its retry pauses.
  await vi.runAllTimersAsync();
  await service.idle();
  return { service, auth };
}

describe('PushTokenServiceImpl', () => {
  it('registers once at the first start and not at the next', async () => {
    const d = device();
    d.messaging.token = LONG_TOKEN;
    await startProcess(d);
    expect(d.api.posts).toEqual([{ url: URL_, body: { token: LONG_TOKEN }, at: expect.any(Number) }]);
    expect(JSON.parse(d.preferences.entries.get(pushTokenKey)!).body).toBe(LONG_TOKEN);
    // The second start finds a stored body equal to the device token, so it has nothing to post.
    await startProcess(d);
    expect(d.api.posts).toHaveLength(1);
    // The token shows in the log by its prefix only.
    expect(lines.some((l) => l.includes('New push token is registered: {body: fcm-to…'))).toBe(true);
    expect(lines.some((l) => l.includes(LONG_TOKEN))).toBe(false);
  });

  it('retries twice, 3 s apart, and stores the token of the third attempt', async () => {
    const d = device();
    d.api.failures = 2;
    const started = Date.now();
    await startProcess(d);
    // With two failures the posts fall at 0, 3000 and 6000 ms: there is no pause before the first
    // attempt and 3000 ms before each later one.
    expect(d.api.posts.map((p) => p.at - started)).toEqual([0, 3000, 6000]);
    expect(lines.filter((l) => l.includes('registerPushToken attempt unsuccessful'))).toHaveLength(2);
    // The creation date is taken after the successful post, so it is the time of the third attempt
    // and not of the first.
    expect(Date.parse(JSON.parse(d.preferences.entries.get(pushTokenKey)!).creationDate)).toBe(started + 6000);
  });

  it('stores nothing after three failed attempts', async () => {
    const d = device();
    d.api.failures = 3;
    await startProcess(d);
    expect(d.api.posts).toHaveLength(3);
    expect(lines.filter((l) => l.includes('registerPushToken attempt unsuccessful'))).toHaveLength(3);
    expect(d.preferences.entries.has(pushTokenKey)).toBe(false);
    // The registration service returns null after its last attempt, the token service turns that
    // into `PushTokenRegistrationFailed`, and the start run catches and logs it. The `Bad state:`
    // text comes from that error's `toString`.
    expect(lines.some((l) => l.includes('_handleAppStart error: Bad state: Push token registration failed'))).toBe(true);
  });

  it('ends the start run when the stored token cannot be read', async () => {
    // The stored entry has no `creationDate`, so reading it fails before the device token is
    // requested, and nothing is posted.
    const d = device(new PreferencesMemory({ [pushTokenKey]: '{"body": "x"}' }));
    await startProcess(d);
    expect(d.api.posts).toEqual([]);
    expect(lines.some((l) => l.includes('FcmPushTokenService: _handleAppStart error'))).toBe(true);
  });

  it('registers a token the service renews on its own, once, and keeps the renewed one', async () => {
    const d = device();
    const { service } = await startProcess(d);
    d.messaging.refreshToken('device-token-renewed');
    await vi.runAllTimersAsync();
    await service.idle();
    // The same token told again is already registered.
    d.messaging.refreshToken('device-token-renewed');
    await vi.runAllTimersAsync();
    await service.idle();
    expect(d.api.posts.map((p) => p.body)).toEqual([{ token: 'device-token-1' }, { token: 'device-token-renewed' }]);
    expect(JSON.parse(d.preferences.entries.get(pushTokenKey)!).body).toBe('device-token-renewed');
    // Disposing drops the refresh listener, so the later renewal schedules no run and the count
    // stays at two.
    service.dispose();
    d.messaging.refreshToken('device-token-after-dispose');
    await vi.runAllTimersAsync();
    expect(d.api.posts).toHaveLength(2);
  });

  it('registers a changed device token at start', async () => {
    const d = device();
    await startProcess(d);
    d.messaging.token = 'device-token-changed';
    // The stored `device-token-1` differs from the device's token, so this start deletes the
    // stored entry and registers the new one.
    await startProcess(d);
    expect(d.api.posts.map((p) => p.body)).toEqual([{ token: 'device-token-1' }, { token: 'device-token-changed' }]);
  });

  it('without sign-in renews the token at every start and ignores sign-in changes', async () => {
    const d = device();
    const { auth } = await startProcess(d, new FakeAuthService({ configured: false }));
    await startProcess(d, new FakeAuthService({ configured: false }));
    // Each start without sign-in deletes the messaging token and asks for a new one. Two starts
    // therefore give two deletions, and the posts carry `device-token-2` and `device-token-3`,
    // never the first token.
    expect(d.messaging.deletions).toBe(2);
    expect(d.api.posts.map((p) => p.body)).toEqual([{ token: 'device-token-2' }, { token: 'device-token-3' }]);
    // With sign-in not configured, `connect` subscribes to no sign-in updates, so this change
    // reaches nobody.
    auth.setLoggedIn(true);
    await vi.runAllTimersAsync();
    expect(d.api.posts).toHaveLength(2);
  });

  it('lets a sign-out renewal win over a start run still retrying: the replaced token is never stored', async () => {
    const d = device();
    d.api.failures = 1;
    const auth = new FakeAuthService({ configured: true, loggedIn: true });
    const service = new PushTokenServiceImpl({ notificationsSetUp: Promise.resolve() }, d.messaging);
    service.connect(connection(d, auth));
    // The start run's first POST fails; it waits 3 s for its second attempt.
    await vi.advanceTimersByTimeAsync(100);
    expect(d.api.posts).toHaveLength(1);
    // Signing out schedules a newer run, which makes the waiting start run outdated at once. Runs
    // are serialised, so the renewal begins only when the start run wakes after its 3 s pause,
    // sees that it is no longer current and ends without a second post.
    auth.setLoggedIn(false);
    await vi.runAllTimersAsync();
    await service.idle();
    // Two posts and not three: the failed one for `device-token-1` and the one for the renewed
    // `device-token-2`.
    expect(d.api.posts.map((p) => p.body)).toEqual([{ token: 'device-token-1' }, { token: 'device-token-2' }]);
    expect(JSON.parse(d.preferences.entries.get(pushTokenKey)!).body).toBe('device-token-2');
  });

  it('registers again on sign-in, and a second connection keeps the start registration from repeating', async () => {
    const d = device();
    const { service, auth } = await startProcess(d);
    const replacedAuth = new FakeAuthService({ configured: true });
    // The service already has a connection, so this call only swaps the sign-in subscription and
    // schedules no start run.
    service.connect(connection(d, replacedAuth));
    await vi.runAllTimersAsync();
    expect(d.api.posts).toHaveLength(1);
    // The replaced connection is no longer listened to.
    auth.setLoggedIn(true);
    await vi.runAllTimersAsync();
    expect(d.api.posts).toHaveLength(1);
    // A sign-in deletes the stored entry and registers again even though the device token is
    // unchanged, hence the second post.
    replacedAuth.setLoggedIn(true);
    await vi.runAllTimersAsync();
    await service.idle();
    expect(d.api.posts).toHaveLength(2);
  });
});
