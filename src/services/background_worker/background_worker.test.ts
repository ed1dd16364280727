/*
 * Checks the worker client, the message splitting and the start-up, from single hand-played
 * messages up to a real thread. The early suites use a channel that only records requests, so each
 * test reads the generated ids from it and delivers 'ready', parts, results and failures in an
 * order it chooses. The JSON suite then runs the same cases over an in-process double and a
 * worker_threads thread. Order matters throughout: init must install the listeners before a test
 * can call them, and 'ready' must arrive before execute accepts a task.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackgroundWorker, TaskRequest, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl, BackgroundWorkerStartException, BackgroundWorkerTaskException } from './background_worker_impl';
import { createInProcessWorker } from './background_worker_memory';
import { openNodeWorkerChannel, type NodeWorkerChannel } from './background_worker_node';
import { parseJsonOn } from './parse_json';
import { PART_ITEMS, serveTaskRequests, splitAnswer } from './worker_tasks';
import { startBackgroundWorker } from './background_worker_start';

/** A channel whose worker side the test plays by hand. */
class ManualChannel implements WorkerChannel {
  /**
   * Requests in posting order; tests take the generated ids from here to address their answers.
   */
  readonly posted: TaskRequest[] = [];
  /**
   * Null until init calls listen, so a test that delivers a message must call init first.
   */
  listener: ((message: unknown) => void) | null = null;
  failure: ((error: Error) => void) | null = null;
  onFailure(listener: (error: Error) => void): void {
    this.failure = listener;
  }
  post(request: TaskRequest): void {
    this.posted.push(request);
  }
  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }
}

/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant);
 * uppercase digits do not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BackgroundWorkerImpl', () => {
  it('matches answers to requests by their version-1 id, in whatever order they come', async () => {
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel);
    const started = worker.init();
    channel.listener!({ kind: 'ready' });
    await started;

    const first = worker.execute({ task: 'parseJson', argument: '1' });
    const second = worker.execute({ task: 'parseJson', argument: '2' });
    const [a, b] = channel.posted;
    expect(a!.id).toMatch(UUID_V1);
    expect(b!.id).not.toBe(a!.id);
    // The second request is answered first, so matching by arrival order would swap the two values
    // and fail below.
    channel.listener!({ kind: 'result', id: b!.id, result: 'second' });
    channel.listener!({ kind: 'result', id: a!.id, result: 'first' });
    await expect(first).resolves.toBe('first');
    await expect(second).resolves.toBe('second');
  });

  it('fails at once before the worker is listening, and on an answer nobody waits for', async () => {
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel);
    // Not awaited, because no 'ready' has come yet; the call still installs the listener used
    // further down.
    void worker.init();
    await expect(worker.execute({ task: 'parseJson', argument: '1' })).rejects.toThrow(/not started/);
    expect(channel.posted).toEqual([]);
    channel.listener!({ kind: 'ready' });
    // The id is neither waiting nor expired, so dispatch throws straight through the listener
    // call.
    expect(() => channel.listener!({ kind: 'result', id: 'nobody', result: 1 })).toThrow(/nobody/);
    expect(() => channel.listener!({ kind: 'other' })).toThrow(/Unimplemented/);
  });
});

describe('BackgroundWorkerImpl deadlines and failures', () => {
  const deadlines = { start: 1_000, task: 2_000 };
  // Fake timers are global to the file's run, so they are undone even when a case fails.
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['stays silent', (_channel: ManualChannel) => vi.advanceTimersByTime(1_000), /did not start within 1000 ms/],
    ['fails to load its script', (channel: ManualChannel) => channel.failure!(new Error('blocked')), /failed to start: blocked/],
  ])('rejects the start when the worker %s', async (_name, act, message) => {
    // Must precede init, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
    const channel = new ManualChannel();
    // The catch is attached before the failure is triggered, which turns the rejection into a
    // plain value to inspect.
    const started = new BackgroundWorkerImpl(channel, deadlines).init().catch((error: unknown) => error);
    act(channel);
    const error = await started;
    expect(error).toBeInstanceOf(BackgroundWorkerStartException);
    expect((error as Error).message).toMatch(message);
  });

  it('fails a task without an answer at its deadline and drops the late answer', async () => {
    vi.useFakeTimers();
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel, deadlines);
    const started = worker.init();
    channel.listener!({ kind: 'ready' });
    await started;
    const pending = worker.execute({ task: 'parseJson', argument: '1' }).catch((error: unknown) => error);
    // At 1,999 ms the first task has 1 ms left, while the second, posted now, has its own deadline
    // at 3,999 ms.
    vi.advanceTimersByTime(1_999);
    const answered = worker.execute({ task: 'parseJson', argument: '2' });
    channel.listener!({ kind: 'result', id: channel.posted[1]!.id, result: 2 });
    await expect(answered).resolves.toBe(2);
    // The clock reaches 2,000 ms and only the first task's timer fires; the second's was cleared
    // by its answer.
    vi.advanceTimersByTime(1);
    expect(await pending).toBeInstanceOf(BackgroundWorkerTaskException);
    // The expired id is remembered once, so this late answer is dropped instead of raising the
    // "nobody waits" error.
    expect(() => channel.listener!({ kind: 'result', id: channel.posted[0]!.id, result: 1 })).not.toThrow();
  });

  it('fails every waiting task when the thread fails after its start', async () => {
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel, deadlines);
    const started = worker.init();
    channel.listener!({ kind: 'ready' });
    await started;
    const tasks = [worker.execute({ task: 'parseJson', argument: '1' }), worker.execute({ task: 'parseJson', argument: '2' })];
    channel.failure!(new Error('crashed'));
    for (const task of tasks) await expect(task).rejects.toBeInstanceOf(BackgroundWorkerTaskException);
  });
});

describe('answers with long lists', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

  it('send each long list member ahead in parts, and small answers whole', () => {
    // With parts of 100, the 201 items travel as 100, 100 and 1, followed by the result.
    const messages = splitAnswer({ kind: 'result', id: 'a', result: { items: numbers(2 * PART_ITEMS + 1), title: 'x', tags: [1] } });
    expect(messages.map((m) => (m.kind === 'part' ? [m.kind, m.key, m.items.length] : [m.kind]))).toEqual([
      ['part', 'items', PART_ITEMS],
      ['part', 'items', PART_ITEMS],
      ['part', 'items', 1],
      ['result'],
    ]);
    expect(messages[3]).toEqual({ kind: 'result', id: 'a', result: { items: [], title: 'x', tags: [1] }, parts: ['items'] });
    // None of these is split: a list of exactly PART_ITEMS is not over the limit, a top-level list
    // is not a member of an object, and a text has no members.
    for (const result of [{ items: numbers(PART_ITEMS) }, numbers(3 * PART_ITEMS), 'text']) {
      expect(splitAnswer({ kind: 'result', id: 'b', result })).toEqual([{ kind: 'result', id: 'b', result }]);
    }
  });

  it('are put back together per request, members in their order', async () => {
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel);
    const started = worker.init();
    channel.listener!({ kind: 'ready' });
    await started;
    const first = worker.execute({ task: 'parseJson', argument: '1' });
    const second = worker.execute({ task: 'parseJson', argument: '2' });
    const [a, b] = channel.posted.map((request) => request.id);
    // Parts of both requests are interleaved under the same key, so storage shared between
    // requests would mix 'x' into the first list.
    channel.listener!({ kind: 'part', id: a, key: 'items', items: [1, 2] });
    channel.listener!({ kind: 'part', id: b, key: 'items', items: ['x'] });
    channel.listener!({ kind: 'part', id: a, key: 'items', items: [3] });
    // An error may follow parts already received; they go away with the request's entry.
    channel.listener!({ kind: 'error', id: b, error: { name: 'RangeError', message: 'too deep', stack: null } });
    channel.listener!({ kind: 'result', id: a, result: { before: 0, items: [], after: 1 }, parts: ['items'] });
    const value = await first;
    expect(value).toEqual({ before: 0, items: [1, 2, 3], after: 1 });
    // Checked separately because toEqual ignores key order.
    expect(Object.keys(value as object)).toEqual(['before', 'items', 'after']);
    await expect(second).rejects.toBeInstanceOf(RangeError);
  });
});

describe('serveTaskRequests', () => {
  it('answers with an error when the result cannot cross the boundary', async () => {
    const posted: unknown[] = [];
    const serve = serveTaskRequests((message) => {
      // Only the result fails to post, as a value too deep to copy would, so the error sent in its
      // place still gets through.
      if (message.kind === 'result') throw new RangeError('Maximum call stack size exceeded');
      posted.push(message);
    });
    serve({ id: 'a', task: 'parseJson', argument: '[[[]]]' });
    // The answer is posted from a promise callback, after serve has returned.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({ kind: 'error', id: 'a', error: { name: 'RangeError' } });
  });
});

/**
 * Shared between the start and stop callbacks of the worker_threads row.
 */
let nodeChannel: NodeWorkerChannel | undefined;

// The same cases on both threads: the in-process double and a real worker_threads thread.
describe.each([
  ['in-process double', async (): Promise<BackgroundWorker> => (await createInProcessWorker()).worker, async (): Promise<void> => {}],
  [
    'worker_threads',
    async (): Promise<BackgroundWorker> => {
      // Stored before init is awaited, so stop can end the thread even when the start fails.
      nodeChannel = openNodeWorkerChannel();
      const worker = new BackgroundWorkerImpl(nodeChannel);
      await worker.init();
      return worker;
    },
    async (): Promise<void> => void (await nodeChannel?.terminate()),
  ],
] as const)('parseJson on the %s', (_name, start, stop) => {
  let parseJson: (text: string) => Promise<unknown>;
  // The void matters: vitest would take a function returned from beforeAll as a teardown and call
  // it.
  beforeAll(async () => void (parseJson = parseJsonOn(await start())), 20_000);
  afterAll(stop);

  it('decodes JSON values, and each of two back-to-back requests gets its own', async () => {
    const [object, list] = await Promise.all([parseJson('{"a": [1, 2.5, "x", true, null]}'), parseJson('[{"b": {}}]')]);
    expect(object).toEqual({ a: [1, 2.5, 'x', true, null] });
    expect(list).toEqual([{ b: {} }]);
    await expect(parseJson('null')).resolves.toBeNull();
  });

  it('decodes an answer with a long list as JSON.parse does', async () => {
    // The 207 items cross in parts of 100, 100 and 7, while the empty list and the null stay in
    // the result message.
    const text = JSON.stringify({ categories: [], items: Array.from({ length: 2 * PART_ITEMS + 7 }, (_, i) => ({ id: `p${i}`, n: i })), banners: null });
    await expect(parseJson(text)).resolves.toEqual(JSON.parse(text));
  });

  it.each(['', '{"a": 1', 'not json'])('fails on %j with a SyntaxError, and the next request still works', async (text) => {
    const failure = await parseJson(text).catch((error: unknown) => error);
    // Holds across threads because the error travels as name, message and stack and is rebuilt
    // with this side's SyntaxError class.
    expect(failure).toBeInstanceOf(SyntaxError);
    expect((failure as Error).stack).toContain('SyntaxError');
    await expect(parseJson('{"ok": true}')).resolves.toEqual({ ok: true });
  });
});


describe('startBackgroundWorker', () => {
  it('fails the start when the worker cannot start, and closes its channel', async () => {
    const channel = new ManualChannel();
    const close = vi.fn();
    // Object.assign returns the same channel with close added, so the test keeps its handle on the
    // listeners.
    const created = startBackgroundWorker(() => Object.assign(channel, { close }));
    // Possible without waiting: the start runs synchronously up to its first await, by which time
    // init has installed the failure listener.
    channel.failure!(new Error('blocked by the page policy'));
    await expect(created).rejects.toBeInstanceOf(BackgroundWorkerStartException);
    expect(close).toHaveBeenCalledOnce();
  });

  it('answers once the worker says it is ready', async () => {
    const channel = new ManualChannel();
    const started = startBackgroundWorker(() => channel);
    channel.listener!({ kind: 'ready' });
    await expect(started).resolves.toBeInstanceOf(BackgroundWorkerImpl);
  });
});
