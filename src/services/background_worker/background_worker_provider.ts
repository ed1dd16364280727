import type { BackgroundWorker, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl, type BackgroundWorkerDeadlines } from './background_worker_impl';

/** Holds the process's one worker: the first call starts it, later calls return it. */
export class BackgroundWorkerProvider {
  private static worker: Promise<BackgroundWorker> | null = null;

  /**
   * A worker that cannot start (its script blocked or broken, or silent past its
   * deadline) fails the start-up, which then says so and offers a reload, rather than
   * leaving a blank page; a later call tries again.
   */
  static create(openChannel: () => WorkerChannel, deadlines?: BackgroundWorkerDeadlines): Promise<BackgroundWorker> {
    return (BackgroundWorkerProvider.worker ??= (async () => {
      const channel = openChannel();
      try {
        const worker = new BackgroundWorkerImpl(channel, deadlines);
        await worker.init();
        return worker;
      } catch (error) {
        channel.close?.();
        BackgroundWorkerProvider.worker = null;
        throw error;
      }
    })());
  }

  /** Forgets the worker (tests only). */
  static resetForTests(): void {
    BackgroundWorkerProvider.worker = null;
  }
}
