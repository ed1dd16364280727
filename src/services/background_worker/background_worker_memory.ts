import type { TaskRequest, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl } from './background_worker_impl';
import { serveTaskRequests } from './worker_tasks';

/**
 * An in-process stand-in for the worker thread: the same tasks, answered in a later
 * task, with messages copied both ways as a thread boundary would.
 */
export class InProcessWorkerChannel implements WorkerChannel {
  private listener: ((message: unknown) => void) | null = null;
  /** Every request posted, in order. */
  readonly requests: TaskRequest[] = [];
  private readonly serve = serveTaskRequests((answer) => {
    const copy = structuredClone(answer);
    this.listener?.(copy);
  });

  post(request: TaskRequest): void {
    this.requests.push(request);
    const copy = structuredClone(request);
    setTimeout(() => this.serve(copy), 0);
  }

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
    setTimeout(() => listener({ kind: 'ready' }), 0);
  }
}

/** A started in-process worker, for unit tests. */
export async function createInProcessWorker(): Promise<{ worker: BackgroundWorkerImpl; channel: InProcessWorkerChannel }> {
  const channel = new InProcessWorkerChannel();
  const worker = new BackgroundWorkerImpl(channel);
  await worker.init();
  return { worker, channel };
}
