// The Web Worker's entry: answers task requests, one message at a time.
import type { WorkerMessage } from './background_worker';
import { answerTaskRequest } from './worker_tasks';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

scope.onmessage = (event) => {
  void answerTaskRequest(event.data).then((answer) => {
    if (answer) scope.postMessage(answer);
  });
};
scope.postMessage({ kind: 'ready' });
