import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../data/api/api_test_doubles';
import type { NotificationsRepository } from './notifications_repository';
import {
  AuthCheckUnreadNotificationsPresenceProvider,
  CheckForUnreadNotificationsEvent,
  UnreadNotificationsBloc,
  type UnreadNotificationsPresenceProvider,
} from './unread_notifications';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => ((this.resolve = resolve), (this.reject = reject)));
}

function scriptedProvider() {
  const updates = new Subject<boolean>();
  const checks: Deferred<boolean>[] = [];
  const provider: UnreadNotificationsPresenceProvider = {
    hasUnreadNotifications: () => {
      const check = new Deferred<boolean>();
      checks.push(check);
      return check.promise;
    },
    updates,
    dispose: async () => {},
  };
  return { provider, updates, checks };
}

describe('UnreadNotificationsBloc', () => {
  it('a push during a pending check shows the dot at once, and the late answer is dropped', async () => {
    const { provider, updates, checks } = scriptedProvider();
    const bloc = new UnreadNotificationsBloc(provider);
    bloc.add(new CheckForUnreadNotificationsEvent());
    await settled();
    expect(bloc.state.hasUnread).toBe(false);
    updates.next(true);
    await settled();
    expect(bloc.state.hasUnread).toBe(true);
    checks[0]!.resolve(false);
    await settled();
    expect(bloc.state.hasUnread).toBe(true);
    await bloc.close();
  });

  it('a failed check is logged and leaves the dot', async () => {
    const log = captureLog('UnreadNotificationsBloc');
    const { provider, updates, checks } = scriptedProvider();
    const bloc = new UnreadNotificationsBloc(provider);
    updates.next(true);
    bloc.add(new CheckForUnreadNotificationsEvent());
    await settled();
    checks[0]!.reject(new Error('offline'));
    await settled();
    expect(bloc.state.hasUnread).toBe(true);
    expect(log.records.map((r) => r.message)).toEqual(['Checking unread notifications error']);
    log.stop();
    await bloc.close();
  });
});

describe('AuthCheckUnreadNotificationsPresenceProvider', () => {
  function over(loggedIn: boolean, repositoryAnswer: boolean) {
    const presence = new Subject<boolean>();
    const signIn = new Subject<boolean>();
    const auth = { isLoggedIn: loggedIn, isLoggedInUpdates: signIn };
    const asked: string[] = [];
    const repository = {
      unreadNotificationsPresenceUpdates: presence,
      hasUnreadNotifications: async () => (asked.push('asked'), repositoryAnswer),
    } as unknown as NotificationsRepository;
    const provider = new AuthCheckUnreadNotificationsPresenceProvider(repository, auth);
    const values: boolean[] = [];
    provider.updates.subscribe((value) => values.push(value));
    return { provider, presence, signIn, auth, asked, values };
  }

  it('answers no while signed out without asking, though the repository holds unread pushes', async () => {
    const { provider, asked } = over(false, true);
    expect(await provider.hasUnreadNotifications()).toBe(false);
    expect(asked).toEqual([]);
  });

  it('follows the repository, hides at sign-out and shows the repository’s answer at sign-in', async () => {
    const { provider, presence, signIn, values } = over(true, true);
    expect(await provider.hasUnreadNotifications()).toBe(true);
    presence.next(true);
    signIn.next(false);
    signIn.next(true);
    await settled();
    expect(values).toEqual([true, false, true]);
    await provider.dispose();
    presence.next(false);
    await settled();
    expect(values).toEqual([true, false, true]);
  });
});
