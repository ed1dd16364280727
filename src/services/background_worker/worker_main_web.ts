/** The Web Worker's entry: answers task requests, one message at a time. */
import type { WorkerMessage } from './background_worker';
import { serveTaskRequests } from './worker_tasks';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

const serve = serveTaskRequests((message) => scope.postMessage(message));
scope.onmessage = (event) => serve(event.data);
scope.postMessage({ kind: 'ready' });
