import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackgroundWorker, TaskRequest, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl } from './background_worker_impl';
import { createInProcessWorker } from './background_worker_memory';
import { openNodeWorkerChannel, type NodeWorkerChannel } from './background_worker_node';
import { BackgroundWorkerProvider } from './background_worker_provider';
import { parseJson, setParseJsonWorker } from './parse_json';

/** A channel whose worker side the test plays by hand. */
class ManualChannel implements WorkerChannel {
  readonly posted: TaskRequest[] = [];
  listener: ((message: unknown) => void) | null = null;
  post(request: TaskRequest): void {
    this.posted.push(request);
  }
  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }
}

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
    channel.listener!({ kind: 'result', id: b!.id, result: 'second' });
    channel.listener!({ kind: 'result', id: a!.id, result: 'first' });
    await expect(first).resolves.toBe('first');
    await expect(second).resolves.toBe('second');
  });

  it('fails at once before the worker is listening, and on an answer nobody waits for', async () => {
    const channel = new ManualChannel();
    const worker = new BackgroundWorkerImpl(channel);
    void worker.init();
    await expect(worker.execute({ task: 'parseJson', argument: '1' })).rejects.toThrow(/not started/);
    expect(channel.posted).toEqual([]);
    channel.listener!({ kind: 'ready' });
    expect(() => channel.listener!({ kind: 'result', id: 'nobody', result: 1 })).toThrow(/nobody/);
    expect(() => channel.listener!({ kind: 'other' })).toThrow(/Unimplemented/);
  });
});

let nodeChannel: NodeWorkerChannel | undefined;

// The same cases on both threads: the in-process double and a real worker_threads thread.
describe.each([
  ['in-process double', async (): Promise<BackgroundWorker> => (await createInProcessWorker()).worker, async (): Promise<void> => {}],
  [
    'worker_threads',
    async (): Promise<BackgroundWorker> => {
      nodeChannel = openNodeWorkerChannel();
      const worker = new BackgroundWorkerImpl(nodeChannel);
      await worker.init();
      return worker;
    },
    async (): Promise<void> => void (await nodeChannel?.terminate()),
  ],
] as const)('parseJson on the %s', (_name, start, stop) => {
  beforeAll(async () => setParseJsonWorker(await start()), 20_000);
  afterAll(async () => {
    setParseJsonWorker(null);
    await stop();
  });

  it('decodes JSON values, and each of two back-to-back requests gets its own', async () => {
    const [object, list] = await Promise.all([parseJson('{"a": [1, 2.5, "x", true, null]}'), parseJson('[{"b": {}}]')]);
    expect(object).toEqual({ a: [1, 2.5, 'x', true, null] });
    expect(list).toEqual([{ b: {} }]);
    await expect(parseJson('null')).resolves.toBeNull();
  });

  it.each(['', '{"a": 1', 'not json'])('fails on %j with a SyntaxError, and the next request still works', async (text) => {
    const failure = await parseJson(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect((failure as Error).stack).toContain('SyntaxError');
    await expect(parseJson('{"ok": true}')).resolves.toEqual({ ok: true });
  });
});


describe('parseJson and the provider', () => {
  it('fails at once when no worker is set up', async () => {
    setParseJsonWorker(null);
    await expect(parseJson('1')).rejects.toThrow(/not set up/);
  });

  it('starts the worker once: a second create returns the same worker without a second thread', async () => {
    BackgroundWorkerProvider.resetForTests();
    const open = vi.fn(() => {
      const channel = new ManualChannel();
      queueMicrotask(() => channel.listener?.({ kind: 'ready' }));
      return channel;
    });
    const first = await BackgroundWorkerProvider.create(open);
    const second = await BackgroundWorkerProvider.create(open);
    expect(second).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    BackgroundWorkerProvider.resetForTests();
  });
});
