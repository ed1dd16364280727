/*
 * Checks that the push services load on demand, using a fake module in place of the real import.
 * The loader is passed to the constructor, so the tests can count loads or make one fail.
 * Connections made before the start are compared with what the fake token service later receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredPush } from './deferred_push';
import type { PushStartInputs } from './push_start';
import type { PushTokenConnection } from './push_token_service';

function fakeModule() {
  // Assigned inside the promise executor, which runs at once; `finishSetUp` then decides when the
  // set-up ends.
  let setUp!: () => void;
  const tokenService = { connect: vi.fn(), idle: vi.fn(async () => {}) };
  const pushService = { notificationsSetUp: new Promise<void>((resolve) => (setUp = resolve)) };
  const startPush = vi.fn(() => ({ pushService, tokenService }));
  return { module: { startPush } as unknown as typeof import('./push_start'), startPush, tokenService, finishSetUp: () => setUp() };
}

const inputs = {} as PushStartInputs;
const connection = (name: string) => ({ name }) as unknown as PushTokenConnection;

describe('DeferredPush', () => {
  it('starts nothing before start; then hands over the latest connection and follows the set-up', async () => {
    const fake = fakeModule();
    const load = vi.fn(async () => fake.module);
    const push = new DeferredPush(inputs, load);
    let setUp = false;
    // Attached before the start, to prove that a promise taken early follows the real service
    // later.
    void push.service.notificationsSetUp.then(() => (setUp = true));

    push.tokenService.connect(connection('first'));
    push.tokenService.connect(connection('second'));
    await push.tokenService.idle();
    expect(load).not.toHaveBeenCalled();

    await push.start();
    // The second call finds the stored promise and so does not run `startPush` again.
    await push.start();
    expect(fake.startPush).toHaveBeenCalledTimes(1);
    expect(fake.startPush).toHaveBeenCalledWith(inputs);
    // 'first' was overwritten by 'second' while nothing was running, so one connection arrives.
    expect(fake.tokenService.connect.mock.calls).toEqual([[connection('second')]]);

    push.tokenService.connect(connection('third'));
    expect(fake.tokenService.connect.mock.calls).toEqual([[connection('second')], [connection('third')]]);
    await push.tokenService.idle();
    expect(fake.tokenService.idle).toHaveBeenCalled();

    expect(setUp).toBe(false);
    fake.finishSetUp();
    await push.service.notificationsSetUp;
    expect(setUp).toBe(true);
  });

  it('a failed load can be started again', async () => {
    const fake = fakeModule();
    // The first load rejects and later ones give the module, as when a network comes back.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake.module);
    const push = new DeferredPush(inputs, load);
    push.tokenService.connect(connection('only'));
    await expect(push.start()).rejects.toThrow('offline');
    // The failure clears the stored promise; without that, the next `start` would return the same
    // rejection.
    expect(push.isStarted).toBe(false);
    await push.start();
    expect(push.isStarted).toBe(true);
    expect(fake.tokenService.connect.mock.calls).toEqual([[connection('only')]]);
  });
});
