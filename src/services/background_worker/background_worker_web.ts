import type { WorkerChannel } from './background_worker';

/** The browser's worker thread: a module Web Worker. */
export function openWebWorkerChannel(): WorkerChannel {
  const worker = new Worker(new URL('./worker_main_web.ts', import.meta.url), {
    type: 'module',
    name: 'background_worker',
  });
  return {
    post: (request) => worker.postMessage(request),
    listen: (listener) => {
      worker.onmessage = (event: MessageEvent) => listener(event.data);
    },
  };
}
