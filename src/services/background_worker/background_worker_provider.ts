import type { BackgroundWorker, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl } from './background_worker_impl';

/** Holds the process's one worker: the first call starts it, later calls return it. */
export class BackgroundWorkerProvider {
  private static worker: Promise<BackgroundWorker> | null = null;

  static create(openChannel: () => WorkerChannel): Promise<BackgroundWorker> {
    return (BackgroundWorkerProvider.worker ??= (async () => {
      const worker = new BackgroundWorkerImpl(openChannel());
      await worker.init();
      return worker;
    })());
  }

  /** Forgets the worker (tests only). */
  static resetForTests(): void {
    BackgroundWorkerProvider.worker = null;
  }
}
