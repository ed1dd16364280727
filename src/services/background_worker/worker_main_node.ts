// The worker_threads entry (Node): the same tasks as the Web Worker.
import { parentPort } from 'node:worker_threads';
import { answerTaskRequest } from './worker_tasks';

const port = parentPort!;
port.on('message', (message: unknown) => {
  void answerTaskRequest(message).then((answer) => {
    if (answer) port.postMessage(answer);
  });
});
port.postMessage({ kind: 'ready' });
