import type { BackgroundWorker, WorkerChannel } from './background_worker';
import { BackgroundWorkerImpl, type BackgroundWorkerDeadlines } from './background_worker_impl';

/**
 * Starts the app's worker, once at start-up. A worker that cannot start (its script
 * blocked or broken, or silent past its deadline) fails the start-up, which then says
 * so and offers a reload, rather than leaving a blank page.
 */
export async function startBackgroundWorker(openChannel: () => WorkerChannel, deadlines?: BackgroundWorkerDeadlines): Promise<BackgroundWorker> {
  const channel = openChannel();
  try {
    const worker = new BackgroundWorkerImpl(channel, deadlines);
    await worker.init();
    return worker;
  } catch (error) {
    channel.close?.();
    throw error;
  }
}
