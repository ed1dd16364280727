import { Worker } from 'node:worker_threads';
import type { WorkerChannel } from './background_worker';

export interface NodeWorkerChannel extends WorkerChannel {
  /** Ends the thread (tests; the app's worker lives as long as the process). */
  terminate(): Promise<number>;
}

/**
 * A worker_threads thread running the same tasks as the browser's worker. The
 * entry is TypeScript, so the thread registers tsx's loader before importing it.
 */
export function openNodeWorkerChannel(): NodeWorkerChannel {
  const entry = new URL('./worker_main_node.ts', import.meta.url).href;
  const bootstrap = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(bootstrap, { eval: true });
  worker.unref();
  return {
    post: (request) => worker.postMessage(request),
    listen: (listener) => {
      worker.on('message', listener);
    },
    onFailure: (listener) => {
      worker.on('error', listener);
      worker.on('messageerror', listener);
    },
    terminate: () => worker.terminate(),
  };
}
