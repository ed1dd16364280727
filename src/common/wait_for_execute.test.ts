/*
 * Exercises the two ways of holding work: one shared run per key, and a queue that runs calls in
 * order. Cases hold an operation open with a promise they settle themselves, so they can look at
 * the state while work is still running. The stream filter for null and undefined is checked last.
 */
import { describe, expect, it } from 'vitest';
import { from, lastValueFrom, toArray } from 'rxjs';
import { getNullSafetyTransformer, WaitForExecute } from './wait_for_execute';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the microtasks already queued, so promise reactions that were going
 * to happen have happened by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('WaitForExecute.waitFor', () => {
  it('joins two calls of one key made in the same turn', async () => {
    const host = new WaitForExecute();
    let runs = 0;
    const work = async () => ++runs;
    // The first call registers its operation before it returns, so the second finds the key busy
    // and gets the same promise; the counter stays at 1.
    const [a, b] = await Promise.all([host.waitFor('k', work), host.waitFor('k', work)]);
    expect([a, b, runs]).toEqual([1, 1, 1]);
  });

  it('hands the first failure to both callers and starts afresh afterwards', async () => {
    const host = new WaitForExecute();
    const gate = deferred<number>();
    let runs = 0;
    const first = host.waitFor('k', () => {
      runs++;
      return gate.promise;
    });
    // The gate is still open here, so this work is never called and 99 never appears.
    const second = host.waitFor('k', async () => 99);
    gate.reject(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    await expect(second).rejects.toThrow('boom');
    expect(host.isCompleted('k')).toBe(true);
    // The counter was 1 after the failed run, so 2 shows that the work really started again.
    await expect(host.waitFor('k', async () => ++runs)).resolves.toBe(2);
  });

  it('runs another key at once while one key is busy', async () => {
    const host = new WaitForExecute();
    // This promise never settles, which keeps key 'a' busy to the end of the test.
    host.waitFor('a', () => new Promise<number>(() => {}));
    await expect(host.waitFor('b', async () => 'b')).resolves.toBe('b');
    expect(host.isNotCompleted('a')).toBe(true);
  });

  it('reports a key free when unused, busy while running, free after a failure', async () => {
    const host = new WaitForExecute();
    expect(host.isCompleted('k')).toBe(true);
    const gate = deferred<void>();
    const running = host.waitFor('k', () => gate.promise);
    expect(host.isCompleted('k')).toBe(false);
    gate.reject(new Error('x'));
    await running.catch(() => undefined);
    expect(host.isCompleted('k')).toBe(true);
  });

  it('stop drops waiting callers and lets the next call start the work again', async () => {
    const host = new WaitForExecute();
    const gate = deferred<number>();
    let resumed = false;
    // Not awaited, because a cancelled value never settles and the test would hang.
    void host.waitFor('k', () => gate.promise).then(() => (resumed = true));
    await host.stop('k');
    gate.resolve(1);
    await flush();
    expect(resumed).toBe(false);
    await expect(host.waitFor('k', async () => 2)).resolves.toBe(2);
    await host.stop('never-used');
    expect(host.isCompleted('never-used')).toBe(true);
  });
});

describe('WaitForExecute.waitForEvery', () => {
  it('runs calls strictly one after another in call order', async () => {
    const host = new WaitForExecute();
    const log: string[] = [];
    const gate = deferred<void>();
    // Returns a function, so nothing is logged until the host decides to start the job.
    const job = (name: string, wait?: Promise<void>) => async () => {
      log.push(`start ${name}`);
      await wait;
      log.push(`end ${name}`);
      return name;
    };
    const results = Promise.all([
      host.waitForEvery(job('1', gate.promise)),
      host.waitForEvery(job('2')),
      host.waitForEvery(job('3')),
    ]);
    await flush();
    expect(log).toEqual(['start 1']);
    gate.resolve();
    expect(await results).toEqual(['1', '2', '3']);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('fails the queued calls with the first failure without running them; a later call runs', async () => {
    const host = new WaitForExecute();
    const gate = deferred<void>();
    const ran: string[] = [];
    const first = host.waitForEvery(() => gate.promise);
    // Each queued call chains on the one before it, so the failure travels from first to second to
    // third and skips their work on the way.
    const second = host.waitForEvery(async () => ran.push('2'));
    const third = host.waitForEvery(async () => ran.push('3'));
    gate.reject(new Error('first failed'));
    await expect(first).rejects.toThrow('first failed');
    await expect(second).rejects.toThrow('first failed');
    await expect(third).rejects.toThrow('first failed');
    expect(ran).toEqual([]);
    await expect(host.waitForEvery(async () => 'fourth')).resolves.toBe('fourth');
  });
});

describe('getNullSafetyTransformer', () => {
  it('drops none values', async () => {
    const out = await lastValueFrom(from([1, null, 2, undefined]).pipe(getNullSafetyTransformer<number>(), toArray()));
    expect(out).toEqual([1, 2]);
  });
});
