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
    onFailure: (listener) => {
      // A script that fails to load or throws on start fires `error` with no message of its own.
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        listener(new Error(event.message || 'the worker script failed to load'));
      };
      worker.onmessageerror = () => listener(new Error('a message from the worker could not be read'));
    },
    close: () => worker.terminate(),
  };
}
