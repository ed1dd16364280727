/** The worker_threads entry (Node): the same tasks as the Web Worker. */
import { parentPort } from 'node:worker_threads';
import { serveTaskRequests } from './worker_tasks';

const port = parentPort!;
port.on('message', serveTaskRequests((message) => port.postMessage(message)));
port.postMessage({ kind: 'ready' });
